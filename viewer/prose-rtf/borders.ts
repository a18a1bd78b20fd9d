// Border words: a side word starts a record and names it as the border being described; the
// describing words then give the paragraph (or the pending cell) a changed copy of it, so no record
// that a closed group, a finished paragraph or an earlier bag holds ever changes.
import { rtfCopy, type RtfBorder, type RtfReadState, type RtfSide } from './state'

type BorderWord = (state: RtfReadState, param: number, has: boolean) => void

/** Longest length a word may give, in twips (22 inches): a long run of digits is held here. */
export const RTF_LENGTH_MAX = 31680

export function rtfHeld(twips: number): number {
  return Math.max(-RTF_LENGTH_MAX, Math.min(RTF_LENGTH_MAX, twips))
}

/** Border style words to the line style drawn. */
// prettier-ignore
export const RTF_BORDER_STYLES: Record<string, string> = {
  brdrs: 'solid', brdrth: 'solid', brdrsh: 'solid', brdrhair: 'solid', brdrwavy: 'solid',
  brdrdb: 'double', brdrtriple: 'double', brdrtnthsg: 'double', brdrthtnsg: 'double',
  brdrtnthtnsg: 'double', brdrtnthmg: 'double', brdrthtnmg: 'double', brdrtnthtnmg: 'double',
  brdrtnthlg: 'double', brdrthtnlg: 'double', brdrtnthtnlg: 'double', brdrwavydb: 'double',
  brdrdot: 'dotted', brdrdashdd: 'dotted',
  brdrdash: 'dashed', brdrdashsm: 'dashed', brdrdashd: 'dashed', brdrdashdotstr: 'dashed',
  brdremboss: 'ridge', brdrengrave: 'groove', brdrinset: 'inset', brdroutset: 'outset',
}

const ALL_SIDES: RtfSide[] = ['borderTop', 'borderRight', 'borderBottom', 'borderLeft']

/** Words that describe borders the reader does not draw (row, between, bar, character, page): they end the one being described. */
// prettier-ignore
const ENDING_WORDS = [
  'trbrdrt', 'trbrdrl', 'trbrdrb', 'trbrdrr', 'trbrdrh', 'trbrdrv', 'brdrbtw', 'brdrbar', 'chbrdr',
  'pgbrdrt', 'pgbrdrl', 'pgbrdrb', 'pgbrdrr',
]

/** One new record on the paragraph's sides (one record for all of them), on a copy of its formatting. */
function paraSides(state: RtfReadState, sides: RtfSide[]): void {
  const pf = rtfCopy(state.group.pf)
  const border: RtfBorder = {}
  for (const side of sides) pf[side] = border
  state.group.pf = pf
  state.border = { on: 'para', sides }
}

function cellSide(state: RtfReadState, side: RtfSide): void {
  const pending = rtfCopy(state.row.pending)
  pending[side] = {}
  state.row.pending = pending
  state.border = { on: 'cell', sides: [side] }
}

/**
 * A describing word: the border being described, copied once and changed, on every side it is on.
 * Nothing when no border is being described, or when its record is no longer where it was put (a
 * `pard` or a closed group took it away).
 */
export function rtfDescribe(state: RtfReadState, change: (border: RtfBorder) => void): void {
  const target = state.border
  if (!target) return
  const holder = target.on === 'para' ? state.group.pf : state.row.pending
  const old = holder[target.sides[0]]
  if (!old) return
  const border = rtfCopy(old)
  change(border)
  const copy = rtfCopy(holder)
  for (const side of target.sides) if (holder[side] === old) copy[side] = border
  if (target.on === 'para') state.group.pf = copy
  else state.row.pending = copy
}

/** The border words: sides, describing words, and the words that end a description. */
export const RTF_BORDER_WORDS: Record<string, BorderWord> = {
  brdrt: (s) => paraSides(s, ['borderTop']),
  brdrr: (s) => paraSides(s, ['borderRight']),
  brdrb: (s) => paraSides(s, ['borderBottom']),
  brdrl: (s) => paraSides(s, ['borderLeft']),
  box: (s) => paraSides(s, ALL_SIDES),
  clbrdrt: (s) => cellSide(s, 'borderTop'),
  clbrdrr: (s) => cellSide(s, 'borderRight'),
  clbrdrb: (s) => cellSide(s, 'borderBottom'),
  clbrdrl: (s) => cellSide(s, 'borderLeft'),
  brdrw: (s, p) => rtfDescribe(s, (b) => (b.width = rtfHeld(p))),
  brdrcf: (s, p) => rtfDescribe(s, (b) => (b.color = p)),
  brdrnone: (s) => rtfDescribe(s, (b) => (b.none = true)),
  brdrnil: (s) => rtfDescribe(s, (b) => (b.none = true)),
  brdrtbl: (s) => rtfDescribe(s, (b) => (b.none = true)),
}
for (const word of ENDING_WORDS) RTF_BORDER_WORDS[word] = (s) => (s.border = null)
for (const [word, style] of Object.entries(RTF_BORDER_STYLES)) {
  RTF_BORDER_WORDS[word] = (s) => rtfDescribe(s, (b) => (b.style = style))
}
