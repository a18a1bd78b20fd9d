// A sheet's drawings as the .xlsx reader finds them: each picture, chart and text box of the
// sheet's drawing parts with the anchor it stands at. Nothing here draws; the page lays the items
// over the cells. Lengths leave here in px of the sheet at zoom 1.
import type { ArtItem, ArtPlacement, CellPoint } from './types'
import type { PartLookup, Relation } from './scan'
import { vwRelations, vwXmlAll, vwXmlAttr, vwXmlCopy, vwXmlElements, vwXmlFirst, vwXmlUnescape } from './scan'

/** EMU in one px: 914,400 to the inch, 96 px to the inch. */
export const VW_EMU = 9525

/** The pictures the page can draw, by the extension of the picture's part, lower-cased. */
export const VW_PICTURES: { readonly [extension: string]: string } = Object.freeze({
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
})

/** The most items one sheet lists. */
export const VW_ART_MOST = 1000
/** The largest picture read, by its part's declared size. */
export const VW_ART_PICTURE_BYTES = 16 * 1024 * 1024
/** The most all of one sheet's pictures may take together. */
export const VW_ART_SHEET_BYTES = 64 * 1024 * 1024

/** A part's bytes; null when missing, refused, or when its declared size is above `most` (then never inflated). */
export type MediaLookup = (path: string, most: number) => Uint8Array | null

// Anchors looked at per sheet, items or not: connectors and empty groups pass over, but not without end.
const ANCHORS_MOST = 4 * VW_ART_MOST
const KINDS = ['twoCellAnchor', 'oneCellAnchor', 'absoluteAnchor'] as const
type AnchorKind = (typeof KINDS)[number]

const hasOwn = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key)

/** A number from an element's contents or an attribute: 0 when absent or not a finite number. */
function numberOf(text: string | null | undefined): number {
  if (text === null || text === undefined) return 0
  const trimmed = text.trim()
  const n = trimmed ? Number(trimmed) : 0
  return Number.isFinite(n) ? n : 0
}

function childNumber(contents: string, name: string): number {
  const el = vwXmlFirst(contents, name)
  return el ? numberOf(el.content) : 0
}

function cellPoint(contents: string, name: string): CellPoint | null {
  const el = vwXmlFirst(contents, name)
  if (!el) return null
  const at = el.content
  return {
    c: childNumber(at, 'col'),
    x: childNumber(at, 'colOff') / VW_EMU,
    r: childNumber(at, 'row'),
    y: childNumber(at, 'rowOff') / VW_EMU,
  }
}

// Attribute values read by hand here, since the prefix of `r:embed` and `r:id` is the file's to choose.
const PREFIXED = new Map<string, RegExp>()
function prefixedAttr(attributes: string, local: string, optional: boolean): string | null {
  const key = local + (optional ? '?' : '')
  let re = PREFIXED.get(key)
  if (!re) {
    const prefix = optional ? '(?:[A-Za-z0-9_.-]+:)?' : '[A-Za-z0-9_.-]+:'
    re = new RegExp('(?:^|\\s)' + prefix + local + '\\s*=\\s*(?:"([^"]*)"|\'([^\']*)\')')
    PREFIXED.set(key, re)
  }
  const m = re.exec(attributes)
  if (!m) return null
  return vwXmlUnescape(m[1] !== undefined ? m[1] : m[2])
}

function firstAttr(contents: string, element: string, read: (attrs: string) => string | null): string | null {
  for (const el of vwXmlAll(contents, element)) {
    const value = read(el.attrs)
    if (value !== null) return value
  }
  return null
}

/** Where an anchor of this kind places its drawing, or null when it lacks the parts its kind needs. */
export function vwXlsxAnchor(kind: string, contents: string): ArtPlacement | null {
  const ext = vwXmlFirst(contents, 'ext')
  const size = ext
    ? { w: numberOf(vwXmlAttr(ext.attrs, 'cx')) / VW_EMU, h: numberOf(vwXmlAttr(ext.attrs, 'cy')) / VW_EMU }
    : null
  if (kind === 'twoCellAnchor') {
    const from = cellPoint(contents, 'from')
    const to = cellPoint(contents, 'to')
    return from && to ? { from, to } : null
  }
  if (kind === 'oneCellAnchor') {
    const from = cellPoint(contents, 'from')
    return from && size ? { from, size } : null
  }
  if (kind === 'absoluteAnchor') {
    const pos = vwXmlFirst(contents, 'pos')
    if (!pos || !size) return null
    return {
      at: { x: numberOf(vwXmlAttr(pos.attrs, 'x')) / VW_EMU, y: numberOf(vwXmlAttr(pos.attrs, 'y')) / VW_EMU },
      size,
    }
  }
  return null
}

