/** Test fixtures: a sheet of plain values by A1 address, and a formula worked out on it. */
import { vwEvaluate } from './evaluate'
import { vwParseFormula } from './parse'
import { vwColumnLetters } from './tokens'
import type { RuleCell, RuleSheet, RuleValue } from './types'

const place = (a1: string) => {
  const m = /^([A-Z]+)(\d+)$/.exec(a1)!
  return { r: Number(m[2]) - 1, c: vwColumnLetters(m[1]) }
}

/** A sheet of plain values (a number, text or boolean each) or reader records, by A1 address. */
export function sheetOf(cells: { [a1: string]: RuleValue | RuleCell | Date } = {}): RuleSheet {
  const records = new Map<string, RuleCell>()
  for (const a1 of Object.keys(cells)) {
    const v = cells[a1]
    const { r, c } = place(a1)
    const cell =
      v instanceof Date
        ? { t: 'd', v }
        : v !== null && typeof v === 'object' && 't' in v
          ? v
          : { t: typeof v === 'number' ? 'n' : typeof v === 'boolean' ? 'b' : 's', v }
    records.set(r + ',' + c, cell as RuleCell)
  }
  return { cell: (r, c) => records.get(r + ',' + c) ?? null }
}

export function run(formula: string, sheet: RuleSheet = sheetOf(), at = 'A1', origin = 'A1'): RuleValue {
  const tree = vwParseFormula(formula)
  if (!tree) throw new Error('not read: ' + formula)
  const cell = place(at)
  return vwEvaluate(tree, sheet, cell.r, cell.c, place(origin))
}
