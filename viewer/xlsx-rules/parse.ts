import { vwTokens, type Token } from './tokens'
import type { FormulaNode, FormulaOperator } from './types'

/** The deepest nesting of brackets and calls read, as spreadsheet programs allow. */
export const VW_FORMULA_DEPTH = 64

/**
 * The deepest tree the evaluator walks: working a tree out recurses once per level, so a hostile
 * formula (a long chain of "+" or of signs) is refused here, not on the stack. A plain sum of a
 * few hundred cells still reads.
 */
export const VW_FORMULA_TREE = 1024

/** Counts the parser's steps (tokens taken and nodes made), so tests can see the work is bounded. */
export interface ParseMeter {
  steps: number
}

interface Part {
  readonly node: FormulaNode
  readonly depth: number
}

class Refused {}

const COMPARISONS = ['=', '<>', '<', '<=', '>', '>=']
const LEVELS: readonly (readonly string[])[] = [COMPARISONS, ['&'], ['+', '-'], ['*', '/'], ['^']]

class Parser {
  private at = 0
  private nesting = 0

  constructor(
    private readonly tokens: readonly Token[],
    private readonly meter: ParseMeter,
  ) {}

  whole(): FormulaNode {
    const part = this.level(0)
    if (this.at !== this.tokens.length) throw new Refused()
    return part.node
  }

  private peekOp(): string | null {
    const t = this.tokens[this.at]
    return t && t.kind === 'op' ? t.op : null
  }

  private take(): Token {
    const t = this.tokens[this.at]
    if (!t) throw new Refused()
    this.at++
    this.meter.steps++
    return t
  }

  private made(node: FormulaNode, depth: number): Part {
    this.meter.steps++
    if (depth > VW_FORMULA_TREE) throw new Refused()
    return { node, depth }
  }

  // Each level of two operands groups from the left; the loop keeps the stack flat along a chain.
  private level(k: number): Part {
    if (k === LEVELS.length) return this.sign()
    let left = this.level(k + 1)
    for (;;) {
      const op = this.peekOp()
      if (op === null || LEVELS[k].indexOf(op) < 0) return left
      this.take()
      const right = this.level(k + 1)
      const node: FormulaNode = { kind: 'op', op: op as FormulaOperator, left: left.node, right: right.node }
      left = this.made(node, 1 + Math.max(left.depth, right.depth))
    }
  }

  private sign(): Part {
    const minus: boolean[] = []
    for (let op = this.peekOp(); op === '-' || op === '+'; op = this.peekOp()) {
      this.take()
      minus.push(op === '-')
    }
    let part = this.primary()
    for (let i = minus.length - 1; i >= 0; i--) {
      if (minus[i]) part = this.made({ kind: 'neg', operand: part.node }, part.depth + 1)
    }
    return part
  }

  private inner(): Part {
    if (++this.nesting > VW_FORMULA_DEPTH) throw new Refused()
    const part = this.level(0)
    this.nesting--
    return part
  }

  private primary(): Part {
    const t = this.take()
    switch (t.kind) {
      case 'num':
      case 'str':
      case 'bool':
        return this.made({ kind: t.kind, value: t.value } as FormulaNode, 1)
      case 'ref':
        return this.made(
          { kind: 'ref', row: t.row, col: t.col, rowAbsolute: t.rowAbsolute, colAbsolute: t.colAbsolute },
          1,
        )
      case 'fn':
        return this.call(t.name)
      default:
        if (t.op !== '(') throw new Refused()
        return this.closed(this.inner())
    }
  }

  private closed(part: Part): Part {
    const t = this.take()
    if (t.kind !== 'op' || t.op !== ')') throw new Refused()
    return part
  }

  private call(name: string): Part {
    const args: FormulaNode[] = []
    let depth = 0
    if (this.peekOp() === ')') {
      this.take()
    } else {
      for (;;) {
        const arg = this.inner()
        args.push(arg.node)
        depth = Math.max(depth, arg.depth)
        const t = this.take()
        if (t.kind !== 'op' || (t.op !== ',' && t.op !== ')')) throw new Refused()
        if (t.op === ')') break
      }
    }
    return this.made({ kind: 'fn', name, args }, depth + 1)
  }
}

/** A formula's tree, or null for a formula outside the language (or too long or too deep to trust). */
export function vwParseFormula(formula: string, meter: ParseMeter = { steps: 0 }): FormulaNode | null {
  const tokens = vwTokens(formula)
  if (!tokens || tokens.length === 0) return null
  try {
    return new Parser(tokens, meter).whole()
  } catch (e) {
    if (e instanceof Refused) return null
    throw e
  }
}

/** A formula's size: each node counts one, its operands and arguments counted in. */
export function vwNodes(node: FormulaNode): number {
  switch (node.kind) {
    case 'fn':
      return node.args.reduce((n, arg) => n + vwNodes(arg), 1)
    case 'op':
      return 1 + vwNodes(node.left) + vwNodes(node.right)
    case 'neg':
      return 1 + vwNodes(node.operand)
    default:
      return 1
  }
}
