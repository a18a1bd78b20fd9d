/*
 * Runs conditional formatting rules against small sheets and checks which cells they mark, colour
 * or give a bar. Most cases build a rule with ruleOf and a sheet with ruledOf, make the test
 * through vwRuleTestOf, and walk the drawn cells to collect results by A1 address. Other cases
 * check that a rule that cannot be drawn gives null, that sizes come out as counted, or that two
 * values share a key.
 */
import { describe, expect, it } from 'vitest'
import type { ConditionalRule } from '../xlsx-styles/types'
import { a1, ruleOf, ruledOf } from './ruled-fixture'
import { vwRuleKey, vwRuleTest, vwRuleTestOf } from './tests'
import { vwEachDrawn } from './thresholds'
import type { RuleCell, RuleResult, RuleValue, RuledSheet } from './types'

type Cells = { [a1: string]: RuleValue | RuleCell }

/**
 * The stored value is 0, so a comparison that read it instead of the cell's kind would mark the
 * error for lessThan 5.
 */
const error = (text: string): RuleCell => ({ t: 'e', v: 0, w: text })
/**
 * Placed twice among the duplicate cells, so the two copies would pair up if they were counted.
 */
const formulaText: RuleCell = { t: 's', v: '', f: 'B1&""' }

/** What the rule's test gives each drawn cell, by address; a failure shows as "fails". */
function results(rule: ConditionalRule, sheet: RuledSheet): { [a1: string]: RuleResult | 'fails' } {
  const test = vwRuleTestOf(rule, sheet)
  // Stands outside the try below, so a rule that is not drawn breaks the case instead of passing
  // as one that marks nothing.
  if (!test) throw new Error('no test')
  const out: { [a1: string]: RuleResult | 'fails' } = {}
  vwEachDrawn(rule, sheet, (r, c) => {
    // Caught cell by cell, so one failing cell leaves the results of the others readable.
    try {
      out[a1(r, c)] = test.at(r, c)
    } catch {
      out[a1(r, c)] = 'fails'
    }
  })
  return out
}

/** The cells the rule's test marks true, in the order it walks them. */
function marked(rule: ConditionalRule, cells: Cells, last?: string): string[] {
  const given = results(rule, ruledOf(cells, [rule], last))
  // Compares with true exactly, since a colour, a bar or "fails" is also truthy. Addresses keep
  // their insertion order as keys, so the expected lists depend on the walk order.
  return Object.keys(given).filter((k) => given[k] === true)
}

const column = (...values: (RuleValue | RuleCell | undefined)[]): Cells => {
  const cells: Cells = {}
  values.forEach((v, k) => {
    // An undefined value leaves its address out of the sheet, while null is stored as a cell
    // value; the row number advances in both cases.
    if (v !== undefined) cells['A' + (k + 1)] = v
  })
  return cells
}

