// Case-folded matching over the parts' flattened texts.
import { fold } from './text-index'

/** Matches counted at most: a count that large tells the reader nothing more. */
export const MAX_MATCHES = 10000

/**
 * The longest query looked for, in UTF-16 units. The host's search bar is one line: past this a query
 * is a pasted passage, whose first units still find where it begins, while folding it and looking
 * for it stay small however much the host sends.
 */
export const MAX_QUERY = 1024

/** The query cut to MAX_QUERY units, never inside a character. */
export function boundQuery(query: string): string {
  if (query.length <= MAX_QUERY) return query
  const last = query.charCodeAt(MAX_QUERY - 1)
  return query.slice(0, last >= 0xd800 && last <= 0xdbff ? MAX_QUERY - 1 : MAX_QUERY)
}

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
