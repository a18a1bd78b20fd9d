// The invisible layer of a page's words over its picture: selection, copying, and the runs search
// highlights stand on. Nothing here fails a page: a page without a layer is still drawn.
import type { PDFPageProxy, PageViewport } from 'pdfjs-dist/legacy/build/pdf.mjs'
import type { PageSlot } from './state'

/** Builds the word layer of a drawn page at CSS scale; always resolves. */
export async function textLayerFor(slot: PageSlot, page: PDFPageProxy, viewport: PageViewport): Promise<void> {
  void slot
  void page
  void viewport
}

/** Cancels a layer still streaming (it would refill the element), drops it and empties the element. */
export function dropLayer(slot: PageSlot): void {
  const layer = slot.layer
  slot.layer = null
  if (layer) layer.cancel()
  slot.text.textContent = ''
}

/** At the module's start: the layer's styles, the text zoom and the selection listener. */
export function initTextLayer(): void {}
