// A listed paragraph's label as it is drawn: its character formatting, its symbols and its hang.
import type { ProseLabelText } from '../prose-draw/flow'
import type { DocDrawState, DocParagraph } from './types'

export function docLabelText(state: DocDrawState, para: DocParagraph): ProseLabelText | null {
  void state
  void para
  return null
}
