// The reading loop: one pass over the bytes with a stack of groups, never recursion.
import { proseWholeReader, type ProseFlow } from '../prose-draw/flow'
import { rtfByte, rtfFlushBytes, rtfTextOut } from './bytes'
import { rtfClosePara, rtfFirstSheet, rtfPlaceNotes } from './paragraphs'
import {
  RTF_BACKSLASH,
  RTF_CLOSE,
  RTF_CR,
  RTF_LF,
  RTF_OPEN,
  rtfAscii,
  rtfInertEnd,
  rtfIsLetter,
  rtfPlainEnd,
  rtfScanHex,
  rtfScanWord,
  type RtfToken,
} from './scan'
import {
  RTF_MAX_GROUPS,
  RTF_SYMBOL_CHARS,
  RTF_TOO_DEEP,
  rtfFlow,
  rtfNewRow,
  type RtfGroup,
  type RtfReadState,
} from './state'
import { rtfIsCharWord, rtfLeave, rtfWord } from './words'
import { rtfPictText } from './pictures'
import { rtfCloseTable } from './tables'

/**
 * The root group is filled in after the literal because it needs `flow.body` wrapped as a story to
 * write into; until then `state.group` is null, so nothing may run on the state in between.
 */
function newState(bytes: Uint8Array, flow: ProseFlow): RtfReadState {
  const state: RtfReadState = {
    flow,
    bytes,
    at: 0,
    group: null as unknown as RtfGroup,
    fonts: new Map(),
    headingStyles: new Map(),
    notes: [],
    codePage: 1252,
    defaultFont: 0,
    noteNumber: 0,
    pending: [],
    pendingCodePage: 1252,
    pendingLead: false,
    skip: 0,
    layout: { width: 612, height: 792, left: 90, right: 90, top: 72, bottom: 72 },
    sheets: 0,
    paper: { width: 612, height: 792, left: 90, right: 90, top: 72, bottom: 72 },
    section: null,
    sectionRunsOn: false,
    sectionBreak: false,
    styleName: '',
    styleNumber: null,
    font: { name: '', number: 0, named: false, charset: null, codePage: null, kind: null },
    header: null,
    footer: null,
    // Closes over `state` itself, which is sound because it is called only after the constant has
    // been assigned.
    sheet: () => rtfFirstSheet(state),
    bagOf: null,
    bag: {},
    paraOf: null,
    paraBag: {},
    recentBags: [],
    recentParaBags: [],
    colors: [],
    rgb: { red: -1, green: -1, blue: -1 },
    row: rtfNewRow(),
    border: null,
    pict: null,
    shapeName: '',
  }
  // The root stands for no brace in the file: the first `{` opens a child of it, and the loop
  // stops when that child closes, so the root is never popped.
  state.group = {
    parent: null,
    dest: 'body',
    cf: { font: 0, size: 12 },
    pf: {},
    uc: 1,
    flow: rtfFlow(flow.body, true),
    inNote: false,
    fresh: false,
    starred: false,
    opened: null,
    unicodeTwin: false,
  }
  return state
}

/**
 * The child shares its parent's `cf` and `pf` objects rather than copying them, so changing a
 * format in place would leak into the enclosing group.
 */
function openGroup(state: RtfReadState): void {
  const parent = state.group
  let dest = parent.dest
  // The flag is spent on the first child group, which is skipped whole; a second child of the same
  // parent is read normally.
  if (parent.unicodeTwin) {
    dest = 'skip'
    parent.unicodeTwin = false
  }
  state.group = {
    parent,
    dest,
    cf: parent.cf,
    pf: parent.pf,
    uc: parent.uc,
    flow: parent.flow,
    inNote: parent.inNote,
    fresh: true,
    starred: false,
    opened: null,
    unicodeTwin: false,
  }
}

