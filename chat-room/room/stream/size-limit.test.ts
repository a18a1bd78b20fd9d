/*
 * Checks how much of a chunk `fitChunk` keeps as a reply nears `MAX_REPLY_UNITS`, counted in
 * UTF-16 units.
 */
import { describe, expect, it } from 'vitest'
import { fitChunk, MAX_REPLY_UNITS } from './size-limit'

const full = (units: number) => 'x'.repeat(units)

describe('size limit', () => {
  // With 3 units left, two emoji need 4; a cut at 3 would split the second pair, so one emoji
  // stays.
  it.each([
    ['fits whole', full(10), 'abc', 'abc'],
    ['cut to the room left', full(MAX_REPLY_UNITS - 2), 'abcd', 'ab'],
    ['fills the room exactly', full(MAX_REPLY_UNITS - 4), 'abcd', 'abcd'],
    ['no room left', full(MAX_REPLY_UNITS), 'a', ''],
    ['counts units, not code points', full(MAX_REPLY_UNITS - 4), '😀😀😀', '😀😀'],
    ['never cuts a pair in two', full(MAX_REPLY_UNITS - 3), '😀😀', '😀'],
    ['a single unit left takes no pair', full(MAX_REPLY_UNITS - 1), '😀', ''],
  ])('%s', (_name, received, chunk, kept) => {
    expect(fitChunk(received, chunk)).toBe(kept)
  })
})
