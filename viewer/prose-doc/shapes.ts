// The shape anchored at a character of the main text: its picture, made a block, or its text box.
import type { ProseStory } from '../prose-draw/flow'
import type { DocDrawState } from './types'

export function docDrawShape(state: DocDrawState, cp: number, into: ProseStory): void {
  void state
  void cp
  void into
}