/** Reads the whole document into the flow; answers the reading loop's steps, each at least one byte on. */
export function rtfRead(state: RtfReadState): number {
  const bytes = state.bytes
  const n = bytes.length
  const token: RtfToken = { word: '', param: 0, hasParam: false, end: 0 }
  const root = state.group
  let depth = 0
  let endPf = root.pf
  // Bytes before the first brace are ignored. With no brace at all the loop never runs, yet the
  // closing steps below still do.
  let at = bytes.indexOf(RTF_OPEN)
  if (at < 0) at = n
  let steps = 0
  while (at < n) {
    steps++
    const b = bytes[at]
    const group = state.group
    if (b === RTF_OPEN) {
      // Pending bytes were gathered under the current group, so they go out before `state.group`
      // changes.
      rtfFlushBytes(state)
      state.skip = 0
      // Tested before opening, so 2001 groups may be open and the next `{` throws.
      if (depth === RTF_MAX_GROUPS) throw new Error(RTF_TOO_DEEP)
      openGroup(state)
      depth++
      at++
    } else if (b === RTF_CLOSE) {
      rtfFlushBytes(state)
      state.skip = 0
      // The parent is back in force before `rtfLeave` runs, which gets the closed group as an
      // argument.
      state.group = group.parent!
      depth--
      rtfLeave(state, group)
      at++
      if (depth === 0) {
        // The last paragraph may still be open, so the outermost group's formatting is kept for
        // it; whatever follows this brace is not read.
        endPf = group.pf
        break
      }
    } else if (b === RTF_BACKSLASH) {
      const c = at + 1 < n ? bytes[at + 1] : -1
      if (rtfIsLetter(c)) {
        rtfScanWord(bytes, at + 1, token)
        at = token.end
        rtfFlushBytes(state)
        const word = token.word
        // A character word counts as one skipped character of a fallback, so it is dropped without
        // reaching `rtfWord`.
        if (state.skip > 0 && rtfIsCharWord(word)) {
          state.skip--
          continue
        }
        if (word !== 'u') state.skip = 0
        // The position goes through the state so that a word's handler can move the loop past
        // bytes it consumed.
        state.at = at
        rtfWord(state, word, token.param, token.hasParam)
        at = state.at
      } else if (c === 0x27) {
        group.fresh = false
        // For `\'e9` the digits give 14 * 16 + 9 = 233, and the position moves four bytes on, even
        // when the digits are bad.
        const value = rtfScanHex(bytes, at + 2)
        at = Math.min(at + 4, n)
        const mode = group.dest
        if (value >= 0 && mode !== 'skip' && mode !== 'shapevalue' && mode !== 'fldinst' && mode !== 'pict') {
          rtfByte(state, value)
        }
      } else if (c === 0x2a) {
        group.starred = true
        at += 2
      } else if (c === RTF_LF || c === RTF_CR) {
        rtfFlushBytes(state)
        if (group.dest === 'body' || group.dest === 'footnote') rtfClosePara(state, group.flow, group.pf, true)
        at += 2
      } else {
        group.fresh = false
        const ch = RTF_SYMBOL_CHARS[c]
        if (ch !== undefined) {
          rtfFlushBytes(state)
          if (state.skip > 0) state.skip--
          else rtfTextOut(state, ch)
        }
        at = Math.min(at + 2, n)
      }
    } else if (b === RTF_LF || b === RTF_CR) {
      // No flush here, so a lead byte before a line break can still meet its trail byte after it.
      at++
    } else {
      const mode = group.dest
      if (mode === 'pict') {
        at = rtfPictText(state, at)
      } else if (mode === 'skip' || mode === 'shapevalue' || mode === 'fldinst') {
        group.fresh = false
        at = rtfInertEnd(bytes, at + 1)
      } else {
        group.fresh = false
        if (state.skip > 0) {
          state.skip--
          // A trail byte can lie below 0x80, so while a lead byte waits, even a plain letter goes
          // to `rtfByte`.
          at++
        } else if (b >= 0x80 || state.pendingLead) {
          rtfByte(state, b)
          at++
        } else {
          rtfFlushBytes(state)
          const end = rtfPlainEnd(bytes, at + 1)
          rtfTextOut(state, rtfAscii(bytes, at, end))
          at = end
        }
      }
    }
  }
  rtfFlushBytes(state)
  // When the file ends with groups still open, the innermost one's formatting closes the last
  // paragraph, though always in the body's flow.
  if (depth > 0) endPf = state.group.pf
  rtfClosePara(state, root.flow, endPf, false)
  rtfCloseTable(state, root.flow)
  // A document that placed nothing still gets one sheet, and the notes come after it is certain to
  // exist.
  if (!state.sheets) state.sheet()
  rtfPlaceNotes(state)
  return steps
}

/** Reads the document's bytes into the flow; answers the reading loop's steps. */
export function rtfReadDocument(bytes: Uint8Array, flow: ProseFlow): number {
  flow.budget(bytes.length)
  return rtfRead(newState(bytes, flow))
}

/** The reader proper: bytes into flow calls, never page elements. */
export const readRtf = proseWholeReader(rtfReadDocument)
