// Two mends of a model's broken Markdown: a link it wrapped in backquotes (which would show as code
// instead of a link), and a table it wrote without the separator row under its header (which would
// show as a paragraph of pipes). Fenced code is never touched.
import { fenceCursor, fencedRanges } from './code-fences'
import { cellCount, isSeparatorRow } from './table-rows'

// One backquote, not two, on each side; no backquote, bracket or parenthesis inside. Only an address
// the reply may follow makes it a link: anything else (`[util.inspect.custom](depth, opts)`, a
// relative path, a placeholder) was code all along, and unwrapped would show as bare text.
const BACKTICK_LINK = /(?<!`)`(\[[^`[\]]*\]\(((?:https?:\/\/|mailto:)[^`()\s]+)\))`(?!`)/gi

export function unwrapBacktickLinks(text: string): { text: string; count: number } {
  if (text.indexOf('`[') === -1) return { text, count: 0 }
  let inFence: ((at: number) => boolean) | null = null
  let count = 0
  const out = text.replace(BACKTICK_LINK, (whole, link: string, _address: string, at: number) => {
    inFence ??= fenceCursor(fencedRanges(text))
    if (inFence(at)) return whole
    count++
    return link
  })
  return count ? { text: out, count } : { text, count: 0 }
}

export function addTableSeparators(text: string): { text: string; added: boolean } {
  let pipe = text.indexOf('|')
  if (pipe === -1) return { text, added: false }
  let inFence: ((at: number) => boolean) | null = null
  let out = ''
  let copied = 0
  let previousRowEnd = -2
  for (; pipe !== -1; pipe = text.indexOf('|', pipe + 1)) {
    const start = rowStart(text, pipe)
    if (start === -1) continue
    const indent = text.slice(start, pipe)
    const end = endOfLine(text, pipe)
    pipe = end
    const followsRow = previousRowEnd === start - 1
    previousRowEnd = end
    // Four columns in is code, not a table; a list item's table keeps its indent on the new row.
    if (followsRow || end >= text.length || columns(indent) >= 4) continue
    inFence ??= fenceCursor(fencedRanges(text))
    if (inFence(start)) continue
    const line = text.slice(start, end)
    const cells = cellCount(line)
    if (cells < 2 || isSeparatorRow(line)) continue
    const nextEnd = endOfLine(text, end + 1)
    const next = text.slice(end + 1, nextEnd)
    if (!/^[ \t]*\|/.test(next) || isSeparatorRow(next)) continue
    // A streamed table's separator row may have come only as far as its first marks.
    if (nextEnd === text.length && /^[ \t]*\|[-:| \t]*$/.test(next)) continue
    out += text.slice(copied, end) + '\n' + indent + '|' + ' --- |'.repeat(cells)
    copied = end
  }
  return copied ? { text: out + text.slice(copied), added: true } : { text, added: false }
}

/** The start of the line when the "|" at `pipe` is its first mark, else -1. */
function rowStart(text: string, pipe: number): number {
  let start = pipe
  while (start > 0 && (text[start - 1] === ' ' || text[start - 1] === '\t')) start--
  return start === 0 || text[start - 1] === '\n' ? start : -1
}

function columns(indent: string): number {
  let width = 0
  for (const c of indent) width = c === '\t' ? width + 4 - (width % 4) : width + 1
  return width
}

function endOfLine(text: string, at: number): number {
  const end = text.indexOf('\n', at)
  return end === -1 ? text.length : end
}
