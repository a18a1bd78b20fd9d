/*
 * Checks how a Range header and a document length become an inclusive byte range, a refusal, or
 * null for the whole document.
 */
import { describe, expect, it } from 'vitest'
import { parseRange } from './byte-range.mjs'

describe('parseRange', () => {
  // 'bytes=-10' counts from the end: 100 - 10 = 90, up to 99. A reversed range such as 10-5 is
  // null, because that check comes before the one against the size.
  it.each([
    [undefined, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-100000', 100, { start: 50, end: 99 }],
    ['bytes=99-99', 100, { start: 99, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=100-200', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=-5', 0, 'unsatisfiable'],
    ['bytes=9999999999999999999999-', 100, 'unsatisfiable'],
    ['bytes=10-5', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['bytes=-', 100, null],
    ['items=0-5', 100, null],
    ['bytes=a-b', 100, null],
  ] as const)('%s of %i bytes', (header, size, want) => {
    expect(parseRange(header, size)).toEqual(want)
  })
})
