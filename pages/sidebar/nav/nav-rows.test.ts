/*
 * Checks the arithmetic behind the two-row navigation, mostly with nine keys: where a cell stands
 * at a given step, which step a swipe ends on, and where a dragged key lands. The functions are
 * pure, so each case is numbers in and a place, step or order out, with no page needed.
 */
import { describe, expect, it } from 'vitest'
import { cellPlace, dropIndex, maxSnakeStep, moveKey, swipedStep } from './nav-rows'

describe('the two rows', () => {
  it('has five steps for nine keys; at 4 the upper row holds four keys and the lower row five', () => {
    expect(maxSnakeStep(9)).toBe(4)
    const places = Array.from({ length: 9 }, (_, i) => cellPlace(i, 4))
    expect(places.slice(0, 4)).toEqual([0, 20, 40, 60].map((leftPct) => ({ leftPct, topPx: 0, shown: true })))
    expect(places.slice(4)).toEqual([0, 20, 40, 60, 80].map((leftPct) => ({ leftPct, topPx: 52, shown: true })))
  })

  it('shows one row of the first five keys at step 0 and parks the rest out of view', () => {
    expect(cellPlace(4, 0)).toEqual({ leftPct: 80, topPx: 0, shown: true })
    expect(cellPlace(5, 0)).toEqual({ leftPct: 110, topPx: 0, shown: false })
    expect(cellPlace(8, 2)).toEqual({ leftPct: 110, topPx: 0, shown: false })
  })

  it.each([
    [0, -160, 80, 2],
    [0, -10, 80, 0],
    [0, -999, 80, 4],
    [3, 100, 80, 2],
    [1, 999, 80, 0],
    [0, -5, 0, 4],
  ])('from step %i a swipe of %i px over %i px slots reaches %i', (start, dx, slot, expected) => {
    // A swipe of -160 px over 80 px slots is two slots, so step 0 becomes 2. A zero slot width
    // counts as 1 px: -5 asks for step 5, held at 4.
    expect(swipedStep(start, dx, slot, 9)).toBe(expected)
  })

  it('drops a key at the slot under the finger, held to the list', () => {
    expect(dropIndex(-20, 78, 9)).toBe(0)
    expect(dropIndex(200, 78, 9)).toBe(2)
    expect(dropIndex(5000, 78, 9)).toBe(8)
    expect(moveKey(['a', 'b', 'c', 'd'], 'a', 2)).toEqual(['b', 'c', 'a', 'd'])
    expect(moveKey(['a', 'b', 'c', 'd'], 'd', 0)).toEqual(['d', 'a', 'b', 'c'])
  })
})
