/*
 * Checks that the window of drawn rows stays within the list at its top, middle and end, for
 * offsets above and past it, and for short and empty lists.
 */
import { describe, expect, it } from 'vitest'
import { rowWindow } from './row-window'

describe('rowWindow', () => {
  it.each([
    ['list top in view', 0, 520, 1000, { start: 0, end: 15 }],
    ['list below the view top', -300, 520, 1000, { start: 0, end: 10 }],
    ['list far below the view', -2000, 520, 1000, { start: 0, end: 5 }],
    ['middle', 5200, 520, 1000, { start: 95, end: 115 }],
    ['end', 51480, 520, 1000, { start: 985, end: 1000 }],
    ['past the end', 90000, 520, 1000, { start: 1000, end: 1000 }],
    ['short list', 0, 520, 3, { start: 0, end: 3 }],
    ['empty list', 0, 520, 0, { start: 0, end: 0 }],
  ])('%s', (_, offset, view, count, expected) => {
    // Rows are 52 px high with 5 spare on each side: offset 5200 and view 520 cover rows 100 to
    // 110, widened to 95 and 115.
    expect(rowWindow(offset, view, count, 52, 5)).toEqual(expected)
  })
})
