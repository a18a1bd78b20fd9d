// The text of an HTML card, as the host copies, speaks and searches it: one line per block.
import { cardLines, collapseSpace, visibleText } from '../cards/visible-text'

/** Each line's visible text, trimmed; the non-empty ones joined by line feeds. */
export function cardText(html: string): string {
  return cardLines(html)
    .map((line) => visibleText(line))
    .filter((line) => line !== '')
    .join('\n')
}

/** A text as search compares it: white space runs made one space, trimmed, lower-cased. */
export function searchForm(text: string): string {
  return collapseSpace(text).toLowerCase()
}
