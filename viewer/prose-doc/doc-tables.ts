// Gathered rows drawn as one table on the drawing half's grid.
import type { ProseFlowCell, ProseStory } from '../prose-draw/flow'
import type { ProseBag, ProseBorder, ProseCellSides, ProseRow, ProseTableHow } from '../prose-draw/model'
import { DOC_FAILS } from './bytes'
import type { CellDef, DocDrawState, TableProps } from './types'
import { docHandOut } from './bags'

/** A gathered row: its cells' stories and the row properties of the paragraph that ended it. */
export interface DocGatheredRow {
  cells: ProseStory[]
  tap: TableProps | null
}

export type DocFlowCell = ProseFlowCell & { def: CellDef; tap: TableProps | null }

/** Edges this close, in points (ends included), are one grid line. */
const NEAR = 0.75
/** The gap a row without properties is given on either side of its cells' text. */
const NO_TAP_GAP = 5.4
const NO_DEF: CellDef = Object.freeze({})
const NO_TAP: TableProps = Object.freeze({ edges: [], cells: [], gap: NO_TAP_GAP, pad: [] })

/** Per side, top, right, bottom, left: the bag's keys, and where the row's borders list that side. */
const SIDES = [
  { pad: 'padTop', border: 'borderTop', outside: 0, inside: 4 },
  { pad: 'padRight', border: 'borderRight', outside: 3, inside: 5 },
  { pad: 'padBottom', border: 'borderBottom', outside: 2, inside: 4 },
  { pad: 'padLeft', border: 'borderLeft', outside: 1, inside: 5 },
] as const

const drawn = (b: ProseBorder | null | undefined): b is ProseBorder =>
  !!b && typeof b.width === 'number' && isFinite(b.width) && b.width > 0

/** A cell's bag: paddings and borders side by side, its shading and its vertical alignment. */
export function docCellBag(cell: DocFlowCell, sides: ProseCellSides): ProseBag {
  const { def } = cell
  const tap = cell.tap || NO_TAP
  const bag: ProseBag = {}
  SIDES.forEach((side, i) => {
    const across = i === 1 || i === 3
    bag[side.pad] = def[side.pad] ?? tap.pad[i] ?? (across ? tap.gap : undefined) ?? 0
    const own = def[side.border]
    const table = tap.borders ? tap.borders[sides[i] ? side.outside : side.inside] : undefined
    const border = drawn(own) ? own : table
    if (drawn(border)) bag[side.border] = border
  })
  if (def.background) bag.background = def.background
  if (def.valign && def.valign !== 'top') bag.valign = def.valign
  return docHandOut(bag)
}

/** The table's rules, from its first row: alignment, and an indent only ever leftwards. */
export function docTableHow(first: DocGatheredRow | undefined): ProseTableHow<DocFlowCell> {
  const tap = first && first.tap
  const gap = tap ? tap.gap : 0
  return {
    near: NEAR,
    pt: (length) => length,
    align: (tap && tap.align) || undefined,
    indent: (left) => (left + gap < 0 ? left + gap : 0),
    style: (cell, _row, sides) => docCellBag(cell, sides),
  }
}

/** A gathered row as the grid takes it: each cell between its edges, with its definition. */
function shapeRow(row: DocGatheredRow): ProseRow<DocFlowCell> {
  const tap = row.tap || NO_TAP
  const edges = tap.edges
  const cells = row.cells.map((story, c): DocFlowCell => {
    const def = tap.cells[c] || NO_DEF
    return {
      story,
      left: c < edges.length ? edges[c] : undefined,
      right: c + 1 < edges.length ? edges[c + 1] : undefined,
      mergedAcross: def.mergedAcross,
      mergesDown: def.vertRestart,
      mergedDown: !def.vertRestart && def.vertMerge,
      def,
      tap: row.tap,
    }
  })
  return { edges, height: tap.height, cells }
}

export function docDrawTable(state: DocDrawState, rows: readonly DocGatheredRow[], into: ProseStory): void {
  if (!rows.length) return
  let cells = 0
  for (const row of rows) cells += row.cells.length
  state.flow.spend(cells, DOC_FAILS.tooMuch)
  into.table(rows.map(shapeRow), docTableHow(rows[0]))
}
