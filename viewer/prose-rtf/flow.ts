// Text into runs and paragraphs, paragraphs into flows, flows onto sheets, notes at the end.
import { rtfCharBag, rtfParaBag } from './bags'
import { RTF_TOO_LARGE, type RtfFlow, type RtfParaFormat, type RtfReadState } from './state'

const HEADINGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6']
const PRIVATE_SYMBOLS = /[\uf020-\uf0ff]/

const isBlank = (c: string) => c === ' ' || c === '\t'

/** Trimmed by hand: a pattern anchored at the end retries every run of blanks inside the text. */
function trimBlanks(text: string): string {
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

/** Ends the run being gathered: its texts become one node in the open paragraph. */
function endRun(flow: RtfFlow): void {
  if (flow.runKey === null) return
  const node = document.createTextNode(flow.runText.join(''))
  if (flow.runKey) {
    const span = document.createElement('span')
    span.className = flow.runKey
    span.appendChild(node)
    flow.para!.appendChild(span)
  } else flow.para!.appendChild(node)
  flow.runKey = null
  flow.runText = []
}

export function rtfOpenPara(flow: RtfFlow): HTMLElement {
  if (!flow.para) flow.para = document.createElement('p')
  return flow.para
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
  rtfOpenPara(flow)
  // Formatting records are never changed in place, so one record keeps its class.
  const cf = group.cf
  if (state.classOf !== cf) {
    if (!state.classOf || !rtfSameRecord(state.classOf, cf)) state.classKey = vwProseClass(state.prose, rtfCharBag(state, cf))
    state.classOf = cf
  }
  const key = state.classKey
  if (flow.runKey !== key) {
    endRun(flow)
    flow.runKey = key
  }
  flow.runText.push(symbols(state, text))
}

export function rtfInlineNode(state: RtfReadState, element: Element): void {
  const flow = state.group.flow
  rtfOpenPara(flow)
  endRun(flow)
  flow.para!.appendChild(element)
}

function headingLevel(state: RtfReadState, pf: RtfParaFormat): number {
  const outline = pf.outline
  if (outline !== undefined && outline >= 0 && outline <= 8) return outline + 1
  return pf.style === undefined ? 0 : state.headingStyles.get(pf.style) ?? 0
}

export function rtfClosePara(state: RtfReadState, flow: RtfFlow, pf: RtfParaFormat, forced: boolean): void {
  if (!flow.para && !flow.label && !forced) return
  let para = rtfOpenPara(flow)
  endRun(flow)
  const level = headingLevel(state, pf)
  if (level) {
    const heading = document.createElement(HEADINGS[Math.min(level, 6) - 1])
    while (para.firstChild) heading.appendChild(para.firstChild)
    para = heading
  }
  if (state.paraOf !== pf) {
    if (!state.paraOf || !rtfSameRecord(state.paraOf, pf)) state.paraKey = vwProseClass(state.prose, rtfParaBag(pf))
    state.paraOf = pf
  }
  if (state.paraKey) para.className = state.paraKey
  const label = flow.label
  if (label) {
    const text = trimBlanks(label.text)
    const hang = pf.first !== undefined && pf.first < 0 ? -pf.first / 20 : 0
    if (text) vwProseLabel(state.prose, para, text, rtfCharBag(state, label.cf), hang)
    flow.label = null
  }
  if (flow.top && pf.pageBreakBefore && state.prose.body?.firstChild) rtfNewSheet(state)
  const target = rtfTarget(state, flow)
  target.appendChild(para)
  const last = flow.last
  if (pf.contextual && last && para.previousElementSibling === last.element && last.style === pf.style) {
    last.element.style.marginBottom = '0'
    para.style.marginTop = '0'
  }
  flow.last = { element: para, style: pf.style }
  flow.para = null
}

/** Where the flow's paragraphs go, making sheets as the body needs them. */
export function rtfTarget(state: RtfReadState, flow: RtfFlow): HTMLElement {
  if (!flow.top) return flow.container!
  const prose = state.prose
  if (!prose.sheet) state.sheet()
  else if (state.sectionBreak && !state.sectionRunsOn && prose.body!.firstChild) rtfNewSheet(state)
  state.sectionBreak = false
  return prose.body!
}

export function rtfPageBreak(state: RtfReadState): void {
  const group = state.group
  rtfClosePara(state, group.flow, group.pf, false)
  if (!group.flow.top) return
  if (!state.prose.sheet) state.sheet()
  if (state.prose.body!.firstChild) rtfNewSheet(state)
}

export function rtfSectionBreak(state: RtfReadState): void {
  const group = state.group
  const flow = group.flow
  let pf = group.pf
  // The empty paragraph a section break ends asks for no page break of the paragraph before it.
  if (!flow.para && !flow.label && pf.pageBreakBefore) pf = { ...pf, pageBreakBefore: false }
  rtfClosePara(state, flow, pf, true)
  if (group.flow.top) state.sectionBreak = true
}

export function rtfNoteMark(state: RtfReadState): void {
  const group = state.group
  const sup = document.createElement('sup')
  if (!group.inNote) {
    state.noteNumber++
    sup.className = 'vw-noteref'
  }
  sup.textContent = String(state.noteNumber)
  rtfInlineNode(state, sup)
  if (group.inNote) rtfText(state, ' ')
}

/** A closed header or footer flow: kept when it holds text or a picture. */
export function rtfKeepMargin(state: RtfReadState, flow: RtfFlow, which: 'header' | 'footer'): void {
  const box = flow.container!
  if ((box.textContent ?? '').trim() || box.querySelector('img')) state[which] = box
}

function copyInto(state: RtfReadState, content: HTMLElement | null, el: HTMLElement): void {
  if (!content) return
  state.budget -= (content.textContent ?? '').length + content.getElementsByTagName('*').length + 1
  if (state.budget < 0) throw new Error(RTF_TOO_LARGE)
  for (let n = content.firstChild; n; n = n.nextSibling) el.appendChild(n.cloneNode(true))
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
  vwProseSheet(state.prose)
}

/** Makes the first sheet, once the paper, the default font and the header are known. */
export function rtfFirstSheet(state: RtfReadState): void {
  const layout = state.layout
  layout.header = (el) => copyInto(state, state.header, el)
  layout.footer = (el) => copyInto(state, state.footer, el)
  const font = state.fonts.get(state.defaultFont)
  const base: ProseBag = { size: 12 }
  if (font && !font.symbol) base.font = font.css
  state.prose.base = vwProseClass(state.prose, base)
  takePaper(state)
  vwProseSheet(state.prose, layout)
}

/** The notes, in closing order, at the foot of the last sheet. */
export function rtfPlaceNotes(state: RtfReadState): void {
  if (!state.notes.length) return
  const area = vwProseNotes(state.prose)
  for (const note of state.notes) area.appendChild(note)
}
