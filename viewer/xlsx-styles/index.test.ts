// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { vwSheetNight } from './colours'
import { vwWorkbookStyles } from './workbook'
import './index'

/**
 * Written out by hand, not taken from index.ts, so a name dropped from the publish call shows up
 * here. A new global has to be added to both lists.
 */
const NAMES = [
  'vwWorkbookStyles',
  'vwNormal',
  'vwPlainSheet',
  'VW_XL_PALETTE',
  'vwRgb',
  'vwHex',
  'vwSheetNight',
  'vwFontStack',
  'vwHeavier',
  'vwBorderKey',
  'VW_ALIGN',
  'VW_VALIGN',
  'VW_CELL_PAD',
  'VW_INDENT_PX',
  'VW_SPARE_COLUMNS',
  'vwRowPx',
  'vwColumnPx',
  'vwXmlElements',
  'vwXmlAll',
  'vwXmlFirst',
  'vwXmlAttr',
  'vwXmlUnescape',
  'vwColumnOf',
]

describe('xlsx-styles.js', () => {
  it('puts every looks global of the page on the window', () => {
    const win = window as unknown as Record<string, unknown>
    // Filtering down to the missing names makes a failure print them.
    expect(NAMES.filter((name) => win[name] === undefined)).toEqual([])
    // Identity, not equality: the page must get the module's own function.
    expect(win.vwWorkbookStyles).toBe(vwWorkbookStyles)
    expect(win.vwSheetNight).toBe(vwSheetNight)
    expect(win.VW_CELL_PAD).toBe(3)
  })
})
