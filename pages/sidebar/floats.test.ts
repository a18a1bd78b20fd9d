/*
 * Checks the card scale, (width - 32) / 288 held between 0.6 and 2.4, with a zero width counted as
 * 288.
 */
import { describe, expect, it } from 'vitest'
import { quotaScale } from './floats'

describe('quotaScale', () => {
  it.each([
    [320, 1],
    [0, 256 / 288],
    [100, 0.6],
    [2000, 2.4],
    [392, 360 / 288],
  ])('a parent %i px wide scales the card by %f', (width, k) => {
    expect(quotaScale(width)).toBeCloseTo(k, 6)
  })
})
