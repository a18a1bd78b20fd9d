// Formatting in force into the drawing half's bags, with colours from the document's colour table.
import type { ProseBag, ProseBorder } from '../prose-draw/model'
import type { RtfBorder, RtfCharFormat, RtfParaFormat, RtfReadState, RtfSide } from './state'

/** Raised and lowered text, against the size of the text around it. */
const RAISED = 0.58
/** The sheet's own size: a run at this size needs no size of its own. */
const SHEET_SIZE = 12
/** A border given a style but no width. */
const THIN_BORDER = 0.75
const BORDER_PAD = 1
const SIDES: Array<[RtfSide, 'padTop' | 'padRight' | 'padBottom' | 'padLeft']> = [
  ['borderTop', 'padTop'],
  ['borderRight', 'padRight'],
  ['borderBottom', 'padBottom'],
  ['borderLeft', 'padLeft'],
]

/** The colour at a colour-table index: never at 0 (writers leave it empty), beyond the table or at an automatic entry. */
export function rtfColorAt(state: RtfReadState, index: number | undefined): string | null {
  if (index === undefined || !(index > 0) || index >= state.colors.length) return null
  return state.colors[index]
}

/** The bag of a run; its font's family only when it is not the document's own or a symbol font. */
export function rtfCharBag(state: RtfReadState, cf: RtfCharFormat): ProseBag {
  const bag: ProseBag = {}
  if (cf.bold) bag.bold = true
  if (cf.italic) bag.italic = true
  if (cf.underline) bag.underline = cf.underline
  if (cf.strike) bag.strike = cf.strike
  if (cf.caps) bag.caps = true
  if (cf.smallCaps) bag.smallCaps = true
  if (cf.spacing) bag.spacing = cf.spacing / 20
  // A size of 0 is none: the run keeps the sheet's.
  if (cf.position) {
    bag.position = cf.position
    bag.size = RAISED * (cf.size > 0 ? cf.size : SHEET_SIZE)
  } else if (cf.size > 0 && cf.size !== SHEET_SIZE) bag.size = cf.size
  const color = rtfColorAt(state, cf.color)
  if (color) bag.color = color
  const background = cf.highlight ? rtfColorAt(state, cf.highlight) : rtfColorAt(state, cf.background)
  if (background) bag.background = background
  const font = state.fonts.get(cf.font)
  if (font && cf.font !== state.defaultFont && !font.symbol) bag.font = font.css
  return bag
}

/** A side's border as the drawing half takes it, or null when nothing is drawn there. */
export function rtfBorder(state: RtfReadState, border: RtfBorder | undefined): ProseBorder | null {
  if (!border || border.none || !border.style) return null
  return {
    width: border.width === undefined ? THIN_BORDER : border.width / 20,
    style: border.style,
    color: rtfColorAt(state, border.color) ?? '#000000',
  }
}

/** The bag of a paragraph. */
export function rtfParaBag(state: RtfReadState, pf: RtfParaFormat): ProseBag {
  const bag: ProseBag = {}
  if (pf.align) bag.align = pf.align
  if (pf.left) bag.left = pf.left / 20
  if (pf.right) bag.right = pf.right / 20
  if (pf.first) bag.first = pf.first / 20
  if (pf.before) bag.before = pf.before / 20
  if (pf.after) bag.after = pf.after / 20
  const line = pf.line
  if (line) {
    if (pf.lineMultiple) bag.line = Math.abs(line) / 240
    else if (line < 0) bag.lineExact = -line / 20
    else bag.lineAtLeast = line / 20
  }
  const shade = rtfColorAt(state, pf.shade)
  if (shade) bag.background = shade
  if (pf.rtl) bag.rtl = true
  for (const [side, pad] of SIDES) {
    const border = rtfBorder(state, pf[side])
    if (!border) continue
    bag[side] = border
    bag[pad] = BORDER_PAD
  }
  return bag
}
