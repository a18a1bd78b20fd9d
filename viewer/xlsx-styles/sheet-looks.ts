// One sheet's looks and layout as a reader found it, starting from what a sheet is without a file.
import { vwBaseColumnPx } from './sizes'
import { vwTableLook } from './table-look'
import type { NormalFont, VwSheet } from './types'

/** The width in characters of a column the sheet sizes nowhere. */
const BASE_WIDTH = 8

export function vwMakeSheet(normal: NormalFont): VwSheet {
  const sheet: VwSheet = {
    colLooks: new Map(),
    rowLooks: new Map(),
    cells: new Map(),
    cols: new Map(),
    rows: new Map(),
    width: vwBaseColumnPx(BASE_WIDTH, normal.digit),
    height: normal.row,
    frozen: { rows: 0, columns: 0 },
    grid: true,
    heads: true,
    rtl: false,
    tab: null,
    widths: true,
    rules: [],
    tables: [],
    // A cell's own look, else its row's (a 0 there hides the column's), else its column's.
    at(row, column) {
      const own = sheet.cells.get(row)?.get(column)
      if (own !== undefined) return own
      const byRow = sheet.rowLooks.get(row)
      if (byRow !== undefined) return byRow
      return sheet.colLooks.get(column) || 0
    },
    // The first table holding the cell decides, even where none of its elements covers it.
    tableAt(row, column) {
      for (const table of sheet.tables) {
        const { s, e } = table.range
        if (row >= s.r && row <= e.r && column >= s.c && column <= e.c) return vwTableLook(table, row, column)
      }
      return null
    },
  }
  return sheet
}

/** A sheet drawn without the file's looks: the page fits its columns to their text. */
export function vwPlainSheet(normal: NormalFont): VwSheet {
  const sheet = vwMakeSheet(normal)
  sheet.widths = false
  return sheet
}

/** Whether two rows give the same looks to the same columns. */
export function vwSameLooks(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false
  for (const [c, look] of a) if (b.get(c) !== look) return false
  return true
}

/** Rows that give the same looks share one record, in a sheet read in any order (the .xls cells). */
export function vwShareRows(sheet: VwSheet): void {
  let last: Map<number, number> | undefined
  for (const [r, looks] of sheet.cells) {
    if (last && vwSameLooks(last, looks)) sheet.cells.set(r, last)
    else last = looks
  }
}
