// The column shrink: a closing pinch at the fitted width narrows the column of pages, down to a
// quarter, and a double tap brings it back; the host hears "shrunk 1" and "shrunk 0".
import { column } from './column'
import { hostPort, post } from './host'
import { observePages, pump, redraw, sizedForNow } from './slots'
import { pdf } from './state'
import { scheduleRefine } from './tiles'
import { publish } from '../shared/publish'
import {
  clampShrink,
  DOUBLE_TAP_MS,
  fingerDistance,
  pageTakes,
  pinchTo,
  tapKind,
  tapMoved,
  zoomScale,
  type TouchMark,
} from './shrink-rules'

export { SHRINK_LEAST, DOUBLE_TAP_MS, DOUBLE_TAP_GAP_MS, DOUBLE_TAP_SLOP_DP, TAP_SLOP_DP } from './shrink-rules'

const SHRUNK = 'vw-shrunk'
const MOVING = 'vw-moving'

interface Pinch {
  apart: number
  from: number
  to: number
  taken: boolean
  at: number
  y0: number
  y: number
  sy: number
}

interface Animation {
  s: number
  at: number
  y: number
  frame: number
}

/** Whether the host was last told "shrunk 1". */
let reportedShrunk = false
let pinch: Pinch | null = null
let tap: TouchMark | null = null
let lastTap: TouchMark | null = null
let animation: Animation | null = null
/** Schedules the page readout; handed in at start, since the port module reports the shrink. */
let scheduleReadout = (): void => {}

export function setShrink(s: number): void {
  const v = clampShrink(s) ?? pdf.shrink
  pdf.shrink = v
  const root = document.documentElement
  root.style.setProperty('--vw-shrink', String(v))
  root.classList.toggle(SHRUNK, v < 1)
}

/** Whether the web view shows the whole layout width; measured each time, so rotation needs nothing. */
export function atFloor(): boolean {
  const vv = window.visualViewport
  if (!vv || !vv.width) return true
  return vv.width >= window.innerWidth - 0.5
}

/** The screen top of the first page box, or of the column when there are none. */
export function columnTop(): number {
  const first = pdf.slots.length ? pdf.slots[0].box : column()
  return first.getBoundingClientRect().top
}

/** How far down the column, in fitted CSS px, the screen height y falls. */
export function under(y: number): number {
  return (y - columnTop()) / pdf.shrink
}

/** CSS px per dp, as the shell measures the title bar. */
export function perDp(): number {
  const vv = window.visualViewport
  const across = vv ? vv.width * vv.scale : 0
  return across > 0 && window.innerWidth > 0 ? window.innerWidth / across : 1
}

function hold(y: number): void {
  const col = column()
  col.style.transformOrigin = `50% ${y - col.getBoundingClientRect().top}px`
  col.classList.add(MOVING)
}

function unhold(): void {
  const col = column()
  col.style.transform = ''
  col.style.transformOrigin = ''
  col.classList.remove(MOVING)
}

/** Lays the pages out at shrink s with the column point `at` held at the screen height y. */
export function settle(s: number, at: number, y: number): void {
  unhold()
  const was = pdf.shrink
  try {
    setShrink(s)
    // measured after the new layout, so whatever scroll anchoring did is counted in
    window.scrollBy(0, columnTop() + at * pdf.shrink - y)
  } catch (err) {
    setShrink(was)
    throw err
  }
  if (pdf.shrink === was) return
  const many = pdf.slots.length > 1
  if (many) observePages()
  for (const slot of pdf.slots) if (slot.state === 'drawn' && !sizedForNow(slot)) redraw(slot, !many)
  pump()
  scheduleReadout()
  scheduleRefine()
  if (was < 1 !== pdf.shrink < 1) reportShrunk()
}

export function finishAnimation(): void {
  const a = animation
  if (!a) return
  animation = null
  cancelAnimationFrame(a.frame)
  settle(a.s, a.at, a.y)
}

/** Shrinks the pages to s about the screen height y over ms milliseconds. */
export function zoomTo(s: number, y: number, ms: number): void {
  finishAnimation()
  const to = clampShrink(s)
  if (!pdf.slots.length || to === null) return
  const at = under(y)
  if (!(ms > 0)) {
    settle(to, at, y)
    return
  }
  hold(y)
  const from = pdf.shrink
  let start = -1
  const a: Animation = { s: to, at, y, frame: 0 }
  const step = (now: number) => {
    if (animation !== a) return
    if (start < 0) start = now
    const f = Math.min(1, (now - start) / ms)
    guarded(() => {
      column().style.transform = `scale(${zoomScale(from, to, f)})`
      if (f >= 1) finishAnimation()
      else a.frame = requestAnimationFrame(step)
    })
  }
  animation = a
  a.frame = requestAnimationFrame(step)
}

