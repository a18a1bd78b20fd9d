// A sheet part's layout and the look of each cell, row and column. The cell data is walked once
// with one pattern for `row` and `c` start tags (xlsx-walk), never built as a tree, and only what
// differs from the plain look is kept.
import { vwXlsxRules } from '../xlsx-rules/read'
import { vwXlColour } from './colours'
import { vwXmlAll, vwXmlAttr, vwXmlFirst, vwXmlOff, vwXmlOn } from './scan'
import { vwMakeSheet } from './sheet-looks'
import { VW_SPARE_COLUMNS, vwBaseColumnPx, vwColumnPx, vwRowPx } from './sizes'
import type { Dxf, NormalFont, VwSheet } from './types'
import { bytesText, sheetHead, walkSheetData, wholeText, type SheetText } from './xlsx-walk'

/**
 * Column steps the `col` elements may take together. Excel writes them sorted and apart, so a
 * sheet needs at most its column cap; overlapping ranges past this many are a crafted file.
 */
const COLUMN_STEPS_PER_CAP = 4

/** A number from an attribute, or null when it is absent or no finite number. */
function decimal(text: string | null): number | null {
  if (text === null || text.trim() === '') return null
  const n = Number(text)
  return Number.isFinite(n) ? n : null
}

function readView(sheet: VwSheet, head: string): void {
  const view = vwXmlFirst(head, 'sheetView')
  if (!view) return
  sheet.grid = !vwXmlOff(view.attrs, 'showGridLines')
  sheet.heads = !vwXmlOff(view.attrs, 'showRowColHeaders')
  sheet.rtl = vwXmlOn(view.attrs, 'rightToLeft')
  const pane = vwXmlFirst(view.content, 'pane')
  if (!pane || !(vwXmlAttr(pane.attrs, 'state') ?? '').startsWith('frozen')) return
  const split = (name: string) => Math.max(0, Math.floor(decimal(vwXmlAttr(pane.attrs, name)) ?? 0))
  sheet.frozen = { rows: split('ySplit'), columns: split('xSplit') }
}

function readSizes(sheet: VwSheet, head: string, normal: NormalFont): void {
  const format = vwXmlFirst(head, 'sheetFormatPr')
  if (!format) return
  const row = decimal(vwXmlAttr(format.attrs, 'defaultRowHeight'))
  if (row !== null && row > 0) sheet.height = vwRowPx(row)
  const col = decimal(vwXmlAttr(format.attrs, 'defaultColWidth'))
  const base = decimal(vwXmlAttr(format.attrs, 'baseColWidth'))
  if (col !== null && col > 0) sheet.width = vwColumnPx(col, normal.digit)
  else if (base !== null && base > 0) sheet.width = vwBaseColumnPx(base, normal.digit)
}

function readColumns(sheet: VwSheet, head: string, lookOf: (n: number) => number, cap: number, digit: number): void {
  let steps = cap * COLUMN_STEPS_PER_CAP
  for (const col of vwXmlAll(head, 'col')) {
    const whole = (name: string) => {
      const n = Math.floor(decimal(vwXmlAttr(col.attrs, name)) ?? 0)
      return n >= 1 ? n : null
    }
    const min = whole('min') ?? 1
    const max = Math.min(whole('max') ?? min, cap)
    const w = decimal(vwXmlAttr(col.attrs, 'width'))
    const hidden = vwXmlOn(col.attrs, 'hidden') || w === 0
    const px = w !== null && w > 0 ? vwColumnPx(w, digit) : 0
    const sized = px > 0 || hidden
    const look = lookOf(decimal(vwXmlAttr(col.attrs, 'style')) ?? 0)
    if (max - min + 1 > steps) return
    steps -= Math.max(0, max - min + 1)
    for (let c = min - 1; c < max; c++) {
      if (sized) sheet.cols.set(c, { w: px, hidden })
      if (look !== 0) sheet.colLooks.set(c, look)
    }
  }
}

function readTab(sheet: VwSheet, head: string, theme: readonly string[], palette: readonly string[]): void {
  const props = vwXmlFirst(head, 'sheetPr')
  const tab = props && vwXmlFirst(props.content, 'tabColor')
  sheet.tab = tab ? vwXlColour(tab.attrs, theme, palette) : null
}

/**
 * What reading a sheet part takes beside its text: the look number of each cell format, the used
 * range's last column (-1 for none), the normal font, and the theme, palette and differential
 * formats its rules' colours and looks are read with.
 */
type SheetContext = [
  lookOf: (n: number) => number,
  lastColumn: number,
  normal: NormalFont,
  theme: readonly string[],
  palette: readonly string[],
  dxfs: readonly Dxf[],
]

function readSheet(source: SheetText, ...[lookOf, lastColumn, normal, theme, palette, dxfs]: SheetContext): VwSheet {
  const sheet = vwMakeSheet(normal)
  const { head, data } = sheetHead(source)
  const cap = lastColumn + 1 + VW_SPARE_COLUMNS
  readTab(sheet, head, theme, palette)
  readView(sheet, head)
  readSizes(sheet, head, normal)
  readColumns(sheet, head, lookOf, cap, normal.digit)
  if (data === null) return sheet
  const after = walkSheetData(sheet, data, source, lookOf)
  // Rules that fail to read leave the sheet drawn without them.
  if (after) {
    try {
      sheet.rules = vwXlsxRules(after, dxfs, theme, palette)
    } catch {
      sheet.rules = []
    }
  }
  return sheet
}

/** A sheet part's looks, layout and rules. */
export function vwXlsxSheet(text: string, ...context: SheetContext): VwSheet {
  return readSheet(wholeText(text), ...context)
}

/** Bytes of a sheet part decoded at a time, so that its whole text is never held. */
export const VW_SHEET_PIECE = 1024 * 1024

/** The sheet of `vwXlsxSheet` read from the part's bytes, decoded and walked `piece` bytes at a time. */
export function vwXlsxSheetBytes(
  bytes: Uint8Array,
  ...[lookOf, lastColumn, normal, theme, palette, dxfs, piece = VW_SHEET_PIECE]: [...SheetContext, piece?: number]
): VwSheet {
  return readSheet(bytesText(bytes, Math.max(1, piece)), lookOf, lastColumn, normal, theme, palette, dxfs)
}
