// The column of page boxes: its styles, its width, the boxes and their shapes.
import type { PDFPageProxy, PageViewport } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { pdf, SLOT_OF, type PageSlot } from './state'

/** A4 upright, the shape of a box before any page is measured. */
const A4_RATIO = 0.7071
/** The gap below a box, in CSS px, when the root's `--pg-gap` cannot be read. */
const GAP_FALLBACK = 8

const COLUMN_STYLE = `
:root { --pg-gap: 8px; }
#pages {
  box-sizing: border-box;
  padding: 8px 0;
  min-height: calc(100vh - var(--vw-top, 0px));
  display: flex;
  flex-direction: column;
  justify-content: center;
  width: calc(100% * var(--vw-shrink, 1));
  margin: 0 auto;
}
.pg {
  position: relative;
  width: 100%;
  max-width: 100%;
  flex: none;
  aspect-ratio: var(--pg-ratio, ${A4_RATIO});
  margin-bottom: calc(var(--pg-gap, 8px) * var(--vw-shrink, 1));
}
.pg > canvas {
  position: absolute;
  left: 0;
  top: 0;
  width: 100%;
  height: 100%;
  display: block;
}
`

export function column(): HTMLElement {
  return document.getElementById('pages') as HTMLElement
}

/** Puts in the column's styles and reads `PAGE_WIDTH`, once. */
export function initColumn(): void {
  const style = document.createElement('style')
  style.textContent = COLUMN_STYLE
  document.head.appendChild(style)
  pdf.PAGE_WIDTH = column().clientWidth || window.innerWidth
}

/** One blank slot and box per page, attached to the column in a single insertion. */
export function buildSlots(count: number): PageSlot[] {
  const all = document.createDocumentFragment()
  const slots: PageSlot[] = []
  for (let n = 1; n <= count; n++) {
    const box = document.createElement('div')
    box.className = 'pg'
    const canvas = document.createElement('canvas')
    // a canvas left at its default size would hold a 300 × 150 bitmap for every page
    canvas.width = canvas.height = 0
    const text = document.createElement('div')
    text.className = 'textLayer'
    const gap = document.createElement('div')
    gap.className = 'vw-gap'
    box.append(canvas, text, gap)
    const slot: PageSlot = {
      n,
      box,
      canvas,
      text,
      state: 'blank',
      mode: null,
      shrink: null,
      pictures: null,
      task: null,
      page: null,
      layer: null,
      unscaled: null,
      tile: null,
      pending: null,
      fresh: null,
      held: false,
    }
    ;(box as unknown as Record<string, PageSlot>)[SLOT_OF] = slot
    slots.push(slot)
    all.appendChild(box)
  }
  column().appendChild(all)
  pdf.slots = slots
  return slots
}

/** The slot a page box stands for. */
export function slotOf(box: Element): PageSlot | undefined {
  return (box as unknown as Record<string, PageSlot | undefined>)[SLOT_OF]
}

/** Gives the box the page's own shape, on the style: no bitmap is made. */
export function shape(box: HTMLElement, unscaled: PageViewport): void {
  box.style.aspectRatio = unscaled.width + ' / ' + unscaled.height
}

/** Page 1 at scale 1 sets every unmeasured box's shape and `PAGE_PITCH`. */
export function measureFirst(page1: PDFPageProxy): void {
  const unscaled = page1.getViewport({ scale: 1 })
  column().style.setProperty('--pg-ratio', String(unscaled.width / unscaled.height))
  pdf.PAGE_PITCH = (pdf.PAGE_WIDTH * unscaled.height) / unscaled.width + pageGap()
}

function pageGap(): number {
  const gap = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--pg-gap'))
  return isFinite(gap) ? gap : GAP_FALLBACK
}
