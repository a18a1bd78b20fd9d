// A sheet's tables and their styles: the workbook's own table styles from its styles part, the
// preset styles it only names (the data of xlsx-tables.js, `VW_TABLE_STYLES`), and each table part's
// range and switches.
import type { TableSpec } from '../xlsx-tables/types'
import { vwBorderLine } from './borders'
import { vwTint } from './colours'
import { vwColumnOf, vwRelations, vwXmlAll, vwXmlAttr, vwXmlFirst, vwXmlOff, vwXmlOn, type PartLookup } from './scan'
import { vwBandSize } from './table-look'
import type { CellRange, Colour, Dxf, SheetTable, TableElement } from './types'
import { vwInnerLine, vwXlsxBorder } from './xlsx-borders'

/** Table parts read per sheet; the rest of a sheet's tables draw as plain cells. */
export const VW_TABLES_MOST = 256

/** The theme number of the first accent; a family's six styles take it and the five after. */
const FIRST_ACCENT = 4

/** Each family's numbers that begin an entry, and its last preset's number. */
const FAMILIES: { readonly [family: string]: { firsts: readonly number[]; last: number } } = {
  Light: { firsts: [1, 8, 15], last: 21 },
  Medium: { firsts: [1, 8, 15, 22], last: 28 },
  Dark: { firsts: [1], last: 11 },
}

const LINES = [
  ['l', 'linel'],
  ['r', 'liner'],
  ['t', 'linet'],
  ['b', 'lineb'],
  ['h', 'lineh'],
  ['v', 'linev'],
] as const

const has = (o: object, name: string): boolean => Object.prototype.hasOwnProperty.call(o, name)

/** A preset colour: six hex digits as they are, else a theme number or "A" (the accent), then its tint. */
export function vwTableColour(colour: string, theme: readonly string[], accent: number): Colour {
  if (/^[0-9A-Fa-f]{6}$/.test(colour)) return colour.toUpperCase()
  const [head, tinted] = colour.split(' ')
  const n = head === 'A' ? accent : /^\d{1,2}$/.test(head) ? Number(head) : -1
  const base = n >= 0 && n < theme.length && typeof theme[n] === 'string' ? theme[n] : null
  if (base === null) return null
  const tint = tinted === undefined ? 0 : Number(tinted)
  return Number.isFinite(tint) && tint !== 0 ? vwTint(base, tint) : base
}

/** One element of a preset made with the theme's colours and the style's accent. */
export function vwTableElement(spec: TableSpec, theme: readonly string[], accent: number): TableElement {
  const el: TableElement = {}
  if (spec.fill !== undefined) el.fill = vwTableColour(spec.fill, theme, accent)
  if (spec.ink !== undefined) el.ink = vwTableColour(spec.ink, theme, accent)
  if (spec.bold) el.b = true
  if (spec.italic) el.i = true
  for (const [from, to] of LINES) {
    const line = spec[from]
    const made = line ? vwBorderLine(line[0], vwTableColour(line[1], theme, accent)) : null
    if (made) el[to] = made
  }
  if (spec.size !== undefined) el.size = vwBandSize({ size: spec.size })
  return el
}

/** A preset's elements by name, or null where the name is no preset's. */
export function vwBuiltinTable(name: string, theme: readonly string[]): Map<string, TableElement> | null {
  const styles = typeof VW_TABLE_STYLES === 'object' && VW_TABLE_STYLES ? VW_TABLE_STYLES : null
  const m = /^TableStyle(Light|Medium|Dark)(\d{1,9})$/.exec(name)
  if (!styles || !m) return null
  const family = FAMILIES[m[1]]
  const n = Number(m[2])
  let key = m[1] + n
  let accent = FIRST_ACCENT
  if (!has(styles, key)) {
    // A number past the family's last preset names none: it would take an accent the theme lacks.
    let f = -1
    for (const first of family.firsts) if (first < n) f = first
    if (f < 0 || n > family.last) return null
    key = `${m[1]}${f + 1}-${f + 6}`
    accent = FIRST_ACCENT + (n - f - 1)
    if (!has(styles, key)) return null
  }
  const entry = styles[key]
  const out = new Map<string, TableElement>()
  for (const element in entry) {
    if (has(entry, element)) out.set(element, vwTableElement(entry[element], theme, accent))
  }
  return out
}

/** An index from an attribute's text, or null. */
function index(text: string | null): number | null {
  return text !== null && /^\s*\d{1,9}\s*$/.test(text) ? Number(text) : null
}

