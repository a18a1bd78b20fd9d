// The Word 97-2003 reader's records, shared by its modules and kept inside the reader.
import type { ProseFlow, ProseStory } from '../prose-draw/flow'
import type { ProseBorder } from '../prose-draw/model'

/** Where a run of property modifiers lies in the stream its user names: `at` to `end` (exclusive). */
export interface SprmRange {
  at: number
  end: number
}

/** An offset/length pair of the file information: a structure in the table stream. */
export interface FibEntry {
  fc: number
  lcb: number
}

/** The character counts of the stories, in CP order, and their sum. */
export interface DocCounts {
  text: number
  ftn: number
  hdd: number
  mcr: number
  atn: number
  edn: number
  txbx: number
  hdrTxbx: number
  all: number
}

/** One piece of the text: a CP range and where its bytes lie. */
export interface DocPiece {
  cp: number
  end: number
  fc: number
  /** Two bytes a character (UTF-16LE); else one. */
  wide: boolean
  prm: number
  text: string
  /** One-byte text that the code page could not decode one character a byte: each byte as U+00XX. */
  bytewise?: boolean
  /** Formatting runs of the piece, read once (formatting pages). */
  chp?: DocRun[]
  pap?: DocRun[]
}

/** A PLC: n + 1 CPs, then n entries of `size` bytes from `at` in the table stream. */
export interface PlcTable {
  cps: number[]
  at: number
  size: number
  n: number
}

/** A bin table: entry i formats FCs fcs[i] to fcs[i + 1] on page pages[i]. */
export interface BinTable {
  fcs: number[]
  pages: number[]
}

/** A formatting run by CP: its sprms (for a paragraph run, style number then sprms) in the WordDocument stream. */
export interface DocRun {
  cp: number
  end: number
  at: number
  len: number
}

export interface CharProps {
  bold?: boolean
  italic?: boolean
  smallCaps?: boolean
  caps?: boolean
  hidden?: boolean
  strike?: boolean | 'double'
  underline?: boolean | string
  color?: string | null
  size: number
  rise?: number
  position?: 'super' | 'sub' | null
  ftc: number
  spacing?: number
  highlight?: string | null
  background?: string | null
  special?: boolean
  data?: boolean
  picture?: number
  symbolFont?: number
  symbol?: number
  deleted?: boolean
  istd?: number
}

export interface CellDef {
  mergedAcross?: boolean
  vertMerge?: boolean
  vertRestart?: boolean
  valign?: 'top' | 'middle' | 'bottom'
  borderTop?: ProseBorder
  borderLeft?: ProseBorder
  borderBottom?: ProseBorder
  borderRight?: ProseBorder
  background?: string | null
  padTop?: number
  padLeft?: number
  padBottom?: number
  padRight?: number
}

export interface TableProps {
  edges: number[]
  cells: CellDef[]
  gap: number
  /** Top, right, bottom, left; each unset until given. */
  pad: (number | undefined)[]
  align?: 'left' | 'center' | 'right' | null
  height?: number
  /** Top, left, bottom, right, inside horizontal, inside vertical. */
  borders?: ProseBorder[]
}

export interface ParaProps {
  istd: number
  align?: 'left' | 'center' | 'right' | 'justify' | null
  pageBreakBefore?: boolean
  ilvl?: number
  ilfo?: number
  left?: number
  right?: number
  first?: number
  line?: number | null
  lineExact?: number | null
  lineAtLeast?: number | null
  before?: number
  after?: number
  inTable?: boolean
  rowEnd?: boolean
  innerCell?: boolean
  innerRowEnd?: boolean
  itap: number
  borderTop?: ProseBorder
  borderLeft?: ProseBorder
  borderBottom?: ProseBorder
  borderRight?: ProseBorder
  background?: string | null
  outline?: number
  rtl?: boolean
  contextual?: boolean
  tap?: TableProps
}

export interface StyleEntry {
  sti: number
  stk: number
  base: number | null
  papx: SprmRange | null
  chpx: SprmRange | null
  heading?: number
}

export interface SettledStyle {
  pap: ParaProps
  chp: CharProps
  /** 1 to 9 for the built-in headings, else 0. */
  heading: number
}

export interface StyleSheet {
  list: (StyleEntry | undefined)[]
  done: Map<number, SettledStyle>
}

export interface DocFont {
  name: string
  css: string
  symbol: string | null
}

