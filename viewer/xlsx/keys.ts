// Keys for a phone with a keyboard: Escape puts the selection down, the arrows move it.
import { pieceOf, tdOf, type CellAt } from './cells-on-page'
import { firstAtLeast } from './columns'
import { place } from './demand'
import { clearSelection, select } from './select'
import { page } from './state'
import type { Selection } from './types'

/** Rows down and columns across for each arrow (old engines name them without "Arrow"). */
const ARROWS: { [key: string]: [number, number] } = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
  Up: [-1, 0],
  Down: [1, 0],
  Left: [0, -1],
  Right: [0, 1],
}

/** The visible row or column before `from`, or the first after `last`; -1 past either end. */
function neighbour(list: number[], from: number, last: number, step: number): number {
  const i = step < 0 ? firstAtLeast(list, from) - 1 : firstAtLeast(list, last + 1)
  return i >= 0 && i < list.length ? list[i] : -1
}

/** Where an arrow takes the selection: a merged range there as a whole; none past the sheet's edge. */
export function moved(sel: Selection, down: number, across: number): CellAt | null {
  const sheet = sel.sheet
  let r = sel.r
  let c = sel.c
  if (down) r = neighbour(sheet.rows, sel.r, sel.merge ? sel.merge.e.r : sel.r, down)
  if (across) c = neighbour(sheet.cols, sel.c, sel.merge ? sel.merge.e.c : sel.c, across)
  if (r < 0 || c < 0) return null
  const merge = sheet.mergeAt(r, c)
  if (merge && merge.top >= 0 && merge.left >= 0) return { r: merge.top, c: merge.left, merge: merge }
  return { r: r, c: c, merge: null }
}

export function onKey(e: KeyboardEvent): void {
  const sel = page.selected
  if (!sel || e.altKey || e.ctrlKey || e.metaKey) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    clearSelection()
    return
  }
  if (!Object.prototype.hasOwnProperty.call(ARROWS, e.key)) return
  const arrow = ARROWS[e.key]
  const across = sel.sheet.style.rtl ? -arrow[1] : arrow[1]
  const to = moved(sel, arrow[0], across)
  if (!to) return
  e.preventDefault()
  const k = pieceOf(sel.sheet, to.r)
  if (k >= 0) place(k)
  select(to)
  const td = tdOf(to.r, to.c)
  if (td) td.scrollIntoView({ block: 'nearest', inline: 'nearest' })
}