/** A count of rows: the attribute's number taken whole, 0 where it is no number or below 0. */
function rows(text: string | null, absent: number): number {
  if (text === null) return absent
  const n = text.trim() === '' ? NaN : Number(text)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What one differential format gives a table style's element. */
function elementOf(
  dxf: Dxf,
  contents: string,
  size: string | null,
  theme: readonly string[],
  palette: readonly string[],
): TableElement {
  const el: TableElement = {}
  if (dxf.fill) el.fill = dxf.fill
  if (dxf.ink) el.ink = dxf.ink
  if (dxf.b === true) el.b = true
  if (dxf.i === true) el.i = true
  const border = vwXmlFirst(contents, 'border')
  if (border) {
    const sides = vwXlsxBorder(border.content, theme, palette)
    if (sides.l) el.linel = sides.l
    if (sides.r) el.liner = sides.r
    if (sides.t) el.linet = sides.t
    if (sides.b) el.lineb = sides.b
    const across = vwInnerLine(vwXmlFirst(border.content, 'horizontal'), theme, palette)
    const down = vwInnerLine(vwXmlFirst(border.content, 'vertical'), theme, palette)
    if (across) el.lineh = across
    if (down) el.linev = down
  }
  if (size !== null) el.size = vwBandSize({ size: Number(size) })
  return el
}

/**
 * The workbook's own table styles by name, from its styles part's text and its differential formats
 * (each one's contents and as read), listed once for all the styles.
 */
export function vwWorkbookTableStyles(
  styles: string,
  dxfContents: readonly string[],
  dxfs: readonly Dxf[],
  theme: readonly string[],
  palette: readonly string[],
): Map<string, Map<string, TableElement>> {
  const out = new Map<string, Map<string, TableElement>>()
  const list = vwXmlFirst(styles, 'tableStyles')
  if (!list) return out
  for (const style of vwXmlAll(list.content, 'tableStyle')) {
    const name = vwXmlAttr(style.attrs, 'name')
    if (!name) continue
    const elements = new Map<string, TableElement>()
    for (const item of vwXmlAll(style.content, 'tableStyleElement')) {
      const type = vwXmlAttr(item.attrs, 'type')
      const n = index(vwXmlAttr(item.attrs, 'dxfId'))
      if (!type || n === null || n >= dxfs.length || n >= dxfContents.length) continue
      const size = vwXmlAttr(item.attrs, 'size')
      elements.set(type, elementOf(dxfs[n], dxfContents[n], size, theme, palette))
    }
    out.set(name, elements)
  }
  return out
}

/** A range from a "ref" of two cell references, A1 notation in any case, with no "$"; else null. */
export function vwTableRange(ref: string | null): CellRange | null {
  const m = ref ? /^([A-Za-z]{1,3})(\d{1,7}):([A-Za-z]{1,3})(\d{1,7})$/.exec(ref) : null
  if (!m) return null
  const [c1, r1, c2, r2] = [vwColumnOf(m[1]), Number(m[2]) - 1, vwColumnOf(m[3]), Number(m[4]) - 1]
  if (c1 < 0 || c2 < 0 || r1 < 0 || r2 < 0) return null
  return { s: { r: Math.min(r1, r2), c: Math.min(c1, c2) }, e: { r: Math.max(r1, r2), c: Math.max(c1, c2) } }
}

function tableOf(
  path: string,
  text: string,
  theme: readonly string[],
  own: ReadonlyMap<string, Map<string, TableElement>>,
): SheetTable | null {
  const table = vwXmlFirst(text, 'table')
  if (!table) return null
  const range = vwTableRange(vwXmlAttr(table.attrs, 'ref'))
  const info = vwXmlFirst(table.content, 'tableStyleInfo')
  const name = info && vwXmlAttr(info.attrs, 'name')
  if (!range || !info || !name) return null
  const elements = own.get(name) ?? vwBuiltinTable(name, theme)
  if (!elements) return null
  return {
    part: path,
    range,
    header: rows(vwXmlAttr(table.attrs, 'headerRowCount'), 1),
    totals: rows(vwXmlAttr(table.attrs, 'totalsRowCount'), 0),
    rowStripes: !vwXmlOff(info.attrs, 'showRowStripes'),
    columnStripes: vwXmlOn(info.attrs, 'showColumnStripes'),
    firstColumn: vwXmlOn(info.attrs, 'showFirstColumn'),
    lastColumn: vwXmlOn(info.attrs, 'showLastColumn'),
    elements,
    made: new Map(),
  }
}

/** A sheet's tables in the order of its relationships; a table that cannot be drawn is left out. */
export function vwXlsxTables(
  sheetPath: string,
  part: PartLookup,
  theme: readonly string[],
  own: ReadonlyMap<string, Map<string, TableElement>>,
): SheetTable[] {
  const out: SheetTable[] = []
  const read = new Set<string>()
  for (const rel of vwRelations(sheetPath, part).values()) {
    if (!rel.type.endsWith('/table') || read.has(rel.path)) continue
    if (read.size >= VW_TABLES_MOST) break
    read.add(rel.path)
    const table = tableOf(rel.path, part(rel.path), theme, own)
    if (table) out.push(table)
  }
  return out
}
