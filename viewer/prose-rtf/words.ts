// Control words: destinations at a group's head, the tables and the words that act.
import {
  rtfClosePara,
  rtfInline,
  rtfKeepMargin,
  rtfNoteMark,
  rtfPageBreak,
  rtfSectionBreak,
  rtfText,
} from './paragraphs'
import {
  RTF_CHARS,
  RTF_DESTINATIONS,
  RTF_SKIPPED,
  rtfCopy,
  rtfFlow,
  rtfNewChar,
  rtfNewPara,
  type RtfCharFormat,
  type RtfFontEntry,
  type RtfGroup,
  type RtfOpened,
  type RtfParaFormat,
  type RtfReadState,
  type RtfSectionPaper,
} from './state'
import { rtfBinary, rtfPictWord, rtfPictureEnd, rtfStartPicture } from './pictures'
import { RTF_TABLE_WORDS, rtfCloseTable, rtfNestProps, rtfNestPropsEnd } from './tables'
import { RTF_BORDER_WORDS, rtfHeld } from './borders'

/** `fcharset` to code page. */
// prettier-ignore
export const RTF_CHARSETS: Record<number, number> = {
  0: 1252, 77: 10000, 128: 932, 129: 949, 130: 949, 134: 936, 136: 950, 161: 1253, 162: 1254,
  163: 1258, 177: 1255, 178: 1256, 186: 1257, 204: 1251, 222: 874, 238: 1250, 254: 437,
}

const FONT_KINDS = new Set(['fnil', 'froman', 'fswiss', 'fmodern', 'fscript', 'fdecor', 'ftech', 'fbidi'])

const HEADING_NAME = /^\s*heading (\d)\s*$/i

type CharWord = (cf: RtfCharFormat, param: number, has: boolean) => void
type ParaWord = (pf: RtfParaFormat, param: number, has: boolean) => void
type ActWord = (state: RtfReadState, param: number, has: boolean) => void

const on = (param: number, has: boolean) => !has || param !== 0

/** Words that change the group's character formatting (on a copy). */
export const RTF_CHAR_WORDS: Record<string, CharWord> = {
  f: (cf, p) => (cf.font = p),
  b: (cf, p, has) => (cf.bold = on(p, has)),
  i: (cf, p, has) => (cf.italic = on(p, has)),
  strike: (cf, p, has) => (cf.strike = on(p, has)),
  striked: (cf, p, has) => (cf.strike = on(p, has) ? 'double' : false),
  ulnone: (cf) => (cf.underline = false),
  caps: (cf, p, has) => (cf.caps = on(p, has)),
  scaps: (cf, p, has) => (cf.smallCaps = on(p, has)),
  v: (cf, p, has) => (cf.hidden = on(p, has)),
  deleted: (cf, p, has) => (cf.hidden = on(p, has)),
  super: (cf, p, has) => (cf.position = on(p, has) ? 'super' : undefined),
  sub: (cf, p, has) => (cf.position = on(p, has) ? 'sub' : undefined),
  nosupersub: (cf) => (cf.position = undefined),
  // Half points; 0 or less is no size, and the run keeps the sheet's.
  fs: (cf, p) => (cf.size = p > 0 ? p / 2 : 0),
  cf: (cf, p) => (cf.color = p),
  highlight: (cf, p) => (cf.highlight = p),
  cb: (cf, p) => (cf.background = p),
  chcbpat: (cf, p) => (cf.background = p),
  expndtw: (cf, p) => (cf.spacing = rtfHeld(p)),
}

/** Underline words to the line they draw: true for a plain line, else its style. */
// prettier-ignore
export const RTF_UNDERLINES: Record<string, true | string> = {
  ul: true, ulth: true, ulw: true,
  uld: 'dotted', uldashdd: 'dotted', ulthd: 'dotted', ulthdashdd: 'dotted',
  uldash: 'dashed', uldashd: 'dashed', ulthdash: 'dashed', ulthdashd: 'dashed', ulldash: 'dashed',
  ulthldash: 'dashed',
  uldb: 'double',
  ulwave: 'wavy', ulhwave: 'wavy', ululdbwave: 'wavy',
}

