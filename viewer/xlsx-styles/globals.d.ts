// What xlsx-styles.js puts on the window, declared as the code defines them.
import type * as Align from './align'
import type * as Borders from './borders'
import type * as Colours from './colours'
import type * as Fonts from './fonts'
import type * as Scan from './scan'
import type * as SheetLooks from './sheet-looks'
import type * as Sizes from './sizes'
import type * as Workbook from './workbook'

/**
 * The global scope can be augmented only from a module; the type imports and this empty export
 * both make the file one.
 */
export {}

/**
 * Declared with var because let and const would not become properties of window's type. Each type
 * is taken from its module by typeof, so a changed signature reaches the callers. Nothing here
 * creates a value: a name listed here but left out of the publish call in index.ts still compiles,
 * then is undefined at run time.
 */
declare global {
  var vwWorkbookStyles: typeof Workbook.vwWorkbookStyles
  var vwNormal: typeof Sizes.vwNormal
  var vwPlainSheet: typeof SheetLooks.vwPlainSheet
  var VW_XL_PALETTE: typeof Colours.VW_XL_PALETTE
  var vwRgb: typeof Colours.vwRgb
  var vwHex: typeof Colours.vwHex
  var vwSheetNight: typeof Colours.vwSheetNight
  var vwFontStack: typeof Fonts.vwFontStack
  var vwHeavier: typeof Borders.vwHeavier
  var vwBorderKey: typeof Borders.vwBorderKey
  var VW_ALIGN: typeof Align.VW_ALIGN
  var VW_VALIGN: typeof Align.VW_VALIGN
  var VW_CELL_PAD: typeof Sizes.VW_CELL_PAD
  var VW_INDENT_PX: typeof Sizes.VW_INDENT_PX
  var VW_SPARE_COLUMNS: typeof Sizes.VW_SPARE_COLUMNS
  var vwRowPx: typeof Sizes.vwRowPx
  var vwColumnPx: typeof Sizes.vwColumnPx
  var vwXmlElements: typeof Scan.vwXmlElements
  var vwXmlAll: typeof Scan.vwXmlAll
  var vwXmlFirst: typeof Scan.vwXmlFirst
  var vwXmlAttr: typeof Scan.vwXmlAttr
  var vwXmlUnescape: typeof Scan.vwXmlUnescape
  var vwColumnOf: typeof Scan.vwColumnOf
}
