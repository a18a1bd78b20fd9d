/*
 * Pins down how cell records become rule values, and how those values convert to numbers, text and
 * conditions or compare with each other. Dates pass through day serials both ways, with the shift
 * around serial 60 tested on either side. Errors are plain objects, so they travel through the
 * same tables as ordinary values.
 */
import { describe, expect, it } from 'vitest'
import { VW_EPOCH, VwRuleFailure, type RuleCell, type RuleValue } from './types'
import {
  daySerial,
  serialDate,
  vwRuleCompare,
  vwRuleError,
  vwRuleKind,
  vwRuleNumber,
  vwRuleText,
  vwRuleValue,
  vwTruthy,
} from './values'

describe('vwRuleValue', () => {
  it.each<[string, RuleCell | null, RuleValue]>([
    ['no cell', null, null],
    ['a cell only for its formatting', { t: 'z' }, null],
    ['a cell without a value', { t: 'n' }, null],
    ['the empty text', { t: 's', v: '' }, null],
    ["a formula's empty text", { t: 's', v: '', f: 'A2&""' }, ''],
    ['a number', { t: 'n', v: 2.5 }, 2.5],
    ['a text', { t: 's', v: 'x' }, 'x'],
    ['a boolean', { t: 'b', v: false }, false],
    ['a date at midnight', { t: 'd', v: new Date(Date.UTC(2020, 0, 1)) }, 43831],
    ['a time of day', { t: 'd', v: new Date(Date.UTC(1899, 11, 31, 18)) }, 0.75],
    ['an invalid date', { t: 'd', v: new Date(NaN) }, null],
    ['an error with its text', { t: 'e', v: 7, w: '#DIV/0!' }, { error: '#DIV/0!' }],
    ['an error by its code', { t: 'e', v: 0x0f }, { error: '#VALUE!' }],
    ['an error that shows nothing', { t: 'e', v: 999 }, { error: '#N/A' }],
  ])('%s', (_what, cell, value) => {
    // The time of day is 1.75 days after the epoch, less one before March 1900, so 0.75. An
    // error's shown text wins over its code, and a code outside the table becomes #N/A.
    expect(vwRuleValue(cell)).toEqual(value)
  })

  it('counts days from the epoch, 30 December 1899 at midnight UTC', () => {
    expect(VW_EPOCH).toBe(Date.UTC(1899, 11, 30))
  })
})

describe('day serials', () => {
  // The format counts a 29 February 1900 (serial 60): days before it sit one lower.
  it.each<[Date, number]>([
    [new Date(Date.UTC(1899, 11, 30)), -1],
    [new Date(Date.UTC(1899, 11, 31, 12)), 0.5],
    [new Date(Date.UTC(1900, 0, 1)), 1],
    [new Date(Date.UTC(1900, 1, 28)), 59],
    [new Date(Date.UTC(1900, 1, 28, 18)), 59.75],
    [new Date(Date.UTC(1900, 2, 1)), 61],
    [new Date(Date.UTC(2020, 0, 1, 6)), 43831.25],
  ])('%s is serial %s, and back', (date, serial) => {
    // 28 February 1900 lies 60 days after the epoch and drops to 59, while 1 March lies 61 days
    // after it and stays 61.
    expect(daySerial(date)).toBe(serial)
    expect(serialDate(serial)).toEqual(date)
  })

  it('has no date for serial 60, and NaN for an invalid date', () => {
    // The whole stretch from 60 up to 61 has no date, so a time within that day gives null too.
    expect(serialDate(60.5)).toBeNull()
    expect(daySerial(new Date(NaN))).toBeNaN()
  })
})

describe('conversions', () => {
  it.each<[RuleValue, number]>([
    [null, 0],
    [false, 0],
    [true, 1],
    [-3.5, -3.5],
    ['12', 12],
    ['  -1.25 ', -1.25],
    ['007', 7],
  ])('%j as a number is %s', (v, n) => {
    expect(vwRuleNumber(v)).toBe(n)
  })

  it.each<RuleValue>(['1e3', '+5', '1,000', '50%', '', 'abc', '.5', '5.', vwRuleError('#N/A')])(
    '%j is no number',
    (v) => {
      // Number() would accept several of these, such as '1e3', '+5' and the empty text as 0; the
      // stricter pattern must refuse them first.
      expect(() => vwRuleNumber(v)).toThrow(VwRuleFailure)
    },
  )

  it.each<[RuleValue, string]>([
    [null, ''],
    [true, 'TRUE'],
    [false, 'FALSE'],
    [vwRuleError('#REF!'), '#REF!'],
    ['x', 'x'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0.000001, '0.000001'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000'],
    [1e21, '1e+21'],
    [-0, '0'],
    [-42, '-42'],
  ])('%j as text is %s', (v, text) => {
    expect(vwRuleText(v)).toBe(text)
  })

  it.each<[RuleValue, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ['TRUE', false],
    [null, false],
    [vwRuleError('#N/A'), false],
  ])('%j as a condition is %s', (v, truth) => {
    // The text 'TRUE' is not read as a boolean, so it counts as false.
    expect(vwTruthy(v)).toBe(truth)
  })
})

describe('vwRuleCompare', () => {
  it.each<[RuleValue, RuleValue, number]>([
    ['a', 'A', 0],
    ['apple', 'Banana', -1],
    ['b', 'abc', 1],
    ['10', 10, 1],
    ['10', 9, 1],
    [9, '1', -1],
    [null, 0, 0],
    [null, '', 0],
    [null, false, 0],
    ['', null, 0],
    [null, -1, 1],
    [null, 'a', -1],
    [null, null, 0],
    [1, true, -1],
    ['z', false, -1],
    [false, true, -1],
    [true, true, 0],
    [vwRuleError('#N/A'), true, 1],
    [vwRuleError('#N/A'), vwRuleError('#DIV/0!'), 0],
    [2, 10, -1],
  ])('%j against %j is %s', (a, b, order) => {
    // A blank takes the other side's kind first: against -1 it is 0 and so greater, against 'a' it
    // is the empty text and so smaller. Otherwise kind decides before value, which puts the text
    // '10' above the number 10.
    expect(vwRuleCompare(a, b)).toBe(order)
    // The zero case is spelled out because toBe tells -0 from 0.
    expect(vwRuleCompare(b, a)).toBe(order === 0 ? 0 : -order)
  })

  it('orders kinds: blank, number, text, boolean, error', () => {
    expect([null, 1, 'a', true, vwRuleError('#N/A')].map(vwRuleKind)).toEqual([0, 1, 2, 3, 4])
  })
})
