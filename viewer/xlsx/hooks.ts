// The selection's listeners and the page's hooks: the port's Back word, find's parts, and the test hooks.
import { addressOf, copyCell } from './bar'
import { cellOf, tdOf } from './cells-on-page'
import { DOUBLE_TAP_GAP_MS } from './gestures'
import { onKey } from './keys'
import { clearSelection, select } from './select'
import { page } from './state'
import { zoomedAt } from './zoom'

/** A sheet has at most three column letters (XFD); longer is no address. */
const MOST_COLUMN_LETTERS = 3

/** Port words the find module does not answer: only Back ("x") means anything here. */
export function vwPageCommand(msg: string): void {
  if (msg === 'x') clearSelection()
}

/** The address ("B7") of the cell whose td holds an element, or none. */
export function vwCellOf(el: Element | null): string | null {
  const at = cellOf(el)
  return at ? addressOf(at.r, at.c, null) : null
}

function columnNumber(letters: string): number {
  let n = 0
  for (let i = 0; i < letters.length; i++) n = n * 26 + (letters.charCodeAt(i) - 64)
  return n - 1
}

/** The td drawing the cell at an A1 address, or none (not drawn, or covered by a merged range). */
export function vwCellAt(address: string): HTMLTableCellElement | null {
  const m = /^([A-Za-z]+)([1-9]\d*)$/.exec(String(address))
  if (!m || m[1].length > MOST_COLUMN_LETTERS) return null
  return tdOf(Number(m[2]) - 1, columnNumber(m[1].toUpperCase()))
}

function onClick(e: MouseEvent): void {
  const target = e.target as Element | null
  // No link in a document is followed: the tap shows its target in the bar.
  if (target && typeof target.closest === 'function' && target.closest('a')) e.preventDefault()
  // The double tap's second click: the double tap has dealt with it.
  if (Date.now() - zoomedAt() < DOUBLE_TAP_GAP_MS) return
  const at = cellOf(target)
  if (!at) return
  const sel = page.selected
  if (sel && sel.sheet === page.current && sel.r === at.r && sel.c === at.c) return
  select(at)
}

/** The click, key and bar button listeners, and the hooks on the window. */
export function installSelection(): void {
  if (page.grid) page.grid.addEventListener('click', onClick)
  document.addEventListener('keydown', onKey)
  const bar = page.cellbar
  const copy = bar && bar.querySelector('.vw-cb-copy')
  const close = bar && bar.querySelector('.vw-cb-close')
  if (copy) {
    copy.addEventListener('click', function () {
      copyCell(copy)
    })
  }
  if (close) close.addEventListener('click', clearSelection)
}
