/*
 * Checks rounding on both sides of a half, and that 0 stays a figure while undefined becomes a
 * dash.
 */
import { describe, expect, it } from 'vitest'
import { pointsTextOf } from './plan-quota'

describe('pointsTextOf', () => {
  it.each([
    [123.5, '124'],
    [123.4, '123'],
    [0, '0'],
    [undefined, '—'],
  ])('%s → %s', (points, text) => {
    expect(pointsTextOf(points)).toBe(text)
  })
})
