/*
 * Checks the preset table style data from several sides: the exact list of entries, sample rows
 * written out by hand, the form of every element, and how accents are stored. The sample rows pass
 * through a rounding helper first, because they are quoted with two-place tints. The form check
 * walks the whole data unrounded and borrows its element names and line kinds from the looks
 * reader, so a name that reader does not list fails here.
 */
import { describe, expect, it } from 'vitest'
import { VW_BORDER_LINES } from '../xlsx-styles/borders'
import { VW_TABLE_ELEMENTS } from '../xlsx-styles/table-look'
import { VW_TABLE_STYLES } from './styles'
import type { TableSpec } from './types'

/** A spec with its tints rounded to two places, as the standard's rows are usually quoted. */
function rounded(spec: TableSpec): Record<string, unknown> {
  // Needs a space before the number, so "A", "1" or six hex digits stay as they are. A tint of
  // 0.39998 becomes "0.40" and then 0.4, since the outer Number drops the trailing zero.
  const colour = (c: string) => c.replace(/ (-?[\d.e-]+)$/, (_, t) => ' ' + Number(Number(t).toFixed(2)))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(spec)) {
    // For a line the kind is kept and its colour rounded; numbers such as bold pass through.
    out[k] = typeof v === 'string' ? colour(v) : Array.isArray(v) ? [v[0], colour(v[1])] : v
  }
  return out
}

describe('VW_TABLE_STYLES', () => {
  it('holds the twenty entries, each family of six as one', () => {
    // Key order counts in this comparison, so moving an entry fails it too.
    expect(Object.keys(VW_TABLE_STYLES)).toEqual([
      'Light1',
      'Light2-7',
      'Light8',
      'Light9-14',
      'Light15',
      'Light16-21',
      'Medium1',
      'Medium2-7',
      'Medium8',
      'Medium9-14',
      'Medium15',
      'Medium16-21',
      'Medium22',
      'Medium23-28',
      'Dark1',
      'Dark2-7',
      'Dark8',
      'Dark9',
      'Dark10',
      'Dark11',
    ])
  })

  const A4 = 'A 0.4'
  it.each<[string, string, TableSpec]>([
    [
      'Medium2-7',
      'wholeTable',
      { ink: '1', l: ['thin', A4], r: ['thin', A4], t: ['thin', A4], b: ['thin', A4], h: ['thin', A4] },
    ],
    ['Medium2-7', 'firstRowStripe', { fill: 'A 0.8' }],
    ['Medium2-7', 'firstColumnStripe', { fill: 'A 0.8' }],
    ['Medium2-7', 'headerRow', { fill: 'A', ink: '0', bold: 1 }],
    ['Medium2-7', 'totalRow', { ink: '1', bold: 1, t: ['double', 'A'] }],
    ['Medium2-7', 'firstColumn', { ink: '1', bold: 1 }],
    ['Medium2-7', 'lastColumn', { ink: '1', bold: 1 }],
    ['Light1', 'wholeTable', { ink: '1', t: ['thin', '1'], b: ['thin', '1'] }],
    ['Light1', 'headerRow', { ink: '1', bold: 1, b: ['thin', '1'] }],
    ['Light1', 'firstRowStripe', { fill: '0 -0.15' }],
    ['Light1', 'firstColumnStripe', { fill: '0 -0.15' }],
    ['Light8', 'firstRowStripe', { t: ['thin', '1'] }],
    ['Light8', 'secondRowStripe', { t: ['thin', '1'] }],
    ['Light8', 'firstColumnStripe', { l: ['thin', '1'] }],
    ['Light8', 'secondColumnStripe', { l: ['thin', '1'] }],
    ['Dark1', 'wholeTable', { fill: '1 0.45', ink: '0' }],
    ['Dark1', 'headerRow', { fill: '1', ink: '0', bold: 1, b: ['medium', '0'] }],
    ['Dark1', 'firstColumn', { fill: '1 0.25', ink: '0', bold: 1, r: ['medium', '0'] }],
  ])('%s %s is the standard row', (entry, element, expected) => {
    // The whole spec is compared, so an extra property in the data fails as surely as a missing
    // one.
    expect(rounded(VW_TABLE_STYLES[entry][element])).toEqual(expected)
  })

  it('writes only table elements, known line kinds and colours of the documented form', () => {
    // Passes "A", "0 -0.15" and "11 0.4"; refuses "12", lowercase hex and a tint with two digits
    // before its point.
    const colour = /^(?:(?:A|\d|1[01])(?: -?\d(?:\.\d+)?(?:e-\d+)?)?|[0-9A-F]{6})$/
    // Faults are gathered, not asserted one by one, so a single run names every bad place.
    const bad: string[] = []
    for (const [entry, elements] of Object.entries(VW_TABLE_STYLES)) {
      for (const [element, spec] of Object.entries(elements)) {
        const where = `${entry} ${element}`
        if (!(VW_TABLE_ELEMENTS as readonly string[]).includes(element)) bad.push(where)
        // The type allows both properties, but no preset may set them.
        if (spec.italic || spec.size) bad.push(where + ' italic or size')
        for (const [k, v] of Object.entries(spec)) {
          if (k === 'fill' || k === 'ink') {
            if (!colour.test(v as string)) bad.push(`${where} ${k} ${v}`)
          } else if (Array.isArray(v)) {
            if (!(v[0] in VW_BORDER_LINES) || !colour.test(v[1])) bad.push(`${where} ${k} ${v}`)
          }
        }
      }
    }
    expect(bad).toEqual([])
  })

  it('keeps the accent as "A" in families and as theme numbers in the two-accent styles', () => {
    expect(VW_TABLE_STYLES['Dark2-7'].wholeTable.fill).toBe('A')
    expect(VW_TABLE_STYLES.Dark9.headerRow.fill).toBe('5')
    // The search runs over property names as well as values, so a hex colour holding the digit A
    // would also fail.
    expect(JSON.stringify(VW_TABLE_STYLES.Light1)).not.toContain('A')
  })
})
