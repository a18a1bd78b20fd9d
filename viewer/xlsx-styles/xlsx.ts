// The .xlsx reader of the workbook looks: the styles part's fonts, fills, borders, number formats and
// cell formats registered as looks, the theme and palette its colours name, each sheet's drawings and
// tables, and a getter per sheet that reads its part's layout and rules once. The parts are read
// again from the workbook's bytes, since the reader package is not asked to keep them.
import type { WorkBook } from '@e965/xlsx'
import { vwXlsxDxf } from '../xlsx-rules/dxf'
import { vwXlsxArt } from './art'
import { VW_XL_PALETTE, vwXlColour, vwXlFill, vwXlTheme } from './colours'
import { vwRelations, vwXmlAll, vwXmlAttr, vwXmlElements, vwXmlFirst, vwXmlUnescape } from './scan'
import { vwNormal } from './sizes'
import { vwWorkbookTableStyles, vwXlsxTables } from './tables'
import type { ArtItem, Borders, Colour, Dxf, NormalFont, SheetTable, TableElement } from './types'
import type { VwLooks, VwSheet, WorkbookReading } from './types'
import { vwXlsxBorder } from './xlsx-borders'
import { vwXlsxFont, vwXlsxLook, type XlsxFont } from './xlsx-look'
import { vwXlsxDirectory, vwXlsxLookups, vwXlsxParts, vwXlsxText, type XlsxLookups } from './xlsx-parts'
import { vwXlsxSheetBytes } from './xlsx-sheet'

/** Excel's last column (XFD): a used range said to reach further is held to it. */
const LAST_COLUMN = 16_383
/** The palette entries a workbook may give. */
const PALETTE_SIZE = 64

/** The relationship id of a `sheet` element, whatever its prefix (as `r:id`). */
const SHEET_ID = /(?:^|\s)[\w.-]+:id\s*=\s*(?:"([^"]*)"|'([^']*)')/

/** A part's relationships part: its folder, "_rels/", its file name and ".rels". */
function relsPath(path: string): string {
  const cut = path.lastIndexOf('/') + 1
  return `${path.slice(0, cut)}_rels/${path.slice(cut)}.rels`.toLowerCase()
}

function numberOf(text: string | null): number {
  const n = text === null || text.trim() === '' ? 0 : Number(text)
  return Number.isFinite(n) ? n : 0
}

function firstContents(text: string, name: string): string {
  return vwXmlFirst(text, name)?.content ?? ''
}

/** Whatever raises in a reader of one sheet's extras gives that sheet none. */
function guarded<T>(read: () => T, none: T): T {
  try {
    return read()
  } catch {
    return none
  }
}

/** The sheet parts' paths in the order of the workbook part's `sheets` list; null for a sheet without one. */
function sheetPaths(book: string, path: string, rels: string): (string | null)[] {
  const targets = vwRelations(path, (p) => (p === relsPath(path) ? rels : ''))
  return vwXmlAll(firstContents(book, 'sheets'), 'sheet').map((s) => {
    const m = SHEET_ID.exec(s.attrs)
    const id = m ? vwXmlUnescape(m[1] ?? m[2]) : ''
    return targets.get(id)?.path ?? null
  })
}

/** The standard palette with the entries the styles' `indexedColors` give in their place. */
function paletteOf(styles: string, theme: readonly string[]): string[] {
  const palette = VW_XL_PALETTE.slice()
  const list = vwXmlFirst(styles, 'indexedColors')
  if (!list) return palette
  vwXmlElements(list.content, 'rgbColor', PALETTE_SIZE).forEach((el, i) => {
    const colour = vwXlColour(el.attrs, theme, VW_XL_PALETTE)
    if (colour !== null) palette[i] = colour
  })
  return palette
}

/** The styles part's lists, one entry per element so that indexes stay aligned. */
interface StyleLists {
  fonts: XlsxFont[]
  fills: Colour[]
  borders: Borders[]
  xfs: ReturnType<typeof vwXmlAll>
  dxfContents: string[]
  dxfs: Dxf[]
  formats: Map<number, string>
}

