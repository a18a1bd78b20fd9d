// The web view's width in device pixels, measured anew each time: the web view fits the page to
// the screen only after layout.

// Split screen stays in; anything outside this band is a wrong answer, which would only show as
// blurry pages.
const MOST_OF_SCREEN = 1.05
const LEAST_OF_SCREEN = 0.25

export interface WidthFacts {
  viewport: { width: number; scale: number } | null | undefined
  dpr: number | undefined
  screenWidth: number | undefined
}

/** Device pixels, or 0 when they cannot be trusted. */
export function physicalWidth(facts: WidthFacts): number {
  const vv = facts.viewport
  if (!vv || !(vv.width > 0)) return 0
  const dpr = facts.dpr || 1
  const seen = vv.width * dpr * (vv.scale > 0 ? vv.scale : 1)
  const screenPx = facts.screenWidth && facts.screenWidth > 0 ? facts.screenWidth * dpr : 0
  if (!(seen > 0) || !(screenPx > 0)) return 0
  if (seen > MOST_OF_SCREEN * screenPx || seen < LEAST_OF_SCREEN * screenPx) return 0
  return seen
}

export function vwPhysicalWidth(): number {
  return physicalWidth({
    viewport: window.visualViewport,
    dpr: window.devicePixelRatio,
    screenWidth: window.screen ? window.screen.width : 0,
  })
}
