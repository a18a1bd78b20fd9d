// The PDF start-up script's page globals, published by pdf-setup/index.ts when pdf-setup.js loads
// and only read by the page module.
import type * as Setup from './index'

declare global {
  var vwPdfBlocked: typeof Setup.vwPdfBlocked
  var vwNight: typeof Setup.vwNight
}
