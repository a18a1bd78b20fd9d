// The page's model of one sheet: the reader's cells, the sheet's looks and layout, and once laid
// out, what is drawn, how big, what is frozen, where merges lie and how the rows are cut.
import type { CellObject, WorkBook, WorkSheet } from '@e965/xlsx'
import type {
  ArtItem,
  Borders,
  CellLook,
  NormalFont,
  RuledCell,
  RuledGrid,
  VwLooks,
  VwSheet,
  WorkbookLooks,
} from '../xlsx-styles/types'
import { artBlock as artLayer } from './art'
import { cellHtml as writeCell } from './cell-html'
import { describe as describeTd, fontOf as fontOfLook, grows as growsRow } from './describe'
import { cut as cutPieces, fit as fitWidths, lay as layOut } from './layout'
import { nextCol as nextColOf, nextRow as nextRowOf, xOf as xOfColumn, yOf as yOfRow } from './positions'
import * as sections from './sections'
import { shorter as shorterText, spill as spillRow } from './spill'
import { cellText } from './text'
import type { Block, CellDescription, Merge, Piece, RowRecord, Td } from './types'

export class Sheet {
  index: number
  name: string
  ws: WorkSheet
  data: (CellObject[] | undefined)[]
  style: VwSheet
  looks: VwLooks
  normal: NormalFont
  drawn: ArtItem[]
  laid = false

  merges: Merge[] = []
  width: number[] = []
  cols: number[] = []
  height: number[] = []
  rows: number[] = []
  lastRow = -1
  lastCol = -1
  after: number[] = []
  heads: number[] = []
  body: number[] = []
  lefts: number[] = []
  rights: number[] = []
  showHeads = false
  headWidth = 0
  rowMerges: Merge[][] = []
  pieces: Piece[] = []
  fullWidth = 0
  /** what conditional formatting gives each drawn cell, by row then column, once laid out */
  cf: RuledGrid | null = null

  /** the head block once asked for: undefined before, null where the sheet has none */
  head: Block | null | undefined = undefined
  colLefts: number[] | null = null
  rowTops: number[] | null = null
  /** the number of this sheet's first find part, once find has made its parts */
  firstPart = -1
  /** whether the section written last has a cell that may grow its row */
  grew = false

  constructor(workbook: WorkBook, k: number, styles: WorkbookLooks) {
    this.index = k
    this.name = workbook.SheetNames[k]
    this.ws = (workbook.Sheets && workbook.Sheets[this.name]) || {}
    const data = this.ws['!data']
    this.data = Array.isArray(data) ? data : []
    this.style = styles.sheet(k)
    this.looks = styles.looks
    this.normal = styles.normal
    this.drawn = styles.art(k)
  }

  cell(r: number, c: number): CellObject | null {
    const row = r >= 0 ? this.data[r] : undefined
    return (row && c >= 0 && row[c]) || null
  }

  /** A formula giving the empty text holds its cell; the empty text alone does not. */
  empty(r: number, c: number): boolean {
    const cell = this.cell(r, c)
    if (!cell || cell.t === 'z' || cell.v === undefined || cell.v === null) return true
    return cell.v === '' && !cell.f
  }

  lay(room: { width: number; height: number }): void {
    if (this.laid) return
    this.laid = true
    layOut(this, room)
  }

  fit(lastCol: number): number[] {
    return fitWidths(this, lastCol)
  }

  cut(): Piece[] {
    return cutPieces(this)
  }

  nextCol(c: number): number {
    return nextColOf(this, c)
  }

  nextRow(r: number): number {
    return nextRowOf(this, r)
  }

  /**
   * The cell's own look, laid over its table's look where a table covers it, with what conditional
   * formatting gives it laid over that. The registry caches each combination, so a cell seen again
   * costs map lookups only.
   */
  lookAt(r: number, c: number): number {
    let look = this.style.at(r, c)
    if (this.style.tables.length) {
      const table = this.style.tableAt(r, c)
      if (table) look = this.looks.under(look, table)
    }
    const ruled = this.ruled(r, c)
    return ruled ? this.looks.mix(look, ruled) : look
  }

  ruled(r: number, c: number): RuledCell | null {
    const row = this.cf && this.cf.get(r)
    return (row && row.get(c)) || null
  }

  borders(r: number, c: number): Borders | null {
    if (r < 0 || c < 0) return null
    const look = this.looks.list[this.lookAt(r, c)]
    return (look && look.borders) || null
  }

  filled(r: number, c: number): boolean {
    if (r < 0 || c < 0) return false
    const look = this.looks.list[this.lookAt(r, c)]
    return !!(look && look.fill)
  }

  mergeAt(r: number, c: number): Merge | null {
    return sections.mergeAt(this, r, c)
  }

  cellsOf(r: number, cols: number[], rows: number[]): Td[] {
    return sections.cellsOf(this, r, cols, rows)
  }

  columnAt(r: number, cols: number[], rows: number[], i: number): number {
    return sections.columnAt(this, r, cols, rows, i)
  }

  sectionHtml(rows: number[], letters: boolean): [string, string] {
    return sections.sectionHtml(this, rows, letters)
  }

  colgroup(cols: number[], left: boolean): { html: string; width: number } {
    return sections.colgroup(this, cols, left)
  }

  lettersHtml(cols: number[], left: boolean): string {
    return sections.lettersHtml(this, cols, left)
  }

  table(cols: number[], left: boolean, rowsHtml: string): HTMLTableElement | null {
    return sections.table(this, cols, left, rowsHtml)
  }

  blockOf(rows: number[], letters: boolean, className: string): Block {
    return sections.blockOf(this, rows, letters, className)
  }

  headBlock(): Block | null {
    return sections.headBlock(this)
  }

  block(k: number): Block {
    return sections.block(this, k)
  }

  piecePx(piece: Piece): number {
    return sections.piecePx(this, piece)
  }

  xOf(c: number): number {
    return xOfColumn(this, c)
  }

  yOf(r: number): number {
    return yOfRow(this, r)
  }

  text(cell: CellObject | null | undefined, r?: number, c?: number): string {
    return cellText(this, cell, r, c)
  }

  describe(r: number, td: Td, row: RowRecord | null, below: number): CellDescription {
    return describeTd(this, r, td, row, below)
  }

  grows(d: CellDescription): boolean {
    return growsRow(this, d)
  }

  fontOf(look: CellLook): string {
    return fontOfLook(this, look)
  }

  spill(ds: CellDescription[], b: number): void {
    spillRow(this, ds, b)
  }

  shorter(cell: CellObject, look: CellLook, room: number, font: string): string | null {
    return shorterText(this, cell, look, room, font)
  }

  cellHtml(d: CellDescription): string {
    return writeCell(this, d)
  }

  /** The drawings' layer over the cells, made once; null where the sheet has none. */
  artBlock(): HTMLElement | null {
    return artLayer(this)
  }
}
