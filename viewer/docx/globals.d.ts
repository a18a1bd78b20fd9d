// What docx-packages.js and docx.js put on the window, declared as the code defines them.
import type * as Packages from './packages'

export {}

declare global {
  var vwWordParse: typeof Packages.vwWordParse
  var vwWordDraw: typeof Packages.vwWordDraw
  var vwWordDefaults: typeof Packages.vwWordDefaults
  var vwZipSync: typeof Packages.vwZipSync
  var vwUnzipSync: typeof Packages.vwUnzipSync
  // The find module's hooks, which this page sets (typed as the find module declares them).
  var vwPageCommand: ((msg: string) => void) | undefined
  var vwPortReady: (() => void) | undefined
}
