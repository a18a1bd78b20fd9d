// The paper: a master page's layout with its header and footer, and the page breaks that start a
// new sheet at the top of the document.
import type { ProseSheetPaper, ProseStory } from '../prose-draw/flow'
import { odtApart, odtSpend } from './fails'
import type { OdtBag, OdtBlockContext, OdtReadState } from './types'
import { odtPt } from './units'
import { odtAttr, odtChild } from './xml'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

/** The master page of that name (the last of them), else the document's first; null without any. */
function masterPage(state: OdtReadState, name: string | null | undefined): Element | null {
  const masters = state.index.masters
  for (let i = masters.length - 1; i >= 0; i--) if (odtAttr(masters[i], 'style', 'name') === name) return masters[i]
  return masters[0] || null
}

/** A header or footer element worth drawing: present, shown, and holding some element. */
function shown(el: Element | null): Element | null {
  return el && odtAttr(el, 'style', 'display') !== 'false' && el.firstElementChild ? el : null
}

/** Drawn once into a story of its own, which every sheet then copies, so its numbers start afresh on each. */
function kept(state: OdtReadState, el: Element | null): ProseStory | null {
  if (!el) return null
  const story = state.flow.story()
  odtApart(state, () =>
    state.blocks(state, el, story, { scope: 'styles', top: false, level: 0, listStyle: null, item: null }),
  )
  return story
}

function margins(state: OdtReadState, master: Element): { header: ProseStory | null; footer: ProseStory | null } {
  let got = state.margins.get(master)
  if (!got) {
    // Set before drawing, so a header that somehow asks for its own master finds it.
    got = { header: null, footer: null }
    state.margins.set(master, got)
    got.header = kept(state, shown(odtChild(master, 'style', 'header')))
    got.footer = kept(state, shown(odtChild(master, 'style', 'footer')))
  }
  return got
}

const fill = (state: OdtReadState, story: ProseStory | null) =>
  story ? (into: ProseStory) => odtSpend(state, into.copy(story)) : null

/** The paper of a master page (the last of that name, else the first), with its header and footer; null for none. */
export function odtLayout(state: OdtReadState, masterName: string | null | undefined): ProseSheetPaper | null {
  const master = masterPage(state, masterName)
  if (!master) return null
  const paper: ProseSheetPaper = {}
  const layoutName = odtAttr(master, 'style', 'page-layout-name')
  const layout = layoutName != null ? state.index.layouts.get(layoutName) : undefined
  const props = layout ? odtChild(layout, 'style', 'page-layout-properties') : null
  if (props) {
    const width = odtPt(odtAttr(props, 'fo', 'page-width'))
    const height = odtPt(odtAttr(props, 'fo', 'page-height'))
    if (width != null) paper.width = width
    if (height != null) paper.height = height
    const all = odtPt(odtAttr(props, 'fo', 'margin'))
    for (const side of SIDES) {
      const own = odtPt(odtAttr(props, 'fo', `margin-${side}`))
      const value = own != null ? own : all
      if (value != null) paper[side] = value
    }
  }
  const { header, footer } = margins(state, master)
  paper.header = fill(state, header)
  paper.footer = fill(state, footer)
  return paper
}

/** Starts a sheet: on the master page named, or with no name on the last sheet's paper. */
export function odtBreak(state: OdtReadState, master: string | null | undefined): void {
  state.flow.sheet(master ? odtLayout(state, master) : null)
}

/** Run before each paragraph, heading and table at the top of the document. */
export function odtPageBreak(state: OdtReadState, node: Element, bag: OdtBag): void {
  // Never an empty sheet: not before the first block, nor while the current one holds nothing.
  const started = node !== state.first && state.flow.filled()
  if (started && (bag._breakBefore || bag._master || state.breakNext)) odtBreak(state, bag._master)
  state.breakNext = !!bag._breakAfter
}

/** Where a block goes: the current sheet's body at the top of the document, else `into`. */
export function odtTarget(state: OdtReadState, into: ProseStory, ctx: OdtBlockContext): ProseStory {
  return ctx.top ? state.flow.body : into
}
