// Tables being gathered in a flow: the table at each depth, the story of the cell in progress, and a
// gathered table shaped into rows for the prose flow, which pools their edges into one grid.
import type { ProseFlowCell, ProseStory } from '../prose-draw/flow'
import type { ProseBag, ProseRow, ProseTableHow } from '../prose-draw/model'
import { rtfBorder, rtfColorAt } from './bags'
import type { RtfCellDef, RtfFlow, RtfOpenTable, RtfParaFormat, RtfReadState, RtfRow, RtfSide } from './state'

/** The deepest table drawn. */
export const RTF_MAX_DEPTH = 16
/** Edges of any rows this close, in twips, are one grid line. */
const NEAR = 15
/** The widest cell padding, in twips (an inch). */
const PAD_MAX = 1440

export const RTF_TOO_MANY_CELLS = 'This document has too many table cells to draw.'

/** A row's own padding and gap, twips, as its cells' bags read them. */
type RtfRowPad = Pick<RtfRow, 'gap' | 'padTop' | 'padRight' | 'padBottom' | 'padLeft'>

/** A flowed cell with what its bag is made of (plain records: no story). */
type RtfDrawnCell = ProseFlowCell & { def: RtfCellDef; pad: RtfRowPad }

const NO_DEF: RtfCellDef = Object.freeze({})
const SIDES: RtfSide[] = ['borderTop', 'borderRight', 'borderBottom', 'borderLeft']

/** Most cells a row keeps: one per gap between the grid's edges, the rest would fall past its end. */
export function rtfCellsMax(): number {
  return VW_PROSE_GRID_MAX - 1
}

/** The paragraph's table depth: `itap` when above 0, else 1 when in a table, else 0; at most 16. */
export function rtfDepth(pf: RtfParaFormat): number {
  const d = pf.itap !== undefined && pf.itap > 0 ? pf.itap : pf.inTable ? 1 : 0
  return Math.min(d, RTF_MAX_DEPTH)
}

export function rtfNewTable(): RtfOpenTable {
  return { rows: [], cells: [], cell: null }
}

/** The story of a table's cell in progress, made when the cell has none yet. */
function cellOf(state: RtfReadState, table: RtfOpenTable): ProseStory {
  if (!table.cell) table.cell = state.flow.story()
  return table.cell
}

/**
 * The table gathered at a depth (1 is the flow itself): deeper ones are finished into the cell in
 * progress one level up, after what that cell already holds; missing ones are opened.
 */
export function rtfTableAt(state: RtfReadState, flow: RtfFlow, depth: number): RtfOpenTable {
  const d = Math.max(1, Math.min(depth, RTF_MAX_DEPTH))
  const nested = flow.nested
  while (nested.length > d - 1) {
    const inner = nested.pop()!
    const up = nested.length ? nested[nested.length - 1] : flow
    rtfBuildTable(state, inner, () => cellOf(state, up))
  }
  while (nested.length < d - 1) nested.push(rtfNewTable())
  return d === 1 ? flow : nested[d - 2]
}

/** The story of the cell in progress of the table at a depth. */
export function rtfCellStory(state: RtfReadState, flow: RtfFlow, depth: number): ProseStory {
  return cellOf(state, rtfTableAt(state, flow, depth))
}

/** A row's padding on one side, in points: the cell's, else the row's, else (sides only) the gap. */
function padding(cell: number | undefined, row: number | undefined, gap?: number): number | undefined {
  const twips = cell ?? row ?? gap
  return twips === undefined ? undefined : Math.max(0, Math.min(PAD_MAX, twips)) / 20
}

function cellBag(state: RtfReadState, cell: RtfDrawnCell): ProseBag {
  const { def, pad: row } = cell
  const bag: ProseBag = {}
  const pads: Array<['padTop' | 'padRight' | 'padBottom' | 'padLeft', number | undefined]> = [
    ['padTop', padding(def.padTop, row.padTop)],
    ['padRight', padding(def.padRight, row.padRight, row.gap)],
    ['padBottom', padding(def.padBottom, row.padBottom)],
    ['padLeft', padding(def.padLeft, row.padLeft, row.gap)],
  ]
  for (const [side, pt] of pads) if (pt !== undefined) bag[side] = pt
  for (const side of SIDES) {
    const border = rtfBorder(state, def[side])
    if (border) bag[side] = border
  }
  const background = rtfColorAt(state, def.shade)
  if (background) bag.background = background
  if (def.valign) bag.valign = def.valign
  return bag
}

/**
 * A finished row as the flow takes it. Rows ended under one definition share its cells, and the
 * edges of those are handed over once: the grid holds them already, so later rows bring only
 * their left edge.
 */
function shapeRow(row: RtfRow, handed: Map<readonly RtfCellDef[], number>): ProseRow<RtfDrawnCell> {
  const max = rtfCellsMax()
  const count = Math.min(row.count, max)
  const edges = [row.left]
  if (count > (handed.get(row.defs) ?? 0)) {
    for (let i = 0; i < count; i++) edges.push(row.defs[i].right ?? row.left)
    handed.set(row.defs, count)
  }
  const pad: RtfRowPad = {
    gap: row.gap,
    padTop: row.padTop,
    padRight: row.padRight,
    padBottom: row.padBottom,
    padLeft: row.padLeft,
  }
  const cells: RtfDrawnCell[] = []
  let last = row.left
  // Cells past a definition that filled the grid fall past its last edge: dropped. Past a shorter
  // definition they are drawn without one.
  const n = count < max ? row.cells.length : Math.min(row.cells.length, max)
  for (let i = 0; i < n; i++) {
    const def = i < count ? row.defs[i] : NO_DEF
    const left = last
    if (def.right !== undefined) last = def.right
    cells.push({
      story: row.cells[i],
      left,
      right: def.right,
      mergedAcross: def.mergedAcross,
      mergesDown: def.mergesDown,
      mergedDown: def.mergedDown,
      def,
      pad,
    })
  }
  return { edges, height: row.height, cells }
}

/**
 * Places a gathered table into the story `into` answers, and empties the table. Cells no row
 * ended become one more row, without definitions, so their text is not lost. Answers whether
 * there was a table. Its elements count against the reading's bound: the table and its body, a
 * column per grid gap, a row and a cell each.
 */
export function rtfBuildTable(state: RtfReadState, table: RtfOpenTable, into: () => ProseStory): boolean {
  if (table.cell) table.cells.push(table.cell)
  if (table.cells.length) table.rows.push({ cells: table.cells, defs: [], count: 0, left: 0 })
  const rows = table.rows
  table.rows = []
  table.cells = []
  table.cell = null
  if (!rows.length) return false
  const handed = new Map<readonly RtfCellDef[], number>()
  const shaped = rows.map((row) => shapeRow(row, handed))
  let cost = 2 + shaped.length
  let edges = 0
  for (const row of shaped) {
    cost += row.cells.length
    edges += row.edges.length
  }
  state.flow.spend(cost + Math.min(edges, VW_PROSE_GRID_MAX), RTF_TOO_MANY_CELLS)
  const first = rows[0]
  const how: ProseTableHow<RtfDrawnCell> = {
    near: NEAR,
    pt: (twips) => twips / 20,
    align: first.align,
    indent: () => first.left / 20,
    style: (cell) => cellBag(state, cell),
  }
  into().table(shaped, how)
  return true
}
