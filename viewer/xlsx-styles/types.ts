// The workbook looks as the readers hand them to the page: one registry of cell looks for the
// workbook, each sheet's looks and layout, and the workbook's normal font. Sizes are CSS px of the
// sheet at zoom 1; a colour is six upper-case hex digits without "#", or null for none.

export type Colour = string | null

/** One side's border. */
export interface BorderLine {
  /** width in px, 1 to 3 */
  w: number
  st: 'solid' | 'double' | 'dotted' | 'dashed'
  /** null: automatic, drawn black */
  c: Colour
}

export interface Borders {
  l: BorderLine | null
  r: BorderLine | null
  t: BorderLine | null
  b: BorderLine | null
}

/** The look of a cell; every field empty (null, false or 0) for the sheet's normal text. */
export interface CellLook {
  fill: Colour
  ink: Colour
  b: boolean
  i: boolean
  /** 0 none, 1 single, 2 double */
  u: number
  s: boolean
  /** a CSS font stack, only where the font differs from the normal font */
  font: string | null
  /** font size in px, only where it differs from the normal font's */
  px: number | null
  /** horizontal alignment by its name in the file; null for general */
  h: string | null
  /** vertical alignment by its name in the file; null for bottom */
  v: string | null
  wrap: boolean
  /** 0 to 15 */
  indent: number
  /** 1..90 anticlockwise, -1..-90 clockwise, 255 stacked, 0 none */
  rot: number
  /** the number format code, null for General */
  nf: string | null
  borders: Borders | null
}

export interface NormalFont {
  name: string
  pt: number
  stack: string
  px: number
  /** the widest digit in px */
  digit: number
  /** the height of a row the sheet sizes nowhere */
  row: number
  ink: Colour
}

export interface ColumnSize {
  w: number
  hidden: boolean
}

export interface RowSize {
  h: number
  custom: boolean
  hidden: boolean
}

/** A range of cells, rows and columns from 0, first to last, as the reader package writes one. */
export interface CellRange {
  s: { r: number; c: number }
  e: { r: number; c: number }
}

/** What one element of a table style sets; a colour present as null did not resolve. */
export interface TableElement {
  fill?: Colour
  ink?: Colour
  b?: true
  i?: true
  linel?: BorderLine
  liner?: BorderLine
  linet?: BorderLine
  lineb?: BorderLine
  /** the line between the part's rows */
  lineh?: BorderLine
  /** the line between the part's columns */
  linev?: BorderLine
  /** a stripe's band size in rows or columns */
  size?: number
}

/** What a table gives one cell; `key` names the table and the cell's place in it. */
export interface TableLook {
  fill: Colour
  ink: Colour
  b: boolean
  i: boolean
  borders: Borders
  key: string
}

/** A table of the sheet. */
export interface SheetTable {
  /** the table part's path: names the table in its looks' keys */
  part: string
  range: CellRange
  header: number
  totals: number
  rowStripes: boolean
  columnStripes: boolean
  firstColumn: boolean
  lastColumn: boolean
  elements: Map<string, TableElement>
  /** the looks made so far for this table, by the key of their covering parts */
  made: Map<string, TableLook>
}

/** A differential format: only the fields it sets; a field present as null or false still counts as set. */
export type Dxf = Partial<Pick<CellLook, 'fill' | 'ink' | 'b' | 'i' | 'u' | 's'>>

/** A colour scale's or data bar's stop as the file gives it. */
export interface Threshold {
  type: string
  val: string
}

/** One conditional formatting rule of a sheet. */
export interface ConditionalRule {
  ranges: CellRange[]
  type: string
  priority: number
  operator: string
  stop: boolean
  look: Dxf | null
  rank: number
  percent: boolean
  bottom: boolean
  above: boolean
  equal: boolean
  deviations: number
  text: string
  formulas: string[]
  /** colour scales and data bars only */
  cfvos?: Threshold[]
  /** colour scales and data bars only; null where the file's colour is automatic or does not resolve */
  colours?: Colour[]
  /** data bars only: the shortest and longest bar in percent of the cell's width */
  lengths?: [number, number]
}

