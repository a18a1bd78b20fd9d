/*
 * Checks how the record cursor walks a byte stream and how its reads behave at the edges of a
 * record and of the stream. `walk` steps a new cursor to the end of hand-built bytes and collects
 * type and size pairs; the later cases step once and read at chosen offsets. A step must come
 * before a read, as it sets where the data starts and how long it is.
 */
import { describe, expect, it } from 'vitest'
import { rec, u16 } from './fixtures-test/made-xls'
import { XlsRecords, vwXlsByte, vwXlsU16 } from './xls-records'

function walk(bytes: number[], start = 0): [number, number][] {
  const r = new XlsRecords(Uint8Array.from(bytes), start)
  const seen: [number, number][] = []
  while (r.step()) seen.push([r.type, r.size])
  return seen
}

describe('the record walk', () => {
  it.each([
    [
      'records one after the other',
      [...rec(1, [9]), ...rec(2)],
      0,
      [
        [1, 1],
        [2, 0],
      ],
    ],
    [
      'a size past the end, read as far as the stream goes',
      [...rec(1), ...u16(3), ...u16(500), 7, 8],
      0,
      [
        [1, 0],
        [3, 2],
      ],
    ],
    ['three bytes left end the walk', [...rec(1), 0x34, 0x12, 0], 0, [[1, 0]]],
    ['a start past the end', rec(1), 10, []],
    ['a negative start', rec(1), -4, []],
    ['an empty stream', [], 0, []],
  ])('%s', (_, bytes, start, expected) => {
    expect(walk(bytes, start)).toEqual(expected)
  })

  it('reads 0 past the record even where the stream goes on', () => {
    const r = new XlsRecords(Uint8Array.from([...rec(1, [0x34, 0x12]), ...rec(0xffff, [0xff, 0xff])]), 0)
    r.step()
    // Offset 1 is the last byte held, so u16(1) joins 0x12 with a 0 and not with the next record's
    // first byte.
    expect([r.u16(0), r.u16(1), r.u16(2), r.u8(-1), r.u32(0)]).toEqual([0x1234, 0x12, 0, 0, 0x1234])
  })

  it('reads 32-bit words without a sign', () => {
    const r = new XlsRecords(Uint8Array.from(rec(1, [0xff, 0xff, 0xff, 0xff])), 0)
    r.step()
    expect(r.u32(0)).toBe(0xffffffff)
  })

  it('takes characters only while they lie inside the record', () => {
    const r = new XlsRecords(Uint8Array.from([...rec(1, [65, 66, 67, 0x41, 0x04]), ...rec(2, [68, 0])]), 0)
    r.step()
    expect(r.text(0, 3, false)).toBe('ABC')
    expect(r.text(0, 200, false)).toBe('ABCA\u0004')
    // From offset 3 two bytes remain, so five wide characters shrink to one; from offset 4 the
    // single byte left makes none.
    expect(r.text(3, 5, true)).toBe('\u0441')
    expect(r.text(4, 5, true)).toBe('')
    expect(r.text(9, 5, false)).toBe('')
  })

  it('reads single bytes of the stream as 0 outside it', () => {
    const s = Uint8Array.from([1, 2])
    expect([vwXlsByte(s, -1), vwXlsByte(s, 1), vwXlsByte(s, 2), vwXlsU16(s, 1)]).toEqual([0, 2, 0, 2])
  })
})
