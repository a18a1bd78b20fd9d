/*
 * Runs formulas as text through the parser and the evaluator, on small sheets made by the fixture,
 * and checks the value or the kind of failure. Three outcomes are kept apart: an error such as
 * #DIV/0! is an ordinary value, VwRuleFailure is thrown for a plain failure, and VwUnknown is
 * thrown for a function outside the table.
 */
import type { CellObject } from '@e965/xlsx'
import { describe, expect, it } from 'vitest'
import { run, sheetOf } from './fixture'
import { VW_FORMULA_DEPTH } from './parse'
import { VwRuleFailure, VwUnknown, type RuleSheet, type RuleValue } from './types'

// The reader's own records fit what a rule reads, so the page's Sheet can be handed over as it is.
const readerSheet: RuleSheet = { cell: (): CellObject | null => ({ t: 'n', v: 1 }) }

describe('operators', () => {
  // The minus sign binds tighter than the power, so -2^2 is (-2)^2 = 4, and powers run from the
  // left: (2^3)^2 = 64. Addition comes before joining, so 1+2&3 joins 3 and 3. Comparing does not
  // convert, so the text "10" differs from the number 10 and ranks above 9.
  it.each<[string, RuleValue]>([
    ['-2^2', 4],
    ['2^3^2', 64],
    ['1+2&3', '33'],
    ['1+2*3', 7],
    ['(1+2)*3', 9],
    ['10-4-3', 3],
    ['12/4/3', 1],
    ['2^-1', 0.5],
    ['--3', 3],
    ['1/0', { error: '#DIV/0!' }],
    ['"a"&1.5&TRUE', 'a1.5TRUE'],
    ['"2"*"3"', 6],
    ['TRUE+TRUE', 2],
    ['1=1', true],
    ['1<>1', false],
    ['"a"="A"', true],
    ['"10"=10', false],
    ['"10">9', true],
    ['2<=2', true],
    ['3>=4', false],
    ['"b"<"C"', true],
    ['1+2=3', true],
    ['"x"&1=2', false],
    ['FALSE<TRUE', true],
    ['(-1)^0.5&""', '#NUM!'],
  ])('%s is %j', (formula, value) => {
    expect(run(formula)).toEqual(value)
  })

  it('gives the left error first, then the right, in every operator', () => {
    for (const op of ['=', '<>', '<', '&', '+', '-', '*', '/', '^']) {
      expect(run('(1/0)' + op + 'NOT(ISNA(1))')).toEqual({ error: '#DIV/0!' })
      expect(run('1' + op + '(1/0)')).toEqual({ error: '#DIV/0!' })
    }
    expect(run('-(1/0)')).toEqual({ error: '#DIV/0!' })
    // Cell A1 holds #N/A here, so the result shows which side won.
    expect(run('(1/0)+A1', sheetOf({ A1: { t: 'e', v: 0x2a } }))).toEqual({ error: '#DIV/0!' })
  })

  // These throw and do not give an error value, so no operator can pass them on; an IS function
  // can still answer them. The text "1e3" is not taken as a number.
  it('fails plainly where a number is needed and the value is none', () => {
    expect(() => run('"abc"+1')).toThrow(VwRuleFailure)
    expect(() => run('-"x"')).toThrow(VwRuleFailure)
    expect(() => run('2^"1e3"')).toThrow(VwRuleFailure)
    // Joining and comparing need no number.
    expect(run('"abc"&1')).toBe('abc1')
    expect(run('"abc">1')).toBe(true)
  })
})