describe('comparison rules', () => {
  // The sheet is laid out to A6 even when fewer values are given, so trailing blanks are tested
  // too.
  const over = (operator: string, formulas: string[], cells: Cells, at = 'A1:A6') =>
    marked(ruleOf(at, { type: 'cellIs', operator, formulas }), cells, 'A6')

  it('marks blanks for lessThan 5 (a blank compares as 0) and never an error cell', () => {
    expect(over('lessThan', ['5'], column(3, undefined, error('#DIV/0!'), 7, 'x', -1))).toEqual(['A1', 'A2', 'A6'])
  })

  // The values are 0, 1, 5, 10, 11 and a blank A6. Bounds given as 10 and 1 are swapped to 1..10,
  // which holds A2 to A4; the blank counts as 0 and so falls under notBetween. An operator that is
  // not a comparison marks nothing.
  it.each([
    ['between', ['10', '1'], ['A2', 'A3', 'A4']],
    ['between', ['1', '10'], ['A2', 'A3', 'A4']],
    ['notBetween', ['10', '1'], ['A1', 'A5', 'A6']],
    ['equal', ['5'], ['A3']],
    ['notEqual', ['5'], ['A1', 'A2', 'A4', 'A5', 'A6']],
    ['greaterThan', ['10'], ['A5']],
    ['greaterThanOrEqual', ['10'], ['A4', 'A5']],
    ['lessThanOrEqual', ['1'], ['A1', 'A2', 'A6']],
    ['containsText', ['5'], []],
    ['', ['5'], []],
  ])('%s %j', (operator, formulas, want) => {
    expect(over(operator, formulas, column(0, 1, 5, 10, 11))).toEqual(want)
  })

  it('compares texts without case, and moves relative references with the cell', () => {
    expect(over('equal', ['"apple"'], column('Apple', 'pear', 'APPLE'))).toEqual(['A1', 'A3'])
    // B1 moves down with the cell: 3 > 2 holds, 1 > 5 and 4 > 4 do not. Held at B1, the rule would
    // mark A3 as well, since 4 > 2.
    const cells = { A1: 3, B1: 2, A2: 1, B2: 5, A3: 4, B3: 4 }
    expect(marked(ruleOf('A1:A3', { type: 'cellIs', operator: 'greaterThan', formulas: ['B1'] }), cells)).toEqual([
      'A1',
    ])
  })

  it('marks nothing where an operand is an error', () => {
    // An error orders above numbers, so without the operand check 1 and 2 would both count as less
    // than it.
    expect(over('lessThan', ['1/0'], column(1, 2))).toEqual([])
  })

  // One unreadable formula drops the whole rule, even the second one, whose value equal does not
  // compare.
  it.each([[[]], [['A1:A3']], [['5', 'Sheet2!A1']]])('is not drawn with the formulas %j', (formulas) => {
    const rule = ruleOf('A1', { type: 'cellIs', operator: 'equal', formulas })
    expect(vwRuleTestOf(rule, ruledOf({ A1: 1 }))).toBeNull()
  })

  it('has the size 1 plus its formulas', () => {
    // 1 for the cell itself, 3 for the sum with its two numbers, and 1 for the reference.
    const rule = ruleOf('A1', { type: 'cellIs', operator: 'between', formulas: ['1+2', 'B1'] })
    expect(vwRuleTestOf(rule, ruledOf({ A1: 1 }))!.size).toBe(5)
  })
})

describe('formula rules', () => {
  it('marks where the formula holds as a condition; an error is false', () => {
    // The four rows give 1, a division by zero, -1 and an error from the text, so only the first
    // is above 0.
    const rule = ruleOf('A1:A4', { type: 'expression', formulas: ['1/(A1-2)>0'] })
    expect(marked(rule, column(3, 2, 1, 'x'))).toEqual(['A1'])
  })

  it('fails only the cells where an unknown function is reached', () => {
    // IF works out just the branch it takes: A1 holds 1 and reaches FOO, A2 holds 0 and goes
    // straight to TRUE. The unknown name therefore fails on evaluation, not when the rule is
    // planned.
    const rule = ruleOf('A1:A2', { type: 'expression', formulas: ['IF(A1>0,FOO(1),TRUE)'] })
    expect(results(rule, ruledOf(column(1, 0)))).toEqual({ A1: 'fails', A2: true })
  })

  it('has the size of its formula, and is not drawn without one it reads', () => {
    const sheet = ruledOf({ A1: 1 })
    // Two calls, the comparison and two numbers make 5; unlike a comparison rule, nothing is added
    // for the cell.
    expect(vwRuleTestOf(ruleOf('A1', { type: 'expression', formulas: ['MOD(ROW(),2)=0'] }), sheet)!.size).toBe(5)
    expect(vwRuleTestOf(ruleOf('A1', { type: 'expression', formulas: ['{1,2}'] }), sheet)).toBeNull()
    expect(vwRuleTestOf(ruleOf('A1', { type: 'expression' }), sheet)).toBeNull()
  })
})

