// The package: listed once, its XML parts inflated in one pass and its pictures in another, each
// size checked against the directory's declared one before anything is inflated.
import type { UnzipFileInfo } from 'fflate'
import { VW_PROSE_MAX_PICTURE_BYTES } from '../prose-draw/bounds'
import { ODT_FAILS } from './fails'

/** The largest unpacked size of an XML part that is read (content, styles, manifest). */
export const ODT_MAX_XML = 100_663_296
/** The most entries a zip directory without its 64-bit extension can list. */
export const ODT_MAX_ENTRIES = 65_535
/** The largest picture entry inflated; a larger one draws as the box. */
export const ODT_MAX_PICTURE = 64 * 1024 * 1024
/** Pictures whose shared pass failed are retried one by one only when they are this few. */
const RETRY_ALONE = 16

export interface OdtZipEntry {
  /** Packed bytes. */
  size: number
  /** Unpacked bytes, as the directory declares. */
  originalSize: number
  /** 0 stored, 8 deflated; anything else cannot be inflated. */
  compression: number
  /** Its place in the directory, so a pass inflates this entry and not another of the same name. */
  at: number
}

export interface OdtZip {
  bytes: Uint8Array
  entries: Map<string, OdtZipEntry>
}

const TOO_MANY = new Error(ODT_FAILS.tooLarge)

/**
 * Sizes that deflate (or storing) could not have made: packed beyond what the declared size
 * takes stored in blocks, or a method neither stored nor deflated. Such a size is a lie, and
 * inflating by it would truncate or allocate what it claims.
 */
function lying(e: OdtZipEntry): boolean {
  if (e.compression !== 0 && e.compression !== 8) return true
  return e.size > e.originalSize + Math.floor(e.originalSize / 1024) + 64
}

/** fflate's own message never reaches the reader: its failures become the package's sentence. */
function unzip(bytes: Uint8Array, filter: (file: UnzipFileInfo, at: number) => boolean): Record<string, Uint8Array> {
  let at = 0
  return vwUnzipSync(bytes, { filter: (file) => filter(file, at++) })
}

/** Lists the package's directory (nothing inflated); throws one sentence on a package it cannot read. */
export function odtOpenZip(bytes: Uint8Array): OdtZip {
  const entries = new Map<string, OdtZipEntry>()
  try {
    unzip(bytes, (file, at) => {
      if (at >= ODT_MAX_ENTRIES) throw TOO_MANY
      // The last of a name is the one a pass keeps, as fflate's own result would.
      entries.set(file.name, { size: file.size, originalSize: file.originalSize, compression: file.compression, at })
      return false
    })
  } catch (err) {
    throw err === TOO_MANY ? new Error(ODT_FAILS.tooLarge) : new Error(ODT_FAILS.damagedZip)
  }
  return { bytes, entries }
}

/** Inflates the entries at those places in one pass; fflate's failures become the package's sentence. */
function inflate(zip: OdtZip, wanted: Map<number, string>): Map<string, Uint8Array> {
  const out = new Map<string, Uint8Array>()
  let files: Record<string, Uint8Array>
  try {
    files = unzip(zip.bytes, (file, at) => wanted.has(at) && wanted.get(at) === file.name)
  } catch {
    throw new Error(ODT_FAILS.damagedZip)
  }
  for (const name of wanted.values()) if (files[name]) out.set(name, files[name])
  return out
}

const UTF8 = new TextDecoder('utf-8')

/**
 * The XML parts named, as UTF-8 text, inflated in one pass; null for a name the package lacks.
 * Throws "This document is too large to open here." before inflating when one declares over
 * `ODT_MAX_XML`; false for one whose sizes are a lie, which is not inflated.
 */
export function odtEntries(zip: OdtZip, names: readonly string[]): Map<string, string | null | false> {
  const found: [string, OdtZipEntry][] = []
  for (const name of names) {
    const e = zip.entries.get(name)
    if (!e) continue
    if (e.originalSize > ODT_MAX_XML) throw new Error(ODT_FAILS.tooLarge)
    if (!lying(e)) found.push([name, e])
  }
  const bytes = found.length ? inflate(zip, new Map(found.map(([name, e]) => [e.at, name]))) : new Map()
  const out = new Map<string, string | null | false>()
  for (const name of names) {
    const b = bytes.get(name)
    // The decoder drops a leading byte order mark and turns malformed bytes into U+FFFD.
    out.set(name, b ? UTF8.decode(b) : zip.entries.has(name) ? false : null)
  }
  return out
}

/** Pictures by entry path, inflated in one pass within the caps; null for one not read. Never throws. */
export function odtInflatePictures(zip: OdtZip, paths: Iterable<string>): Map<string, Uint8Array | null> {
  const out = new Map<string, Uint8Array | null>()
  const wanted = new Map<number, string>()
  let total = 0
  for (const path of paths) {
    if (out.has(path)) continue
    out.set(path, null)
    const e = zip.entries.get(path)
    if (!e || lying(e)) continue
    const weight = Math.max(e.size, e.originalSize)
    if (weight > ODT_MAX_PICTURE || weight > VW_PROSE_MAX_PICTURE_BYTES - total) continue
    total += weight
    wanted.set(e.at, path)
  }
  if (!wanted.size) return out
  try {
    for (const [path, b] of inflate(zip, wanted)) out.set(path, b)
  } catch {
    // One bad entry spoils the shared pass; a few are worth a pass each, many are not.
    if (wanted.size > RETRY_ALONE) return out
    for (const [at, path] of wanted) {
      try {
        const one = inflate(zip, new Map([[at, path]])).get(path)
        if (one) out.set(path, one)
      } catch {
        // It stays the box.
      }
    }
  }
  return out
}
