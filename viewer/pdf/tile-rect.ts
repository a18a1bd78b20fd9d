// Where a tile goes: which pages are shown, the visible part of a box, the tile's rectangle with its
// margin and its snapping to whole tile pixels. Pure arithmetic on rectangles in CSS px.
import { MAX_SIDE, within } from './scale'

/** How far the live scale must pass the gate scale before tiles are drawn. */
export { TILE_GATE, TILE_MAX_PIXELS } from './scale'
/** How far a tile reaches past the visible rectangle on each side, as a fraction of its size. */
export const TILE_MARGIN = 0.2
/** Most pages carrying a tile at once. */
export const MAX_TILES = 2
/** On a phone w / PAGE_WIDTH is about 1.1, so tiles start near 1.4 times the fitted zoom. */
const GATE_HEADROOM = 1.1

export interface Rect {
  top: number
  bottom: number
  left: number
  right: number
}

/** A visible part in a box's own coordinates. */
export interface Part {
  vx: number
  vy: number
  vw: number
  vh: number
}

/** A tile's place on its box, CSS px of the box, and its canvas size at scale k. */
export interface TilePlace {
  x: number
  y: number
  w: number
  h: number
  cw: number
  ch: number
  k: number
}

export function gateScaleFor(physical: number, pageWidth: number, fallback: number): number {
  if (!physical || !pageWidth) return fallback
  return Math.min((physical / pageWidth) * GATE_HEADROOM, fallback)
}

/** Canvas pixels per CSS px that the magnification needs; `viewWidth` is the visual viewport's. */
export function liveScaleFor(physical: number, viewWidth: number, pageWidth: number, fallback: number): number {
  if (!(viewWidth > 0)) return fallback
  return physical ? physical / viewWidth : (fallback * pageWidth) / viewWidth
}

/**
 * The shown pages nearest the middle of the view first, at most `most` of them, as indices. Boxes
 * lie in order down the column; a bisection finds the first below the view's top.
 */
export function shownPages(
  count: number,
  rectOf: (i: number) => Rect,
  top: number,
  bottom: number,
  most: number,
): number[] {
  let lo = 0
  let hi = count
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rectOf(mid).bottom > top) hi = mid
    else lo = mid + 1
  }
  const middle = (top + bottom) / 2
  const shown: { i: number; d: number }[] = []
  for (let i = lo; i < count; i++) {
    const r = rectOf(i)
    if (r.top >= bottom) break
    shown.push({ i, d: Math.abs(r.top + (r.bottom - r.top) / 2 - middle) })
  }
  shown.sort((a, b) => a.d - b.d || a.i - b.i)
  return shown.slice(0, most).map((s) => s.i)
}

/** The part of the box inside the view, in the box's coordinates; null when none of it is. */
export function visiblePart(box: Rect, view: Rect): Part | null {
  const vx = Math.max(box.left, view.left) - box.left
  const vy = Math.max(box.top, view.top) - box.top
  const vw = Math.min(box.right, view.right) - box.left - vx
  const vh = Math.min(box.bottom, view.bottom) - box.top - vy
  return vw > 0 && vh > 0 ? { vx, vy, vw, vh } : null
}

/**
 * The tile over a visible part at scale k, within `cap` pixels: the margin shrinks to keep the cap,
 * the scale drops only when the bare part exceeds it. Snapped to whole tile pixels; null when empty.
 */
export function tilePlace(boxW: number, boxH: number, part: Part, k: number, cap: number): TilePlace | null {
  const { vx, vy, vw, vh } = part
  // snapping adds under a pixel at each end: leave room for it, so only the margin gives way
  const room = Math.sqrt(cap / ((vw * k + 2) * (vh * k + 2)))
  const m = Math.max(0, Math.min(TILE_MARGIN, (room - 1) / 2))
  const x = Math.max(0, vx - vw * m)
  const y = Math.max(0, vy - vh * m)
  const w = Math.min(boxW, vx + vw + vw * m) - x
  const h = Math.min(boxH, vy + vh + vh * m) - y
  let tk = k * within(w * k, h * k, cap)
  // A bare view over the cap is drawn softer; a hair less scale keeps its snapped canvas within.
  for (let tries = 0; tries < 4; tries++) {
    const px = Math.max(0, Math.floor(x * tk))
    const py = Math.max(0, Math.floor(y * tk))
    const cw = Math.min(Math.ceil((x + w) * tk), Math.floor(boxW * tk)) - px
    const ch = Math.min(Math.ceil((y + h) * tk), Math.floor(boxH * tk)) - py
    if (cw <= 0 || ch <= 0) return null
    const f = within(cw, ch, cap)
    if (f >= 1 && cw <= MAX_SIDE && ch <= MAX_SIDE)
      return { x: px / tk, y: py / tk, w: cw / tk, h: ch / tk, cw, ch, k: tk }
    tk *= f * 0.999
  }
  return null
}

/** Whether a tile at scale near k already holds the visible part, within half a CSS px. */
export function covers(tile: TilePlace | null, vx: number, vy: number, vw: number, vh: number, k: number): boolean {
  if (!tile || Math.abs(tile.k - k) > 0.15 * tile.k) return false
  return (
    tile.x <= vx + 0.5 && tile.y <= vy + 0.5 && tile.x + tile.w >= vx + vw - 0.5 && tile.y + tile.h >= vy + vh - 0.5
  )
}