describe('top and bottom rules', () => {
  const top = (fields: Partial<ConditionalRule>, ...values: RuleValue[]) =>
    marked(ruleOf('A1:A' + values.length, { type: 'top10', ...fields }), column(...values))

  // The edge is read from the sorted numbers. For 4, 5, 5, 5 with rank 2 it is the second from the
  // end, 5, so three cells pass. For percentages, 10% of five numbers floors to 0 and is raised to
  // 1, while 40% gives 2 and the edge 7.
  it.each<[string, Partial<ConditionalRule>, RuleValue[], string[]]>([
    ['ties with the edge all pass', { rank: 2 }, [5, 5, 5, 4], ['A1', 'A2', 'A3']],
    ['a rank past the numbers marks them all', { rank: 3 }, [1, 2], ['A1', 'A2']],
    ['a percent count is at least 1', { rank: 10, percent: true }, [3, 9, 1, 7, 5], ['A2']],
    ['a percent of the numbers', { rank: 40, percent: true }, [3, 9, 1, 7, 5], ['A2', 'A4']],
    ['the bottom', { rank: 2, bottom: true }, [3, 9, 1, 7, 1], ['A3', 'A5']],
    ['a rank below 1 counts one', { rank: -4 }, [3, 9, 1], ['A2']],
    ['texts, booleans and blanks take no part', { rank: 1, bottom: true }, [null, '0', true, 2, 4], ['A4']],
  ])('%s', (_what, fields, values, want) => {
    expect(top(fields, ...values)).toEqual(want)
  })

  it('is not drawn over cells without numbers', () => {
    // The text '5' is not taken as a number, so nothing is collected and making the test gives
    // null.
    expect(vwRuleTestOf(ruleOf('A1:A2', { type: 'top10' }), ruledOf(column('a', '5')))).toBeNull()
  })
})

describe('average rules', () => {
  const average = (fields: Partial<ConditionalRule>, ...values: RuleValue[]) =>
    marked(ruleOf('A1:A' + values.length, { type: 'aboveAverage', ...fields }), column(...values))

  // The deviation divides by n - 1, but by at least 1, so a single number gets 0 rather than NaN.
  // For 1 to 5 the mean is 3 and the deviation about 1.58, so the limit below is about 1.42 and
  // just A1 passes.
  it.each<[string, Partial<ConditionalRule>, RuleValue[], string[]]>([
    ['a single number is not above itself', {}, [4], []],
    ['a single number is at its average', { equal: true }, [4], ['A1']],
    ['a single number below, with deviations', { above: false, equal: true, deviations: 2 }, [4], ['A1']],
    ['blanks and texts take no part in the mean', {}, [2, null, '100', 4], ['A4']],
    ['below the average', { above: false }, [1, 2, 3, 4, 5], ['A1', 'A2']],
    ['one deviation below', { above: false, deviations: 1 }, [1, 2, 3, 4, 5], ['A1']],
    ['one deviation above, with equal', { deviations: 1, equal: true }, [1, 3, 3, 5], ['A4']],
  ])('%s', (_what, fields, values, want) => {
    expect(average(fields, ...values)).toEqual(want)
  })
})

describe('duplicate and unique rules', () => {
  const cells = column('Apple', 'apple', 5, '5', null, formulaText, true, 'TRUE', error('#N/A'), formulaText)
  const at = 'A1:A11'

  it('pairs texts without case, keeps kinds apart and never marks blanks or empty texts', () => {
    expect(marked(ruleOf(at, { type: 'duplicateValues' }), cells)).toEqual(['A1', 'A2'])
    expect(marked(ruleOf(at, { type: 'uniqueValues' }), cells)).toEqual(['A3', 'A4', 'A7', 'A8', 'A9'])
  })

  it('counts a cell that two ranges cover twice', () => {
    // Counting walks both ranges, so the one cell is counted twice and becomes its own duplicate.
    const rule = ruleOf('A1 A1', { type: 'duplicateValues' })
    expect(vwRuleTestOf(rule, ruledOf({ A1: 1 }))!.at(0, 0)).toBe(true)
  })

  // A key joins the kind and the text, which parts 5 from '5'; errors match only when their error
  // text does.
  it.each<[RuleValue, RuleValue, boolean]>([
    ['Apple', 'APPLE', true],
    [5, '5', false],
    [true, 'TRUE', false],
    [-0, 0, true],
    [{ error: '#N/A' }, { error: '#N/A' }, true],
    [{ error: '#N/A' }, { error: '#DIV/0!' }, false],
  ])('%j and %j share a key: %s', (x, y, same) => {
    expect(vwRuleKey(x) === vwRuleKey(y)).toBe(same)
  })
})

