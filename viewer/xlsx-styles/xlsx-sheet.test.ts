/*
 * Feeds short worksheet strings to the sheet reader and checks the layout, looks and rules that
 * come back. A test usually goes through `sheetOf`, which wraps head and cell data in a worksheet,
 * then a local `vwXlsxSheet` that adds the shared theme, palette and formats, and so to the real
 * reader. The rule reader is a mock answering an empty list, so the rule tests check what it was
 * called with. Its call record is shared state, cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vwXlsxRules } from '../xlsx-rules/read'
import { VW_XL_PALETTE, VW_XL_THEME } from './colours'
import { vwNormal } from './sizes'
import type { ConditionalRule, Dxf } from './types'
import { vwXlsxSheet as readSheet } from './xlsx-sheet'

// The rule reader is its own module; here only what the sheet hands it and keeps of it counts.
vi.mock('../xlsx-rules/read', () => ({ vwXlsxRules: vi.fn(() => []) }))
// Clears the recorded calls but keeps the mock's empty-list answer. Without it the
// `not.toHaveBeenCalled` check would also see the calls of earlier tests.
afterEach(() => vi.mocked(vwXlsxRules).mockClear())

const normal = vwNormal('Calibri', 11)
const theme = VW_XL_THEME
const palette = VW_XL_PALETTE
const dxfs: Dxf[] = [{ b: true }]
const vwXlsxSheet = (text: string, lookOf: (n: number) => number, last: number, font = normal) =>
  readSheet(text, lookOf, last, font, theme, palette, dxfs)
/** Cell format n has look 100 + n, but for format 0, which is plain. */
const lookOf = (n: number) => (n > 0 && n < 50 ? 100 + n : 0)
/**
 * `last` counts from 0, so the default 3 means columns A to D and a column cap of 3 + 1 + 64 = 68.
 * The strings are joined unchecked, so a test can pass misplaced or unended markup.
 */
const sheetOf = (head: string, data = '', last = 3) =>
  vwXlsxSheet(`<worksheet>${head}${data}</worksheet>`, lookOf, last, normal)
const data = (rows: string) => `<sheetData>${rows}</sheetData>`
/**
 * Pairs come in the map's insertion order, so comparing them checks the order of the records too.
 */
const entries = <V>(m: Map<number, V>) => [...m.entries()]

describe('vwXlsxSheet view and default sizes', () => {
  it('starts from the plain sheet', () => {
    const s = sheetOf('')
    expect(s).toMatchObject({
      grid: true,
      heads: true,
      rtl: false,
      frozen: { rows: 0, columns: 0 },
      width: 64,
      height: 20,
    })
  })
  // Split counts are floored and held at 0 or more: 3.7 gives 3, while -4 and `x` give 0. A pane
  // counts when its state starts with `frozen`, so `frozenSplit` freezes and `split` does not.
  // `defaultColWidth` wins over `baseColWidth`, and a size of 0 or less leaves the default.
  it.each([
    [
      '<sheetViews><sheetView showGridLines="0" showRowColHeaders="FALSE" rightToLeft="1"/></sheetViews>',
      { grid: false, heads: false, rtl: true },
    ],
    [
      '<sheetViews><sheetView showGridLines="true" rightToLeft="0"/></sheetViews>',
      { grid: true, heads: true, rtl: false },
    ],
    [
      '<sheetViews><sheetView><pane xSplit="1" ySplit="2" state="frozen"/></sheetView></sheetViews>',
      { frozen: { rows: 2, columns: 1 } },
    ],
    [
      '<sheetViews><sheetView><pane xSplit="3.7" state="frozenSplit"/></sheetView></sheetViews>',
      { frozen: { rows: 0, columns: 3 } },
    ],
    [
      '<sheetViews><sheetView><pane xSplit="1" ySplit="2" state="split"/></sheetView></sheetViews>',
      { frozen: { rows: 0, columns: 0 } },
    ],
    [
      '<sheetViews><sheetView><pane xSplit="-4" ySplit="x" state="frozen"/></sheetView></sheetViews>',
      { frozen: { rows: 0, columns: 0 } },
    ],
    ['<x:sheetViews><x:sheetView showGridLines="false"/></x:sheetViews>', { grid: false }],
    ['<sheetFormatPr defaultRowHeight="15"/>', { height: 20, width: 64 }],
    ['<sheetFormatPr baseColWidth="10"/>', { width: 80 }],
    ['<sheetFormatPr baseColWidth="10" defaultColWidth="9.140625"/>', { width: 64 }],
    ['<sheetFormatPr defaultRowHeight="0" defaultColWidth="-1"/>', { height: 20, width: 64 }],
  ])('%s', (head, want) => {
    expect(sheetOf(head)).toMatchObject(want)
  })
  // The view is searched for in the text before the cell data, so this later `sheetView` is not
  // seen and the grid stays on.
  it('reads the view from the head only, not from a sheetView after the cells', () => {
    expect(sheetOf('', data('') + '<sheetView showGridLines="0"/>').grid).toBe(true)
  })
  it.each([
    ['<sheetPr><tabColor rgb="FFFF0000"/></sheetPr>', 'FF0000'],
    ['<x:sheetPr codeName="S"><x:outlinePr/><x:tabColor theme="4" tint="-0.25"/></x:sheetPr>', '2F5597'],
    ['<sheetPr><tabColor indexed="70"/></sheetPr>', null],
    // a tab colour outside the sheet's properties is none of its own
    ['<sheetPr/><tabColor rgb="FFFF0000"/>', null],
  ])('takes the tab colour of %s', (head, tab) => {
    expect(sheetOf(head).tab).toBe(tab)
  })
})

