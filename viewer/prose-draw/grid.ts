// Tables whose columns are declared once for the whole table: the columns give the widths, the
// cells stand row by row with their spans, nothing is pooled or merged here.
import { vwProseColor, vwProseLook, vwProsePt, vwProseWear } from './bag'
import type { ProseGrid, ProseGridCell } from './flow'
import type { ProseDocument } from './model'
import { VW_PROSE_INDENT_MIN } from './tables'

/** The widest column span and the tallest row span a table of the page draws. */
export const VW_PROSE_COL_SPAN_MAX = 1000
export const VW_PROSE_ROW_SPAN_MAX = 65534

function finite(n: unknown): n is number {
  return typeof n === 'number' && isFinite(n)
}

/** The columns' widths when every one is known, else null: the table is then laid out by its content. */
export function vwProseGridColumns(grid: Pick<ProseGrid, 'columns'>): readonly number[] | null {
  const columns = grid.columns
  if (!columns || !columns.length) return null
  for (let i = 0; i < columns.length; i++) if (!(finite(columns[i]) && columns[i] > 0)) return null
  return columns
}

/** A span as drawn: a whole number from 2 up to the most, else none. */
function span(n: unknown, most: number): number {
  if (!finite(n) || n < 2) return 0
  return Math.min(Math.floor(n), most)
}

/** Where the table stands, its space above and below, its background. */
function placeGrid(table: HTMLTableElement, grid: ProseGrid): void {
  const style = table.style
  if (grid.align === 'center') {
    style.marginLeft = 'auto'
    style.marginRight = 'auto'
  } else if (grid.align === 'right') style.marginLeft = 'auto'
  else if (finite(grid.left) && grid.left !== 0) style.marginLeft = vwProsePt(Math.max(grid.left, VW_PROSE_INDENT_MIN))
  if (finite(grid.top) && grid.top !== 0) style.marginTop = vwProsePt(grid.top)
  if (finite(grid.bottom) && grid.bottom !== 0) style.marginBottom = vwProsePt(grid.bottom)
  const background = vwProseColor(grid.background)
  if (background) style.backgroundColor = background
}

/**
 * The table element of a grid; `contentOf` answers what each cell holds (its finished story's
 * content), asked once per cell in order.
 */
export function vwProseGridTable(
  prose: ProseDocument,
  grid: ProseGrid,
  contentOf: (cell: ProseGridCell) => Node | null,
): HTMLTableElement {
  const page = prose.wrap.ownerDocument
  const table = page.createElement('table')
  // Neighbouring cells share one line, as in the word processors.
  table.style.borderCollapse = 'collapse'
  const columns = vwProseGridColumns(grid)
  if (columns) {
    const group = page.createElement('colgroup')
    let sum = 0
    for (const width of columns) {
      const col = page.createElement('col')
      col.style.width = vwProsePt(width)
      group.appendChild(col)
      sum += width
    }
    table.appendChild(group)
    table.style.tableLayout = 'fixed'
    table.style.width = vwProsePt(sum)
  }
  placeGrid(table, grid)
  const tbody = page.createElement('tbody')
  const rows = grid.rows || []
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r]
    const tr = page.createElement('tr')
    vwProseWear(tr, vwProseLook(prose, row && row.bag))
    const cells = (row && row.cells) || []
    for (let c = 0; c < cells.length; c++) {
      const cell = cells[c]
      if (!cell) continue
      const td = page.createElement('td')
      vwProseWear(td, vwProseLook(prose, cell.bag))
      const across = span(cell.colSpan, VW_PROSE_COL_SPAN_MAX)
      if (across) td.colSpan = across
      const down = span(cell.rowSpan, VW_PROSE_ROW_SPAN_MAX)
      if (down) td.rowSpan = down
      const content = contentOf(cell)
      if (content) td.appendChild(content)
      tr.appendChild(td)
    }
    tbody.appendChild(tr)
  }
  table.appendChild(tbody)
  return table
}