describe('text, blank and error rules', () => {
  const cells = column('Apple pie', null, 1.5, error('#DIV/0!'), '  ', 'pie')
  const of = (type: string, text = '') => marked(ruleOf('A1:A6', { type, text }), cells)

  // Numbers and errors are searched by their text, so '.5' finds 1.5 and '#div' finds the error. A
  // blank lacks 'pie' and is marked by notContainsText.
  it.each([
    ['containsText', '', ['A1', 'A2', 'A3', 'A4', 'A5', 'A6']],
    ['containsText', 'PIE', ['A1', 'A6']],
    ['containsText', '.5', ['A3']],
    ['containsText', '#div', ['A4']],
    ['notContainsText', 'pie', ['A2', 'A3', 'A4', 'A5']],
    ['beginsWith', 'ap', ['A1']],
    ['endsWith', 'IE', ['A1', 'A6']],
    ['containsBlanks', '', ['A2', 'A5']],
    ['notContainsBlanks', '', ['A1', 'A3', 'A4', 'A6']],
    ['containsErrors', '', ['A4']],
    ['notContainsErrors', '', ['A1', 'A2', 'A3', 'A5', 'A6']],
  ])('%s %j', (type, text, want) => {
    expect(of(type, text)).toEqual(want)
  })

  it('takes a text of ideographic spaces as blank', () => {
    // Both characters count as white space for trim, so nothing is left of the text.
    expect(marked(ruleOf('A1', { type: 'containsBlanks' }), { A1: '\u3000\u00a0' })).toEqual(['A1'])
  })

  it.each(['iconSet', 'timePeriod', ''])('draws nothing for the type %j', (type) => {
    expect(vwRuleTest(ruleOf('A1', { type, formulas: ['TRUE'] }), ruledOf({ A1: 1 }))).toBeNull()
  })

  it('has the size 1', () => {
    expect(vwRuleTest(ruleOf('A1', { type: 'containsText', text: 'a' }), ruledOf({ A1: 1 }))!.size).toBe(1)
  })
})

describe('colour scales', () => {
  const scale = (cfvos: { type: string; val: string }[], colours: (string | null)[]) =>
    ruleOf('A1:A3', { type: 'colorScale', cfvos, colours })
  const three = [
    { type: 'min', val: '' },
    { type: 'percentile', val: '50' },
    { type: 'max', val: '' },
  ]

  it('takes the colour halfway from the first to the second at a quarter of 0, 50 and 100', () => {
    const rule = scale(three, ['F8696B', 'FFEB84', '63BE7B'])
    const test = vwRuleTestOf(rule, ruledOf(column(0, 50, 100)))!
    expect([test.at(0, 0), test.at(1, 0), test.at(2, 0)]).toEqual(['F8696B', 'FFEB84', '63BE7B'])
    // B1 lies outside the rule's range, so 25 is coloured without shifting the thresholds 0, 50
    // and 100. Halfway from F8 to FF is 251.5, rounded up to FC.
    const quarter = vwRuleTestOf(rule, ruledOf({ ...column(0, 50, 100), B1: 25 }))!
    expect(quarter.at(0, 1)).toBe('FCAA78')
  })

  it('gives no fill to what is not a number', () => {
    const test = vwRuleTestOf(scale(three.slice(1), ['000000', 'FFFFFF']), ruledOf(column(1, 'x', null)))!
    expect([test.at(1, 0), test.at(2, 0)]).toEqual([false, false])
  })

  // The first four are refused while planning, before a cell is read. The last two get as far as
  // making the test: one finds no numbers, the other fails on its threshold, which vwRuleTestOf
  // turns into null.
  it.each<[string, { type: string; val: string }[], (string | null)[], Cells]>([
    ['a colour that did not resolve', three, ['F8696B', null, '63BE7B'], column(1, 2)],
    ['a colour that is not six hex digits', three.slice(1), ['red', '000000'], column(1, 2)],
    ['more colours than stops', three.slice(1), ['000000', '111111', '222222'], column(1, 2)],
    ['one stop', three.slice(2), ['000000'], column(1, 2)],
    ['no numbers', three.slice(1), ['000000', 'FFFFFF'], column('1', true)],
    ['a threshold formula that fails', [three[0], { type: 'formula', val: '"x"' }], ['000000', 'FFFFFF'], column(1)],
  ])('is not drawn with %s', (_what, cfvos, colours, cells) => {
    expect(vwRuleTestOf(scale(cfvos, colours), ruledOf(cells))).toBeNull()
  })
})

