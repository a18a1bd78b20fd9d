// Working a sheet's conditional formatting out: the rules in priority order under one budget of work,
// their results merged into one record per cell, shared between cells until a later rule writes.
import type { CellBar, ConditionalRule, RuledCell, RuledGrid } from '../xlsx-styles/types'
import { vwRulePlan } from './tests'
import { vwDrawnCount, vwEachDrawn, vwSixHex } from './thresholds'
import type { RuleResult, RuleTest, RuledSheet } from './types'

/** The work a sheet's rules may do: formula nodes worked out, plus the cells read and sorted to make tests. */
export const VW_RULE_WORK = 10_000_000

/** The work charged to the budget, for tests to read. */
export interface RuleMeter {
  work: number
}

type LookField = 'fill' | 'ink' | 'b' | 'i' | 'u' | 's'
const LOOK_FIELDS: readonly LookField[] = ['fill', 'ink', 'b', 'i', 'u', 's']

const has = (record: RuledCell, field: keyof RuledCell) => Object.prototype.hasOwnProperty.call(record, field)

// A look field as the page may write it; a colour is six hex digits or empty, anything else is left out.
function fitting(field: LookField, v: unknown): boolean {
  if (field === 'fill' || field === 'ink') return v === null || vwSixHex(v)
  if (field === 'u') return v === 0 || v === 1 || v === 2
  return typeof v === 'boolean'
}

/** Adds one result of a rule to a record: only fields the record does not have yet. */
export function vwRuleAdd(record: RuledCell, result: RuleResult, rule: ConditionalRule): void {
  if (result === true) {
    const look = rule.look
    if (look) {
      const given = look as { [field: string]: unknown }
      const into = record as { [field: string]: unknown }
      for (const field of LOOK_FIELDS) {
        if (has(look, field) && !has(record, field) && fitting(field, given[field])) into[field] = given[field]
      }
    }
  } else if (typeof result === 'string') {
    if (!has(record, 'fill')) record.fill = result
  } else if (result && !has(record, 'bar')) {
    record.bar = result
  }
  if (rule.stop) record.stopped = true
}

function isBar(result: object): result is CellBar {
  const bar = result as CellBar
  return vwSixHex(bar.colour) && Number.isInteger(bar.width) && bar.width >= 0 && bar.width <= 100
}

// What a test gave, kept only where the page may draw it; the key of the record cells share for it.
function sharedKey(result: RuleResult): string | null {
  if (result === true) return 'look'
  if (typeof result === 'string') return vwSixHex(result) ? 'fill ' + result : null
  if (result && typeof result === 'object' && isBar(result)) return 'bar ' + result.colour + ' ' + result.width
  return null
}

/** Lays one rule's test over its drawn cells; says whether it gave any cell something. */
export function vwRuleApply(rule: ConditionalRule, test: RuleTest, grid: RuledGrid, sheet: RuledSheet): boolean {
  const shared = new Map<string, RuledCell>()
  const own = new Set<RuledCell>()
  let gave = false
  vwEachDrawn(rule, sheet, (r, c) => {
    let row = grid.get(r)
    const record = row && row.get(c)
    if (record && (record.stopped || own.has(record))) return
    let result: RuleResult
    try {
      result = test.at(r, c)
    } catch {
      return
    }
    const key = sharedKey(result)
    if (key === null) return
    gave = true
    if (!row) grid.set(r, (row = new Map()))
    if (!record) {
      let made = shared.get(key)
      if (!made) {
        made = { shared: true }
        vwRuleAdd(made, result, rule)
        shared.set(key, made)
        own.add(made)
      }
      row.set(c, made)
    } else if (record.shared) {
      // Copied on write: the cells that share the record keep what it was.
      const copy: RuledCell = { ...record }
      delete copy.shared
      vwRuleAdd(copy, result, rule)
      row.set(c, copy)
    } else {
      vwRuleAdd(record, result, rule)
    }
  })
  return gave
}

/**
 * What the sheet's rules give its drawn cells, or null where no rule gives any. A rule is weighed
 * before its test is made: making (cells read, and sorted) and applying (cells × size) together must
 * fit in what is left of the budget, or the rule is passed over whole and a cheaper later one may run.
 */
export function vwConditional(sheet: RuledSheet, meter: RuleMeter = { work: 0 }): RuledGrid | null {
  const rules = sheet.style.rules
  if (!rules || rules.length === 0) return null
  const grid: RuledGrid = new Map()
  let any = false
  for (const rule of rules) {
    const cells = vwDrawnCount(rule, sheet)
    if (cells === 0) continue
    let test: RuleTest | null = null
    try {
      const plan = vwRulePlan(rule, sheet, cells)
      if (!plan || meter.work + plan.making + cells * plan.size > VW_RULE_WORK) continue
      meter.work += plan.making
      test = plan.make()
      if (test) meter.work += cells * plan.size
    } catch {
      continue
    }
    if (test && vwRuleApply(rule, test, grid, sheet)) any = true
  }
  return any ? grid : null
}
