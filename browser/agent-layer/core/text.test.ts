// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { clip, collapseWhite, truncate } from './text'

describe('truncate, clip and white space', () => {
  it.each([
    ['a'.repeat(4000), undefined, 'a'.repeat(4000)],
    ['a'.repeat(4001), 0, 'a'.repeat(4000) + '\n...(truncated, 1 more chars)'],
    ['abcdef', 4, 'abcd\n...(truncated, 2 more chars)'],
    ['abcdef', -3, 'abcdef'],
    ['abcdef', 'x', 'abcdef'],
    // Never half a surrogate pair: the cut steps back one unit.
    ['ab😀cd', 3, 'ab\n...(truncated, 4 more chars)'],
  ])('%#', (text, limit, out) => {
    // Limits of 0, -3 and 'x' (NaN once converted) are not positive finite numbers, so limitOf
    // falls back to 4000: six characters pass whole, while 4001 lose one.
    expect(truncate(text, limit)).toBe(out)
  })
  it('clips names without splitting a pair', () => {
    // Unit 3 would end on the second pair's high half, so the end moves back to 2.
    expect(clip('😀😀', 3)).toBe('😀')
    expect(clip('abc', 3)).toBe('abc')
  })
  it('collapses every kind of white space', () => {
    expect(collapseWhite('\u00a0 a\t\n b\u3000c  ')).toBe('a b c')
  })
})
