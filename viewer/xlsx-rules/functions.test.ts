/*
 * Checks the table of rule functions through whole formulas: the names it holds, the value each
 * gives, and how errors, failures and missing arguments travel out of a call. Most cases share one
 * sheet whose cells each stand for a kind of value. Dates get their own group because serials
 * around February 1900 are irregular, and the clock tests replace the system time and put it back
 * afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { run, sheetOf } from './fixture'
import { VW_RULE_FUNCTIONS } from './functions'
import { VW_DAY_MS, VW_EPOCH, VwRuleFailure, VwUnknown, type RuleValue } from './types'

/**
 * A6 has a time of 15:00, so YEAR, MONTH and DAY must drop a fraction of a day. A4 carries a
 * formula and counts as text, not as a blank.
 */
const sheet = sheetOf({
  A1: true,
  A2: 0,
  A3: 'word',
  A4: { t: 's', v: '', f: 'A9&""' },
  A5: { t: 'e', v: 0x2a },
  A6: new Date(Date.UTC(2024, 4, 12, 15)),
  B1: 'abcdef',
  C5: 7,
})

/**
 * Counts days straight from VW_EPOCH with no allowance for the extra day at serial 60, which is
 * why the table below writes the serials of early 1900 as plain numbers.
 */
const serial = (y: number, m: number, d: number) => (Date.UTC(y, m - 1, d) - VW_EPOCH) / VW_DAY_MS

describe('the function table', () => {
  // The names are sorted before comparing, so the expected list has to be kept in alphabetical
  // order when a function is added.
  it('knows exactly the 35 functions of rule formulas', () => {
    expect([...VW_RULE_FUNCTIONS].sort()).toEqual(
      (
        'ABS AND COLUMN DATE DAY EXACT FIND IF INT ISBLANK ISERR ISERROR ISEVEN ISNA ISNUMBER ISODD ISTEXT ' +
        'LEFT LEN LOWER MID MOD MONTH NOT NOW OR RIGHT ROUND ROW SEARCH TODAY TRIM UPPER WEEKDAY YEAR'
      ).split(' '),
    )
  })

  // SUM(1/0) throws instead of giving #DIV/0!, which shows that the name is looked up before an
  // argument is worked out. The lookup counts only the table's own keys, so names that resemble
  // inherited object properties are unknown too.
  it('fails as unknown for any other name, before its arguments', () => {
    expect(() => run('SUM(1/0)')).toThrow(VwUnknown)
    expect(() => run('CONSTRUCTOR()')).toThrow(VwUnknown)
    expect(() => run('__PROTO__()')).toThrow(VwUnknown)
  })
})

