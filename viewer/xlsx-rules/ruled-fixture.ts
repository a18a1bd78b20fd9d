/** Test fixtures: a rule with the reader's defaults, and a laid-out sheet that counts its cell reads. */
import type { CellRange, ConditionalRule } from '../xlsx-styles/types'
import { sheetOf } from './fixture'
import { vwColumnLetters } from './tokens'
import type { RuleCell, RuleValue, RuledSheet } from './types'

function point(a1: string): { r: number; c: number } {
  const m = /^([A-Z]+)(\d+)$/.exec(a1)!
  return { r: Number(m[2]) - 1, c: vwColumnLetters(m[1]) }
}

/** "A1:B3 D5" as ranges. */
export function rangesOf(sqref: string): CellRange[] {
  return sqref.split(' ').map((piece) => {
    const [from, to = from] = piece.split(':')
    return { s: point(from), e: point(to) }
  })
}

/** A rule as the reader gives one, over `at`, with the fields given. */
export function ruleOf(at: string, fields: Partial<ConditionalRule>): ConditionalRule {
  return {
    ranges: rangesOf(at),
    type: '',
    priority: 1,
    operator: '',
    stop: false,
    look: { fill: 'FFC7CE' },
    rank: 10,
    percent: false,
    bottom: false,
    above: true,
    equal: false,
    deviations: 0,
    text: '',
    formulas: [],
    ...fields,
  }
}

export interface CountedSheet extends RuledSheet {
  /** cells read so far */
  reads: number
}

/** A sheet of values by A1 address, laid out to `last` (by default the furthest cell given). */
export function ruledOf(
  cells: { [a1: string]: RuleValue | RuleCell | Date },
  rules: ConditionalRule[] = [],
  last?: string,
): CountedSheet {
  const plain = sheetOf(cells)
  const far = last ? [point(last)] : Object.keys(cells).map(point)
  const sheet: CountedSheet = {
    reads: 0,
    style: { rules },
    lastRow: Math.max(-1, ...far.map((p) => p.r)),
    lastCol: Math.max(-1, ...far.map((p) => p.c)),
    cell(r, c) {
      sheet.reads++
      return plain.cell(r, c)
    },
  }
  return sheet
}

/** A large sheet whose cell at (r, c) holds value(r, c), without storing one record a cell. */
export function wideOf(
  rows: number,
  cols: number,
  rules: ConditionalRule[],
  value: (r: number, c: number) => number,
): CountedSheet {
  const sheet: CountedSheet = {
    reads: 0,
    style: { rules },
    lastRow: rows - 1,
    lastCol: cols - 1,
    cell(r, c) {
      sheet.reads++
      return { t: 'n', v: value(r, c) }
    },
  }
  return sheet
}

/** The A1 address of a cell. */
export function a1(r: number, c: number): string {
  let letters = ''
  for (let n = c + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters
  return letters + (r + 1)
}
