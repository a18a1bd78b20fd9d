// Night mode: every finished page bitmap (and tile) is turned over once, paper to black and ink to
// light with hues held, while pictures on the page stay as printed. No element is ever filtered:
// the bitmaps are, once each, so scrolling and zooming cost nothing extra.
import type { PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { pump } from './budget'
import { pdf, type PageSlot } from './state'

/** Width in pixels of the page copy that images are judged from. */
export const PROBE_WIDTH = 256
/** Mean saturation below which an image may be paper. */
export const PROBE_SATURATION = 0.15
/** Share of pale pixels above which a grey image is paper. */
export const PROBE_PAPER = 0.25
/** Fewer sample pixels than this and an image counts as a picture: it is invisible either way. */
export const PROBE_MIN_SAMPLES = 4
/** A pixel whose least channel exceeds this is pale. */
const PALE = 204
const FILTER = 'url(#vw-invert)'

/** The corners of a painted image in canvas pixels, in drawing order: A, B, B + C − A, C. */
export type Quad = [number, number, number, number, number, number, number, number]

/** One small copy of a finished page bitmap, and the factors from page-canvas to sample pixels. */
export interface PageSample {
  w: number
  h: number
  data: ArrayLike<number>
  sx: number
  sy: number
}

/**
 * What the package leaves on a page object after its first render that recorded images: fractions
 * of that render's canvas, kept for the page object's life, so it serves every scale and tile.
 */
interface Recorded {
  imageCoordinates?: ArrayLike<number> | null
}

/** Halves upwards: the clip edges fall on whole pixels, or a grey seam rims the picture. */
function px(fraction: number, scale: number, offset: number): number {
  return Math.floor(fraction * scale + offset + 0.5)
}

/** The page's recorded images as quads in the pixels of the canvas at hand. */
export function imageQuads(page: object, sx: number, ox: number, sy: number, oy: number): Quad[] {
  const r = (page as Recorded).imageCoordinates
  const quads: Quad[] = []
  if (!r) return quads
  for (let i = 0; i + 6 <= r.length; i += 6) {
    const ax = r[i]
    const ay = r[i + 1]
    const bx = r[i + 2]
    const by = r[i + 3]
    const cx = r[i + 4]
    const cy = r[i + 5]
    // degenerate (or not a number): no picture, and it would clip nothing
    if (!(Math.abs((bx - ax) * (cy - ay) - (by - ay) * (cx - ax)) > 0)) continue
    const Ax = px(ax, sx, ox)
    const Ay = px(ay, sy, oy)
    const Bx = px(bx, sx, ox)
    const By = px(by, sy, oy)
    const Cx = px(cx, sx, ox)
    const Cy = px(cy, sy, oy)
    quads.push([Ax, Ay, Bx, By, Bx + Cx - Ax, By + Cy - Ay, Cx, Cy])
  }
  return quads
}

let probe: CanvasRenderingContext2D | null = null

/** One read-back of a small copy of the bitmap serves every image on the page. */
export function pageSample(ctx: CanvasRenderingContext2D): PageSample | null {
  const canvas = ctx.canvas
  if (!(canvas.width > 0) || !(canvas.height > 0)) return null
  const w = Math.max(1, Math.min(PROBE_WIDTH, canvas.width))
  const h = Math.max(1, Math.round((w * canvas.height) / canvas.width))
  if (!probe) {
    probe = document.createElement('canvas').getContext('2d', { willReadFrequently: true })
    if (!probe) return null
  }
  const p = probe.canvas
  if (p.width !== w) p.width = w
  if (p.height !== h) p.height = h
  probe.clearRect(0, 0, w, h)
  probe.drawImage(canvas, 0, 0, w, h)
  const data = probe.getImageData(0, 0, w, h).data
  return { w, h, data, sx: w / canvas.width, sy: h / canvas.height }
}

/** Whether an image reads as paper, to be turned over with the page, rather than as a picture. */
export function looksLikePaper(sample: PageSample | null, q: ArrayLike<number>): boolean {
  if (!sample) return false
  const xs = [q[0], q[2], q[4], q[6]]
  const ys = [q[1], q[3], q[5], q[7]]
  const x0 = Math.max(0, Math.floor(Math.min(...xs) * sample.sx))
  const y0 = Math.max(0, Math.floor(Math.min(...ys) * sample.sy))
  const x1 = Math.min(sample.w, Math.ceil(Math.max(...xs) * sample.sx))
  const y1 = Math.min(sample.h, Math.ceil(Math.max(...ys) * sample.sy))
  const d = sample.data
  let n = 0
  let pale = 0
  let sat = 0
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const i = (y * sample.w + x) * 4
      const hi = Math.max(d[i], d[i + 1], d[i + 2])
      const lo = Math.min(d[i], d[i + 1], d[i + 2])
      n++
      if (lo > PALE) pale++
      if (hi > 0) sat += (hi - lo) / hi
    }
  }
  if (n < PROBE_MIN_SAMPLES) return false
  // Saturation alone would turn every black-and-white photograph over; documents are mostly paper.
  return sat / n < PROBE_SATURATION && pale / n > PROBE_PAPER
}

