// The style index of both files, and styles folded with what they inherit into bags.
import type { ProseBag } from '../prose-draw/model'
import { odtFamilyName, odtReadStyle } from './read-style'
import type { OdtBag, OdtScope, OdtStyleIndex } from './types'
import { odtAttr, odtFirst, odtIs } from './xml'

/** Styles one chain folds at most, the default style not counted: a guard against endless inheritance. */
export const ODT_MAX_CHAIN = 64

/** Files every child of one container by kind; a later entry under a key replaces an earlier one. */
function file(index: OdtStyleIndex, container: Element | null, styles: Map<string, Element>): void {
  if (!container) return
  for (let el = container.firstElementChild; el; el = el.nextElementSibling) {
    if (odtIs(el, 'style', 'style')) {
      const name = odtAttr(el, 'style', 'name')
      if (name) styles.set((odtAttr(el, 'style', 'family') ?? '') + '/' + name, el)
    } else if (odtIs(el, 'style', 'default-style')) {
      index.defaults.set(odtAttr(el, 'style', 'family') ?? '', el)
    } else if (odtIs(el, 'text', 'list-style')) {
      const name = odtAttr(el, 'style', 'name')
      if (name) index.lists.set(name, el)
    } else if (odtIs(el, 'text', 'outline-style')) {
      index.outline = el
    } else if (odtIs(el, 'style', 'page-layout')) {
      const name = odtAttr(el, 'style', 'name')
      if (name) index.layouts.set(name, el)
    }
  }
}

function fonts(index: OdtStyleIndex, doc: Document | null): void {
  const decls = doc && odtFirst(doc, 'office', 'font-face-decls')
  if (!decls) return
  for (let el = decls.firstElementChild; el; el = el.nextElementSibling) {
    if (!odtIs(el, 'style', 'font-face')) continue
    const name = odtAttr(el, 'style', 'name')
    if (name === null) continue
    const family = odtFamilyName(odtAttr(el, 'svg', 'font-family') ?? '')
    index.fonts.set(name, { family, kind: odtAttr(el, 'style', 'font-family-generic') })
  }
}

function masters(doc: Document | null): Element[] {
  const container = doc && odtFirst(doc, 'office', 'master-styles')
  const out: Element[] = []
  if (!container) return out
  for (let el = container.firstElementChild; el; el = el.nextElementSibling) {
    if (odtIs(el, 'style', 'master-page')) out.push(el)
  }
  return out
}

export function odtIndexStyles(contentDoc: Document, stylesDoc: Document | null): OdtStyleIndex {
  const content = new Map<string, Element>()
  const index: OdtStyleIndex = {
    named: new Map(),
    defaults: new Map(),
    lists: new Map(),
    fonts: new Map(),
    layouts: new Map(),
    masters: [],
    outline: null,
    // Without a styles document, headers and footers (there are none) would see the body's.
    automatic: { content, styles: stylesDoc ? new Map() : content },
    bags: new Map(),
  }
  if (stylesDoc) file(index, odtFirst(stylesDoc, 'office', 'styles'), index.named)
  file(index, odtFirst(contentDoc, 'office', 'styles'), index.named)
  if (stylesDoc) file(index, odtFirst(stylesDoc, 'office', 'automatic-styles'), index.automatic.styles)
  file(index, odtFirst(contentDoc, 'office', 'automatic-styles'), content)
  fonts(index, stylesDoc)
  fonts(index, contentDoc)
  const pages = masters(stylesDoc)
  index.masters = pages.length ? pages : masters(contentDoc)
  return index
}

/** The scope's automatic style of that family and name, else the named one, else null. */
export function odtStyleNode(
  index: OdtStyleIndex,
  scope: OdtScope,
  family: string,
  name: string | null | undefined,
): Element | null {
  if (!name) return null
  const key = family + '/' + name
  return index.automatic[scope].get(key) ?? index.named.get(key) ?? null
}

/** The style and its ancestors, farthest first, the family's default in front of all. */
function chain(index: OdtStyleIndex, scope: OdtScope, family: string, name: string | null | undefined): Element[] {
  const out: Element[] = []
  const met = new Set<string>()
  let node = odtStyleNode(index, scope, family, name)
  if (node && name) met.add(name)
  while (node) {
    out.push(node)
    if (out.length >= ODT_MAX_CHAIN) break
    const parent = odtAttr(node, 'style', 'parent-style-name')
    if (!parent || met.has(parent)) break
    met.add(parent)
    node = odtStyleNode(index, scope, family, parent)
  }
  const fallback = index.defaults.get(family)
  if (fallback) out.push(fallback)
  return out.reverse()
}

/** A style the user names and sees, not one the word processor made for hand formatting. */
function named(el: Element): string | null {
  if (!odtIs(el, 'style', 'style') || odtIs(el.parentElement, 'office', 'automatic-styles')) return null
  return odtAttr(el, 'style', 'name')
}

function fold(index: OdtStyleIndex, elements: Element[]): OdtBag {
  const bag: OdtBag = {}
  const into = bag as Record<string, unknown>
  for (const el of elements) {
    const own = odtReadStyle(index, el)
    if (own.sizePercent != null && bag.size != null) {
      own.size = (bag.size * own.sizePercent) / 100
      delete own.sizePercent
    }
    // A size of its own replaces a percentage inherited without one to apply it to.
    if (own.size != null) delete bag.sizePercent
    delete bag._ownIndent
    for (const [key, value] of Object.entries(own)) if (value != null) into[key] = value
    const name = named(el)
    if (name !== null) bag._named = name
  }
  if (bag._shrink != null) {
    if (bag.size != null) bag.size = (bag.size * bag._shrink) / 100
    else bag.sizePercent = ((bag.sizePercent ?? 100) * bag._shrink) / 100
  }
  return bag
}

/** The folded bag of a style and all it inherits, shared through the cache: never changed by its users. */
export function odtBag(index: OdtStyleIndex, scope: OdtScope, family: string, name: string | null | undefined): OdtBag {
  const key = scope + '/' + family + '/' + (name ?? '')
  const kept = index.bags.get(key)
  if (kept) return kept
  const bag = Object.freeze(fold(index, chain(index, scope, family, name)))
  index.bags.set(key, bag)
  return bag
}

const stripped = new WeakMap<OdtBag, ProseBag>()

/** The bag without the reader's own entries (and without its font when set in a symbol font), one per bag. */
export function odtCss(bag: OdtBag): ProseBag {
  const kept = stripped.get(bag)
  if (kept) return kept
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(bag)) {
    // Symbol-font text is turned into ordinary characters, drawn in the surrounding font.
    if (key.charAt(0) === '_' || (key === 'font' && bag._symbol)) continue
    out[key] = value
  }
  const css = Object.freeze(out) as ProseBag
  stripped.set(bag, css)
  return css
}
