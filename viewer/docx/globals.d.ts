// What docx-packages.js puts on the window, declared as the code defines them.
import type * as Packages from './packages'

export {}

declare global {
  var vwWordParse: typeof Packages.vwWordParse
  var vwWordDraw: typeof Packages.vwWordDraw
  var vwWordDefaults: typeof Packages.vwWordDefaults
  var vwZipSync: typeof Packages.vwZipSync
}
