/*
 * Checks that MarkCutter shortens an overlong run of combining marks to MAX_MARKS plus one marker,
 * also when page edges divide the run. Each table row gives the pages and the joined text expected
 * from them. The pages of a row go through a single cutter in order, because the count of marks
 * carries over from one call to the next. The output is compared with the expected text and then
 * measured separately for its longest remaining run.
 */
import { describe, expect, it } from 'vitest'
import { MARKS_CUT, MAX_MARKS, MarkCutter } from './marks'

const ACUTE = '\u0301'
// A combining mark outside the first plane: two units each.
const MUSICAL = '\u{1D167}'

/** The longest run of combining marks in the text, in code points. */
function longestRun(text: string): number {
  // The u flag and Array.from both go by code points, so 40 MUSICAL marks count as 40 although
  // they take 80 units. The marker is no mark itself, so it ends a run.
  let best = 0
  for (const run of text.match(/\p{M}+/gu) ?? []) best = Math.max(best, Array.from(run).length)
  return best
}

function cutPages(pages: string[]): string {
  const cutter = new MarkCutter()
  return pages.map((p) => cutter.cut(p)).join('')
}

describe('MarkCutter', () => {
  // In the two-page row the first page leaves the count at 20; the second keeps 12 more marks, and
  // its other 8 give way to one marker.
  it.each([
    ['a run past the bound', ['a' + ACUTE.repeat(65536) + 'b'], 'a' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT + 'b'],
    ['a run of exactly the bound', ['a' + ACUTE.repeat(MAX_MARKS)], 'a' + ACUTE.repeat(MAX_MARKS)],
    ['marks outside the first plane', ['x' + MUSICAL.repeat(40)], 'x' + MUSICAL.repeat(MAX_MARKS) + MARKS_CUT],
    [
      'every run, each on its own base',
      ['\u00e9' + ACUTE.repeat(50) + ' o' + ACUTE.repeat(50)],
      '\u00e9' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT + ' o' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT,
    ],
    [
      'a run straddling two pages',
      ['a' + ACUTE.repeat(20), ACUTE.repeat(20) + 'b'],
      'a' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT + 'b',
    ],
    [
      'a run over three pages, the middle one all marks',
      ['a' + ACUTE.repeat(30), ACUTE.repeat(1000), ACUTE.repeat(5) + 'c'],
      'a' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT + 'c',
    ],
    [
      'a run cut on its first page goes on being dropped',
      ['a' + ACUTE.repeat(40), ACUTE.repeat(3) + 'b'],
      'a' + ACUTE.repeat(MAX_MARKS) + MARKS_CUT + 'b',
    ],
    [
      'short runs across a page edge are kept',
      ['a' + ACUTE.repeat(10), ACUTE.repeat(10) + 'b'],
      'a' + ACUTE.repeat(20) + 'b',
    ],
  ])('%s', (_name, pages, shown) => {
    const out = cutPages(pages)
    expect(out).toBe(shown)
    expect(longestRun(out)).toBeLessThanOrEqual(MAX_MARKS)
  })

  it('leaves ordinary text with marks alone, Arabic vowels and Devanagari signs included', () => {
    const text = 'café naïve — مُحَمَّدٌ — नमस्ते दुनिया\n'.repeat(200)
    expect(cutPages([text])).toBe(text)
  })
})
