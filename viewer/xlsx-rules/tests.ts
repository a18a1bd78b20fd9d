// Each rule type's test of one cell. A rule is planned first (its size, and what making its test
// walks), so the caller can weigh the whole cost against its budget before any cell is read.
import type { CellBar, ConditionalRule } from '../xlsx-styles/types'
import { vwEvaluate } from './evaluate'
import { vwNodes, vwParseFormula } from './parse'
import {
  vwDrawnCount,
  vwEachDrawn,
  vwRuleNumbers,
  vwRuleOrigin,
  vwScaleColour,
  vwSixHex,
  vwThreshold,
} from './thresholds'
import type { FormulaNode, RuleResult, RuleTest, RuleValue, RuledSheet } from './types'
import { vwIsError, vwRuleCompare, vwRuleKind, vwRuleText, vwRuleValue, vwTruthy } from './values'

/** A rule before its test is made: what one cell's test works out, and what making it walks. */
export interface RulePlan {
  readonly size: number
  /** cells read while making (numbers or duplicate counts), plus cells × log2 cells where they are sorted */
  readonly making: number
  make(): RuleTest | null
}

const DEFAULT_LENGTHS: readonly [number, number] = [10, 90]

const valueAt = (sheet: RuledSheet, r: number, c: number): RuleValue => vwRuleValue(sheet.cell(r, c))

/** The key duplicate and unique rules count a value under: texts without case, apart from other kinds. */
export function vwRuleKey(v: RuleValue): string {
  if (typeof v === 'string') return 's' + v.toLowerCase()
  return vwRuleKind(v) + vwRuleText(v)
}

function sortCost(cells: number): number {
  return cells + Math.ceil(cells * Math.log2(Math.max(1, cells)))
}

function compared(operator: string, v: RuleValue, a: RuleValue, b: RuleValue): boolean {
  switch (operator) {
    case 'between':
    case 'notBetween': {
      const [low, high] = vwRuleCompare(a, b) <= 0 ? [a, b] : [b, a]
      const inside = vwRuleCompare(v, low) >= 0 && vwRuleCompare(v, high) <= 0
      return operator === 'between' ? inside : !inside
    }
    case 'equal':
      return vwRuleCompare(v, a) === 0
    case 'notEqual':
      return vwRuleCompare(v, a) !== 0
    case 'greaterThan':
      return vwRuleCompare(v, a) > 0
    case 'lessThan':
      return vwRuleCompare(v, a) < 0
    case 'greaterThanOrEqual':
      return vwRuleCompare(v, a) >= 0
    case 'lessThanOrEqual':
      return vwRuleCompare(v, a) <= 0
    default:
      return false
  }
}

function comparison(rule: ConditionalRule, sheet: RuledSheet): RulePlan | null {
  const trees: FormulaNode[] = []
  for (const formula of rule.formulas) {
    const tree = vwParseFormula(formula)
    if (!tree) return null
    trees.push(tree)
  }
  if (trees.length === 0) return null
  const origin = vwRuleOrigin(rule)
  const size = trees.reduce((n, tree) => n + vwNodes(tree), 1)
  return {
    size,
    making: 0,
    make: () => ({
      size,
      at(r, c) {
        const v = valueAt(sheet, r, c)
        if (vwIsError(v)) return false
        const a = vwEvaluate(trees[0], sheet, r, c, origin)
        const b = trees.length > 1 ? vwEvaluate(trees[1], sheet, r, c, origin) : null
        // An operand that is an error orders above everything; such a rule marks nothing there.
        if (vwIsError(a) || vwIsError(b)) return false
        return compared(rule.operator, v, a, b)
      },
    }),
  }
}

function expression(rule: ConditionalRule, sheet: RuledSheet): RulePlan | null {
  const tree = rule.formulas.length ? vwParseFormula(rule.formulas[0]) : null
  if (!tree) return null
  const origin = vwRuleOrigin(rule)
  const size = vwNodes(tree)
  return { size, making: 0, make: () => ({ size, at: (r, c) => vwTruthy(vwEvaluate(tree, sheet, r, c, origin)) }) }
}

