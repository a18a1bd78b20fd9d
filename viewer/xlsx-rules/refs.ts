import { VwRuleFailure, type RefNode, type RulePlace } from './types'

/** Where a reference points from the cell being worked out; a place above or left of A1 fails. */
export function vwMoved(node: RefNode, place: RulePlace): { r: number; c: number } {
  const r = node.rowAbsolute ? node.row : node.row + place.r - place.origin.r
  const c = node.colAbsolute ? node.col : node.col + place.c - place.origin.c
  if (r < 0 || c < 0) throw new VwRuleFailure('A reference moved off the sheet')
  return { r, c }
}
