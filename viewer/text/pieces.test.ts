/*
 * Checks how text is divided into bounded pieces and how many rows a piece is guessed to take. The
 * splitting cases go through a helper that first proves nothing was lost and no piece exceeds the
 * bound, so each case adds just the rule about where the cuts fall. The row guesses are checked
 * from a small table.
 */
import { describe, expect, it } from 'vitest'
import { mayEndBefore } from '../shared/safe-cuts'
import { PIECE_MAX, estimateRows, splitPieces } from './pieces'

const ARABIC_LINE = 'مرحبا بالعالم '

/** The pieces with their lengths checked against the bound and their text against the whole. */
function pieces(text: string, max = PIECE_MAX): string[] {
  const out = splitPieces(text, max)
  expect(out.join('')).toBe(text)
  for (const p of out) expect(p.length).toBeLessThanOrEqual(max)
  return out
}

describe('splitPieces', () => {
  it('cuts one long line of spaced Arabic after spaces, every piece at most the bound', () => {
    const text = ARABIC_LINE.repeat(Math.ceil(262144 / ARABIC_LINE.length))
    const out = pieces(text)
    expect(out.length).toBeGreaterThanOrEqual(text.length / PIECE_MAX)
    for (const p of out.slice(0, -1)) expect(p.endsWith(' ')).toBe(true)
  })

  // The first 12 units reach the space at index 11, but the backward scan goes on to the feed at
  // index 5, so the first piece ends at 6.
  it('prefers a line feed within reach over a later space', () => {
    expect(pieces('ab cd\nef gh ij', 12)).toEqual(['ab cd\n', 'ef gh ij'])
  })

  // Each line is 10 units, so a reach of 64 holds six whole lines and the cut falls at 60, after a
  // feed.
  it('keeps CRLF line endings whole', () => {
    const out = pieces('one line\r\n'.repeat(1000), 64)
    for (const p of out) expect(p.endsWith('\r\n')).toBe(true)
  })

  it.each([
    ['surrogate pairs', '😀'.repeat(3000)],
    ['letters with marks', ('e' + '\u0301'.repeat(3)).repeat(3000)],
    ['joined emoji', '👩‍👩‍👧‍👦'.repeat(1000)],
    ['skin tones', '👍🏽'.repeat(2000)],
    ['unspaced Chinese', '中文文本'.repeat(3000)],
  ])('cuts unbroken %s only where a piece may end', (_name, text) => {
    // None of these texts has a space or feed, so the cuts come from the fallback inside an
    // unbroken run.
    const out = pieces(text)
    expect(out.length).toBeGreaterThan(1)
    let at = 0
    for (const p of out.slice(0, -1)) {
      at += p.length
      expect(mayEndBefore(text, at)).toBe(true)
    }
  })

  it('answers no piece for no text', () => {
    expect(splitPieces('')).toEqual([])
  })
})

describe('estimateRows', () => {
  // A feed that ends the piece opens no further row, an empty line still takes one, and 100
  // characters at 40 to a row round up to 3.
  it.each([
    ['one short line', 'abc\n', 40, 1],
    ['an empty line counts', 'a\n\nb', 40, 3],
    ['a long line wraps', 'x'.repeat(100), 40, 3],
  ])('%s', (_name, piece, columns, rows) => {
    expect(estimateRows(piece, columns)).toBe(rows)
  })
})
