// The PDF page module's page global, published by pdf/slots.ts when pdf.js loads: a read-only look
// at the render budget for page tests and benchmarks. The module reads the start-up script's
// globals (pdf-setup/globals.d.ts); pdf/shrink.ts publishes the shrink hook.
import type * as Slots from './slots'
import type * as Shrink from './shrink'

declare global {
  var __vwPdf: typeof Slots.__vwPdf
  var vwPdfShrink: typeof Shrink.vwPdfShrink
}
