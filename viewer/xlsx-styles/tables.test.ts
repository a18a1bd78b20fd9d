/*
 * Follows table styles from their sources to the tables of a sheet. Colours and single elements
 * come first, then the two sources of element maps: built-in presets, which are read from a
 * global, and the workbook's own styles, read from XML. The last tests build small packages in
 * memory and run vwXlsxTables over them, which finds the table parts through the sheet's
 * relationships and gives each a range, switches and elements. Input that cannot be used is
 * expected to yield null, a default or a left-out table, not an exception.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { VW_TABLE_STYLES } from '../xlsx-tables/styles'
import { VW_XL_PALETTE, VW_XL_THEME, vwTint } from './colours'
import {
  VW_TABLES_MOST,
  vwBuiltinTable,
  vwTableColour,
  vwTableElement,
  vwTableRange,
  vwWorkbookTableStyles,
  vwXlsxTables,
} from './tables'
import type { Dxf, TableElement } from './types'

const THEME = VW_XL_THEME
/**
 * Accents start at theme entry 4, so ACCENT(0) is THEME[4] and ACCENT(5) is THEME[9].
 */
const ACCENT = (k: number) => THEME[4 + k]

beforeAll(() => {
  globalThis.VW_TABLE_STYLES = VW_TABLE_STYLES
})

describe('vwTableColour', () => {
  // A is replaced by the theme entry given as the accent, a number names an entry directly, and a
  // second number is a tint. With 0 -0.15 the white entry darkens to D9D9D9. Six hex digits are
  // taken as a colour and put in upper case.
  it.each<[string, number, string | null]>([
    ['1', 4, '000000'],
    ['A', 4, '4472C4'],
    ['A', 9, '70AD47'],
    ['A 0.8', 4, 'DAE3F3'],
    ['0 -0.15', 4, 'D9D9D9'],
    ['3 0', 4, '44546A'],
    ['1a2b3c', 4, '1A2B3C'],
    ['12', 4, null],
    ['A', 14, null],
    ['x', 4, null],
    ['', 4, null],
  ])('%s with accent %s gives %s', (colour, accent, expected) => {
    expect(vwTableColour(colour, THEME, accent)).toBe(expected)
  })

  it('gives nothing for a theme number the theme lacks', () => {
    // The theme has two entries, so 5 points past its end; the answer is null and not undefined.
    expect(vwTableColour('5', ['FFFFFF', '000000'], 4)).toBeNull()
  })
})

describe('vwTableElement', () => {
  it('makes colours, bold, italic, lines and size; drops a line of a kind not drawn', () => {
    // The accent is 5, so A becomes ED7D31. The wavy line leaves no linev behind, which lets
    // vwTableLook keep a line from an earlier element.
    const el = vwTableElement(
      { fill: 'A', ink: '0', bold: 1, italic: 1, l: ['thin', '1'], h: ['double', 'A 0.4'], v: ['wavy', '1'], size: 3 },
      THEME,
      5,
    )
    expect(el).toEqual({
      fill: 'ED7D31',
      ink: 'FFFFFF',
      b: true,
      i: true,
      linel: { w: 1, st: 'solid', c: '000000' },
      lineh: { w: 3, st: 'double', c: vwTint('ED7D31', 0.4) },
      size: 3,
    })
    // The fill stays as null instead of being dropped, because vwTableLook treats null as clearing
    // an earlier fill and an absent fill as leaving it. A size of 12 is above the largest band of
    // 9 and becomes 1.
    expect(vwTableElement({ fill: '20', size: 12 }, THEME, 4)).toEqual({ fill: null, size: 1 })
  })
})

