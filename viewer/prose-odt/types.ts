// The OpenDocument text reader's records, shared by its modules and kept inside the reader.
import type { ProseFlow, ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import type { OdtZip } from './zip'

/** Whose automatic styles a lookup sees: the body's (notes and frames too), or headers' and footers'. */
export type OdtScope = 'content' | 'styles'

/** A folded style: drawing fields, and the reader's own notes, which `odtCss` strips. */
export interface OdtBag extends ProseBag {
  _breakBefore?: boolean | null
  _breakAfter?: boolean | null
  /** The master page asked for; empty cancels an inherited one. */
  _master?: string | null
  _list?: string | null
  /** "symbol", "wingdings", "wingdings 2", "wingdings 3", "webdings", or none. */
  _symbol?: string | null
  /** Percent of its size at which raised or lowered text is drawn. */
  _shrink?: number | null
  /** The style itself, not an ancestor, sets `fo:margin-left` or `fo:text-indent`. */
  _ownIndent?: boolean | null
  _contextual?: boolean | null
  /** The nearest named (not automatic) style of the chain. */
  _named?: string | null
}

export interface OdtFontFace {
  family: string
  kind: string | null
}

export interface OdtStyleIndex {
  /** family + "/" + name → `style:style`, from both files' `office:styles`. */
  named: Map<string, Element>
  /** family → `style:default-style`. */
  defaults: Map<string, Element>
  lists: Map<string, Element>
  fonts: Map<string, OdtFontFace>
  layouts: Map<string, Element>
  masters: Element[]
  outline: Element | null
  automatic: { content: Map<string, Element>; styles: Map<string, Element> }
  /** scope + "/" + family + "/" + name → folded bag. */
  bags: Map<string, OdtBag>
}

/** Running numbers by list level, 1 to 10; a level never counted is absent. */
export type OdtCounts = (number | undefined)[]

export interface OdtListItem {
  counts: OdtCounts
  /** A list header: indented like an item, never counted, no label. */
  header: boolean
  /** Its first paragraph has been counted and labelled. */
  counted: boolean
  start: number | null
}

export interface OdtListLabel {
  /** Empty for none. */
  text: string
  bag: ProseBag
  /** The paragraph's left edge in points, or null to leave it as its style says. */
  left: number | null
  /** How far the first line hangs out, in points; the label's least width. */
  hang: number
}

export interface OdtBlockContext {
  scope: OdtScope
  /** At the top of the document: into the current sheet's body, and may start a sheet. */
  top: boolean
  /** List depth, 0 outside lists. */
  level: number
  listStyle: Element | null
  item: OdtListItem | null
}

export interface OdtInlineContext {
  scope: OdtScope
  /** The symbol font the text is set in, or null. */
  symbol: string | null
  /** Shared by a paragraph's inline content: its output so far ends in a blank, or nothing yet. */
  space: { held: boolean }
  /** The look of the spans around the text, merged; null in the paragraph's own. */
  run: ProseBag | null
  /** Inside a link that leads nowhere. */
  linked: boolean
}

export interface OdtPendingNote {
  mark: string
  body: Element
  scope: OdtScope
}

/** Draws the block children of an element (the body walk), as the state hands it on. */
export type OdtBlocks = (state: OdtReadState, el: Element, into: ProseStory, ctx: OdtBlockContext) => void

/** One read: handed to every step of the reader. */
export interface OdtReadState {
  flow: ProseFlow
  /**
   * The body walk, handed in by the entry: what nests blocks (cells, text boxes, notes, list items,
   * headers) calls it here rather than importing the walk that imports them.
   */
  blocks: OdtBlocks
  index: OdtStyleIndex
  /** The opened package, or null for a flat document. */
  zip: OdtZip | null
  /** Package pictures by entry path, read once before drawing: bytes, or null for none. */
  pictures: Map<string, Uint8Array | null>
  /** A flat document's Base64 pictures, decoded once each. */
  binary: WeakMap<Element, Uint8Array | null>
  notes: OdtPendingNote[]
  listCounts: Map<string, OdtCounts>
  lastCounts: Map<string, OdtCounts>
  outlineCounts: OdtCounts
  /** The block just drawn at the top asked for a page break after itself. */
  breakNext: boolean
  /** The document's first block (a paragraph, heading or table), or null. */
  first: Element | null
  /** What is left of the budget of repeated rows and cells. */
  repeats: number
  /**
   * Cells drawn so far, nested tables' included: a repeated copy costs what this grows by while it
   * is drawn, however deep its tables go.
   */
  cellsDrawn: number
  /** How deep the walk stands in nested elements. */
  depth: number
  /** A note's mark, put at the head of the next paragraph drawn, while its note is drawn. */
  headMark: string | null
  /** Ids of the recorded deletions, whose text a file may also keep in the body between change marks. */
  deletions: Set<string>
  /** The deletion whose marked text the walk stands in, drawing nothing, or null. */
  deleting: string | null
  /** Headers and footers drawn once per master page, copied onto every sheet. */
  margins: Map<Element, { header: ProseStory | null; footer: ProseStory | null }>
}