describe('vwXlsxSheet rules', () => {
  const rule = { type: 'expression', priority: 1 } as ConditionalRule
  const after = '<conditionalFormatting sqref="A1"><cfRule type="expression"/></conditionalFormatting>'
  // The end tag has a space before its `>`, and the text handed over must start right after that
  // `>`.
  it('hands the rule reader the text after the cell data, with the formats and colours', () => {
    vi.mocked(vwXlsxRules).mockReturnValueOnce([rule])
    const s = sheetOf('', '<x:sheetData><row r="1"/></x:sheetData >' + after)
    expect(vi.mocked(vwXlsxRules).mock.calls).toEqual([[after + '</worksheet>', dxfs, theme, palette]])
    expect(s.rules).toEqual([rule])
  })
  // Without cell data the reader returns before it comes to the rules. In the other two cases no
  // end tag closes the cell data, so there is no text after it to hand over.
  it.each([
    ['no cell data', after],
    ['cell data that never ends', '<sheetData><row r="1"/>' + after],
    ['self-closing cell data', '<sheetData/>' + after],
  ])('reads no rules from a sheet with %s', (_, body) => {
    expect(sheetOf('', body).rules).toEqual([])
    expect(vwXlsxRules).not.toHaveBeenCalled()
  })
  it('draws the sheet without rules where reading them fails', () => {
    vi.mocked(vwXlsxRules).mockImplementationOnce(() => {
      throw new RangeError('deep')
    })
    // The cells are walked before the rules are read, so B1 keeps its look 103 when the rule
    // reader throws.
    const s = sheetOf('', data('<row r="1"><c r="B1" s="3"/></row>') + after)
    expect(s.rules).toEqual([])
    expect(s.cells.get(0)?.get(1)).toBe(103)
  })
})

describe('vwXlsxSheet columns', () => {
  // `min` and `max` count from 1 and include both ends, while the maps count from 0: 2 to 3
  // becomes keys 1 and 2.
  it('sizes and styles each column of a range', () => {
    const s = sheetOf('<cols><col min="2" max="3" width="9.140625" style="5"/></cols>')
    expect(entries(s.cols)).toEqual([
      [1, { w: 64, hidden: false }],
      [2, { w: 64, hidden: false }],
    ])
    expect(entries(s.colLooks)).toEqual([
      [1, 105],
      [2, 105],
    ])
  })
  it('hides no further than 64 columns past the last one', () => {
    const s = sheetOf('<cols><col min="1" max="16384" width="0" hidden="1"/></cols>', '', 3)
    expect(s.cols.size).toBe(68)
    expect(s.cols.get(67)).toEqual({ w: 0, hidden: true })
    expect(s.cols.has(68)).toBe(false)
  })
  // A missing, zero or unreadable `min` counts as 1, and such a `max` as `min`. A width of 0 hides
  // the column; a negative one neither sizes nor hides it, so nothing is recorded.
  it.each([
    ['<col width="0"/>', [[0, { w: 0, hidden: true }]]],
    ['<col min="0" max="x" hidden="true" width="10"/>', [[0, { w: 70, hidden: true }]]],
    ['<col min="3" style="2"/>', []],
    ['<col min="1" max="2" width="-3"/>', []],
  ])('%s', (col, want) => {
    expect(entries(sheetOf(`<cols>${col}</cols>`).cols)).toEqual(want)
  })
  it('gives a column its style even when it sets no width', () => {
    expect(entries(sheetOf('<cols><col min="3" style="2"/></cols>').colLooks)).toEqual([[2, 102]])
  })
  it('stops taking overlapping ranges once their steps pass a few times the cap', () => {
    // The cap is 16383 + 1 + 64 = 16448 columns, which allows 4 × 16448 = 65792 steps. Four ranges
    // of 16384 use 65536 and leave 256, so the fifth ends the reading and the last `col`, with
    // style 2, is not reached.
    const cols = '<col min="1" max="16384" style="1"/>'.repeat(5000)
    const s = sheetOf(`<cols>${cols}<col min="1" max="1" style="2"/></cols>`, '', 16383)
    expect(s.colLooks.get(0)).toBe(101)
    expect(s.colLooks.size).toBe(16384)
  })
})