function styleLists(styles: string, theme: readonly string[], palette: readonly string[]): StyleLists {
  const all = (list: string, name: string) => vwXmlAll(firstContents(styles, list), name)
  const dxfContents = all('dxfs', 'dxf').map((d) => d.content)
  const formats = new Map<number, string>()
  for (const f of all('numFmts', 'numFmt')) {
    formats.set(numberOf(vwXmlAttr(f.attrs, 'numFmtId')), vwXmlAttr(f.attrs, 'formatCode') ?? '')
  }
  return {
    fonts: all('fonts', 'font').map((f) => vwXlsxFont(f.content, theme, palette)),
    fills: all('fills', 'fill').map((f) => vwXlFill(f.content, theme, palette)),
    borders: all('borders', 'border').map((b) => vwXlsxBorder(b.content, theme, palette)),
    xfs: all('cellXfs', 'xf'),
    dxfContents,
    dxfs: dxfContents.map((d) => vwXlsxDxf(d, theme, palette)),
    formats,
  }
}

/**
 * Reads in a few passes what the sheets' drawings and tables will ask for: the sheets'
 * relationships, their drawing and table parts, the drawings' relationships and charts. Pictures
 * are only noted, to come along with the first one asked for.
 */
function prefetch(lookups: XlsxLookups, paths: readonly string[]): void {
  const { part } = lookups
  lookups.fetch(paths.map(relsPath))
  const drawings: string[] = []
  const named: string[] = []
  for (const path of paths) {
    for (const rel of vwRelations(path, part).values()) {
      if (/\/drawing$/.test(rel.type)) drawings.push(rel.path)
      if (/\/(?:drawing|table)$/.test(rel.type)) named.push(rel.path)
    }
  }
  lookups.fetch(named)
  lookups.fetch(drawings.map(relsPath))
  const charts: string[] = []
  for (const drawing of drawings) {
    for (const rel of vwRelations(drawing, part).values()) {
      if (/\/chart$/.test(rel.type)) charts.push(rel.path)
      else if (/\/image$/.test(rel.type)) lookups.expect(rel.path)
    }
  }
  lookups.fetch(charts)
}

/** What a sheet's getter reads its part with, shared by all sheets. */
interface SheetReading {
  lookOf: (n: number) => number
  normal: NormalFont
  theme: readonly string[]
  palette: readonly string[]
  dxfs: readonly Dxf[]
}

/**
 * A sheet's getter, made apart from the reading so that its closure holds the sheet's own bytes
 * and nothing of the package's; the bytes go once read, and are decoded a piece at a time.
 */
function sheetGetter(part: Uint8Array, last: number, tables: SheetTable[], shared: SheetReading): () => VwSheet {
  let bytes: Uint8Array | null = part
  let read: VwSheet | null = null
  return () => {
    if (!read) {
      const part = bytes ?? new Uint8Array(0)
      bytes = null
      const { lookOf, normal, theme, palette, dxfs } = shared
      read = vwXlsxSheetBytes(part, lookOf, last, normal, theme, palette, dxfs)
      read.tables = tables
    }
    return read
  }
}

function lookNumbers(numbers: readonly number[]): (n: number) => number {
  return (n) => numbers[n] ?? 0
}

/** The first of the package's views of that kind, whose type leaves out the active tab it reads. */
function viewsOf(workbook: WorkBook, kind: 'WBView' | 'Views'): { activeTab?: unknown } | undefined {
  const views = (workbook.Workbook as { [kind: string]: unknown } | undefined)?.[kind]
  return Array.isArray(views) ? (views[0] as { activeTab?: unknown } | undefined) : undefined
}

/** The last column of the sheet's used range, or -1 without one. */
function lastColumnOf(workbook: WorkBook, name: string): number {
  const ref = workbook.Sheets?.[name]?.['!ref']
  if (typeof ref !== 'string' || !ref) return -1
  const c = vwXlsx.utils.decode_range(ref).e.c
  return Number.isFinite(c) && c >= 0 ? Math.min(c, LAST_COLUMN) : -1
}

