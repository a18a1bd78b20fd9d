// The card's usage line, measured by arithmetic: asking the SVG for its length forces a layout on mount.

export type TrackPoint = readonly [number, number]

export function trackLength(points: readonly TrackPoint[]): number {
  let total = 0
  for (let i = 1; i < points.length; i++)
    total += Math.hypot(points[i][0] - points[i - 1][0], points[i][1] - points[i - 1][1])
  return total
}

/** The point `distance` along the line, clamped to its two ends. */
export function pointAlong(points: readonly TrackPoint[], distance: number): { x: number; y: number } {
  let left = Math.max(0, distance)
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]
    const [x1, y1] = points[i]
    const step = Math.hypot(x1 - x0, y1 - y0)
    if (left <= step && step > 0) return { x: x0 + ((x1 - x0) * left) / step, y: y0 + ((y1 - y0) * left) / step }
    left -= step
  }
  const last = points[points.length - 1] ?? [0, 0]
  return { x: last[0], y: last[1] }
}
