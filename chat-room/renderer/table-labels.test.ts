/*
 * Checks that only the exact English label is translated; a translated one gives null, so
 * relabelling settles after one change.
 */
import { describe, expect, it } from 'vitest'
import { resizeLabel } from './table-labels'

describe('resizeLabel', () => {
  it.each([
    ['Resize columns 1 and 2', '调整第 1、2 列的宽度'],
    ['Resize columns 11 and 12', '调整第 11、12 列的宽度'],
    ['调整第 1、2 列的宽度', null],
    ['Resize column 1', null],
    [null, null],
  ])('%j → %j', (label, expected) => {
    expect(resizeLabel(label)).toBe(expected)
  })
})
