// One style element read alone into a bag: its property elements, then its own attributes.
import type { OdtBag, OdtFontFace, OdtStyleIndex } from './types'
import { odtBorder, odtPercent, odtPt } from './units'
import { odtAttr, odtChild, type OdtPrefix } from './xml'

const SIDES = ['top', 'right', 'bottom', 'left'] as const
/**
 * The space above and below goes under `before` and `after`, while the two sides keep their own
 * names.
 */
const MARGINS = { top: 'before', right: 'right', bottom: 'after', left: 'left' } as const
const PADS = { top: 'padTop', right: 'padRight', bottom: 'padBottom', left: 'padLeft' } as const
const BORDERS = { top: 'borderTop', right: 'borderRight', bottom: 'borderBottom', left: 'borderLeft' } as const
/**
 * A value outside this list leaves the alignment unset. `start` and `end` are passed on as they
 * are, not turned into left or right here.
 */
const ALIGNS = ['start', 'end', 'left', 'right', 'center', 'justify']
const VALIGNS = ['top', 'middle', 'bottom']
/** The share of the surrounding size raised or lowered text takes when the file gives none. */
const RAISED_SHARE = 58

/** The family a file declares, with the apostrophes it may be written between taken off. */
export function odtFamilyName(text: string): string {
  // At most one apostrophe comes off each end, and each end is looked at by itself. A lone
  // apostrophe becomes an empty string, which `face` takes as no font.
  let name = text
  if (name.startsWith("'")) name = name.slice(1)
  if (name.endsWith("'")) name = name.slice(0, -1)
  return name
}

const fo = (el: Element, name: string) => odtAttr(el, 'fo', name)
const style = (el: Element, name: string) => odtAttr(el, 'style', name)

/**
 * A value that gives no colour leaves the field unset instead of clearing it.
 */
function colour(bag: OdtBag, field: 'color' | 'background', value: string | null): void {
  const c = value === null ? null : vwProseColor(value)
  if (c) bag[field] = c
}

/** Per side its own attribute when present, else the shorthand: a length, or nothing set. */
function sideLengths(bag: OdtBag, el: Element, prefix: string, fields: typeof MARGINS | typeof PADS): void {
  // A side's own attribute hides the shorthand even when it is not a length: margin 1in with
  // margin-left "wide" sets 72 on three sides and nothing on the left. Page margins in `odtLayout`
  // differ, falling back to the shorthand there. Zero is a length and is kept.
  const whole = fo(el, prefix)
  for (const side of SIDES) {
    const own = fo(el, prefix + '-' + side)
    const n = odtPt(own !== null ? own : whole)
    if (n !== null) bag[fields[side]] = n
  }
}

/**
 * A side is written as soon as either attribute is present, whatever `odtBorder` makes of it, so a
 * left border of "none" replaces the shorthand on that side while the other three keep it.
 */
function borders(bag: OdtBag, el: Element): void {
  const whole = fo(el, 'border')
  for (const side of SIDES) {
    const own = fo(el, 'border-' + side)
    if (own !== null || whole !== null) bag[BORDERS[side]] = odtBorder(own !== null ? own : whole)
  }
}

/**
 * Shared by paragraph and table styles. Other values than "page" set nothing, so the flags are
 * either true or absent.
 */
function breaks(bag: OdtBag, el: Element): void {
  if (fo(el, 'break-before') === 'page') bag._breakBefore = true
  if (fo(el, 'break-after') === 'page') bag._breakAfter = true
}

/**
 * False says outright that there is no line, which differs from a field left unset. "none" is
 * tested first, so it wins even over a double type.
 */
function lineKind(type: string | null, value: string): boolean | string {
  if (value === 'none') return false
  if (type === 'double') return 'double'
  return true
}

/**
 * Null means the style attribute is absent, and the caller then leaves the bag alone, even if a
 * type is given. A double line hides the pattern, so a dotted double one is "double"; "dot-dash"
 * and "long-dash" both become "dashed".
 */