/** A data bar: its colour and its length in whole percent of the cell's width, 0 to 100. */
export interface CellBar {
  colour: string
  width: number
}

/** What conditional formatting gives one cell; a field is absent until a rule sets it. */
export interface RuledCell {
  fill?: Colour
  ink?: Colour
  b?: boolean
  i?: boolean
  u?: number
  s?: boolean
  bar?: CellBar
  /** shared by several cells one rule gave the same thing and no earlier rule touched */
  shared?: boolean
  /** a rule with stopIfTrue applied: no later rule adds to it */
  stopped?: boolean
}

/** By row, then column: only cells some rule applied to. */
export type RuledGrid = Map<number, Map<number, RuledCell>>

/** One sheet's looks and layout as a reader found it. Rows and columns count from 0. */
export interface VwSheet {
  colLooks: Map<number, number>
  rowLooks: Map<number, number>
  /** by row, then column: only cells whose look is not 0 or that override a row or column look */
  cells: Map<number, Map<number, number>>
  cols: Map<number, ColumnSize>
  rows: Map<number, RowSize>
  width: number
  height: number
  frozen: { rows: number; columns: number }
  grid: boolean
  heads: boolean
  rtl: boolean
  tab: Colour
  widths: boolean
  rules: ConditionalRule[]
  tables: SheetTable[]
  at(row: number, column: number): number
  tableAt(row: number, column: number): TableLook | null
}

/** A point in the cells: column and row from 0 (hidden ones counted), offsets in px from their edges. */
export interface CellPoint {
  c: number
  x: number
  r: number
  y: number
}

export interface ArtSize {
  w: number
  h: number
}

/** Where a drawing stands: two cell points, a cell point and a size, or a place from A1's corner and a size. */
export type ArtPlacement =
  | { from: CellPoint; to: CellPoint }
  | { from: CellPoint; size: ArtSize }
  | { at: { x: number; y: number }; size: ArtSize }

/** A drawing of a sheet: a picture the page draws, one it cannot, a chart or a text box. */
export interface ArtItem {
  kind: 'picture' | 'unshown' | 'chart' | 'text'
  /** a picture's description, a chart's title, a text box's text; never empty for a text box */
  title: string
  /** a picture's bytes, only for kind "picture" */
  bytes?: Uint8Array
  /** a picture's media type, only for kind "picture" */
  type?: string
  placement: ArtPlacement
}

/** The registry of the workbook's cell looks: numbered classes with their rules. */
export interface VwLooks {
  /** the look of each number; number 0 is null (the normal look) */
  list: (CellLook | null)[]
  /** the class text of each number; number 0 has '' */
  classes: string[]
  byKey: Map<string, number>
  /** CSS rule texts made since the last flush, in the order made; the page may append its own */
  rules: string[]
  style: HTMLStyleElement | null
  add(look: CellLook): number
  /** the class text of a number, its rule queued for the next flush on its first use */
  use(n: number): string
  flush(): void
  /** the class of a cell's edges (each side's line or null); '' when it has none */
  edge(right: BorderLine | null, bottom: BorderLine | null, left: BorderLine | null, top: BorderLine | null): string
  /** the number of look `base` laid over what its table's style gives it */
  under(base: number, table: TableLook): number
  /** the number of look `base` with conditional formatting laid over it */
  mix(base: number, ruled: RuledCell): number
  /** the class of a data bar of this colour; '' for what is not a colour */
  barClass(colour: string): string
  inkClass(colour: string): string
}

export interface WorkbookLooks {
  looks: VwLooks
  normal: NormalFont
  /** the sheet the workbook was saved showing, by its place in the reader's sheet list, or null */
  active: number | null
  art(k: number): ArtItem[]
  sheet(k: number): VwSheet
}

/** What one format's reader gives `vwWorkbookStyles`, or null when the file is not its format. */
export interface WorkbookReading {
  normal: NormalFont
  active: number | null
  arts?: ArtItem[][]
  /** by sheet, in the reader's order: reads that sheet's looks on the first call, the same object after; null where it cannot */
  sheets: ((() => VwSheet) | null)[]
}
