// Word's single-file XML package (Flat OPC) turned into the zip package the Word renderer reads.
// Every part becomes an entry, and the content types are written anew from the parts' own types.
// Names are matched by namespace and local name, never by the prefix a file happens to use.
import type { ZipOptions, Zippable } from 'fflate'
import { vwBase64Bytes } from '../shared/base64'

export const VW_XML_PACKAGE = 'http://schemas.microsoft.com/office/2006/xmlPackage'
/** The content-types namespace of the Open Packaging Conventions (ECMA-376). */
export const VW_CONTENT_TYPES = 'http://schemas.openxmlformats.org/package/2006/content-types'

/** At most this many entries are written. */
export const VW_PACKAGE_MAX_PARTS = 10_000
/** What is written may reach this many times the package's own size, and no more. */
export const VW_PACKAGE_GROWTH = 4

export const VW_PACKAGE_FAILS = {
  tooManyParts: 'This Word package holds more parts than can be opened.',
  tooLarge: 'This Word package unpacks to far more than its own size.',
  noZipWriter: 'The zip writer is not loaded on this page.',
} as const

const XML_HEAD = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n'
const CONTENT_TYPES_NAME = '[content_types].xml'

/** Writes an archive in memory from its entries: fflate's zipSync, or one shaped like it. */
export type VwZipWriter = (files: Zippable, opts?: ZipOptions) => Uint8Array

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&apos;',
  '\t': '&#9;',
  '\n': '&#10;',
  '\r': '&#13;',
}

/** Text made safe inside XML content and attribute values (white space kept through attribute normalisation). */
export function vwEscapeXml(text: string): string {
  return text.replace(/[&<>"'\t\n\r]/g, (c) => ESCAPES[c])
}

/** The zip writer the page's packages bundle publishes, looked up when it is needed. */
function pageZipWriter(files: Zippable, opts?: ZipOptions): Uint8Array {
  const zip = (globalThis as { vwZipSync?: VwZipWriter }).vwZipSync
  if (typeof zip !== 'function') throw new Error(VW_PACKAGE_FAILS.noZipWriter)
  return zip(files, opts)
}

function isZip(view: Uint8Array): boolean {
  return view.length >= 2 && view[0] === 0x50 && view[1] === 0x4b
}

/** The parsed package, or null for text that is not well-formed XML or not a Flat OPC package. */
function parsePackage(view: Uint8Array): Document | null {
  const text = new TextDecoder('utf-8').decode(view)
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(text, 'application/xml')
  } catch {
    return null
  }
  const root = doc.documentElement
  // Some engines keep the well-formed beginning and put their error report inside it.
  if (doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'parsererror').length) return null
  if (!root || root.localName !== 'package' || root.namespaceURI !== VW_XML_PACKAGE) return null
  return doc
}

/**
 * The entry name for a part name, or null for one that could not be a part: leading slashes go; a
 * name that climbs, names a drive, uses backslashes, has empty or dot segments or control characters
 * is skipped rather than mended, since the package's relationships would not find a mended name.
 */
function entryName(partName: string): string | null {
  const name = partName.replace(/^\/+/, '')
  if (!name || /[\\\u0000-\u001f\u007f]/.test(name) || /^[A-Za-z]:/.test(name)) return null
  if (name.split('/').some((s) => s === '' || s === '.' || s === '..')) return null
  return name
}

interface FoundPart {
  part: Element
  xml: Element | null
  binary: Element | null
}

function isPackage(el: Element, local: string): boolean {
  return el.localName === local && el.namespaceURI === VW_XML_PACKAGE
}

/**
 * Every part in document order, at any depth, with its first xmlData and first binaryData
 * descendants, found in one walk: a part waits for its data while it is open, and the first data
 * element met goes to every part still waiting, all of which hold it. Linear however parts nest.
 */
