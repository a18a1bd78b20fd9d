// The text of an HTML card, as the host copies, speaks and searches it: one line per block.
import { collapseSpace, visibleText } from '../cards/visible-text'

// A line ends after the closing tag of each of these blocks.
const LINE_END = /<\/(?:div|p|li|h[1-6]|tr|section|header|footer|article|ul|ol|table)\s*>/gi

/**
 * The card's HTML cut after every block's closing tag. The HTML's own line feeds are white space
 * inside a line, not cuts: a cut there could split a style block and let its rules read as text.
 */
export function cardLines(html: string): string[] {
  const lines: string[] = []
  let from = 0
  for (const end of html.matchAll(LINE_END)) {
    const to = end.index + end[0].length
    lines.push(html.slice(from, to))
    from = to
  }
  lines.push(html.slice(from))
  return lines
}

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
