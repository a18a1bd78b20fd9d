// Lists and numbered headings: the numbers counted in document order, continued as the file says,
// and each label's text and place.
import type { ProseLabelText, ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { odtDescend, odtSpend } from './fails'
import { odtReadStyle } from './read-style'
import { odtBag, odtCss } from './styles'
import type { OdtBag, OdtBlockContext, OdtCounts, OdtListItem, OdtListLabel, OdtReadState } from './types'
import { odtPt } from './units'
import { odtAttr, odtChild, odtIs, odtWhole } from './xml'

/** `style:num-format` → the drawing half's number format; any other counts in decimal digits. */
export const ODT_NUM_FORMATS: { readonly [format: string]: string } = Object.freeze({
  '1': 'decimal',
  a: 'lowerLetter',
  A: 'upperLetter',
  i: 'lowerRoman',
  I: 'upperRoman',
})
/** List levels the format has. */
export const ODT_MAX_LEVEL = 10

const NO_BAG: ProseBag = Object.freeze({})

/** A file may say any level; past the format's levels every loop over them would run on and on. */
function held(level: number, top = ODT_MAX_LEVEL): number {
  return Math.max(1, Math.min(level, top))
}

/** Counts an item at a level: every deeper level starts again. */
function count(counts: OdtCounts, level: number, value: number): void {
  counts[level] = value
  if (counts.length > level + 1) counts.length = level + 1
}

function drawItem(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtBlockContext): void {
  odtDescend(state)
  state.blocks(state, node, into, ctx)
  state.depth--
}

export function odtList(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtBlockContext): void {
  const level = held(ctx.level + 1)
  const name = odtAttr(node, 'text', 'style-name')
  // Without a name of its own a nested list is numbered by its parent's style.
  const listStyle = name ? (state.index.lists.get(name) ?? null) : ctx.listStyle
  const id = odtAttr(node, 'xml', 'id')
  const following = odtAttr(node, 'text', 'continue-list')
  let counts: OdtCounts | undefined
  if (ctx.level > 0 && ctx.item) counts = ctx.item.counts
  else if (following && state.listCounts.has(following)) counts = state.listCounts.get(following)
  else if (name && odtAttr(node, 'text', 'continue-numbering') === 'true') counts = state.lastCounts.get(name)
  counts ??= []
  if (id) state.listCounts.set(id, counts)
  if (name) state.lastCounts.set(name, counts)
  for (let c = node.firstElementChild; c; c = c.nextElementSibling) {
    const header = odtIs(c, 'text', 'list-header')
    if (!header && !odtIs(c, 'text', 'list-item')) continue
    const item: OdtListItem = {
      counts,
      header,
      counted: false,
      start: odtWhole(odtAttr(c, 'text', 'start-value')),
    }
    drawItem(state, c, into, { scope: ctx.scope, top: ctx.top, level, listStyle, item })
  }
}

export function odtNumbered(state: OdtReadState, node: Element, into: ProseStory, ctx: OdtBlockContext): void {
  const level = held(odtWhole(odtAttr(node, 'text', 'level')) || 1)
  const name = odtAttr(node, 'text', 'style-name') ?? ''
  // Numbered paragraphs of one style always go on from each other and from the latest list of it.
  let counts = state.lastCounts.get(name)
  if (!counts) state.lastCounts.set(name, (counts = []))
  const listStyle = name ? (state.index.lists.get(name) ?? null) : null
  const item: OdtListItem = { counts, header: false, counted: false, start: null }
  drawItem(state, node, into, { scope: ctx.scope, top: ctx.top, level, listStyle, item })
}

/** The label of a paragraph in a list item, counting the item; null without a list style. */
export function odtItemLabel(state: OdtReadState, ctx: OdtBlockContext, bag: OdtBag): OdtListLabel | null {
  const item = ctx.item
  if (!item) return null
  const listStyle = ctx.listStyle ?? (bag._list ? (state.index.lists.get(bag._list) ?? null) : null)
  if (!listStyle) return null
  const level = held(ctx.level)
  const fresh = !item.counted && !item.header
  if (fresh) {
    const counts = item.counts
    const last = counts[level]
    count(counts, level, item.start ?? (last !== undefined ? last + 1 : odtStartOf(listStyle, level)))
  }
  item.counted = true
  const label = odtLabel(state, listStyle, level, item.counts)
  // Later paragraphs of the item, and a header's, stand where its text does, without a label.
  return fresh ? label : { ...label, text: '' }
}

/** A heading's outline number, counting it; null when it shows none. */
export function odtOutlineLabel(state: OdtReadState, node: Element, level: number): OdtListLabel | null {
  const outline = state.index.outline
  if (!outline || odtAttr(node, 'text', 'is-list-header') === 'true') return null
  const at = held(level)
  const counts = state.outlineCounts
  const start = odtWhole(odtAttr(node, 'text', 'start-value'))
  const last = counts[at]
  count(counts, at, start !== null && start >= 0 ? start : last !== undefined ? last + 1 : odtStartOf(outline, at))
  const label = odtLabel(state, outline, at, counts)
  if (!label.text) return null
  // A heading keeps its own indent; a blank, not a hang, follows its number.
  return { text: label.text, bag: label.bag, left: null, hang: 0 }
}

/** What a level style gives every label of its level: the look and the place. */
interface LevelLook {
  bag: ProseBag
  symbol: string | null
  left: number | null
  hang: number
}

const looks = new WeakMap<Element, LevelLook>()

function finite(n: number | null): number | null {
  return n !== null && Number.isFinite(n) ? n : null
}

/** The label's formatting: its text style, and over it what the level style itself says. */
function levelFormatting(state: OdtReadState, levelStyle: Element): OdtBag {
  const folded = odtBag(state.index, 'content', 'text', odtAttr(levelStyle, 'text', 'style-name'))
  const own = odtReadStyle(state.index, levelStyle) as { [field: string]: unknown }
  const merged: { [field: string]: unknown } = { ...folded }
  for (const field of Object.keys(own)) if (own[field] != null) merged[field] = own[field]
  // A font of the level's own decides the symbol font alone.
  if (own.font != null) merged._symbol = own._symbol ?? null
  return merged as OdtBag
}

function levelLook(state: OdtReadState, levelStyle: Element): LevelLook {
  const kept = looks.get(levelStyle)
  if (kept) return kept
  const formatting = levelFormatting(state, levelStyle)
  let left: number | null = null
  let hang = 0
  const props = odtChild(levelStyle, 'style', 'list-level-properties')
  const aligned = props && odtChild(props, 'style', 'list-level-label-alignment')
  if (aligned) {
    left = finite(odtPt(odtAttr(aligned, 'fo', 'margin-left')))
    const indent = finite(odtPt(odtAttr(aligned, 'fo', 'text-indent')))
    hang = indent !== null && indent < 0 ? -indent : 0
  } else if (props) {
    const before = finite(odtPt(odtAttr(props, 'text', 'space-before'))) ?? 0
    const width = finite(odtPt(odtAttr(props, 'text', 'min-label-width'))) ?? 0
    left = before + width
    hang = Math.max(0, width)
  }
  const look: LevelLook = { bag: odtCss(formatting), symbol: formatting._symbol ?? null, left, hang }
  looks.set(levelStyle, look)
  return look
}

function numberFormat(format: string): string {
  return Object.hasOwn(ODT_NUM_FORMATS, format) ? ODT_NUM_FORMATS[format] : 'decimal'
}

/** "2.1.3": the shown levels' numbers, from the outermost; a level without a format is left out. */
function numberText(listStyle: Element | null, levelStyle: Element, level: number, counts: OdtCounts): string {
  const format = odtAttr(levelStyle, 'style', 'num-format')
  if (!format) return ''
  const show = held(odtWhole(odtAttr(levelStyle, 'text', 'display-levels')) || 1, level)
  const numbers: string[] = []
  for (let at = level - show + 1; at <= level; at++) {
    let shown: string | null = format
    if (at !== level) {
      const outer = odtLevelStyle(listStyle, at)
      shown = outer ? odtAttr(outer, 'style', 'num-format') : '1'
    }
    if (shown) numbers.push(vwProseNumber(counts[at] ?? 1, numberFormat(shown)))
  }
  const prefix = odtAttr(levelStyle, 'style', 'num-prefix') ?? ''
  const suffix = odtAttr(levelStyle, 'style', 'num-suffix') ?? ''
  return prefix + numbers.join('.') + suffix
}

export function odtLabel(
  state: OdtReadState,
  listStyle: Element | null,
  level: number,
  counts: OdtCounts,
): OdtListLabel {
  const at = held(level)
  const levelStyle = odtLevelStyle(listStyle, at)
  if (!levelStyle) return { text: '', bag: NO_BAG, left: null, hang: 0 }
  const look = levelLook(state, levelStyle)
  let text: string
  if (odtIs(levelStyle, 'text', 'list-level-style-number') || odtIs(levelStyle, 'text', 'outline-level-style')) {
    text = numberText(listStyle, levelStyle, at, counts)
  } else if (odtIs(levelStyle, 'text', 'list-level-style-bullet')) {
    text = vwProseSymbols(odtAttr(levelStyle, 'text', 'bullet-char') || '•', look.symbol)
  } else text = '•'
  return { text, bag: look.bag, left: look.left, hang: look.hang }
}

/** Placed bags by class bag, then by left edge and first-line indent. */
const placed = new WeakMap<ProseBag, Map<string, ProseBag>>()

function placedBag(css: ProseBag, left: number | null, first: number): ProseBag {
  let byPlace = placed.get(css)
  if (!byPlace) placed.set(css, (byPlace = new Map()))
  const key = `${left}/${first}`
  let bag = byPlace.get(key)
  if (!bag) {
    bag = left !== null ? { ...css, left, first } : { ...css, first }
    byPlace.set(key, bag)
  }
  return bag
}

/**
 * A paragraph's look with its label placed: its left edge and first-line hang set over its class
 * (`css`, from `bag`), and the label for the flow; the same bag answered for the same placing.
 */
export function odtPlaceLabel(
  state: OdtReadState,
  bag: OdtBag,
  css: ProseBag,
  label: OdtListLabel,
): { bag: ProseBag; label: ProseLabelText | null } {
  // Files converted from other word processors write a list paragraph's indent on its own style.
  const own = !!bag._ownIndent
  const left = own && bag.left != null ? bag.left : label.left
  const hang = own && bag.first != null ? Math.max(0, -bag.first) : label.hang
  const first = label.text && hang > 0 ? -hang : 0
  if (!label.text) return { bag: placedBag(css, left, first), label: null }
  odtSpend(state, label.text.length)
  return { bag: placedBag(css, left, first), label: { text: label.text, bag: label.bag, hang } }
}

/** Each list style's level styles by level, the first of each, found once. */
const levelStyles = new WeakMap<Element, (Element | undefined)[]>()

/** The child of the list style whose `text:level` is that level, or null. */
export function odtLevelStyle(listStyle: Element | null, level: number): Element | null {
  if (!listStyle) return null
  let byLevel = levelStyles.get(listStyle)
  if (!byLevel) {
    byLevel = []
    for (let c = listStyle.firstElementChild; c; c = c.nextElementSibling) {
      const at = odtWhole(odtAttr(c, 'text', 'level'))
      if (at !== null && at >= 1 && at <= ODT_MAX_LEVEL && !byLevel[at]) byLevel[at] = c
    }
    levelStyles.set(listStyle, byLevel)
  }
  return (level >= 1 && level <= ODT_MAX_LEVEL && byLevel[level]) || null
}

/** The level style's start value (0 and below included), or 1. */
export function odtStartOf(listStyle: Element | null, level: number): number {
  const levelStyle = odtLevelStyle(listStyle, level)
  return (levelStyle && odtWhole(odtAttr(levelStyle, 'text', 'start-value'))) ?? 1
}