describe('vwBuiltinTable', () => {
  // One test below removes the global; restoring it in a hook keeps the others working even if
  // that test fails.
  afterEach(() => {
    globalThis.VW_TABLE_STYLES = VW_TABLE_STYLES
  })

  type Pick = (els: Map<string, TableElement>) => string | null | undefined
  const headerFill: Pick = (els) => els.get('headerRow')?.fill
  // The number in the name picks both the entry and the accent: Medium2 and Medium9, seven apart,
  // both give ACCENT(0), while Medium7 and Medium14 give ACCENT(5).
  it.each<[string, Pick, string]>([
    ['TableStyleMedium2', headerFill, ACCENT(0)],
    ['TableStyleMedium7', headerFill, ACCENT(5)],
    ['TableStyleMedium9', headerFill, ACCENT(0)],
    ['TableStyleMedium14', headerFill, ACCENT(5)],
    ['TableStyleLight16', (els) => els.get('headerRow')?.lineb?.c, ACCENT(0)],
    ['TableStyleDark4', (els) => els.get('wholeTable')?.fill, ACCENT(2)],
    ['TableStyleMedium23', (els) => els.get('wholeTable')?.fill, vwTint(ACCENT(0), 0.7999816888943144)],
  ])('%s takes its family entry with its accent', (name, pick, colour) => {
    expect(pick(vwBuiltinTable(name, THEME)!)).toBe(colour)
  })

  it('reads single entries as they are, with their own theme numbers', () => {
    expect(vwBuiltinTable('TableStyleLight15', THEME)?.get('wholeTable')?.linev).toEqual({
      w: 1,
      st: 'solid',
      c: '000000',
    })
    expect(vwBuiltinTable('TableStyleDark9', THEME)?.get('headerRow')?.fill).toBe(THEME[5])
    // There is no secondRowStripe here, so vwTableLook lays no stripe on those rows and they show
    // wholeTable alone unless a column part applies.
    expect([...vwBuiltinTable('TableStyleMedium2', THEME)!.keys()]).toEqual([
      'wholeTable',
      'firstColumnStripe',
      'firstRowStripe',
      'lastColumn',
      'firstColumn',
      'headerRow',
      'totalRow',
    ])
  })

  // Names must match exactly, including case and the absence of trailing spaces, and the number
  // must belong to its family: 0, Medium29, Light22 and Dark12 do not.
  it.each([
    'tablestylemedium2',
    'TableStyleMedium',
    'TableStyleMedium0',
    'TableStyleMedium29',
    'TableStyleLight22',
    'TableStyleDark12',
    'TableStyleMedium2 ',
    'PivotStyleLight16',
    'TableStyleMedium-2',
  ])('names no preset: %s', (name) => {
    expect(vwBuiltinTable(name, THEME)).toBeNull()
  })

  it('gives none while the preset script is missing', () => {
    globalThis.VW_TABLE_STYLES = undefined as unknown as typeof VW_TABLE_STYLES
    expect(vwBuiltinTable('TableStyleMedium2', THEME)).toBeNull()
  })
})

/**
 * Holds one case for each rule: a dxfId with no format behind it, an element with no dxfId, a band
 * size of 0, a type given twice, a style without a name and a name used twice.
 */
const STYLES = `<styleSheet><dxfs count="3"/>
<tableStyles count="4">
  <tableStyle name="Mine" pivot="0">
    <tableStyleElement type="wholeTable" dxfId="0"/>
    <tableStyleElement type="headerRow" dxfId="9"/>
    <tableStyleElement type="totalRow"/>
    <tableStyleElement type="firstRowStripe" dxfId="1" size="2"/>
    <tableStyleElement type="secondRowStripe" dxfId="1" size="0"/>
    <tableStyleElement type="firstColumn" dxfId="2"/>
    <tableStyleElement type="firstColumn" dxfId="1"/>
  </tableStyle>
  <tableStyle pivot="0"><tableStyleElement type="wholeTable" dxfId="0"/></tableStyle>
  <tableStyle name="Twice"><tableStyleElement type="wholeTable" dxfId="0"/></tableStyle>
  <tableStyle name="Twice"><tableStyleElement type="headerRow" dxfId="2"/></tableStyle>
</tableStyles></styleSheet>`
/**
 * Entries line up by index with DXFS: a dxfId selects the border from here and the fill and flags
 * from there.
 */
const DXF_TEXTS = [
  `<border><left style="thin"><color rgb="FFFF0000"/></left><bottom style="medium"/>
   <horizontal style="dashed"><color theme="4"/></horizontal><vertical style="none"/></border>`,
  '',
  '<font><b/></font>',
]
const DXFS: Dxf[] = [{ fill: '00FF00', ink: null, b: false }, { fill: '123456' }, { b: true, i: false }]

