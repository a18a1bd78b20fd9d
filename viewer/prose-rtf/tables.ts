// Tables: paragraphs that say they are in a table gathered cell by cell and row by row, at any depth
// up to 16, each row with the definition in force, and handed whole to the flow once something
// outside them comes.
import type { RtfFlow, RtfGroup, RtfParaFormat, RtfReadState } from './state'

/** The deepest table drawn. */
export const RTF_MAX_DEPTH = 16

type TableWord = (state: RtfReadState, param: number, has: boolean) => void

/** The row, cell and table-end words. */
export const RTF_TABLE_WORDS: Record<string, TableWord> = {}

/** The paragraph's table depth: `itap` when above 0, else 1 when in a table, else 0; at most 16. */
export function rtfDepth(pf: RtfParaFormat): number {
  const d = pf.itap !== undefined && pf.itap > 0 ? pf.itap : pf.inTable ? 1 : 0
  return Math.min(d, RTF_MAX_DEPTH)
}

/** Finishes the flow's tables and places them where its paragraphs go. */
export function rtfCloseTable(state: RtfReadState, flow: RtfFlow): void {
  void state
  void flow
}

/** A `nesttableprops` group opens: the definition in force is put aside for the inner row's. */
export function rtfNestProps(state: RtfReadState, group: RtfGroup): void {
  void state
  void group
}

/** A `nesttableprops` group closes: the outer definition comes back. */
export function rtfNestPropsEnd(state: RtfReadState, closed: RtfGroup): void {
  void state
  void closed
}
