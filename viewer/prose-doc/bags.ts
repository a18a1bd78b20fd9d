// Settled properties into the drawing half's bags. A member that is absent, zero or false writes
// nothing, so the element around the run decides (a heading stays as the heading draws it).
import type { ProseBag, ProseBorder } from '../prose-draw/model'
import { docStyle } from './styles'
import type { CharProps, DocFile, DocParagraph, ParaProps } from './types'

/** The document's base size: the size the sheets carry, so text at it inherits it. */
const baseSizes = new WeakMap<DocFile, number>()

function baseSize(doc: DocFile): number {
  let size = baseSizes.get(doc)
  if (size === undefined) {
    size = docStyle(doc, 0).chp.size || 10
    baseSizes.set(doc, size)
  }
  return size
}

/**
 * Bags handed out, by what they hold: the flow gives a look to each bag object once, so the same
 * formatting comes back as the same bag. Bags are never changed once handed over. Held to a bound,
 * since a document with ever new formatting would otherwise keep all of it.
 */
const handed = new Map<string, ProseBag>()
const HANDED_MAX = 4096
/** The bag of each settled character formatting, which runs of one formatting share. */
const charBags = new WeakMap<CharProps, ProseBag>()

export function docHandOut(bag: ProseBag): ProseBag {
  const key = JSON.stringify(bag)
  const known = handed.get(key)
  if (known) return known
  if (handed.size >= HANDED_MAX) handed.clear()
  handed.set(key, bag)
  return bag
}

export function docChpBag(doc: DocFile, chp: CharProps): ProseBag {
  let bag = charBags.get(chp)
  if (!bag) {
    bag = docHandOut(charBag(doc, chp))
    charBags.set(chp, bag)
  }
  return bag
}

function charBag(doc: DocFile, chp: CharProps): ProseBag {
  const bag: ProseBag = {}
  if (chp.bold) bag.bold = true
  if (chp.italic) bag.italic = true
  if (chp.caps) bag.caps = true
  if (chp.smallCaps) bag.smallCaps = true
  if (chp.hidden) bag.hidden = true
  if (chp.underline) bag.underline = chp.underline
  if (chp.strike) bag.strike = chp.strike
  if (chp.spacing) bag.spacing = chp.spacing
  if (chp.size && chp.size !== baseSize(doc)) bag.size = chp.size
  if (chp.color) bag.color = chp.color
  const background = chp.highlight || chp.background
  if (background) bag.background = background
  if (chp.position) bag.position = chp.position
  else if (chp.rise) bag.position = chp.rise > 0 ? 'super' : 'sub'
  const font = doc.fonts?.[chp.ftc]
  if (font && !font.symbol && font.name) bag.font = font.css
  return bag
}

function side(bag: ProseBag, border: ProseBorder | undefined, key: 'Top' | 'Right' | 'Bottom' | 'Left'): void {
  if (!border || !border.width) return
  bag[`border${key}`] = border
  bag[`pad${key}`] = 1
}

export function docPapBag(pap: ParaProps, para: DocParagraph | null): ProseBag {
  return docHandOut(paraBag(pap, para))
}

function paraBag(pap: ParaProps, para: DocParagraph | null): ProseBag {
  const bag: ProseBag = {}
  if (pap.align) bag.align = pap.align
  if (pap.left) bag.left = pap.left
  if (pap.right) bag.right = pap.right
  if (pap.first) bag.first = pap.first
  if (pap.before) bag.before = pap.before
  if (pap.after) bag.after = pap.after
  if (pap.line != null) bag.line = pap.line
  if (pap.lineExact != null) bag.lineExact = pap.lineExact
  if (pap.lineAtLeast != null) bag.lineAtLeast = pap.lineAtLeast
  if (pap.background) bag.background = pap.background
  if (pap.rtl) bag.rtl = true
  side(bag, pap.borderTop, 'Top')
  side(bag, pap.borderRight, 'Right')
  side(bag, pap.borderBottom, 'Bottom')
  side(bag, pap.borderLeft, 'Left')
  // The label stands where the first line begins; a hanging first line keeps its indent.
  if (para?.label?.text && (pap.first ?? 0) > 0) bag.first = 0
  return bag
}