/** Words that change the group's paragraph formatting (on a copy). */
export const RTF_PARA_WORDS: Record<string, ParaWord> = {
  ql: (pf) => (pf.align = 'left'),
  qr: (pf) => (pf.align = 'right'),
  qc: (pf) => (pf.align = 'center'),
  qj: (pf) => (pf.align = 'justify'),
  qd: (pf) => (pf.align = 'justify'),
  li: (pf, p) => (pf.left = rtfHeld(p)),
  lin: (pf, p) => (pf.left = rtfHeld(p)),
  ri: (pf, p) => (pf.right = rtfHeld(p)),
  rin: (pf, p) => (pf.right = rtfHeld(p)),
  fi: (pf, p) => (pf.first = rtfHeld(p)),
  sb: (pf, p) => (pf.before = rtfHeld(p)),
  sa: (pf, p) => (pf.after = rtfHeld(p)),
  sl: (pf, p) => (pf.line = rtfHeld(p)),
  slmult: (pf, p) => (pf.lineMultiple = p === 1),
  s: (pf, p) => (pf.style = p),
  intbl: (pf) => (pf.inTable = true),
  itap: (pf, p) => (pf.itap = p),
  rtlpar: (pf) => (pf.rtl = true),
  ltrpar: (pf) => (pf.rtl = false),
  cbpat: (pf, p) => (pf.shade = p),
  outlinelevel: (pf, p) => (pf.outline = p),
  pagebb: (pf, p, has) => (pf.pageBreakBefore = on(p, has)),
  contextualspace: (pf, p, has) => (pf.contextual = on(p, has)),
}

/** Words that act at once, or set the page or the document. */
export const RTF_ACT_WORDS: Record<string, ActWord> = {
  par: (s) => rtfClosePara(s, s.group.flow, s.group.pf, true),
  line: (s) => rtfInline(s).lineBreak(),
  page: (s) => rtfPageBreak(s),
  sect: (s) => rtfSectionBreak(s),
  chftn: (s) => rtfNoteMark(s),
  plain: (s) => (s.group.cf = rtfNewChar(s)),
  pard: (s) => (s.group.pf = rtfNewPara()),
  sbknone: (s) => (s.sectionRunsOn = true),
  sbkpage: (s) => (s.sectionRunsOn = false),
  sbkeven: (s) => (s.sectionRunsOn = false),
  sbkodd: (s) => (s.sectionRunsOn = false),
  sectd: (s) => {
    s.sectionRunsOn = false
    s.section = null
  },
  paperw: (s, p) => (s.paper.width = p / 20),
  paperh: (s, p) => (s.paper.height = p / 20),
  margl: (s, p) => (s.paper.left = p / 20),
  margr: (s, p) => (s.paper.right = p / 20),
  margt: (s, p) => (s.paper.top = p / 20),
  margb: (s, p) => (s.paper.bottom = p / 20),
  pgwsxn: (s, p) => (sectionPaper(s).width = p / 20),
  pghsxn: (s, p) => (sectionPaper(s).height = p / 20),
  marglsxn: (s, p) => (sectionPaper(s).left = p / 20),
  margrsxn: (s, p) => (sectionPaper(s).right = p / 20),
  margtsxn: (s, p) => (sectionPaper(s).top = p / 20),
  margbsxn: (s, p) => (sectionPaper(s).bottom = p / 20),
  lndscpsxn: (s) => (sectionPaper(s).landscape = true),
  ansicpg: (s, p) => (s.codePage = p),
  mac: (s) => (s.codePage = 10000),
  pc: (s) => (s.codePage = 437),
  pca: (s) => (s.codePage = 850),
  deff: (s, p) => {
    s.defaultFont = p
    s.group.cf = { ...s.group.cf, font: p }
    // A run's bag leaves out the default font's family, so classes made before may no longer hold.
    s.bagOf = null
  },
  upr: (s) => (s.group.unicodeTwin = true),
  uc: (s, p) => (s.group.uc = p < 0 ? 0 : p),
  u: (s, p) => rtfUnicode(s, p),
}

