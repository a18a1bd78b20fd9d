// A paragraph's inline content: text under the format's white-space rule, spans, links, fields,
// ruby, notes and what drawing shapes say.
import type { ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { odtDescend, odtSpend } from './fails'
import { odtFrame } from './frames'
import { odtNote } from './notes'
import { odtBag, odtCss } from './styles'
import type { OdtInlineContext, OdtReadState } from './types'
import { ODT_NS, odtAttr, odtChild, odtIs, odtWhole } from './xml'

/** Most blanks one `text:s` stands for. */
export const ODT_MAX_BLANKS = 1000

/** Text elements that draw nothing: hidden text, recorded changes, a note's own citation. */
const SILENT = new Set(['hidden-text', 'hidden-paragraph', 'tracked-changes', 'note-citation'])
/** Symbol-font characters as the format stores them, at U+F000 plus the code. */
const PRIVATE_CODES = /[\uf020-\uf0ff]/
const WHITE = /[ \t\r\n]+/g

/** Merged run bags, by outer bag then inner: the drawing flow caches a look per bag object. */
const runs = new WeakMap<ProseBag, Map<ProseBag, ProseBag>>()

/** The look of text in a span of `inner` inside spans whose merged look is `outer`: the inner wins. */
export function odtRun(outer: ProseBag | null, inner: ProseBag): ProseBag {
  if (!outer) return inner
  let inside = runs.get(outer)
  if (!inside) runs.set(outer, (inside = new Map()))
  let out = inside.get(inner)
  if (!out) inside.set(inner, (out = mergeRuns(outer, inner)))
  return out
}

function mergeRuns(outer: ProseBag, inner: ProseBag): ProseBag {
  const out: { [k: string]: unknown } = { ...outer }
  const own = inner as { [k: string]: unknown }
  for (const k of Object.keys(own)) if (own[k] != null) out[k] = own[k]
  // A size is absolute; a percentage is of the size around it.
  if (inner.size != null) {
    if (inner.sizePercent == null) delete out.sizePercent
  } else if (inner.sizePercent != null) {
    if (outer.size != null) {
      out.size = (outer.size * inner.sizePercent) / 100
      delete out.sizePercent
    } else if (outer.sizePercent != null) out.sizePercent = (outer.sizePercent * inner.sizePercent) / 100
  }
  return out as ProseBag
}

/**
 * The ids of the recorded deletions. A file may keep a deletion's text in the body too, between a
 * change's start and end marks naming it: that text is deleted, and never drawn.
 */
export function odtDeletions(doc: Document): Set<string> {
  const ids = new Set<string>()
  for (const region of Array.from(doc.getElementsByTagNameNS(ODT_NS.text, 'changed-region'))) {
    if (!odtChild(region, 'text', 'deletion')) continue
    for (const id of [odtAttr(region, 'text', 'id'), odtAttr(region, 'xml', 'id')]) if (id) ids.add(id)
  }
  return ids
}

/** Inside a deletion's marked text only the marks count: its end, or one standing deeper in a span. */
function deleted(state: OdtReadState, c: Element, into: ProseStory, ctx: OdtInlineContext): void {
  if (c.namespaceURI !== ODT_NS.text) return
  if (c.localName === 'change-end') {
    if (odtAttr(c, 'text', 'change-id') === state.deleting) state.deleting = null
  } else if (c.firstElementChild) odtInline(state, c, into, ctx)
}

/** Draws a node's children as inline content. */
export function odtInline(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtInlineContext): void {
  odtDescend(state)
  for (let c = node.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === 3 || c.nodeType === 4) odtText(state, into, (c as CharacterData).data, ctx)
    else if (c.nodeType === 1) odtInlineNode(state, c as Element, into, ctx)
  }
  state.depth--
}

