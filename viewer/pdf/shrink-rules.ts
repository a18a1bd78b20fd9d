// The column shrink's decisions, free of the page: clamping, who owns a pinch, what a touch was.

/** The least fraction of the fitted width a page may shrink to: below it a page is unrecognisable. */
export const SHRINK_LEAST = 0.25
/** Duration of the zoom back to the fitted width. */
export const DOUBLE_TAP_MS = 250
/** Longest tap, and longest gap between the ends of two taps that make a double tap. */
export const DOUBLE_TAP_GAP_MS = 300
/** Farthest apart two taps may be and still make a double tap. */
export const DOUBLE_TAP_SLOP_DP = 40
/** Farthest a finger may move and still tap. */
export const TAP_SLOP_DP = 12

export interface TouchMark {
  x: number
  y: number
  time: number
}

/** s within SHRINK_LEAST..1; a value that is no finite number gives null. */
export function clampShrink(s: unknown): number | null {
  if (typeof s !== 'number' || !isFinite(s)) return null
  return Math.min(1, Math.max(SHRINK_LEAST, s))
}

/**
 * Whether the page takes a pinch it does not own yet: only at the web view's least zoom, and not
 * while fingers spread (or rest) over pages already at the fitted width.
 */
export function pageTakes(atFloor: boolean, shrink: number, d: number, apart: number): boolean {
  if (!atFloor) return false
  return !(shrink >= 1 && d >= apart)
}

/** The shrink fingers ask for, from the shrink at the gesture's start and its measuring distance. */
export function pinchTo(from: number, d: number, apart: number): number {
  return clampShrink((from * d) / apart) ?? from
}

/** Distance in dp, summed across and down, between two screen points given in CSS px. */
export function dpApart(ax: number, ay: number, bx: number, by: number, perDp: number): number {
  return (Math.abs(ax - bx) + Math.abs(ay - by)) / (perDp > 0 ? perDp : 1)
}

/** Whether a finger at (x, y) has left the tap that started at `tap`. */
export function tapMoved(tap: TouchMark, x: number, y: number, perDp: number): boolean {
  return dpApart(tap.x, tap.y, x, y, perDp) > TAP_SLOP_DP
}

/** What a lifted touch was: no tap (held too long), the second of a double tap, or a lone tap. */
export function tapKind(
  tap: TouchMark,
  lastTap: TouchMark | null,
  now: number,
  perDp: number,
): 'none' | 'double' | 'single' {
  if (now - tap.time > DOUBLE_TAP_GAP_MS) return 'none'
  if (
    lastTap &&
    now - lastTap.time < DOUBLE_TAP_GAP_MS &&
    dpApart(tap.x, tap.y, lastTap.x, lastTap.y, perDp) < DOUBLE_TAP_SLOP_DP
  )
    return 'double'
  return 'single'
}

/** The column's scale at a fraction f of a zoom from `from` to `to`: geometric, eased out. */
export function zoomScale(from: number, to: number, f: number): number {
  const t = Math.min(1, Math.max(0, f))
  const eased = 1 - (1 - t) * (1 - t)
  return Math.pow(to / from, eased)
}

/** Straight-line distance of two points, at least 1. */
export function fingerDistance(ax: number, ay: number, bx: number, by: number): number {
  return Math.max(1, Math.hypot(ax - bx, ay - by))
}
