/*
 * Checks how a sheet's conditional rules become a sparse grid of what each cell is given, and what
 * that costs. The first group runs whole sheets through vwConditional, using a meter for the work
 * charged and the sheet's own count of cell reads. The later groups call vwRuleApply and vwRuleAdd
 * directly, with handmade tests and records, to pin down sharing, merging and refused values.
 * Rules are applied in order to one grid, so what an earlier rule set or stopped decides what a
 * later one can still add.
 */
import { describe, expect, it } from 'vitest'
import type { ConditionalRule, RuledCell, RuledGrid } from '../xlsx-styles/types'
import { VW_RULE_WORK, vwConditional, vwRuleAdd, vwRuleApply, type RuleMeter } from './conditional'
import { ruleOf, ruledOf, wideOf } from './ruled-fixture'
import type { RuleResult, RuleTest } from './types'

/**
 * Row and column count from zero, so A200 is (199, 0). Null covers a missing grid, row or cell
 * alike.
 */
const at = (grid: RuledGrid | null, r: number, c: number) => (grid && grid.get(r)?.get(c)) || null

/** A formula of exactly `nodes` nodes (odd): A1+1+1... */
const sized = (nodes: number) => 'A1' + '+1'.repeat((nodes - 1) / 2)

describe('vwConditional', () => {
  // The answer is null and not an empty map, also when rules exist but none of them gives a cell
  // anything.
  it('gives none for a sheet without rules, or whose rules give no cell anything', () => {
    expect(vwConditional(ruledOf({ A1: 1 }))).toBeNull()
    const nothing = [ruleOf('A1', { type: 'containsErrors' }), ruleOf('A1', { type: 'iconSet' })]
    expect(vwConditional(ruledOf({ A1: 1 }, nothing))).toBeNull()
  })

  // The range names 1,048,576 rows, but the sheet is drawn to A200: 200 reads and 200 units of
  // work. A1 has a value and so is not blank, and its row gets no entry, which leaves 199.
  it('tests only the drawn rows of a rule over a whole column', () => {
    const sheet = ruledOf({ A1: 1 }, [ruleOf('A1:A1048576', { type: 'containsBlanks' })], 'A200')
    const meter: RuleMeter = { work: 0 }
    const grid = vwConditional(sheet, meter)!
    expect([sheet.reads, meter.work, grid.size]).toEqual([200, 200, 199])
    expect(at(grid, 0, 0)).toBeNull()
    expect(at(grid, 199, 0)).toEqual({ shared: true, fill: 'FFC7CE' })
  })

  it('passes over a rule past the budget whole and still draws a later, cheaper one', () => {
    // 300,000 drawn cells: size 50 would work out 15,000,000 nodes, size 5 only 1,500,000
    const heavy = ruleOf('A1:C100000', { type: 'cellIs', operator: 'greaterThan', formulas: [sized(49)] })
    // A1+1>2 has five nodes: three operands and two operators. Row 2 holds 2, and 2+1>2 is true;
    // row 1 holds 1, and 1+1>2 is false.
    const light = ruleOf('A1:C100000', { type: 'expression', formulas: ['A1+1>2'], look: { b: true } })
    const sheet = wideOf(100000, 3, [heavy, light], (r) => r % 3)
    const meter: RuleMeter = { work: 0 }
    const grid = vwConditional(sheet, meter)!
    // The total is the light rule's share alone, 300,000 × 5. The heavy rule is neither charged
    // nor drawn in part, and the read count shows that no cell was read for it.
    expect(meter.work).toBe(1_500_000)
    expect(sheet.reads).toBe(300_000)
    expect([at(grid, 2, 1), at(grid, 1, 0)]).toEqual([{ shared: true, b: true }, null])
  })

  it('weighs making a test before it is made: 5,000 top10 rules over a full sheet stay within the budget', () => {
    const rules = Array.from({ length: 5000 }, (_, k) => ruleOf('A1:XFD1048576', { type: 'top10', priority: k + 1 }))
    // Values rise from 0 at the first cell to 99,999 at the last, so the last is certain to be in
    // the top ten and the first is not.
    const sheet = wideOf(400, 250, rules, (r, c) => r * 250 + c)
    const meter: RuleMeter = { work: 0 }
    const grid = vwConditional(sheet, meter)!
    // Each rule reads 100,000 cells to make its test and sorts them, then tests them all.
    expect(meter.work).toBeLessThanOrEqual(VW_RULE_WORK)
    // Work is charged for sorting and testing as well as for reading, so reads have to stay well
    // below the budget. The next check rules out passing by drawing nothing.
    expect(sheet.reads).toBeLessThanOrEqual(VW_RULE_WORK / 10)
    expect(sheet.reads).toBeGreaterThan(0)
    // the first rule's record, copied as the next rules drawn write to it
    expect(at(grid, 399, 249)).toEqual({ fill: 'FFC7CE' })
    expect(at(grid, 0, 0)).toBeNull()
  })

  // Over 17 billion cells are drawn here, so the cost must be weighed from the range's size before
  // the first read. A refused rule leaves the meter at 0, and with both refused the result is
  // null.
  it('reads no cell for a sorting rule whose making alone is past the budget', () => {
    const rules = [ruleOf('A1:XFD1048576', { type: 'colorScale' }), ruleOf('A1:XFD1048576', { type: 'top10' })]
    rules[0].cfvos = [
      { type: 'min', val: '' },
      { type: 'max', val: '' },
    ]
    rules[0].colours = ['000000', 'FFFFFF']
    const sheet = wideOf(1048576, 16384, rules, () => 1)
    const meter: RuleMeter = { work: 0 }
    expect(vwConditional(sheet, meter)).toBeNull()
    expect([sheet.reads, meter.work]).toEqual([0, 0])
  })

  // Three reads count the values and three more test the cells, which makes 6. The 2 in A3 occurs
  // once and gets nothing.
  it('charges duplicate counting to the budget as the cells it reads', () => {
    const sheet = ruledOf({ A1: 1, A2: 1, A3: 2 }, [ruleOf('A1:A3', { type: 'duplicateValues' })])
    const meter: RuleMeter = { work: 0 }
    const grid = vwConditional(sheet, meter)
    expect([meter.work, sheet.reads, at(grid, 2, 0)]).toEqual([6, 6, null])
  })

  // The first rule's null ink counts as set, so the second rule's 9C0006 does not reach A1, while
  // b, which the first leaves open, is filled in. A3 is touched by the second rule alone and keeps
  // that rule's shared record.
  it('gives each field to the first rule that sets it, later rules filling in the rest', () => {
    const first = ruleOf('A1:A2', { type: 'containsText', look: { fill: 'FFC7CE', ink: null } })
    const second = ruleOf('A1:A3', { type: 'containsText', look: { fill: '00FF00', ink: '9C0006', b: true } })
    const grid = vwConditional(ruledOf({ A1: 1, A2: 2, A3: 3 }, [first, second]))
    expect(at(grid, 0, 0)).toEqual({ fill: 'FFC7CE', ink: null, b: true })
    expect(at(grid, 2, 0)).toEqual({ shared: true, fill: '00FF00', ink: '9C0006', b: true })
  })

  // The second scale point uses a formula that cannot be worked out, so no test can be made for
  // that rule. The error stays with it, and A2 still gets the next rule's fill.
  it('leaves out a rule whose making fails and draws the others', () => {
    const failing = ruleOf('A1:A2', { type: 'colorScale', colours: ['000000', 'FFFFFF'] })
    failing.cfvos = [
      { type: 'min', val: '' },
      { type: 'formula', val: 'FOO()' },
    ]
    const grid = vwConditional(ruledOf({ A1: 1, A2: 2 }, [failing, ruleOf('A2', { type: 'notContainsBlanks' })]))
    expect([at(grid, 0, 0), at(grid, 1, 0)]).toEqual([null, { shared: true, fill: 'FFC7CE' }])
  })

  it('draws scale fills and bars through one merged record', () => {
    const bars = ruleOf('A1:A3', { type: 'dataBar', colours: ['638EC6'], lengths: [10, 90] })
    bars.cfvos = [
      { type: 'min', val: '' },
      { type: 'max', val: '' },
    ]
    // The copy keeps the bar rule's range and end points, so both rules work on the same three
    // cells.
    const scale = { ...bars, type: 'colorScale', colours: ['FFFFFF', '000000'] }
    const grid = vwConditional(ruledOf({ A1: 0, A2: 5, A3: 10 }, [bars, scale]))!
    // The 5 lies halfway between 0 and 10: the bar is 10 + 0.5 × 80 = 50 wide, and each colour
    // channel falls from 255 to 127.5, rounded to 128, which is 80 in hex.
    expect(at(grid, 1, 0)).toEqual({ bar: { colour: '638EC6', width: 50 }, fill: '808080' })
    expect(at(grid, 0, 0)!.bar).toEqual({ colour: '638EC6', width: 10 })
  })
})

