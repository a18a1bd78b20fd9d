/*
 * Checks the length of a bent line and the points along it, including distances beyond both ends.
 */
import { describe, expect, it } from 'vitest'
import { pointAlong, trackLength } from './track-line'

/**
 * The segments measure 5 and 6, so distance 8 lies 3 into the second one, at y = 7.
 */
const L = [
  [0, 0],
  [3, 4],
  [3, 10],
] as const

describe('track line', () => {
  it('sums the segments', () => {
    expect(trackLength(L)).toBe(11)
    expect(trackLength([[1, 1]])).toBe(0)
  })

  it.each([
    [0, { x: 0, y: 0 }],
    [2.5, { x: 1.5, y: 2 }],
    [5, { x: 3, y: 4 }],
    [8, { x: 3, y: 7 }],
    [11, { x: 3, y: 10 }],
    [40, { x: 3, y: 10 }],
    [-3, { x: 0, y: 0 }],
  ])('at %d stands at %o', (d, at) => {
    const p = pointAlong(L, d)
    expect(p.x).toBeCloseTo(at.x)
    expect(p.y).toBeCloseTo(at.y)
  })
})
