// Tables: paragraphs that say they are in a table gathered cell by cell and row by row, at any depth
// up to 16, each row with the definition in force, and handed whole to the flow once something
// outside them comes.
import { rtfHeld } from './borders'
import { RTF_MAX_DEPTH, rtfCellsMax, rtfDepth, rtfTableAt } from './cells'
import { rtfClosePara } from './paragraphs'
import {
  rtfNewRow,
  type RtfCellDef,
  type RtfFlow,
  type RtfGroup,
  type RtfParaFormat,
  type RtfReadState,
  type RtfRowDef,
} from './state'

export { RTF_MAX_DEPTH, rtfBuildTable, rtfDepth, rtfTableAt } from './cells'
export { rtfCloseTable } from './paragraphs'

type TableWord = (state: RtfReadState, param: number, has: boolean) => void

const rowWord =
  (set: (row: RtfRowDef, param: number) => void): TableWord =>
  (s, p) =>
    set(s.row, p)

// The pending definition is no one else's until `cellx` ends it, so its words change it in place.
const cellWord =
  (set: (cell: RtfCellDef, param: number) => void): TableWord =>
  (s, p) =>
    set(s.row.pending, p)

/** `cellx`: the pending cell ends at its right edge; cells past the grid's edges are dropped. */
function cellEdge(state: RtfReadState, right: number): void {
  const row = state.row
  row.pending.right = rtfHeld(right)
  if (row.cells.length < rtfCellsMax()) row.cells.push(row.pending)
  row.pending = {}
  state.border = null
}

/** A cell ends at a depth: its paragraph closes there and its story joins the row in progress. */
export function rtfEndCell(state: RtfReadState, flow: RtfFlow, pf: RtfParaFormat, depth: number): void {
  const d = Math.max(1, Math.min(depth, RTF_MAX_DEPTH))
  // A cell end at a depth always stands in a table that deep.
  const at = rtfDepth(pf) === d ? pf : { ...pf, inTable: true, itap: d }
  // Forced when the cell has nothing yet, so an empty cell holds one empty paragraph.
  rtfClosePara(state, flow, at, !rtfTableAt(state, flow, d).cell)
  // Taken again: a paragraph opened outside the table has just placed the tables before it.
  const table = rtfTableAt(state, flow, d)
  table.cells.push(table.cell ?? state.flow.story())
  table.cell = null
}

/**
 * A row ends at a depth with the definition in force. The row keeps the definition's list of cells
 * and how many it holds, not a copy: rows of one definition share it. The paragraph in progress
 * stays open.
 */
export function rtfEndRow(state: RtfReadState, flow: RtfFlow, depth: number): void {
  const table = rtfTableAt(state, flow, depth)
  const def = state.row
  table.rows.push({
    cells: table.cells,
    defs: def.cells,
    count: def.cells.length,
    left: def.left ?? 0,
    gap: def.gap,
    padTop: def.padTop,
    padRight: def.padRight,
    padBottom: def.padBottom,
    padLeft: def.padLeft,
    height: def.height,
    align: def.align,
  })
  table.cells = []
  table.cell = null
}

const nested = (pf: RtfParaFormat) => Math.max(2, rtfDepth(pf))

/** The row, cell and table-end words. */
export const RTF_TABLE_WORDS: Record<string, TableWord> = {
  trowd: (s) => {
    s.row = rtfNewRow()
    s.border = null
  },
  cellx: (s, p) => cellEdge(s, p),
  trleft: rowWord((r, p) => (r.left = rtfHeld(p))),
  trgaph: rowWord((r, p) => (r.gap = rtfHeld(p))),
  trpaddl: rowWord((r, p) => (r.padLeft = rtfHeld(p))),
  trpaddr: rowWord((r, p) => (r.padRight = rtfHeld(p))),
  trpaddt: rowWord((r, p) => (r.padTop = rtfHeld(p))),
  trpaddb: rowWord((r, p) => (r.padBottom = rtfHeld(p))),
  trrh: rowWord((r, p) => (r.height = rtfHeld(p))),
  trqc: rowWord((r) => (r.align = 'center')),
  trqr: rowWord((r) => (r.align = 'right')),
  // Writers give a cell's left padding as `clpadt` and its top as `clpadl`, and read them back so.
  clpadt: cellWord((c, p) => (c.padLeft = rtfHeld(p))),
  clpadl: cellWord((c, p) => (c.padTop = rtfHeld(p))),
  clpadr: cellWord((c, p) => (c.padRight = rtfHeld(p))),
  clpadb: cellWord((c, p) => (c.padBottom = rtfHeld(p))),
  clcbpat: cellWord((c, p) => (c.shade = p)),
  clmrg: cellWord((c) => (c.mergedAcross = true)),
  clvmgf: cellWord((c) => (c.mergesDown = true)),
  clvmrg: cellWord((c) => (c.mergedDown = true)),
  clvertalc: cellWord((c) => (c.valign = 'middle')),
  clvertalb: cellWord((c) => (c.valign = 'bottom')),
  cell: (s) => rtfEndCell(s, s.group.flow, s.group.pf, 1),
  nestcell: (s) => rtfEndCell(s, s.group.flow, s.group.pf, nested(s.group.pf)),
  row: (s) => rtfEndRow(s, s.group.flow, 1),
  nestrow: (s) => rtfEndRow(s, s.group.flow, nested(s.group.pf)),
}

/** A `nesttableprops` group opens: the definition in force is put aside for the inner row's. */
export function rtfNestProps(state: RtfReadState, group: RtfGroup): void {
  group.outerRow = state.row
  state.row = rtfNewRow()
  state.border = null
}

/** A `nesttableprops` group closes: the outer definition comes back. */
export function rtfNestPropsEnd(state: RtfReadState, closed: RtfGroup): void {
  if (!closed.outerRow) return
  state.row = closed.outerRow
  closed.outerRow = null
  state.border = null
}
