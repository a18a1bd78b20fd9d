import type { CellBar, ConditionalRule } from '../xlsx-styles/types'

/** An error value of a rule formula, with the text a spreadsheet shows for it. */
export interface RuleError {
  readonly error: string
}

/** Blank is null; numbers, texts and booleans are themselves. */
export type RuleValue = null | number | string | boolean | RuleError

export type FormulaOperator = '=' | '<>' | '<' | '<=' | '>' | '>=' | '&' | '+' | '-' | '*' | '/' | '^'

/** A cell reference as written: its row and column, each relative or absolute ($). */
export interface RefFields {
  readonly kind: 'ref'
  readonly row: number
  readonly col: number
  readonly rowAbsolute: boolean
  readonly colAbsolute: boolean
}

/** The leaves a formula's text and its tree share. */
export type FormulaLeaf =
  | { readonly kind: 'num'; readonly value: number }
  | { readonly kind: 'str'; readonly value: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | RefFields

export type FormulaNode =
  | FormulaLeaf
  | { readonly kind: 'fn'; readonly name: string; readonly args: readonly FormulaNode[] }
  | { readonly kind: 'op'; readonly op: FormulaOperator; readonly left: FormulaNode; readonly right: FormulaNode }
  | { readonly kind: 'neg'; readonly operand: FormulaNode }

export type FnNode = Extract<FormulaNode, { kind: 'fn' }>
export type RefNode = Extract<FormulaNode, { kind: 'ref' }>

/** The part of the workbook reader's cell record a rule reads (the reader's CellObject fits it). */
export interface RuleCell {
  readonly t: string
  readonly v?: unknown
  readonly w?: string
  readonly f?: string
}

/** What a rule asks of a sheet: the reader's record for a cell, or none. */
export interface RuleSheet {
  cell(r: number, c: number): RuleCell | null | undefined
}

/** The first cell of the rule's first range: relative references are written as seen from it. */
export interface RuleOrigin {
  readonly r: number
  readonly c: number
}

/** The cell a formula is worked out for, and how to work out a node there. */
export interface RulePlace {
  readonly sheet: RuleSheet
  readonly r: number
  readonly c: number
  readonly origin: RuleOrigin
  readonly work: (node: FormulaNode) => RuleValue
}

/** A part of a formula the evaluator does not know (a function outside its table). */
export class VwUnknown extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VwUnknown'
  }
}

/** A plain failure: a value that is no number where one is needed, a reference off the sheet, too few arguments. */
export class VwRuleFailure extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'VwRuleFailure'
  }
}

/** An argument's error, carried out of a function as the function's value. */
export class VwCarried {
  constructor(readonly value: RuleError) {}
}

/** Midnight UTC at the start of 30 December 1899: day serial 0. */
export const VW_EPOCH = Date.UTC(1899, 11, 30)
export const VW_DAY_MS = 86400000

/** The page's laid-out sheet as rules read it: its cells, its rules and how far it is drawn. */
export interface RuledSheet extends RuleSheet {
  readonly style: { readonly rules: readonly ConditionalRule[] }
  readonly lastRow: number
  readonly lastCol: number
}

/** false: nothing; true: the rule's look; a string: a colour scale's fill; a CellBar: a data bar. */
export type RuleResult = boolean | string | CellBar

/** One rule's test of a cell, made once per rule. */
export interface RuleTest {
  /** the formula nodes one cell's test works out */
  readonly size: number
  at(r: number, c: number): RuleResult
}