/** The text of the paragraphs in a drawing's text: runs joined, paragraphs on lines of their own. */
export function vwDrawnText(text: string): string {
  const lines: string[] = []
  for (const p of vwXmlAll(text, 'p')) {
    let line = ''
    for (const t of vwXmlAll(p.content, 't')) line += vwXmlUnescape(t.content)
    lines.push(line)
  }
  // A copy, so a title never keeps the whole drawing part alive.
  return vwXmlCopy(lines.join('\n').trim())
}

/** The extension of a part's path as `VW_PICTURES` names it: the word characters after its last ".". */
function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.')
  if (dot < 0) return ''
  const m = /^[A-Za-z0-9_]*/.exec(path.slice(dot + 1))
  return m ? m[0].toLowerCase() : ''
}

/** What one sheet has read so far: pictures and chart titles by path, each read once. */
interface SheetReading {
  part: PartLookup
  media: MediaLookup
  pictures: Map<string, Uint8Array | null>
  titles: Map<string, string>
  spent: number
}

function pictureBytes(reading: SheetReading, path: string): Uint8Array | null {
  if (reading.pictures.has(path)) return reading.pictures.get(path) || null
  const most = Math.min(VW_ART_PICTURE_BYTES, VW_ART_SHEET_BYTES - reading.spent)
  let bytes = most > 0 ? reading.media(path, most) : null
  if (bytes && (bytes.length === 0 || bytes.length > most)) bytes = null
  if (bytes) reading.spent += bytes.length
  reading.pictures.set(path, bytes)
  return bytes
}

function chartTitle(reading: SheetReading, path: string): string {
  let title = reading.titles.get(path)
  if (title === undefined) {
    const el = vwXmlFirst(reading.part(path), 'title')
    title = el ? vwDrawnText(el.content) : ''
    reading.titles.set(path, title)
  }
  return title
}

function anchorItem(
  reading: SheetReading,
  kind: AnchorKind,
  contents: string,
  rels: Map<string, Relation>,
): ArtItem | null {
  const placement = vwXlsxAnchor(kind, contents)
  if (!placement) return null
  // A linked picture names its file by `link`: an outside address, never fetched, so it shows as unshown.
  const picture =
    firstAttr(contents, 'blip', (a) => prefixedAttr(a, 'embed', true)) ??
    firstAttr(contents, 'blip', (a) => prefixedAttr(a, 'link', true))
  if (picture !== null && vwXmlFirst(contents, 'pic')) {
    const name = vwXmlFirst(contents, 'cNvPr')
    const title = (name && vwXmlAttr(name.attrs, 'descr')) || ''
    const rel = rels.get(picture)
    const extension = rel ? extensionOf(rel.path) : ''
    const type = hasOwn(VW_PICTURES, extension) ? VW_PICTURES[extension] : null
    const bytes = rel && type ? pictureBytes(reading, rel.path) : null
    if (bytes && type) return { kind: 'picture', title, bytes, type, placement }
    return { kind: 'unshown', title, placement }
  }
  const chart = firstAttr(contents, 'chart', (a) => prefixedAttr(a, 'id', false))
  if (chart !== null) {
    const rel = rels.get(chart)
    return { kind: 'chart', title: rel ? chartTitle(reading, rel.path) : '', placement }
  }
  if (vwXmlFirst(contents, 'sp')) {
    const body = vwXmlFirst(contents, 'txBody')
    const title = body ? vwDrawnText(body.content) : ''
    return title ? { kind: 'text', title, placement } : null
  }
  return null
}

/**
 * The sheet's drawings in drawing order: per drawing part, its two-cell anchors, then its one-cell
 * anchors, then its absolute ones, each kind in document order; later items lie over earlier ones.
 */
export function vwXlsxArt(sheetPath: string, part: PartLookup, media: MediaLookup): ArtItem[] {
  const items: ArtItem[] = []
  const reading: SheetReading = { part, media, pictures: new Map(), titles: new Map(), spent: 0 }
  const seen = new Set<string>()
  let looked = 0
  for (const rel of vwRelations(sheetPath, part).values()) {
    if (!/\/drawing$/.test(rel.type) || seen.has(rel.path)) continue
    // A drawing named twice is drawn once.
    seen.add(rel.path)
    const drawing = part(rel.path)
    if (!drawing) continue
    const rels = vwRelations(rel.path, part)
    for (const kind of KINDS) {
      for (const anchor of vwXmlElements(drawing, kind, ANCHORS_MOST - looked)) {
        looked++
        const item = anchorItem(reading, kind, anchor.content, rels)
        if (item) items.push(item)
        if (items.length >= VW_ART_MOST) return items
      }
      if (looked >= ANCHORS_MOST) return items
    }
  }
  return items
}
