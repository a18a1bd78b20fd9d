// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import '../xlsx-styles/index'
import { vwMakeLooks } from '../xlsx-styles/looks'
import { vwMakeSheet } from '../xlsx-styles/sheet-looks'
import type { CellLook } from '../xlsx-styles/types'
import './packages'
import type { Sheet } from './sheet'
import { CELL_MOST_CHARS, cellText, dateValue, formatColour, generalNumber, linkTarget } from './text'
import type { CellObject } from './types'
import { vwLookOf } from '../xlsx-styles/look-fields'

/**
 * The base look; sheetWith copies it and sets only the number format, so the other fields stay the
 * same in each case.
 */
const plain: CellLook = vwLookOf()

/** A sheet whose cell (0, 0) has the number format nf. */
function sheetWith(nf: string | null): Sheet {
  // The cast hides that only looks and style exist, so code under test that reads another member
  // of the sheet gets undefined. With a null format no cell entry is made, which leads cellText to
  // the General form.
  const looks = vwMakeLooks()
  const style = vwMakeSheet(vwNormal('Calibri', 11))
  if (nf) style.cells.set(0, new Map([[0, looks.add({ ...plain, nf })]]))
  return { looks, style } as unknown as Sheet
}

/**
 * Months count from 1 here, while Date.UTC counts them from 0. Building in UTC keeps the instants
 * the same in whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms))

describe('cellText', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  // The order of sources matters: w wins over the format, but a w that is present and undefined
  // does not count. 0.1 + 0.2 is 0.30000000000000004 in floating point, so '0.3' shows that
  // General rounds before writing.
  it.each<[string, CellObject | null, string | null, string]>([
    ['no cell', null, null, ''],
    ['a stub', { t: 'z' }, '0.00', ''],
    ["the reader's text first", { t: 'n', v: 1, w: 'one' }, '0.00', 'one'],
    ['General where the look has no format', { t: 'n', v: 0.1 + 0.2 }, null, '0.3'],
    ["the look's format", { t: 'n', v: 1234.5, w: undefined }, '#,##0.00', '1,234.50'],
    ['a boolean', { t: 'b', v: true }, null, 'TRUE'],
    ['an error by its code', { t: 'e', v: 0x07 }, null, '#DIV/0!'],
    ['text as it stands', { t: 's', v: 'a<b' }, null, 'a<b'],
    ["text through a format's text section", { t: 's', v: 'x' }, '"<"@">"', '<x>'],
    ['a broken format gives the value', { t: 'n', v: 5 }, '"abc', '5'],
    ['a locale tag is no currency sign', { t: 'n', v: 0.125 }, '[$-409]0.0%', '12.5%'],
    ['a currency tag keeps its symbol', { t: 'n', v: -42.1 }, '[$¥-804]#,##0.00;[RED]\\-[$¥-804]#,##0.00', '-¥42.10'],
    ['a date without a format', { t: 'd', v: at(2024, 3, 1, 8, 30, 15) }, null, '2024-03-01 08:30:15'],
  ])('%s', (_name, cell, nf, text) => {
    expect(cellText(sheetWith(nf), cell, 0, 0)).toBe(text)
  })

  it('writes a date from its day serial in UTC, whatever the phone’s zone', () => {
    const cell: CellObject = { t: 'd', v: at(2024, 3, 1, 23, 30) }
    // Counted from 1899-12-30 this instant is 2.25 days; one less gives 1.25, the quarter being
    // 06:00.
    const early: CellObject = { t: 'd', v: at(1900, 1, 1, 6) }
    // The zones lie on both sides of UTC: read locally, 23:30 UTC would be 15:30 in Los Angeles
    // and 13:30 the next day in Kiritimati.
    for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Kolkata', 'Pacific/Kiritimati']) {
      process.env.TZ = tz
      expect(cellText(sheetWith('yyyy-mm-dd hh:mm'), cell, 0, 0)).toBe('2024-03-01 23:30')
      // Before the format's leap day of 1900 the serial is one less: 1900-01-01 is day 1.
      expect(cellText(sheetWith('0.00'), early, 0, 0)).toBe('1.25')
      expect(dateValue(at(2024, 3, 1, 23, 30))).toBe('2024-03-01 23:30:00')
    }
  })

  it('cuts text to its first 32767 UTF-16 units', () => {
    const long = 'x'.repeat(CELL_MOST_CHARS + 10)
    expect(cellText(sheetWith(null), { t: 's', v: long }, 0, 0)).toHaveLength(CELL_MOST_CHARS)
    // The limit holds for the reader's own text in w too, not just for the value.
    expect(cellText(sheetWith(null), { t: 's', v: 'y', w: long })).toHaveLength(CELL_MOST_CHARS)
  })
})

describe('generalNumber', () => {
  // Places are significant digits, not decimals: 1234.5678 to 6 is 1234.57. Halves go away from
  // zero as the decimal digits read, so 1.005 gives 1.01 although its binary value lies just below
  // the half. A carry may lengthen the number (999.96 to 1000) or raise the exponent (-9.99e-8 to
  // -1E-07). The flag forces the exponent form for numbers that would otherwise be written out.
  it.each<[number, number, boolean, string]>([
    [0, 5, false, '0'],
    [1234.5678, 6, false, '1234.57'],
    [0.1 + 0.2, 10, false, '0.3'],
    [1.005, 3, false, '1.01'],
    [-2.5, 1, false, '-3'],
    [999.96, 4, false, '1000'],
    [0.000123456, 3, false, '0.000123'],
    [123456789, 3, true, '1.23E+08'],
    [123456789012, 10, false, '1.23456789E+11'],
    [1e-10, 4, false, '1E-10'],
    [1.5e-7, 3, false, '1.5E-07'],
    [-9.99e-8, 2, false, '-1E-07'],
    [1e100, 2, false, '1E+100'],
  ])('%s to %s places (power %s) is %s', (v, places, power, text) => {
    expect(generalNumber(v, places, power)).toBe(text)
  })
})

describe('formatColour', () => {
  // The value's sign picks the section, and the colour comes from that section alone: -5 takes the
  // second, 0 the third. An escaped semicolon does not split sections, so 1 still finds [Red] in
  // the first. Colour numbers 0 and 57 give none, and neither does a number held as a string.
  it.each<[string | null, unknown, string | null]>([
    ['#,##0;[Red](#,##0)', -5, 'FF0000'],
    ['#,##0;[Red](#,##0)', 5, null],
    ['0;0;[Green]0', 0, '00FF00'],
    ['[BLUE]0', 7, '0000FF'],
    ['[Color 10]0', 1, '008000'],
    ['[colour10]0', 1, '008000'],
    ['[Color 57]0', 1, null],
    ['[Color 0]0', 1, null],
    ['[$-409][Magenta]0', 1, 'FF00FF'],
    ['"[Red]";0', -1, null],
    ['\\;[Red]0;0', 1, 'FF0000'],
    ['[Red]0', '5', null],
    ['0.00', -1, null],
    [null, -1, null],
  ])('%s with %s gives %s', (format, value, colour) => {
    expect(formatColour(format, value)).toBe(colour)
  })
})

describe('dateValue', () => {
  // The first two days of the count show a time alone, and midnight shows a date alone. Rounding
  // to the second comes before that choice: 23:59:59.6 on 29 February becomes midnight on 1 March,
  // so no time is written.
  it.each<[Date, string]>([
    [at(1899, 12, 30, 12), '12:00:00'],
    [at(1899, 12, 31, 6, 15), '06:15:00'],
    [at(2024, 3, 1), '2024-03-01'],
    [at(2024, 3, 1, 8, 30, 15), '2024-03-01 08:30:15'],
    [at(2024, 3, 1, 8, 30, 14, 976), '2024-03-01 08:30:15'],
    [at(2024, 3, 1, 8, 59, 59, 500), '2024-03-01 09:00:00'],
    [at(2024, 2, 29, 23, 59, 59, 600), '2024-03-01'],
    [new Date(NaN), ''],
  ])('%s', (date, text) => {
    expect(dateValue(date)).toBe(text)
  })
})

describe('linkTarget', () => {
  // Makes a string with one character per UTF-8 byte, so each of the two Chinese characters
  // becomes three.
  const bytes = (s: string) => String.fromCharCode(...new TextEncoder().encode(s))
  it.each<[string, string, string]>([
    ['UTF-8 bytes, one character a byte, are decoded', bytes('https://example.com/报告'), 'https://example.com/报告'],
    ['Latin-1 text that is no UTF-8 stays', 'https://example.com/caf\u00e9', 'https://example.com/caf\u00e9'],
    ['text beyond a byte stays', 'https://example.com/报告', 'https://example.com/报告'],
    ['plain ASCII stays', '#Summary!A1', '#Summary!A1'],
  ])('%s', (_, target, shown) => {
    // Both reads use the same cell object, so a change the first made to it would reach the
    // second.
    const cell: CellObject = { t: 's', v: 'x', l: { Target: target } }
    expect(linkTarget(cell)).toBe(shown)
    // read again, a decoded target is not decoded twice
    expect(linkTarget(cell)).toBe(shown)
  })

  it('is null without a link', () => {
    expect(linkTarget({ t: 's', v: 'x' })).toBeNull()
  })
})
