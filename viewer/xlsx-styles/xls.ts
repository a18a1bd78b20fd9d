// The .xls reader of the workbook looks: the globals of a BIFF8 workbook stream (fonts, cell
// formats, number formats, palette, sheet positions, the active tab) and a getter per worksheet.
// Encrypted files, older BIFF versions and bare streams are not read: the workbook is then drawn
// plain.
import type { WorkBook } from '@e965/xlsx'
import { VW_XL_PALETTE, vwHex } from './colours'
import { vwNormal } from './sizes'
import type { VwLooks, VwSheet, WorkbookReading } from './types'
import { vwXlsColour, vwXlsFont, vwXlsFormat, vwXlsLook, vwXlsXf, type XlsFont, type XlsXf } from './xls-look'
import {
  VW_XLS_BIFF8,
  VW_XLS_BOF,
  VW_XLS_BOUNDSHEET,
  VW_XLS_EOF,
  VW_XLS_FILEPASS,
  VW_XLS_FONT,
  VW_XLS_FORMAT,
  VW_XLS_PALETTE,
  VW_XLS_WINDOW1,
  VW_XLS_WORKSHEET,
  VW_XLS_XF,
  XlsRecords,
  vwXlsU16,
} from './xls-records'
import { vwXlsSheet } from './xls-sheet'

interface Globals {
  fonts: XlsFont[]
  xfs: XlsXf[]
  formats: Map<number, string>
  positions: number[]
  tab: number
  /** the workbook's own copy of the standard palette, with the entries its PALETTE records give */
  palette: string[]
}

/** The first palette entry a workbook may replace; 0 to 7 are fixed. */
const PALETTE_FIRST = 8
const PALETTE_SIZE = 64

/** Colour p of the record replaces entry 8 + p; colours past entry 63 are not read. */
function readPalette(r: XlsRecords, palette: string[]): void {
  const count = Math.min(r.u16(0), PALETTE_SIZE - PALETTE_FIRST)
  for (let p = 0; p < count; p++) {
    const at = 2 + 4 * p
    palette[PALETTE_FIRST + p] = vwHex(r.u8(at), r.u8(at + 1), r.u8(at + 2))
  }
}

/** The workbook stream of the compound file the reader kept, or null. */
function workbookStream(workbook: WorkBook): Uint8Array | null {
  const cfb = (workbook as { cfb?: { FullPaths?: unknown } }).cfb
  if (!cfb || !Array.isArray(cfb.FullPaths)) return null
  const entry = (vwXlsx.CFB.find(cfb, '/Workbook') || vwXlsx.CFB.find(cfb, '/Book')) as {
    content?: ArrayLike<number>
  } | null
  const content = entry && entry.content
  if (!content || typeof content.length !== 'number') return null
  return content instanceof Uint8Array ? content : Uint8Array.from(content)
}

/** The globals up to their EOF, or null for an encrypted workbook. */
function readGlobals(stream: Uint8Array): Globals | null {
  const g: Globals = {
    fonts: [],
    xfs: [],
    formats: new Map(),
    positions: [],
    tab: 0,
    palette: VW_XL_PALETTE.slice(),
  }
  const r = new XlsRecords(stream, 0)
  while (r.step()) {
    switch (r.type) {
      case VW_XLS_FILEPASS:
        return null
      case VW_XLS_EOF:
        return g
      case VW_XLS_FONT:
        g.fonts.push(vwXlsFont(r))
        break
      case VW_XLS_XF:
        g.xfs.push(vwXlsXf(r))
        break
      case VW_XLS_FORMAT:
        if (r.size >= 5) {
          const [id, code] = vwXlsFormat(r)
          g.formats.set(id, code)
        }
        break
      case VW_XLS_BOUNDSHEET:
        g.positions.push(r.u32(0))
        break
      case VW_XLS_PALETTE:
        readPalette(r, g.palette)
        break
      case VW_XLS_WINDOW1:
        if (r.size >= 12) g.tab = r.u16(10)
        break
    }
  }
  return g
}

/** The last column of a sheet's used range, or -1. */
function lastColumn(workbook: WorkBook, k: number): number {
  const ws = workbook.Sheets && workbook.Sheets[workbook.SheetNames[k]]
  const ref = ws && ws['!ref']
  if (!ref) return -1
  const last = vwXlsx.utils.decode_range(ref).e.c
  return last >= 0 ? last : -1
}

/** Whether the record at `at` opens a worksheet (not a chart or macro sheet, and a BOF at all). */
function isWorksheet(stream: Uint8Array, at: number): boolean {
  return at + 8 <= stream.length && vwXlsU16(stream, at) === VW_XLS_BOF && vwXlsU16(stream, at + 6) === VW_XLS_WORKSHEET
}

export function vwXlsStyles(workbook: WorkBook, looks: VwLooks): WorkbookReading | null {
  const stream = workbookStream(workbook)
  if (!stream || stream.length < 8) return null
  if (vwXlsU16(stream, 0) !== VW_XLS_BOF || vwXlsU16(stream, 4) !== VW_XLS_BIFF8) return null
  const g = readGlobals(stream)
  if (!g) return null

  // The reader lists the sheets in the order their BOF records lie in the stream.
  const listed = g.positions
  const sorted = listed.slice().sort((a, b) => a - b)
  if (sorted.length !== workbook.SheetNames.length) return null

  const font0 = g.fonts[0]
  const normal = vwNormal(font0 ? font0.name : '', font0 ? font0.height / 20 : 0)
  // As in .xlsx, the normal font's colour is the sheet's text colour; cells of that colour take it.
  normal.ink = font0 && font0.colour < 64 ? vwXlsColour(g.palette, font0.colour, null) : null
  const { palette } = g
  const looksByXf = g.xfs.map((xf) => looks.add(vwXlsLook(xf, g.fonts, normal, g.formats, palette)))
  const active = g.tab < listed.length ? sorted.indexOf(listed[g.tab]) : null

  const sheets = sorted.map((at, k): (() => VwSheet) | null => {
    if (!isWorksheet(stream, at)) return null
    const last = lastColumn(workbook, k)
    let made: VwSheet | null = null
    return () => made || (made = vwXlsSheet(stream, at, looksByXf, last, normal, palette))
  })
  return { normal, active, sheets }
}
