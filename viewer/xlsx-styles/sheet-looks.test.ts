/*
 * Checks how a sheet answers the look of one cell and how rows with equal looks come to share a
 * record. Tests start from a fresh vwMakeSheet, and the lookup tests then fill its maps or its
 * table list directly before asking at or tableAt. Looks are plain numbers, and a stored 0 has to
 * be told apart from an absent entry.
 */
import { describe, expect, it } from 'vitest'
import { vwMakeSheet, vwPlainSheet, vwShareRows } from './sheet-looks'
import { vwNormal } from './sizes'
import type { SheetTable, TableElement } from './types'

describe('vwMakeSheet', () => {
  it('starts from the creation values of the normal font', () => {
    const sheet = vwMakeSheet(vwNormal('Calibri', 11))
    expect([
      sheet.width,
      sheet.height,
      sheet.frozen,
      sheet.grid,
      sheet.heads,
      sheet.rtl,
      sheet.tab,
      sheet.widths,
    ]).toEqual([64, 20, { rows: 0, columns: 0 }, true, true, false, null, true])
    expect(sheet.rules).toEqual([])
    expect(sheet.tables).toEqual([])
    // The width follows the font size: 22 pt gives a digit of 14 px, and 8 * 14 + 5 = 117 goes up
    // to the next multiple of 8, 120.
    expect(vwMakeSheet(vwNormal('Arial', 22)).width).toBe(120)
    expect(vwPlainSheet(vwNormal('Arial', 10)).widths).toBe(false)
  })

  it("answers a cell's own look, else its row's (0 included), else its column's", () => {
    const sheet = vwMakeSheet(vwNormal('Calibri', 11))
    sheet.colLooks.set(1, 5)
    sheet.rowLooks.set(2, 0)
    sheet.rowLooks.set(3, 7)
    sheet.cells.set(3, new Map([[1, 0]]))
    sheet.cells.set(4, new Map([[0, 9]]))
    // Taken off the sheet on purpose-free terms: at reads the sheet through its closure and not
    // through this, so it works as a bare function.
    const at = sheet.at
    expect([
      at(0, 0), // nothing
      at(0, 1), // column
      at(2, 1), // a row look of 0 hides the column's
      at(3, 0), // row
      at(3, 1), // a plain cell hides its row's
      at(4, 0), // cell
      at(4, 1), // column, past the row's cells
    ]).toEqual([0, 5, 0, 7, 0, 9, 5])
    expect(sheet.tableAt(0, 0)).toBeNull()
  })
})

describe('tableAt', () => {
  const table = (part: string, ref: [number, number, number, number], elements: [string, TableElement][]) =>
    ({
      part,
      range: { s: { r: ref[0], c: ref[1] }, e: { r: ref[2], c: ref[3] } },
      header: 1,
      totals: 0,
      rowStripes: false,
      columnStripes: false,
      firstColumn: false,
      lastColumn: false,
      elements: new Map(elements),
      made: new Map(),
    }) as SheetTable

  it('gives the look of the first table whose range holds the cell', () => {
    const sheet = vwMakeSheet(vwNormal('Calibri', 11))
    // The ranges overlap in rows 2 and 3, columns 0 and 1, so the order of the list decides there.
    sheet.tables.push(
      table('one', [0, 0, 3, 1], [['headerRow', { fill: '111111' }]]),
      table('two', [2, 0, 6, 3], [['wholeTable', { fill: '222222' }]]),
    )
    const at = (r: number, c: number) => sheet.tableAt(r, c)?.fill ?? null
    expect([at(0, 0), at(0, 2), at(4, 3), at(7, 0)]).toEqual(['111111', null, '222222', null])
    // The first table holds (2, 1) and covers it with nothing: the second is not asked.
    expect(sheet.tableAt(2, 1)).toBeNull()
    // Column 2 is outside the first table, so the second answers; the trailing t marks its top
    // row.
    expect(sheet.tableAt(2, 2)?.key).toBe('two|wholeTablet')
  })
})

describe('vwShareRows', () => {
  it('lets rows of the same looks share one record, and keeps the rest their own', () => {
    const sheet = vwMakeSheet(vwNormal('Calibri', 11))
    const rows = [
      new Map([
        [0, 1],
        [1, 2],
      ]),
      new Map([
        [0, 1],
        [1, 2],
      ]),
      new Map([
        [1, 2],
        [0, 1],
      ]),
      new Map([[0, 1]]),
      new Map([
        [0, 1],
        [1, 3],
      ]),
    ]
    rows.forEach((m, r) => sheet.cells.set(r, m))
    // A row is compared with the last record kept, by size and then by column, so the entry order
    // in row 2 does not matter. Row 3 becomes the new record to compare with, and row 4 differs
    // from it in size.
    vwShareRows(sheet)
    const got = [0, 1, 2, 3, 4].map((r) => sheet.cells.get(r))
    // Identity is the point here; toEqual would pass without any sharing.
    expect(got[1]).toBe(got[0])
    expect(got[2]).toBe(got[0])
    expect(got[3]).toBe(rows[3])
    expect(got[4]).toBe(rows[4])
    expect(sheet.at(2, 1)).toBe(2)
  })
})