describe('stopIfTrue', () => {
  it('ends the rules for the cells it applies to, even without a look, and no later test runs there', () => {
    // Cells holding 1 and 2 are below 3 and get the stopped mark alone, since there is no look.
    // The 3 is not below 3, so the later rule still reaches it.
    const stopper = ruleOf('A1:A3', { type: 'cellIs', operator: 'lessThan', formulas: ['3'], look: null, stop: true })
    const later = ruleOf('A1:A3', { type: 'containsText' })
    const grid: RuledGrid = new Map()
    const sheet = ruledOf({ A1: 1, A2: 2, A3: 3 }, [stopper, later])
    expect(vwConditional(sheet)).toEqual(
      new Map<number, Map<number, RuledCell>>([
        [0, new Map([[0, { shared: true, stopped: true }]])],
        [1, new Map([[0, { shared: true, stopped: true }]])],
        [2, new Map([[0, { shared: true, fill: 'FFC7CE' }]])],
      ]),
    )
    const tested: number[] = []
    // Notes the row of each call and answers true, so the list shows exactly where the test ran.
    const spy: RuleTest = { size: 1, at: (r) => (tested.push(r), true) }
    // Row 0 is marked as stopped beforehand; the rule must pass it over without calling the test,
    // leaving rows 1 and 2.
    grid.set(0, new Map([[0, { stopped: true }]]))
    vwRuleApply(later, spy, grid, sheet)
    expect(tested).toEqual([1, 2])
  })
})

