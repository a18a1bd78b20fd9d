// The sheet's gestures: pinching, the double tap, and Ctrl with the wheel (a trackpad's pinch comes
// that way too); and the hooks through which tests drive and read the zoom.
import { held } from './held'
import { putBack } from './select'
import { page } from './state'
import type { Selection } from './types'
import { doubleTap, finishZoom, holdZoom, settle, under, zoomTo, type SheetPoint } from './zoom'

/** The longest a tap lasts, and the longest from one tap's end to the next's, ms. */
export const DOUBLE_TAP_GAP_MS = 300
/** The farthest apart two taps' starts may lie, across plus down, px. */
export const DOUBLE_TAP_SLOP = 40
/** The farthest a finger may move, across plus down, and still tap, px. */
export const TAP_SLOP = 12
/** A wheel step's deltaY that zooms by e⁻¹. */
const WHEEL_PER_E = 300

interface Point {
  x: number
  y: number
}

interface Pinch {
  apart: number
  from: number
  to: number
  at: SheetPoint
  start: Point
  now: Point
  scroll: Point
}

interface Tap extends Point {
  t: number
}

interface LastTap extends Point {
  end: number
  selected: Selection | null
}

let pinch: Pinch | null = null
let tap: Tap | null = null
let lastTap: LastTap | null = null

function midpoint(a: Touch, b: Touch): Point {
  return { x: (a.clientX + b.clientX) / 2, y: (a.clientY + b.clientY) / 2 }
}

function apart(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
}

function onSheet(target: EventTarget | null): boolean {
  return !!page.sheetEl && target instanceof Node && page.sheetEl.contains(target)
}

function startPinch(a: Touch, b: Touch): void {
  tap = lastTap = null
  finishZoom()
  const mid = midpoint(a, b)
  const at = under(mid.x, mid.y)
  pinch = {
    apart: Math.max(1, apart(a, b)),
    from: page.zoom,
    to: page.zoom,
    at: { x: at.x, y: at.y },
    start: mid,
    now: mid,
    scroll: { x: window.scrollX, y: window.scrollY },
  }
  const el = page.sheetEl
  if (!el) return
  el.style.transformOrigin = `${mid.x - at.box.left}px ${mid.y - at.box.top}px`
  el.classList.add('vw-moving')
}

function movePinch(p: Pinch, a: Touch, b: Touch): void {
  p.now = midpoint(a, b)
  p.to = holdZoom((p.from * apart(a, b)) / p.apart)
  // the web view may pan the page with the fingers too: the picture must not count that twice
  const dx = p.now.x - p.start.x + window.scrollX - p.scroll.x
  const dy = p.now.y - p.start.y + window.scrollY - p.scroll.y
  if (page.sheetEl) page.sheetEl.style.transform = `translate(${dx}px, ${dy}px) scale(${p.to / p.from})`
}

function endPinch(): void {
  const p = pinch
  pinch = null
  if (p) settle(p.to, p.at, p.now.x, p.now.y)
}

function touchStart(e: TouchEvent): void {
  const t = e.touches
  if (t.length === 2) {
    startPinch(t[0], t[1])
  } else if (t.length === 1 && !pinch && onSheet(e.target)) {
    finishZoom()
    tap = { x: t[0].clientX, y: t[0].clientY, t: Date.now() }
  } else {
    // a tab, the cell bar, a third finger
    tap = lastTap = null
  }
}

function touchMove(e: TouchEvent): void {
  const t = e.touches
  if (pinch && t.length === 2) movePinch(pinch, t[0], t[1])
  else if (tap && t.length === 1 && Math.abs(t[0].clientX - tap.x) + Math.abs(t[0].clientY - tap.y) > TAP_SLOP) {
    tap = null
  }
}

function touchEnd(e: TouchEvent): void {
  if (pinch && e.touches.length < 2) endPinch()
  const done = tap
  if (!done || e.touches.length) return
  tap = null
  const now = Date.now()
  if (now - done.t > DOUBLE_TAP_GAP_MS) return
  const last = lastTap
  if (
    last &&
    now - last.end < DOUBLE_TAP_GAP_MS &&
    Math.abs(done.x - last.x) + Math.abs(done.y - last.y) < DOUBLE_TAP_SLOP
  ) {
    lastTap = null
    // the first tap's click selected a cell at once, without waiting for a second tap
    putBack(last.selected)
    doubleTap(done.x, done.y)
    return
  }
  // this tap's own click comes after its touch end, so this is still the selection before it
  lastTap = { x: done.x, y: done.y, end: now, selected: page.selected }
}

function touchCancel(e: TouchEvent): void {
  tap = lastTap = null
  if (pinch && e.touches.length < 2) endPinch()
}

function wheel(e: WheelEvent): void {
  if (!e.ctrlKey) return
  e.preventDefault()
  zoomTo(page.zoom * Math.exp(-e.deltaY / WHEEL_PER_E), e.clientX, e.clientY, 0)
}

/** Without z answers the zoom; else zooms to z about (x, y), the screen's middle by default. */
export function vwSheetZoom(z?: number, x?: number, y?: number): number {
  // nothing to zoom before a sheet is shown
  if (z === undefined || !page.current) return page.zoom
  const atX = typeof x === 'number' && isFinite(x) ? x : window.innerWidth / 2
  const atY = typeof y === 'number' && isFinite(y) ? y : window.innerHeight / 2
  zoomTo(z, atX, atY, 0)
  return page.zoom
}

/** The sheet point under a screen point at the zoom drawn: [sheet x, sheet y]. */
export function vwSheetPlace(x: number, y: number): [number, number] {
  const at = under(x, y)
  return [at.x, at.y]
}

/** Forgets every gesture under way; for tests, which share one page. */
export function forgetGestures(): void {
  pinch = tap = lastTap = null
}

export function installGestures(): void {
  // passive: the page never stops scrolling by touch
  const passive = { passive: true }
  window.addEventListener('touchstart', touchStart, passive)
  window.addEventListener('touchmove', touchMove, passive)
  window.addEventListener('touchend', touchEnd, passive)
  window.addEventListener('touchcancel', touchCancel, passive)
  // not passive, so that it can stop the web view's own zoom
  window.addEventListener('wheel', wheel, { passive: false })
  window.addEventListener('resize', held)
}
