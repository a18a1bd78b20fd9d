// Runs of combining marks cut before layout: a base character carrying tens of thousands of marks
// stalls the engine's shaping for seconds, and no script needs more than a handful on one letter.
import { isMarkAt } from '../shared/safe-cuts'

/** Marks kept on one base character; the rest of the run gives way to MARKS_CUT. */
export const MAX_MARKS = 32
/** Stands where a run was cut, so the reader sees that something was left out. */
export const MARKS_CUT = '\u2026'

const FIRST_MARK = 0x300

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

/**
 * Cuts text page by page: a run that straddles two pages is counted across them, so the cut and its
 * marker come once, wherever the run lies.
 */
export class MarkCutter {
  // Marks since the last base character, at most MAX_MARKS + 1 (past the bound: already cut).
  private run = 0

  cut(text: string): string {
    let run = this.run
    let out: string[] | null = null
    let kept = 0
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (code < FIRST_MARK || !isMarkAt(text, i)) {
        run = 0
        continue
      }
      const width = isHigh(code) ? 2 : 1
      run++
      if (run > MAX_MARKS) {
        // The first mark past the bound gives way to the marker, and so does every one after it.
        if (!out) out = []
        out.push(text.slice(kept, i))
        if (run === MAX_MARKS + 1) out.push(MARKS_CUT)
        kept = i + width
        run = MAX_MARKS + 1
      }
      i += width - 1
    }
    this.run = run
    if (!out) return text
    out.push(text.slice(kept))
    return out.join('')
  }
}
