// Tables whose rows bring their own column edges (Word 97-2003, Rich Text), as the readers hand
// them to the drawing half. Lengths are in the reader's unit until `pt` turns them into points.
export {}

declare global {
  /** One cell of a row; a reader may carry fields of its own for its `style` to read. */
  interface ProseCell {
    /** The cell's drawn paragraphs; moved into the drawn cell. */
    content: Element
    left?: number
    right?: number
    /** Merged into the cell before it in the row. */
    mergedAcross?: boolean
    /** Starts a merge downward. */
    mergesDown?: boolean
    /** Continues a merge from the cell above. */
    mergedDown?: boolean
  }

  interface ProseRow<C extends ProseCell = ProseCell> {
    /** Column edges, left to right; may be empty. */
    edges: number[]
    /** Drawn as a least height, sign ignored; 0 or absent: none. */
    height?: number
    cells: C[]
  }

  /** A span's outside flags in the order of `VW_PROSE_SIDES`: top, right, bottom, left. */
  type ProseCellSides = readonly [boolean, boolean, boolean, boolean]

  /** The reader's rules for one table. */
  interface ProseTableHow<C extends ProseCell = ProseCell> {
    /** Edges this close (ends included) are one edge. */
    near: number
    /** A length in the reader's unit, in points. */
    pt(length: number): number
    /** "center" or "right"; anything else places the table at the left. */
    align?: string
    /** The table's left indent in points, given the grid's left edge. */
    indent(left: number): number
    style(cell: C, row: number, sides: ProseCellSides): ProseBag
  }

  /** Most grid edges a table keeps (one more than the widest column span an engine draws). */
  var VW_PROSE_GRID_MAX: number
  /** The least left margin of a table placed at the left, in points (an inch left of the margin). */
  var VW_PROSE_INDENT_MIN: number
  /** The rows' edges pooled into one ascending grid. */
  function vwProseGrid(rows: ArrayLike<ProseRow<ProseCell>>, near: number): number[]
  /** The index of the grid edge nearest to a position (the lower on a tie; 0 with no grid). */
  function vwProseColumn(grid: readonly number[], at: number): number
  function vwProseTable<C extends ProseCell>(prose: ProseDocument, rows: ArrayLike<ProseRow<C>>, how: ProseTableHow<C>): HTMLTableElement
}
