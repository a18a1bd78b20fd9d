// What xlsx-packages.js and xlsx.js put on the window, declared as the code defines them.
import type { FindParts } from '../find/parts'
import type * as Gestures from './gestures'
import type * as Hooks from './hooks'
import type * as Packages from './packages'

export {}

declare global {
  var vwXlsx: typeof Packages.vwXlsx
  var vwUnzipSync: typeof Packages.vwUnzipSync
  var vwZipSync: typeof Packages.vwZipSync
  // The find module's hooks, which this page sets (typed as the find module declares them).
  var vwFindParts: FindParts | undefined
  var vwPageCommand: ((msg: string) => void) | undefined
  // The test hooks: a td's address, an address's td, the zoom and the sheet point under the screen.
  var vwCellOf: typeof Hooks.vwCellOf
  var vwCellAt: typeof Hooks.vwCellAt
  var vwSheetZoom: typeof Gestures.vwSheetZoom
  var vwSheetPlace: typeof Gestures.vwSheetPlace
}
