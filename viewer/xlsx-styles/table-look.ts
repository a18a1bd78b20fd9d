// What a table gives each of its cells: the style's elements whose parts hold the cell, laid one
// over another in a fixed order. Looks are kept per table by the parts and edges that make them, so a
// table of any size makes only a handful.
import type { BorderLine, SheetTable, TableElement, TableLook } from './types'

/** A table style's elements in the order they are laid, the later over the earlier. */
export const VW_TABLE_ELEMENTS = [
  'wholeTable',
  'firstColumnStripe',
  'secondColumnStripe',
  'firstRowStripe',
  'secondRowStripe',
  'lastColumn',
  'firstColumn',
  'headerRow',
  'totalRow',
  'firstHeaderCell',
  'lastHeaderCell',
  'firstTotalCell',
  'lastTotalCell',
] as const

/** The largest band a stripe is drawn with; anything else counts as 1. */
const BAND_MOST = 9

/** An element and the rows and columns it covers, first to last. */
interface Part {
  name: string
  el: TableElement
  top: number
  bottom: number
  first: number
  last: number
}

/** A stripe's band size; a size that is not a whole 1..9 counts as 1, so no band is empty or endless. */
export function vwBandSize(el: TableElement | undefined): number {
  const n = el?.size
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= BAND_MOST ? n : 1
}

function edges(part: Part, r: number, c: number): string {
  return (
    part.name +
    (r === part.top ? 't' : '') +
    (r === part.bottom ? 'b' : '') +
    (c === part.first ? 'l' : '') +
    (c === part.last ? 'r' : '')
  )
}

/** The covering parts of the cell, in laying order. */
function partsAt(table: SheetTable, r: number, c: number): Part[] {
  const { s, e } = table.range
  const els = table.elements
  const bodyTop = s.r + table.header
  const bodyBottom = e.r - table.totals
  const inBody = r >= bodyTop && r <= bodyBottom
  const parts: Part[] = []
  const add = (name: string, top: number, bottom: number, first: number, last: number): void => {
    const el = els.get(name)
    if (el) parts.push({ name, el, top, bottom, first, last })
  }
  add('wholeTable', s.r, e.r, s.c, e.c)
  // Bands are whole from the body's first row or the table's first column, not cut at its end.
  if (table.columnStripes && inBody) {
    const a = vwBandSize(els.get('firstColumnStripe'))
    const b = vwBandSize(els.get('secondColumnStripe'))
    const place = (c - s.c) % (a + b)
    const start = c - place
    if (place < a) add('firstColumnStripe', bodyTop, bodyBottom, start, start + a - 1)
    else add('secondColumnStripe', bodyTop, bodyBottom, start + a, start + a + b - 1)
  }
  if (table.rowStripes && inBody) {
    const a = vwBandSize(els.get('firstRowStripe'))
    const b = vwBandSize(els.get('secondRowStripe'))
    const place = (r - bodyTop) % (a + b)
    const start = r - place
    if (place < a) add('firstRowStripe', start, start + a - 1, s.c, e.c)
    else add('secondRowStripe', start + a, start + a + b - 1, s.c, e.c)
  }
  if (table.lastColumn && c === e.c) add('lastColumn', s.r, e.r, e.c, e.c)
  if (table.firstColumn && c === s.c) add('firstColumn', s.r, e.r, s.c, s.c)
  const heading = table.header > 0 && r < bodyTop
  const totalling = table.totals > 0 && r > bodyBottom
  if (heading) add('headerRow', s.r, Math.min(bodyTop - 1, e.r), s.c, e.c)
  if (totalling) add('totalRow', Math.max(bodyBottom + 1, s.r), e.r, s.c, e.c)
  if (table.header > 0 && r === s.r) {
    if (table.firstColumn && c === s.c) add('firstHeaderCell', r, r, c, c)
    if (table.lastColumn && c === e.c) add('lastHeaderCell', r, r, c, c)
  }
  if (table.totals > 0 && r === e.r) {
    if (table.firstColumn && c === s.c) add('firstTotalCell', r, r, c, c)
    if (table.lastColumn && c === e.c) add('lastTotalCell', r, r, c, c)
  }
  return parts
}

function side(line: BorderLine | undefined, was: BorderLine | null): BorderLine | null {
  return line ? { ...line } : was
}

/** The look a table gives the cell at row r, column c, or null where none of its elements covers it. */
export function vwTableLook(table: SheetTable, r: number, c: number): TableLook | null {
  const { s, e } = table.range
  if (r < s.r || r > e.r || c < s.c || c > e.c) return null
  const parts = partsAt(table, r, c)
  if (!parts.length) return null
  const key = parts.map((part) => edges(part, r, c)).join(',')
  const known = table.made.get(key)
  if (known) return known
  const look: TableLook = {
    fill: null,
    ink: null,
    b: false,
    i: false,
    borders: { l: null, r: null, t: null, b: null },
    key: table.part + '|' + key,
  }
  const lines = look.borders
  for (const { el, top, bottom, first, last } of parts) {
    // A colour that did not resolve still replaces an earlier one: the cell then takes nothing.
    if (el.fill !== undefined) look.fill = el.fill
    if (el.ink !== undefined) look.ink = el.ink
    if (el.b) look.b = true
    if (el.i) look.i = true
    lines.l = side(c === first ? el.linel : el.linev, lines.l)
    lines.r = side(c === last ? el.liner : el.linev, lines.r)
    lines.t = side(r === top ? el.linet : el.lineh, lines.t)
    lines.b = side(r === bottom ? el.lineb : el.lineh, lines.b)
  }
  table.made.set(key, look)
  return look
}
