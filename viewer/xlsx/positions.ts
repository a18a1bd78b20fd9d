// Where a column or row lies in the grid, and the next visible one after it. The running sums are
// made on first use and kept: a sheet's layout never changes once laid.
import { firstAtLeast } from './columns'
import type { Sheet } from './sheet'

/** The letters' row above the cells, where headings show. */
export const HEAD_HEIGHT = 20

function runningSums(list: number[], sizes: number[], start: number): number[] {
  const sums = new Array<number>(list.length + 1)
  let at = start
  for (let i = 0; i < list.length; i++) {
    sums[i] = at
    at += sizes[list[i]]
  }
  sums[list.length] = at
  return sums
}

/** Column c's left edge in the grid; a hidden column lies at the next visible one's edge. */
export function xOf(sheet: Sheet, c: number): number {
  if (!sheet.colLefts) sheet.colLefts = runningSums(sheet.cols, sheet.width, sheet.headWidth)
  const x = sheet.colLefts[firstAtLeast(sheet.cols, c)]
  return c > sheet.lastCol ? x + (c - sheet.lastCol - 1) * sheet.style.width : x
}

/** Row r's top in the grid; a hidden row lies at the next visible one's top. */
export function yOf(sheet: Sheet, r: number): number {
  if (!sheet.rowTops) sheet.rowTops = runningSums(sheet.rows, sheet.height, sheet.showHeads ? HEAD_HEIGHT : 0)
  const y = sheet.rowTops[firstAtLeast(sheet.rows, r)]
  return r > sheet.lastRow ? y + (r - sheet.lastRow - 1) * sheet.style.height : y
}

/** The next visible column after c, or -1. */
export function nextCol(sheet: Sheet, c: number): number {
  if (c >= 0 && c < sheet.after.length) return sheet.after[c]
  const i = firstAtLeast(sheet.cols, c + 1)
  return i < sheet.cols.length ? sheet.cols[i] : -1
}

/** The next visible row after r, or -1. */
export function nextRow(sheet: Sheet, r: number): number {
  const i = firstAtLeast(sheet.rows, r + 1)
  return i < sheet.rows.length ? sheet.rows[i] : -1
}
