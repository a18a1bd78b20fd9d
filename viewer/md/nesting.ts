// Quotes and lists nested past MAX_NESTING are drawn flat, as text, before the parser sees them:
// it reads each level by calling itself again over that level's lines, so 2,000 levels freeze the
// page for seconds and then overflow the call stack.
//
// Each level a line opens or goes on with takes at least one column of its start: a quote marker
// ">", or a list item's marker and space (two columns or more), or, for an item the line goes on
// with, that many columns of indentation. So a line's start bounds how deep its containers lie: its
// quote and list markers, plus half its other blanks, a tab counted as four. A marker that this count
// puts past the bound is escaped, and the blanks before it past the bound are dropped, so the parser
// reads the rest of the line as text in the deepest level kept. Only lines that open a level past the
// bound change, whatever else (code, a lazy line) the parser takes them for.

/** Levels of quotes and lists drawn as such; deeper ones are drawn as text in the last of them. */
export const MAX_NESTING = 32

const TAB_COLUMNS = 4
const MAX_ORDINAL_DIGITS = 9

function isBlank(c: string): boolean {
  return c === ' ' || c === '\t'
}

/** The end of a list marker ("-", "+", "*", or up to nine digits and "." or ")") at `at`, or -1. */
function markerEnd(line: string, at: number): number {
  const c = line.charAt(at)
  let end = -1
  if (c === '-' || c === '+' || c === '*') end = at + 1
  else {
    let p = at
    while (p < line.length && p - at < MAX_ORDINAL_DIGITS && line.charAt(p) >= '0' && line.charAt(p) <= '9') p++
    if (p > at && (line.charAt(p) === '.' || line.charAt(p) === ')')) end = p + 1
  }
  // A marker is followed by a blank or the end of the line.
  return end > 0 && (end === line.length || isBlank(line.charAt(end)) || line.charAt(end) === '\r') ? end : -1
}

/** The line with the levels it opens past `max` drawn as text; the line itself when none are. */
export function flattenLine(line: string, max: number): string {
  let levels = 0
  let blanks = 0
  let afterMarker = false
  // Where the count first went past the bound, and whether a marker lies there or after.
  let over = -1
  let p = 0
  while (p < line.length) {
    const c = line.charAt(p)
    let end = -1
    if (c === ' ' || c === '\t') {
      const columns = c === '\t' ? TAB_COLUMNS : 1
      // The first blank after a marker belongs to it.
      blanks += afterMarker ? columns - 1 : columns
      afterMarker = false
      end = p + 1
    } else if (c === '>') {
      levels++
      afterMarker = true
      end = p + 1
    } else {
      end = markerEnd(line, p)
      if (end < 0) break
      levels++
      afterMarker = true
    }
    const deep = levels + Math.floor(blanks / 2) > max
    if (deep && over < 0) over = p
    if (deep && c !== ' ' && c !== '\t') return line.slice(0, over) + asText(line.slice(over))
    p = end
  }
  return line
}

/** The rest of a line, its blanks dropped and its first marker escaped, so that it opens nothing. */
function asText(rest: string): string {
  let p = 0
  while (p < rest.length && isBlank(rest.charAt(p))) p++
  const c = rest.charAt(p)
  if (c === '>' || c === '-' || c === '+' || c === '*') return '\\' + rest.slice(p)
  const end = markerEnd(rest, p)
  return end > 0 ? rest.slice(p, end - 1) + '\\' + rest.slice(end - 1) : rest.slice(p)
}

/** Cheap test: a line that begins with none of these opens no quote or list. */
const MAY_NEST = /^[ \t>*+\-0-9]/

/** The text with every quote and list level past `max` drawn flat as text. */
export function flattenDeepNesting(text: string, max: number = MAX_NESTING): string {
  // A character opens at most two levels (a tab's four columns of indentation): a shorter text or line opens no more than the bound.
  if (text.length * 2 <= max) return text
  let out: string[] | null = null
  let from = 0
  let kept = 0
  while (from <= text.length) {
    const feed = text.indexOf('\n', from)
    const end = feed < 0 ? text.length : feed
    if ((end - from) * 2 > max && MAY_NEST.test(text.charAt(from))) {
      const line = text.slice(from, end)
      const flat = flattenLine(line, max)
      if (flat !== line) {
        if (!out) out = []
        out.push(text.slice(kept, from), flat)
        kept = end
      }
    }
    if (feed < 0) break
    from = feed + 1
  }
  if (!out) return text
  out.push(text.slice(kept))
  return out.join('')
}
