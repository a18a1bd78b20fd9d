// Footnotes and endnotes: the mark where each stands, the bodies gathered under the last sheet.
import type { ProseStory } from '../prose-draw/flow'
import { odtApart, odtSpend } from './fails'
import type { OdtInlineContext, OdtReadState } from './types'
import { odtChild } from './xml'

/** Draws a note's mark and queues its body. */
export function odtNote(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtInlineContext): void {
  // Footnotes and endnotes alike: the sheets are not paginated, so both gather under the last one.
  const citation = odtChild(node, 'text', 'note-citation')
  const mark = (citation ? citation.textContent || '' : '').replace(/[ \t\r\n]+/g, ' ').trim() || '*'
  odtSpend(state, mark.length)
  into.noteMark(mark, false)
  ctx.space.held = false
  const body = odtChild(node, 'text', 'note-body')
  if (body) state.notes.push({ mark, body, scope: ctx.scope })
}

/** Draws the queued notes, those met while drawing them too; nothing without a note. */
export function odtFlushNotes(state: OdtReadState): void {
  if (!state.notes.length) return
  const stories: ProseStory[] = []
  // Notes met inside notes join the queue and are drawn after the others.
  for (let i = 0; i < state.notes.length; i++) {
    const note = state.notes[i]
    const story = state.flow.story()
    state.headMark = note.mark
    odtApart(state, () =>
      state.blocks(state, note.body, story, { scope: note.scope, top: false, level: 0, listStyle: null, item: null }),
    )
    state.headMark = null
    stories.push(story)
  }
  state.flow.notes(stories)
}
