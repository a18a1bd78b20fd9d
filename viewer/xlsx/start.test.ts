/*
 * Checks the decisions made before a workbook is drawn: the opening zoom, the tabs shown, the
 * sheet opened, the tab bar and the failure text. Modules that draw or listen are mocked, and the
 * functions are then taken from a dynamic import of start. The workbook cases share book(), whose
 * hidden flags pass through hiddenSheet into shownOf.
 */
import { describe, expect, it, vi } from 'vitest'
import type { WorkBook } from '@e965/xlsx'

// Only the rules of start-up are tested here; the page itself is tested in a browser.
vi.mock('./demand', () => ({}))
vi.mock('./gestures', () => ({}))
vi.mock('./held', () => ({}))
vi.mock('./hooks', () => ({}))
vi.mock('./level', () => ({}))
// start re-exports HEAD_HEIGHT and also reads it in room(), so this mock needs a value.
vi.mock('./positions', () => ({ HEAD_HEIGHT: 20 }))
vi.mock('./select', () => ({}))
vi.mock('./sheet', () => ({ Sheet: class {} }))
vi.mock('./zoom', () => ({}))

const { failureText, hiddenSheet, isBareTable, openingOf, phoneZoom, shownOf, tabBarHidden } = await import('./start')

describe('the opening zoom from the phone text size', () => {
  it.each([
    ['130', 1.3],
    ['100', 1],
    ['50', 0.85],
    ['500', 2],
    ['200', 2],
    ['85', 0.85],
    [undefined, 1],
    ['', 1],
    ['0', 1],
    ['NaN', 1],
    ['large', 1],
    ['Infinity', 1],
  ])('type %s opens at %s', (type, zoom) => {
    // '50' gives 0.5 and is raised to 0.85, '500' gives 5 and is lowered to 2; zero, blank and
    // non-finite input counts as 100.
    expect(phoneZoom(type)).toBeCloseTo(zoom, 10)
  })
})

/**
 * Passing null leaves out Workbook altogether, the very thing isBareTable tests; a list needs one
 * flag per name, in order.
 */
function book(hidden: number[] | null, extra: Partial<WorkBook> = {}): WorkBook {
  const names = ['A', 'B', 'C']
  return {
    SheetNames: names,
    Sheets: {},
    ...(hidden ? { Workbook: { Sheets: names.map((name, k) => ({ name, Hidden: hidden[k] as 0 | 1 | 2 })) } } : {}),
    ...extra,
  }
}

describe('which sheets get a tab and which opens', () => {
  const sheets = ['A', 'B', 'C']

  it.each([
    ['none hidden', [0, 0, 0], ['A', 'B', 'C']],
    ['hidden and very hidden', [1, 0, 2], ['B']],
    ['every sheet hidden: all of them', [1, 2, 1], ['A', 'B', 'C']],
  ])('%s', (_, hidden, shown) => {
    const wb = book(hidden)
    expect(shownOf(sheets, (k) => hiddenSheet(wb, k))).toEqual(shown)
  })

  it('a bare table has no hidden sheets', () => {
    const wb = book(null)
    expect(shownOf(sheets, (k) => hiddenSheet(wb, k))).toEqual(sheets)
  })

  it.each([
    ['no saved sheet: the first shown', ['B', 'C'], null, 'B'],
    ['the saved sheet, shown', ['A', 'B', 'C'], 2, 'C'],
    ['the saved sheet hidden: the first shown', ['B', 'C'], 0, 'B'],
    ['a saved sheet past the end: the first shown', ['A', 'B', 'C'], 7, 'A'],
    ['a negative saved sheet: the first shown', ['A', 'C'], -1, 'A'],
  ])('%s', (_, shown, active, opening) => {
    // The saved index counts in all sheets, not in the shown ones: 0 means A, which is missing
    // from B and C, so B opens.
    expect(openingOf(sheets, shown, active)).toBe(opening)
  })
})

describe('bare tables and the tab bar', () => {
  it('a workbook without workbook-level properties, or a .csv, is a bare table', () => {
    expect(isBareTable(book(null), '')).toBe(true)
    expect(isBareTable(book([0, 0, 0]), 'csv')).toBe(true)
    expect(isBareTable(book([0, 0, 0]), 'xlsx')).toBe(false)
  })

  it.each([
    [true, 1, true],
    [true, 2, false],
    [false, 1, false],
    [false, 3, false],
  ])('bare table %s with %s shown: hidden %s', (csv, shown, hidden) => {
    expect(tabBarHidden(csv, shown)).toBe(hidden)
  })
})

describe('the failure card detail', () => {
  it('is the name, a colon and a blank, then the message', () => {
    // Anything without a message, such as a plain string, is shown without a name.
    expect(failureText(new Error('The workbook has no sheets'))).toBe('Error: The workbook has no sheets')
    expect(failureText(new TypeError('x is undefined'))).toBe('TypeError: x is undefined')
    expect(failureText('Unsupported file')).toBe('Unsupported file')
  })
})
