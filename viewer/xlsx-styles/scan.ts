// A scanner of text patterns over a package's XML parts, shared by every reader of the workbook looks.
// It finds elements by name, not a document tree: an element ends at the first end tag of its name,
// so the work stays linear in the part's length whatever a crafted part holds.

/** An element as the scanner gives it: its attributes text and its contents text. */
export interface XmlElement {
  attrs: string
  content: string
}

/** A relationship of a part: the part it points at and its type. */
export interface Relation {
  path: string
  type: string
}

/** Gives a part's text by its lower-cased path; a missing part gives the empty text. */
export type PartLookup = (path: string) => string

const PREFIX = '(?:[A-Za-z0-9_.-]+:)?'
const starts = new Map<string, RegExp>()
const ends = new Map<string, RegExp>()
const attrs = new Map<string, RegExp>()

const quoted = (name: string): string => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

function cached(table: Map<string, RegExp>, name: string, make: (name: string) => string): RegExp {
  let re = table.get(name)
  if (!re) table.set(name, (re = new RegExp(make(quoted(name)), 'g')))
  return re
}

/** A copy that holds no reference to the part it was sliced from. */
export function vwXmlCopy(text: string): string {
  return (' ' + text).slice(1)
}

/** The first `most` elements named name in text (all of them for 0), in document order. */
export function vwXmlElements(text: string, name: string, most: number): XmlElement[] {
  const found: XmlElement[] = []
  if (!text || !name) return found
  // The start tag's attributes run to the first ">", found by indexOf below: a regular expression
  // looking for it would rescan the rest of the text from every start without one.
  const start = cached(starts, name, (n) => '<' + PREFIX + n + '(?=[\\s/>])')
  const end = cached(ends, name, (n) => '</' + PREFIX + n + '\\s*>')
  let unended = false
  let at = 0
  while (most <= 0 || found.length < most) {
    start.lastIndex = at
    const m = start.exec(text)
    if (!m) break
    const from = m.index + m[0].length
    const close = text.indexOf('>', from)
    if (close < 0) break
    at = close + 1
    const closed = text.charCodeAt(close - 1) === 47 && close - 1 >= from
    if (closed) {
      found.push({ attrs: text.slice(from, close - 1), content: '' })
      continue
    }
    if (unended) continue
    end.lastIndex = at
    const e = end.exec(text)
    if (!e) {
      unended = true
      continue
    }
    found.push({ attrs: text.slice(from, close), content: text.slice(at, e.index) })
    at = e.index + e[0].length
  }
  return found
}

export function vwXmlAll(text: string, name: string): XmlElement[] {
  return vwXmlElements(text, name, 0)
}

export function vwXmlFirst(text: string, name: string): XmlElement | null {
  return vwXmlElements(text, name, 1)[0] || null
}

/** The attribute's value with its references resolved, or null; `r:id` is not found as `id`. */
export function vwXmlAttr(attributes: string, name: string): string | null {
  if (!attributes || !name) return null
  const re = cached(attrs, name, (n) => '(?:^|\\s)' + n + '\\s*=\\s*(?:"([^"]*)"|\'([^\']*)\')')
  re.lastIndex = 0
  const m = re.exec(attributes)
  if (!m) return null
  const value = m[1] !== undefined ? m[1] : m[2]
  return value.indexOf('&') >= 0 ? vwXmlUnescape(value) : vwXmlCopy(value)
}

const isOff = (value: string | null): boolean => value !== null && /^(?:0|false)$/i.test(value)

/** Whether a switch element such as `b` is on: present, and its val neither "0" nor "false". */
export function vwXmlFlag(text: string, name: string): boolean {
  const el = vwXmlFirst(text, name)
  return !!el && !isOff(vwXmlAttr(el.attrs, 'val'))
}

export function vwXmlOn(attributes: string, name: string): boolean {
  const value = vwXmlAttr(attributes, name)
  return value !== null && /^(?:1|true)$/i.test(value)
}

export function vwXmlOff(attributes: string, name: string): boolean {
  return isOff(vwXmlAttr(attributes, name))
}

/** A part's bytes as text: UTF-16 by its byte order mark, else UTF-8; the mark dropped. */
export function vwXmlText(bytes: Uint8Array | null | undefined): string {
  if (!bytes || !bytes.length) return ''
  let label = 'utf-8'
  let skip = 0
  if (bytes[0] === 0xff && bytes[1] === 0xfe) [label, skip] = ['utf-16le', 2]
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [label, skip] = ['utf-16be', 2]
  else if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) skip = 3
  try {
    return new TextDecoder(label, { ignoreBOM: true }).decode(bytes.subarray(skip))
  } catch {
    return ''
  }
}

const ENTITIES: { [name: string]: string } = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" }

/** XML's five entity references and its character references resolved; anything else stays as written. */
export function vwXmlUnescape(text: string): string {
  return text.replace(/&(?:(amp|lt|gt|quot|apos)|#([0-9]{1,7})|#[xX]([0-9a-fA-F]{1,6}));/g, (all, entity, dec, hex) => {
    if (entity) return ENTITIES[entity]
    const code = dec ? parseInt(dec, 10) : parseInt(hex, 16)
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : all
  })
}

/** The path a relationship target of the part `from` points at, lower-cased as parts are found. */
export function vwPartPath(from: string, target: string): string {
  const whole = target.charAt(0) === '/' ? target.slice(1) : from.slice(0, from.lastIndexOf('/') + 1) + target
  const steps: string[] = []
  for (const step of whole.split('/')) {
    if (step === '..') steps.pop()
    else if (step && step !== '.') steps.push(step)
  }
  return steps.join('/').toLowerCase()
}

/** A part's relationships by id, in the order of its relationships part; external targets left out. */
export function vwRelations(path: string, part: PartLookup): Map<string, Relation> {
  const slash = path.lastIndexOf('/') + 1
  const rels = (path.slice(0, slash) + '_rels/' + path.slice(slash) + '.rels').toLowerCase()
  const out = new Map<string, Relation>()
  for (const el of vwXmlAll(part(rels), 'Relationship')) {
    const target = vwXmlAttr(el.attrs, 'Target')
    const id = vwXmlAttr(el.attrs, 'Id')
    if (!target || id === null || vwXmlAttr(el.attrs, 'TargetMode') === 'External') continue
    out.set(id, { path: vwPartPath(path, target), type: vwXmlAttr(el.attrs, 'Type') || '' })
  }
  return out
}

/** A column number from its letters, A being 0; -1 for anything but letters. */
export function vwColumnOf(letters: string): number {
  let n = 0
  for (let i = 0; i < letters.length; i++) {
    const place = (letters.charCodeAt(i) | 32) - 96
    if (place < 1 || place > 26) return -1
    n = n * 26 + place
  }
  return n - 1
}
