// What docx-pages.js puts on the window, declared as the code defines them.
import type * as Hooks from './hooks'
import type * as Missing from './missing'

export {}

declare global {
  var vwPages: typeof Hooks.vwPages
  var vwSplitAsWordDid: typeof Hooks.vwSplitAsWordDid
  var vwMarkPlace: typeof Hooks.vwMarkPlace
  var vwOverMargin: typeof Hooks.vwOverMargin
  var vwFindMissingPages: typeof Missing.vwFindMissingPages
  var vwSheets: typeof Missing.vwSheets
  var vwMeasureSheet: typeof Missing.vwMeasureSheet
}