/** Turns the whole bitmap over except the kept quads. */
export function recolour(ctx: CanvasRenderingContext2D, keep: ArrayLike<number>[]): void {
  const { width, height } = ctx.canvas
  ctx.save()
  try {
    ctx.setTransform(1, 0, 0, 1, 0, 0)
    ctx.globalAlpha = 1
    ctx.globalCompositeOperation = 'source-over'
    // One clip per picture: clips intersect, so overlapping pictures (or one painted twice) stay
    // out whole, where a single even-odd path would count their overlap as inside again.
    for (const q of keep) {
      const path = new Path2D()
      path.rect(0, 0, width, height)
      path.moveTo(q[0], q[1])
      path.lineTo(q[2], q[3])
      path.lineTo(q[4], q[5])
      path.lineTo(q[6], q[7])
      path.closePath()
      ctx.clip(path, 'evenodd')
    }
    ctx.filter = FILTER
    ctx.drawImage(ctx.canvas, 0, 0)
  } finally {
    ctx.restore()
  }
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2D context for the night pass')
  return ctx
}

/**
 * The night pass of a page bitmap drawn in night mode, before its swap: answers one verdict per
 * image, true = a picture kept. Throws when the bitmap cannot be reached; the draw counts that as
 * a failed draw.
 */
export function nightPage(page: PDFPageProxy, canvas: HTMLCanvasElement): boolean[] {
  const ctx = context(canvas)
  const quads = imageQuads(page, canvas.width, 0, canvas.height, 0)
  const sample = quads.length ? pageSample(ctx) : null
  const pictures = quads.map((q) => !looksLikePaper(sample, q))
  recolour(
    ctx,
    quads.filter((_, i) => pictures[i]),
  )
  return pictures
}

/**
 * The night pass of a tile at x, y (CSS px of the box) and scale k. Its quads come from the page's
 * record in the same order, so tile and page agree about every image; with no verdicts every image
 * is kept, leaving a picture alone being the safe way to be wrong.
 */
export function nightTile(
  page: PDFPageProxy,
  canvas: HTMLCanvasElement,
  box: { w: number; h: number; x: number; y: number; k: number },
  pictures: boolean[] | null,
): void {
  const { w, h, x, y, k } = box
  const quads = imageQuads(page, w * k, -x * k, h * k, -y * k)
  recolour(
    context(canvas),
    quads.filter((_, i) => !pictures || pictures[i] !== false),
  )
}

let redraw: (slot: PageSlot, ask: boolean) => void = () => {}

/** The slots hand in their `redraw`: they call the night pass, so this module cannot import them. */
export function serveNight(redrawSlot: (slot: PageSlot, ask: boolean) => void): void {
  redraw = redrawSlot
}

/** Switches night mode for the whole page; pages in a draw compare their mode when they land. */
export function setNight(on: boolean): void {
  if (on === pdf.inverted) return
  pdf.inverted = on
  document.documentElement.classList.toggle('vw-night', on)
  for (const slot of pdf.slots) if (slot.state === 'drawn' && slot.mode !== on) redraw(slot, true)
  pump()
}