// AND and OR work out all their arguments, so OR(1,1/0) is an error although its first argument is
// true. IF works out its condition and the chosen branch only, so IF(A2,1/0,"n") gives n.
describe('each function', () => {
  // MOD takes the sign of the divisor: -1 - 3 × floor(-1/3) = 2. ROUND works on decimal digits:
  // 2.675 is 2675, three digits are kept, the next is 5, so 267 becomes 268 and the result 2.68. A
  // MID start below 1 counts from the end: for the six letters of B1, start 0 gives index -1, then
  // 5, so the text is f. Serial 60 is 29 February 1900, so 28 February is 59 and 1 March 61.
  // WEEKDAY does not read its second argument, so a Saturday stays 7.
  it.each<[string, RuleValue]>([
    ['AND()', false],
    ['AND(1,TRUE,"x"="X")', true],
    ['AND(1,0)', false],
    ['AND(0,1/0)', { error: '#DIV/0!' }],
    ['AND("TRUE")', false],
    ['OR()', false],
    ['OR(0,A2,2)', true],
    ['OR(1,1/0)', { error: '#DIV/0!' }],
    ['NOT(0)', true],
    ['NOT(1/0)', { error: '#DIV/0!' }],
    ['IF(A1)', true],
    ['IF(A2)', false],
    ['IF(A2,1)', false],
    ['IF(A1,"y","n")', 'y'],
    ['IF(A2,1/0,"n")', 'n'],
    ['IF(1/0,1,2)', { error: '#DIV/0!' }],
    ['ISBLANK(Z9)', true],
    ['ISBLANK(A4)', false],
    ['ISTEXT(A4)', true],
    ['ISNUMBER(A6)', true],
    ['ISNUMBER("1")', false],
    ['ISTEXT(A3)', true],
    ['ISERROR("word"+1)', true],
    ['ISERROR(A5)', true],
    ['ISERROR(A3)', false],
    ['ISERR(A5)', false],
    ['ISERR(1/0)', true],
    ['ISERR("x"*2)', true],
    ['ISNA(A5)', true],
    ['ISNA(1/0)', false],
    ['ISEVEN(-2.9)', true],
    ['ISEVEN(3)', false],
    ['ISODD(-3.5)', true],
    ['ISODD(A2)', false],
    ['MOD(-1,3)', 2],
    ['MOD(1,-3)', -2],
    ['MOD(7.5,2)', 1.5],
    ['MOD(1,0)', { error: '#DIV/0!' }],
    ['ROW()', 1],
    ['ROW(C5)', 5],
    ['ROW($C$5)', 5],
    ['ROW(1/0)', 1],
    ['COLUMN(C5)', 3],
    ['COLUMN()', 1],
    ['ABS(-2)', 2],
    ['INT(-1.5)', -2],
    ['INT("2.7")', 2],
    ['ROUND(-2.5,0)', -3],
    ['ROUND(2.5,0)', 3],
    ['ROUND(2.5)', 3],
    ['ROUND(2.675,2)', 2.68],
    ['ROUND(-2.675,2)', -2.68],
    ['ROUND(1.005,2)', 1.01],
    ['ROUND(9.995,2)', 10],
    ['ROUND(1234.5678,2)', 1234.57],
    ['ROUND(1250,-2)', 1300],
    ['ROUND(49,-2)', 0],
    ['ROUND(2.5,0.9)', 3],
    ['ROUND(0.0000005,6)', 0.000001],
    ['ROUND(1.5E300,-400)', 0],
    ['ROUND(1.5,400)', 1.5],
    ['LEN("héllo")', 5],
    ['LEN("😀")', 2],
    ['LEN(A2)', 1],
    ['LEN(Z9)', 0],
    ['LEFT("abc")', 'a'],
    ['LEFT("abc",-1)', 'ab'],
    ['LEFT("abc",2.9)', 'ab'],
    ['LEFT("abc",9)', 'abc'],
    ['RIGHT("abc")', 'c'],
    ['RIGHT("abc",5)', 'abc'],
    ['RIGHT("abc",0.5)', ''],
    ['RIGHT("abc",-1)', ''],
    ['RIGHT("abc",2)', 'bc'],
    ['MID(B1,0,2)', 'f'],
    ['MID(B1,2,3)', 'bcd'],
    ['MID(B1,-1,2)', 'ef'],
    ['MID(B1,-99,2)', 'ab'],
    ['MID(B1,3,0)', ''],
    ['MID(B1,5,99)', 'ef'],
    ['MID(B1,2.7,1.9)', 'b'],
    ['UPPER("straße")', 'STRASSE'],
    ['LOWER("ÀB")', 'àb'],
    ['UPPER(1.5)', '1.5'],
    ['TRIM("  a \u00a0\u3000 b\t\nc  ")', 'a b c'],
    ['TRIM("   ")', ''],
    ['EXACT("a","A")', false],
    ['EXACT("a","a")', true],
    ['EXACT(1,"1")', true],
    ['SEARCH("B",B1)', 2],
    ['SEARCH("b","abcabc",3)', 5],
    ['SEARCH("a",B1,-4)', 1],
    ['SEARCH("*",B1)', { error: '#VALUE!' }],
    ['SEARCH("z",B1)', { error: '#VALUE!' }],
    ['FIND("B",B1)', { error: '#VALUE!' }],
    ['FIND("c",B1)', 3],
    ['DATE(99,1,1)', serial(1999, 1, 1)],
    ['DATE(2020,13,0)', serial(2020, 12, 31)],
    ['DATE(2020,13,1)', serial(2021, 1, 1)],
    ['DATE(2021,1.9,1.9)', serial(2021, 1, 1)],
    ['DATE(1900,1,1)', 1],
    ['DATE(1900,2,28)', 59],
    ['DATE(1900,3,1)', 61],
    ['DATE(1899,12,31)', 0],
    ['DATE(2020,1,1)-DATE(2019,12,31)', 1],
    ['YEAR(A6)', 2024],
    ['MONTH(A6)', 5],
    ['DAY(A6)', 12],
    ['YEAR(1)', 1900],
    ['DAY(1.99)', 1],
    ['DAY(0.5)', 31],
    ['DAY(59)', 28],
    ['MONTH(60)&"-"&DAY(60)', '2-29'],
    ['MONTH(61)&"-"&DAY(61)', '3-1'],
    ['WEEKDAY(DATE(2024,5,12))', 1],
    ['WEEKDAY(DATE(2024,5,18),2)', 7],
    // 1 January 1900 was a Monday, 1 March 1900 a Thursday.
    ['WEEKDAY(1)', 2],
    ['WEEKDAY(61)', 5],
  ])('%s is %j', (formula, value) => {
    expect(run(formula, sheet)).toEqual(value)
  })

  // At C4 with origin B2, A1 has moved to B3, hence row 3 and column 2, while ROW() gives the
  // cell's own row, 4. A reference moved off the sheet fails even though its cell would not be
  // read.
  it('moves ROW and COLUMN references with the cell, without reading them', () => {
    expect(run('ROW(A1)', sheet, 'C4', 'B2')).toBe(3)
    expect(run('COLUMN(A1)', sheet, 'C4', 'B2')).toBe(2)
    expect(run('ROW()', sheet, 'C4', 'B2')).toBe(4)
    expect(() => run('ROW(A1)', sheet, 'B1', 'B2')).toThrow(VwRuleFailure)
  })

  // Reading an argument that is an error throws VwCarried, which vwFunction catches and turns back
  // into a value, so the function's own work is cut short at the first error reached.
  it('carries an error argument as the value, wherever it stands', () => {
    for (const call of ['ABS(A5)', 'LEFT(A5,1)', 'LEFT("a",A5)', 'MID("a",1,A5)', 'DATE(2020,A5,1)', 'UPPER(A5)']) {
      expect(run(call, sheet)).toEqual({ error: '#N/A' })
    }
    // The first error reached wins.
    expect(run('MID(1/0,A5,1)', sheet)).toEqual({ error: '#DIV/0!' })
    // Errors nested in an argument come out as values of the inner call first.
    expect(run('NOT(ABS(A5))', sheet)).toEqual({ error: '#N/A' })
  })

  // An extra FOO call does no harm because arguments are worked out on demand, and these functions
  // do not ask for it.
  it('fails with too few arguments, and leaves arguments past those it uses unread', () => {
    for (const call of ['NOT()', 'MOD(1)', 'ISBLANK()', 'MID("a",1)', 'EXACT("a")', 'DATE(2020,1)', 'ABS()']) {
      expect(() => run(call, sheet)).toThrow(VwRuleFailure)
    }
    expect(run('ABS(-1,FOO(1))', sheet)).toBe(1)
    expect(run('IF(TRUE,1,2,FOO())', sheet)).toBe(1)
    expect(run('TODAY(FOO())', sheet)).toBeTypeOf('number')
  })

  // The IS functions turn a plain failure into #VALUE!, so ISERROR says true, while ISNA and
  // ISTEXT say false without failing themselves.
  it('fails a conversion that fails, and lets IS functions answer it', () => {
    expect(() => run('ABS("1,000")', sheet)).toThrow(VwRuleFailure)
    expect(() => run('ISEVEN("x")', sheet)).toThrow(VwRuleFailure)
    expect(() => run('YEAR("x"&1)', sheet)).toThrow(VwRuleFailure)
    expect(() => run('YEAR(1e300)', sheet)).toThrow(VwRuleFailure)
    expect(run('ISERROR(ABS("x"))', sheet)).toBe(true)
    expect(run('ISNA(ABS("x"))', sheet)).toBe(false)
    expect(run('ISTEXT(ABS("x"))', sheet)).toBe(false)
  })
})

