// Fenced code, found without splitting the text into lines: the shaping steps leave code as the
// model wrote it. A fence line is one whose trimmed start is three or more backquotes or tildes
// (any indent, so fences inside list items count); it closes on the same mark, at least as long,
// with nothing after it, as CommonMark has it. An opening backquote fence carries no backquote
// after its mark, or it is inline code on a line of its own.

// The steps of one render mostly see the same text; the last answer is kept for the next step.
let lastText = ''
let lastRanges: readonly number[] = []

/** Flat [start, end) pairs: from an opening fence line's start to past its closing line, or the text's end. */
export function fencedRanges(text: string): readonly number[] {
  if (text !== lastText) {
    lastRanges = findFences(text)
    lastText = text
  }
  return lastRanges
}

function findFences(text: string): number[] {
  const ranges: number[] = []
  let tick = text.indexOf('```')
  let tilde = text.indexOf('~~~')
  if (tick === -1 && tilde === -1) return ranges
  let open: { mark: number; run: number; start: number } | null = null
  let from = 0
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
  return ranges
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
