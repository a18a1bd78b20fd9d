// A reply that ends with its own list of sources loses it: the host shows the sources under the
// answer. Only a heading line followed by at least one link line is a sources section.
import { extendsText } from '../growing-text'
import { fenceCursor, fencedRanges } from './code-fences'

// Seen before a heading line's keyword once its emphasis marks are gone; the keyword itself comes first.
const HEADING_WORD = /来源|参考链接|Source|Reference/g
const HEADING = /^(?:来源|参考来源|参考链接|Source|Sources|Reference|References)[^:：]*[:：]\s*$/
const EMPHASIS_MARKS = /[*_`~]/g
const BULLET = /^(?:[-*•]|[0-9]+[.)])/
const LINK_LINE = /^(?:<?https?:\/\/\S*?>?|\[[^\]]*\]\(https?:\/\/[^)]*\))(?:\s.*)?$/

const SPACE = /\s/

// One scan tells whether there is anything to do beyond trimming.
const ANY_WORK = /来源|参考链接|Source|Reference|\n\n\n/

/**
 * The text without its trailing sources section, runs of blank lines outside code shortened,
 * trimmed. Up to two line breaks the text ends with stay: a streamed block counts as finished only once a
 * blank line follows it.
 */
export function cutSources(text: string): string {
  if (!ANY_WORK.test(text)) return trimKeepingBreaks(text)
  const rest = withoutSourcesSection(text)
  // A cut section takes the blank lines before it along; the end the text had is gone then.
  return rest === text ? trimKeepingBreaks(squeezeBlankLines(rest)) : squeezeBlankLines(rest).trim()
}

/** Trimmed, but up to two line breaks at the end stay. */
function trimKeepingBreaks(text: string): string {
  let start = 0
  while (start < text.length && SPACE.test(text[start])) start++
  if (start === text.length) return ''
  let end = text.length
  while (SPACE.test(text[end - 1])) end--
  let breaks = 0
  for (let i = end; i < text.length && breaks < 2; i++) if (text[i] === '\n') breaks++
  const tail = breaks === 2 ? '\n\n' : breaks === 1 ? '\n' : ''
  // Most texts need nothing, and are handed back as they are.
  if (start === 0 && text.length - end === tail.length && text.endsWith(tail)) return text
  return text.slice(start, end) + tail
}

/** The text without its last sources section (a heading that links follow); the same text when it has none. */
export function withoutSourcesSection(text: string): string {
  const starts = headingCandidates(text)
  // From the last heading up: the first one that links follow is the section.
  for (let i = starts.length - 1; i >= 0; i--) {
    const start = starts[i]
    const end = endOfLine(text, start)
    if (!isHeadingLine(text.slice(start, end))) continue
    const last = lastLinkLineEnd(text, end)
    if (last === -1) continue
    return text.slice(0, start) + text.slice(Math.min(last + 1, text.length))
  }
  return text
}

// A streaming reply is cut on every tick: the lines already searched are not searched again.
let searched = ''
let searchedStarts: number[] = []

/** Starts of the lines that hold a heading keyword, each once, in order. */
function headingCandidates(text: string): number[] {
  const reuse = extendsText(text, searched)
  const starts = reuse ? searchedStarts.slice() : []
  // The last line searched may have grown: it is searched again.
  HEADING_WORD.lastIndex = reuse ? searched.length : 0
  for (let match = HEADING_WORD.exec(text); match; match = HEADING_WORD.exec(text)) {
    const start = text.lastIndexOf('\n', match.index) + 1
    if (starts[starts.length - 1] !== start) starts.push(start)
    HEADING_WORD.lastIndex = endOfLine(text, match.index)
  }
  const lastLine = text.lastIndexOf('\n') + 1
  searched = text.slice(0, lastLine)
  searchedStarts = starts.filter((start) => start < lastLine)
  return starts
}

function isHeadingLine(line: string): boolean {
  return HEADING.test(line.replace(EMPHASIS_MARKS, '').trim())
}

function isLinkLine(line: string): boolean {
  return LINK_LINE.test(line.trim().replace(BULLET, '').trim())
}

/** The end of the last link line after a heading ending at `from`, blank lines skipped; -1 for none. */
function lastLinkLineEnd(text: string, from: number): number {
  let last = -1
  for (let start = from + 1; start <= text.length;) {
    const end = endOfLine(text, start)
    const line = text.slice(start, end)
    if (isLinkLine(line)) last = end
    else if (line.trim()) break
    start = end + 1
  }
  return last
}

function endOfLine(text: string, at: number): number {
  const end = text.indexOf('\n', at)
  return end === -1 ? text.length : end
}

// Blank lines beyond one mean nothing to Markdown, but inside code they are the code's own.
export function squeezeBlankLines(text: string): string {
  if (!text.includes('\n\n\n')) return text
  const inFence = fenceCursor(fencedRanges(text))
  return text.replace(/\n{3,}/g, (run, at: number) => (inFence(at + 1) ? run : '\n\n'))
}