/** One level of a list: its number format, what follows the number, its modifiers and its number text. */
export interface DocListLevel {
  start: number
  /** The number format code: 23 a bullet, 255 no number. */
  nfc: number
  /** 0 a tab, 1 a space, anything else nothing. */
  follow: number
  papx: SprmRange | null
  chpx: SprmRange | null
  /** The number text, U+0000 standing where a number goes. */
  text: string
  /** One entry per U+0000 of `text`, in order: where it stands and whose level's number goes there. */
  places: { at: number; level: number }[]
}

export interface DocList {
  id: number
  simple: boolean
  levels: DocListLevel[]
}

export interface DocLevelOverride {
  start: number | null
  level: DocListLevel | null
}

export interface DocOverride {
  id: number
  count: number
  /** Level index to its override. */
  levels: Map<number, DocLevelOverride>
  /** The list whose id it carries (the last of several), absent when none does. */
  lst?: DocList
}

export interface DocLists {
  lst: DocList[]
  lfo: DocOverride[]
}

/** A numbered or bulleted paragraph's label, counted when its paragraph is read. */
export interface DocListLabel {
  /** As it is to be drawn, before symbol-font conversion. */
  text: string
  lvl: DocListLevel
  follow: number
}

/** A picture in the text: its size in points and its bytes. */
export interface DocPicture {
  width: number
  height: number
  /**
   * Null when its records hold no picture at all (nothing is drawn); an empty array for a picture
   * that is there but this reader cannot take out (a mapping mode it does not read: the box).
   */
  bytes: Uint8Array | null
}

export interface DocShape {
  /** 1-based picture store index, 0 for none. */
  pib: number
  /** The text box's id, 0 for none; the upper 16 bits are the 1-based text box story number. */
  txid: number
}

export interface DocAnchor {
  spid: number
  width: number
  height: number
}

export interface DocDrawings {
  shapes: Map<number, DocShape>
  /** The picture store, one entry per store entry met (null without bytes); files count it from 1. */
  blips: (Uint8Array | null)[]
  /** Main-text character position to the shape anchored there. */
  anchors: Map<number, DocAnchor>
}

/** The opened document; `docOpen` sets the first part, the reading entry the rest. */
export interface DocFile {
  main: Uint8Array
  table: Uint8Array
  data: Uint8Array | null
  old: boolean
  lid: number
  fcMin: number
  at: { [name: string]: FibEntry | undefined }
  ccp: DocCounts
  prcs: SprmRange[]
  pieces: DocPiece[]
  text: string
  /** The decoder label of one-byte pieces. */
  codePage: string
  /** Bytes of modifiers the reader may still apply: bounded by the file's size. */
  applyBudget: number
  /**
   * Bin-table entries and formatting runs the reader may still walk, bounded by the file's size:
   * pieces and bin entries that all name the same bytes would otherwise multiply.
   */
  walkBudget: number
  styles?: StyleSheet
  defaultFtc?: number
  lists?: DocLists
  /** Per list id, nine counters (levels 0 to 8), each a number or unset. */
  counts?: Map<number, (number | undefined)[]>
  drawings?: DocDrawings
  fonts?: DocFont[]
  chpBin?: BinTable
  papBin?: BinTable
  sed?: PlcTable
  hdd?: PlcTable
  fnRef?: PlcTable
  enRef?: PlcTable
  fnTxt?: PlcTable
  enTxt?: PlcTable
  txbx?: PlcTable
  sectionAt?: Map<number, number>
  /** Note reference positions to their index (the last entry equal to a CP wins). */
  fnAt?: Map<number, number>
  enAt?: Map<number, number>
}

export interface DocCharRun {
  cp: number
  end: number
  chp: CharProps
}

export interface DocParagraph {
  cp: number
  end: number
  pap: ParaProps
  style: SettledStyle
  label: DocListLabel | null
  mark: number
  runs: DocCharRun[]
}

export interface DocNote {
  mark: string
  from: number
  to: number
}

/** The paper of one section, with its header and footer fills. */
export interface DocLayout {
  width: number
  height: number
  top: number
  bottom: number
  left: number
  right: number
  header?: ((story: ProseStory) => void) | null
  footer?: ((story: ProseStory) => void) | null
  /**
   * Draws a range as a header or footer story: whoever hands the layout to a sheet sets it
   * (`docSideDrawer`), since the header and footer fills draw through it.
   */
  draw?: ((from: number, to: number, into: ProseStory) => void) | null
}

export interface DocDrawState {
  doc: DocFile
  flow: ProseFlow
  top: boolean
  notes: DocNote[]
  fnCount: number
  enCount: number
  depth: number
  pendingBreak: boolean
  section: number
  pendingLayout: DocLayout | null
  fieldDepth: number
  hiddenDepth: number
  fieldCode: string
  /** A note's mark, put at the head of the first paragraph its story draws. */
  headMark: string | null
}
