// Sharp tiles: once the web view's pinch magnifies a page past what its bitmap can show, the visible
// part is drawn again at the current magnification and laid over the page.
import type { RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { nightTile } from './night'
import { caps, dprFallback, liveContext, lowerCap } from './scale'
import { pump, renderEnded, renderStarted, serveTiles } from './budget'
import { pdf, type PageSlot } from './state'
import {
  MAX_TILES,
  TILE_GATE,
  covers,
  gateScaleFor,
  liveScaleFor,
  shownPages,
  tilePlace,
  visiblePart,
  type Rect,
  type TilePlace,
} from './tile-rect'

export { MAX_TILES, TILE_GATE, TILE_MARGIN, TILE_MAX_PIXELS, covers } from './tile-rect'

/** Quiet time after the last movement before tiles are worked out. */
export const TILE_SETTLE_MS = 150
const DPR_FALLBACK = dprFallback(window.devicePixelRatio)

/** A tile on its way or on screen: its canvas, its place on the box and its render. */
export interface Tile extends TilePlace {
  canvas: HTMLCanvasElement
  task: RenderTask | null
}

/** A tile request waiting for a render turn; `pump` serves these before any page. */
export interface TileRequest extends TilePlace {
  slot: PageSlot
  boxW: number
  boxH: number
}

export const tileQueue: TileRequest[] = []
let tileTimer = 0

serveTiles(() => {
  const request = tileQueue.shift()
  if (request) drawTile(request)
  return !!request
})

/** The tile on screen and the one on its way; the slot record leaves their type open. */
export function tilesOf(slot: PageSlot): { tile: Tile | null; pending: Tile | null } {
  return { tile: slot.tile as Tile | null, pending: slot.pending as Tile | null }
}

export function gateScale(): number {
  return gateScaleFor(vwPhysicalWidth(), pdf.PAGE_WIDTH, DPR_FALLBACK)
}

export function liveScale(): number {
  const vv = window.visualViewport
  return liveScaleFor(vwPhysicalWidth(), vv ? vv.width : 0, pdf.PAGE_WIDTH, DPR_FALLBACK)
}

/** Restarts the settle timer; when it fires, `refine` runs once. */
export function scheduleRefine(): void {
  clearTimeout(tileTimer)
  tileTimer = window.setTimeout(() => {
    tileTimer = 0
    try {
      refine()
    } catch {
      // a tile pass that fails leaves the pages as they are; the next movement tries again
    }
  }, TILE_SETTLE_MS)
}

/** Lets go of a tile: its render, its place in the box, its bitmap. */
export function shed(tile: Tile | null): void {
  if (!tile) return
  if (tile.task) tile.task.cancel()
  tile.canvas.remove()
  tile.canvas.width = tile.canvas.height = 0
}

/** Sheds the slot's tile on its way and its tile on screen. */
export function dropTile(slot: PageSlot): void {
  const { tile, pending } = tilesOf(slot)
  slot.pending = slot.tile = null
  shed(pending)
  shed(tile)
}

function rectOf(el: Element): Rect {
  const r = el.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
}

/** Works out what is worth drawing again for the view as it stands, and asks for it. */
export function refine(): void {
  const vv = window.visualViewport
  const slots = pdf.slots
  if (!pdf.doc || !slots.length || !vv || !(vv.width > 0) || !(vv.height > 0)) return
  tileQueue.length = 0
  const k = liveScale()
  if (pdf.shrink < 1 || !(k > gateScale() * TILE_GATE)) {
    for (const slot of slots) dropTile(slot)
    return
  }
  // Layout coordinates, which a pinch does not move: the boxes' and the visual viewport's offsets.
  const view = {
    top: vv.offsetTop,
    bottom: vv.offsetTop + vv.height,
    left: vv.offsetLeft,
    right: vv.offsetLeft + vv.width,
  }
  const seen = new Map<number, Rect>()
  const boxRect = (i: number): Rect => {
    let r = seen.get(i)
    if (!r) seen.set(i, (r = rectOf(slots[i].box)))
    return r
  }
  const chosen = shownPages(slots.length, boxRect, view.top, view.bottom, MAX_TILES)
  for (const slot of slots) if (!chosen.includes(slot.n - 1) && (slot.tile || slot.pending)) dropTile(slot)
  for (const i of chosen) ask(slots[i], boxRect(i), view, k)
  pump()
}

function ask(slot: PageSlot, box: Rect, view: Rect, k: number): void {
  const part = slot.state === 'drawn' && slot.unscaled ? visiblePart(box, view) : null
  const boxW = box.right - box.left
  const boxH = box.bottom - box.top
  const place = part && tilePlace(boxW, boxH, part, k, caps.tile)
  if (!part || !place) {
    dropTile(slot)
    return
  }
  const { tile, pending } = tilesOf(slot)
  const { vx, vy, vw, vh } = part
  if (covers(tile, vx, vy, vw, vh, place.k) || covers(pending, vx, vy, vw, vh, place.k)) return
  tileQueue.push({ slot, ...place, boxW, boxH })
}

function newCanvas(cw: number, ch: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas')
  canvas.className = 'tile'
  canvas.setAttribute('aria-hidden', 'true')
  canvas.width = cw
  canvas.height = ch
  return canvas
}

/** Draws one tile request off the document; called by `pump` with a render turn. */
export function drawTile(request: TileRequest): void {
  const { slot, x, y, w, h, cw, ch, k } = request
  const page = slot.page
  const unscaled = slot.unscaled
  if (slot.state !== 'drawn' || !page || !unscaled) return
  shed(tilesOf(slot).pending)
  slot.pending = null
  const mode = pdf.inverted
  const canvas = newCanvas(cw, ch)
  const tile: Tile = { canvas, x, y, w, h, cw, ch, k, task: null }
  let task: RenderTask
  try {
    const ctx = liveContext(canvas)
    if (!ctx) {
      // refused: a smaller tile on the next pass; the page stays as it was
      shed(tile)
      if (lowerCap('tile', cw * ch)) scheduleRefine()
      return
    }
    slot.pending = tile
    task = tile.task = page.render({
      canvasContext: ctx,
      canvas,
      viewport: unscaled.clone({ scale: (pdf.PAGE_WIDTH / unscaled.width) * k }),
      recordImages: mode,
      transform: [1, 0, 0, 1, -x * k, -y * k],
    })
  } catch {
    if (slot.pending === tile) slot.pending = null
    shed(tile)
    return
  }
  renderStarted()
  task.promise
    .then(
      () => land(request, tile, mode),
      () => {
        tile.task = null
        if (slot.pending === tile) slot.pending = null
        shed(tile)
      },
    )
    .finally(() => {
      renderEnded()
      pump()
    })
}

function land(request: TileRequest, tile: Tile, mode: boolean): void {
  const { slot, boxW, boxH } = request
  tile.task = null
  if (slot.pending !== tile) return shed(tile)
  slot.pending = null
  if (mode !== pdf.inverted || !slot.page) return shed(tile)
  try {
    if (mode) {
      const pictures = slot.pictures as boolean[] | null
      nightTile(slot.page, tile.canvas, { w: boxW, h: boxH, x: tile.x, y: tile.y, k: tile.k }, pictures)
    }
  } catch {
    return shed(tile)
  }
  // Per cent of the box, so the tile matches the fractional box the page bitmap fills.
  const s = tile.canvas.style
  s.left = (tile.x / boxW) * 100 + '%'
  s.top = (tile.y / boxH) * 100 + '%'
  s.width = (tile.w / boxW) * 100 + '%'
  s.height = (tile.h / boxH) * 100 + '%'
  const text = slot.text.parentNode === slot.box ? slot.text : null
  slot.box.insertBefore(tile.canvas, text)
  shed(tilesOf(slot).tile)
  slot.tile = tile
}
