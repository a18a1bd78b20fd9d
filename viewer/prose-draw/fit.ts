// Zooms the sheets so the widest spans the ground. Zoom, unlike a transform, scales layout too, so a
// zoomed sheet takes its scaled room in the flow while its line breaks stay as laid out at 1.
import type { ProseDocument } from './model'

const ZOOM = '--vw-page-zoom'

export function vwProseFit(prose: ProseDocument): void {
  const wrap = prose.wrap
  const sheets: HTMLElement[] = []
  for (let el = wrap.firstElementChild; el; el = el.nextElementSibling) {
    if (el.tagName === 'SECTION') sheets.push(el as HTMLElement)
  }
  if (!sheets.length) return
  // Measured at 1: engines disagree on whether box sizes include the zoom.
  wrap.style.setProperty(ZOOM, '1')
  const ground = getComputedStyle(wrap)
  const room = wrap.clientWidth - (parseFloat(ground.paddingLeft) || 0) - (parseFloat(ground.paddingRight) || 0)
  let widest = 0
  for (const sheet of sheets) widest = Math.max(widest, sheet.getBoundingClientRect().width)
  if (room > 0 && widest > 0) wrap.style.setProperty(ZOOM, String(room / widest))
  vwFitHeight()
}
