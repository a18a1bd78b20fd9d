// The shape anchored at a character of the main text: its picture, made a block, or its text box.
import type { ProseStory } from '../prose-draw/flow'
import { docStoryRange, docStoryStart } from './sections'
import type { DocDrawState } from './types'

/** Draws a text box's range: the story drawing hands itself in, since it draws shapes itself. */
export type DocStoryDrawer = (state: DocDrawState, from: number, to: number, into: ProseStory) => void

/** Text boxes inside text boxes are drawn this deep; deeper ones stay empty boxes. */
export const DOC_BOX_DEPTH = 4

export function docDrawShape(state: DocDrawState, cp: number, into: ProseStory, drawStory: DocStoryDrawer): void {
  const doc = state.doc
  const drawings = doc.drawings
  const anchor = drawings && drawings.anchors.get(cp)
  const shape = anchor && drawings.shapes.get(anchor.spid)
  if (!drawings || !anchor || !shape) return
  const bytes = shape.pib > 0 ? drawings.blips[shape.pib - 1] : null
  if (bytes) {
    into.picture({ bytes, width: anchor.width, height: anchor.height, description: '', place: 'left' })
    return
  }
  const txbx = doc.txbx
  if (!shape.txid || !(doc.ccp.txbx > 0) || !txbx) return
  // The upper half of the id, read signed: an index that comes out negative names no story.
  const index = ((shape.txid | 0) >> 16) - 1
  if (index < 0 || index + 1 >= txbx.cps.length) return
  const start = docStoryStart(doc, ['text', 'ftn', 'hdd', 'mcr', 'atn', 'edn'])
  const [from, to] = docStoryRange(doc, start, doc.ccp.txbx, txbx.cps[index], txbx.cps[index + 1])
  const box = into.box(anchor.width > 0 ? anchor.width : null)
  if (state.depth >= DOC_BOX_DEPTH) return
  // The box draws with the anchoring story's state, its fields starting from those stored when the
  // story's previous paragraph ended; the anchoring paragraph stores its own when it ends.
  const { fieldDepth, hiddenDepth, fieldCode } = state
  state.depth++
  try {
    drawStory(state, from, Math.max(from, to), box)
  } finally {
    state.depth--
    state.fieldDepth = fieldDepth
    state.hiddenDepth = hiddenDepth
    state.fieldCode = fieldCode
  }
}
