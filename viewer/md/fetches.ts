// What a sanitised document may still make the page fetch: a picture beside the file, or a data
// address. The sanitiser lets web addresses, paths on this origin and style sheets through; the
// policy would block the outside ones, but the page should not even ask. Runs on an inert tree,
// before the markup reaches the page.
import { besideTheFile, isDataAddress, keepSrcset } from './beside'

const HTML_NS = 'http://www.w3.org/1999/xhtml'
/** Attributes whose address an element fetches as soon as it is on the page. */
const FETCHED = ['src', 'poster', 'background', 'lowsrc', 'dynsrc']
/** The attributes that may name a picture beside the file, by element (those the page points at /beside). */
const PICTURES: { [tag: string]: string[] } = { IMG: ['src', 'srcset'], SOURCE: ['srcset'] }
/** A reference to something inside the same document, which fetches nothing. */
const LOCAL_REF = /url\(\s*['"]?#/gi
/** Style text that could name an address: a function that loads, or an escape that could spell one. */
const LOADS = /(url|image-set|src)\s*\(|\\/i

export function styleFetches(value: string): boolean {
  return LOADS.test(value.replace(LOCAL_REF, ''))
}

function namesPicture(el: Element, attr: string): boolean {
  const attrs = el.namespaceURI === HTML_NS ? PICTURES[el.tagName.toUpperCase()] : undefined
  return attrs !== undefined && attrs.indexOf(attr) >= 0
}

function keepAddress(el: Element, attr: string, value: string): boolean {
  return isDataAddress(value) || (namesPicture(el, attr) && besideTheFile(value))
}

function dropOutsideOf(el: Element): void {
  for (let i = 0; i < FETCHED.length; i++) {
    const value = el.getAttribute(FETCHED[i])
    if (value !== null && !keepAddress(el, FETCHED[i], value)) el.removeAttribute(FETCHED[i])
  }
  const srcset = el.getAttribute('srcset')
  if (srcset !== null) {
    const kept = keepSrcset(srcset, function (address) {
      return keepAddress(el, 'srcset', address)
    })
    if (kept) el.setAttribute('srcset', kept)
    else el.removeAttribute('srcset')
  }
  const style = el.getAttribute('style')
  if (style !== null && styleFetches(style)) el.removeAttribute('style')
  if (el.namespaceURI === HTML_NS) return
  // SVG and MathML: a link to another document fetches it, and every presentation attribute is style.
  const attrs = el.attributes
  for (let i = attrs.length - 1; i >= 0; i--) {
    const attr = attrs[i]
    const link = attr.localName === 'href' && el.localName !== 'a'
    if (
      (link && attr.value.replace(/^\s+/, '').charAt(0) !== '#' && !isDataAddress(attr.value)) ||
      (!link && styleFetches(attr.value))
    ) {
      el.removeAttributeNode(attr)
    }
  }
}

/** Removes every address under `root` that would fetch anything but a picture beside the file or a data address. */
export function dropOutsideFetches(root: ParentNode): void {
  const sheets = root.querySelectorAll('style')
  for (let i = 0; i < sheets.length; i++) sheets[i].parentNode!.removeChild(sheets[i])
  const all = root.querySelectorAll('*')
  for (let i = 0; i < all.length; i++) dropOutsideOf(all[i])
}