describe('vwXlsxSheet rows and cells', () => {
  // Heights turn from points to pixels, 30 to 40 and 12.75 to 17. A row's flags are matched in
  // lower case, so `TRUE` and `True` set nothing and the row leaves no record.
  it.each([
    ['<row r="5" ht="30" customHeight="1"/>', [[4, { h: 40, custom: true, hidden: false }]]],
    ['<row r="2" ht="0"/>', [[1, { h: 0, custom: false, hidden: true }]]],
    ['<row r="2" hidden="true"/>', [[1, { h: 20, custom: false, hidden: true }]]],
    ['<row r="2" hidden="TRUE" customHeight="True"/>', []],
    ['<row r="2" spans="1:3"/>', []],
    ["<row r='3' ht='12.75pt'/>", [[2, { h: 17, custom: false, hidden: false }]]],
  ])('%s', (row, want) => {
    expect(entries(sheetOf('', data(row)).rows)).toEqual(want)
  })
  it('takes the default height set so far for a hidden row without a height', () => {
    expect(sheetOf('<sheetFormatPr defaultRowHeight="30"/>', data('<row r="1" hidden="1"/>')).rows.get(0)?.h).toBe(40)
  })
  // B1 is plain inside a row with look 103, so it needs a recorded 0 or the row's look would show
  // through. Row 2 has `s` but no `customFormat`, so its style is ignored and A2 needs no record.
  it('gives a formatted row its look, and records a plain cell of it as 0', () => {
    const s = sheetOf(
      '',
      data('<row r="1" customFormat="1" s="3"><c r="B1"/><c r="C1" s="4"/></row><row r="2" s="3"><c r="A2"/></row>'),
    )
    expect(entries(s.rowLooks)).toEqual([[0, 103]])
    expect(entries(s.cells.get(0)!)).toEqual([
      [1, 0],
      [2, 104],
    ])
    expect(s.cells.has(1)).toBe(false)
    expect([s.at(0, 0), s.at(0, 1), s.at(0, 2), s.at(1, 0)]).toEqual([103, 0, 104, 0])
  })
  // A row look of 0 differs from no row look: key 0 stops the lookup at the row, while row 2 has
  // no key and falls through to the column's 102.
  it("records a formatted row of format 0 too, so that it hides its columns' looks", () => {
    const s = sheetOf('<cols><col min="1" max="1" style="2"/></cols>', data('<row r="1" customFormat="true"/>'))
    expect(entries(s.rowLooks)).toEqual([[0, 0]])
    expect(s.at(0, 0)).toBe(0)
    expect(s.at(1, 0)).toBe(102)
  })
  it('records a plain cell only where it overrides a column look', () => {
    const s = sheetOf(
      '<cols><col min="2" max="2" style="2"/></cols>',
      data('<row r="1"><c r="A1" s="0"/><c r="B1"/></row>'),
    )
    expect(entries(s.cells.get(0)!)).toEqual([[1, 0]])
  })
  // The second row follows row 3 and starts again at column A. The third would be row 5, but its
  // cell's own reference D9 puts the cell at row key 8.
  it('follows the previous row and cell where r is missing', () => {
    const s = sheetOf(
      '',
      data('<row r="3"><c r="B3" s="1"/><c s="2"/><c s="3"/></row><row><c s="4"/></row><row><c r="D9" s="5"/></row>'),
    )
    expect(entries(s.cells).map(([r, m]) => [r, entries(m)])).toEqual([
      [
        2,
        [
          [1, 101],
          [2, 102],
          [3, 103],
        ],
      ],
      [3, [[0, 104]]],
      [8, [[3, 105]]],
    ])
  })
  // AA is 1 × 26 + 1 = 27 counted from 1, so its key is 26. `col` and `cfvo` begin with a `c` but
  // are not cells, so looks 107 and 108 must not turn up.
  it('reads prefixed tags, either quotes and lower-case letters, and passes over look-alike names', () => {
    const rows = "<x:row r='1'><x:c r='aa1' s='6'><x:v>1</x:v></x:c><col s='7'/><cfvo s='8'/></x:row>"
    const s = vwXlsxSheet(`<x:worksheet><x:sheetData>${rows}</x:sheetData></x:worksheet>`, lookOf, 3, normal)
    expect(entries(s.cells.get(0)!)).toEqual([[26, 106]])
  })
  it('walks the cell data only: a self-closing sheetData runs to the end of the text', () => {
    const after = '<row r="7" ht="30"/>'
    expect(sheetOf('', data('<row r="1" ht="30"/>') + after).rows.has(6)).toBe(false)
    expect(sheetOf('', '<sheetData/>' + after).rows.has(6)).toBe(true)
  })
  // No `>` follows the first `c`, so no cell is complete. The row before it was already read and
  // keeps its height.
  it('stops at a start tag that never closes, whatever follows', () => {
    const s = vwXlsxSheet('<sheetData><row r="1" ht="30"/>' + '<c s="1" '.repeat(20000), lookOf, 3, normal)
    expect(s.rows.get(0)?.h).toBe(40)
    expect(s.cells.size).toBe(0)
  })
  it('keeps every cell of a large sheet of plain cells out of the record', () => {
    const rows = Array.from({ length: 2000 }, (_, r) => `<row r="${r + 1}"><c r="A${r + 1}"><v>1</v></c></row>`).join(
      '',
    )
    const s = sheetOf('', data(rows))
    expect(s.cells.size + s.rows.size + s.rowLooks.size).toBe(0)
  })
})
