// What xlsx-packages.js and xlsx.js put on the window, declared as the code defines them.
import type * as Packages from './packages'

export {}

declare global {
  var vwXlsx: typeof Packages.vwXlsx
  var vwUnzipSync: typeof Packages.vwUnzipSync
  // The find module's hooks, which this page sets (typed as the find module declares them).
  var vwPageCommand: ((msg: string) => void) | undefined
}
