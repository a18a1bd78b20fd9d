// Text into runs and paragraphs, paragraphs into their flow's story or a table cell's, the body
// onto sheets, notes at the end: all through the prose flow, which alone makes the page.
import type { ProseLabelText, ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { rtfCharBag, rtfParaBag } from './bags'
import { rtfBuildTable, rtfCellStory, rtfDepth, rtfTableAt } from './cells'
import { RTF_TOO_LARGE, type RtfCharFormat, type RtfFlow, type RtfParaFormat, type RtfReadState } from './state'

const PRIVATE_SYMBOLS = /[\uf020-\uf0ff]/

const isBlank = (c: string) => c === ' ' || c === '\t'

/** Trimmed by hand: a pattern anchored at the end retries every run of blanks inside the text. */
export function rtfTrimBlanks(text: string): string {
  let from = 0
  let to = text.length
  while (from < to && isBlank(text[from])) from++
  while (to > from && isBlank(text[to - 1])) to--
  return text.slice(from, to)
}

function symbols(state: RtfReadState, text: string): string {
  const font = state.fonts.get(state.group.cf.font)
  if (font?.symbol) return vwProseSymbols(text, font.symbol)
  return PRIVATE_SYMBOLS.test(text) ? vwProseSymbols(text, null) : text
}

/**
 * Whether two formatting records hold the same values: `plain` and `pard` often repeat the last.
 * A field left undefined counts as one not set.
 */
export function rtfSameRecord(a: object, b: object): boolean {
  const x = a as Record<string, unknown>
  const y = b as Record<string, unknown>
  for (const key in x) if (x[key] !== y[key]) return false
  for (const key in y) if (x[key] !== y[key]) return false
  return true
}

/** How many recent formats keep their bags: enough for bold, italic and plain taking turns. */
const RECENT_BAGS = 8

/** The bag of a format seen lately, or a new one, which joins the recent ones. */
function recentBag<F extends object>(recent: Array<[F, ProseBag]>, format: F, make: () => ProseBag): ProseBag {
  for (let i = 0; i < recent.length; i++) if (rtfSameRecord(recent[i][0], format)) return recent[i][1]
  const bag = make()
  if (recent.length >= RECENT_BAGS) recent.shift()
  recent.push([format, bag])
  return bag
}

/** The run's bag: one bag while the formatting holds, so the flow makes its class once. */
function runBag(state: RtfReadState, cf: RtfCharFormat): ProseBag {
  // Formatting records are never changed in place, so one record keeps its bag.
  if (state.bagOf !== cf) {
    if (!state.bagOf) state.recentBags.length = 0
    if (!state.bagOf || !rtfSameRecord(state.bagOf, cf))
      state.bag = recentBag(state.recentBags, cf, () => rtfCharBag(state, cf))
    state.bagOf = cf
  }
  return state.bag
}

function paraBag(state: RtfReadState, pf: RtfParaFormat): ProseBag {
  if (state.paraOf !== pf) {
    if (!state.paraOf) state.recentParaBags.length = 0
    if (!state.paraOf || !rtfSameRecord(state.paraOf, pf))
      state.paraBag = recentBag(state.recentParaBags, pf, () => rtfParaBag(state, pf))
    state.paraOf = pf
  }
  return state.paraBag
}

export function rtfText(state: RtfReadState, text: string): void {
  const group = state.group
  if (!text || group.cf.hidden) return
  const flow = group.flow
  if (group.dest === 'listtext') {
    if (!flow.label) flow.label = { text: '', cf: group.cf }
    flow.label.text += symbols(state, text)
    return
  }
  openStory(state, flow, group.pf).text(symbols(state, text), runBag(state, group.cf))
}

/**
 * The story the flow's paragraph is written into, chosen as it opens, since text goes into a story
 * as it comes: by the depth in force then, a cell of the table at that depth, else the flow's own.
 */
function openStory(state: RtfReadState, flow: RtfFlow, pf: RtfParaFormat): ProseStory {
  if (!flow.into) {
    const depth = rtfDepth(pf)
    flow.into = depth > 0 ? rtfCellStory(state, flow, depth) : flow.story
  }
  return flow.into
}

/** The story of the current group's open paragraph, for an element in the text. */
export function rtfInline(state: RtfReadState): ProseStory {
  const group = state.group
  return openStory(state, group.flow, group.pf)
}

function headingLevel(state: RtfReadState, pf: RtfParaFormat): number {
  const outline = pf.outline
  if (outline !== undefined && outline >= 0 && outline <= 8) return outline + 1
  return pf.style === undefined ? 0 : (state.headingStyles.get(pf.style) ?? 0)
}

export function rtfClosePara(state: RtfReadState, flow: RtfFlow, pf: RtfParaFormat, forced: boolean): void {
  if (!flow.into && !flow.label && !forced) return
  let label: ProseLabelText | null = null
  if (flow.label) {
    const text = rtfTrimBlanks(flow.label.text)
    const hang = pf.first !== undefined && pf.first < 0 ? -pf.first / 20 : 0
    if (text) label = { text, bag: rtfCharBag(state, flow.label.cf), hang }
    flow.label = null
  }
  // A paragraph stays in the story it was opened in, even when the formatting at its end gives
  // another depth; one with nothing in it opens now, by the formatting at its end.
  const into = openStory(state, flow, pf)
  if (into === flow.story) {
    rtfCloseTable(state, flow)
    if (flow.top) {
      if (pf.pageBreakBefore && state.flow.filled()) rtfNewSheet(state)
      rtfPlace(state)
    }
  }
  const bag = paraBag(state, pf)
  into.paragraph({ bag, level: headingLevel(state, pf), label, contextual: pf.contextual, style: pf.style })
  flow.into = null
}

/** Finishes the flow's tables, the nested ones into their cells, and places its own where its paragraphs go. */
export function rtfCloseTable(state: RtfReadState, flow: RtfFlow): void {
  rtfTableAt(state, flow, 1)
  rtfBuildTable(state, flow, () => {
    if (flow.top) rtfPlace(state)
    return flow.story
  })
}

/** Before the body places anything: the first sheet, or a new one for a section break that waits. */
export function rtfPlace(state: RtfReadState): void {
  if (!state.sheets) state.sheet()
  else if (state.sectionBreak && !state.sectionRunsOn && state.flow.filled()) rtfNewSheet(state)
  state.sectionBreak = false
}

export function rtfPageBreak(state: RtfReadState): void {
  const group = state.group
  const flow = group.flow
  rtfClosePara(state, flow, group.pf, false)
  if (!flow.top) return
  // A page break in the middle of a table row is dropped.
  if (flow.cells.length || flow.cell || flow.nested.length) return
  rtfCloseTable(state, flow)
  if (!state.sheets) state.sheet()
  if (state.flow.filled()) rtfNewSheet(state)
}

export function rtfSectionBreak(state: RtfReadState): void {
  const group = state.group
  const flow = group.flow
  let pf = group.pf
  // The empty paragraph a section break ends asks for no page break of the paragraph before it.
  if (!flow.into && !flow.label && pf.pageBreakBefore) pf = { ...pf, pageBreakBefore: false }
  rtfClosePara(state, flow, pf, true)
  if (!flow.top) return
  rtfCloseTable(state, flow)
  state.sectionBreak = true
}

export function rtfNoteMark(state: RtfReadState): void {
  const group = state.group
  if (!group.inNote) state.noteNumber++
  rtfInline(state).noteMark(String(state.noteNumber), group.inNote)
  if (group.inNote) rtfText(state, ' ')
}

/** A closed header or footer flow: kept when it holds text or a picture. */
export function rtfKeepMargin(state: RtfReadState, flow: RtfFlow, which: 'header' | 'footer'): void {
  if (!flow.story.blank()) state[which] = flow.story
}

/** A fill of every sheet's header or footer: a copy of the content kept when the sheet is made. */
function copyKept(state: RtfReadState, which: 'header' | 'footer'): (into: ProseStory) => void {
  return (into) => {
    const kept = state[which]
    if (!kept) return
    state.flow.spend(into.copy(kept), RTF_TOO_LARGE)
  }
}

/** The paper in force, the section's or else the document's, into the layout sheets are made with. */
function takePaper(state: RtfReadState): void {
  const section = state.section
  const from = section ?? state.paper
  const layout = state.layout
  const turn = section !== null && section.landscape && from.width < from.height
  layout.width = turn ? from.height : from.width
  layout.height = turn ? from.width : from.height
  layout.left = from.left
  layout.right = from.right
  layout.top = from.top
  layout.bottom = from.bottom
}

/** A further sheet, on the paper then in force. */
export function rtfNewSheet(state: RtfReadState): void {
  takePaper(state)
  state.flow.sheet(state.layout)
  state.sheets++
}

/** Makes the first sheet, once the paper, the default font and the header are known. */
export function rtfFirstSheet(state: RtfReadState): void {
  const layout = state.layout
  layout.header = copyKept(state, 'header')
  layout.footer = copyKept(state, 'footer')
  const font = state.fonts.get(state.defaultFont)
  const base: ProseBag = { size: 12 }
  if (font && !font.symbol) base.font = font.css
  state.flow.base(base)
  rtfNewSheet(state)
}

/** The notes, in closing order, at the foot of the last sheet. */
export function rtfPlaceNotes(state: RtfReadState): void {
  if (state.notes.length) state.flow.notes(state.notes)
}