describe('vwRuleApply', () => {
  const rule = ruleOf('A1:A3', { look: { b: true } })
  // A value in A3 makes the drawn area reach down to the rule's last row.
  const sheet = ruledOf({ A3: 1 })

  it('shares one record among the cells a rule gives the same thing, copying it on write', () => {
    const grid: RuledGrid = new Map()
    expect(vwRuleApply(rule, { size: 1, at: () => true }, grid, sheet)).toBe(true)
    const shared = at(grid, 0, 0)!
    expect([at(grid, 1, 0), at(grid, 2, 0)]).toEqual([shared, shared])
    // toBe compares identity: the cells hold the very same object, not equal copies. A write
    // through one cell would therefore show in the others unless the record is copied first.
    expect(at(grid, 1, 0)).toBe(shared)

    const italic = ruleOf('A2', { look: { i: true, b: false } })
    vwRuleApply(italic, { size: 1, at: () => true }, grid, sheet)
    // b: false from the later rule is dropped because b is already set; i is added to A2's own
    // copy, which no longer has the shared mark.
    expect(at(grid, 1, 0)).toEqual({ b: true, i: true })
    expect(shared).toEqual({ shared: true, b: true })
    expect(at(grid, 2, 0)).toBe(shared)
  })

  it('keeps one shared record per fill and per bar width', () => {
    const grid: RuledGrid = new Map()
    // Indexed by row. A colour or a bar is given in place of the rule's look, so b does not appear
    // in the records.
    const results: RuleResult[] = ['FF0000', { colour: '00FF00', width: 5 }, 'FF0000']
    vwRuleApply(rule, { size: 1, at: (r) => results[r] }, grid, sheet)
    expect(at(grid, 0, 0)).toBe(at(grid, 2, 0))
    expect(at(grid, 1, 0)).toEqual({ shared: true, bar: { colour: '00FF00', width: 5 } })
  })

  // Results that may not be drawn are treated like false: colours need six hex digits without a
  // hash, and widths that are fractional or over 100 are refused. The return value is then false,
  // and no empty row is left in the grid.
  it.each<[string, RuleResult]>([
    ['false', false],
    ['a colour name', 'red'],
    ['a colour with its hash', '#FF0000'],
    ['a bar of a part percent', { colour: '638EC6', width: 50.5 }],
    ['a bar past the cell', { colour: '638EC6', width: 101 }],
    ['a bar of no colour', { colour: 'url(x)', width: 50 }],
  ])('gives nothing for %s', (_what, result) => {
    const grid: RuledGrid = new Map()
    expect(vwRuleApply(rule, { size: 1, at: () => result }, grid, sheet)).toBe(false)
    expect(grid.size).toBe(0)
  })

  // An error in one cell's test must not lose the rest of the rule. Row 1 gets nothing, and the
  // return value is still true because rows 0 and 2 were given something.
  it('counts a failing cell as false and goes on', () => {
    const grid: RuledGrid = new Map()
    const test: RuleTest = {
      size: 1,
      at(r) {
        if (r === 1) throw new Error('no')
        return true
      },
    }
    expect(vwRuleApply(rule, test, grid, sheet)).toBe(true)
    expect([!!at(grid, 0, 0), at(grid, 1, 0), !!at(grid, 2, 0)]).toEqual([true, null, true])
  })
})

