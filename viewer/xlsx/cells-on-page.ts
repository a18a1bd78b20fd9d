// Between the drawn grid and the sheet's cells: which cell a td draws, and which td draws a cell.
import { firstAtLeast } from './columns'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block, CellObject, Merge, Selection } from './types'

/** A cell of the current sheet as the page points at it: a merged range by its first visible cell. */
export interface CellAt {
  r: number
  c: number
  merge: Merge | null
}

/** The block on the page holding a row, with the rows of its section. */
export interface RowBlock {
  block: Block
  rows: number[]
}

function holds(list: number[], v: number): boolean {
  const i = firstAtLeast(list, v)
  return i < list.length && list[i] === v
}

function onPage(el: Element | null | undefined): boolean {
  return !!el && !!page.grid && page.grid.contains(el)
}

/** The piece whose body places hold row r, or -1 (a frozen or hidden row). */
export function pieceOf(sheet: Sheet, r: number): number {
  const body = sheet.body
  const place = firstAtLeast(body, r)
  if (place >= body.length || body[place] !== r) return -1
  const pieces = sheet.pieces
  let lo = 0
  let hi = pieces.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (pieces[mid].to < place) lo = mid + 1
    else hi = mid
  }
  return lo < pieces.length && pieces[lo].from <= place ? lo : -1
}

/** The block on the page holding row r: the head block for a frozen row, else its piece's block. */
export function blockOfRow(r: number): RowBlock | null {
  const sheet = page.current
  if (!sheet) return null
  if (holds(sheet.heads, r)) {
    const head = sheet.headBlock()
    return head && onPage(head) ? { block: head, rows: sheet.heads } : null
  }
  const k = pieceOf(sheet, r)
  if (k < 0) return null
  const piece = sheet.pieces[k]
  return piece.block && onPage(piece.block) ? { block: piece.block, rows: piece.rows } : null
}

function rowIn(table: HTMLTableElement | null, r: number): HTMLTableRowElement | null {
  return table ? table.querySelector<HTMLTableRowElement>('tr[data-r="' + r + '"]') : null
}

/** The td drawing cell (r, c) on the page; none where its piece is not drawn or a merge covers it. */
export function tdOf(r: number, c: number): HTMLTableCellElement | null {
  const sheet = page.current
  const at = sheet && blockOfRow(r)
  if (!sheet || !at) return null
  const merge = sheet.mergeAt(r, c)
  if (merge && (merge.top !== r || merge.left !== c)) return null
  const left = holds(sheet.lefts, c)
  if (!left && !holds(sheet.rights, c)) return null
  const tr = rowIn(left ? at.block.vwLeft : at.block.vwRight, r)
  if (!tr) return null
  const tds = sheet.cellsOf(r, left ? sheet.lefts : sheet.rights, at.rows)
  for (let j = 0; j < tds.length; j++) {
    if (tds[j][0] !== c) continue
    const td = tr.children[j + (left && sheet.showHeads ? 1 : 0)]
    return td && td.tagName === 'TD' ? (td as HTMLTableCellElement) : null
  }
  return null
}

/** The cell of the current sheet that a td in the grid draws, from anything inside the td. */
export function cellOf(target: EventTarget | Node | null): CellAt | null {
  const sheet = page.current
  const node = target as Node | null
  const el = node && node.nodeType === 1 ? (node as Element) : node ? node.parentElement : null
  const td = el && el.closest('td')
  if (!sheet || !td || !onPage(td)) return null
  const tr = td.parentElement
  const table = td.closest('table')
  const block = table && (table.parentElement as Block | null)
  const mark = tr && tr.getAttribute('data-r')
  if (!tr || !block || mark === null || !/^\d+$/.test(mark)) return null
  const r = Number(mark)
  const left = table.classList.contains('vw-tl')
  let rows = sheet.heads
  if (typeof block.vwPiece === 'number') {
    const piece = sheet.pieces[block.vwPiece]
    if (!piece) return null
    rows = piece.rows
  }
  const i = Array.prototype.indexOf.call(tr.children, td) - (left && sheet.showHeads ? 1 : 0)
  const c = sheet.columnAt(r, left ? sheet.lefts : sheet.rights, rows, i)
  if (c < 0) return null
  const merge = sheet.mergeAt(r, c)
  return merge ? { r: merge.top, c: merge.left, merge: merge } : { r: r, c: c, merge: null }
}

/** The cell that holds a selection's value: a merged range's first cell, even a hidden one. */
export function home(sel: Selection): { r: number; c: number; cell: CellObject | null } {
  const r = sel.merge ? sel.merge.s.r : sel.r
  const c = sel.merge ? sel.merge.s.c : sel.c
  return { r: r, c: c, cell: sel.sheet.cell(r, c) || null }
}
