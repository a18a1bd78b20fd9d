import { extendsText } from '../growing-text'

// Fenced code, found without splitting the text into lines: the shaping steps leave code as the
// model wrote it. A fence line is one whose trimmed start is three or more backquotes or tildes
// (any indent, so fences inside list items count); it closes on the same mark, at least as long,
// with nothing after it, as CommonMark has it. An opening backquote fence carries no backquote
// after its mark, or it is inline code on a line of its own.

// The steps of one render mostly see the same text; the last answer is kept for the next step.
// A streaming reply's next text begins with the last one: the fences it closed are kept, and the
// search goes on from the last of them.
let lastText = ''
let lastRanges: readonly number[] = []
// A few recent texts: one tick looks at the reply and at texts made from it.
const settledTexts: Array<{ closed: string; ranges: number[] }> = []
const KEPT = 4

/** Flat [start, end) pairs: from an opening fence line's start to past its closing line, or the text's end. */
export function fencedRanges(text: string): readonly number[] {
  if (text === lastText) return lastRanges
  const known = settledTexts.findIndex((entry) => extendsText(text, entry.closed))
  const base = known >= 0 ? settledTexts.splice(known, 1)[0] : null
  const ranges = base ? base.ranges.slice() : []
  const open = findFences(text, base ? base.closed.length : 0, ranges)
  // Up to the end of the last fence that closed, nothing a longer text adds can change; a
  // closing line the text ends in without its line break may still grow into another line.
  let kept = open ? ranges.length - 2 : ranges.length
  if (kept > 0 && ranges[kept - 1] === text.length && !text.endsWith('\n')) kept -= 2
  settledTexts.unshift({ closed: text.slice(0, kept > 0 ? ranges[kept - 1] : 0), ranges: ranges.slice(0, kept) })
  if (settledTexts.length > KEPT) settledTexts.length = KEPT
  lastRanges = ranges
  lastText = text
  return lastRanges
}

/** The fenced ranges of a text, found afresh. */
export function scanFences(text: string): number[] {
  const ranges: number[] = []
  findFences(text, 0, ranges)
  return ranges
}

/** Adds the fences from `from` on to `ranges`; true when the last one is still open at the end. */
function findFences(text: string, from: number, ranges: number[]): boolean {
  let tick = text.indexOf('```', from)
  let tilde = text.indexOf('~~~', from)
  if (tick === -1 && tilde === -1) return false
  let open: { mark: number; run: number; start: number } | null = null
  for (;;) {
    if (tick !== -1 && tick < from) tick = text.indexOf('```', from)
    if (tilde !== -1 && tilde < from) tilde = text.indexOf('~~~', from)
    const at = tick === -1 ? tilde : tilde === -1 ? tick : Math.min(tick, tilde)
    if (at === -1) break
    let lineStart = at
    while (lineStart > 0 && isBlank(text.charCodeAt(lineStart - 1))) lineStart--
    let lineEnd = text.indexOf('\n', at)
    if (lineEnd === -1) lineEnd = text.length
    from = lineEnd + 1
    if (lineStart > 0 && text.charCodeAt(lineStart - 1) !== NEWLINE) continue
    const mark = text.charCodeAt(at)
    let runEnd = at
    while (runEnd < lineEnd && text.charCodeAt(runEnd) === mark) runEnd++
    if (!open) {
      if (mark === BACKQUOTE && text.slice(runEnd, lineEnd).includes('`')) continue
      open = { mark, run: runEnd - at, start: lineStart }
    } else if (mark === open.mark && runEnd - at >= open.run && !/\S/.test(text.slice(runEnd, lineEnd))) {
      ranges.push(open.start, Math.min(lineEnd + 1, text.length))
      open = null
    }
  }
  if (open) ranges.push(open.start, text.length)
  return open !== null
}

/** Whether a position lies in fenced code; ask in increasing order of position. */
export function fenceCursor(ranges: readonly number[]): (at: number) => boolean {
  let i = 0
  return (at) => {
    while (i < ranges.length && ranges[i + 1] <= at) i += 2
    return i < ranges.length && ranges[i] <= at
  }
}

const NEWLINE = 10
const BACKQUOTE = 96

function isBlank(code: number): boolean {
  return code === 32 || code === 9
}
