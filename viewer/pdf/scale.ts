// The scale of a page bitmap: pure arithmetic on the column's width, the screen and the caps.

/** Longest side of any canvas the page asks for, in pixels. */
export const MAX_SIDE = 8192
/** Most pixels in one page bitmap. */
export const BASE_MAX_PIXELS = 8e6
/** Bitmap pixels per screen pixel at the fitted width: near 1, the compositor resamples into soft edges. */
export const BASE_HEADROOM = 2
/** Most pixels in one tile. */
export const TILE_MAX_PIXELS = 6e6
/** A refused canvas halves its kind's cap, never below this. */
export const CAP_FLOOR = 1e6
/** A drawn bitmap stays when its shrink and the current one differ by less than this factor. */
export const TILE_GATE = 1.25

/** The smaller of the device pixel ratio (1 when none) and 2. */
export function dprFallback(ratio: number | undefined): number {
  return Math.min(ratio || 1, 2)
}

/** Bitmap pixels per CSS px for a screen `physical` px across (0: unmeasured). */
export function baseScaleFor(physical: number, pageWidth: number, fallback: number): number {
  if (!physical || !pageWidth) return fallback
  return Math.min((physical / pageWidth) * BASE_HEADROOM, fallback)
}

/** The factor that brings a w × h bitmap within MAX_SIDE a side and maxPixels in all. */
export function within(w: number, h: number, maxPixels: number): number {
  let f = 1
  if (w > MAX_SIDE) f = Math.min(f, MAX_SIDE / w)
  if (h > MAX_SIDE) f = Math.min(f, MAX_SIDE / h)
  if (w * h > maxPixels) f = Math.min(f, Math.sqrt(maxPixels / (w * h)))
  return f
}

/** Scale of the bitmap of a page width × height at scale 1, and its canvas size in whole pixels. */
export function bitmapScale(
  width: number,
  height: number,
  pageWidth: number,
  shrink: number,
  base: number,
  maxPixels = BASE_MAX_PIXELS,
): { scale: number; w: number; h: number } {
  let scale = (pageWidth / width) * shrink * base
  scale *= within(width * scale, height * scale, maxPixels)
  return { scale, w: whole(width * scale), h: whole(height * scale) }
}

/** True when a bitmap drawn at shrink `drawn` still serves the shrink `now`. */
export function sizedFor(drawn: number | null, now: number): boolean {
  if (drawn == null || !now) return false
  const r = drawn / now
  return r > 1 / TILE_GATE && r < TILE_GATE
}

// Rounds down, but not a product such as 595 × (1960 / 595) that float arithmetic leaves a hair short.
function whole(v: number): number {
  return Math.floor(v + 1e-6)
}

export type CanvasKind = 'page' | 'tile'

// Phones refuse canvases well under these caps; a refused one reads as lost and draws nothing, so
// each refusal halves its kind's cap for the rest of the page's life.
export const caps: Record<CanvasKind, number> = { page: BASE_MAX_PIXELS, tile: TILE_MAX_PIXELS }

/**
 * After a refused canvas of `pixels`: halves its kind's cap, unless another refusal already brought
 * the cap under that size. False when nothing smaller may be tried.
 */
export function lowerCap(kind: CanvasKind, pixels: number): boolean {
  if (pixels > caps[kind]) return true
  if (caps[kind] <= CAP_FLOOR) return false
  caps[kind] = Math.max(CAP_FLOOR, caps[kind] / 2)
  return true
}

/** The canvas's 2D context, or null when the platform refused the canvas (lost or none). */
export function liveContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  // the same attributes the renderer asks for, so its own request finds this context
  const ctx = canvas.getContext('2d', { alpha: false, willReadFrequently: true })
  return ctx && !ctx.isContextLost() ? ctx : null
}
