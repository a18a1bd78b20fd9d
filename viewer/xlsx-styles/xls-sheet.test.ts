/*
 * Builds small worksheet streams record by record and checks the rows, columns, view settings and
 * cell looks read back from them. The builders return the bytes of one record, and `sheetOf` puts
 * them between a worksheet BOF and an EOF and reads from position 0 with a fixed table of looks.
 * Record order matters for values used as read so far, such as the default row height, but not for
 * cell looks, which come from a second pass.
 */
import { describe, expect, it } from 'vitest'
import { VW_XL_PALETTE } from './colours'
import { bof, eof, rec, sheetext, u16, type Bytes } from './fixtures-test/made-xls'
import { vwBaseColumnPx, vwColumnPx, vwNormal, vwRowPx } from './sizes'
import { vwXlsSheet } from './xls-sheet'

const normal = vwNormal('Arial', 10)
// XF 0..3 give looks 0, 1, 2 and 0; past them none.
const LOOKS = [0, 1, 2, 0]

/**
 * The reader takes the row from offset 0, the height in twentieths of a point from 6, the flags
 * from 12 and the XF from the low 12 bits at 14.
 */
const row = (r: number, height: number, flags = 0, xf = 0): Bytes =>
  rec(0x0208, [...u16(r), ...u16(0), ...u16(1), ...u16(height), 0, 0, 0, 0, flags, 1, ...u16(xf)])
const colinfo = (first: number, last: number, width: number, xf = 0, flags = 0): Bytes =>
  rec(0x007d, [...u16(first), ...u16(last), ...u16(width), ...u16(xf), ...u16(flags), 0, 0])
const defcolwidth = (n: number): Bytes => rec(0x0055, u16(n))
const standardwidth = (n: number): Bytes => rec(0x0099, u16(n))
/**
 * Four bytes is the least size the reader accepts here; the height sits in the second word.
 */
const defaultrowheight = (twips: number): Bytes => rec(0x0225, [0, 0, ...u16(twips)])
const window2 = (flags: number): Bytes => rec(0x023e, [...u16(flags), ...new Array<number>(16).fill(0)])
const pane = (columns: number, rows: number): Bytes => rec(0x0041, [...u16(columns), ...u16(rows), 0, 0, 0, 0, 3, 0])
const cell = (type: number, r: number, c: number, xf: number): Bytes =>
  rec(type, [...u16(r), ...u16(c), ...u16(xf), 0, 0, 0, 0])
const mulblank = (r: number, c: number, xfs: number[]): Bytes =>
  rec(0x00be, [...u16(r), ...u16(c), ...xfs.flatMap(u16), ...u16(c + xfs.length - 1)])
/**
 * An entry is 6 bytes, an XF and four value bytes that are not read. Row, first column and last
 * column add 6 more, which the reader takes off before dividing.
 */
const mulrk = (r: number, c: number, xfs: number[]): Bytes =>
  rec(0x00bd, [...u16(r), ...u16(c), ...xfs.flatMap((x) => [...u16(x), 1, 0, 0, 0]), ...u16(c + xfs.length - 1)])

function sheetOf(records: Bytes[], lastColumn = 3, closed = true, palette: readonly string[] = VW_XL_PALETTE) {
  const bytes = [...bof(0x10), ...records.flat(), ...(closed ? eof() : [])]
  return vwXlsSheet(Uint8Array.from(bytes), 0, LOOKS, lastColumn, normal, palette)
}

describe('rows', () => {
  it.each([
    ['a height', row(0, 300), { h: vwRowPx(15), custom: false, hidden: false }],
    ['a height set by hand', row(0, 600, 0x40), { h: vwRowPx(30), custom: true, hidden: false }],
    ['hidden by its flag', row(0, 300, 0x20), { h: vwRowPx(15), custom: false, hidden: true }],
    ['a height of 0 set by hand: hidden', row(0, 0, 0x40), { h: normal.row, custom: true, hidden: true }],
    ['a height of 0 alone: the default height', row(0, 0), { h: normal.row, custom: false, hidden: false }],
    ['bit 15 of the height is not read', row(0, 0x8000 | 300), { h: vwRowPx(15), custom: false, hidden: false }],
  ])('%s', (_, record, expected) => {
    // A height of 0 hides the row only together with flag 0x40, and the row then still carries the
    // default height. In the last case the mask 0x7fff leaves 300, which is 15 points.
    expect(sheetOf([record]).rows.get(0)).toEqual(expected)
  })

  it('takes the default height as read so far', () => {
    const s = sheetOf([row(0, 0), defaultrowheight(600), row(1, 0)])
    // Row 0 is read before the new default and keeps the starting height; row 1 comes after it and
    // gets 600 / 20 = 30 points.
    expect([s.rows.get(0)?.h, s.rows.get(1)?.h, s.height]).toEqual([normal.row, vwRowPx(30), vwRowPx(30)])
  })

  it('gives the row its look only with flag 0x80, a look of 0 included', () => {
    // Row 1 lacks the flag and gets no entry, while XF 3 stores a look of 0 for row 2. The XF
    // 0x7001 is cut to its low 12 bits, which leaves XF 1.
    const s = sheetOf([row(0, 300, 0x80, 1), row(1, 300, 0, 2), row(2, 300, 0x80, 3), row(3, 300, 0x80, 0x7001)])
    expect([...s.rowLooks]).toEqual([
      [0, 1],
      [2, 0],
      [3, 1],
    ])
  })
})

