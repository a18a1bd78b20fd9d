// Case-folded matching over the parts' flattened texts.
import { fold } from './text-index'

/** Matches counted at most: a count that large tells the reader nothing more. */
export const MAX_MATCHES = 10000

export interface Match {
  part: number
  at: number
  len: number
}

/** The query as it is looked for: whitespace runs made one space, folded, not trimmed. */
export function foldQuery(query: string): string {
  return fold(query.replace(/\s+/g, ' '))
}

/**
 * Adds the matches of `needle` in one part's text to `out`, left to right without overlap.
 * Answers false once `out` holds MAX_MATCHES and a further match was found: the search stops there.
 */
export function matchPart(text: string, needle: string, part: number, out: Match[]): boolean {
  if (!needle) return true
  let from = 0
  for (;;) {
    const at = text.indexOf(needle, from)
    if (at < 0) return true
    if (out.length >= MAX_MATCHES) return false
    out.push({ part: part, at: at, len: needle.length })
    from = at + needle.length
  }
}
