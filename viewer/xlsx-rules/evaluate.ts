/*
 * Works out a parsed formula at one cell by walking its tree. vwEvaluate makes a place that holds
 * the sheet, the cell, the rule's origin and a work callback; valueAt handles one node and goes
 * back through that callback for its operands. Function calls are handed over with the same place,
 * so they can work out just the arguments they need.
 */
import { vwFunction } from './functions'
import { vwMoved } from './refs'
import { vwIsError, vwRuleCompare, vwRuleError, vwRuleNumber, vwRuleText, vwRuleValue } from './values'
import {
  type FormulaNode,
  type FormulaOperator,
  type RuleOrigin,
  type RulePlace,
  type RuleSheet,
  type RuleValue,
} from './types'

/**
 * Expects operands that are not errors, as valueAt returns those before it gets here. The default
 * case is the power.
 */
function operate(op: FormulaOperator, a: RuleValue, b: RuleValue): RuleValue {
  switch (op) {
    case '=':
      return vwRuleCompare(a, b) === 0
    case '<>':
      return vwRuleCompare(a, b) !== 0
    case '<':
      return vwRuleCompare(a, b) < 0
    case '<=':
      return vwRuleCompare(a, b) <= 0
    case '>':
      return vwRuleCompare(a, b) > 0
    case '>=':
      return vwRuleCompare(a, b) >= 0
    case '&':
      return vwRuleText(a) + vwRuleText(b)
    case '+':
      return vwRuleNumber(a) + vwRuleNumber(b)
    case '-':
      return vwRuleNumber(a) - vwRuleNumber(b)
    case '*':
      return vwRuleNumber(a) * vwRuleNumber(b)
    case '/': {
      const x = vwRuleNumber(a)
      const y = vwRuleNumber(b)
      // JavaScript would give Infinity or NaN here, so a zero divisor is answered before dividing.
      return y === 0 ? vwRuleError('#DIV/0!') : x / y
    }
    default:
      return Math.pow(vwRuleNumber(a), vwRuleNumber(b))
  }
}

function valueAt(node: FormulaNode, place: RulePlace): RuleValue {
  switch (node.kind) {
    case 'num':
    case 'str':
    case 'bool':
      return node.value
    case 'ref': {
      const at = vwMoved(node, place)
      return vwRuleValue(place.sheet.cell(at.r, at.c))
    }
    case 'neg': {
      const v = place.work(node.operand)
      return vwIsError(v) ? v : -vwRuleNumber(v)
    }
    case 'op': {
      // Both sides are worked out before either is checked, so a throw on the right beats an error
      // value on the left: (1/0)+FOO(1) throws VwUnknown.
      const a = place.work(node.left)
      const b = place.work(node.right)
      if (vwIsError(a)) return a
      if (vwIsError(b)) return b
      return operate(node.op, a, b)
    }
    default:
      return vwFunction(node, place)
  }
}

/**
 * A formula's value at the cell (r, c) of a rule whose first cell is `origin`. Throws VwUnknown for a
 * function outside the table and VwRuleFailure for a plain failure; errors are values.
 */
export function vwEvaluate(node: FormulaNode, sheet: RuleSheet, r: number, c: number, origin: RuleOrigin): RuleValue {
  const place: RulePlace = { sheet, r, c, origin, work: (n) => valueAt(n, place) }
  return place.work(node)
}
