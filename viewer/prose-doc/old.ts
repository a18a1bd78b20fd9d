// Word 6 and Word 95: their main text as plain paragraphs, each decoded by the file's code page.
import type { DocDrawState } from './types'

export function docDrawOld(state: DocDrawState): void {
  void state
}
