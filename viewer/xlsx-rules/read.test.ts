/*
 * Checks how conditional formatting is read from sheet XML: the ranges, the fields of each rule
 * with their defaults, the order of the rules, and the data bar settings held in the extension.
 * Small builders assemble XML strings, and one large sample sheet is read once and shared by
 * several tests, which look rules up by type. The remaining tests build their own input for
 * malformed numbers, bad indexes and oversized sheets. Expected positions are zero-based, while
 * the XML uses sheet references such as A1.
 */
import { describe, expect, it } from 'vitest'
import { VW_XL_PALETTE, VW_XL_THEME } from '../xlsx-styles/colours'
import type { CellRange, ConditionalRule, Dxf } from '../xlsx-styles/types'
import { VW_RULE_RANGES, VW_RULES_MOST, vwCfvo, vwSqref, vwXlsxBars, vwXlsxRules } from './read'

/**
 * With two arguments this is a single cell, since the end defaults to the start.
 */
const range = (r0: number, c0: number, r1 = r0, c1 = c0): CellRange => ({ s: { r: r0, c: c0 }, e: { r: r1, c: c1 } })
const DXFS: Dxf[] = [{ fill: 'FFC7CE', ink: '9C0006' }, { b: true }]
const rules = (text: string, dxfs: Dxf[] = DXFS): ConditionalRule[] =>
  vwXlsxRules(text, dxfs, VW_XL_THEME, VW_XL_PALETTE)
const block = (sqref: string, ...inner: string[]) =>
  `<conditionalFormatting sqref="${sqref}">${inner.join('')}</conditionalFormatting>`

// A bad piece is dropped without losing its neighbours, as "Limit B3" shows. D9:B2 comes out with
// its corners in order. A0, XFE1 and A1048577 each lie one step outside the sheet, and a comma
// does not separate pieces, so "A1,B1" matches no reference.
describe('vwSqref', () => {
  it.each<[string, CellRange[]]>([
    ['A1:A10 C1:C10', [range(0, 0, 9, 0), range(0, 2, 9, 2)]],
    ['$B$2:$D$9', [range(1, 1, 8, 3)]],
    ['b2:d9', [range(1, 1, 8, 3)]],
    ['D9:B2', [range(1, 1, 8, 3)]],
    ['A1', [range(0, 0)]],
    ['\t A1 \n  XFD1048576 ', [range(0, 0), range(1048575, 16383)]],
    ['A:A', []],
    ['1:1 $A:$C', []],
    ['Limit B3', [range(2, 1)]],
    ['A1:B2:C3 A1: :B2 A0 XFE1 A1048577 ABCD1 A1,B1', []],
    ['', []],
  ])('%j', (sqref, expected) => {
    expect(vwSqref(sqref)).toEqual(expected)
  })

  // Reading stops once 512 ranges are kept, so the last one is A512, row index 511.
  it('keeps the first ranges of a huge sqref', () => {
    const huge = Array.from({ length: 100000 }, (_, k) => 'A' + (k + 1)).join(' ')
    const read = vwSqref(huge)
    expect(read).toHaveLength(VW_RULE_RANGES)
    expect(read[VW_RULE_RANGES - 1]).toEqual(range(VW_RULE_RANGES - 1, 0))
  })
})

describe('vwCfvo', () => {
  it('reads a stop of a rule, "min" and empty where absent', () => {
    expect(vwCfvo('')).toEqual({ type: 'min', val: '' })
    expect(vwCfvo(' type="percentile" val="50"')).toEqual({ type: 'percentile', val: '50' })
    expect(vwCfvo(' type="formula" val="$A$1&lt;3"')).toEqual({ type: 'formula', val: '$A$1<3' })
  })
})

/**
 * Builds an extension rule. Its range stands in a child element, not in an `sqref` attribute, so
 * `vwXlsxRules` finds no ranges on it and adds no second rule; `vwXlsxBars` still finds it by its
 * `id`.
 */