describe('vwWorkbookTableStyles', () => {
  // Runs while the tests are collected, before beforeAll, so it must not depend on the global
  // presets; all it needs is passed in.
  const styles = vwWorkbookTableStyles(STYLES, DXF_TEXTS, DXFS, THEME, VW_XL_PALETTE)

  it('reads named styles, later names replacing earlier ones', () => {
    expect([...styles.keys()]).toEqual(['Mine', 'Twice'])
    // The second style called Twice replaces the first whole. Merging them would have left
    // wholeTable here as well.
    expect([...styles.get('Twice')!.keys()]).toEqual(['headerRow'])
  })

  it('keeps elements whose dxfId finds a format, the later of a type winning', () => {
    const mine = styles.get('Mine')!
    // The headerRow element asks for format 9 of three and totalRow asks for none, so both are
    // left out.
    expect([...mine.keys()]).toEqual(['wholeTable', 'firstRowStripe', 'secondRowStripe', 'firstColumn'])
    // Null ink and false bold from the format are dropped, so they cannot clear anything laid
    // earlier. The medium line has no colour and keeps c as null, and the vertical line of style
    // none gives no linev.
    expect(mine.get('wholeTable')).toEqual<TableElement>({
      fill: '00FF00',
      linel: { w: 1, st: 'solid', c: 'FF0000' },
      lineb: { w: 2, st: 'solid', c: null },
      lineh: { w: 1, st: 'dashed', c: THEME[4] },
    })
    expect(mine.get('firstRowStripe')).toEqual({ fill: '123456', size: 2 })
    expect(mine.get('secondRowStripe')?.size).toBe(1)
    // The later firstColumn replaces the earlier one entirely, so the bold of format 2 is gone.
    expect(mine.get('firstColumn')).toEqual({ fill: '123456' })
    expect(styles.get('Twice')!.get('headerRow')).toEqual({ b: true })
  })

  it('reads nothing from a styles part without table styles', () => {
    expect(vwWorkbookTableStyles('<styleSheet/>', [], [], THEME, VW_XL_PALETTE).size).toBe(0)
  })
})

describe('vwTableRange', () => {
  // Results are zero-based, so D10 ends at row 9, column 3. Swapped corners are put in order and
  // lower case is accepted, but absolute references, a single cell, row 0 and a leading space give
  // null.
  it.each<[string | null, [number, number, number, number] | null]>([
    ['A1:D10', [0, 0, 9, 3]],
    ['b2:c3', [1, 1, 2, 2]],
    ['D10:A1', [0, 0, 9, 3]],
    ['XFD1048576:XFD1048576', [1048575, 16383, 1048575, 16383]],
    ['$A$1:$D$10', null],
    ['A1', null],
    ['A0:B2', null],
    ['A1:B2:C3', null],
    ['AAAA1:B2', null],
    [' A1:B2', null],
    [null, null],
  ])('%s', (ref, expected) => {
    const range = vwTableRange(ref)
    expect(range && [range.s.r, range.s.c, range.e.r, range.e.c]).toEqual(expected)
  })
})

const TABLE_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/table'

/** A package of one sheet whose relationships point at the given table parts, in order. */
function sheetPackage(tables: (string | null)[], extra = ''): Map<string, string> {
  // Targets are relative to the sheet's folder, so ../tables/table0.xml has to resolve to
  // xl/tables/table0.xml, the path the part is stored under.
  const rels = tables.map((_, k) => `<Relationship Id="rId${k}" Type="${TABLE_REL}" Target="../tables/table${k}.xml"/>`)
  const parts = new Map<string, string>([
    ['xl/worksheets/_rels/sheet1.xml.rels', `<Relationships>${extra}${rels.join('')}</Relationships>`],
  ])
  // A null leaves the part out while its relationship still points at it.
  tables.forEach((text, k) => text !== null && parts.set(`xl/tables/table${k}.xml`, text))
  return parts
}

/**
 * The autoFilter carries a ref of its own, which must not be taken for the table's range.
 */
const tableXml = (attrs: string, info: string | null) =>
  `<?xml version="1.0"?><table xmlns="x" id="1" ${attrs}><autoFilter ref="A1:B2"/>${info ?? ''}</table>`

function read(parts: Map<string, string>, own = new Map<string, Map<string, TableElement>>()) {
  // Records each path requested, so tests can check what was not read as well as what was.
  const asked: string[] = []
  const tables = vwXlsxTables(
    'xl/worksheets/sheet1.xml',
    (p) => {
      asked.push(p)
      return parts.get(p) ?? ''
    },
    THEME,
    own,
  )
  return { tables, asked }
}

