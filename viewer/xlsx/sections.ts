// Writing a sheet as blocks: each a div of two tables side by side, the left one (row numbers and
// frozen columns) held at the screen's left, the right one scrolling.
import { columnName, firstAtLeast } from './columns'
import type { Sheet } from './sheet'
import type { Block, CellDescription, Merge, Piece, Td } from './types'

/** The merge over row r that covers column c, or null. */
export function mergeAt(sheet: Sheet, r: number, c: number): Merge | null {
  const covering = sheet.rowMerges[r]
  if (!covering || !covering.length) return null
  let lo = 0
  let hi = covering.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (covering[mid].s.c <= c) lo = mid + 1
    else hi = mid
  }
  const m = lo > 0 ? covering[lo - 1] : null
  return m && m.e.c >= c ? m : null
}

/** The tds of row r in one part (`cols`), within a section's rows: a merge spans what it covers there. */
export function cellsOf(sheet: Sheet, r: number, cols: number[], rows: number[]): Td[] {
  const tds: Td[] = []
  const covering = sheet.rowMerges[r]
  for (let i = 0; i < cols.length; i++) {
    const c = cols[i]
    const m = covering && covering.length ? mergeAt(sheet, r, c) : null
    if (!m) {
      tds.push([c, 1, 1, null])
      continue
    }
    // Covered from above in this section, or from the left in this part.
    if (rows[firstAtLeast(rows, m.s.r)] !== r) continue
    if (i > 0 && cols[i - 1] >= m.s.c) continue
    const across = firstAtLeast(cols, m.e.c + 1) - i
    const down = firstAtLeast(rows, m.e.r + 1) - firstAtLeast(rows, r)
    tds.push([c, across, down, m])
  }
  return tds
}

/** The column of the i-th td of row r in that part, or -1. */
export function columnAt(sheet: Sheet, r: number, cols: number[], rows: number[], i: number): number {
  const tds = cellsOf(sheet, r, cols, rows)
  return i >= 0 && i < tds.length ? tds[i][0] : -1
}

/** The letters' row of a part: letters come from `data-n` through the stylesheet, so find never reads them. */
export function lettersHtml(sheet: Sheet, cols: number[], left: boolean): string {
  let html = '<tr class="vw-letters">'
  if (left && sheet.showHeads) html += '<th class="vw-corner"></th>'
  const frozenLast = sheet.lefts.length ? sheet.lefts[sheet.lefts.length - 1] : -1
  for (let i = 0; i < cols.length; i++) {
    const before = i > 0 ? cols[i - 1] : left ? -1 : frozenLast
    const gap = before !== cols[i] - 1 ? ' vw-gap' : ''
    html += '<th class="vw-ch' + gap + '" data-n="' + columnName(cols[i]) + '"></th>'
  }
  return html + '</tr>'
}

function rowStart(sheet: Sheet, r: number): string {
  const h = sheet.height[r]
  return h !== sheet.style.height ? '<tr data-r="' + r + '" style="height:' + h + 'px">' : '<tr data-r="' + r + '">'
}

function rowNumber(sheet: Sheet, r: number): string {
  const i = firstAtLeast(sheet.rows, r)
  const gap = i > 0 ? sheet.rows[i - 1] !== r - 1 : r > 0
  return '<th class="vw-rh' + (gap ? ' vw-gap' : '') + '" data-n="' + (r + 1) + '"></th>'
}

/**
 * A section's rows as [left, right] HTML. Both parts of a row are described together, so text of a
 * frozen column can run on into the scrolling ones. Sets `grew` where some cell may grow its row.
 */
