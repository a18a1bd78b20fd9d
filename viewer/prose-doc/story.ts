// Drawing a story (the main text, a header or footer, a note) into the flow: paragraphs as they come,
// table rows gathered and drawn as one table, breaks starting sheets at the top level, and inside a
// paragraph the fields, pictures, shapes, note references, symbols and the list label.
import type { ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { docChpBag, docPapBag } from './bags'
import { DOC_FAILS } from './bytes'
import { docDrawTable, type DocGatheredRow } from './doc-tables'
import { docLabelText } from './labels'
import { docParagraphs } from './paragraphs'
import { docInlinePicture } from './pictures'
import { docLayout, docSheetLayout, docStoryRange, docStoryStart } from './sections'
import { docDrawShape } from './shapes'
import type { CharProps, DocDrawState, DocFile, DocParagraph, PlcTable } from './types'

/** Rows gathered while a table runs, and the cell in progress. */
interface Gathering {
  rows: DocGatheredRow[]
  cells: ProseStory[]
  cell: ProseStory | null
}

/** Only a field code's start decides anything (whether it is a hyperlink): the rest is not kept. */
const CODE_KEPT = 256
const HYPERLINK = /^\s*hyperlink(?![a-z0-9_])/i
const PRIVATE_SYMBOLS = /[\uf020-\uf0ff]/

/** Ends the cell in progress, and hands any gathered rows over as one table at the end of `into`. */
function closeTable(state: DocDrawState, table: Gathering, into: ProseStory): void {
  if (table.cell) table.cells.push(table.cell)
  if (table.cells.length) table.rows.push({ cells: table.cells, tap: null })
  const rows = table.rows
  table.rows = []
  table.cells = []
  table.cell = null
  if (rows.length) docDrawTable(state, rows, into)
}

export function docDrawStory(state: DocDrawState, cpFrom: number, cpTo: number, into: ProseStory): void {
  const { doc, flow } = state
  const paragraphs = docParagraphs(doc, cpFrom, cpTo)
  const table: Gathering = { rows: [], cells: [], cell: null }
  for (const para of paragraphs) {
    const pap = para.pap
    const inTable = !!pap.inTable || pap.itap > 0
    const atTop = state.top && into === flow.body
    if (atTop) {
      const due = (!!pap.pageBreakBefore && flow.filled()) || state.pendingBreak
      state.pendingBreak = false
      if (due) {
        closeTable(state, table, into)
        flow.sheet(state.pendingLayout || undefined)
        state.pendingLayout = null
      }
    }
    if (inTable) {
      if (pap.rowEnd && (!pap.innerRowEnd || pap.itap <= 1)) {
        // A row end draws nothing, but its characters are read all the same.
        flow.spend(Math.max(0, para.end - para.cp) + 1, DOC_FAILS.tooMuch)
        if (table.cell) table.cells.push(table.cell)
        table.rows.push({ cells: table.cells, tap: pap.tap || null })
        table.cells = []
        table.cell = null
        continue
      }
      // A nested table's paragraphs, and its row ends, run on inside the outer cell.
      const cell = table.cell || (table.cell = flow.story())
      docDrawParagraph(state, para, cell)
      if (para.mark === 7 && !pap.innerCell && !pap.innerRowEnd) {
        table.cells.push(cell)
        table.cell = null
      }
      continue
    }
    closeTable(state, table, into)
    docDrawParagraph(state, para, into)
    if (atTop && para.mark === 12) {
      state.pendingBreak = true
      const section = doc.sectionAt && doc.sectionAt.get(para.end - 1)
      if (section !== undefined) {
        state.section = section + 1
        state.pendingLayout = docSheetLayout(docLayout(doc, state.section), flow, doc, docDrawStory)
      }
    }
  }
  closeTable(state, table, into)
}

/** 1 to 9 for a heading, else 0: the style's built-in heading level, else the outline level. */
function headingLevel(para: DocParagraph): number {
  const heading = para.style.heading
  if (heading >= 1 && heading <= 9) return heading
  const outline = para.pap.outline
  return outline !== undefined && outline >= 0 && outline < 9 ? outline + 1 : 0
}

/** The symbol kind of a font number, null when the font table lacks it or it is no symbol font. */
function symbolKind(doc: DocFile, ftc: number | undefined): string | null | undefined {
  const font = ftc === undefined || !doc.fonts ? undefined : doc.fonts[ftc]
  return font ? font.symbol : undefined
}

export function docDrawParagraph(state: DocDrawState, para: DocParagraph, into: ProseStory): void {
  const doc = state.doc
  state.flow.spend(Math.max(0, para.end - para.cp) + 1, DOC_FAILS.tooMuch)
  if (state.headMark) {
    into.noteMark(state.headMark, true)
    into.text(' ')
    state.headMark = null
  }
  let fieldDepth = Math.max(0, state.fieldDepth || 0)
  let hiddenDepth = Math.max(0, Math.min(state.hiddenDepth || 0, fieldDepth))
  let linked = false
  const text = doc.text
  for (const run of para.runs) {
    const chp: CharProps = run.chp
    const kind = symbolKind(doc, chp.ftc)
    let bag: ProseBag | null = null
    const bagOf = () => bag || (bag = docChpBag(doc, chp))
    let buffer = ''
    const flush = () => {
      if (!buffer) return
      const shown = kind || PRIVATE_SYMBOLS.test(buffer) ? vwProseSymbols(buffer, kind) : buffer
      buffer = ''
      into.text(shown, bagOf())
    }
    const unseen = !!chp.hidden || !!chp.deleted
    const end = Math.min(run.end, text.length)
    for (let at = Math.max(0, run.cp); at < end; at++) {
      const c = text.charCodeAt(at)
      if (c === 19) {
        flush()
        fieldDepth++
        hiddenDepth++
        state.fieldCode = ''
      } else if (c === 20) {
        flush()
        if (hiddenDepth > 0) hiddenDepth--
        if (!linked && HYPERLINK.test(state.fieldCode)) {
          into.link(true)
          linked = true
        }
      } else if (c === 21) {
        flush()
        if (fieldDepth > 0) fieldDepth--
        if (hiddenDepth > fieldDepth) hiddenDepth = fieldDepth
        if (fieldDepth === 0 && linked) {
          into.link(false)
          linked = false
        }
      } else if (hiddenDepth > 0) {
        if (c >= 0x20 && state.fieldCode.length < CODE_KEPT) state.fieldCode += text.charAt(at)
      } else if (unseen) {
        continue
      } else if (chp.special && c < 0x20) {
        if (c === 1 && chp.picture !== undefined && !chp.data) {
          flush()
          drawPicture(state, chp.picture, into)
        } else if (c === 8) {
          flush()
          docDrawShape(state, at, into, docDrawStory)
        } else if (c === 2) {
          flush()
          docDrawNoteRef(state, at, into)
        }
      } else if (chp.special && c === 40 && chp.symbol !== undefined) {
        flush()
        const font = chp.symbolFont === undefined || !doc.fonts ? undefined : doc.fonts[chp.symbolFont]
        into.text(vwProseSymbols(String.fromCharCode(chp.symbol & 0xffff), font ? font.symbol : 'symbol'), bagOf())
      } else if (c === 11) {
        flush()
        into.lineBreak()
      } else if (c === 30) buffer += '\u2011'
      else if (c === 31) buffer += '\u00ad'
      else if (c === 9) buffer += '\t'
      else if (c >= 0x20) buffer += text.charAt(at)
    }
    flush()
  }
  // A field may span paragraphs; a link does not outlive its paragraph (the flow closes it).
  state.fieldDepth = fieldDepth
  state.hiddenDepth = hiddenDepth
  into.paragraph({
    bag: docPapBag(para.pap, para),
    level: headingLevel(para),
    label: docLabelText(state, para),
    contextual: !!para.pap.contextual,
    style: para.pap.istd,
  })
}

/**
 * A picture in the text: nothing when its records hold no picture at all, the box for one that is
 * there but no browser draws (an empty array).
 */
function drawPicture(state: DocDrawState, fcPic: number, into: ProseStory): void {
  const picture = docInlinePicture(state.doc, fcPic)
  if (!picture || !picture.bytes) return
  into.picture({ bytes: picture.bytes, width: picture.width, height: picture.height, description: '' })
}

/** Reference positions to their index, the last entry equal to a position winning. */
function referenceMap(refs: PlcTable | undefined): Map<number, number> {
  const at = new Map<number, number>()
  if (!refs) return at
  const n = Math.min(refs.n, refs.cps.length)
  for (let i = 0; i < n; i++) at.set(refs.cps[i], i)
  return at
}

/** The note text's range in the whole text: its table's entry, held to its own story. */
function noteRange(doc: DocFile, txt: PlcTable | undefined, index: number, endnote: boolean): [number, number] | null {
  if (!txt || index + 1 >= txt.cps.length) return null
  const start = docStoryStart(doc, endnote ? ['text', 'ftn', 'hdd', 'mcr', 'atn'] : ['text'])
  const [from, to] = docStoryRange(doc, start, endnote ? doc.ccp.edn : doc.ccp.ftn, txt.cps[index], txt.cps[index + 1])
  return [from, Math.max(from, to)]
}

export function docDrawNoteRef(state: DocDrawState, cp: number, into: ProseStory): void {
  const doc = state.doc
  const fnAt = doc.fnAt || (doc.fnAt = referenceMap(doc.fnRef))
  let index = fnAt.get(cp)
  let endnote = false
  if (index === undefined) {
    const enAt = doc.enAt || (doc.enAt = referenceMap(doc.enRef))
    index = enAt.get(cp)
    endnote = true
  }
  if (index === undefined) return
  const mark = endnote ? vwProseNumber(++state.enCount, 'lowerRoman') : String(++state.fnCount)
  into.noteMark(mark, false)
  const range = noteRange(doc, endnote ? doc.enTxt : doc.fnTxt, index, endnote)
  if (range) state.notes.push({ mark, from: range[0], to: range[1] })
}
