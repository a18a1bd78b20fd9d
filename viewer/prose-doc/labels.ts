// A listed paragraph's label as it is drawn: its character formatting, its symbols and its hang.
import type { ProseLabelText } from '../prose-draw/flow'
import { docChpBag } from './bags'
import { DOC_FAILS } from './bytes'
import { docApplyChp, docCopy, docSprms } from './sprms'
import type { CharProps, DocDrawState, DocFile, DocListLevel, DocParagraph, SettledStyle } from './types'

/**
 * The label's character properties per (style, level): every paragraph of a list in one style
 * shares them, and so the bag made of them.
 */
const settled = new WeakMap<SettledStyle, WeakMap<DocListLevel, CharProps>>()

/** The style's character properties with the level's modifiers, toggles against the style's own. */
function labelChp(doc: DocFile, style: SettledStyle, lvl: DocListLevel): CharProps {
  let byLevel = settled.get(style)
  if (!byLevel) settled.set(style, (byLevel = new WeakMap()))
  let chp = byLevel.get(lvl)
  if (chp) return chp
  chp = docCopy(style.chp)
  const chpx = lvl.chpx
  const made = chp
  if (chpx && chpx.end > chpx.at) {
    doc.applyBudget -= chpx.end - chpx.at
    if (doc.applyBudget >= 0) {
      docSprms(doc.table, chpx.at, chpx.end, (code, at, len, b) => docApplyChp(made, style.chp, code, at, len, b))
    }
  }
  byLevel.set(lvl, chp)
  return chp
}

export function docLabelText(state: DocDrawState, para: DocParagraph): ProseLabelText | null {
  const label = para.label
  if (!label || !label.text) return null
  const doc = state.doc
  const chp = labelChp(doc, para.style, label.lvl)
  const font = doc.fonts?.[chp.ftc]
  let text = vwProseSymbols(label.text, font ? font.symbol : null)
  const first = para.pap.first ?? 0
  let hang = first < 0 ? -first : 0
  // A tab after the number: a hanging first line already stands for it.
  if (label.follow === 1) {
    text += ' '
    hang = 0
  } else if (label.follow === 0) {
    if (!hang) text += '\t'
  } else hang = 0
  state.flow.spend(text.length + 1, DOC_FAILS.tooMuch)
  return { text, bag: docChpBag(doc, chp), hang }
}
