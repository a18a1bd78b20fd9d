// Page slots and the render budget: which pages hold a bitmap, and the one place a page is drawn.
import { pdf, type PageSlot } from './state'
import { shape, slotOf } from './column'
import { baseScaleFor, bitmapScale, caps, dprFallback, liveContext, lowerCap, sizedFor } from './scale'
import { publish } from '../shared/publish'
import { nightPage, serveNight, setNight } from './night'
import { dropTile, scheduleRefine, tilesOf } from './tiles'
import { pump, renderCounts, renderEnded, renderStarted, servePages } from './budget'
import { dropLayer, textLayerFor } from './text-layer'

export { initColumn, buildSlots, measureFirst, shape } from './column'
export { within } from './scale'
export { pump } from './budget'

/** Depth of the draw band either side of the screen, in pages. */
const DRAW_PAGES = 3
/** Depth of the keep band either side, in pages. */
const KEEP_PAGES = 5
const DPR_FALLBACK = dprFallback(window.devicePixelRatio)

/** Slots in state "queued", in the order they were asked for. */
const queue: PageSlot[] = []
let bands: IntersectionObserver[] = []
let landed: (slot: PageSlot) => void = () => {}

/** Search hands in what a page that lands drawn owes it (its hits back, the current one centred). */
export function onLanded(hook: (slot: PageSlot) => void): void {
  landed = hook
}

/** Page bitmap pixels per CSS px; never depends on the current pinch. */
export function baseScale(): number {
  return baseScaleFor(vwPhysicalWidth(), pdf.PAGE_WIDTH, DPR_FALLBACK)
}

function distance(slot: PageSlot): number {
  const r = slot.canvas.getBoundingClientRect()
  return Math.abs(r.top + r.height / 2 - window.innerHeight / 2)
}

export function onScreen(slot: PageSlot): boolean {
  const vv = window.visualViewport
  const top = vv ? vv.offsetTop : 0
  const height = vv ? vv.height : window.innerHeight
  const r = slot.box.getBoundingClientRect()
  return r.bottom > top && r.top < top + height
}

export function sizedForNow(slot: PageSlot): boolean {
  return sizedFor(slot.shrink, pdf.shrink)
}

export function want(slot: PageSlot): void {
  if (slot.state !== 'blank') return
  slot.state = 'queued'
  queue.push(slot)
}

export function unwant(slot: PageSlot): void {
  if (slot.state === 'queued') {
    queue.splice(queue.indexOf(slot), 1)
    if (slot.held) blank(slot)
    else slot.state = 'blank'
  } else if (slot.state === 'drawing' && slot.task) {
    slot.task.cancel()
  }
}

export function release(slot: PageSlot): void {
  if (slot.state === 'drawn') blank(slot)
}

/** The one place a page's memory is given back. */
export function blank(slot: PageSlot): void {
  slot.canvas.width = slot.canvas.height = 0
  if (slot.fresh) {
    slot.fresh.width = slot.fresh.height = 0
    slot.fresh = null
  }
  slot.held = false
  slot.state = 'blank'
  slot.unscaled = slot.mode = slot.shrink = slot.pictures = null
  // before the clean-up, which a running tile render would make the package put off
  dropTile(slot)
  dropLayer(slot)
  if (slot.page) {
    slot.page.cleanup()
    slot.page = null
  }
}

/** Queues a drawn page for a new bitmap; on screen its old picture stays up until the swap. */
export function redraw(slot: PageSlot, ask: boolean): void {
  if (slot.state !== 'drawn') return
  if (!onScreen(slot)) {
    blank(slot)
    if (ask) want(slot)
    return
  }
  dropTile(slot)
  slot.held = true
  slot.state = 'queued'
  queue.push(slot)
}

/** The page pump's turn: the queued slot nearest the middle of the screen starts drawing. */
function nextPage(): boolean {
  if (!queue.length) return false
  let best = 0
  let bestDistance = distance(queue[0])
  for (let i = 1; i < queue.length; i++) {
    const d = distance(queue[i])
    if (d < bestDistance) {
      best = i
      bestDistance = d
    }
  }
  void draw(queue.splice(best, 1)[0])
  return true
}
servePages(nextPage)
// Night mode asks for pages again through the one redraw.
serveNight(redraw)

