// The cells a rule is drawn over, the numbers among them, and what a scale's or bar's thresholds and
// colours come to over those numbers.
import { vwBlend } from '../xlsx-styles/colours'
import type { CellRange, ConditionalRule, Threshold } from '../xlsx-styles/types'
import { vwEvaluate } from './evaluate'
import { vwParseFormula } from './parse'
import { VwRuleFailure, type RuleOrigin, type RuledSheet } from './types'
import { vwIsError, vwRuleNumber, vwRuleValue } from './values'

const SIX_HEX = /^[0-9A-Fa-f]{6}$/
// A decimal number at the start of a threshold's value; an exponent is part of it (Excel writes 1E-3).
const LEADING_NUMBER = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?/

/** Whether a value is a colour the page may write: six hex digits. */
export function vwSixHex(colour: unknown): colour is string {
  return typeof colour === 'string' && SIX_HEX.test(colour)
}

/** The rows and columns of a range the page draws, first to last; null where it draws none of it. */
export function vwDrawnSpan(
  range: CellRange,
  sheet: RuledSheet,
): { r0: number; r1: number; c0: number; c1: number } | null {
  const r0 = Math.max(0, range.s.r)
  const c0 = Math.max(0, range.s.c)
  const r1 = Math.min(range.e.r, sheet.lastRow)
  const c1 = Math.min(range.e.c, sheet.lastCol)
  return r1 >= r0 && c1 >= c0 ? { r0, r1, c0, c1 } : null
}

/** The drawn cells of all a rule's ranges; a cell two ranges cover counts twice. */
export function vwDrawnCount(rule: ConditionalRule, sheet: RuledSheet): number {
  let cells = 0
  for (const range of rule.ranges) {
    const span = vwDrawnSpan(range, sheet)
    if (span) cells += (span.r1 - span.r0 + 1) * (span.c1 - span.c0 + 1)
  }
  return cells
}

/** Visits each drawn cell of each range, ranges in order, row by row. */
export function vwEachDrawn(rule: ConditionalRule, sheet: RuledSheet, visit: (r: number, c: number) => void): void {
  for (const range of rule.ranges) {
    const span = vwDrawnSpan(range, sheet)
    if (!span) continue
    for (let r = span.r0; r <= span.r1; r++) {
      for (let c = span.c0; c <= span.c1; c++) visit(r, c)
    }
  }
}

/** The rule's first range's first cell, which its relative references are written from. */
export function vwRuleOrigin(rule: ConditionalRule): RuleOrigin {
  const first = rule.ranges[0]
  return first ? { r: first.s.r, c: first.s.c } : { r: 0, c: 0 }
}

/** The numbers among the rule's drawn cells (date cells included), smallest first. */
export function vwRuleNumbers(rule: ConditionalRule, sheet: RuledSheet): number[] {
  const numbers: number[] = []
  vwEachDrawn(rule, sheet, (r, c) => {
    const v = vwRuleValue(sheet.cell(r, c))
    if (typeof v === 'number' && isFinite(v)) numbers.push(v)
  })
  return numbers.sort((a, b) => a - b)
}

/** The inclusive percentile at share p (held to 0..1) of numbers sorted smallest first. */
export function vwPercentile(sorted: readonly number[], p: number): number {
  const n = sorted.length
  if (n === 0) return 0
  const share = Math.min(1, Math.max(0, p || 0))
  const at = (n - 1) * share
  const whole = Math.floor(at)
  if (whole + 1 >= n) return sorted[n - 1]
  return sorted[whole] + (sorted[whole + 1] - sorted[whole]) * (at - whole)
}

/**
 * A threshold formula worked out at the origin cell, as a number. Throws where it is not read, fails,
 * or gives what is no number (an error, a text that is not a number): the rule is then not drawn.
 */
export function vwFormulaConstant(formula: string, sheet: RuledSheet, origin: RuleOrigin): number {
  const tree = vwParseFormula(formula)
  if (!tree) throw new VwRuleFailure('A threshold formula not read')
  const v = vwEvaluate(tree, sheet, origin.r, origin.c, origin)
  if (vwIsError(v)) throw new VwRuleFailure('A threshold formula gave ' + v.error)
  const n = vwRuleNumber(v)
  if (!isFinite(n)) throw new VwRuleFailure('A threshold formula gave no finite number')
  return n
}

function leadingNumber(val: string): number | null {
  const m = LEADING_NUMBER.exec(val)
  if (!m) return null
  const n = Number(m[0])
  return isFinite(n) ? n : null
}

/** A threshold's value over the rule's numbers, sorted smallest first (never empty). */
export function vwThreshold(t: Threshold, numbers: readonly number[], sheet: RuledSheet, origin: RuleOrigin): number {
  const low = numbers[0]
  const high = numbers[numbers.length - 1]
  const read = leadingNumber(t.val || '')
  switch (t.type) {
    case 'max':
      return high
    case 'autoMin':
      return Math.min(0, low)
    case 'autoMax':
      return Math.max(0, high)
    case 'num':
      return read !== null ? read : vwFormulaConstant(t.val || '', sheet, origin)
    case 'percent':
      return low + ((high - low) * (read ?? 0)) / 100
    case 'percentile':
      return vwPercentile(numbers, (read ?? 50) / 100)
    case 'formula':
      return vwFormulaConstant(t.val || '', sheet, origin)
    default:
      return low
  }
}

/** The colour of a scale at v: stops and colours pair up; between two stops the colours mix. */
export function vwScaleColour(v: number, stops: readonly number[], colours: readonly string[]): string {
  if (!(v > stops[0])) return colours[0]
  for (let k = 1; k < stops.length; k++) {
    if (stops[k] >= v) {
      const span = stops[k] - stops[k - 1]
      return span > 0 ? vwBlend(colours[k - 1], colours[k], (v - stops[k - 1]) / span) : colours[k]
    }
  }
  return colours[colours.length - 1]
}
