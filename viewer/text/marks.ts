// Runs of combining marks cut before layout: a base character carrying tens of thousands of marks
// stalls the engine's shaping for seconds, and no script needs more than a handful on one letter.

/** Marks kept on one base character; the rest of the run gives way to MARKS_CUT. */
export const MAX_MARKS = 32
/** Stands where a run was cut, so the reader sees that something was left out. */
export const MARKS_CUT = '\u2026'

/** Combining marks; an engine without property escapes knows the general combining blocks. */
function markClass(): string {
  try {
    new RegExp('\\p{M}', 'u')
    return '\\p{M}'
  } catch {
    return '[\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f]'
  }
}

const MARK = new RegExp('^' + markClass() + '$', 'u')
// Per unit of the first plane: 0 not yet asked, 1 a mark, 2 not. A page is read unit by unit, and
// asking the expression only once per character keeps that to a table lookup.
const KNOWN = new Uint8Array(0x10000)
const FIRST_MARK = 0x300

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

/** Whether the code point at `at` is a combining mark. */
export function isMarkAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at)
  if (code < FIRST_MARK) return false
  if (isHigh(code)) return isLow(text.charCodeAt(at + 1)) && MARK.test(text.slice(at, at + 2))
  let known = KNOWN[code]
  if (!known) known = KNOWN[code] = MARK.test(String.fromCharCode(code)) ? 1 : 2
  return known === 1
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
