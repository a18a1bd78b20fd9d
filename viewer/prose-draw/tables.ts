// Tables whose rows each bring their own column edges: the edges of all rows are pooled into one
// grid, every cell covers the grid columns between its sides, merged cells become spans.
import { vwProseLook, vwProsePt, vwProseWear } from './bag'
import type { ProseCell, ProseCellSides, ProseDocument, ProseRow, ProseTableHow } from './model'

/** Most grid edges a table keeps (one more than the widest column span an engine draws). */
export const VW_PROSE_GRID_MAX = 1001
/** The least left margin of a table placed at the left, in points (an inch left of the margin). */
export const VW_PROSE_INDENT_MIN = -72

/** A cell placed on the grid: it covers the columns start .. end - 1. */
interface Span<C extends ProseCell> {
  cell: C
  start: number
  end: number
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && isFinite(n)
}

/** The first index whose edge is not below `at`. */
function lowerBound(grid: readonly number[], at: number): number {
  let lo = 0
  let hi = grid.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (grid[mid] < at) lo = mid + 1
    else hi = mid
  }
  return lo
}

/** The rows' edges pooled into one ascending grid. */
export function vwProseGrid(rows: ArrayLike<ProseRow<unknown>>, near: number): number[] {
  const within = finite(near) && near > 0 ? near : 0
  const grid: number[] = []
  for (let r = 0; r < rows.length; r++) {
    const edges = rows[r] && rows[r].edges
    if (!edges) continue
    for (let e = 0; e < edges.length; e++) {
      const edge = edges[e]
      if (!finite(edge)) continue
      // Kept sorted as it grows: only the neighbours on either side can be near.
      const at = lowerBound(grid, edge)
      if (at < grid.length && grid[at] - edge <= within) continue
      if (at > 0 && edge - grid[at - 1] <= within) continue
      if (grid.length >= VW_PROSE_GRID_MAX) return grid
      grid.splice(at, 0, edge)
    }
  }
  return grid
}

/** The index of the grid edge nearest to a position (the lower on a tie; 0 with no grid). */
export function vwProseColumn(grid: readonly number[], at: number): number {
  if (!grid.length || !finite(at)) return 0
  const i = lowerBound(grid, at)
  if (i === 0) return 0
  if (i === grid.length) return i - 1
  return at - grid[i - 1] <= grid[i] - at ? i - 1 : i
}

/** A row's cells on the grid, after merging across. */
function rowSpans<C extends ProseCell>(row: ProseRow<C>, grid: readonly number[]): Span<C>[] {
  const cells = (row && row.cells) || []
  const spans: Span<C>[] = []
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i]
    if (!cell) continue
    const start = finite(cell.left) ? vwProseColumn(grid, cell.left) : i
    const end = finite(cell.right) ? vwProseColumn(grid, cell.right) : start + 1
    spans.push({ cell, start, end: Math.max(end, start + 1) })
  }
  for (let i = spans.length - 1; i > 0; i--) {
    if (!spans[i].cell.mergedAcross) continue
    spans[i - 1].end = Math.max(spans[i - 1].end, spans[i].end)
    spans.splice(i, 1)
  }
  return spans
}

/**
 * For each row, by column, how many rows from it downward continue a merge there: the last span of
 * the row starting at that column is `mergedDown`. Counted once from the bottom up, so that many
 * merge starts sharing a column never walk the same rows again.
 */
function mergedRuns<C extends ProseCell>(table: readonly Span<C>[][]): Map<number, number>[] {
  const runs: Map<number, number>[] = new Array(table.length)
  let below = new Map<number, number>()
  for (let r = table.length - 1; r >= 0; r--) {
    const last = new Map<number, Span<C>>()
    for (const span of table[r]) last.set(span.start, span)
    const here = new Map<number, number>()
    last.forEach((span, column) => {
      if (span.cell.mergedDown) here.set(column, 1 + (below.get(column) || 0))
    })
    runs[r] = here
    below = here
  }
  return runs
}

/** Column group, fixed layout, width and placement from a grid of two edges or more. */
function placeTable<C extends ProseCell>(
  table: HTMLTableElement,
  grid: readonly number[],
  how: ProseTableHow<C>,
): void {
  const group = document.createElement('colgroup')
  for (let i = 1; i < grid.length; i++) {
    const col = document.createElement('col')
    col.style.width = vwProsePt(how.pt(grid[i] - grid[i - 1]))
    group.appendChild(col)
  }
  table.appendChild(group)
  table.style.tableLayout = 'fixed'
  table.style.width = vwProsePt(how.pt(grid[grid.length - 1] - grid[0]))
  if (how.align === 'center') {
    table.style.marginLeft = 'auto'
    table.style.marginRight = 'auto'
  } else if (how.align === 'right') {
    table.style.marginLeft = 'auto'
  } else {
    const indent = how.indent(grid[0])
    if (finite(indent) && indent !== 0) table.style.marginLeft = vwProsePt(Math.max(indent, VW_PROSE_INDENT_MIN))
  }
}

export function vwProseTable<C extends ProseCell>(
  prose: ProseDocument,
  rows: ArrayLike<ProseRow<C>>,
  how: ProseTableHow<C>,
): HTMLTableElement {
  const grid = vwProseGrid(rows, how.near)
  const table = document.createElement('table')
  // Neighbouring cells share one line, as in the word processors; separate borders would also add
  // their spacing to the grid's width.
  table.style.borderCollapse = 'collapse'
  if (grid.length >= 2) placeTable(table, grid, how)
  const spans: Span<C>[][] = []
  for (let r = 0; r < rows.length; r++) spans.push(rowSpans(rows[r], grid))
  const runs = mergedRuns(spans)
  const tbody = document.createElement('tbody')
  const last = spans.length - 1
  for (let r = 0; r < spans.length; r++) {
    const tr = document.createElement('tr')
    const height = rows[r] && rows[r].height
    if (finite(height) && height !== 0) tr.style.height = vwProsePt(how.pt(Math.abs(height)))
    const row = spans[r]
    for (let s = 0; s < row.length; s++) {
      const span = row[s]
      if (span.cell.mergedDown) continue
      const td = document.createElement('td')
      if (span.end - span.start > 1) td.colSpan = span.end - span.start
      const down = span.cell.mergesDown && r < last ? 1 + (runs[r + 1].get(span.start) || 0) : 1
      if (down > 1) td.rowSpan = down
      // A cell reaching down to the last row stands on the table's bottom edge.
      const sides: ProseCellSides = [r === 0, s === row.length - 1, r + down - 1 === last, s === 0]
      vwProseWear(td, vwProseLook(prose, how.style(span.cell, r, sides)))
      if (span.cell.content) td.appendChild(span.cell.content)
      tr.appendChild(td)
    }
    tbody.appendChild(tr)
  }
  table.appendChild(tbody)
  return table
}
