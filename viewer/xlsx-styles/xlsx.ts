// The .xlsx reader of the workbook looks: the styles part's fonts, number formats and cell formats
// registered as looks, and a getter per sheet that reads its part's layout once. The parts are read
// again from the workbook's bytes, since the reader package is not asked to keep them.
import type { WorkBook } from '@e965/xlsx'
import { vwRelations, vwXmlAll, vwXmlAttr, vwXmlFirst, vwXmlText, vwXmlUnescape } from './scan'
import { vwNormal } from './sizes'
import type { NormalFont, VwLooks, VwSheet, WorkbookReading } from './types'
import { vwXlsxFont, vwXlsxLook } from './xlsx-look'
import { vwXlsxDirectory, vwXlsxParts, vwXlsxText } from './xlsx-parts'
import { vwXlsxSheet } from './xlsx-sheet'

/** Excel's last column (XFD): a used range said to reach further is held to it. */
const LAST_COLUMN = 16_383

/** The relationship id of a `sheet` element, whatever its prefix (as `r:id`). */
const SHEET_ID = /(?:^|\s)[\w.-]+:id\s*=\s*(?:"([^"]*)"|'([^']*)')/

/** A part's relationships part: its folder, "_rels/", its file name and ".rels". */
function relsPath(path: string): string {
  const cut = path.lastIndexOf('/') + 1
  return `${path.slice(0, cut)}_rels/${path.slice(cut)}.rels`
}

function numberOf(text: string | null): number {
  const n = text === null || text.trim() === '' ? 0 : Number(text)
  return Number.isFinite(n) ? n : 0
}

function firstContents(text: string, name: string): string {
  return vwXmlFirst(text, name)?.content ?? ''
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

/**
 * A sheet's getter, made apart from the reading so that its closure holds the sheet's own bytes
 * and nothing of the package's; the bytes go once read.
 */
function sheetGetter(part: Uint8Array, lookOf: (n: number) => number, last: number, normal: NormalFont): () => VwSheet {
  let bytes: Uint8Array | null = part
  let read: VwSheet | null = null
  return () => {
    if (!read) {
      const text = bytes ? vwXmlText(bytes) : ''
      bytes = null
      read = vwXlsxSheet(text, lookOf, last, normal)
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
  for (const p of paths) if (p !== null && parts.has(p)) wanted.push(p)
  const held = parts.read(stylesPath === null ? wanted : [stylesPath, ...wanted])
  if (!held) return null
  const styles = vwXlsxText(held, stylesPath)
  if (stylesPath !== null) held.delete(stylesPath)

  const fonts = vwXmlAll(firstContents(styles, 'fonts'), 'font').map((f) => vwXlsxFont(f.content))
  const xfs = vwXmlAll(firstContents(styles, 'cellXfs'), 'xf')
  const formats = new Map<number, string>()
  for (const f of vwXmlAll(firstContents(styles, 'numFmts'), 'numFmt')) {
    formats.set(numberOf(vwXmlAttr(f.attrs, 'numFmtId')), vwXmlAttr(f.attrs, 'formatCode') ?? '')
  }
  const first = xfs.length ? (fonts[numberOf(vwXmlAttr(xfs[0].attrs, 'fontId'))] ?? null) : (fonts[0] ?? null)
  const normal = vwNormal(first?.name ?? null, first?.pt ?? 0)
  const numbers = xfs.map((xf) => looks.add(vwXlsxLook(xf, fonts, normal, formats)))
  const lookOf = lookNumbers(numbers)

  // The package keeps the workbook's own views (bookViews) as WBView; Views are its sheet views.
  const tab = (viewsOf(workbook, 'WBView') ?? viewsOf(workbook, 'Views'))?.activeTab
  const active = typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 ? tab : null
  const sheets: ((() => VwSheet) | null)[] = []
  const names = workbook.SheetNames ?? []
  for (let i = 0; i < names.length; i++) {
    const path = paths[i] ?? null
    const part = path === null ? undefined : held.get(path)
    if (path !== null) held.delete(path)
    sheets.push(part ? sheetGetter(part, lookOf, lastColumnOf(workbook, names[i]), normal) : null)
  }
  // Parts no sheet name reached are let go with the rest.
  held.clear()
  return { normal, active, sheets }
}