function underline(el: Element): boolean | string | null {
  const value = style(el, 'text-underline-style')
  if (value === null) return null
  const kind = lineKind(style(el, 'text-underline-type'), value)
  if (kind !== true) return kind
  if (value === 'dotted') return 'dotted'
  if (value === 'wave') return 'wavy'
  if (value.indexOf('dash') >= 0) return 'dashed'
  return true
}

/**
 * Null for an absent or blank value, else a definite answer: "bold" and "600" are true, "500" is
 * false, and "normal", having no digits, is false too.
 */
function weight(value: string | null): boolean | null {
  if (value === null || value.trim() === '') return null
  const v = value.trim()
  if (v === 'bold') return true
  const digits = /^\d+/.exec(v)
  return !!digits && Number(digits[0]) >= 600
}

function face(index: OdtStyleIndex, el: Element): OdtFontFace | null {
  // An empty name is taken as none, so it does not put a bare generic face over an inherited one.
  const name = style(el, 'font-name')
  // A name with no declared face is used as the family itself, with no generic kind. Because a
  // name returns here, the font-family attribute counts only when there is none.
  if (name) return index.fonts.get(name) ?? { family: name, kind: null }
  const family = odtFamilyName((fo(el, 'font-family') ?? '').trim())
  return family ? { family, kind: null } : null
}

/** Raised or lowered: the first word says which, the second the share of the surrounding size. */
function position(bag: OdtBag, value: string): void {
  // "super 58%" gives super at 58, "-33% 70%" gives sub at 70, and "super" alone takes the default
  // share. "0% 100%" is neither raised nor lowered, so it sets nothing.
  const words = value.trim().split(/\s+/)
  const first = words[0]
  const percent = odtPercent(first)
  let where: string | null = null
  if (first === 'super' || (percent !== null && percent > 0)) where = 'super'
  else if (first === 'sub' || (percent !== null && percent < 0)) where = 'sub'
  if (!where) return
  bag.position = where
  const share = words.length > 1 ? odtPercent(words[1]) : RAISED_SHARE
  // A share of 100 or more is no reduction, so the position stands without a shrink.
  if (share !== null && share > 0 && share < 100) bag._shrink = share
}

function textProperties(bag: OdtBag, el: Element, index: OdtStyleIndex): void {
  const bold = weight(fo(el, 'font-weight'))
  if (bold !== null) bag.bold = bold
  const italic = fo(el, 'font-style')
  // Anything but "normal" counts as italic, oblique included, and "normal" writes an explicit
  // false.
  if (italic !== null) bag.italic = italic.trim() !== 'normal'
  const under = underline(el)
  if (under !== null) bag.underline = under
  const through = style(el, 'text-line-through-style')
  if (through !== null) bag.strike = lineKind(style(el, 'text-line-through-type'), through)
  colour(bag, 'color', fo(el, 'color'))
  colour(bag, 'background', fo(el, 'background-color'))
  const size = fo(el, 'font-size')
  // A length becomes the size itself. A percentage is kept in a field of its own, because the size
  // it is a share of is not known while one style is read alone.
  const points = odtPt(size)
  const percent = points === null ? odtPercent(size) : null
  if (points !== null) bag.size = points
  else if (percent !== null) bag.sizePercent = percent
  const font = face(index, el)
  if (font) {
    // Both fields come from the same family and are set together, so the symbol table cannot
    // belong to a different font than the one in the bag.
    bag.font = vwProseFont(font.family, font.kind)
    bag._symbol = vwProseSymbolFont(font.family)
  }
  const raised = style(el, 'text-position')
  if (raised !== null) position(bag, raised)
  if (fo(el, 'font-variant') === 'small-caps') bag.smallCaps = true
  if (fo(el, 'text-transform') === 'uppercase') bag.caps = true
  const spacing = odtPt(fo(el, 'letter-spacing'))
  if (spacing !== null && spacing !== 0) bag.spacing = spacing
  if (odtAttr(el, 'text', 'display') === 'none') bag.hidden = true
}

