// The walk over blocks: paragraphs and headings with their styles, page breaks and labels, and the
// containers (sections, indexes) whose blocks stand in the same flow.
import type { ProseLabelText, ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { odtDescend, odtSpend } from './fails'
import { odtInline, odtInlineNode } from './inline'
import { ODT_MAX_LEVEL, odtItemLabel, odtList, odtNumbered, odtOutlineLabel, odtPlaceLabel } from './lists'
import { odtPageBreak, odtTarget } from './pages'
import { odtBag, odtCss } from './styles'
import { odtTable } from './tables'
import type { OdtBlockContext, OdtInlineContext, OdtListLabel, OdtReadState } from './types'
import { ODT_NS, odtAttr, odtIs, odtWhole } from './xml'

/** The indexes: each holds its title and entries in its index body, beside the source it was built from. */
export const ODT_INDEXES: readonly string[] = Object.freeze([
  'table-of-content',
  'illustration-index',
  'table-index',
  'object-index',
  'user-index',
  'alphabetical-index',
  'bibliography',
])

/** Text elements whose blocks stand in the flow around them. */
const CONTAINERS = new Set(['index-body', 'index-title', ...ODT_INDEXES])
/** Where the first block is looked for, besides sections and the containers. */
const FIRST_INSIDE = new Set(['list', 'list-item', 'list-header', 'numbered-paragraph', ...CONTAINERS])

/** Draws the block children of `el`; at the top of the document into the current sheet's body. */
export function odtBlocks(state: OdtReadState, el: Element, into: ProseStory, ctx: OdtBlockContext): void {
  odtDescend(state)
  for (let c = el.firstElementChild; c; c = c.nextElementSibling) {
    const ns = c.namespaceURI
    if (ns === ODT_NS.text) {
      const name = c.localName
      if (name === 'p' || name === 'h') odtParagraph(state, c, into, ctx, name)
      else if (name === 'list') odtList(state, c, into, ctx)
      else if (name === 'numbered-paragraph') odtNumbered(state, c, into, ctx)
      else if (name === 'section') {
        if (!odtHidden(c)) odtBlocks(state, c, into, ctx)
      } else if (CONTAINERS.has(name)) odtBlocks(state, c, into, ctx)
      // Tracked changes, declarations, soft page breaks and the rest draw nothing.
    } else if (ns === ODT_NS.table) {
      if (c.localName === 'table') odtTable(state, c, into, ctx)
    } else if (ns === ODT_NS.draw) {
      // Anchored to the page: drawn in an unclassed paragraph of its own.
      const target = odtTarget(state, into, ctx)
      odtSpend(state, 1)
      odtInlineNode(state, c, target, freshInline(ctx, null))
      target.paragraph({})
    }
  }
  state.depth--
}

function freshInline(ctx: OdtBlockContext, symbol: string | null): OdtInlineContext {
  return { scope: ctx.scope, symbol, space: { held: true }, run: null, linked: false }
}

/** The document's first block (a table, paragraph or heading), looking inside lists, sections and indexes. */
export function odtFirstBlock(el: Element): Element | null {
  // Walked without recursion: a file may nest its containers deeper than the stack goes.
  let c = el.firstElementChild
  while (c) {
    if (odtIs(c, 'text', 'p') || odtIs(c, 'text', 'h') || odtIs(c, 'table', 'table')) return c
    const inside =
      c.namespaceURI === ODT_NS.text && (FIRST_INSIDE.has(c.localName) || (c.localName === 'section' && !odtHidden(c)))
    if (inside && c.firstElementChild) {
      c = c.firstElementChild
      continue
    }
    while (c && c !== el && !c.nextElementSibling) c = c.parentElement
    if (!c || c === el) return null
    c = c.nextElementSibling
  }
  return null
}

/** A heading's level: a whole number, 1 when missing, unreadable or below 1, held to the levels the format has. */
function headingLevel(node: Element): number {
  const level = odtWhole(odtAttr(node, 'text', 'outline-level'))
  return level == null || level < 1 ? 1 : Math.min(level, ODT_MAX_LEVEL)
}

/** A note's first paragraph starts at the note's own edge, whatever its style indents. */
const atEdge = new WeakMap<ProseBag, ProseBag>()
function noteHeadBag(bag: ProseBag): ProseBag {
  let out = atEdge.get(bag)
  if (!out) atEdge.set(bag, (out = { ...bag, left: 0, first: 0 }))
  return out
}

export function odtParagraph(
  state: OdtReadState,
  node: Element,
  into: ProseStory,
  ctx: OdtBlockContext,
  kind: 'p' | 'h',
): void {
  const bag = odtBag(state.index, ctx.scope, 'paragraph', odtAttr(node, 'text', 'style-name'))
  if (ctx.top) odtPageBreak(state, node, bag)
  odtSpend(state, 1)
  const level = kind === 'h' ? headingLevel(node) : 0
  const target = odtTarget(state, into, ctx)
  const mark = state.headMark
  if (mark != null) {
    state.headMark = null
    odtSpend(state, mark.length + 1)
    target.noteMark(mark, true)
    target.text(' ', null)
  }
  odtInline(state, node, target, freshInline(ctx, bag._symbol ?? null))

  let found: OdtListLabel | null = null
  if (ctx.item) found = odtItemLabel(state, ctx, bag)
  else if (kind === 'h' && state.index.outline && odtAttr(node, 'text', 'is-list-header') !== 'true') {
    found = odtOutlineLabel(state, node, level)
  }
  const css = odtCss(bag)
  let placed: { bag: ProseBag; label: ProseLabelText | null } = { bag: css, label: null }
  if (found) placed = odtPlaceLabel(state, bag, css, found)
  target.paragraph({
    bag: mark != null ? noteHeadBag(placed.bag) : placed.bag,
    level,
    label: placed.label,
    contextual: !!bag._contextual,
    style: bag._named ?? undefined,
  })
}

/** A section hidden outright (`text:display` "none"); a condition is never evaluated. */
export function odtHidden(section: Element): boolean {
  return odtAttr(section, 'text', 'display') === 'none'
}
