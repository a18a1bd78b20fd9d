// Formatting in force into the drawing half's bags.
import type { ProseBag } from '../prose-draw/model'
import type { RtfCharFormat, RtfParaFormat, RtfReadState } from './state'

/** The bag of a run: the font's family when it is not the document's own or a symbol font. */
export function rtfCharBag(state: RtfReadState, cf: RtfCharFormat): ProseBag {
  const bag: ProseBag = {}
  const font = state.fonts.get(cf.font)
  if (font && cf.font !== state.defaultFont && !font.symbol) bag.font = font.css
  return bag
}

/** The bag of a paragraph. */
export function rtfParaBag(pf: RtfParaFormat): ProseBag {
  const bag: ProseBag = {}
  if (pf.first) bag.first = pf.first / 20
  return bag
}
