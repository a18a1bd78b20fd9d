// Each section's paper and margins, and the header and footer its sheets carry.
import { docI16, docU16, docU32, docU8 } from './bytes'
import { docSprms } from './sprms'
import type { DocDrawState, DocFile, DocLayout } from './types'
import type { ProseFlow, ProseStory } from '../prose-draw/flow'

/** US Letter, an inch above and below and an inch and a quarter at the sides. */
const LETTER = Object.freeze({ width: 612, height: 792, top: 72, bottom: 72, left: 90, right: 90 })
const NO_SEPX = 0xffffffff
const SED_SIZE = 12
/** Header story ranges before the sections' own: separators and continuation notices. */
const DOCUMENT_RANGES = 6
const RANGES_PER_SECTION = 6
const ODD_HEADER = 1
const ODD_FOOTER = 3

/** A drawing state of its own for a header, footer or note: no breaks, no notes, one level down. */
export function docSideState(doc: DocFile, flow: ProseFlow, headMark: string | null = null): DocDrawState {
  return {
    doc,
    flow,
    top: false,
    notes: [],
    fnCount: 0,
    enCount: 0,
    depth: 1,
    pendingBreak: false,
    section: 0,
    pendingLayout: null,
    fieldDepth: 0,
    hiddenDepth: 0,
    fieldCode: '',
    headMark,
  }
}

/**
 * A layout made ready for a sheet: its header and footer draw with a state of their own through
 * the story drawer (handed in, since the story drawing itself asks this module for layouts).
 */
export function docSheetLayout(
  layout: DocLayout,
  flow: ProseFlow,
  doc: DocFile,
  drawStory: (state: DocDrawState, from: number, to: number, into: ProseStory) => void,
): DocLayout {
  layout.draw = (from, to, into) => drawStory(docSideState(doc, flow), from, to, into)
  return layout
}

/** Where a story starts in the whole text, after the stories before it; counts may be negative. */
export function docStoryStart(
  doc: DocFile,
  before: readonly ('text' | 'ftn' | 'hdd' | 'mcr' | 'atn' | 'edn')[],
): number {
  let at = 0
  for (const story of before) at += Math.max(0, doc.ccp[story])
  return Math.min(at, doc.text.length)
}

/** A range given relative to its story, held inside that story and the text. */
export function docStoryRange(doc: DocFile, start: number, length: number, from: number, to: number): [number, number] {
  const end = Math.min(start + Math.max(0, length), doc.text.length)
  const hold = (cp: number) => Math.min(Math.max(start + cp, start), end)
  return [hold(from), hold(to)]
}

export function docLayout(doc: DocFile, section: number): DocLayout {
  const layout: DocLayout = { ...LETTER }
  const sed = doc.sed
  // Word 6/95 section modifiers are one-byte codes the walk would misread: they keep the default paper.
  if (!doc.old && sed && section >= 0 && section < sed.n) {
    const main = doc.main
    const fcSepx = docU32(doc.table, sed.at + section * SED_SIZE + 2)
    const end = Math.min(fcSepx + 2 + docU16(main, fcSepx), main.length)
    const usable = fcSepx !== NO_SEPX && fcSepx + 2 <= main.length
    // Sections sharing one long run of modifiers walk it again each: their bytes count as applied.
    if (usable) doc.applyBudget -= end - fcSepx
    if (usable && doc.applyBudget >= 0) {
      let landscape = false
      docSprms(main, fcSepx + 2, end, (code, at) => {
        if (code === 0xb01f) layout.width = docU16(main, at) / 20
        else if (code === 0xb020) layout.height = docU16(main, at) / 20
        else if (code === 0xb021) layout.left = docU16(main, at) / 20
        else if (code === 0xb022) layout.right = docU16(main, at) / 20
        else if (code === 0x9023) layout.top = Math.abs(docI16(main, at)) / 20
        else if (code === 0x9024) layout.bottom = Math.abs(docI16(main, at)) / 20
        else if (code === 0x301d) landscape = docU8(main, at) === 2
      })
      // Landscape turns portrait paper; paper already stored landscape stays as it is.
      if (landscape && layout.width < layout.height) {
        const width = layout.width
        layout.width = layout.height
        layout.height = width
      }
    }
  }
  return docWithHeaders(doc, layout, section)
}

/** The fill drawing header story range `index`, or null when the section has none. */
function headerFill(doc: DocFile, layout: DocLayout, index: number): DocLayout['header'] {
  const hdd = doc.hdd
  if (!hdd || index < 0 || index + 1 >= hdd.cps.length) return null
  const start = docStoryStart(doc, ['text', 'ftn'])
  const [from, to] = docStoryRange(doc, start, doc.ccp.hdd, hdd.cps[index], hdd.cps[index + 1])
  if (to - from < 2) return null
  return (story) => {
    if (layout.draw) layout.draw(from, to, story)
  }
}

export function docWithHeaders(doc: DocFile, layout: DocLayout, section: number): DocLayout {
  if (doc.old) return layout
  const first = DOCUMENT_RANGES + RANGES_PER_SECTION * section
  const header = headerFill(doc, layout, first + ODD_HEADER)
  const footer = headerFill(doc, layout, first + ODD_FOOTER)
  if (header) layout.header = header
  if (footer) layout.footer = footer
  return layout
}
