// The sheet's own zoom: CSS zoom on #grid, so the held letters, frozen parts, tabs and cell bar
// keep their places. While a zoom animates the sheet is only scaled as a picture; it is laid out
// at the new zoom once, when it settles.
import { held } from './held'
import { page } from './state'

export const ZOOM_LEAST = 0.25
export const ZOOM_MOST = 4
/** A double tap zooms to twice the opening zoom. */
export const DOUBLE_TAP_ZOOM = 2
export const DOUBLE_TAP_MS = 250

const MOVING = 'vw-moving'

/** A sheet point, in the sheet's own px. */
export interface SheetPoint {
  x: number
  y: number
}

export interface Under extends SheetPoint {
  /** #sheet's box when measured */
  box: DOMRect
}

interface Animation {
  z: number
  at: SheetPoint
  x: number
  y: number
  frame: number
}

let animation: Animation | null = null
let lastDoubleTap = -Infinity

/** z held to the zoom's bounds; the current zoom where z is no number. */
export function holdZoom(z: number): number {
  if (typeof z !== 'number' || !isFinite(z)) return page.zoom
  return Math.min(ZOOM_MOST, Math.max(ZOOM_LEAST, z))
}

export function setZoom(z: number): void {
  page.zoom = holdZoom(z)
  if (page.grid) page.grid.style.setProperty('zoom', String(page.zoom))
  document.documentElement.style.setProperty('--vw-z', String(page.zoom))
  held()
}

function sheetEl(): HTMLElement {
  const el = page.sheetEl
  if (!el) throw new Error('The page has no sheet element')
  return el
}

/** Where the grid starts across the screen: a right-to-left sheet narrower than the box sits at its right. */
export function gridLeft(box: DOMRect): number {
  const sheet = page.current
  if (!sheet || !sheet.style.rtl) return box.left
  return box.left + Math.max(0, box.width - sheet.fullWidth * page.zoom)
}

/** The sheet point under a screen point, at the zoom laid out now. */
export function under(x: number, y: number): Under {
  const box = sheetEl().getBoundingClientRect()
  return { x: (x - gridLeft(box)) / page.zoom, y: (y - box.top) / page.zoom, box }
}

/** Lays the sheet out at z and scrolls so that the sheet point at lies under (x, y) again. */
export function settle(z: number, at: SheetPoint, x: number, y: number): void {
  const el = sheetEl()
  el.style.transform = ''
  el.style.transformOrigin = ''
  el.classList.remove(MOVING)
  setZoom(z)
  const box = el.getBoundingClientRect()
  window.scrollBy(gridLeft(box) + at.x * page.zoom - x, box.top + at.y * page.zoom - y)
}

/** Stops a running animation and settles at its target. */
export function finishZoom(): void {
  const a = animation
  if (!a) return
  animation = null
  cancelAnimationFrame(a.frame)
  settle(a.z, a.at, a.x, a.y)
}

/** Zooms to z about the screen point (x, y), at once without ms, else eased over ms. */
export function zoomTo(z: number, x: number, y: number, ms: number): void {
  finishZoom()
  const to = holdZoom(z)
  const at = under(x, y)
  if (!(ms > 0)) {
    settle(to, at, x, y)
    return
  }
  const el = sheetEl()
  const ratio = to / page.zoom
  el.style.transformOrigin = `${x - at.box.left}px ${y - at.box.top}px`
  el.classList.add(MOVING)
  const a: Animation = { z: to, at: { x: at.x, y: at.y }, x, y, frame: 0 }
  let first = -1
  const step = (now: number): void => {
    if (animation !== a) return
    if (first < 0) first = now
    const f = Math.min(1, (now - first) / ms)
    const eased = 1 - (1 - f) * (1 - f)
    // a power of the ratio, so the scale changes evenly in ratio and slows towards the end
    el.style.transform = `scale(${Math.pow(ratio, eased)})`
    if (f >= 1) finishZoom()
    else a.frame = requestAnimationFrame(step)
  }
  animation = a
  a.frame = requestAnimationFrame(step)
}

/** In to twice the opening zoom from at or near it, back to it from further in. */
export function doubleTap(x: number, y: number): void {
  lastDoubleTap = Date.now()
  const z = page.zoom < page.phone * Math.SQRT2 ? page.phone * DOUBLE_TAP_ZOOM : page.phone
  zoomTo(z, x, y, DOUBLE_TAP_MS)
}

/** When the last double tap zoomed (Date.now() ms), for ignoring the click that follows it. */
export function zoomedAt(): number {
  return lastDoubleTap
}
