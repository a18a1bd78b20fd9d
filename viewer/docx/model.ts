// The Word renderer's parsed document as the page reads it: only the fields the page relies on,
// under the names the parse half gives them. The contract test holds them to the package.

/** A break's kind: Word's `w:br` type ("textWrapping" when it has none), or Word's recorded page start. */
export type WordBreakKind = 'page' | 'column' | 'textWrapping' | 'lastRenderedPageBreak'

/** A header or footer reference of a section. */
export interface WordRef {
  id: string
  type: 'default' | 'first' | 'even' | string
}

/** A section's properties (lengths as CSS text, e.g. "612.00pt"). */
export interface WordSectionProps {
  type?: 'continuous' | 'nextPage' | 'nextColumn' | 'evenPage' | 'oddPage' | string
  columns?: { numberOfColumns: number | null; space?: string; separator?: boolean }
  headerRefs?: WordRef[]
  footerRefs?: WordRef[]
  pageSize?: { width: string; height: string; orientation: string | null }
  pageMargins?: Record<'left' | 'right' | 'top' | 'bottom' | 'header' | 'footer' | 'gutter', string>
  titlePage?: boolean
}

/** Any model node: its kind and, for holders, its children. */
export interface WordNode {
  type: string
  children?: WordNode[]
  /** Set by the renderer when it draws: the node holding this one. */
  parent?: WordNode
  /** CSS properties by their hyphenated names. */
  cssStyle?: Record<string, string>
  className?: string
  styleName?: string
  [field: string]: unknown
}

export interface WordBreak extends WordNode {
  type: 'break'
  break: WordBreakKind
}

export interface WordRun extends WordNode {
  type: 'run'
  /** The tag the renderer wraps a raised or lowered run in; null for an explicit baseline. */
  verticalAlign?: 'sup' | 'sub' | null
  fieldRun?: boolean
}

export interface WordParagraph extends WordNode {
  type: 'paragraph'
  sectionProps?: WordSectionProps
  pageBreakBefore?: boolean
  keepNext?: boolean
  keepLines?: boolean
  numbering?: { id: string; level: number }
}

export interface WordRow extends WordNode {
  type: 'row'
  /** `w:tblHeader`: true or false by its value, null when present without one, absent without the flag. */
  isHeader?: boolean | null
}

/** A style as the styles part holds it; the renderer merges `basedOn` styles into it when it draws. */
export interface WordStyle {
  id: string
  basedOn: string | null
  paragraphProps?: { pageBreakBefore?: boolean; keepNext?: boolean; keepLines?: boolean }
}

/** One numbering level of one list (`numberingPart.domNumberings`). */
export interface WordLevel {
  id: string
  level: number
  levelText?: string
  format?: string
}

/** The parsed document: what the parse half answers. */
export interface WordModel {
  documentPart: { body: WordNode & { type: 'document'; props: WordSectionProps }; _xmlDocument?: Document }
  extendedPropsPart?: { props: { pages?: number } }
  stylesPart?: { styles: WordStyle[]; _xmlDocument?: Document }
  numberingPart?: { domNumberings: WordLevel[] }
  parts: { path: string; _xmlDocument?: Document }[]
}
