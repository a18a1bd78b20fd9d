// The reading state, its groups, and the constant tables of the reading loop.
import type { ProseFlow, ProseSheetPaper, ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'

export type RtfMode =
  | 'body'
  | 'footnote'
  | 'listtext'
  | 'fonttbl'
  | 'colortbl'
  | 'stylesheet'
  | 'pict'
  | 'fldinst'
  | 'shapename'
  | 'shapevalue'
  | 'skip'

/** What a group's head word opened; decides what closing the group does. */
export type RtfOpened = RtfMode | 'header' | 'footer' | 'nesttableprops' | null

export interface RtfCharFormat {
  font: number
  size: number
  bold?: boolean
  italic?: boolean
  caps?: boolean
  smallCaps?: boolean
  hidden?: boolean
  underline?: boolean | string
  strike?: boolean | 'double'
  position?: 'super' | 'sub'
  color?: number
  highlight?: number
  background?: number
  spacing?: number
}

/** A border as the words describe it; a describing word changes a copy, never a record in use. */
export interface RtfBorder {
  /** Twips. */
  width?: number
  /** Colour-table index. */
  color?: number
  /** A line style keyword. */
  style?: string
  none?: boolean
}

export type RtfSide = 'borderTop' | 'borderRight' | 'borderBottom' | 'borderLeft'

/** Where the border being described lives: which sides of a paragraph's formatting or of the pending cell. */
export interface RtfBorderTarget {
  on: 'para' | 'cell'
  sides: RtfSide[]
}

export interface RtfCellDef {
  /** Twips, from the row's origin. */
  right?: number
  padTop?: number
  padRight?: number
  padBottom?: number
  padLeft?: number
  mergedAcross?: boolean
  mergesDown?: boolean
  mergedDown?: boolean
  shade?: number
  valign?: 'middle' | 'bottom'
  borderTop?: RtfBorder
  borderRight?: RtfBorder
  borderBottom?: RtfBorder
  borderLeft?: RtfBorder
}

/** The table row being defined; rows ended under one definition share it. */
/** What a row definition gives each of its rows besides the cells: twips, and the table's alignment. */
export interface RtfRowLook {
  gap?: number
  padTop?: number
  padRight?: number
  padBottom?: number
  padLeft?: number
  height?: number
  align?: 'center' | 'right'
}

export interface RtfRowDef extends RtfRowLook {
  cells: RtfCellDef[]
  pending: RtfCellDef
  left?: number
}

/** The picture being gathered. */
export interface RtfPicture {
  bytes: Uint8Array
  length: number
  /** The high half of a byte waiting for its low half, or -1. */
  nibble: number
  width?: number
  height?: number
  goalWidth?: number
  goalHeight?: number
  scaleX?: number
  scaleY?: number
}

export interface RtfParaFormat {
  align?: string
  left?: number
  right?: number
  first?: number
  before?: number
  after?: number
  line?: number
  lineMultiple?: boolean
  style?: number
  outline?: number
  inTable?: boolean
  itap?: number
  pageBreakBefore?: boolean
  rtl?: boolean
  shade?: number
  contextual?: boolean
  borderTop?: RtfBorder
  borderRight?: RtfBorder
  borderBottom?: RtfBorder
  borderLeft?: RtfBorder
}

export interface RtfLabel {
  text: string
  cf: RtfCharFormat
}

/**
 * A finished table row: its cells' stories and the definition in force when it ended. Rows ended
 * under one definition share its list of cells, each knowing how many it held then; the lengths
 * are taken by value, since the row words change the definition in place.
 */
export interface RtfRow extends RtfRowLook {
  cells: ProseStory[]
  defs: readonly RtfCellDef[]
  count: number
  left: number
}

/** A table being gathered: its finished rows, the finished cells of the row in progress, the cell in progress. */
export interface RtfOpenTable {
  rows: RtfRow[]
  cells: ProseStory[]
  /** The story of the cell in progress, or null while the cell has nothing. */
  cell: ProseStory | null
}

/**
 * Somewhere for paragraphs to go: the body, a header, a footer or a note, each a story of the flow.
 * It is itself the table gathered at depth 1; `nested` holds those at depths 2, 3 and on, deepest last.
 */
export interface RtfFlow extends RtfOpenTable {
  story: ProseStory
  /** Whether it is the body. */
  top: boolean
  /** The story the open paragraph is written into (the flow's own or a cell's), or null when none is open. */
  into: ProseStory | null
  label: RtfLabel | null
  nested: RtfOpenTable[]
}

export interface RtfGroup {
  parent: RtfGroup | null
  dest: RtfMode
  cf: RtfCharFormat
  pf: RtfParaFormat
  uc: number
  flow: RtfFlow
  inNote: boolean
  fresh: boolean
  starred: boolean
  opened: RtfOpened
  unicodeTwin: boolean
  /** The row definition put aside while a `nesttableprops` group is open. */
  outerRow?: RtfRowDef | null
}

export interface RtfFont {
  css: string
  codePage: number | null
  symbol: string | null
}

export interface RtfFontEntry {
  name: string
  number: number
  named: boolean
  charset: number | null
  codePage: number | null
  kind: string | null
}

/** Paper and margins, in points. */
export interface RtfPaper {
  width: number
  height: number
  left: number
  right: number
  top: number
  bottom: number
}

export interface RtfSectionPaper extends RtfPaper {
  landscape: boolean
}

export interface RtfReadState {
  flow: ProseFlow
  bytes: Uint8Array
  at: number
  group: RtfGroup
  fonts: Map<number, RtfFont>
  headingStyles: Map<number, number>
  notes: ProseStory[]
  codePage: number
  defaultFont: number
  noteNumber: number
  pending: number[]
  pendingCodePage: number
  /** The pending bytes end with a lead byte still waiting for its trail byte. */
  pendingLead: boolean
  skip: number
  /** What every sheet is made with: the paper in force and the fills that copy the header and footer kept. */
  layout: ProseSheetPaper
  /** How many sheets have been made. */
  sheets: number
  /** The document's paper. */
  paper: RtfPaper
  /** The paper of the section being read, or null while it is the document's. */
  section: RtfSectionPaper | null
  sectionRunsOn: boolean
  sectionBreak: boolean
  styleName: string
  styleNumber: number | null
  font: RtfFontEntry
  /** The header and footer content kept last. */
  header: ProseStory | null
  footer: ProseStory | null
  sheet: () => void
  /** The character formatting whose run bag was made last, and that bag: one bag while it holds. */
  bagOf: RtfCharFormat | null
  bag: ProseBag
  /** The paragraph formatting whose bag was made last, and that bag. */
  paraOf: RtfParaFormat | null
  paraBag: ProseBag
  /**
   * Formats seen lately with their bags: a document switching between a few formats hands the flow
   * the same bag again, which it has already turned into its look. Emptied whenever `bagOf` or
   * `paraOf` is cleared, since what a bag holds may then differ.
   */
  recentBags: Array<[RtfCharFormat, ProseBag]>
  recentParaBags: Array<[RtfParaFormat, ProseBag]>
  /** The colour table: "#rrggbb", or null for the automatic colour. */
  colors: Array<string | null>
  /** The colour entry being read: each component, or -1 when not given. */
  rgb: { red: number; green: number; blue: number }
  /** The table row being defined. */
  row: RtfRowDef
  /** The border being described, or null. */
  border: RtfBorderTarget | null
  /** The picture being gathered, or null. */
  pict: RtfPicture | null
  /** The name of the shape property being read or last read (`sn`): only a shape's `pib` picture is drawn. */
  shapeName: string
}

/** Head words that open a destination: [the mode unstarred, the mode after `\*`]. */
export const RTF_DESTINATIONS: Record<string, [RtfOpened, RtfOpened]> = {
  fonttbl: ['fonttbl', 'fonttbl'],
  colortbl: ['colortbl', 'colortbl'],
  stylesheet: ['stylesheet', 'stylesheet'],
  pict: ['pict', 'pict'],
  fldinst: ['fldinst', 'fldinst'],
  listtext: ['listtext', 'listtext'],
  pntext: ['listtext', 'listtext'],
  footnote: ['footnote', 'footnote'],
  header: ['header', 'header'],
  headerr: ['header', 'header'],
  footer: ['footer', 'footer'],
  footerr: ['footer', 'footer'],
  sn: ['shapename', 'shapename'],
  sv: ['shapevalue', 'shapevalue'],
  shppict: [null, null],
  shpinst: [null, null],
  ud: [null, null],
  fldrslt: [null, null],
  nesttableprops: ['nesttableprops', 'nesttableprops'],
  shp: [null, 'skip'],
  shptxt: [null, 'skip'],
  field: [null, 'skip'],
  result: [null, 'skip'],
  object: [null, 'skip'],
  shpgrp: [null, 'skip'],
  sp: [null, 'skip'],
}

/** Head words whose groups are skipped even without `\*`. */
// prettier-ignore
export const RTF_SKIPPED = new Set([
  'info', 'filetbl', 'template', 'comment', 'doccomm', 'private', 'xe', 'tc', 'tcn', 'rxe', 'txe',
  'panose', 'falt', 'fname', 'fontemb', 'fontfile', 'ftnsep', 'ftnsepc', 'ftncn', 'aftnsep',
  'aftnsepc', 'aftncn', 'objdata', 'objclass', 'objname', 'nonshppict', 'shprslt', 'bkmkstart',
  'bkmkend', 'pn', 'pnseclvl', 'listtable', 'listoverridetable', 'revtbl', 'rsidtbl', 'atnid',
  'atnauthor', 'annotation', 'atrfstart', 'atrfend', 'atnref', 'atndate', 'atnicn', 'atntime',
  'nextfile', 'pgdsctbl', 'themedata', 'colorschememapping', 'latentstyles', 'datastore',
  'generator', 'mmathPr', 'xmlnstbl', 'headerl', 'headerf', 'footerl', 'footerf', 'title', 'subject',
  'author', 'operator', 'keywords', 'category', 'company', 'manager', 'creatim', 'revtim', 'printim',
  'buptim', 'userprops', 'formfield', 'ffdata', 'ffname', 'ffdeftext', 'ffl', 'list', 'listlevel',
  'leveltext', 'levelnumbers', 'listname', 'listoverride', 'lfolevel', 'listpicture', 'protusertbl',
  'docvar', 'wgrffmtfilter', 'mmath', 'nonesttables',
])

/** Control words that stand for one character. */
export const RTF_CHARS: Record<string, string> = {
  emdash: '\u2014',
  endash: '\u2013',
  emspace: '\u2003',
  enspace: '\u2002',
  qmspace: '\u2005',
  bullet: '\u2022',
  lquote: '\u2018',
  rquote: '\u2019',
  ldblquote: '\u201c',
  rdblquote: '\u201d',
  zwj: '\u200d',
  zwnj: '\u200c',
  ltrmark: '\u200e',
  rtlmark: '\u200f',
  tab: '\t',
}

/** Control symbols that give a character: the byte after the backslash to the character. */
export const RTF_SYMBOL_CHARS: Record<number, string> = {
  0x7e: '\u00a0',
  0x2d: '\u00ad',
  0x5f: '\u2011',
  0x5c: '\\',
  0x7b: '{',
  0x7d: '}',
}

/** The most groups open at once, the document's outermost included. */
export const RTF_MAX_GROUPS = 2001

export const RTF_TOO_DEEP = 'This document is nested too deeply to read.'
export const RTF_TOO_LARGE = 'This document repeats its header or footer too often to draw.'

export function rtfFlow(story: ProseStory, top: boolean): RtfFlow {
  return { story, top, into: null, label: null, rows: [], cells: [], cell: null, nested: [] }
}

export function rtfNewChar(state: RtfReadState): RtfCharFormat {
  return { font: state.defaultFont, size: 12 }
}

export function rtfNewPara(): RtfParaFormat {
  return {}
}

export function rtfNewRow(): RtfRowDef {
  return { cells: [], pending: {} }
}

export function rtfCopy<T extends object>(record: T): T {
  return Object.assign({}, record)
}