const EXT = (id: string, bar: string) =>
  `<x14:conditionalFormatting xmlns:xm="http://schemas.microsoft.com/office/excel/2006/main">` +
  `<x14:cfRule type="dataBar" id="${id}">${bar}</x14:cfRule><xm:sqref>I1:I9</xm:sqref></x14:conditionalFormatting>`
/**
 * The child a sheet's own rule carries to name its extension bar. The id is the element's text, so
 * white space around it reaches `linkKey`, which strips it.
 */
const LINK = (id: string) => `<extLst><ext uri="{B025F937}" xmlns:x14="x14"><x14:id>${id}</x14:id></ext></extLst>`

/**
 * Several blocks are deliberately odd: A:A yields no range, one `dxfId` of 7 points past the two
 * looks, one rule has no priority and a rank of 0, and theme 99 does not resolve. The linked ids
 * differ in letter case between rule and extension, and one has white space around it, so they
 * match only through `linkKey`.
 */
const SHEET =
  block(
    'A1:A10 C1:C10',
    '<cfRule type="cellIs" dxfId="0" priority="2" operator="lessThan" stopIfTrue="1"><formula>0.375</formula></cfRule>',
    '<cfRule type="expression" dxfId="7" priority="1"><formula>AND($D1&lt;&gt;"",LEN(D1)&gt;2)</formula></cfRule>',
  ) +
  block('A:A', '<cfRule type="top10" dxfId="0" priority="1" rank="3"/>') +
  block('B2:B9', '<cfRule type="top10" dxfId="1" rank="0" percent="true" bottom="1"/>') +
  block('E1:E5', '<cfRule type="aboveAverage" dxfId="1" priority="2" aboveAverage="0" equalAverage="1" stdDev="2"/>') +
  block(
    'F1:F5',
    '<cfRule type="between" dxfId="1" priority="3" operator="between" text="a&amp;b"><formula>1</formula><formula>"x"&amp;1</formula></cfRule>',
  ) +
  block(
    'G1:G9',
    '<cfRule type="colorScale" priority="4"><colorScale><cfvo type="min"/><cfvo type="percentile" val="50"/>' +
      '<cfvo type="max"/><color rgb="FFF8696B"/><color theme="4" tint="-0.25"/><color auto="1"/></colorScale></cfRule>',
  ) +
  block(
    'H1:H9',
    '<cfRule type="dataBar" priority="5"><dataBar><cfvo type="min"/><cfvo type="max"/></dataBar></cfRule>',
  ) +
  block(
    'I1:I9',
    '<cfRule type="dataBar" priority="6"><dataBar><cfvo type="num" val="0"/><cfvo type="num" val="10"/>' +
      '<color rgb="FF63BE7B"/></dataBar>' +
      LINK('{0a1b2c3d-0000-4000-8000-000000000001}') +
      '</cfRule>',
  ) +
  block(
    'J1:J9',
    '<cfRule type="dataBar" priority="7"><dataBar><cfvo type="min"/><cfvo type="max"/><color theme="99"/></dataBar>' +
      LINK('\n  {0A1B2C3D-0000-4000-8000-000000000002}  ') +
      '</cfRule>',
  ) +
  '<extLst><ext uri="{78C0D931}" xmlns:x14="x14"><x14:conditionalFormattings>' +
  EXT(
    '{0A1B2C3D-0000-4000-8000-000000000001}',
    '<x14:dataBar minLength="0" maxLength="100" gradient="0"><x14:cfvo type="autoMin"/>' +
      '<x14:cfvo type="num"><xm:f>$A$1&amp;""</xm:f></x14:cfvo><x14:negativeFillColor rgb="FFFF0000"/></x14:dataBar>',
  ) +
  EXT('{0a1b2c3d-0000-4000-8000-000000000002}', '<x14:dataBar minLength="5"><x14:cfvo type="max"/></x14:dataBar>') +
  '</x14:conditionalFormattings></ext></extLst>'

