// The globals of the drawing half's list labels.
import type { ProseBag, ProseDocument } from './model'

declare global {
  /** Roman numeral values and their letters, largest first. */
  var VW_PROSE_ROMAN: ReadonlyArray<readonly [number, string]>
  /** The number written in "decimal", "lowerLetter", "upperLetter", "lowerRoman" or "upperRoman". */
  function vwProseNumber(n: number, format: string): string
  /** Puts a `span.vw-label` first in the paragraph and answers it. */
  function vwProseLabel(prose: ProseDocument, para: Element, text: string, bag?: ProseBag | null, hang?: number): HTMLSpanElement
}