describe('columns and default sizes', () => {
  it('sizes columns from first to last, no further than 64 past the last column', () => {
    const s = sheetOf([colinfo(0, 255, 256 * 10, 2)], 3)
    // The cap is 3 + 1 + 64 = 68 and is itself included, so columns 0 to 68 make 69 entries.
    expect(s.cols.size).toBe(69)
    expect(s.cols.get(68)).toEqual({ w: vwColumnPx(10, 7), hidden: false })
    expect(s.colLooks.get(68)).toBe(2)
    expect(s.cols.has(69)).toBe(false)
  })

  it('hides a column by its bit or a width of 0, and keeps looks of 0 out', () => {
    // The third record's last column lies before its first, so its loop writes nothing and look 1
    // is not stored.
    const s = sheetOf([colinfo(0, 0, 2000, 0, 1), colinfo(1, 1, 0, 3), colinfo(2, 1, 2000, 1)])
    expect([...s.cols]).toEqual([
      [0, { w: vwColumnPx(2000 / 256, 7), hidden: true }],
      [1, { w: 0, hidden: true }],
    ])
    expect(s.colLooks.size).toBe(0)
  })

  it.each([
    ['DEFCOLWIDTH alone', [defcolwidth(10)], vwBaseColumnPx(10, 7)],
    ['STANDARDWIDTH after DEFCOLWIDTH', [defcolwidth(10), standardwidth(256 * 12)], vwColumnPx(12, 7)],
    ['STANDARDWIDTH before DEFCOLWIDTH', [standardwidth(256 * 12), defcolwidth(10)], vwColumnPx(12, 7)],
    ['a STANDARDWIDTH of 0 is not read', [standardwidth(0), defcolwidth(10)], vwBaseColumnPx(10, 7)],
    ['neither', [], 64],
  ])('width: %s', (_, records, width) => {
    // A non-zero STANDARDWIDTH wins in either order, because it sets a flag that makes later
    // DEFCOLWIDTH records leave the width alone.
    expect(sheetOf(records).width).toBe(width)
  })

  it('bounds the work of COLINFO records repeating a wide run', () => {
    // With 65535 as the last column the cap no longer shortens the run. The first record writes
    // 65536 entries, which is the whole allowance, and the other 2999 write none.
    const s = sheetOf(new Array<Bytes>(3000).fill(colinfo(0, 65535, 512)), 65535)
    expect(s.cols.get(0)).toEqual({ w: vwColumnPx(2, 7), hidden: false })
  })
})

