// The page readout both PDF pages send: which page the reader is on, told to the host on change
// only, and measured at most once a frame.

/** Pixels the view may move before the page jumped to is forgotten; also the slack at either end. */
export const STILL_PX = 1

/** The page a jump or a reopening put on screen, with the view's top right after (null: unknown). */
export interface AskedPage {
  n: number
  top: number | null
}

export interface ReadoutFacts {
  /** Pages in the column; below 2 nothing is said. */
  count: number
  /** The view's top in document coordinates and its height. */
  viewTop: number
  viewHeight: number
  /** The document's full height. */
  docHeight: number
  asked: AskedPage | null
  /** The page (from 1) under a height in document coordinates; asked only when the ends do not decide. */
  pageAt(y: number): number
}

export interface Readout {
  /** The page to name, 0 when nothing is to be said. */
  n: number
  /** The page asked for, kept while the view stays, else null. */
  asked: AskedPage | null
}

/**
 * The page to name: the one asked for while the view has not moved, else 1 at the very top, the
 * last at the very bottom (a short first or last page never lies under the middle), else the page
 * under the middle of the view.
 */
export function readoutPage(f: ReadoutFacts): Readout {
  if (f.count < 2 || !(f.viewHeight > 0)) return { n: 0, asked: f.asked }
  const asked = f.asked && f.asked.top !== null && Math.abs(f.viewTop - f.asked.top) <= STILL_PX ? f.asked : null
  if (asked) return { n: asked.n, asked: asked }
  if (f.viewTop <= STILL_PX) return { n: 1, asked: null }
  if (f.viewTop + f.viewHeight >= f.docHeight - STILL_PX) return { n: f.count, asked: null }
  return { n: f.pageAt(f.viewTop + f.viewHeight / 2), asked: null }
}

/**
 * `step` run in the next animation frame, however often asked before it comes (a timer stands in
 * on an engine without frames).
 */
export function oncePerFrame(step: () => void): () => void {
  let pending = false
  function run(): void {
    pending = false
    step()
  }
  return function () {
    if (pending) return
    pending = true
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run)
    else setTimeout(run, 16)
  }
}
