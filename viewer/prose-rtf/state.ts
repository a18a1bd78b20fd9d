// The reading state, its groups, and the constant tables of the reading loop.

export type RtfMode =
  | 'body'
  | 'footnote'
  | 'listtext'
  | 'fonttbl'
  | 'colortbl'
  | 'stylesheet'
  | 'pict'
  | 'fldinst'
  | 'shapevalue'
  | 'skip'

/** What a group's head word opened; decides what closing the group does. */
export type RtfOpened = RtfMode | 'header' | 'footer' | null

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
}

export interface RtfLabel {
  text: string
  cf: RtfCharFormat
}

export interface RtfFlow {
  /** Where its paragraphs go; null for the body, whose paragraphs go to the current sheet. */
  container: HTMLElement | null
  top: boolean
  para: HTMLElement | null
  /** The class of the run being gathered, or null while no run is open. */
  runKey: string | null
  /** The texts of the run being gathered, joined into one node when the run ends. */
  runText: string[]
  label: RtfLabel | null
  last: { element: HTMLElement; style: number | undefined } | null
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

export interface RtfLayout extends ProseLayout {
  width: number
  height: number
  top: number
  right: number
  bottom: number
  left: number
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
  prose: ProseDocument
  bytes: Uint8Array
  at: number
  group: RtfGroup
  fonts: Map<number, RtfFont>
  headingStyles: Map<number, number>
  notes: HTMLElement[]
  codePage: number
  defaultFont: number
  noteNumber: number
  pending: number[]
  pendingCodePage: number
  /** The pending bytes end with a lead byte still waiting for its trail byte. */
  pendingLead: boolean
  skip: number
  /** What every sheet is made with; takes the paper in force as each sheet is made. */
  layout: RtfLayout
  /** The document's paper. */
  paper: RtfPaper
  /** The paper of the section being read, or null while it is the document's. */
  section: RtfSectionPaper | null
  sectionRunsOn: boolean
  sectionBreak: boolean
  styleName: string
  styleNumber: number | null
  font: RtfFontEntry
  header: HTMLElement | null
  footer: HTMLElement | null
  /** What copies of headers and footers may still add to the page, in nodes and characters. */
  budget: number
  sheet: () => void
  /** The character formatting whose run class was made last, and that class. */
  classOf: RtfCharFormat | null
  classKey: string
  /** The paragraph formatting whose class was made last, and that class. */
  paraOf: RtfParaFormat | null
  paraKey: string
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
  sv: ['shapevalue', 'shapevalue'],
  shppict: [null, null],
  shpinst: [null, null],
  ud: [null, null],
  fldrslt: [null, null],
  shp: [null, 'skip'],
  shptxt: [null, 'skip'],
  field: [null, 'skip'],
  result: [null, 'skip'],
  object: [null, 'skip'],
  shpgrp: [null, 'skip'],
  sp: [null, 'skip'],
}

/** Head words whose groups are skipped even without `\*`. */
export const RTF_SKIPPED = new Set([
  'info', 'filetbl', 'template', 'comment', 'doccomm', 'private', 'xe', 'tc', 'tcn', 'rxe', 'txe',
  'panose', 'falt', 'fname', 'fontemb', 'fontfile', 'ftnsep', 'ftnsepc', 'ftncn', 'aftnsep',
  'aftnsepc', 'aftncn', 'objdata', 'objclass', 'objname', 'nonshppict', 'shprslt', 'sn', 'bkmkstart',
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

export function rtfFlow(container: HTMLElement | null): RtfFlow {
  return { container, top: container === null, para: null, runKey: null, runText: [], label: null, last: null }
}

export function rtfNewChar(state: RtfReadState): RtfCharFormat {
  return { font: state.defaultFont, size: 12 }
}

export function rtfNewPara(): RtfParaFormat {
  return {}
}

export function rtfCopy<T extends object>(record: T): T {
  return Object.assign({}, record)
}
