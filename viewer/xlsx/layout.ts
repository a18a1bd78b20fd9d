// Laying a sheet out once: which rows and columns are drawn and how big, the frozen panes, where
// merged ranges lie, the pieces the body is cut into, and what conditional formatting gives the cells.
import type { CellObject } from '@e965/xlsx'
import type { RuledGrid } from '../xlsx-styles/types'
import { firstAtLeast } from './columns'
import { measure } from './describe'
import type { Sheet } from './sheet'
import type { Merge, Piece } from './types'
import { emptyRuns } from './sparse'

export const PIECE_CELLS = 5000
export const PIECE_ROWS_MIN = 20
export const PIECE_ROWS_MAX = 500
/** However tall a merge, a piece stretched to hold it stays within this many cells: a merge down a whole column would otherwise make the sheet one piece. */
export const PIECE_CELLS_MOST = 50000
export const HEAD_WIDTH_MIN = 26
export const HEAD_DIGIT = 8
export const FIT_ROWS = 500
export const FIT_CELLS = 20000
export const FIT_WIDEST = 400
export const FROZEN_MOST = 0.5
export const SPARE_ROWS_MOST = 200
export const MERGE_REACH = 200
/** The format's last row and column. */
const ROW_LAST = 1048575
const COL_LAST = 16383

interface Range {
  s: { r: number; c: number }
  e: { r: number; c: number }
}

const A1 = /^\$?([A-Za-z]{1,3})\$?(\d{1,7})$/

function decodeCell(text: string): { r: number; c: number } | null {
  const m = A1.exec(text)
  if (!m) return null
  let c = 0
  const letters = m[1].toUpperCase()
  for (let i = 0; i < letters.length; i++) c = c * 26 + letters.charCodeAt(i) - 64
  const r = parseInt(m[2], 10) - 1
  if (r < 0) return null
  return { r: Math.min(r, ROW_LAST), c: Math.min(c - 1, COL_LAST) }
}

/** The used range from its A1 text, or null where there is none. */
export function usedRange(ref: string | undefined): Range | null {
  if (typeof ref !== 'string') return null
  const ends = ref.split(':')
  if (ends.length > 2) return null
  const s = decodeCell(ends[0])
  const e = ends.length === 2 ? decodeCell(ends[1]) : s
  if (!s || !e) return null
  return { s, e }
}

function whole(n: unknown, last: number): boolean {
  return typeof n === 'number' && n >= 0 && n <= last && Math.floor(n) === n
}

