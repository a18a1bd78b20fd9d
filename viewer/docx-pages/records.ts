// The pagination record the Word page keeps, and the shapes of the renderer's model it reads.

/** The renderer's node kinds that pagination reads. */
export const VW_KIND = Object.freeze({
  paragraph: 'paragraph',
  run: 'run',
  break: 'break',
  table: 'table',
  row: 'row',
  cell: 'cell',
  text: 'text',
  bookmarkStart: 'bookmarkStart',
  bookmarkEnd: 'bookmarkEnd',
  hyperlink: 'hyperlink',
  smartTag: 'smartTag',
  inserted: 'inserted',
})

/** A break's `break` value: a hard page break, and where Word's last layout started a page. */
export const VW_BREAK = Object.freeze({ page: 'page', record: 'lastRenderedPageBreak' })

/** Kinds that draw nothing. */
export const VW_BLANK: ReadonlySet<string> = new Set([VW_KIND.break, VW_KIND.bookmarkStart, VW_KIND.bookmarkEnd])

/** Kinds that draw only what they hold. */
export const VW_HOLDERS: ReadonlySet<string> = new Set([
  VW_KIND.run,
  VW_KIND.hyperlink,
  VW_KIND.smartTag,
  VW_KIND.inserted,
  VW_KIND.paragraph,
])

/** px: a length passing a limit by less than this still fits (layout rounding). */
export const VW_SLACK = 0.5

/** A header or footer reference of a section; `type` is "default", "first" or "even". */
export interface VwRef {
  id: string
  type: string
}

/** A section's properties as the renderer parses them (only what pagination reads is typed). */
export interface VwSectionProps {
  type?: string | null
  columns?: { numberOfColumns?: number | null } | null
  headerRefs?: VwRef[]
  footerRefs?: VwRef[]
  pageSize?: { width?: unknown; height?: unknown; orientation?: unknown } | null
}

/** Where a page may start although Word stored no record for it. */
export interface VwPlace {
  n: number
  stretch: number
  canTurn: boolean
}

/** A node of the renderer's model; paragraph properties sit on the paragraph itself. */
export interface VwNode {
  type: string
  children?: VwNode[]
  /** breaks */
  break?: string
  /** rows: present (even null, for an empty value) when the row carries the header flag */
  isHeader?: boolean | null
  className?: string
  styleName?: string
  sectionProps?: VwSectionProps
  pageBreakBefore?: boolean | null
  keepNext?: boolean | null
  keepLines?: boolean | null
  vwPlace?: VwPlace
}

/** A style as the renderer keeps it. */
export interface VwStyle {
  basedOn?: string | null
  paragraphProps?: { keepNext?: boolean | null; keepLines?: boolean | null; pageBreakBefore?: boolean | null } | null
}

export type VwStyleLookup = (name: string) => VwStyle | null | undefined

/** One stretch of a section on one page, in the renderer's own record form. */
export interface VwPiece {
  sectProps: VwSectionProps
  elements: VwNode[]
  /** the page ends after this piece */
  pageBreak: boolean
}

/** The footnote book: notes numbered through the document, each listed once. */
export interface VwNoteBook {
  count: number
  of: Map<string, number>
  listed: Set<string>
}

export function vwNoteBook(): VwNoteBook {
  return { count: 0, of: new Map(), listed: new Set() }
}

/** Where a measured page begins: before a paragraph, before a row, or inside a text at an offset. */
export type VwTurn = { p: number } | { r: number } | { t: string; o: number }

/** A field being read, innermost last on the stack. */
export interface VwField {
  id: number
  code: string
  showing: boolean
  kind?: string
  format?: string
}

/** A drawing's tabs held for lining up once the document is laid out. */
export interface VwHeldTabs {
  tabs: { element: Element; stops: unknown[] }[]
  defaultTab: unknown
}

export interface VwPages {
  /** the body holds at least one page record (every drawing) */
  split: boolean
  /** decided by the first drawing: true when it found no page record */
  measure: boolean | null
  turns: VwTurn[] | null
  settled: boolean
  /** `Pages` of the extended properties, 0 when absent */
  wordPages: number
  /** numbers of the places where the second drawing turns a page */
  turnAt: Set<number> | null
  /** section properties of each page element made, in page order */
  props: VwSectionProps[]
  fields: VwField[]
  /** never reset, so field ids stay unique across drawings */
  nextField: number
  tabs: VwHeldTabs | null
  notes: VwNoteBook
  pageRoom: (props: VwSectionProps, index: number) => number
  rectScale: number | null
}

export function vwMakePages(): VwPages {
  return {
    split: false,
    measure: null,
    turns: null,
    settled: false,
    wordPages: 0,
    turnAt: null,
    props: [],
    fields: [],
    nextField: 0,
    tabs: null,
    notes: vwNoteBook(),
    // Until the hooks are installed there is no wrapper to measure in.
    pageRoom: () => 0,
    rectScale: null,
  }
}