describe('vwRuleAdd', () => {
  const withLook = (look: ConditionalRule['look'], stop = false) => ruleOf('A1', { look, stop })

  // Presence decides, not truth: null and false are kept, and only ink, u and s are taken over.
  it('copies only the look fields the record lacks; an empty field counts as set', () => {
    const record: RuledCell = { fill: null, b: false }
    vwRuleAdd(record, true, withLook({ fill: 'FFC7CE', ink: '9C0006', b: true, u: 2, s: true }))
    expect(record).toEqual({ fill: null, ink: '9C0006', b: false, u: 2, s: true })
  })

  it('leaves out look colours the page may not write', () => {
    const record: RuledCell = {}
    // Neither colour is six hex digits. The u of 3 is left out as well, though the 2 in the case
    // above was copied.
    vwRuleAdd(record, true, withLook({ fill: 'red', ink: '12345G', u: 3 }))
    expect(record).toEqual({})
  })

  // The first call sets the fill and the stopped mark; the second finds a fill and the third a
  // bar, so neither changes anything. On the bare record a true result without a look still leaves
  // the stopped mark.
  it('sets a fill and a bar only where absent, and marks stopped whatever it gave', () => {
    const record: RuledCell = { bar: { colour: '000000', width: 1 } }
    vwRuleAdd(record, 'ABCDEF', withLook(null, true))
    vwRuleAdd(record, '123456', withLook(null))
    vwRuleAdd(record, { colour: 'FFFFFF', width: 9 }, withLook(null))
    expect(record).toEqual({ fill: 'ABCDEF', bar: { colour: '000000', width: 1 }, stopped: true })
    const bare: RuledCell = {}
    vwRuleAdd(bare, true, withLook(null, true))
    expect(bare).toEqual({ stopped: true })
  })
})
