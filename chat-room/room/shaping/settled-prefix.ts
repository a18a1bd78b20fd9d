// A streaming reply grows at its end, one pump tick at a time. What lies before its last finished
// block is shaped once and kept; each tick shapes only what follows. Only a step that works block
// by block may go through here: its result for a text cut after a blank line outside code must be
// its result for the part before the cut joined to its result for the part after.
import { fencedRanges } from './code-fences'

const SPACE = /\s/

/**
 * Where the text's last finished block ends: just past a blank line outside fenced code, at a
 * line that starts with text (not white space, so no indented code or list continuation begins
 * there). 0 when there is none.
 */
export function settledEnd(text: string): number {
  let ranges: readonly number[] | null = null
  for (let at = text.length; at > 0;) {
    const blank = text.lastIndexOf('\n\n', at - 1)
    if (blank < 0) return 0
    const end = blank + 2
    if (end < text.length && !SPACE.test(text[end])) {
      ranges ??= fencedRanges(text)
      if (!inRanges(ranges, end)) return end
    }
    at = blank
  }
  return 0
}

// A fence that starts right at the cut lies wholly after it.
function inRanges(ranges: readonly number[], at: number): boolean {
  for (let i = 0; i < ranges.length; i += 2) if (ranges[i] < at && at < ranges[i + 1]) return true
  return false
}

export interface Piecewise<R> {
  /** Shapes one piece of the text. */
  step(piece: string): R
  /** The result of two neighbouring pieces, in order. */
  join(before: R, after: R): R
  empty: R
}

/** Shapes the text of a keyed reply through `steps`, the settled part kept between calls. */
export function createSettledPrefix<R>(steps: Piecewise<R>): (key: object, text: string) => R {
  const memos = new WeakMap<object, { src: string; out: R }>()
  return (key, text) => {
    const end = settledEnd(text)
    let memo = memos.get(key)
    // A text that no longer begins with what was settled (a marker or card taken out before it)
    // is shaped again from its start.
    if (memo && (memo.src.length > end || text.slice(0, memo.src.length) !== memo.src)) memo = undefined
    if (end > (memo?.src.length ?? 0)) {
      const from = memo?.src.length ?? 0
      const settled = steps.step(text.slice(from, end))
      memo = { src: text.slice(0, end), out: memo ? steps.join(memo.out, settled) : settled }
      memos.set(key, memo)
    }
    const tail = steps.step(text.slice(end))
    return memo ? steps.join(memo.out, tail) : tail
  }
}
