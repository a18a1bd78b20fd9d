// While a reply streams, Markdown it has not finished at its end (a link without its address, a
// formula without its close) would flash as raw marks and then jump; it is held back until it is
// complete. Code is drawn as written, so nothing inside fenced code is held back or counted.
import { fencedRanges } from './code-fences'

const ROUNDS = 4

export function holdBackTail(text: string): { text: string; cut: boolean } {
  let end = trimLineBreaks(text, text.length)
  const lastLine = text.lastIndexOf('\n', end - 1) + 1
  if (!hasMark(text, lastLine, end) && text.indexOf('$$') === -1) return { text, cut: false }
  const fences = fencedRanges(text)
  const pairs = formulaMarks(text, fences)
  let cut = false
  for (let round = 0; round < ROUNDS; round++) {
    const at = unfinishedStart(text, end, fences, pairs)
    if (at === -1) break
    cut = true
    end = trimLineBreaks(text, at)
  }
  return cut ? { text: text.slice(0, end), cut } : { text, cut: false }
}

/** The earliest start of an unfinished construct at the end of text[0, end), or -1. */
function unfinishedStart(text: string, end: number, fences: readonly number[], pairs: readonly number[]): number {
  let earliest = -1
  const take = (at: number) => {
    if (at !== -1 && (earliest === -1 || at < earliest)) earliest = at
  }
  // "$$" marks before the end: an odd count leaves a display formula open.
  let count = 0
  while (count < pairs.length && pairs[count] + 2 <= end) count++
  if (count % 2 === 1) take(pairs[count - 1])
  const lineStart = text.lastIndexOf('\n', end - 1) + 1
  if (lineStart < end && !inRanges(fences, lineStart)) {
    // Only the last line can hold these; searching it alone keeps a long reply's search short.
    const line = text.slice(lineStart, end)
    for (const at of [openBracket(line), openLinkAddress(line), openBacktickBracket(line), openDollar(line)]) {
      take(at === -1 ? -1 : lineStart + at)
    }
  }
  return earliest
}

/** "[" and text to the end with no "]" but perhaps a last one. */
function openBracket(line: string): number {
  return line.indexOf('[', line.lastIndexOf(']', line.length - 2) + 1)
}

/** "[text](" and an address without ")" to the end, from a backquote before it if there is one. */
function openLinkAddress(line: string): number {
  const middle = line.lastIndexOf('](', line.length - 2)
  if (middle === -1 || line.indexOf(')', middle + 2) !== -1) return -1
  const open = line.indexOf('[', middle === 0 ? 0 : line.lastIndexOf(']', middle - 1) + 1)
  if (open === -1 || open > middle) return -1
  return open > 0 && line[open - 1] === '`' ? open - 1 : open
}

/** A backquote and "[" with no backquote after them to the end. */
function openBacktickBracket(line: string): number {
  const at = line.lastIndexOf('`[')
  return at !== -1 && line.indexOf('`', at + 1) === -1 ? at : -1
}

/** The last of an odd number of single "$" on the line. */
function openDollar(line: string): number {
  let count = 0
  let last = -1
  for (let i = line.indexOf('$'); i !== -1; i = line.indexOf('$', i + 1)) {
    // A "$$", escaped or not, is no single one.
    if (line[i + 1] === '$') i++
    else if (!escaped(line, i)) {
      count++
      last = i
    }
  }
  return count % 2 === 1 ? last : -1
}

/** Positions of the "$$" marks that count: not escaped, not in fenced code. */
function formulaMarks(text: string, fences: readonly number[]): number[] {
  const marks: number[] = []
  let fence = 0
  for (let i = text.indexOf('$$'); i !== -1; i = text.indexOf('$$', i + 2)) {
    if (escaped(text, i)) continue
    while (fence < fences.length && fences[fence + 1] <= i) fence += 2
    if (!(fence < fences.length && fences[fence] <= i)) marks.push(i)
  }
  return marks
}

function escaped(text: string, at: number): boolean {
  let slashes = 0
  while (at - slashes > 0 && text[at - slashes - 1] === '\\') slashes++
  return slashes % 2 === 1
}

function hasMark(text: string, start: number, end: number): boolean {
  const bracket = text.indexOf('[', start)
  const dollar = text.indexOf('$', start)
  return (bracket !== -1 && bracket < end) || (dollar !== -1 && dollar < end)
}

function inRanges(ranges: readonly number[], at: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) if (ranges[i] <= at && at < ranges[i + 1]) return true
  return false
}

function trimLineBreaks(text: string, end: number): number {
  while (end > 0 && (text[end - 1] === '\n' || text[end - 1] === '\r')) end--
  return end
}
