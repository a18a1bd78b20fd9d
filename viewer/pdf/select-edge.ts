// The web view does not scroll while a selection handle is held at the screen's edge, and a handle
// drag sends selection changes only, no touches: each change near an edge scrolls one step.

/** Height of the edge bands, in screen px (divided by the visual viewport's scale). */
export const SELECT_EDGE_DP = 50
/** Least scroll step, px. */
export const SELECT_EDGE_MIN = 10
/** Longest time between two selection changes of one drag, ms. */
export const SELECT_GAP_MS = 700

/** The moving end's bottom at the last change, in document coordinates, or null. */
let selectPrevY: number | null = null
let selectPrevT = 0

/** The rectangle of the selection's moving end, or null when it cannot be measured. */
export function extentRect(sel: Selection): DOMRect | null {
  try {
    const node = sel.focusNode
    if (!node) return null
    const range = document.createRange()
    range.setStart(node, sel.focusOffset)
    range.collapse(true)
    const first = range.getClientRects()[0]
    if (first) return first
    return node instanceof Element ? node.getBoundingClientRect() : null
  } catch {
    return null
  }
}

function clampStep(px: number, band: number): number {
  return Math.min(Math.max(px, SELECT_EDGE_MIN), band)
}

/** On every change of the document's selection. */
export function selectionEdgeScroll(): void {
  const sel = document.getSelection()
  if (!sel || !sel.rangeCount || sel.isCollapsed) {
    selectPrevY = null
    return
  }
  const rect = extentRect(sel)
  if (!rect) {
    selectPrevY = null
    return
  }
  const vv = window.visualViewport
  if (!vv || !vv.height) return
  // document coordinates: the comparison survives this function's own scrolling
  const y = rect.bottom + window.scrollY
  const now = performance.now()
  const drag = selectPrevY !== null && now - selectPrevT < SELECT_GAP_MS
  const travel = drag ? y - (selectPrevY as number) : 0
  selectPrevY = y
  selectPrevT = now
  // a long press picking a word near the edge is no drag
  if (!drag) return
  const band = SELECT_EDGE_DP / vv.scale
  const low = vv.offsetTop + vv.height - band
  const high = vv.offsetTop + band
  if (travel >= -2 && rect.bottom > low) window.scrollBy(0, clampStep(rect.bottom - low, band))
  else if (travel <= 2 && rect.top < high) window.scrollBy(0, -clampStep(high - rect.top, band))
}