describe('vwXlsxRules', () => {
  const read = rules(SHEET)
  const byType = (type: string) => read.filter((r) => r.type === type)

  // The rule without a priority counts as 0 and comes first. `cellIs` and `aboveAverage` share
  // priority 2 and stay in file order. The `top10` rule on A:A is missing, as its block has no
  // usable range.
  it('reads each rule of each element with ranges, sorted stably by priority', () => {
    expect(read.map((r) => r.type + ':' + r.priority)).toEqual([
      'top10:0',
      'expression:1',
      'cellIs:2',
      'aboveAverage:2',
      'between:3',
      'colorScale:4',
      'dataBar:5',
      'dataBar:6',
      'dataBar:7',
    ])
    const [cellIs, expression] = [byType('cellIs')[0], byType('expression')[0]]
    expect(cellIs.ranges).toEqual([range(0, 0, 9, 0), range(0, 2, 9, 2)])
    expect(expression.ranges).toEqual(cellIs.ranges)
    expect(byType('top10')[0].ranges).toEqual([range(1, 1, 8, 1)])
  })

  // A rank of 0 is treated like an absent one and becomes 10. The expression's `look` is null
  // because its index 7 is past the end of `DXFS`.
  it('reads the fields of a rule, with their defaults', () => {
    const [cellIs] = byType('cellIs')
    expect(cellIs).toMatchObject({ operator: 'lessThan', stop: true, look: DXFS[0], formulas: ['0.375'], rank: 10 })
    expect(cellIs).toMatchObject({ percent: false, bottom: false, above: true, equal: false, deviations: 0, text: '' })
    expect(cellIs.cfvos).toBeUndefined()
    expect(byType('expression')[0]).toMatchObject({ look: null, stop: false, formulas: ['AND($D1<>"",LEN(D1)>2)'] })
    expect(byType('top10')[0]).toMatchObject({ rank: 10, percent: true, bottom: true, look: DXFS[1], operator: '' })
    expect(byType('aboveAverage')[0]).toMatchObject({ above: false, equal: true, deviations: 2 })
    expect(byType('between')[0]).toMatchObject({ text: 'a&b', formulas: ['1', '"x"&1'] })
  })

  // `colours` keeps one entry per colour element, with null for the automatic one, so positions
  // still line up with the stops. `lengths` stays undefined because a colour scale returns before
  // the data bar part.
  it('reads a colour scale: its stops and colours, empty where automatic', () => {
    const [scale] = byType('colorScale')
    expect(scale.cfvos).toEqual([
      { type: 'min', val: '' },
      { type: 'percentile', val: '50' },
      { type: 'max', val: '' },
    ])
    expect(scale.colours).toEqual(['F8696B', '2F5597', null])
    expect(scale.lengths).toBeUndefined()
  })

  // The first bar names no colour and gets the default one. The second shows that a `minLength` of
  // 0 is a real value: it is tested for being finite, not for being non-zero, so it does not fall
  // back to 10.
  it('reads data bars, with the lengths and stops the extension links to them', () => {
    const [plain, linked, short] = byType('dataBar')
    expect(plain).toMatchObject({ colours: ['638EC6'], lengths: [10, 90], cfvos: [{ type: 'min' }, { type: 'max' }] })
    expect(linked).toMatchObject({ colours: ['63BE7B'], lengths: [0, 100] })
    expect(linked.cfvos).toEqual([
      { type: 'autoMin', val: '' },
      { type: 'num', val: '$A$1&""' },
    ])
    // One extension stop is too few: the rule keeps its own; the colour that does not resolve is empty.
    expect(short).toMatchObject({ colours: [null], lengths: [5, 90] })
    expect(short.cfvos).toEqual([
      { type: 'min', val: '' },
      { type: 'max', val: '' },
    ])
  })

  it('passes over elements without ranges, the extension copies among them', () => {
    expect(rules(block('A:A', '<cfRule type="expression" priority="1"><formula>1</formula></cfRule>'))).toEqual([])
    expect(rules('<conditionalFormatting><cfRule type="expression"/></conditionalFormatting>')).toEqual([])
    expect(rules('')).toEqual([])
  })

  // 1e999 overflows to Infinity and falls back. 0x10 falls back too, although `Number` alone would
  // read it as 16, because the text must first look like a decimal. Negative and fractional values
  // are kept as they are.
  it.each<[string, number, number]>([
    ['priority="-3"', -3, 10],
    ['priority="x" rank="-2"', 0, -2],
    ['priority="1e999" rank="4.5"', 0, 4.5],
    ['priority="0x10" rank="0x10"', 0, 10],
    ['priority=" 7 " rank="7"', 7, 7],
  ])('reads the numbers of %s', (attrs, priority, rank) => {
    expect(rules(block('A1', `<cfRule type="top10" ${attrs}/>`))[0]).toMatchObject({ priority, rank })
  })

  // An empty `dxfId` must not pass through `Number`, which would turn it into 0 and pick the first
  // look. The word "length" is likewise stopped before it could be used as a property name.
  it('takes a dxfId only as an index into the list', () => {
    const look = (id: string) => rules(block('A1', `<cfRule type="expression" dxfId="${id}"/>`))[0].look
    expect([look('1'), look('2'), look('-1'), look('0.5'), look('length'), look('')]).toEqual([
      DXFS[1],
      null,
      null,
      null,
      null,
      null,
    ])
  })

  // Priorities fall from 9000, and the cap of 4096 counts across both blocks: 100 rules from the
  // first and 3996 from the second. The lowest kept is 9000 - 4095 = 4905; later rules are cut
  // despite their lower priority numbers, because the cap comes before the sort.
  it('reads at most the first rules in file order, then sorts them', () => {
    const many = Array.from(
      { length: VW_RULES_MOST + 900 },
      (_, k) => `<cfRule type="expression" priority="${9000 - k}"/>`,
    )
    const split = block('A1', ...many.slice(0, 100)) + block('B1', ...many.slice(100))
    const read = rules(split)
    expect(read).toHaveLength(VW_RULES_MOST)
    expect(read[0].priority).toBe(9000 - (VW_RULES_MOST - 1))
    expect(read[VW_RULES_MOST - 1].priority).toBe(9000)
    expect(read[VW_RULES_MOST - 1].ranges).toEqual([range(0, 0)])
  })

  // `toBe` checks that both rules hold the same array, so a change made through one rule's ranges
  // would show in the other's.
  it('shares an element’s ranges, at most the cap of them, between its rules', () => {
    const sqref = Array.from({ length: 100000 }, (_, k) => 'B' + (k + 1)).join(' ')
    const read = rules(block(sqref, '<cfRule type="expression"/>', '<cfRule type="expression"/>'))
    expect(read[0].ranges).toHaveLength(VW_RULE_RANGES)
    expect(read[1].ranges).toBe(read[0].ranges)
  })
})

