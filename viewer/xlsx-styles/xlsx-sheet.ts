// A sheet part's layout and the look of each cell, row and column. The cell data is walked once
// with one pattern for `row` and `c` start tags, never built as a tree, and only what differs from
// the plain look is kept.
import { vwXlsxRules } from '../xlsx-rules/read'
import { vwXlColour } from './colours'
import { vwColumnOf, vwXmlAll, vwXmlAttr, vwXmlFirst, vwXmlOff, vwXmlOn } from './scan'
import { vwMakeSheet } from './sheet-looks'
import { VW_SPARE_COLUMNS, vwBaseColumnPx, vwColumnPx, vwRowPx } from './sizes'
import type { Dxf, NormalFont, VwSheet } from './types'

const DATA_START = /<(?:[\w.-]+:)?sheetData(?=[\s/>])/
// Sources only: each reading makes its own global pattern, so no lastIndex is shared.
const DATA_END = '</(?:[\\w.-]+:)?sheetData\\s*>'
const ROW_OR_CELL = '<(?:[\\w.-]+:)?(row|c)(?=[\\s/>])'
const CELL_REF = /^([A-Za-z]+)(\d+)/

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

// The walk's attributes: exact name after white space, the value in either quotes.
const WALK_ATTRS = new Map<string, RegExp>()
function walkAttr(attrs: string, name: string): string | null {
  let re = WALK_ATTRS.get(name)
  if (!re) WALK_ATTRS.set(name, (re = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)))
  const m = re.exec(attrs)
  return m ? (m[1] ?? m[2]) : null
}
const walkOn = (attrs: string, name: string) => {
  const v = walkAttr(attrs, name)
  return v === '1' || v === 'true'
}
/** The digits at the start of the value, or null. */
function leading(value: string | null): number | null {
  const m = value === null ? null : /^\d+/.exec(value)
  return m ? Number(m[0]) : null
}
/** The points at the start of the value (digits and a decimal point), or null. */
function leadingPoints(value: string | null): number | null {
  const m = value === null ? null : /^(?:\d+\.?\d*|\.\d+)/.exec(value)
  return m ? Number(m[0]) : null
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

function walkCells(sheet: VwSheet, text: string, from: number, end: number, lookOf: (n: number) => number): void {
  let row = -1
  let column = -1
  let rowLook = 0
  let cells: Map<number, number> | undefined
  const cellsOf = (r: number) => {
    let m = sheet.cells.get(r)
    if (!m) sheet.cells.set(r, (m = new Map()))
    return m
  }
  const re = new RegExp(ROW_OR_CELL, 'g')
  re.lastIndex = from
  for (let m = re.exec(text); m && m.index < end; m = re.exec(text)) {
    const close = text.indexOf('>', re.lastIndex)
    // No ">" anywhere after: no start tag can be whole, and looking on would go over the rest again.
    if (close < 0 || close >= end) break
    const attrs = text.slice(re.lastIndex, close)
    re.lastIndex = close + 1
    if (m[1] === 'row') {
      const r = leading(walkAttr(attrs, 'r'))
      row = r === null ? row + 1 : r - 1
      column = -1
      rowLook = 0
      cells = undefined
      if (walkOn(attrs, 'customFormat')) {
        rowLook = lookOf(leading(walkAttr(attrs, 's')) ?? 0)
        sheet.rowLooks.set(row, rowLook)
      }
      const ht = leadingPoints(walkAttr(attrs, 'ht'))
      const hidden = walkOn(attrs, 'hidden') || ht === 0
      if (ht !== null || hidden) {
        sheet.rows.set(row, {
          h: ht !== null ? vwRowPx(ht) : sheet.height,
          custom: walkOn(attrs, 'customHeight'),
          hidden,
        })
      }
    } else {
      const ref = CELL_REF.exec(walkAttr(attrs, 'r') ?? '')
      if (ref) {
        column = vwColumnOf(ref[1].toUpperCase())
        const r = Number(ref[2]) - 1
        if (r !== row) cells = undefined
        row = r
      } else column++
      const look = lookOf(leading(walkAttr(attrs, 's')) ?? 0)
      if (look !== 0 || rowLook !== 0 || (sheet.colLooks.get(column) ?? 0) !== 0) {
        if (!cells) cells = cellsOf(row)
        cells.set(column, look)
      }
    }
  }
}

function readTab(sheet: VwSheet, head: string, theme: readonly string[], palette: readonly string[]): void {
  const props = vwXmlFirst(head, 'sheetPr')
  const tab = props && vwXmlFirst(props.content, 'tabColor')
  sheet.tab = tab ? vwXlColour(tab.attrs, theme, palette) : null
}

/** A sheet part's looks, layout and rules; `lastColumn` is the used range's last column, -1 for none. */
export function vwXlsxSheet(
  text: string,
  lookOf: (n: number) => number,
  lastColumn: number,
  normal: NormalFont,
  theme: readonly string[],
  palette: readonly string[],
  dxfs: readonly Dxf[],
): VwSheet {
  const sheet = vwMakeSheet(normal)
  const start = DATA_START.exec(text)
  const head = start ? text.slice(0, start.index) : text
  const cap = lastColumn + 1 + VW_SPARE_COLUMNS
  readTab(sheet, head, theme, palette)
  readView(sheet, head)
  readSizes(sheet, head, normal)
  readColumns(sheet, head, lookOf, cap, normal.digit)
  if (!start) return sheet
  const ends = new RegExp(DATA_END, 'g')
  ends.lastIndex = start.index
  const close = ends.exec(text)
  const end = close ? close.index + close[0].length : text.length
  // Rules that fail to read leave the sheet drawn without them.
  if (end < text.length) {
    try {
      sheet.rules = vwXlsxRules(text.slice(end), dxfs, theme, palette)
    } catch {
      sheet.rules = []
    }
  }
  walkCells(sheet, text, start.index, end, lookOf)
  return sheet
}
