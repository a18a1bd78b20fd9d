// The package's parts, read again from the workbook's own bytes: the directory listed once with
// nothing inflated, then only the parts the looks need, each once, within caps on the declared
// sizes. fflate inflates into a buffer of the declared size, so a part never grows past it.
import type { UnzipFileInfo } from 'fflate'
import { vwXmlAll, vwXmlAttr, vwXmlText } from './scan'

/** The most entries a zip directory without its 64-bit extension can list. */
export const VW_XLSX_MAX_ENTRIES = 65_535
/** The largest part inflated, by its declared size. */
export const VW_XLSX_MAX_PART = 64 * 1024 * 1024
/** The most all inflated parts may declare together. */
export const VW_XLSX_MAX_TOTAL = 256 * 1024 * 1024

const WORKBOOK_TYPES = new Set([
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml',
  'application/vnd.ms-excel.sheet.macroEnabled.main+xml',
  'application/vnd.ms-excel.sheet.binary.macroEnabled.main',
  'application/vnd.ms-excel.addin.macroEnabled.main+xml',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.template.main+xml',
])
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
  has(path: string): boolean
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
      if (at >= VW_XLSX_MAX_ENTRIES) throw new Refused()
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
    has: (path) => entries.has(path),
    read(paths) {
      if (refused) return null
      const wanted = new Map<number, Entry>()
      for (const path of paths) {
        const e = entries.get(path)
        // Each part is inflated once: asked again, it is not there.
        if (!e || done.has(path)) continue
        done.add(path)
        total += e.originalSize
        if (e.originalSize > VW_XLSX_MAX_PART || total > VW_XLSX_MAX_TOTAL) {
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

/** The first workbook part and the first styles part that [Content_Types].xml lists, as paths. */
export function vwXlsxDirectory(types: string): { workbook: string | null; styles: string | null } {
  let workbook: string | null = null
  let styles: string | null = null
  for (const o of vwXmlAll(types, 'Override')) {
    const type = vwXmlAttr(o.attrs, 'ContentType') ?? ''
    const name = vwXmlAttr(o.attrs, 'PartName')
    if (!name) continue
    if (workbook === null && WORKBOOK_TYPES.has(type)) workbook = vwXlsxPath(name)
    else if (styles === null && STYLES_TYPES.has(type)) styles = vwXlsxPath(name)
  }
  return { workbook, styles }
}

/** A part's text, or the empty text for a part not read. */
export function vwXlsxText(parts: Map<string, Uint8Array>, path: string | null): string {
  const b = path === null ? undefined : parts.get(path)
  return b ? vwXmlText(b) : ''
}
