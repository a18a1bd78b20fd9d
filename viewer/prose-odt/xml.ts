// The format's names and the walk over its XML: elements and attributes are matched by namespace
// and local name, never by the prefix a file happens to use.
import { ODT_FAILS } from './fails'

export const ODT_NS = {
  office: 'urn:oasis:names:tc:opendocument:xmlns:office:1.0',
  style: 'urn:oasis:names:tc:opendocument:xmlns:style:1.0',
  text: 'urn:oasis:names:tc:opendocument:xmlns:text:1.0',
  table: 'urn:oasis:names:tc:opendocument:xmlns:table:1.0',
  draw: 'urn:oasis:names:tc:opendocument:xmlns:drawing:1.0',
  fo: 'urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0',
  svg: 'urn:oasis:names:tc:opendocument:xmlns:svg-compatible:1.0',
  xlink: 'http://www.w3.org/1999/xlink',
  xml: 'http://www.w3.org/XML/1998/namespace',
  manifest: 'urn:oasis:names:tc:opendocument:xmlns:manifest:1.0',
} as const

export type OdtPrefix = keyof typeof ODT_NS

/** The parser's report of text that is not well-formed, which it puts in the document it answers. */
function malformed(doc: Document): boolean {
  const root = doc.documentElement
  if (!root || root.localName === 'parsererror') return true
  return doc.getElementsByTagNameNS('http://www.w3.org/1999/xhtml', 'parsererror').length > 0
}

/** Text as XML with namespaces; text that is not well-formed throws "The <what> inside this document is damaged." */
export function odtParse(xml: string, what: 'text' | 'styles'): Document {
  const damaged = what === 'text' ? ODT_FAILS.damagedText : ODT_FAILS.damagedStyles
  let doc: Document
  try {
    doc = new DOMParser().parseFromString(xml, 'application/xml')
  } catch {
    throw new Error(damaged)
  }
  if (malformed(doc)) throw new Error(damaged)
  return doc
}

export function odtIs(node: Node | null | undefined, ns: OdtPrefix, name: string): boolean {
  return (
    !!node &&
    node.nodeType === 1 &&
    (node as Element).localName === name &&
    (node as Element).namespaceURI === ODT_NS[ns]
  )
}

/** The attribute's value, or null when absent. */
export function odtAttr(el: Element, ns: OdtPrefix, name: string): string | null {
  return el.getAttributeNS(ODT_NS[ns], name)
}

/** The first child element of that name, or null; child elements only. */
export function odtChild(el: Element, ns: OdtPrefix, name: string): Element | null {
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (odtIs(c, ns, name)) return c
  return null
}

/** Every child element of that name, in order; child elements only. */
export function odtChildren(el: Element, ns: OdtPrefix, name: string): Element[] {
  const out: Element[] = []
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) if (odtIs(c, ns, name)) out.push(c)
  return out
}

/** The first element of that name in document order, or null. */
export function odtFirst(doc: Document | Element, ns: OdtPrefix, name: string): Element | null {
  return doc.getElementsByTagNameNS(ODT_NS[ns], name)[0] || null
}

/**
 * A whole number as the format writes one (optional sign, digits, blanks around), or null for
 * anything else; held to what a double counts exactly.
 */
export function odtWhole(text: string | null | undefined): number | null {
  if (text == null) return null
  const m = /^\s*([+-]?\d+)\s*$/.exec(text)
  if (!m) return null
  const n = Number(m[1])
  return Number.isSafeInteger(n) ? n : n < 0 ? -Number.MAX_SAFE_INTEGER : Number.MAX_SAFE_INTEGER
}
