/*
 * Checks how a rule's ranges and thresholds turn into cells, numbers and colours. Small sheets and
 * rules come from the fixture helpers, and expected values are worked out by hand. The cases
 * follow the order a scale needs: drawn cells, sorted numbers, threshold values, then the mixed
 * colour.
 */
import { describe, expect, it } from 'vitest'
import { ruleOf, ruledOf } from './ruled-fixture'
import { vwDrawnCount, vwFormulaConstant, vwPercentile, vwRuleNumbers, vwScaleColour, vwThreshold } from './thresholds'

describe('drawn cells and numbers', () => {
  it('holds ranges to the laid-out rows and columns', () => {
    const sheet = ruledOf({ A1: 1 }, [], 'C200')
    expect(vwDrawnCount(ruleOf('A1:A1048576', {}), sheet)).toBe(200)
    // The sheet ends at C200, so B2:XFD3 is cut to B2:C3, four cells, and A1:A2 adds two.
    expect(vwDrawnCount(ruleOf('B2:XFD3 A1:A2', {}), sheet)).toBe(6)
    expect(vwDrawnCount(ruleOf('D1:E9 A201:A300', {}), sheet)).toBe(0)
  })

  it('keeps numbers and dates, sorted, counting a cell two ranges cover twice', () => {
    const cells = { A1: 3, A2: '2', A3: true, A4: new Date(Date.UTC(2020, 0, 1)), A5: -1, B1: 9 }
    // Text '2' and TRUE are dropped, not converted; the date joins as its day serial.
    expect(vwRuleNumbers(ruleOf('A1:A5 A1', {}), ruledOf(cells))).toEqual([-1, 3, 3, 43831])
  })
})

describe('vwThreshold', () => {
  const numbers = [2, 4, 6, 10]
  const sheet = ruledOf({ A1: 5, B2: 7 })
  const origin = { r: 1, c: 1 }

  it.each([
    ['min', '', 2],
    ['max', '', 10],
    ['autoMin', '', 0],
    ['autoMax', '', 10],
    ['num', ' 7.5abc', 7.5],
    ['num', '1E-3', 0.001],
    ['num', 'B2*2', 14],
    ['percent', '25', 4],
    ['percent', '', 2],
    ['percentile', '', 5],
    ['percentile', '100', 10],
    ['formula', '$A$1+B2', 12],
    ['formula', 'TRUE', 1],
    ['iconic', '9', 2],
  ])('%s %j is %s', (type, val, want) => {
    // Percent 25 is 2 + 8 × 0.25 = 4. An empty percentile means 50, halfway between 4 and 6. B2*2
    // has no leading number, so it is worked out as a formula; an unknown type falls back to the
    // lowest number.
    expect(vwThreshold({ type, val }, numbers, sheet, origin)).toBeCloseTo(want, 10)
  })

  it('takes autoMax and autoMin from numbers on the other side of 0', () => {
    expect(vwThreshold({ type: 'autoMax', val: '' }, [-5, -1], sheet, origin)).toBe(0)
    expect(vwThreshold({ type: 'autoMin', val: '' }, [-5, -1], sheet, origin)).toBe(-5)
  })
})

describe('vwFormulaConstant', () => {
  const sheet = ruledOf({ A1: 5, B2: 'x', C3: '12' })

  it('works the formula out at the origin cell itself', () => {
    expect(vwFormulaConstant('=B2&"y"="xy"', sheet, { r: 0, c: 0 })).toBe(1)
    expect(vwFormulaConstant('C3', sheet, { r: 2, c: 2 })).toBe(12)
  })

  it.each(['A1:A3', '1/0', 'B2', 'FOO(1)', '10^400', ''])('fails for %j', (formula) => {
    expect(() => vwFormulaConstant(formula, sheet, { r: 1, c: 1 })).toThrow()
  })
})

describe('vwPercentile', () => {
  it.each([
    [[1, 2, 3, 4], 0.5, 2.5],
    [[1, 2, 3, 4], 0, 1],
    [[1, 2, 3, 4], 1, 4],
    [[1, 2, 3, 4], 1.5, 4],
    [[1, 2, 3, 4], -1, 1],
    [[10, 20, 40], 0.75, 30],
    [[7], 0.3, 7],
  ])('of %j at %s is %s', (sorted, p, want) => {
    // For 0.75 of three numbers the position is 2 × 0.75 = 1.5, halfway from 20 to 40. Shares
    // outside 0 to 1 are clamped.
    expect(vwPercentile(sorted, p)).toBe(want)
  })
})

describe('vwScaleColour', () => {
  const stops = [0, 10, 10, 20]
  const colours = ['000000', '0000FF', 'FF0000', 'FFFFFF']

  it.each([
    [-5, '000000'],
    [0, '000000'],
    [5, '000080'],
    [10, '0000FF'],
    [15, 'FF8080'],
    [25, 'FFFFFF'],
  ])('at %s is %s', (v, want) => {
    expect(vwScaleColour(v, stops, colours)).toBe(want)
  })

  it('mixes between the neighbours of stops out of order, and splits at stops that meet', () => {
    expect(vwScaleColour(6, [0, 10, 5, 20], colours)).toBe('000099')
    // The first later stop at or above 12 is 20, and its neighbour is 5: the share is 7/15, and
    // 255 × 7/15 is 119, hex 77.
    expect(vwScaleColour(12, [0, 10, 5, 20], colours)).toBe('FF7777')
    expect(vwScaleColour(10, [10, 10], ['000000', 'FFFFFF'])).toBe('000000')
    expect(vwScaleColour(11, [10, 10], ['000000', 'FFFFFF'])).toBe('FFFFFF')
  })
})
