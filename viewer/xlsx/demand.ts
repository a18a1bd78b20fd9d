// Drawing on demand: the shown sheet's pieces wait as place-holders of their height and are drawn
// once they come within a screen height of the view.
import { unwatchLevel, watchLevel } from './level'
import { mark } from './select'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Block } from './types'

/**
 * Without a highlight registry find can read only what is on the page, so every piece is put on
 * the page, one a task after the first.
 */
export const FILL_ALL: boolean = typeof CSS === 'undefined' || !CSS.highlights

const STAND_CLASS = 'vw-later'

type Stand = HTMLElement & { vwPiece?: number }

let near: IntersectionObserver | null | undefined

function onNear(entries: IntersectionObserverEntry[]): void {
  const sheet = page.current
  for (const entry of entries) {
    if (!entry.isIntersecting || !sheet) continue
    const k = (entry.target as Stand).vwPiece
    // a report queued before the show that stopped watching it may still come
    if (k === undefined || !sheet.pieces[k] || sheet.pieces[k].stand !== entry.target) continue
    place(k)
  }
}

function nearObserver(): IntersectionObserver | null {
  if (near === undefined) {
    near =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(onNear, { rootMargin: '100% 0px 100% 0px' })
        : null
  }
  return near
}

/** Piece k of the shown sheet: its block, put in its place-holder's place where that is on the page. */
export function place(k: number): Block {
  const sheet = page.current
  if (!sheet) throw new Error('No sheet is shown')
  const block = sheet.block(k)
  if (block.isConnected) return block
  const stand = sheet.pieces[k].stand
  if (!stand || !stand.parentNode) return block
  if (near) near.unobserve(stand)
  stand.parentNode.replaceChild(block, stand)
  watchLevel(block)
  // the selected td may be in this piece
  if (page.selected && page.selected.sheet === sheet) mark(true)
  return block
}

function fillFrom(sheet: Sheet, run: number, k: number): void {
  for (; k < sheet.pieces.length; k++) {
    if (page.shows !== run) return
    const block = sheet.pieces[k].block
    if (block && block.isConnected) continue
    place(k)
    const next = k + 1
    setTimeout(() => fillFrom(sheet, run, next), 0)
    return
  }
}

/** Puts every piece after the first on the page, one a task, while no other sheet is shown. */
export function fill(sheet: Sheet, run: number): void {
  fillFrom(sheet, run, 1)
}

/** Piece k's place-holder: as tall as the piece was last measured, else as its rows, and as wide as the sheet. */
export function standFor(sheet: Sheet, k: number): HTMLElement {
  const piece = sheet.pieces[k]
  let stand: Stand | null = piece.stand
  if (!stand) {
    stand = document.createElement('div')
    stand.className = STAND_CLASS
    piece.stand = stand
  }
  stand.vwPiece = k
  const measured = piece.block ? piece.block.vwPx : undefined
  const px = measured !== undefined && measured > 0 ? measured : sheet.piecePx(piece)
  stand.style.height = px + 'px'
  stand.style.width = sheet.fullWidth + 'px'
  return stand
}

/** Watches a place-holder for coming near the screen; false where the web view cannot (place it at once). */
export function watchNear(stand: HTMLElement): boolean {
  const observer = nearObserver()
  if (!observer) return false
  observer.observe(stand)
  return true
}

/** Both observers stop watching: called at each show before it feeds them again. */
export function unwatchAll(): void {
  if (near) near.disconnect()
  unwatchLevel()
}
