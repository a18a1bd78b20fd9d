// The looks reader of the workbook page: what its page scripts call, put on the window.
import { publish } from '../shared/publish'
import { VW_ALIGN, VW_VALIGN } from './align'
import { vwBorderKey, vwHeavier } from './borders'
import { VW_XL_PALETTE, vwHex, vwRgb, vwSheetNight } from './colours'
import { vwFontStack } from './fonts'
import { vwColumnOf, vwXmlAll, vwXmlAttr, vwXmlElements, vwXmlFirst, vwXmlUnescape } from './scan'
import { vwPlainSheet } from './sheet-looks'
import { VW_CELL_PAD, VW_INDENT_PX, VW_SPARE_COLUMNS, vwColumnPx, vwNormal, vwRowPx } from './sizes'
import { vwWorkbookStyles } from './workbook'

// Runs as a side effect of importing this module, so a bare import is enough and page scripts can
// use the names only after it has run. The shorthand properties make each global's name the
// imported name, so renaming an export also renames what the page sees and must be matched in
// globals.d.ts.
publish({
  vwWorkbookStyles,
  vwNormal,
  vwPlainSheet,
  VW_XL_PALETTE,
  vwRgb,
  vwHex,
  vwSheetNight,
  vwFontStack,
  vwHeavier,
  vwBorderKey,
  VW_ALIGN,
  VW_VALIGN,
  VW_CELL_PAD,
  VW_INDENT_PX,
  VW_SPARE_COLUMNS,
  vwRowPx,
  vwColumnPx,
  vwXmlElements,
  vwXmlAll,
  vwXmlFirst,
  vwXmlAttr,
  vwXmlUnescape,
  vwColumnOf,
})