/** Every word that does something in the text modes, from the tables above: one look-up a word. */
const WORD_ACTIONS = new Map<string, ActWord>()
for (const [word, ch] of Object.entries(RTF_CHARS)) WORD_ACTIONS.set(word, (s) => rtfText(s, ch))
for (const [word, change] of Object.entries(RTF_CHAR_WORDS)) {
  WORD_ACTIONS.set(word, (s, p, has) => {
    const cf = rtfCopy(s.group.cf)
    change(cf, p, has)
    s.group.cf = cf
  })
}
for (const [word, change] of Object.entries(RTF_PARA_WORDS)) {
  WORD_ACTIONS.set(word, (s, p, has) => {
    const pf = rtfCopy(s.group.pf)
    change(pf, p, has)
    s.group.pf = pf
  })
}
for (const [word, act] of Object.entries(RTF_ACT_WORDS)) WORD_ACTIONS.set(word, act)
for (const [word, act] of Object.entries(RTF_TABLE_WORDS)) WORD_ACTIONS.set(word, act)
for (const [word, line] of Object.entries(RTF_UNDERLINES)) {
  WORD_ACTIONS.set(word, (s, p, has) => {
    const cf = rtfCopy(s.group.cf)
    cf.underline = on(p, has) ? line : false
    s.group.cf = cf
  })
}
for (const [word, act] of Object.entries(RTF_BORDER_WORDS)) WORD_ACTIONS.set(word, act)

/** Whether the word stands for one character (and so can be a fallback character). */
export function rtfIsCharWord(word: string): boolean {
  return Object.prototype.hasOwnProperty.call(RTF_CHARS, word)
}

/** The section's own paper, started from the document's at its first section word. */
function sectionPaper(state: RtfReadState): RtfSectionPaper {
  if (!state.section) state.section = { ...state.paper, landscape: false }
  return state.section
}

function rtfUnicode(state: RtfReadState, n: number): void {
  const mode = state.group.dest
  if (mode !== 'body' && mode !== 'footnote' && mode !== 'listtext') return
  const unit = ((n % 65536) + 65536) % 65536 || 0
  rtfText(state, String.fromCharCode(unit))
  state.skip = state.group.uc
}

function newFontEntry(): RtfFontEntry {
  return { name: '', number: 0, named: false, charset: null, codePage: null, kind: null }
}

function fontWord(state: RtfReadState, word: string, param: number): void {
  const entry = state.font
  if (word === 'f') {
    entry.number = param
    entry.named = true
  } else if (word === 'fcharset') entry.charset = param
  else if (word === 'cpg') entry.codePage = param
  else if (FONT_KINDS.has(word)) entry.kind = word.slice(1)
}

/** `;` in the font table: the entry read so far joins the table when it has a number. */
export function rtfEndFont(state: RtfReadState): void {
  const entry = state.font
  if (entry.named) {
    const name = entry.name.trim()
    const codePage = entry.codePage
      ? entry.codePage
      : entry.charset !== null && entry.charset !== 1
        ? (RTF_CHARSETS[entry.charset] ?? null)
        : null
    const named = vwProseSymbolFont(name)
    const symbol = named ?? (entry.charset === 2 ? 'symbol' : null)
    state.fonts.set(entry.number, { css: vwProseFont(name, entry.kind), codePage, symbol })
    state.bagOf = null
  }
  state.font = newFontEntry()
}

