/*
 * Pins how a border kind becomes a line, how heavy that line is, and which of two lines wins. The
 * weight and key tests build their lines directly, so they do not depend on the kind table. Width
 * counts ten times and style adds at most 5, so style decides only between equal widths.
 */
import { describe, expect, it } from 'vitest'
import { VW_BORDER_LINES, vwBorderKey, vwBorderLine, vwBorderWeight, vwHeavier } from './borders'
import type { BorderLine } from './types'

const line = (w: number, st: BorderLine['st'], c: string | null = null): BorderLine => ({ w, st, c })

describe('vwBorderLine', () => {
  it.each([
    ['thin', 1, 'solid'],
    ['medium', 2, 'solid'],
    ['thick', 3, 'solid'],
    ['double', 3, 'double'],
    ['hair', 1, 'dotted'],
    ['dashDotDot', 1, 'dotted'],
    ['mediumDashDot', 2, 'dashed'],
    ['slantDashDot', 2, 'dashed'],
  ])('%s is %ipx %s', (kind, w, st) => {
    expect(vwBorderLine(kind, 'FF0000')).toEqual({ w, st, c: 'FF0000' })
  })

  // Only a key the table itself owns counts, in its exact case: toString, __proto__ and
  // constructor are names a plain object inherits, and must not come back as lines.
  it.each(['none', '', null, 'Thin', 'toString', '__proto__', 'constructor'])('%j gives none', (kind) => {
    expect(vwBorderLine(kind, null)).toBeNull()
  })

  it('knows thirteen kinds and hands out a new line each time', () => {
    expect(Object.keys(VW_BORDER_LINES)).toHaveLength(13)
    expect(vwBorderLine('thin', null)).not.toBe(vwBorderLine('thin', null))
  })
})

describe('weights', () => {
  it.each([
    [line(3, 'solid'), 33],
    [line(3, 'double'), 35],
    [line(2, 'dashed'), 22],
    [line(1, 'solid'), 13],
    [line(1, 'dotted'), 11],
    [null, 0],
  ])('%j weighs %i', (l, w) => {
    expect(vwBorderWeight(l)).toBe(w)
  })

  it('gives the strictly heavier line, the first on a tie', () => {
    const thick = line(3, 'solid')
    const double = line(3, 'double')
    const dashed = line(2, 'dashed')
    const thin = line(1, 'solid')
    expect(vwHeavier(thick, double)).toBe(double)
    expect(vwHeavier(dashed, thin)).toBe(dashed)
    // Both weigh 13, since colour adds nothing, so each order returns its first argument.
    const other = line(1, 'solid', 'FF0000')
    expect(vwHeavier(thin, other)).toBe(thin)
    expect(vwHeavier(other, thin)).toBe(other)
    expect(vwHeavier(null, thin)).toBe(thin)
    expect(vwHeavier(thin, null)).toBe(thin)
  })
})

describe('vwBorderKey', () => {
  // A line without colour ends in a lower-case a, which keeps it apart from one that is explicitly
  // 000000.
  it.each([
    [line(1, 'solid', 'FF0000'), '1solidFF0000'],
    [line(2, 'dashed'), '2dasheda'],
    [line(1, 'solid', '000000'), '1solid000000'],
    [null, ''],
  ])('%j is %s', (l, key) => {
    expect(vwBorderKey(l)).toBe(key)
  })
})