describe('date cells and the date functions', () => {
  const utc = (...parts: [number, number, number, number?]) => new Date(Date.UTC(...parts))

  // The dates stand on both sides of serial 60, where the count shifts by a day, so a date cell
  // and DATE have to agree before and after it.
  it.each<[string, Date]>([
    ['1 January 1900', utc(1900, 0, 1)],
    ['31 January 1900', utc(1900, 0, 31)],
    ['28 February 1900', utc(1900, 1, 28)],
    ['1 March 1900', utc(1900, 2, 1)],
    ['29 February 2024', utc(2024, 1, 29)],
  ])('a date cell at midnight of %s equals the DATE of its day, and gives it back', (_day, date) => {
    const cells = sheetOf({ A1: date })
    const [y, m, d] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
    expect(run(`A1=DATE(${y},${m},${d})`, cells)).toBe(true)
    // Packs the day into one number to check all three parts at once: 29 February 2024 is
    // 20240229.
    expect(run('YEAR(A1)*10000+MONTH(A1)*100+DAY(A1)', cells)).toBe(y * 10000 + m * 100 + d)
    // getUTCDay starts at 0 for Sunday, WEEKDAY at 1.
    expect(run('WEEKDAY(A1)', cells)).toBe(date.getUTCDay() + 1)
  })

  // The limit 0.375 is 09:00, so it parts 08:00 (8/24, about 0.333) from 10:00 (10/24, about
  // 0.417).
  it('counts a time cell from 31 December 1899, so 08:00 is a third of a day', () => {
    const cells = sheetOf({ A1: utc(1899, 11, 31, 8), A2: utc(1899, 11, 31, 10) })
    expect(run('A1<0.375', cells)).toBe(true)
    expect(run('A2<0.375', cells)).toBe(false)
    expect(run('A1*3', cells)).toBeCloseTo(1, 12)
  })
})

describe('the clock', () => {
  // Without this the frozen clock would stay in place for tests that run later.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives today and now in the phone time zone, as day serials', () => {
    vi.useFakeTimers()
    // Made from local parts (month 4 is May), so the expected day is the same in whatever time
    // zone the tests run.
    const now = new Date(2024, 4, 12, 18, 30)
    vi.setSystemTime(now)
    const today = serial(now.getFullYear(), now.getMonth() + 1, now.getDate())
    expect(run('TODAY()')).toBe(today)
    // 18:30 is 18/24 = 0.75 of a day plus half an hour, 1/48.
    expect(run('NOW()')).toBeCloseTo(today + 0.75 + 1 / 48, 9)
    expect(run('TODAY()=DATE(2024,5,12)')).toBe(true)
    // 12 May 2024 is a Sunday, and the time of day in NOW must not change that.
    expect(run('WEEKDAY(NOW())')).toBe(1)
  })
})