describe('vwXlsxTables', () => {
  it('reads each table part with its range, rows and switches', () => {
    // Switches are written in mixed forms: TRUE and 1 turn one on, False and 0 turn one off.
    const info = `<tableStyleInfo name="TableStyleMedium9" showFirstColumn="TRUE" showLastColumn="0"
      showRowStripes="False" showColumnStripes="1"/>`
    const { tables } = read(sheetPackage([tableXml('ref="b2:e9" headerRowCount="0" totalsRowCount="1"', info)]))
    expect(tables).toHaveLength(1)
    const [t] = tables
    expect(t).toMatchObject({
      part: 'xl/tables/table0.xml',
      range: { s: { r: 1, c: 1 }, e: { r: 8, c: 4 } },
      header: 0,
      totals: 1,
      rowStripes: false,
      columnStripes: true,
      firstColumn: true,
      lastColumn: false,
    })
    expect(t.elements.get('headerRow')?.fill).toBe(THEME[4])
    // The store of looks starts empty; vwTableLook fills it as cells are asked for.
    expect(t.made.size).toBe(0)
  })

  // An absent header count means 1, but one that is present and unreadable means 0. Negative
  // counts become 0 and 1.0 reads as 1. Row stripes stay on for a value such as no, which is not a
  // recognised false.
  it.each<[string, string, string, number, number, boolean]>([
    ['absent counts and switches', '', '', 1, 0, true],
    ['counts not numbers', 'headerRowCount="x" totalsRowCount="two"', '', 0, 0, true],
    ['counts with spaces', 'headerRowCount=" 2 " totalsRowCount="1"', '', 2, 1, true],
    ['a negative count and a decimal one', 'headerRowCount="-1" totalsRowCount="1.0"', '', 0, 1, true],
    ['an empty count, row stripes off in any case', 'headerRowCount=""', 'showRowStripes="FALSE"', 0, 0, false],
    ['row stripes on unless turned off', '', 'showRowStripes="no"', 1, 0, true],
  ])('%s', (_, attrs, info, header, totals, rowStripes) => {
    const style = `<tableStyleInfo name="TableStyleLight1" ${info}/>`
    const [t] = read(sheetPackage([tableXml(`ref="A1:B4" ${attrs}`, style)])).tables
    expect([t.header, t.totals, t.rowStripes]).toEqual([header, totals, rowStripes])
  })

  it('leaves out tables it cannot draw and keeps the others in order', () => {
    // The good tables stand first and last, so the ones between them must be skipped without
    // ending the read or changing the order.
    const ok = (ref: string) => tableXml(`ref="${ref}"`, '<tableStyleInfo name="TableStyleLight1"/>')
    const parts = sheetPackage(
      [
        ok('A1:B2'),
        null, // the part is missing
        tableXml('ref="$A$1:$B$2"', '<tableStyleInfo name="TableStyleLight1"/>'),
        tableXml('ref="A1:B2"', null),
        tableXml('ref="A1:B2"', '<tableStyleInfo showRowStripes="1"/>'),
        tableXml('ref="A1:B2"', '<tableStyleInfo name="Nobody"/>'),
        '<notATable/>',
        ok('C3:D4'),
      ],
      `<Relationship Id="d" Type="http://x/drawing" Target="../drawings/drawing1.xml"/>`,
    )
    const { tables, asked } = read(parts)
    expect(tables.map((t) => t.part)).toEqual(['xl/tables/table0.xml', 'xl/tables/table7.xml'])
    // Relationships of other types are passed over without their parts being opened.
    expect(asked).not.toContain('xl/drawings/drawing1.xml')
  })

  it("uses the workbook's own style before a preset of the same name", () => {
    const own = new Map([['TableStyleMedium2', new Map<string, TableElement>([['wholeTable', { fill: 'ABCDEF' }]])]])
    const parts = sheetPackage([
      tableXml('ref="A1:B2"', '<tableStyleInfo name="TableStyleMedium2"/>'),
      tableXml('ref="A1:B2"', '<tableStyleInfo name="Mine"/>'),
    ])
    own.set('Mine', new Map([['headerRow', { b: true }]]))
    const { tables } = read(parts, own)
    // The own style stands alone: none of the preset's other elements, such as headerRow, are
    // mixed in.
    expect(tables.map((t) => [...t.elements.keys()])).toEqual([['wholeTable'], ['headerRow']])
    expect(tables[0].elements.get('wholeTable')?.fill).toBe('ABCDEF')
  })

  it('reads at most the first table parts of a sheet, each part once', () => {
    const text = tableXml('ref="A1:A2"', '<tableStyleInfo name="TableStyleLight1"/>')
    const { tables, asked } = read(sheetPackage(Array.from({ length: VW_TABLES_MOST + 40 }, () => text)))
    expect(tables).toHaveLength(VW_TABLES_MOST)
    // The limit also holds for reading: parts beyond it are not even requested.
    expect(asked.filter((p) => p.startsWith('xl/tables/'))).toHaveLength(VW_TABLES_MOST)

    // A second relationship with another Id but the same target must not lay the table twice, so
    // parts are told apart by path.
    const twice = `<Relationship Id="again" Type="${TABLE_REL}" Target="../tables/table0.xml"/>`
    const again = read(sheetPackage([text], twice))
    expect(again.tables).toHaveLength(1)
  })
})
