// The long runs of empty rows and columns of a sheet far larger than what it holds. A file may
// write one cell at the grid's far corner: drawn as the file lays it out, the page would make a
// third of a million cells a piece and tens of thousands of pieces for two cells. Such runs are
// left out as hidden rows and columns are, the gap line marking where they were.
import type { Merge } from './types'
import type { Sheet } from './sheet'

/** Sheets up to this many columns, or rows, are drawn whole. */
export const SPARSE_FROM_COLUMNS = 1024
export const SPARSE_FROM_ROWS = 65_536
/** The longest run of empty columns, or rows, still drawn. */
export const EMPTY_COLUMNS_MOST = 64
export const EMPTY_ROWS_MOST = 200

/** Marks each place of the runs of `held[i]` false longer than `most`; answers whether any was. */
function longRuns(held: Uint8Array, most: number): Uint8Array | null {
  const out = new Uint8Array(held.length)
  let any = false
  for (let i = 0; i < held.length;) {
    if (held[i]) {
      i++
      continue
    }
    let j = i
    while (j < held.length && !held[j]) j++
    if (j - i > most) {
      out.fill(1, i, j)
      any = true
    }
    i = j
  }
  return any ? out : null
}

/**
 * The columns and the rows up to the last ones that lie in long empty runs, as flags by place, or
 * null where none does (or the sheet is not that large). A cell of the file, its value or only its
 * look, or a merge holds its row and column; a size the file gives an empty one does not.
 */
export function emptyRuns(
  sheet: Sheet,
  merges: Merge[],
  lastRow: number,
  lastCol: number,
): { rows: Uint8Array | null; cols: Uint8Array | null } {
  const wide = lastCol + 1 > SPARSE_FROM_COLUMNS
  const tall = lastRow + 1 > SPARSE_FROM_ROWS
  if (!wide && !tall) return { rows: null, cols: null }
  const cols = new Uint8Array(wide ? lastCol + 1 : 0)
  const rows = new Uint8Array(tall ? lastRow + 1 : 0)
  // holes of the reader's dense rows are skipped by forEach
  sheet.data.forEach((row, r) => {
    if (!row || r > lastRow) return
    row.forEach((cell, c) => {
      if (!cell || c > lastCol) return
      if (wide) cols[c] = 1
      if (tall) rows[r] = 1
    })
  })
  for (const m of merges) {
    if (wide) cols.fill(1, m.s.c, Math.min(lastCol, m.e.c) + 1)
    if (tall) rows.fill(1, m.s.r, Math.min(lastRow, m.e.r) + 1)
  }
  return {
    rows: tall ? longRuns(rows, EMPTY_ROWS_MOST) : null,
    cols: wide ? longRuns(cols, EMPTY_COLUMNS_MOST) : null,
  }
}
