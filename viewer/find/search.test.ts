/*
 * Checks on plain strings how a query is folded and cut, and how matches are collected. Matches go
 * into an array the caller passes in, so calls sharing that array also share one limit.
 */
import { describe, expect, it } from 'vitest'
import { MAX_MATCHES, MAX_QUERY, Match, boundQuery, foldQuery, matchPart } from './search'

describe('search', () => {
  it('makes whitespace runs one space and folds, without trimming', () => {
    expect(foldQuery(' Two\t\n  Words ')).toBe(' two words ')
  })

  it('finds left to right without overlap', () => {
    const out: Match[] = []
    expect(matchPart('aaaaa', 'aa', 3, out)).toBe(true)
    expect(out).toEqual([
      { part: 3, at: 0, len: 2 },
      { part: 3, at: 2, len: 2 },
    ])
  })

  it('stops at 10,000 matches, also over several parts', () => {
    const out: Match[] = []
    expect(matchPart('a'.repeat(6000), 'a', 0, out)).toBe(true)
    // The first part left room for 4,000, so this one fills offsets 0 to 3999 and the match found
    // at 4000 gives false.
    expect(matchPart('a'.repeat(2000000), 'a', 1, out)).toBe(false)
    expect(out).toHaveLength(MAX_MATCHES)
    expect(out[MAX_MATCHES - 1]).toEqual({ part: 1, at: 3999, len: 1 })
  })

  it('a count of exactly 10,000 is not cut short', () => {
    const out: Match[] = []
    // False needs a match beyond the limit, not merely a full array.
    expect(matchPart('a'.repeat(MAX_MATCHES), 'a', 0, out)).toBe(true)
    expect(out).toHaveLength(MAX_MATCHES)
  })

  it.each([
    ['a short query as it came', 'needle', 'needle'],
    ['exactly the bound', 'x'.repeat(MAX_QUERY), 'x'.repeat(MAX_QUERY)],
    ['ten mebibytes, cut to the bound', 'ab'.repeat(5 * 1048576), 'ab'.repeat(MAX_QUERY / 2)],
    ['never inside a character', 'x'.repeat(MAX_QUERY - 1) + '😀😀', 'x'.repeat(MAX_QUERY - 1)],
  ])('bounds the query: %s', (_name, query, bounded) => {
    // In the last row unit 1024 is the first half of an emoji, so the cut falls back to 1023.
    expect(boundQuery(query)).toBe(bounded)
  })
})
