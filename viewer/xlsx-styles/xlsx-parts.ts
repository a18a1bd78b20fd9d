// The package's parts, read again from the workbook's own bytes: the directory listed once with
// nothing inflated, then only the parts the looks need, each once, within caps on the declared
// sizes. fflate inflates into a buffer of the declared size, so a part never grows past it.
import type { UnzipFileInfo } from 'fflate'
import type { MediaLookup } from './art'
import { VW_BOOK_MAX_ENTRIES, VW_BOOK_MAX_TOTAL, vwBookPartCap } from '../shared/zip-sizes'
import { vwXmlAll, vwXmlAttr, vwXmlText, type PartLookup } from './scan'

// The caps are the page's own: a package it opens is read here within the same sizes.
export {
  VW_BOOK_MAX_ENTRIES as VW_XLSX_MAX_ENTRIES,
  VW_BOOK_MAX_PART as VW_XLSX_MAX_PART,
  VW_BOOK_MAX_SHEET_PART as VW_XLSX_MAX_SHEET_PART,
  VW_BOOK_MAX_TOTAL as VW_XLSX_MAX_TOTAL,
} from '../shared/zip-sizes'

const WORKBOOK_TYPES = new Set([
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
  'application/vnd.ms-excel.sheet.macroEnabled.main+xml',
  'application/vnd.ms-excel.sheet.binary.macroEnabled.main',
  'application/vnd.ms-excel.addin.macroEnabled.main+xml',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml',
])
const THEME_TYPE = 'application/vnd.openxmlformats-officedocument.theme+xml'
const STYLES_TYPES = new Set([
  'application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml',
  'application/vnd.ms-excel.styles',
])

interface Entry {
  /** its place in the directory, so a pass inflates this entry and not another of its name */
  at: number
  /** the name as the zip writes it */
  name: string
  originalSize: number
}

/** The package as listed; `read` inflates parts by path and answers null when the package is refused. */
export interface XlsxParts {
  /** how many entries the directory lists: what each pass over it walks */
  readonly entries: number
  has(path: string): boolean
  /** the part's declared size, -1 when the package has no such part */
  size(path: string): number
  /** the parts' bytes by path, for those present; null on a zip error, a size that lies or a cap passed */
  read(paths: readonly string[]): Map<string, Uint8Array> | null
}

/** A part's path as the scanner finds parts: lower case, without a leading "/". */
export function vwXlsxPath(name: string): string {
  return name.replace(/^\/+/, '').toLowerCase()
}

class Refused extends Error {}

function walk(bytes: Uint8Array, filter: (file: UnzipFileInfo, at: number) => boolean): Record<string, Uint8Array> {
  let at = 0
  return vwUnzipSync(bytes, { filter: (file) => filter(file, at++) })
}

/** Lists the package's directory without inflating anything; null when the bytes are no zip it can read. */
export function vwXlsxParts(bytes: Uint8Array): XlsxParts | null {
  const entries = new Map<string, Entry>()
  try {
    walk(bytes, (file, at) => {
      if (at >= VW_BOOK_MAX_ENTRIES) throw new Refused()
      const path = vwXlsxPath(file.name)
      // The first of a path is the part; a later twin is not read.
      if (!entries.has(path)) entries.set(path, { at, name: file.name, originalSize: file.originalSize })
      return false
    })
  } catch {
    return null
  }
  const done = new Set<string>()
  let total = 0
  let refused = false
  return {
    entries: entries.size,
    has: (path) => entries.has(path),
    size: (path) => entries.get(path)?.originalSize ?? -1,
    read(paths) {
      if (refused) return null
      const wanted = new Map<number, Entry>()
      for (const path of paths) {
        const e = entries.get(path)
        // Each part is inflated once: asked again, it is not there.
        if (!e || done.has(path)) continue
        done.add(path)
        total += e.originalSize
        if (e.originalSize > vwBookPartCap(e.name) || total > VW_BOOK_MAX_TOTAL) {
          refused = true
          return null
        }
        wanted.set(e.at, e)
      }
      const out = new Map<string, Uint8Array>()
      if (!wanted.size) return out
      let files: Record<string, Uint8Array>
      try {
        files = walk(bytes, (file, at) => wanted.get(at)?.name === file.name)
      } catch {
        refused = true
        return null
      }
      for (const e of wanted.values()) {
        const b = files[e.name]
        // Shorter than declared, or a stored part whose two sizes differ: the directory lies.
        if (!b || b.length !== e.originalSize) {
          refused = true
          return null
        }
        out.set(vwXlsxPath(e.name), b)
      }
      return out
    },
  }
}

