// The PDF page module's page global, published by pdf/slots.ts when pdf.js loads: a read-only look
// at the render budget for page tests and benchmarks. The module reads the start-up script's
// globals (pdf-setup/globals.d.ts) and publishes nothing else.
import type * as Slots from './slots'

declare global {
  var __vwPdf: typeof Slots.__vwPdf
}