export function reportShrunk(): void {
  if (!hostPort.held()) return
  const shrunk = pdf.shrink < 1
  if (shrunk) post('shrunk 1')
  else if (reportedShrunk) post('shrunk 0')
  reportedShrunk = shrunk
}

/** Drives the shrink from outside the page's gestures; answers the shrink it leaves. */
export function vwPdfShrink(s?: unknown, y?: unknown): number {
  if (s === undefined) return pdf.shrink
  const to = clampShrink(s)
  if (to === null) return pdf.shrink
  const at = typeof y === 'number' && isFinite(y) ? y : window.innerHeight / 2
  guarded(() => zoomTo(to, at, 0))
  return pdf.shrink
}

// A failing step drops the gesture and its picture transform: the pages stay as they were.
function guarded(step: () => void): void {
  try {
    step()
  } catch {
    pinch = tap = lastTap = null
    if (animation) cancelAnimationFrame(animation.frame)
    animation = null
    try {
      unhold()
    } catch {
      // nothing more to put back
    }
  }
}

function midY(a: Touch, b: Touch): number {
  return (a.clientY + b.clientY) / 2
}

function startPinch(a: Touch, b: Touch): void {
  tap = lastTap = null
  finishAnimation()
  const y = midY(a, b)
  pinch = {
    apart: fingerDistance(a.clientX, a.clientY, b.clientX, b.clientY),
    from: pdf.shrink,
    to: pdf.shrink,
    taken: false,
    at: 0,
    y0: y,
    y,
    sy: window.scrollY,
  }
}

function movePinch(p: Pinch, a: Touch, b: Touch): void {
  const d = fingerDistance(a.clientX, a.clientY, b.clientX, b.clientY)
  const y = midY(a, b)
  if (!p.taken) {
    if (!pageTakes(atFloor(), pdf.shrink, d, p.apart)) {
      // measured afresh, so a later take-over starts from where the fingers are now
      p.apart = d
      p.y0 = y
      p.sy = window.scrollY
      return
    }
    p.taken = true
    p.at = under(y)
    hold(y)
  }
  p.y = y
  p.to = pinchTo(p.from, d, p.apart)
  const dy = y - p.y0 + window.scrollY - p.sy
  column().style.transform = `translateY(${dy}px) scale(${p.to / p.from})`
}

function endPinch(): void {
  const p = pinch
  pinch = null
  if (p && p.taken) settle(p.to, p.at, p.y)
}

function inColumn(target: EventTarget | null): boolean {
  return target instanceof Node && column().contains(target)
}

function onStart(e: TouchEvent): void {
  if (!pdf.doc || !pdf.slots.length) return
  const t = e.touches
  if (t.length === 2) {
    startPinch(t[0], t[1])
  } else if (t.length === 1 && !pinch && pdf.shrink < 1 && inColumn(e.target)) {
    finishAnimation()
    tap = { x: t[0].clientX, y: t[0].clientY, time: e.timeStamp }
  } else {
    tap = lastTap = null
  }
}

function onMove(e: TouchEvent): void {
  const t = e.touches
  if (pinch && t.length === 2) movePinch(pinch, t[0], t[1])
  else if (tap && t.length === 1 && tapMoved(tap, t[0].clientX, t[0].clientY, perDp())) tap = null
}

function onEnd(e: TouchEvent): void {
  if (pinch && e.touches.length < 2) {
    endPinch()
    return
  }
  if (!tap || e.touches.length) return
  const done = tap
  tap = null
  const kind = tapKind(done, lastTap, e.timeStamp, perDp())
  if (kind === 'double') {
    lastTap = null
    zoomTo(1, done.y, DOUBLE_TAP_MS)
  } else if (kind === 'single') {
    lastTap = { x: done.x, y: done.y, time: e.timeStamp }
  }
}

function onCancel(e: TouchEvent): void {
  tap = lastTap = null
  if (pinch && e.touches.length < 2) endPinch()
}

/** Installs the touch handlers and publishes `vwPdfShrink`; `readout` schedules the page readout. */
export function initShrink(readout: () => void): void {
  scheduleReadout = readout
  const passive = { passive: true }
  const on = (type: string, handler: (e: TouchEvent) => void) =>
    window.addEventListener(type, (e) => guarded(() => handler(e as TouchEvent)), passive)
  on('touchstart', onStart)
  on('touchmove', onMove)
  on('touchend', onEnd)
  on('touchcancel', onCancel)
  publish({ vwPdfShrink })
}