function paragraphProperties(bag: OdtBag, el: Element): void {
  const align = fo(el, 'text-align')
  if (align !== null && ALIGNS.indexOf(align) >= 0) bag.align = align
  sideLengths(bag, el, 'margin', MARGINS)
  const indent = fo(el, 'text-indent')
  const first = odtPt(indent)
  if (first !== null) bag.first = first
  // Records whether the style writes a left margin or a first-line indent itself, whatever the
  // value, zero included. The `margin` shorthand alone does not count.
  bag._ownIndent = fo(el, 'margin-left') !== null || indent !== null
  const line = fo(el, 'line-height')
  // "14pt" is an exact height of 14, "150%" a multiple of 1.5, and a word such as "normal" sets
  // neither.
  const exact = odtPt(line)
  const multiple = exact === null ? odtPercent(line) : null
  if (exact !== null) bag.lineExact = exact
  else if (multiple !== null) bag.line = multiple / 100
  const least = odtPt(style(el, 'line-height-at-least'))
  if (least !== null && least !== 0) bag.lineAtLeast = least
  colour(bag, 'background', fo(el, 'background-color'))
  borders(bag, el)
  sideLengths(bag, el, 'padding', PADS)
  const mode = style(el, 'writing-mode')
  // Only the start of the mode matters: "rl-tb" is right to left, "lr-tb" explicitly is not, and a
  // vertical mode such as "tb-rl" leaves the direction unset.
  if (mode !== null && mode.startsWith('rl')) bag.rtl = true
  else if (mode !== null && mode.startsWith('lr')) bag.rtl = false
  const contextual = style(el, 'contextual-spacing')
  if (contextual !== null) bag._contextual = contextual === 'true'
  breaks(bag, el)
}

function cellProperties(bag: OdtBag, el: Element): void {
  colour(bag, 'background', fo(el, 'background-color'))
  borders(bag, el)
  sideLengths(bag, el, 'padding', PADS)
  const valign = style(el, 'vertical-align')
  if (valign !== null && VALIGNS.indexOf(valign) >= 0) bag.valign = valign
}

function rowProperties(bag: OdtBag, el: Element): void {
  colour(bag, 'background', fo(el, 'background-color'))
  const least = odtPt(style(el, 'min-row-height'))
  // A least height of zero counts as none, so the row's plain height is used: 0 and 20pt give 20.
  // Both end up as a minimum, so content may still make the row taller.
  const height = least !== null && least !== 0 ? least : odtPt(style(el, 'row-height'))
  if (height !== null) bag.minHeight = height
}

type Reader = (bag: OdtBag, el: Element, index: OdtStyleIndex) => void

/** In this order, so a later field wins: a paragraph's background over its text's. */
const PROPERTIES: readonly [OdtPrefix, string, Reader][] = [
  ['style', 'text-properties', textProperties],
  ['style', 'paragraph-properties', paragraphProperties],
  ['style', 'table-cell-properties', cellProperties],
  ['style', 'table-properties', breaks],
  ['style', 'table-row-properties', rowProperties],
]

/**
 * Property kinds the style lacks add nothing, so a style without any gives an empty bag.
 */
export function odtReadStyle(index: OdtStyleIndex, node: Element): OdtBag {
  const bag: OdtBag = {}
  for (const [ns, name, reader] of PROPERTIES) {
    const el = odtChild(node, ns, name)
    if (el) reader(bag, el, index)
  }
  const master = style(node, 'master-page-name')
  // An empty name is stored as well, distinct from an absent attribute; `odtPageBreak` does not
  // take it as a reason for a break.
  if (master !== null) bag._master = master
  const list = style(node, 'list-style-name')
  if (list !== null) bag._list = list
  return bag
}
