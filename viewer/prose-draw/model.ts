// The records the readers hand the drawing half, and its constant tables. Every length is in points.

/** One side's line of a paragraph, cell or table. */
export interface ProseBorder {
  /** Points; absent or 0 means no line. */
  width?: number | null
  style?: string | null
  color?: string | null
}

/** The paper of a sheet. A reader may carry fields of its own; only these eight are read. */
export interface ProseLayout {
  width?: number | null
  height?: number | null
  top?: number | null
  right?: number | null
  bottom?: number | null
  left?: number | null
  header?: ((el: HTMLElement) => void) | null
  footer?: ((el: HTMLElement) => void) | null
  [own: string]: unknown
}

/** The formatting of a run, a paragraph or a cell. */
export interface ProseBag {
  bold?: boolean | null
  italic?: boolean | null
  underline?: boolean | string | null
  strike?: boolean | string | null
  color?: string | null
  background?: string | null
  size?: number | null
  sizePercent?: number | null
  font?: string | null
  position?: string | null
  caps?: boolean | null
  smallCaps?: boolean | null
  spacing?: number | null
  hidden?: boolean | null
  align?: string | null
  rtl?: boolean | null
  left?: number | null
  right?: number | null
  first?: number | null
  before?: number | null
  after?: number | null
  line?: number | null
  lineExact?: number | null
  lineAtLeast?: number | null
  borderTop?: ProseBorder | null
  borderRight?: ProseBorder | null
  borderBottom?: ProseBorder | null
  borderLeft?: ProseBorder | null
  padTop?: number | null
  padRight?: number | null
  padBottom?: number | null
  padLeft?: number | null
  valign?: string | null
  width?: number | null
  minHeight?: number | null
}

/** What a document has made so far, against the drawing half's bounds. */
export interface ProseTally {
  sheets: number
  classes: number
  /** The font families of the classes made. */
  fonts: Set<string>
  /** Bytes turned into pictures (blobs), each array counted once however often it is drawn. */
  pictureBytes: number
}

/** One opened document: its ground, its class sheet and where drawing stands. */
export interface ProseDocument {
  wrap: HTMLDivElement
  css: CSSStyleSheet
  classes: Map<string, string>
  count: number
  base: string
  layout: ProseLayout | null
  sheet: HTMLElement | null
  body: HTMLDivElement | null
  notes: HTMLDivElement | null
  urls: string[]
  /** The address made for each array of picture bytes, so the same array drawn again reuses it. */
  blobs?: WeakMap<Uint8Array, string>
  /** Sheets, classes, fonts and picture bytes made, against their bounds. */
  tally: ProseTally
}

/**
 * One cell of a row whose edges the row brings (Word 97-2003, Rich Text); a reader may carry fields
 * of its own for its `style` to read. Lengths are in the reader's unit until `pt` turns them into points.
 */
export interface ProseCell {
  /** The cell's drawn paragraphs; moved into the drawn cell. */
  content: Element | DocumentFragment
  left?: number
  right?: number
  /** Merged into the cell before it in the row. */
  mergedAcross?: boolean
  /** Starts a merge downward. */
  mergesDown?: boolean
  /** Continues a merge from the cell above. */
  mergedDown?: boolean
}

export interface ProseRow<C = ProseCell> {
  /** Column edges, left to right; may be empty. */
  edges: number[]
  /** Drawn as a least height, sign ignored; 0 or absent: none. */
  height?: number
  cells: C[]
}

/** A span's outside flags in the order of `VW_PROSE_SIDES`: top, right, bottom, left. */
export type ProseCellSides = readonly [boolean, boolean, boolean, boolean]

/** The reader's rules for one table. */
export interface ProseTableHow<C = ProseCell> {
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

export const VW_PROSE_LETTER: ProseLayout = Object.freeze({
  width: 612,
  height: 792,
  top: 72,
  right: 72,
  bottom: 72,
  left: 72,
})

export const VW_PROSE_SIDES: readonly ('Top' | 'Right' | 'Bottom' | 'Left')[] = Object.freeze([
  'Top',
  'Right',
  'Bottom',
  'Left',
] as const)
