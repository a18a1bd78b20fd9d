// What the PDF page's parts share: the open document, its page slots and the column's measures.
// Each part changes a slot only through the operations of the slots module.
import type {
  PDFDocumentProxy,
  PDFPageProxy,
  PageViewport,
  RenderTask,
  TextLayer,
} from 'pdfjs-dist/legacy/build/pdf.mjs'

export type SlotState = 'blank' | 'queued' | 'drawing' | 'drawn'

export interface PageSlot {
  /** Page number, from 1. */
  n: number
  box: HTMLElement
  canvas: HTMLCanvasElement
  text: HTMLElement
  state: SlotState
  mode: boolean | null
  shrink: number | null
  pictures: unknown[] | null
  task: RenderTask | null
  page: PDFPageProxy | null
  /** The page's word layer, with the line-end flag of every text item the stream delivered. */
  layer: PageLayer | null
  unscaled: PageViewport | null
  tile: unknown | null
  pending: unknown | null
  fresh: HTMLCanvasElement | null
  held: boolean
}

/** A page's text layer as built: the package's layer and, per text item, whether it ends a line (null: unknown). */
export type PageLayer = TextLayer & { vwEols?: boolean[] | null }

/** The property of a page box that leads back to its slot. */
export const SLOT_OF = '__vwSlot'

export const pdf = {
  /** Set once, when opening succeeds. */
  doc: null as PDFDocumentProxy | null,
  /** True from the first password request on, for the page's life. */
  locked: false,
  slots: [] as PageSlot[],
  /** The column's inner width, read once at start. */
  PAGE_WIDTH: 0,
  /** One page box and its gap at the fitted width; 0 until page 1 is measured. */
  PAGE_PITCH: 0,
  shrink: 1,
  inverted: false,
}