export function sectionHtml(sheet: Sheet, rows: number[], letters: boolean): [string, string] {
  let left = letters ? lettersHtml(sheet, sheet.lefts, true) : ''
  let right = letters ? lettersHtml(sheet, sheet.rights, false) : ''
  let grew = false
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]
    const start = rowStart(sheet, r)
    left += start
    right += start
    if (sheet.showHeads) left += rowNumber(sheet, r)
    const below = i + 1 < rows.length ? rows[i + 1] : sheet.nextRow(r)
    const record = sheet.style.rows.get(r) || null
    const ds: CellDescription[] = []
    for (const td of sheet.cellsOf(r, sheet.lefts, rows)) ds.push(sheet.describe(r, td, record, below))
    const b = ds.length
    for (const td of sheet.cellsOf(r, sheet.rights, rows)) ds.push(sheet.describe(r, td, record, below))
    for (const d of ds) if (!grew && sheet.grows(d)) grew = true
    sheet.spill(ds, b)
    for (let j = 0; j < ds.length; j++) {
      if (j < b) left += sheet.cellHtml(ds[j])
      else right += sheet.cellHtml(ds[j])
    }
    left += '</tr>'
    right += '</tr>'
  }
  sheet.looks.flush()
  sheet.grew = grew
  return [left, right]
}

/** A part's column widths, the row numbers' column first in the left part with headings. */
export function colgroup(sheet: Sheet, cols: number[], left: boolean): { html: string; width: number } {
  let html = '<colgroup>'
  let width = 0
  if (left && sheet.showHeads) {
    html += '<col style="width:' + sheet.headWidth + 'px">'
    width += sheet.headWidth
  }
  for (const c of cols) {
    html += '<col style="width:' + sheet.width[c] + 'px">'
    width += sheet.width[c]
  }
  return { html: html + '</colgroup>', width }
}

/** One part's table, or null for a part with nothing to show. */
export function table(sheet: Sheet, cols: number[], left: boolean, rowsHtml: string): HTMLTableElement | null {
  if (!cols.length && !(left && sheet.showHeads)) return null
  const group = colgroup(sheet, cols, left)
  const el = document.createElement('table')
  el.className = left ? 'vw-t vw-tl' + (sheet.lefts.length ? ' vw-freeze' : '') : 'vw-t vw-tr'
  el.style.width = group.width + 'px'
  el.innerHTML = group.html + '<tbody>' + rowsHtml + '</tbody>'
  // Cell links come from the file unread: only in-page jumps and web, mail and phone addresses stay.
  vwDisarmLinks(el)
  return el
}

export function blockOf(sheet: Sheet, rows: number[], letters: boolean, className: string): Block {
  const [leftHtml, rightHtml] = sectionHtml(sheet, rows, letters)
  const block = document.createElement('div') as Block
  block.className = className
  block.vwLeft = table(sheet, sheet.lefts, true, leftHtml)
  block.vwRight = table(sheet, sheet.rights, false, rightHtml)
  block.vwGrows = sheet.grew
  if (block.vwLeft) block.appendChild(block.vwLeft)
  if (block.vwRight) block.appendChild(block.vwRight)
  return block
}

/** The column letters and frozen rows, made once; null without either. */
export function headBlock(sheet: Sheet): Block | null {
  if (sheet.head !== undefined) return sheet.head
  if (!sheet.heads.length && !sheet.showHeads) sheet.head = null
  else {
    const className = 'vw-head' + (sheet.heads.length ? ' vw-freeze' : '')
    sheet.head = blockOf(sheet, sheet.heads, sheet.showHeads, className)
  }
  return sheet.head
}

export function piecePx(sheet: Sheet, piece: Piece): number {
  let px = 0
  for (const r of piece.rows) px += sheet.height[r]
  return px
}

/** Piece k's block, made once, on the page or not (find reads pieces off the page). */
export function block(sheet: Sheet, k: number): Block {
  const piece = sheet.pieces[k]
  if (piece.block) return piece.block
  const made = blockOf(sheet, piece.rows, false, 'vw-p')
  made.vwPiece = k
  // Stands in for the piece's size while the engine skips laying it out.
  made.style.setProperty('contain-intrinsic-size', sheet.fullWidth + 'px ' + piecePx(sheet, piece) + 'px')
  piece.block = made
  return made
}
