// One .xls worksheet's layout and cell looks, read from its records in the workbook stream.
import { vwMakeSheet, vwShareRows } from './sheet-looks'
import { VW_SPARE_COLUMNS, vwBaseColumnPx, vwColumnPx, vwRowPx } from './sizes'
import type { NormalFont, VwSheet } from './types'
import { vwXlsColour } from './xls-look'
import {
  VW_XLS_BOF,
  VW_XLS_CELLS,
  VW_XLS_COLINFO,
  VW_XLS_DEFAULTROWHEIGHT,
  VW_XLS_DEFCOLWIDTH,
  VW_XLS_EOF,
  VW_XLS_MULBLANK,
  VW_XLS_MULRK,
  VW_XLS_PANE,
  VW_XLS_ROW,
  VW_XLS_SHEETEXT,
  VW_XLS_STANDARDWIDTH,
  VW_XLS_WINDOW2,
  XlsRecords,
} from './xls-records'

/**
 * How many column entries the COLINFO records of one sheet may write. A real sheet's COLINFO
 * records cover its 256 columns without overlapping; a hostile one repeating a wide run would
 * otherwise cost its count times the column cap.
 */
const COLUMN_WRITES = 1 << 16

const CELL_RECORDS = new Set(VW_XLS_CELLS)

/**
 * Calls `read` with each record of the sheet starting at `start`, its own only: a BOF raises the
 * depth and an EOF lowers it, the sheet ending at the EOF that brings it back to 0; records deeper
 * than 1 belong to an embedded chart's stream and are passed over.
 */
function walkSheet(stream: Uint8Array, start: number, read: (r: XlsRecords) => void): void {
  const r = new XlsRecords(stream, start)
  let depth = 0
  while (r.step()) {
    if (r.type === VW_XLS_BOF) depth++
    else if (r.type === VW_XLS_EOF) {
      depth--
      if (depth <= 0) return
    } else if (depth === 1) read(r)
  }
}

export function vwXlsSheet(
  stream: Uint8Array,
  start: number,
  looksByXf: readonly number[],
  lastColumn: number,
  normal: NormalFont,
  palette: readonly string[],
): VwSheet {
  const sheet = vwMakeSheet(normal)
  const lookOf = (xf: number): number => looksByXf[xf] || 0
  const cap = lastColumn + 1 + VW_SPARE_COLUMNS
  const digit = normal.digit
  let standard = false
  let frozen = false
  let pane: { rows: number; columns: number } | null = null
  let writes = 0

  walkSheet(stream, start, (r) => {
    switch (r.type) {
      case VW_XLS_ROW: {
        const row = r.u16(0)
        const height = r.u16(6) & 0x7fff
        const flags = r.u8(12)
        if (flags & 0x80) sheet.rowLooks.set(row, lookOf(r.u16(14) & 0xfff))
        sheet.rows.set(row, {
          h: height > 0 ? vwRowPx(height / 20) : sheet.height,
          custom: (flags & 0x40) !== 0,
          hidden: (flags & 0x20) !== 0 || (height === 0 && (flags & 0x40) !== 0),
        })
        break
      }
      case VW_XLS_COLINFO: {
        const width = r.u16(4)
        const size = { w: width > 0 ? vwColumnPx(width / 256, digit) : 0, hidden: (r.u16(8) & 1) !== 0 || width === 0 }
        const look = lookOf(r.u16(6))
        const last = Math.min(r.u16(2), cap)
        for (let c = r.u16(0); c <= last && writes < COLUMN_WRITES; c++, writes++) {
          sheet.cols.set(c, size)
          if (look !== 0) sheet.colLooks.set(c, look)
        }
        break
      }
      case VW_XLS_DEFCOLWIDTH:
        if (!standard) sheet.width = vwBaseColumnPx(r.u16(0), digit)
        break
      case VW_XLS_STANDARDWIDTH: {
        const value = r.u16(0)
        if (value > 0) {
          standard = true
          sheet.width = vwColumnPx(value / 256, digit)
        }
        break
      }
      case VW_XLS_DEFAULTROWHEIGHT: {
        const height = r.u16(2)
        if (r.size >= 4 && height > 0) sheet.height = vwRowPx(height / 20)
        break
      }
      case VW_XLS_WINDOW2: {
        const flags = r.u16(0)
        sheet.grid = (flags & 0x02) !== 0
        sheet.heads = (flags & 0x04) !== 0
        frozen = (flags & 0x08) !== 0
        sheet.rtl = (flags & 0x40) !== 0
        break
      }
      case VW_XLS_PANE:
        pane = { columns: r.u16(0), rows: r.u16(2) }
        break
      case VW_XLS_SHEETEXT: {
        const index = r.u32(16) & 0x7f
        if (r.size >= 20 && index < 64) sheet.tab = vwXlsColour(palette, index, null)
        break
      }
    }
  })
  if (frozen && pane) sheet.frozen = pane

  // Rows and columns first: a file need not place a block's ROW records before its cells.
  const cell = (row: number, column: number, xf: number): void => {
    const look = lookOf(xf)
    if (look === 0 && !sheet.rowLooks.get(row) && !sheet.colLooks.get(column)) return
    let line = sheet.cells.get(row)
    if (!line) sheet.cells.set(row, (line = new Map()))
    line.set(column, look)
  }
  walkSheet(stream, start, (r) => {
    if (CELL_RECORDS.has(r.type)) cell(r.u16(0), r.u16(2), r.u16(4))
    else if (r.type === VW_XLS_MULRK || r.type === VW_XLS_MULBLANK) {
      const each = r.type === VW_XLS_MULRK ? 6 : 2
      const row = r.u16(0)
      const first = r.u16(2)
      const count = Math.floor((r.size - 6) / each)
      for (let k = 0; k < count; k++) cell(row, first + k, r.u16(4 + each * k))
    }
  })
  vwShareRows(sheet)
  return sheet
}
