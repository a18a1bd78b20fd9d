/*
 * Checks column letters where the name grows longer (25 to 26, 701 to 702), and the search on
 * empty, gapped and repeated lists, where the first equal place must win.
 */
import { describe, expect, it } from 'vitest'
import { columnName, firstAtLeast } from './columns'

describe('columnName', () => {
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [16383, 'XFD'],
  ])('%i is %s', (c, name) => {
    expect(columnName(c)).toBe(name)
  })
})

describe('firstAtLeast', () => {
  it.each([
    [[], 5, 0],
    [[1, 3, 5], 0, 0],
    [[1, 3, 5], 3, 1],
    [[1, 3, 5], 4, 2],
    [[1, 3, 5], 6, 3],
    [[2, 2, 2], 2, 0],
  ])('in %j, %i is at %i', (list, v, at) => {
    expect(firstAtLeast(list, v)).toBe(at)
  })
})
