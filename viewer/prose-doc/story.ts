// Drawing a story (the main text, a header or footer, a note) into the flow: paragraphs as they come,
// table rows gathered and drawn as one table, breaks starting sheets at the top level, and inside a
// paragraph the fields, note references and symbols.
import type { ProseStory } from '../prose-draw/flow'
import type { DocDrawState, DocParagraph } from './types'

export function docDrawStory(state: DocDrawState, cpFrom: number, cpTo: number, into: ProseStory): void {
  void state
  void cpFrom
  void cpTo
  void into
}

export function docDrawParagraph(state: DocDrawState, para: DocParagraph, into: ProseStory): void {
  void state
  void para
  void into
}

export function docDrawNoteRef(state: DocDrawState, cp: number, into: ProseStory): void {
  void state
  void cp
  void into
}