/** Draws a page into a canvas off the document and swaps it in; settles, never rejects. */
export async function draw(slot: PageSlot): Promise<void> {
  slot.state = 'drawing'
  renderStarted()
  const mode = pdf.inverted
  const shrink = pdf.shrink
  try {
    if (!pdf.doc) throw new Error('no document')
    const page = (slot.page = await pdf.doc.getPage(slot.n))
    const unscaled = page.getViewport({ scale: 1 })
    shape(slot.box, unscaled)
    slot.unscaled = unscaled
    const { fresh, ctx, scale } = freshCanvas(slot, unscaled.width, unscaled.height, shrink)
    const task = (slot.task = page.render({
      canvasContext: ctx,
      canvas: fresh,
      viewport: unscaled.clone({ scale }),
      recordImages: mode,
    }))
    await task.promise
    if (mode) slot.pictures = nightPage(page, fresh)
    slot.mode = mode
    slot.shrink = shrink
    const old = slot.canvas
    slot.box.replaceChild(fresh, old)
    old.width = old.height = 0
    slot.canvas = fresh
    slot.fresh = null
    const held = slot.held
    slot.held = false
    // a held page's layer is sized for the fitted width: kept, its selection and hits outlive the picture
    if (!held || !slot.layer) {
      dropLayer(slot)
      await textLayerFor(slot, page, unscaled.clone({ scale: pdf.PAGE_WIDTH / unscaled.width }))
    }
    slot.state = 'drawn'
    if (!inKeepBand(slot)) release(slot)
    else if (slot.mode !== pdf.inverted || !sizedForNow(slot)) redraw(slot, true)
    else {
      landed(slot)
      // no movement follows a page that lands while zoomed in, so it asks for its own tile
      scheduleRefine()
    }
  } catch {
    blank(slot)
  } finally {
    slot.task = null
    renderEnded()
    pump()
  }
}

/**
 * The new bitmap's canvas, off the document. A canvas the platform refused draws nothing and would be
 * swapped in white: each refusal halves the page cap and tries smaller, down to the floor.
 */
function freshCanvas(slot: PageSlot, width: number, height: number, shrink: number) {
  for (;;) {
    const size = bitmapScale(width, height, pdf.PAGE_WIDTH, shrink, baseScale(), caps.page)
    const fresh = (slot.fresh = document.createElement('canvas'))
    fresh.width = size.w
    fresh.height = size.h
    const ctx = liveContext(fresh)
    if (ctx) return { fresh, ctx, scale: size.scale }
    fresh.width = fresh.height = 0
    slot.fresh = null
    if (!lowerCap('page', size.w * size.h)) throw new Error('canvas refused')
  }
}

function inBand(slot: PageSlot, pages: number): boolean {
  if (!bands.length) return true
  const margin = Math.round(pages * pdf.PAGE_PITCH * pdf.shrink)
  const r = slot.box.getBoundingClientRect()
  return r.bottom >= -margin && r.top <= window.innerHeight + margin
}

// A page that lands after a fling carried it past the keep band would get no further report
// from that band, and its bitmap would stay for as long as the reader keeps away.
function inKeepBand(slot: PageSlot): boolean {
  return inBand(slot, KEEP_PAGES)
}

/** A page blanked inside the draw band gets no report from it until it leaves and comes back. */
export function inDrawBand(slot: PageSlot): boolean {
  return inBand(slot, DRAW_PAGES)
}

/** The draw band asks for pages and drops those that leave it; the wider keep band releases. */
export function observePages(): void {
  for (const band of bands) band.disconnect()
  const pitch = pdf.PAGE_PITCH * pdf.shrink
  const drawBand = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const slot = slotOf(e.target)
        if (!slot) continue
        if (e.isIntersecting) want(slot)
        else unwant(slot)
      }
      pump()
    },
    { rootMargin: Math.round(DRAW_PAGES * pitch) + 'px 0px' },
  )
  const keepBand = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const slot = slotOf(e.target)
        if (slot && !e.isIntersecting) release(slot)
      }
    },
    { rootMargin: Math.round(KEEP_PAGES * pitch) + 'px 0px' },
  )
  bands = [drawBand, keepBand]
  for (const slot of pdf.slots) {
    drawBand.observe(slot.box)
    keepBand.observe(slot.box)
  }
}

/** What the render budget is doing, for page tests and benchmarks to read. */
export const __vwPdf = {
  inFlight: (): number => renderCounts().inFlight,
  maxInFlight: (): number => renderCounts().most,
  states: (): string[] => pdf.slots.map((s) => s.state),
  /** Per page, the tile on screen and the one on its way: canvas size and scale. */
  tiles: () =>
    pdf.slots.map((s) => {
      const { tile, pending } = tilesOf(s)
      const info = (t: typeof tile) =>
        t && { cw: t.canvas.width, ch: t.canvas.height, k: t.k, shown: t.canvas.isConnected }
      return { tile: info(tile), pending: info(pending) }
    }),
  /** Every canvas the page holds with a bitmap, in the column or on its way, as w × h. */
  canvases: (): string[] =>
    pdf.slots.flatMap((s) => {
      const { tile, pending } = tilesOf(s)
      const all = [s.canvas, s.fresh, tile?.canvas, pending?.canvas]
      return all.flatMap((c) => (c && c.width > 0 ? [`${c.width}x${c.height}`] : []))
    }),
  caps: () => ({ ...caps }),
  /** Tests without a port switch night mode here. */
  setNight,
}

publish({ __vwPdf })
