// The reading entry: open the file, read the document-wide tables once, settle the look every
// sheet starts from, draw the main text onto sheets, then the notes under the last one.
import { proseWholeReader, type ProseFlow, type ProseStory } from '../prose-draw/flow'
import type { ProseBag } from '../prose-draw/model'
import { docU16 } from './bytes'
import { docLists } from './lists'
import { docDrawOld } from './old'
import { docOpen, docPlc } from './open'
import { docBinTable } from './pages'
import { docDrawings } from './pictures'
import { docLayout, docSheetLayout, docSideState } from './sections'
import { docDrawStory } from './story'
import { docFonts, docStyle, docStyles } from './styles'
import type { DocDrawState, DocFile } from './types'

/** Where the stylesheet header keeps its first standard font, past the entry's offset. */
const STSH_FONT_AT = 14
const STSH_FONT_MIN = 20

/** Reads what every story shares: styles, fonts, lists, formatting pages, sections, headers, notes and drawings. */
export function docReadTables(doc: DocFile): void {
  const stsh = doc.at.stsh
  doc.defaultFtc = stsh && stsh.lcb > STSH_FONT_MIN && !doc.old ? docU16(doc.table, stsh.fc + STSH_FONT_AT) : 0
  doc.styles = docStyles(doc)
  doc.fonts = docFonts(doc)
  doc.lists = docLists(doc)
  doc.counts = new Map()
  doc.chpBin = docBinTable(doc, doc.at.bteChpx)
  doc.papBin = docBinTable(doc, doc.at.btePapx)
  doc.sed = docPlc(doc, doc.at.sed, 12)
  doc.hdd = docPlc(doc, doc.at.hdd, 0)
  doc.fnRef = docPlc(doc, doc.at.fndRef, 2)
  doc.fnTxt = docPlc(doc, doc.at.fndTxt, 0)
  doc.enRef = docPlc(doc, doc.at.endRef, 2)
  doc.enTxt = docPlc(doc, doc.at.endTxt, 0)
  doc.txbx = docPlc(doc, doc.at.txbxTxt, 22)
  // Word 6/95 drawings are of another kind: those files draw their text alone.
  doc.drawings = doc.old ? { shapes: new Map(), blips: [], anchors: new Map() } : docDrawings(doc)
  const sectionAt = new Map<number, number>()
  for (let s = 0; s < doc.sed.n; s++) sectionAt.set(doc.sed.cps[s + 1] - 1, s)
  doc.sectionAt = sectionAt
}

/** The look every sheet starts from: Normal's font, size and colour. */
export function docBaseBag(doc: DocFile): ProseBag {
  const normal = docStyle(doc, 0).chp
  const font = doc.fonts ? doc.fonts[normal.ftc] : undefined
  const bag: ProseBag = { size: normal.size || 10 }
  if (font && !font.symbol && font.css) bag.font = font.css
  if (normal.color) bag.color = normal.color
  return bag
}

function mainState(doc: DocFile, flow: ProseFlow): DocDrawState {
  return { ...docSideState(doc, flow), top: true, depth: 0 }
}

/** The notes the main text gathered, each a story of its own with its mark at its head. */
function drawNotes(state: DocDrawState): void {
  const { doc, flow } = state
  const stories: ProseStory[] = []
  for (const note of state.notes) {
    const story = flow.story()
    docDrawStory(docSideState(doc, flow, note.mark), note.from, note.to, story)
    stories.push(story)
  }
  flow.notes(stories)
}

/** Reads the whole document into the flow. */
export function docReadDocument(bytes: Uint8Array, flow: ProseFlow): void {
  const doc = docOpen(bytes)
  flow.budget(bytes.length)
  docReadTables(doc)
  const state = mainState(doc, flow)
  flow.base(docBaseBag(doc))
  flow.sheet(docSheetLayout(docLayout(doc, 0), flow, doc, docDrawStory))
  if (doc.old) {
    docDrawOld(state)
    return
  }
  docDrawStory(state, 0, Math.min(Math.max(0, doc.ccp.text), doc.text.length), flow.body)
  if (state.notes.length) drawNotes(state)
}

/** The reader proper: bytes into flow calls, never page elements. */
export const readDoc = proseWholeReader(docReadDocument)