/** A test over the rule's numbers: made only once they are collected and sorted. */
function overNumbers(
  rule: ConditionalRule,
  sheet: RuledSheet,
  cells: number,
  make: (numbers: number[]) => ((v: number) => RuleResult) | null,
): RulePlan {
  return {
    size: 1,
    making: sortCost(cells),
    make() {
      const numbers = vwRuleNumbers(rule, sheet)
      if (numbers.length === 0) return null
      const test = make(numbers)
      if (!test) return null
      return {
        size: 1,
        at(r, c) {
          const v = valueAt(sheet, r, c)
          return typeof v === 'number' && isFinite(v) ? test(v) : false
        },
      }
    },
  }
}

function colourScale(rule: ConditionalRule, sheet: RuledSheet, cells: number): RulePlan | null {
  const cfvos = rule.cfvos || []
  const given = rule.colours || []
  // A stop whose colour did not resolve leaves nothing to mix towards: such a scale is not drawn.
  if (cfvos.length < 2 || given.length !== cfvos.length || !given.every(vwSixHex)) return null
  const colours = (given as string[]).map((colour) => colour.toUpperCase())
  return overNumbers(rule, sheet, cells, (numbers) => {
    const origin = vwRuleOrigin(rule)
    const stops = cfvos.map((t) => vwThreshold(t, numbers, sheet, origin))
    return (v) => vwScaleColour(v, stops, colours)
  })
}

function length(n: unknown, otherwise: number): number {
  return typeof n === 'number' && isFinite(n) ? n : otherwise
}

function dataBar(rule: ConditionalRule, sheet: RuledSheet, cells: number): RulePlan | null {
  const cfvos = rule.cfvos || []
  const colour = rule.colours && rule.colours[0]
  if (cfvos.length < 2 || !vwSixHex(colour)) return null
  const lengths = rule.lengths || DEFAULT_LENGTHS
  const shortest = length(lengths[0], DEFAULT_LENGTHS[0])
  const longest = length(lengths[1], DEFAULT_LENGTHS[1])
  return overNumbers(rule, sheet, cells, (numbers) => {
    const origin = vwRuleOrigin(rule)
    const low = vwThreshold(cfvos[0], numbers, sheet, origin)
    const high = vwThreshold(cfvos[cfvos.length - 1], numbers, sheet, origin)
    // One bar per width, so cells of equal width share it.
    const bars = new Map<number, CellBar>()
    return (v) => {
      const share = high > low ? Math.min(1, Math.max(0, (v - low) / (high - low))) : 1
      const width = Math.min(100, Math.max(0, Math.floor(shortest + (longest - shortest) * share + 0.5) || 0))
      let bar = bars.get(width)
      if (!bar) bars.set(width, (bar = { colour: colour.toUpperCase(), width }))
      return bar
    }
  })
}

function topTen(rule: ConditionalRule, sheet: RuledSheet, cells: number): RulePlan {
  return overNumbers(rule, sheet, cells, (numbers) => {
    const n = numbers.length
    const rank = length(rule.rank, 10)
    const wanted = rule.percent ? Math.max(1, Math.floor((n * rank) / 100)) : Math.min(rank, n)
    const count = Math.min(n, Math.max(1, Math.floor(wanted)))
    const edge = rule.bottom ? numbers[count - 1] : numbers[n - count]
    return rule.bottom ? (v) => v <= edge : (v) => v >= edge
  })
}

function aboveAverage(rule: ConditionalRule, sheet: RuledSheet, cells: number): RulePlan {
  return overNumbers(rule, sheet, cells, (numbers) => {
    const n = numbers.length
    const mean = numbers.reduce((sum, x) => sum + x, 0) / n
    const squares = numbers.reduce((sum, x) => sum + (x - mean) * (x - mean), 0)
    const deviation = Math.sqrt(squares / Math.max(1, n - 1))
    const away = length(rule.deviations, 0) * deviation
    const limit = rule.above ? mean + away : mean - away
    if (rule.above) return rule.equal ? (v) => v >= limit : (v) => v > limit
    return rule.equal ? (v) => v <= limit : (v) => v < limit
  })
}

