// What the held rows and columns and the bars at the foot cover, kept out of the way of scrolling
// a cell into view (find, the arrow keys).
import { page } from './state'

export interface ScreenSize {
  width: number
  height: number
}

/**
 * What one sheet px reads as when measured inside the zoomed grid: engines disagree on whether
 * sizes inside a CSS zoom come zoomed, and the 100 px probe shows which way this one goes.
 * 0 where there is no probe or it is not drawn.
 */
export function drawnUnit(): number {
  const probe = page.probe
  if (!probe) return 0
  const unit = probe.getBoundingClientRect().height / 100
  return unit > 0 && isFinite(unit) ? unit : 0
}

/** An element's size on the screen in the page's px, whatever the zoom. */
export function seen(el: Element): ScreenSize {
  const box = el.getBoundingClientRect()
  const scale = page.zoom / (drawnUnit() || 1)
  return { width: box.width * scale, height: box.height * scale }
}

function titleBarPx(): number {
  const px = window.vwTopPx
  return typeof px === 'number' && px > 0 ? px : 0
}

/** An element's drawn height, 0 where it is hidden; not rounded, so no hairline shows between bars. */
function barPx(el: HTMLElement | null): number {
  if (!el || el.hidden) return 0
  return el.getBoundingClientRect().height
}

/** The px the bars at the foot take; the cell bar sits on the tab bar and the page keeps clear of both. */
export function bottomRoom(): number {
  const tabs = barPx(page.tabs)
  const room = tabs + barPx(page.cellbar)
  if (page.cellbar) page.cellbar.style.bottom = tabs + 'px'
  document.body.style.paddingBottom = room + 'px'
  document.documentElement.style.setProperty('scroll-padding-bottom', room + 'px')
  return room
}

/** Scroll padding for the letters and frozen rows at the top and the frozen columns at the start. */
export function held(): void {
  const sheet = page.current
  if (!sheet) return
  const head = sheet.headBlock()
  const top = titleBarPx() + (head ? seen(head).height : 0)
  const left = sheet.pieces.length ? sheet.pieces[0].block?.vwLeft : null
  const start = left ? seen(left).width : 0
  const root = document.documentElement.style
  root.setProperty('scroll-padding-top', top + 'px')
  // the inline start is the frozen columns' side, the right in a right-to-left sheet
  root.setProperty('scroll-padding-inline-start', start + 'px')
  bottomRoom()
}