/** Draws one inline element. */
export function odtInlineNode(state: OdtReadState, c: Element, into: ProseStory, ctx: OdtInlineContext): void {
  if (state.deleting !== null) return deleted(state, c, into, ctx)
  const ns = c.namespaceURI
  if (ns === ODT_NS.draw) {
    if (c.localName === 'frame') odtFrame(state, c, into, ctx)
    else if (c.localName === 'a') odtInline(state, c, into, ctx)
    else shapeText(state, c, into, ctx)
    ctx.space.held = false
    return
  }
  if (ns !== ODT_NS.text) return // comments and their end marks, and other namespaces
  switch (c.localName) {
    case 'span':
      span(state, c, into, ctx)
      return
    case 's': {
      const count = odtWhole(odtAttr(c, 'text', 'c'))
      const n = count == null || count < 1 ? 1 : Math.min(count, ODT_MAX_BLANKS)
      written(state, into, ' '.repeat(n), ctx)
      return
    }
    case 'tab':
      written(state, into, '\t', ctx)
      return
    case 'line-break':
      odtSpend(state, 1)
      into.lineBreak()
      ctx.space.held = false
      return
    case 'a':
      // A link leads nowhere: its target is dropped, and a link in a link opens nothing new.
      if (ctx.linked) odtInline(state, c, into, ctx)
      else {
        into.link(true)
        odtInline(state, c, into, { ...ctx, linked: true })
        into.link(false)
      }
      return
    case 'note':
      odtNote(state, c, into, ctx)
      return
    case 'ruby':
      ruby(state, c, into, ctx)
      return
    case 'change-start': {
      const id = odtAttr(c, 'text', 'change-id')
      if (id && state.deletions.has(id)) state.deleting = id
      return
    }
  }
  // Fields are never recomputed: the text stored in them is what shows.
  if (!SILENT.has(c.localName)) odtInline(state, c, into, ctx)
}

/** Text written as it is, past the white-space rule: the blanks of `text:s`, a tab, a ruby's annotation. */
function written(state: OdtReadState, into: ProseStory, text: string, ctx: OdtInlineContext, bag = ctx.run): void {
  odtSpend(state, text.length)
  into.text(text, bag)
  ctx.space.held = false
}

function span(state: OdtReadState, c: Element, into: ProseStory, ctx: OdtInlineContext): void {
  const bag = odtBag(state.index, ctx.scope, 'text', odtAttr(c, 'text', 'style-name'))
  // A span that sets no font of its own keeps the symbol font around it.
  const symbol = bag.font ? (bag._symbol ?? null) : ctx.symbol
  odtInline(state, c, into, { ...ctx, symbol, run: odtRun(ctx.run, odtCss(bag)) })
}

/** A ruby: its base in the line, its annotation's plain text set over it. */
function ruby(state: OdtReadState, c: Element, into: ProseStory, ctx: OdtInlineContext): void {
  into.rubyBase()
  const base = odtChild(c, 'text', 'ruby-base')
  if (base) odtInline(state, base, into, ctx)
  const annotation = odtChild(c, 'text', 'ruby-text')
  const text = annotation ? (annotation.textContent || '').replace(WHITE, ' ').trim() : ''
  odtSpend(state, text.length + 2)
  into.rubyText(text, ctx.run)
  ctx.space.held = false
}

/**
 * A drawing shape draws only what it says: every paragraph inside it, at any depth, a line break
 * between two. A paragraph inside another is drawn with it, not again.
 */
function shapeText(state: OdtReadState, shape: Element, into: ProseStory, ctx: OdtInlineContext): void {
  let first = true
  let c = shape.firstElementChild
  while (c) {
    if (odtIs(c, 'text', 'p')) {
      if (!first) {
        odtSpend(state, 1)
        into.lineBreak()
        ctx.space.held = false
      }
      first = false
      odtInline(state, c, into, ctx)
    } else if (c.firstElementChild) {
      c = c.firstElementChild
      continue
    }
    while (c && c !== shape && !c.nextElementSibling) c = c.parentElement
    if (!c || c === shape) return
    c = c.nextElementSibling
  }
}

/** Writes one piece of character data under the white-space rule. */
export function odtText(state: OdtReadState, into: ProseStory, text: string, ctx: OdtInlineContext): void {
  if (state.deleting !== null) return
  let t = text.replace(WHITE, ' ')
  if (ctx.space.held && t.charCodeAt(0) === 32) t = t.slice(1)
  if (!t) return
  ctx.space.held = t.charCodeAt(t.length - 1) === 32
  if (ctx.symbol || PRIVATE_CODES.test(t)) t = vwProseSymbols(t, ctx.symbol)
  odtSpend(state, t.length)
  into.text(t, ctx.run)
}