export interface XlsxDirectory {
  workbook: string | null
  styles: string | null
  theme: string | null
}

/** The first workbook, styles and theme parts that [Content_Types].xml lists, as paths. */
export function vwXlsxDirectory(types: string): XlsxDirectory {
  const out: XlsxDirectory = { workbook: null, styles: null, theme: null }
  for (const o of vwXmlAll(types, 'Override')) {
    const type = vwXmlAttr(o.attrs, 'ContentType') ?? ''
    const name = vwXmlAttr(o.attrs, 'PartName')
    if (!name) continue
    if (out.workbook === null && WORKBOOK_TYPES.has(type)) out.workbook = vwXlsxPath(name)
    else if (out.styles === null && STYLES_TYPES.has(type)) out.styles = vwXlsxPath(name)
    else if (out.theme === null && type === THEME_TYPE) out.theme = vwXlsxPath(name)
  }
  return out
}

/** A part's text, or the empty text for a part not read. */
export function vwXlsxText(parts: Map<string, Uint8Array>, path: string | null): string {
  const b = path === null ? undefined : parts.get(path)
  return b ? vwXmlText(b) : ''
}

/**
 * Directory entries that single reads may walk in all, one pass per read. A pass walks every entry,
 * so a package of many entries asked for many parts one by one would take minutes; past this the
 * parts asked for read as missing.
 */
export const VW_XLSX_WALK = 8_000_000

/** The parts of one reading, by path: each inflated at most once, kept until `drop`. */
export interface XlsxLookups {
  part: PartLookup
  media: MediaLookup
  /** reads, in one pass, the parts listed that are not read yet, as text */
  fetch(paths: Iterable<string>): void
  /** a media part likely asked for: read with the next one asked, as far as that one's allowance goes */
  expect(path: string): void
  drop(): void
}

export function vwXlsxLookups(parts: XlsxParts): XlsxLookups {
  let texts = new Map<string, string>()
  let bytes = new Map<string, Uint8Array>()
  let pending = new Set<string>()
  let walked = 0
  const spent = () => walked + parts.entries > VW_XLSX_WALK
  // A single read, only while the walks allowed last; a refused package reads as missing.
  const single = (paths: string[]): Map<string, Uint8Array> | null => {
    if (spent()) return null
    walked += parts.entries
    return parts.read(paths)
  }
  const known = (path: string) => texts.has(path) || bytes.has(path)
  return {
    part(path) {
      let text = texts.get(path)
      if (text === undefined) {
        text = bytes.has(path) || !parts.has(path) ? '' : vwXmlText(single([path])?.get(path))
        texts.set(path, text)
      }
      return text
    },
    media(path, most) {
      const size = parts.size(path)
      if (size < 0 || !(size <= most)) return null
      const held = bytes.get(path)
      if (held || texts.has(path) || spent()) return held ?? null
      // The parts expected come along while they fit in what this one may take. There are no more
      // of them than the directory's entries, so the walks allowed bound this loop too.
      const batch = [path]
      let total = size
      for (const p of pending) {
        const s = parts.size(p)
        if (known(p)) pending.delete(p)
        if (p === path || known(p) || s < 0 || total + s > most) continue
        batch.push(p)
        total += s
      }
      const read = single(batch)
      for (const p of batch) {
        pending.delete(p)
        const b = read?.get(p)
        if (b) bytes.set(p, b)
        else texts.set(p, '')
      }
      return bytes.get(path) ?? null
    },
    fetch(paths) {
      const wanted: string[] = []
      for (const p of new Set(paths)) if (!known(p) && parts.has(p)) wanted.push(p)
      if (!wanted.length) return
      const read = parts.read(wanted)
      for (const p of wanted) texts.set(p, vwXmlText(read?.get(p)))
    },
    expect(path) {
      if (!known(path) && parts.has(path)) pending.add(path)
    },
    drop() {
      texts = new Map()
      bytes = new Map()
      pending = new Set()
    },
  }
}
