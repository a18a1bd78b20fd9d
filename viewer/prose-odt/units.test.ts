// Lengths, percentages and border lines: what the grammar takes, what it refuses, and lines in any order.
import { describe, expect, it } from 'vitest'
import { loadOdtScripts } from './made-odt'
import { odtBorder, odtPercent, odtPt } from './units'

// odtBorder calls vwProseColor as a global, so the scripts must be in place before a border with a
// colour word is read.
await loadOdtScripts()

describe('odtPt', () => {
  // 1.5cm is 1.5 × 72 / 2.54 = 42.5197, hence the comparison to two places. For -0pt, odtPt adds 0
  // to the product, which turns -0 into 0.
  it.each([
    ['1.5cm', 42.52],
    ['72px', 54],
    ['1in', 72],
    ['25.4mm', 72],
    ['2pc', 24],
    ['.5pt', 0.5],
    ['-0.25in', -18],
    ['  12pt  ', 12],
    ['-0pt', 0],
  ])('%j is %d points', (text, points) => {
    expect(odtPt(text)).toBeCloseTo(points, 2)
  })

  // The pattern is case-sensitive and wants a digit after a point. The last entry does match it,
  // but Number makes Infinity of its 401 digits, so the finite test answers null.
  it.each([
    '1 cm',
    '1CM',
    '1Pt',
    '5.pt',
    '1e2pt',
    '+3pt',
    '1.2.3pt',
    '--1pt',
    '12',
    '150%',
    'auto',
    'normal',
    '',
    '.pt',
    '3pt4',
    '1' + '0'.repeat(400) + 'pt',
  ])('%j is no length', (text) => {
    expect(odtPt(text)).toBeNull()
  })

  it('takes no value that is not text', () => {
    expect(odtPt(null)).toBeNull()
    expect(odtPt(undefined)).toBeNull()
  })
})

describe('odtPercent', () => {
  it.each([
    ['150%', 150],
    [' -33% ', -33],
    ['.5%', 0.5],
    ['0%', 0],
  ])('%j is %d', (text, n) => {
    expect(odtPercent(text)).toBe(n)
  })

  it.each(['150 %', '5.%', '+5%', '1e2%', '12pt', 'super', '%', null])('%j is no percentage', (text) => {
    expect(odtPercent(text)).toBeNull()
  })
})

describe('odtBorder', () => {
  it.each(['0.06pt double #808080', 'double #808080 0.06pt', '#808080 0.06pt double', '  double   0.06pt\t#808080 '])(
    'reads %j in any order',
    (text) => {
      expect(odtBorder(text)).toEqual({ width: 0.06, style: 'double', color: '#808080' })
    },
  )

  // These return before the default line is built, so the result has neither style nor color.
  it.each([null, undefined, '', '  ', 'none', ' hidden '])('%j is no line', (text) => {
    expect(odtBorder(text)).toEqual({ width: 0 })
  })

  // The words thin and red set nothing, so the defaults stay: 0.75, solid, black. 1PT is no length
  // because of its capitals, so its width is the default too.
  it.each([
    ['thin', { width: 0.75, style: 'solid', color: '#000000' }],
    ['1pt dash-dot-dot', { width: 1, style: 'dotted', color: '#000000' }],
    ['1pt fine-dashed red', { width: 1, style: 'dashed', color: '#000000' }],
    ['2pt ridge 1pt groove #ABCDEF', { width: 1, style: 'groove', color: '#abcdef' }],
    ['0.5pt double-thin', { width: 0.5, style: 'double', color: '#000000' }],
    ['1PT solid', { width: 0.75, style: 'solid', color: '#000000' }],
  ])('%j: unknown words passed over, a later word of a kind wins', (text, line) => {
    expect(odtBorder(text)).toEqual(line)
  })
})
