// The scale of a page bitmap: pure arithmetic on the column's width, the screen and the caps.

/** Longest side of any canvas the page asks for, in pixels. */
export const MAX_SIDE = 8192
/** Most pixels in one page bitmap. */
export const BASE_MAX_PIXELS = 8e6
/** Bitmap pixels per screen pixel at the fitted width: near 1, the compositor resamples into soft edges. */
export const BASE_HEADROOM = 2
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
): { scale: number; w: number; h: number } {
  let scale = (pageWidth / width) * shrink * base
  scale *= within(width * scale, height * scale, BASE_MAX_PIXELS)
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