/** The workbook's looks from its own parts, or null when the bytes are no package with a workbook part. */
export function vwXlsxStyles(workbook: WorkBook, looks: VwLooks, bytes: Uint8Array): WorkbookReading | null {
  const parts = vwXlsxParts(bytes)
  if (!parts) return null
  const types = parts.read(['[content_types].xml'])
  if (!types) return null
  const directory = vwXlsxDirectory(vwXlsxText(types, '[content_types].xml'))
  const book = directory.workbook
  if (book === null || !parts.has(book)) return null
  const bookParts = parts.read([book, relsPath(book)])
  if (!bookParts) return null
  const paths = sheetPaths(vwXlsxText(bookParts, book), book, vwXlsxText(bookParts, relsPath(book)))
  bookParts.clear()

  // The styles of an .xlsb and of a workbook without a styles part are not read.
  const stylesPath = directory.styles !== null && /\.xml$/i.test(directory.styles) ? directory.styles : null
  const wanted: string[] = []
  for (const p of [stylesPath, directory.theme, ...paths]) if (p !== null && parts.has(p)) wanted.push(p)
  const held = parts.read(wanted)
  if (!held) return null
  const styles = vwXlsxText(held, stylesPath)
  const theme = vwXlTheme(vwXlsxText(held, directory.theme))
  for (const p of [stylesPath, directory.theme]) if (p !== null) held.delete(p)

  const palette = paletteOf(styles, theme)
  const lists = styleLists(styles, theme, palette)
  const { fonts, xfs } = lists
  const first = xfs.length ? (fonts[numberOf(vwXmlAttr(xfs[0].attrs, 'fontId'))] ?? null) : (fonts[0] ?? null)
  const normal = vwNormal(first?.name ?? null, first?.pt ?? 0)
  normal.ink = first?.ink ?? null
  const numbers = xfs.map((xf) => looks.add(vwXlsxLook(xf, fonts, lists.fills, lists.borders, normal, lists.formats)))
  const own = guarded(
    () => vwWorkbookTableStyles(styles, lists.dxfContents, lists.dxfs, theme, palette),
    new Map<string, Map<string, TableElement>>(),
  )
  const reading: SheetReading = { lookOf: lookNumbers(numbers), normal, theme, palette, dxfs: lists.dxfs }

  // The package keeps the workbook's own views (bookViews) as WBView; Views are its sheet views.
  const tab = (viewsOf(workbook, 'WBView') ?? viewsOf(workbook, 'Views'))?.activeTab
  const active = typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 ? tab : null
  const names = workbook.SheetNames ?? []
  const sheetParts: (Uint8Array | undefined)[] = []
  const read: string[] = []
  for (let i = 0; i < names.length; i++) {
    const path = paths[i] ?? null
    const part = path === null ? undefined : held.get(path)
    if (path !== null) held.delete(path)
    sheetParts.push(part)
    if (part && path !== null) read.push(path)
  }
  // Parts no sheet name reached are let go with the rest.
  held.clear()

  const lookups = vwXlsxLookups(parts)
  prefetch(lookups, read)
  const sheets: ((() => VwSheet) | null)[] = []
  const arts: ArtItem[][] = []
  for (let i = 0; i < names.length; i++) {
    const part = sheetParts[i]
    const path = paths[i] ?? null
    if (!part || path === null) {
      sheets.push(null)
      arts.push([])
      continue
    }
    arts.push(guarded(() => vwXlsxArt(path, lookups.part, lookups.media), []))
    const tables = guarded(() => vwXlsxTables(path, lookups.part, theme, own), [])
    sheets.push(sheetGetter(part, lastColumnOf(workbook, names[i]), tables, reading))
  }
  // Only the sheets' own bytes outlive the reading; the pictures are held by their items.
  lookups.drop()
  sheetParts.length = 0
  return { normal, active, arts, sheets }
}