/** Where the first merge in `list` (sorted by start column) starting at or after column c lies. */
function startingAt(list: Merge[], c: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid].s.c < c) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * The merged ranges worth drawing: with both ends, not reversed, more than one cell, and clear of
 * every range kept before them (taken by first row, then in the file's order). The format forbids
 * overlapping ranges; kept anyway, each copy would be drawn and listed again on every row it covers.
 */
export function usableMerges(given: unknown): Merge[] {
  if (!Array.isArray(given)) return []
  const shaped: Merge[] = []
  for (const range of given as Partial<Range>[]) {
    const s = range && range.s
    const e = range && range.e
    if (!s || !e || !whole(s.r, ROW_LAST) || !whole(s.c, COL_LAST)) continue
    if (!whole(e.r, ROW_LAST) || !whole(e.c, COL_LAST)) continue
    if (e.r < s.r || e.c < s.c || (e.r === s.r && e.c === s.c)) continue
    shaped.push({ s: { r: s.r, c: s.c }, e: { r: e.r, c: e.c }, top: -1, left: -1 })
  }
  const order = shaped.map((_, i) => i).sort((a, b) => shaped[a].s.r - shaped[b].s.r || a - b)
  const kept = new Array<boolean>(shaped.length).fill(false)
  // The kept ranges over the row being passed, disjoint, by start column.
  let active: Merge[] = []
  let soonestEnd = Infinity
  for (const i of order) {
    const m = shaped[i]
    if (soonestEnd < m.s.r) {
      active = active.filter((a) => a.e.r >= m.s.r)
      soonestEnd = active.reduce((least, a) => Math.min(least, a.e.r), Infinity)
    }
    const at = startingAt(active, m.e.c + 1)
    if (at > 0 && active[at - 1].e.c >= m.s.c) continue
    active.splice(at, 0, m)
    soonestEnd = Math.min(soonestEnd, m.e.r)
    kept[i] = true
  }
  return shaped.filter((_, i) => kept[i])
}

/** A merge reaching past the cells draws the sheet further, but only `MERGE_REACH` past the later of the cells' end and its own start. */
export function reach(last: number, usedLast: number, ranges: { s: number; e: number }[]): number {
  for (const m of ranges) {
    if (m.e > last) last = Math.max(last, Math.min(m.e, Math.max(usedLast, m.s) + MERGE_REACH))
  }
  return last
}

/** Widths fitted to the text of the first rows, for a sheet whose file gives none; 0 where a column got none. */
export function fit(sheet: Sheet, lastCol: number): number[] {
  const font = sheet.normal.px + 'px ' + sheet.normal.stack
  const widths = new Array<number>(lastCol + 1).fill(0)
  const rows = Math.min(sheet.data.length, FIT_ROWS, Math.ceil(FIT_CELLS / Math.max(1, lastCol + 1)))
  const pad = 2 * VW_CELL_PAD + 3
  for (let r = 0; r < rows; r++) {
    const row: (CellObject | undefined)[] | undefined = sheet.data[r]
    if (!row) continue
    const end = Math.min(lastCol, row.length - 1)
    for (let c = 0; c <= end; c++) {
      const text = sheet.text(row[c], r, c)
      if (!text) continue
      const w = Math.ceil(measure(text.split(/\r\n|\r|\n/)[0], font)) + pad
      if (w > widths[c]) widths[c] = w
    }
  }
  for (let c = 0; c <= lastCol; c++) {
    if (widths[c] > 0) widths[c] = Math.min(FIT_WIDEST, Math.max(sheet.style.width, widths[c]))
  }
  return widths
}

/** The body cut into pieces of about `PIECE_CELLS` cells, none ending inside a merged range. */
export function cut(sheet: Sheet): Piece[] {
  const body = sheet.body
  const pieces: Piece[] = []
  const columns = Math.max(1, sheet.cols.length)
  const step = Math.max(PIECE_ROWS_MIN, Math.min(PIECE_ROWS_MAX, Math.floor(PIECE_CELLS / columns)))
  const most = Math.max(step, Math.floor(PIECE_CELLS_MOST / columns))
  const last = body.length - 1
  for (let from = 0; from <= last;) {
    let to = Math.min(from + step, body.length) - 1
    const bound = Math.min(from + most, body.length) - 1
    let seen: Merge[] | null = null
    // `to` grows as the scan goes, so rows taken in by a stretch are scanned too.
    for (let i = from; i <= to && to < bound; i++) {
      const covering = sheet.rowMerges[body[i]]
      // Rows under the same ranges share one list: it was scanned already.
      if (!covering || covering === seen) continue
      seen = covering
      for (const m of covering) {
        if (m.e.r > body[to]) to = Math.min(bound, Math.max(to, firstAtLeast(body, m.e.r + 1) - 1))
      }
    }
    pieces.push({ from, to, rows: body.slice(from, to + 1), block: null, stand: null })
    from = to + 1
  }
  return pieces
}

/** The first visible place of `list` within [from, to], or -1. */
function firstWithin(list: number[], from: number, to: number): number {
  const i = firstAtLeast(list, from)
  return i < list.length && list[i] <= to ? list[i] : -1
}

/**
 * The merges over each drawn row, by start column. Rows under the same ranges share one list, so a
 * range down a whole column costs a reference a row, not a list.
 */
export function mergesByRow(merges: Merge[], lastRow: number): Merge[][] {
  const none: Merge[] = []
  const byRow = new Array<Merge[]>(lastRow + 1)
  const starts = merges.filter((m) => m.top >= 0 && m.left >= 0).sort((a, b) => a.s.r - b.s.r)
  let active: Merge[] = []
  let current = none
  let soonestEnd = Infinity
  let next = 0
  for (let r = 0; r <= lastRow; r++) {
    let changed = false
    if (soonestEnd < r) {
      active = active.filter((m) => m.e.r >= r)
      soonestEnd = active.reduce((least, m) => Math.min(least, m.e.r), Infinity)
      changed = true
    }
    for (; next < starts.length && starts[next].s.r <= r; next++) {
      const m = starts[next]
      active.splice(startingAt(active, m.s.c), 0, m)
      soonestEnd = Math.min(soonestEnd, m.e.r)
      changed = true
    }
    if (changed) current = active.length ? active.slice() : none
    byRow[r] = current
  }
  return byRow
}

/**
 * The last column and row the sheet's drawings reach (-1 where none), in the sheet's default sizes
 * where an anchor gives only px. Spare columns and rows are drawn on as far as that, within their
 * own bounds, so a chart beside the cells shows whole instead of cut at the screen's edge.
 */
export function artReach(sheet: Pick<Sheet, 'drawn' | 'style'>): { col: number; row: number } {
  const w = Math.max(1, sheet.style.width)
  const h = Math.max(1, sheet.style.height)
  let col = -1
  let row = -1
  for (const item of sheet.drawn || []) {
    const p = item.placement
    let c: number, r: number
    if ('to' in p) [c, r] = [p.to.c, p.to.r]
    else if ('from' in p) [c, r] = [p.from.c + (p.from.x + p.size.w) / w, p.from.r + (p.from.y + p.size.h) / h]
    else [c, r] = [(p.at.x + p.size.w) / w, (p.at.y + p.size.h) / h]
    if (Number.isFinite(c)) col = Math.max(col, Math.floor(c))
    if (Number.isFinite(r)) row = Math.max(row, Math.floor(r))
  }
  return { col, row }
}

/** Lays the sheet out for a screen of `room` (the sheet's px at the opening zoom). */
export function lay(sheet: Sheet, room: { width: number; height: number }): void {
  const style = sheet.style
  const used = usedRange(sheet.ws['!ref'])
  const usedRow = used ? used.e.r : -1
  const usedCol = used ? used.e.c : -1
  const merges = usableMerges(sheet.ws['!merges'])
  sheet.merges = merges
  const lastRow = reach(
    usedRow,
    usedRow,
    merges.map((m) => ({ s: m.s.r, e: m.e.r })),
  )
  const lastCol = reach(
    usedCol,
    usedCol,
    merges.map((m) => ({ s: m.s.c, e: m.e.c })),
  )

  const sparse = emptyRuns(sheet, merges, lastRow, lastCol)
  const art = artReach(sheet)
  // Columns: the file's widths, else fitted ones; past the cells only as many as fill the screen
  // (or reach the drawings).
  const fitted = style.widths ? null : fit(sheet, lastCol)
  const width = new Array<number>()
  const cols: number[] = []
  let across = 0
  const colEnd = Math.min(COL_LAST, lastCol + VW_SPARE_COLUMNS)
  for (let c = 0; c <= colEnd; c++) {
    const size = style.cols.get(c)
    if ((size && size.hidden) || (sparse.cols && sparse.cols[c])) {
      width[c] = 0
      continue
    }
    const w = fitted && fitted[c] > 0 ? fitted[c] : size && size.w > 0 ? size.w : style.width
    if (c > lastCol && c > art.col && across + w > room.width) break
    width[c] = w
    cols.push(c)
    across += w
  }
  // Rows: spare ones bounded so the empty grid never holds more cells than a piece.
  const spare = Math.min(SPARE_ROWS_MOST, Math.floor(PIECE_CELLS / Math.max(1, cols.length)))
  const height = new Array<number>()
  const rows: number[] = []
  let down = 0
  const rowEnd = Math.min(ROW_LAST, lastRow + spare)
  for (let r = 0; r <= rowEnd; r++) {
    const size = style.rows.get(r)
    if ((size && size.hidden) || (sparse.rows && sparse.rows[r])) {
      height[r] = 0
      continue
    }
    const h = size ? size.h : style.height
    if (r > lastRow && r > art.row && down + h > room.height - style.height) break
    height[r] = h
    rows.push(r)
    down += h
  }
  sheet.width = width
  sheet.cols = cols
  sheet.height = height
  sheet.rows = rows
  sheet.lastRow = rows.length ? rows[rows.length - 1] : -1
  sheet.lastCol = cols.length ? cols[cols.length - 1] : -1
  width.length = sheet.lastCol + 1
  height.length = sheet.lastRow + 1
  const after = new Array<number>(sheet.lastCol + 1)
  for (let c = sheet.lastCol, j = cols.length - 1, next = -1; c >= 0; c--) {
    for (; j >= 0 && cols[j] > c; j--) next = cols[j]
    after[c] = next
  }
  sheet.after = after

  // Frozen panes taking more than half the screen scroll with the rest.
  let heads = rows.filter((r) => r < style.frozen.rows)
  if (heads.reduce((sum, r) => sum + height[r], 0) > room.height * FROZEN_MOST) heads = []
  let lefts = cols.filter((c) => c < style.frozen.columns)
  if (lefts.reduce((sum, c) => sum + width[c], 0) > room.width * FROZEN_MOST) lefts = []
  sheet.heads = heads
  sheet.body = rows.slice(heads.length)
  sheet.lefts = lefts
  sheet.rights = cols.slice(lefts.length)

  sheet.showHeads = style.heads
  sheet.headWidth = style.heads ? Math.max(HEAD_WIDTH_MIN, String(sheet.lastRow + 1).length * HEAD_DIGIT + 10) : 0

  for (const m of merges) {
    m.top = firstWithin(rows, m.s.r, m.e.r)
    m.left = firstWithin(cols, m.s.c, m.e.c)
  }
  sheet.rowMerges = mergesByRow(merges, sheet.lastRow)
  sheet.pieces = cut(sheet)
  sheet.fullWidth = sheet.headWidth + across
  sheet.cf = ruledGrid(sheet)
}

/**
 * What conditional formatting gives the drawn cells, worked out once the drawn extent is known;
 * null where the page has no rules script or it fails: the sheet is drawn without it.
 */
export function ruledGrid(sheet: Sheet): RuledGrid | null {
  if (typeof vwConditional !== 'function') return null
  try {
    return vwConditional(sheet) || null
  } catch {
    return null
  }
}