describe('view', () => {
  it.each([
    ['frozen with a pane', [window2(0x02 | 0x04 | 0x08), pane(1, 2)], { rows: 2, columns: 1 }, true, true, false],
    ['a pane that is only split', [window2(0x40), pane(1, 2)], { rows: 0, columns: 0 }, false, false, true],
    ['frozen without a pane', [window2(0x08)], { rows: 0, columns: 0 }, false, false, false],
    ['no WINDOW2', [], { rows: 0, columns: 0 }, true, true, false],
  ])('%s', (_, records, frozen, grid, heads, rtl) => {
    // A pane counts as frozen only when WINDOW2 has bit 0x08 and a PANE record is present; either
    // one alone leaves 0 rows and 0 columns.
    expect(sheetOf(records)).toMatchObject({ frozen, grid, heads, rtl })
  })

  it("passes over an embedded chart's records and reads the sheet's after it", () => {
    // The inner BOF raises the depth to 2, so both passes skip these records. Were they read, row
    // 0 would be 45 points high and row 9 would hold a cell.
    const chart = [...bof(0x20), ...window2(0), ...pane(5, 5), ...row(0, 900), ...cell(0x0203, 9, 9, 1), ...eof()]
    const s = sheetOf([row(0, 300), chart, window2(0x02 | 0x08), pane(0, 3), cell(0x0203, 1, 1, 1)])
    expect(s).toMatchObject({ grid: true, heads: false, frozen: { rows: 3, columns: 0 } })
    expect(s.rows.get(0)?.h).toBe(vwRowPx(15))
    expect([...s.cells.keys()]).toEqual([1])
  })

  it.each([
    ['a palette colour', [sheetext(10)], 'FF0000'],
    ['no colour (index 127)', [sheetext(0x7f)], null],
    ['the window text colour (64)', [sheetext(64)], null],
    ['only the low seven bits', [sheetext(0xffffff80 + 12)], '0000FF'],
    [
      'a record shorter than 20 bytes',
      [
        sheetext(10)
          .slice(0, 4 + 19)
          .map((b, k) => (k === 2 ? 19 : b)),
      ],
      null,
    ],
    ["inside an embedded chart's stream", [[...bof(0x20), ...sheetext(10), ...eof()]], null],
    ['after an embedded chart', [[...bof(0x20), ...eof()], sheetext(12)], '0000FF'],
    ['none', [], null],
  ])('tab colour: %s', (_, records, tab) => {
    // The index is masked with 0x7f, so 0xffffff80 + 12 gives 12, and a result of 64 or more
    // leaves the tab without a colour. The short case also patches the size byte to 19, so that
    // header and data agree.
    expect(sheetOf(records).tab).toBe(tab)
  })

  it("takes the tab colour from the workbook's palette", () => {
    const palette = VW_XL_PALETTE.slice()
    palette[57] = '00B050'
    expect(sheetOf([sheetext(57)], 3, true, palette).tab).toBe('00B050')
  })

  it('ends at its own EOF and reads to the stream end without one', () => {
    const next = [...bof(0x10), ...window2(0)]
    // The records after the EOF would clear the frozen flag if they were read.
    expect(sheetOf([window2(0x08), pane(1, 1), eof(), next]).frozen).toEqual({ rows: 1, columns: 1 })
    expect(sheetOf([window2(0x08), pane(1, 1), row(4, 300)], 3, false)).toMatchObject({
      frozen: { rows: 1, columns: 1 },
    })
  })
})

describe('cells', () => {
  it.each([0x0006, 0x00d6, 0x00fd, 0x0201, 0x0203, 0x0204, 0x0205, 0x027e])(
    'record %i gives its cell a look',
    (type) => {
      expect(sheetOf([cell(type, 2, 3, 2)]).at(2, 3)).toBe(2)
    },
  )

  it('counts MULBLANK and MULRK cells from the size', () => {
    // The counts come to (12 - 6) / 2 = 3 cells for MULBLANK and (18 - 6) / 6 = 2 for MULRK.
    const s = sheetOf([mulblank(0, 1, [1, 2, 1]), mulrk(1, 0, [2, 2])])
    expect(s.cells.get(0)).toEqual(
      new Map([
        [1, 1],
        [2, 2],
        [3, 1],
      ]),
    )
    expect(s.cells.get(1)).toEqual(
      new Map([
        [0, 2],
        [1, 2],
      ]),
    )
    expect(mulblank(0, 1, [1, 2, 1]).length - 4).toBe(12)
  })

  it('keeps a plain cell only where it hides a row or column look, whatever the record order', () => {
    const s = sheetOf([
      cell(0x0201, 0, 0, 0),
      cell(0x0201, 1, 0, 0),
      cell(0x0201, 2, 5, 3),
      row(1, 300, 0x80, 1),
      colinfo(5, 5, 0, 2),
    ])
    // Cell (0, 0) has look 0 with nothing beneath it and is dropped. Cell (1, 0) is kept as 0 to
    // hide its row's look 1, and cell (2, 5) to hide its column's look 2, though both looks come
    // later in the stream.
    expect(s.cells.has(0)).toBe(false)
    expect([s.at(1, 0), s.at(1, 1), s.at(2, 5), s.at(3, 5)]).toEqual([0, 1, 0, 2])
  })

  it('reads a truncated MULBLANK only as far as the stream goes', () => {
    const bytes = [...bof(0x10), ...mulblank(0, 0, [1, 1, 1, 1])]
    // The cut leaves 10 of the 14 data bytes. The 6 bytes of fixed fields are still taken off, so
    // (10 - 6) / 2 gives two cells, although a third XF is present.
    const s = vwXlsSheet(Uint8Array.from(bytes.slice(0, -4)), 0, LOOKS, 3, normal, VW_XL_PALETTE)
    expect([...(s.cells.get(0)?.keys() ?? [])]).toEqual([0, 1])
  })
})
