// The workbook page's records shared between its modules. Rows and columns count from 0, as in
// the file; px are the sheet's own (1 px at zoom 1).
import type { CellObject, WorkBook, WorkSheet } from '@e965/xlsx'
import type { CellBar, CellLook, WorkbookLooks } from '../xlsx-styles/types'
import type { Sheet } from './sheet'

export type { CellObject, WorkBook, WorkSheet }

/** A merged range, with its first visible row and column once laid out (-1 where none). */
export interface Merge {
  s: { r: number; c: number }
  e: { r: number; c: number }
  top: number
  left: number
}

/** One td of a row in one part: [column, columns spanned, rows spanned, merge or null]. */
export type Td = [number, number, number, Merge | null]

export interface Piece {
  /** places of its first and last row in `body` */
  from: number
  to: number
  rows: number[]
  block: Block | null
  /** its place-holder while it waits */
  stand: HTMLElement | null
}

/** A div holding a section's left then right table. */
export interface Block extends HTMLDivElement {
  vwLeft: HTMLTableElement | null
  vwRight: HTMLTableElement | null
  /** some cell may need more height than its row has in the file */
  vwGrows: boolean
  vwPiece?: number
  /** height when last measured */
  vwPx?: number
}

/** A row's record from the sheet's looks, or null where the file says nothing of it. */
export interface RowRecord {
  h: number
  custom: boolean
  hidden: boolean
}

/** One td as described before it is written. */
export interface CellDescription {
  r: number
  c: number
  across: number
  down: number
  merge: Merge | null
  /** the cell whose text it holds, or null */
  cell: CellObject | null
  text: string
  look: number
  lookOf: CellLook
  edge: string | null
  type: 'number' | 'date' | 'boolean' | 'error' | 'text' | null
  align: string
  width: number
  height: number
  custom: boolean
  noRight: boolean
  noBottom: boolean
  bar: CellBar | null
  spill: { left: number; right: number; centre?: number } | null
  over: boolean
  cut: boolean
  clip: boolean
  carry: { html: string; before: number; after: number } | null
}

/** The selected cell: for a merged range its first visible row and column. */
export interface Selection {
  sheet: Sheet
  r: number
  c: number
  merge: Merge | null
}

/** Everything the page keeps from start-up to the end: one instance, nothing kept after. */
export interface PageState {
  workbook: WorkBook | null
  styles: WorkbookLooks | null
  sheets: Sheet[]
  shown: Sheet[]
  csv: boolean
  /** the opening zoom, from the phone's text size */
  phone: number
  zoom: number
  current: Sheet | null
  selected: Selection | null
  shows: number
  probe: HTMLElement | null
  /** #sheet, #grid, #tabs, #cellbar once taken */
  sheetEl: HTMLElement | null
  grid: HTMLElement | null
  tabs: HTMLElement | null
  cellbar: HTMLElement | null
}