describe('references', () => {
  const sheet = sheetOf({ A1: 1, A2: 2, A3: 3, B1: 10, B2: 20, B3: 30, C3: 'x', D5: { t: 'z' } })

  it('moves relative parts with the cell, from the origin', () => {
    // Origin A1: the rule's A1 means "this row and column".
    expect(run('A1', sheet, 'A2')).toBe(2)
    expect(run('A1', sheet, 'B2')).toBe(20)
    expect(run('$A1', sheet, 'B2')).toBe(2)
    expect(run('A$1', sheet, 'B3')).toBe(10)
    expect(run('$A$1', sheet, 'C3')).toBe(1)
    // Written as seen from origin B2.
    expect(run('A1', sheet, 'B2', 'B2')).toBe(1)
    // Seen from B2, A1 means one row up and one column left, so at C4 it reads B3, which is 30.
    expect(run('A1', sheet, 'C4', 'B2')).toBe(30)
    expect(run('B2+A1', sheet, 'B3', 'B2')).toBe(32)
  })

  // At B1 the reference would land on row 0, and at A2 left of column A. The absolute column in
  // $A1 does not move, so the last line still reads A1.
  it('fails a reference moved above row 1 or left of column A, and ISERROR answers it', () => {
    expect(() => run('A1', sheet, 'B1', 'B2')).toThrow(VwRuleFailure)
    expect(() => run('A1', sheet, 'A2', 'B2')).toThrow(VwRuleFailure)
    expect(run('ISERROR(A1)', sheet, 'B1', 'B2')).toBe(true)
    expect(run('$A1', sheet, 'C2', 'B2')).toBe(1)
  })

  it('reads cells past the sheet and formatting-only cells as blank', () => {
    expect(run('ZZZ999999', sheet)).toBeNull()
    expect(run('D5', sheet)).toBeNull()
    expect(run('ISBLANK(D5)', sheet)).toBe(true)
  })

  it('treats a blank as 0, the empty text and FALSE alike', () => {
    expect(run('E1=0', sheet)).toBe(true)
    expect(run('E1=""', sheet)).toBe(true)
    expect(run('E1=FALSE', sheet)).toBe(true)
    expect(run('E1+1', sheet)).toBe(1)
    expect(run('E1&"x"', sheet)).toBe('x')
    // The blank counts as 0 here, and 0 is not below -1.
    expect(run('E1<-1', sheet)).toBe(false)
    expect(run('E1=F1', sheet)).toBe(true)
  })

  it('reads error and date cells as values', () => {
    const cells = sheetOf({ A1: { t: 'e', v: 0x2a }, A2: new Date(Date.UTC(2024, 1, 29)) })
    expect(run('A1+1', cells)).toEqual({ error: '#N/A' })
    expect(run('A2=DATE(2024,2,29)', cells)).toBe(true)
    expect(run('A1', readerSheet)).toBe(1)
  })
})

describe('functions where they are reached', () => {
  // At A2 the condition is false, so FOO is never reached. ISERROR answers plain failures only; an
  // unknown function passes through it to the caller.
  it('fails an unknown function only on the branch taken', () => {
    const sheet = sheetOf({ A1: 1, A2: -1 })
    expect(() => run('IF(A1>0,FOO(1),0)', sheet)).toThrow(VwUnknown)
    expect(run('IF(A1>0,FOO(1),0)', sheet, 'A2')).toBe(0)
    expect(() => run('ISERROR(FOO(1))', sheet)).toThrow(VwUnknown)
    expect(() => run('_xlfn.IFS(TRUE,1)', sheet)).toThrow(VwUnknown)
  })
})

describe('the deepest tree read', () => {
  it('is worked out without trouble', () => {
    // One level is left for the number inside. An odd count of NOTs turns 1 into false, so this
    // expectation also needs VW_FORMULA_DEPTH to be even.
    const depth = VW_FORMULA_DEPTH - 1
    expect(run('NOT('.repeat(depth) + '1' + ')'.repeat(depth))).toBe(false)
    expect(run('('.repeat(VW_FORMULA_DEPTH) + '2' + ')'.repeat(VW_FORMULA_DEPTH))).toBe(2)
    // One less addition than the limit, each adding 1 to the first 1, makes the sum equal the
    // limit itself.
    expect(run('1' + '+1'.repeat(VW_FORMULA_DEPTH - 1))).toBe(VW_FORMULA_DEPTH)
  })
})
