// What the recording flow keeps of a reading: plain records of sheets, blocks and inline things,
// and the text and paragraphs a test reads off them.
import type { ProseFlow, ProseFlowCell, ProseGrid, ProseLabelText, ProsePaper, ProsePlace } from './flow'
import type { ProseBag, ProseTally } from './model'
import type { ProsePictureType } from './pictures'

export interface RecordedText {
  kind: 'text'
  text: string
  bag: ProseBag | null
  /** Inside a link that leads nowhere. */
  link?: true
}
export interface RecordedBreak {
  kind: 'break'
}
export interface RecordedMark {
  kind: 'mark'
  mark: string
  atHead: boolean
}
/** A ruby's annotation, closing the ruby whose base is the inline content written since it opened. */
export interface RecordedRuby {
  kind: 'ruby'
  text: string
  bag: ProseBag | null
}
export interface RecordedPicture {
  kind: 'picture'
  /** The type its bytes tell, null for bytes no browser draws. */
  type: ProsePictureType | null
  bytes: number
  width?: number
  height?: number
  description?: string | null
  place?: ProsePlace
  /**
   * Drawn as the box though its type is known: its header declares too many pixels, or its bytes,
   * new to the document, are past what it may turn into pictures.
   */
  boxed?: true
}
/** A text box, in the line or at its place, its own story's blocks inside. */
export interface RecordedBox {
  kind: 'box'
  width?: number | null
  place?: ProsePlace
  blocks: RecordedBlock[]
}
export type RecordedInline = RecordedText | RecordedBreak | RecordedMark | RecordedRuby | RecordedPicture | RecordedBox

export interface RecordedParagraph {
  kind: 'paragraph'
  level: number
  bag: ProseBag | null
  label: ProseLabelText | null
  style: number | string | undefined
  /** Packed against the paragraph before it by contextual spacing. */
  packed: boolean
  inline: RecordedInline[]
}
export type RecordedCell = Omit<ProseFlowCell, 'story'> & { blocks: RecordedBlock[] }
export interface RecordedTable {
  kind: 'table'
  near: number
  align?: string
  rows: { edges: number[]; height?: number; cells: RecordedCell[] }[]
}
export interface RecordedGridCell {
  bag: ProseBag | null
  colSpan?: number
  rowSpan?: number
  blocks: RecordedBlock[]
}
export interface RecordedGridRow {
  bag: ProseBag | null
  cells: RecordedGridCell[]
}
/** A table whose columns are declared once, as handed over. */
export interface RecordedGrid extends Omit<ProseGrid, 'rows'> {
  kind: 'grid'
  rows: RecordedGridRow[]
}
export type RecordedBlock = RecordedParagraph | RecordedTable | RecordedGrid

export interface RecordedSheet {
  /** Its paper as handed over (the drawing half holds it to its ranges), null for Letter. */
  paper: ProsePaper | null
  base: ProseBag | null
  header: RecordedBlock[] | null
  footer: RecordedBlock[] | null
  body: RecordedBlock[]
  notes: RecordedBlock[][] | null
}

export interface RecordingFlow extends ProseFlow {
  readonly sheets: RecordedSheet[]
  /** Calls made on the flow and its stories. */
  readonly calls: number
  /** Sheets, classes and fonts the drawing flow would have made. */
  readonly tally: ProseTally
  /** Elements and characters the drawing flow would make of the sheets drawn so far. */
  weight(): number
}

/** The characters a paragraph shows: its label, its text and its marks. */
export function recordedText(para: RecordedParagraph): string {
  let out = para.label ? para.label.text : ''
  for (const item of para.inline) {
    if (item.kind === 'text') out += item.text
    else if (item.kind === 'mark') out += item.mark
    else if (item.kind === 'ruby') out += item.text
  }
  return out
}

/** A table's or a grid's cells, row by row. */
export function recordedCells(table: RecordedTable | RecordedGrid): { blocks: RecordedBlock[] }[] {
  const out: { blocks: RecordedBlock[] }[] = []
  for (const row of table.rows) out.push(...row.cells)
  return out
}

/** Every paragraph of the blocks, those in table and grid cells included, in order. */
export function recordedParagraphs(blocks: readonly RecordedBlock[]): RecordedParagraph[] {
  const out: RecordedParagraph[] = []
  for (const block of blocks) {
    if (block.kind === 'paragraph') out.push(block)
    else for (const cell of recordedCells(block)) out.push(...recordedParagraphs(cell.blocks))
  }
  return out
}