describe('data bars', () => {
  const bar = (values: RuleValue[], fields: Partial<ConditionalRule> = {}) => {
    const rule = ruleOf('A1:A' + values.length, {
      type: 'dataBar',
      cfvos: [
        { type: 'min', val: '' },
        { type: 'max', val: '' },
      ],
      colours: ['638EC6'],
      ...fields,
    })
    const given = results(rule, ruledOf(column(...values)))
    return Object.keys(given).map((k) => {
      const v = given[k]
      // Only bars are objects; false and "fails" pass through unchanged.
      return typeof v === 'object' ? v.width : v
    })
  }

  it('draws the shortest at low, the longest at high, and between in proportion', () => {
    expect(bar([0, 50, 100, 'x', null])).toEqual([10, 50, 90, false, false])
  })

  it('draws every number at the longest length where all are equal', () => {
    // With low equal to high the share is set to 1, which avoids dividing 0 by 0.
    expect(bar([7, 7, 7])).toEqual([90, 90, 90])
  })

  it('rounds halves up and holds lengths from the file to 0..100', () => {
    // 1 of 160 gives 10 + 80/160 = 10.5, which rounds to 11.
    expect(bar([0, 1, 160])).toEqual([10, 11, 90])
    // The width is held to 0..100 after mixing, not the lengths before it: 50 gives -20 + 420 ×
    // 0.5 = 190, held to 100. Clamping the lengths first would give 50.
    expect(bar([0, 50, 100], { lengths: [-20, 400] })).toEqual([0, 100, 100])
    // A length that is not finite falls back to its own default, here 10, and leaves the other as
    // given.
    expect(bar([0, 100], { lengths: [NaN, 100] })).toEqual([10, 100])
  })

  it('holds numbers past its thresholds to the ends', () => {
    const cfvos = [
      { type: 'num', val: '10' },
      { type: 'num', val: '20' },
    ]
    // 0 and 30 have shares of -1 and 2, held to 0 and 1 before the width is worked out.
    expect(bar([0, 15, 30], { cfvos })).toEqual([10, 50, 90])
  })

  it('carries the rule colour and is not drawn without one', () => {
    const sheet = ruledOf(column(1, 2))
    const cfvos = [
      { type: 'min', val: '' },
      { type: 'max', val: '' },
    ]
    const rule = ruleOf('A1:A2', { type: 'dataBar', cfvos, colours: ['5a8ac6'] })
    // The colour comes out in upper case whatever the rule holds.
    expect(vwRuleTestOf(rule, sheet)!.at(1, 0)).toEqual({ colour: '5A8AC6', width: 90 })
    expect(vwRuleTestOf({ ...rule, colours: [null] }, sheet)).toBeNull()
    expect(vwRuleTestOf({ ...rule, cfvos: cfvos.slice(1) }, sheet)).toBeNull()
  })
})