const unset = (v: RuleValue) => v === null || v === ''

function repeats(rule: ConditionalRule, sheet: RuledSheet, cells: number): RulePlan {
  const unique = rule.type === 'uniqueValues'
  return {
    size: 1,
    making: cells,
    make() {
      const counts = new Map<string, number>()
      vwEachDrawn(rule, sheet, (r, c) => {
        const v = valueAt(sheet, r, c)
        if (unset(v)) return
        const key = vwRuleKey(v)
        counts.set(key, (counts.get(key) || 0) + 1)
      })
      return {
        size: 1,
        at(r, c) {
          const v = valueAt(sheet, r, c)
          if (unset(v)) return false
          const seen = counts.get(vwRuleKey(v)) || 0
          return unique ? seen === 1 : seen > 1
        },
      }
    },
  }
}

/** A test of the cell's value alone, which making reads nothing for. */
function ofValue(sheet: RuledSheet, test: (v: RuleValue) => boolean): RulePlan {
  const made: RuleTest = { size: 1, at: (r, c) => test(valueAt(sheet, r, c)) }
  return { size: 1, making: 0, make: () => made }
}

function textTest(rule: ConditionalRule, sheet: RuledSheet): RulePlan {
  const sought = (rule.text || '').toLowerCase()
  const type = rule.type
  return ofValue(sheet, (v) => {
    const text = vwRuleText(v).toLowerCase()
    if (type === 'beginsWith') return text.startsWith(sought)
    if (type === 'endsWith') return text.endsWith(sought)
    const found = text.indexOf(sought) >= 0
    return type === 'containsText' ? found : !found
  })
}

const blank = (v: RuleValue) => v === null || (typeof v === 'string' && v.trim() === '')

/**
 * What testing the rule will cost, and how to make its test; null for a type the page does not draw
 * or a formula it does not read. Reads no cell: making does.
 */
export function vwRulePlan(
  rule: ConditionalRule,
  sheet: RuledSheet,
  cells = vwDrawnCount(rule, sheet),
): RulePlan | null {
  switch (rule.type) {
    case 'cellIs':
      return comparison(rule, sheet)
    case 'expression':
      return expression(rule, sheet)
    case 'colorScale':
      return colourScale(rule, sheet, cells)
    case 'dataBar':
      return dataBar(rule, sheet, cells)
    case 'top10':
      return topTen(rule, sheet, cells)
    case 'aboveAverage':
      return aboveAverage(rule, sheet, cells)
    case 'duplicateValues':
    case 'uniqueValues':
      return repeats(rule, sheet, cells)
    case 'containsText':
    case 'notContainsText':
    case 'beginsWith':
    case 'endsWith':
      return textTest(rule, sheet)
    case 'containsBlanks':
      return ofValue(sheet, blank)
    case 'notContainsBlanks':
      return ofValue(sheet, (v) => !blank(v))
    case 'containsErrors':
      return ofValue(sheet, vwIsError)
    case 'notContainsErrors':
      return ofValue(sheet, (v) => !vwIsError(v))
    default:
      return null
  }
}

/** The rule's test of a cell, or null where the rule is not drawn (a failure while making it included). */
export function vwRuleTestOf(rule: ConditionalRule, sheet: RuledSheet): RuleTest | null {
  try {
    const plan = vwRulePlan(rule, sheet)
    return plan ? plan.make() : null
  } catch {
    return null
  }
}

/** The same test, its size at least 1 and whole, so the budget is never charged nothing for it. */
export function vwRuleTest(rule: ConditionalRule, sheet: RuledSheet): RuleTest | null {
  const test = vwRuleTestOf(rule, sheet)
  if (!test) return null
  const size = test.size
  return size >= 1 && Number.isInteger(size) ? test : { size: 1, at: (r, c) => test.at(r, c) }
}