/** `;` in the colour table: the entry read so far joins it, automatic when it gave no red (-1 is not given). */
export function rtfEndColor(state: RtfReadState): void {
  const { red, green, blue } = state.rgb
  state.colors.push(red < 0 ? null : vwProseRgb(red, green < 0 ? 0 : green, blue < 0 ? 0 : blue))
  state.rgb = { red: -1, green: -1, blue: -1 }
  // Bags made before name colours by index: they may no longer hold.
  state.bagOf = null
  state.paraOf = null
}

/** `;` in the style sheet: a style named "heading N" makes its paragraphs headings. */
export function rtfEndStyle(state: RtfReadState): void {
  const m = HEADING_NAME.exec(state.styleName)
  if (m && state.styleNumber !== null) state.headingStyles.set(state.styleNumber, Number(m[1]))
  state.styleName = ''
  state.styleNumber = null
}

/** What the group's head word makes of it: a mode to open, or null for an ordinary word. */
function destination(word: string, starred: boolean): RtfOpened {
  if (RTF_SKIPPED.has(word)) return 'skip'
  const row = Object.prototype.hasOwnProperty.call(RTF_DESTINATIONS, word) ? RTF_DESTINATIONS[word] : null
  if (row) return row[starred ? 1 : 0]
  return starred ? 'skip' : null
}

export function rtfEnter(state: RtfReadState, opened: RtfOpened, group: RtfGroup): void {
  group.opened = opened
  if (opened === 'header' || opened === 'footer') {
    group.dest = 'body'
    group.flow = rtfFlow(state.flow.story(), false)
    group.pf = rtfNewPara()
    return
  }
  if (opened === 'nesttableprops') return rtfNestProps(state, group)
  group.dest = opened as RtfGroup['dest']
  if (opened === 'pict') rtfStartPicture(state)
  else if (opened === 'shapename') state.shapeName = ''
  else if (opened === 'footnote') {
    group.flow = rtfFlow(state.flow.story(), false)
    group.inNote = true
    group.pf = rtfNewPara()
  } else if (opened === 'fonttbl') state.font = newFontEntry()
  else if (opened === 'colortbl') state.rgb = { red: -1, green: -1, blue: -1 }
  else if (opened === 'listtext') group.flow.label = null
}

/** The ending of a closed group, after its parent has become current. */
export function rtfLeave(state: RtfReadState, closed: RtfGroup): void {
  const opened = closed.opened
  if (opened === 'pict') rtfPictureEnd(state)
  else if (opened === 'nesttableprops') rtfNestPropsEnd(state, closed)
  else if (opened === 'footnote') {
    rtfClosePara(state, closed.flow, closed.pf, false)
    rtfCloseTable(state, closed.flow)
    state.notes.push(closed.flow.story)
  } else if (opened === 'header' || opened === 'footer') {
    rtfClosePara(state, closed.flow, closed.pf, false)
    rtfCloseTable(state, closed.flow)
    rtfKeepMargin(state, closed.flow, opened)
  }
}

export function rtfWord(state: RtfReadState, word: string, param: number, has: boolean): void {
  const group = state.group
  if (group.fresh) {
    group.fresh = false
    const starred = group.starred
    group.starred = false
    if (group.dest !== 'skip') {
      const opened = destination(word, starred)
      if (opened) {
        rtfEnter(state, opened, group)
        return
      }
    }
  }
  if (word === 'bin') return rtfBinary(state, param)
  switch (group.dest) {
    case 'pict':
      return rtfPictWord(state, word, param)
    case 'colortbl':
      if (word === 'red' || word === 'green' || word === 'blue') state.rgb[word] = param
      return
    case 'skip':
    case 'shapename':
    case 'shapevalue':
    case 'fldinst':
      return
    case 'fonttbl':
      return fontWord(state, word, param)
    case 'stylesheet':
      if (word === 's') state.styleNumber = param
      return
  }
  const action = WORD_ACTIONS.get(word)
  if (action) action(state, param, has)
}
