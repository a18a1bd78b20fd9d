// Tables: columns declared once, rows and cells repeated within one budget for the document,
// merged cells as spans.
import type { ProseGrid, ProseGridCell, ProseGridRow, ProseStory } from '../prose-draw/flow'
import { odtDescend, odtSpend } from './fails'
import { odtPageBreak, odtTarget } from './pages'
import { odtBag, odtCss, odtStyleNode } from './styles'
import type { OdtBlockContext, OdtReadState, OdtScope } from './types'
import { odtPt } from './units'
import { odtAttr, odtChild, odtIs, odtWhole } from './xml'

/** Extra rows and cells repeat counts may make in one document, all tables together. */
export const ODT_MAX_REPEATS = 10_000
/** Most columns and rows a cell spans, and columns one column element stands for. */
export const ODT_MAX_COLUMN_SPAN = 1_000
export const ODT_MAX_ROW_SPAN = 65_534
export const ODT_MAX_COLUMN_REPEAT = 256

/** Containers whose column or row elements belong to the table, at any depth. */
const COLUMN_GROUPS = ['table-columns', 'table-header-columns', 'table-column-group']
const ROW_GROUPS = ['table-rows', 'table-header-rows', 'table-row-group']

/** A repeat count as the format writes it: missing, 0 or unreadable is one; negative, none. */
function repeatCount(node: Element, name: string): number {
  const n = odtWhole(odtAttr(node, 'table', name))
  return n === null || n === 0 ? 1 : n
}

const inGroup = (c: Element, groups: readonly string[]) => groups.some((g) => odtIs(c, 'table', g))

/** The elements of that name among `el`'s children and inside its groups, in document order. */
function gather(state: OdtReadState, el: Element, name: string, groups: readonly string[], out: Element[]): void {
  odtDescend(state)
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    if (odtIs(c, 'table', name)) out.push(c)
    else if (inGroup(c, groups)) gather(state, c, name, groups, out)
  }
  state.depth--
}

/** Every column's width in points, or null when one is unknown or a copy was refused by the budget. */
function columnWidths(state: OdtReadState, table: Element, scope: OdtScope): number[] | null {
  const columns: Element[] = []
  gather(state, table, 'table-column', COLUMN_GROUPS, columns)
  const widths: number[] = []
  for (const column of columns) {
    const count = Math.min(repeatCount(column, 'number-columns-repeated'), ODT_MAX_COLUMN_REPEAT)
    if (count < 0) continue
    const style = odtStyleNode(state.index, scope, 'table-column', odtAttr(column, 'table', 'style-name'))
    const props = style && odtChild(style, 'style', 'table-column-properties')
    const width = props ? odtPt(odtAttr(props, 'style', 'column-width')) : null
    if (width === null || !(width >= 0)) return null
    widths.push(width)
    for (let i = 1; i < count; i++) {
      // Column copies come out of the same budget as rows and cells; past it, no widths at all.
      if (state.repeats <= 0) return null
      state.repeats--
      widths.push(width)
    }
  }
  return widths.length ? widths : null
}

/** A span attribute above 1, held to its bound; one otherwise. */
function span(cell: Element, name: string, most: number): number | undefined {
  const n = odtWhole(odtAttr(cell, 'table', name))
  return n !== null && n > 1 ? Math.min(n, most) : undefined
}

/** A length other than 0, or null. */
function margin(props: Element | null, name: string): number | null {
  const pt = props ? odtPt(odtAttr(props, 'fo', name)) : null
  return pt ? pt : null
}

function drawCell(state: OdtReadState, cell: Element, scope: OdtScope, cells: ProseGridCell[]): number {
  odtSpend(state, 1)
  const before = ++state.cellsDrawn
  const story = state.flow.story()
  state.blocks(state, cell, story, { scope, top: false, level: 0, listStyle: null, item: null })
  cells.push({
    story,
    bag: odtCss(odtBag(state.index, scope, 'table-cell', odtAttr(cell, 'table', 'style-name'))),
    colSpan: span(cell, 'number-columns-spanned', ODT_MAX_COLUMN_SPAN),
    rowSpan: span(cell, 'number-rows-spanned', ODT_MAX_ROW_SPAN),
  })
  return state.cellsDrawn - before
}

function drawRow(state: OdtReadState, row: Element, scope: OdtScope, rows: ProseGridRow[]): number {
  const before = state.cellsDrawn
  const cells: ProseGridCell[] = []
  for (let c = row.firstElementChild; c; c = c.nextElementSibling) {
    // Covered cells are the places a spanning cell takes; they draw nothing.
    if (odtIs(c, 'table', 'table-cell')) odtRepeat(state, c, 'columns', (cell) => drawCell(state, cell, scope, cells))
  }
  rows.push({ bag: odtCss(odtBag(state.index, scope, 'table-row', odtAttr(row, 'table', 'style-name'))), cells })
  return state.cellsDrawn - before
}

export function odtTable(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtBlockContext): void {
  odtDescend(state)
  const name = odtAttr(node, 'table', 'style-name')
  if (ctx.top) odtPageBreak(state, node, odtBag(state.index, ctx.scope, 'table', name))
  const style = odtStyleNode(state.index, ctx.scope, 'table', name)
  const props = style && odtChild(style, 'style', 'table-properties')
  const align = props && odtAttr(props, 'table', 'align')
  const grid: ProseGrid & { rows: ProseGridRow[] } = { rows: [] }
  const columns = columnWidths(state, node, ctx.scope)
  if (columns) grid.columns = columns
  if (align === 'center' || align === 'right') grid.align = align
  else {
    const left = margin(props, 'margin-left')
    if (left !== null) grid.left = left
  }
  const top = margin(props, 'margin-top')
  const bottom = margin(props, 'margin-bottom')
  const background = props ? vwProseColor(odtAttr(props, 'fo', 'background-color')) : null
  if (top !== null) grid.top = top
  if (bottom !== null) grid.bottom = bottom
  if (background) grid.background = background

  const rows: Element[] = []
  gather(state, node, 'table-row', ROW_GROUPS, rows)
  for (const row of rows) odtRepeat(state, row, 'rows', (r) => drawRow(state, r, ctx.scope, grid.rows))
  odtTarget(state, into, ctx).grid(grid)
  state.depth--
}

/**
 * Draws a row ("rows") or cell ("columns") as often as its repeat count says, within the budget;
 * `draw` makes one copy and answers how many cells it holds, nested tables' included.
 */
export function odtRepeat(
  state: OdtReadState,
  node: Element,
  which: 'rows' | 'columns',
  draw: (node: Element) => number,
): void {
  const count = repeatCount(node, which === 'rows' ? 'number-rows-repeated' : 'number-columns-repeated')
  if (count < 0) return
  draw(node)
  // Each copy is drawn from the element again, so the notes and pictures in it are read per copy.
  for (let i = 1; i < count && state.repeats > 0; i++) state.repeats -= 1 + draw(node)
}