describe('vwXlsxBars', () => {
  // A later bar replaces an earlier one whole: {CD} ends as [20, 90], and the 50 from {cd} is not
  // merged in. A `minLength` of "x" falls back to 10, and a stop without a type becomes `autoMin`.
  // The last three rules are skipped for a wrong type, no id and no bar inside.
  it('keys the extension’s data bars, the last of a key winning', () => {
    const text =
      EXT(
        ' {ab} ',
        '<x14:dataBar minLength="x" maxLength="80"><x14:cfvo val="3"/><x14:cfvo type="max"/></x14:dataBar>',
      ) +
      EXT('{cd}', '<x14:dataBar maxLength="50"/>') +
      EXT('{CD}', '<x14:dataBar minLength="20"/>') +
      '<x14:cfRule type="colorScale" id="{ef}"><x14:dataBar/></x14:cfRule>' +
      '<x14:cfRule type="dataBar"><x14:dataBar/></x14:cfRule>' +
      '<x14:cfRule type="dataBar" id="{gh}"/>'
    const bars = vwXlsxBars(text)
    expect([...bars.keys()]).toEqual(['{AB}', '{CD}'])
    expect(bars.get('{AB}')).toEqual({
      lengths: [10, 80],
      cfvos: [
        { type: 'autoMin', val: '3' },
        { type: 'max', val: '' },
      ],
    })
    expect(bars.get('{CD}')).toEqual({ lengths: [20, 90], cfvos: [] })
  })
})
