import { describe, expect, it } from 'vitest'
import { paceGoal } from './text-pump'

describe('pace', () => {
  it.each([
    // revealed, received, elapsed ms, goal
    [0, 10, 16, 1],
    [0, 10, 0, 1],
    [5, 10, 16, 6], // at least one more than shown
    [0, 60, 160, 10], // backlog 50: base pace only
    [0, 71, 160, 11], // backlog exactly 61: ceil(1/3) = 1 extra
    [0, 76, 160, 12], // backlog 66: 2 extra
    [0, 1000, 160, 13], // most 3 extra
    [10, 60, 2000, 125], // after a pause the schedule stands at 125
  ])('revealed %i of %i after %i ms: goal %i', (revealed, received, elapsed, goal) => {
    expect(paceGoal(revealed, received, elapsed)).toBe(goal)
  })
})
