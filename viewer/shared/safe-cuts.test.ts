/*
 * Checks where text may be cut without splitting what a reader sees as one character, and what
 * happens when no such place is in reach. Positions are UTF-16 units, so an emoji takes two and
 * position 1 in a lone emoji is inside it.
 */
import { describe, expect, it } from 'vitest'
import { forcedCut, isMarkAt, lastSafeCut, mayEndBefore } from './safe-cuts'

describe('mayEndBefore', () => {
  it.each([
    ['between two letters', 'ab', 1, true],
    ['at either end', 'ab', 0, true],
    ['inside a surrogate pair', '😀', 1, false],
    ['after a surrogate pair', '😀a', 2, true],
    ['inside CRLF', 'a\r\nb', 2, false],
    ['before a combining mark', 'e\u0301', 1, false],
    ['before a mark outside the first plane', 'x\u{1D167}', 1, false],
    ['before a zero-width joiner', '👩\u200d👧', 2, false],
    ['after a zero-width joiner', '👩\u200d👧', 3, false],
    ['before a skin tone', '👍🏽', 2, false],
    ['before a tag character', '🏴\u{E0067}', 2, false],
    ['after a Devanagari virama', 'क्ष', 2, false],
    ['after a Khmer coeng', 'ខ្ម', 2, false],
    ['between two Devanagari clusters', 'कष', 1, true],
  ])('%s', (_name, text, at, expected) => {
    expect(mayEndBefore(text, at)).toBe(expected)
  })
})

describe('lastSafeCut and forcedCut', () => {
  it('answers the safe point nearest the limit, or -1 when none is in reach', () => {
    // The marks fill positions 2 to 6, so a search down from 6 must reach 1, before "b", to find a
    // safe cut.
    const text = 'ab' + '\u0301'.repeat(5) + 'cd'
    expect(lastSafeCut(text, 1, 6)).toBe(1)
    expect(lastSafeCut(text, 2, 6)).toBe(-1)
    expect(lastSafeCut(text, 1, 8)).toBe(8)
  })

  it('cuts at the limit, but never inside a character', () => {
    // A forced cut may part a mark from its letter; it steps back only from the second half of a
    // surrogate pair.
    expect(forcedCut('a\u0301\u0301', 2)).toBe(2)
    expect(forcedCut('a😀', 2)).toBe(1)
  })

  it('knows marks from other characters', () => {
    expect(['a', '\u0301', '\u{1D167}', '😀', '\u0e31'].map((c) => isMarkAt(c, 0))).toEqual([
      false,
      true,
      true,
      false,
      true,
    ])
  })
})
