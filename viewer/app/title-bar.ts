// The room kept for the host's floating title bar, which the host measures in dp.
import { dpOf } from './params'
import { publish } from '../shared/publish'
import { COMMAND, PortWords } from '../shared/port-words'

/** The bar's height in this page's CSS px, published for the pages that place things below it. */
export let vwTopPx = 0
/** How much of the bar has scrolled out of sight, in the same px. */
export let vwBarGonePx = 0

let vwTopDp = 0
let vwBarGoneDp = 0
let vwTopBound = false
let vwFitBound = false

const BAR_WORDS = new PortWords()
  .on(COMMAND.top, function (rest) {
    vwTopDp = dpOf(rest)
  })
  .on(COMMAND.barGone, function (rest) {
    vwBarGoneDp = dpOf(rest)
  })

function setRootProperty(name: string, value: string): void {
  document.documentElement.style.setProperty(name, value)
}

/**
 * CSS px per dp. The visual viewport's width × scale stays the web view's width in dp however far
 * the reader pinches; the inner width is the page width that fills it zoomed out fully.
 */
export function pxPerDp(innerWidth: number, viewport: { width: number; scale: number } | null | undefined): number {
  if (!viewport || !(viewport.scale > 0) || !(viewport.width > 0) || !(innerWidth > 0)) return 1
  return innerWidth / (viewport.width * viewport.scale)
}

/** To a hundredth of a px: the engine's scale is a float, and 48 dp at 2.5 px should read 120. */
function roundPx(px: number): number {
  return Math.round(px * 100) / 100
}

export function vwPlaceTop(): void {
  if (vwTopDp === 0 && vwTopPx === 0) return
  if (!vwTopBound) {
    vwTopBound = true
    // Turning the phone changes the width a dp is measured against.
    window.addEventListener('resize', vwPlaceTop)
  }
  const ratio = pxPerDp(window.innerWidth, window.visualViewport)
  const px = roundPx(vwTopDp * ratio)
  const gone = roundPx(vwBarGoneDp * ratio)
  if (px !== vwTopPx) {
    vwTopPx = px
    publish({ vwTopPx: px })
    setRootProperty('--vw-top', px + 'px')
  }
  if (gone !== vwBarGonePx) {
    vwBarGonePx = gone
    publish({ vwBarGonePx: gone })
    setRootProperty('--vw-bar-gone', gone + 'px')
  }
}

/** Takes the port words "t<dp>" and "b<dp>". */
export function vwBarSaid(msg: string): boolean {
  if (!BAR_WORDS.run(String(msg))) return false
  vwPlaceTop()
  return true
}

export function vwFitHeight(): void {
  if (!vwFitBound) {
    vwFitBound = true
    window.addEventListener('resize', vwFitHeight)
  }
  setRootProperty('--vw-fit', window.innerHeight + 'px')
  // Content wider than the layout makes the web view zoom out, which changes px per dp.
  vwPlaceTop()
}

/** At load: the bar's height from the query, placed once. */
export function startTitleBar(top: string | undefined): void {
  publish({ vwTopPx: vwTopPx, vwBarGonePx: vwBarGonePx })
  vwTopDp = dpOf(top)
  vwPlaceTop()
}