function findParts(root: Element): FoundPart[] {
  const found: FoundPart[] = []
  const waiting = { xml: [] as FoundPart[], binary: [] as FoundPart[] }
  const enter = (el: Element) => {
    if (isPackage(el, 'part')) {
      const part: FoundPart = { part: el, xml: null, binary: null }
      found.push(part)
      waiting.xml.push(part)
      waiting.binary.push(part)
    } else {
      const kind = isPackage(el, 'xmlData') ? 'xml' : isPackage(el, 'binaryData') ? 'binary' : null
      if (kind) for (const part of waiting[kind].splice(0)) part[kind] = el
    }
  }
  // Only the innermost open part can still be waiting when it closes.
  const leave = (el: Element) => {
    for (const list of [waiting.xml, waiting.binary]) if (list[list.length - 1]?.part === el) list.pop()
  }
  let el: Element | null = root
  walk: while (el) {
    enter(el)
    if (el.firstElementChild) {
      el = el.firstElementChild
      continue
    }
    for (; el; el = el.parentElement) {
      leave(el)
      if (el === root) break walk
      if (el.nextElementSibling) {
        el = el.nextElementSibling
        continue walk
      }
    }
  }
  return found
}

/** A part's bytes: its XML part serialised behind the declaration, else its base64 data; null for neither. */
function partData(found: FoundPart, serializer: XMLSerializer, encoder: TextEncoder): Uint8Array | null {
  const xml = found.xml?.firstElementChild
  if (xml) return encoder.encode(XML_HEAD + serializer.serializeToString(xml))
  return found.binary ? vwBase64Bytes(found.binary.textContent ?? '') : null
}

interface Entry {
  data: Uint8Array
  contentType: string
}

function contentTypes(entries: Map<string, Entry>): string {
  let out = `${XML_HEAD}<Types xmlns="${VW_CONTENT_TYPES}">`
  for (const [name, { contentType }] of entries) {
    out += `<Override PartName="${vwEscapeXml('/' + name)}" ContentType="${vwEscapeXml(contentType)}"/>`
  }
  return out + '</Types>'
}

/**
 * Bytes the Word renderer can read: a zip passes unchanged, as does anything that is not a Flat OPC
 * package (the renderer then reports it); a package becomes a zip, answered at once. A later part of
 * the same name replaces an earlier one (its data, its type and its place); base64 that does not
 * decode skips its part. Throws one sentence when the package asks for more than it could hold.
 */
export function vwWordFromPackage<B extends ArrayBuffer | Uint8Array>(
  bytes: B,
  zip: VwZipWriter = pageZipWriter,
): B | Uint8Array {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes)
  if (isZip(view)) return bytes
  const doc = parsePackage(view)
  if (!doc) return bytes

  const limit = VW_PACKAGE_GROWTH * view.length
  const serializer = new XMLSerializer()
  const encoder = new TextEncoder()
  const entries = new Map<string, Entry>()
  let written = 0
  let size = 0
  for (const found of findParts(doc.documentElement)) {
    const part = found.part
    const given = part.getAttributeNS(VW_XML_PACKAGE, 'name')
    const name = given === null ? null : entryName(given)
    if (name === null || name.toLowerCase() === CONTENT_TYPES_NAME) continue
    const data = partData(found, serializer, encoder)
    if (!data) continue
    if (++written > VW_PACKAGE_MAX_PARTS) throw new Error(VW_PACKAGE_FAILS.tooManyParts)
    size += data.length + name.length
    if (size > limit) throw new Error(VW_PACKAGE_FAILS.tooLarge)
    entries.delete(name)
    entries.set(name, { data, contentType: part.getAttributeNS(VW_XML_PACKAGE, 'contentType') ?? '' })
  }

  const types = encoder.encode(contentTypes(entries))
  if (size + types.length > limit) throw new Error(VW_PACKAGE_FAILS.tooLarge)
  // No prototype, so a part named like one of Object's own members is only a name.
  const files = Object.create(null) as Zippable
  for (const [name, { data }] of entries) files[name] = data
  files['[Content_Types].xml'] = types
  // Stored, not deflated: the renderer reads the archive back at once, in memory.
  return zip(files, { level: 0 })
}
