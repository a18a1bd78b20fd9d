// Where the package's worker finds its character maps, fonts and image decoders. Addresses are
// absolute because the worker fetches them itself and would resolve a relative one against its
// own folder, leaving CJK text and JPEG 2000 or JBIG2 pictures silently missing.
import type { DocumentInitParameters } from 'pdfjs-dist/types/src/display/api'

const CMAPS = './lib/cmaps/'
const WASM = './lib/wasm/'
const STANDARD_FONTS = './lib/standard_fonts/'
export const WORKER = './lib/pdf.worker.min.mjs'

export function vwAssetUrl(path: string): string {
  return new URL(path, document.baseURI).href
}

export function vwWithAssets(options: DocumentInitParameters): DocumentInitParameters {
  options.cMapUrl = vwAssetUrl(CMAPS)
  options.cMapPacked = true
  options.wasmUrl = vwAssetUrl(WASM)
  options.standardFontDataUrl = vwAssetUrl(STANDARD_FONTS)
  options.isEvalSupported = false
  return options
}
