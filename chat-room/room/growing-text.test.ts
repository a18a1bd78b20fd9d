/*
 * Holds firstIndexOf to the plain indexOf answer while it reuses what earlier calls found. That
 * memory belongs to the module and lasts across calls, so the order in which texts are searched is
 * part of each test.
 */
import { describe, expect, it } from 'vitest'
import { firstIndexOf } from './growing-text'

describe('firstIndexOf', () => {
  it('answers as indexOf for growing, shrinking and unrelated texts, the pattern split across ticks', () => {
    // Growing by one character makes the pattern arrive in pieces. After a miss the search must
    // step back six characters, one less than the pattern's seven, to catch it.
    const reply = '前文 <<<CA' + 'RD 中 <<<CARD 后'
    const texts = [
      ...Array.from({ length: reply.length + 1 }, (_, at) => reply.slice(0, at)),
      '另一段 <<<CARD',
      reply.slice(0, 5),
      '无',
      reply,
    ]
    for (const text of texts) {
      expect(firstIndexOf(text, '<<<CARD'), text).toBe(text.indexOf('<<<CARD'))
      expect(firstIndexOf(text, '<<<CARD', 4), text).toBe(text.indexOf('<<<CARD', 4))
    }
  })

  it('keeps texts apart when ticks alternate between them', () => {
    const a = 'a'.repeat(50)
    const b = 'b'.repeat(50)
    for (let n = 0; n < 20; n++) {
      expect(firstIndexOf(a + 'x'.repeat(n), 'xy')).toBe(-1)
      expect(firstIndexOf(b + 'xy'.repeat(n), 'xy')).toBe(n ? 50 : -1)
    }
  })
})
