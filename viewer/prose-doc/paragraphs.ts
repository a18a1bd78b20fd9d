// A range of the text read as paragraphs with settled properties, each cut into runs of one settled
// character formatting. Paragraphs and runs sharing one formatting run settle it once (per piece, and
// per style for characters): a Prc or a huge-properties pointer may hold 64 KB of modifiers, and
// thousands of paragraphs may share them.
import { docU16, docU32, docU8 } from './bytes'
import { docLabel, docLevel } from './lists'
import { docPieceAt } from './open'
import { docPiecePrm, docRunFrom, docRuns } from './pages'
import { docApplyChp, docApplyPap, docCopy, docNewChp, docSprms } from './sprms'
import { docStyle } from './styles'
import type {
  BinTable,
  CharProps,
  DocCharRun,
  DocFile,
  DocParagraph,
  DocPiece,
  DocRun,
  ParaProps,
  SettledStyle,
  SprmRange,
} from './types'

/** One gathered modifier: its code, where its operand lies and in which stream. */
interface Gathered {
  code: number
  at: number
  len: number
  b: Uint8Array
}

interface SettledPara {
  pap: ParaProps
  style: SettledStyle
}

const NO_BIN: BinTable = { fcs: [], pages: [] }
/** The two numberings of the pointer to paragraph properties kept in the Data stream. */
const HUGE_PAPX = 0x6646
const HUGE_PAPX_OLD = 0x6645
const CHAR_STYLE = 0x4a30
const PLAIN = 0x2a33
const LIST_OVERRIDE = 0x460b
const LIST_LEVEL = 0x260a
/** Override indexes from here up name no list. */
const LFO_NONE = 0xf800

/** Paragraph properties settled from (paragraph run, piece); the run null when none covers the mark. */
const papByRun = new WeakMap<DocRun, WeakMap<DocPiece, SettledPara>>()
const papNoRun = new WeakMap<DocPiece, SettledPara>()
/** Character properties settled from (style, run, prc); a gap's run and an absent prc use NONE. */
const NONE = {}
const chpDone = new WeakMap<SettledStyle, WeakMap<object, WeakMap<object, CharProps>>>()

function isMark(c: number): boolean {
  return c === 13 || c === 7 || c === 12 || c === 14
}

export function docParagraphs(doc: DocFile, cpFrom: number, cpTo: number): DocParagraph[] {
  const text = doc.text
  const to = Math.min(cpTo, text.length)
  const out: DocParagraph[] = []
  let start = Math.max(0, cpFrom)
  for (let i = start; i < to; i++) {
    if (!isMark(text.charCodeAt(i))) continue
    out.push(docParagraph(doc, start, i + 1))
    start = i + 1
  }
  if (start < to) out.push(docParagraph(doc, start, to))
  return out
}

/** Counts a range's bytes against the file's budget; false once it is spent (the range is then skipped). */
function spend(doc: DocFile, bytes: number): boolean {
  if (bytes <= 0) return true
  doc.applyBudget -= bytes
  return doc.applyBudget >= 0
}

/**
 * Gathers the modifiers of `b` from `at` to `end`. A huge-properties pointer is replaced by the
 * modifiers it points at in the Data stream; one read from the Data stream is dropped, so a damaged
 * file cannot point at itself.
 */
function gatherPap(doc: DocFile, b: Uint8Array, at: number, end: number, into: Gathered[]): void {
  if (end <= at || !spend(doc, end - at)) return
  const data = doc.data
  const fromData = b === data
  docSprms(b, at, end, (code, p, len) => {
    if (code !== HUGE_PAPX && code !== HUGE_PAPX_OLD) {
      into.push({ code, at: p, len, b })
      return
    }
    if (!data || fromData) return
    const offset = docU32(b, p)
    if (offset + 2 > data.length) return
    const from = offset + 2
    gatherPap(doc, data, from, Math.min(from + docU16(data, offset), data.length), into)
  })
}

function listed(pap: ParaProps): boolean {
  const ilfo = pap.ilfo ?? 0
  return ilfo >= 1 && ilfo < LFO_NONE
}

/**
 * The list level's paragraph modifiers, before the paragraph's own: its indents come after the
 * style's and yield to the paragraph's. The level is named by the style or the gathered modifiers,
 * so it settles with them.
 */
function applyListLevel(doc: DocFile, pap: ParaProps, gathered: Gathered[]): void {
  for (const g of gathered) {
    if (g.code === LIST_OVERRIDE) pap.ilfo = docU16(g.b, g.at)
    else if (g.code === LIST_LEVEL) pap.ilvl = docU8(g.b, g.at)
  }
  if (!listed(pap)) return
  const papx = docLevel(doc, pap.ilfo ?? 0, pap.ilvl ?? 0)?.lvl.papx
  if (!papx || !spend(doc, papx.end - papx.at)) return
  docSprms(doc.table, papx.at, papx.end, (code, at, len, b) => docApplyPap(pap, code, at, len, b))
}

function settlePara(doc: DocFile, run: DocRun | null, piece: DocPiece): SettledPara {
  const main = doc.main
  const istd = run && run.len >= 2 ? docU16(main, run.at) : 0
  const style = docStyle(doc, istd)
  const pap = docCopy(style.pap)
  const gathered: Gathered[] = []
  if (run && run.len > 2) gatherPap(doc, main, run.at + 2, run.at + run.len, gathered)
  const prc = docPiecePrm(doc, piece)
  if (prc) gatherPap(doc, doc.table, prc.at, prc.end, gathered)
  applyListLevel(doc, pap, gathered)
  for (const g of gathered) docApplyPap(pap, g.code, g.at, g.len, g.b)
  return { pap, style }
}

function settledFor(doc: DocFile, run: DocRun | null, piece: DocPiece): SettledPara {
  if (!run) {
    let kept = papNoRun.get(piece)
    if (!kept) papNoRun.set(piece, (kept = settlePara(doc, null, piece)))
    return kept
  }
  let byPiece = papByRun.get(run)
  if (!byPiece) papByRun.set(run, (byPiece = new WeakMap()))
  let kept = byPiece.get(piece)
  if (!kept) byPiece.set(piece, (kept = settlePara(doc, run, piece)))
  return kept
}

export function docParagraph(doc: DocFile, cp: number, end: number): DocParagraph {
  const markAt = end - 1
  const piece = docPieceAt(doc, markAt)
  const runs = docRuns(doc, doc.papBin ?? NO_BIN, piece, 'pap')
  const found = runs[docRunFrom(runs, markAt)]
  const run = found && found.cp <= markAt ? found : null
  const settled = settledFor(doc, run, piece)
  // Each paragraph gets its own copy (row properties too): the drawing may change it.
  const pap = docCopy(settled.pap)
  return {
    cp,
    end,
    pap,
    style: settled.style,
    // Made for each paragraph, never kept with the settled properties: it advances the counters.
    label: listed(pap) ? docLabel(doc, pap) : null,
    mark: doc.text.charCodeAt(markAt) || 0,
    runs: docCharRuns(doc, cp, markAt, settled.style),
  }
}

export function docCharRuns(doc: DocFile, cp: number, end: number, style: SettledStyle): DocCharRun[] {
  const out: DocCharRun[] = []
  const bin = doc.chpBin ?? NO_BIN
  let pos = cp
  while (pos < end) {
    const piece = docPieceAt(doc, pos)
    const partEnd = Math.min(piece.end, end)
    // A position no piece holds (past the text) ends the walk.
    if (partEnd <= pos) break
    const runs = docRuns(doc, bin, piece, 'chp')
    const prc = docPiecePrm(doc, piece)
    for (let i = docRunFrom(runs, pos); i < runs.length && pos < partEnd; i++) {
      const run = runs[i]
      if (run.end <= pos) continue
      if (run.cp > pos) {
        const gapEnd = Math.min(run.cp, partEnd)
        out.push({ cp: pos, end: gapEnd, chp: docChp(doc, style, null, prc) })
        pos = gapEnd
        if (pos >= partEnd) break
      }
      const runEnd = Math.min(run.end, partEnd)
      out.push({ cp: pos, end: runEnd, chp: docChp(doc, style, run, prc) })
      pos = runEnd
    }
    if (pos < partEnd) {
      out.push({ cp: pos, end: partEnd, chp: docChp(doc, style, null, prc) })
      pos = partEnd
    }
  }
  return out
}

/**
 * A character style's members replace the current ones where they differ from fresh properties.
 * Its font counts as fresh when it is only the standard font every style of a chain takes: a
 * character style naming no font leaves the paragraph's font as it is.
 */
function takeCharStyle(chp: CharProps, from: CharProps, standardFont: number): void {
  const fresh = { ...docNewChp(), ftc: standardFont } as unknown as Record<string, unknown>
  const source = from as unknown as Record<string, unknown>
  const target = chp as unknown as Record<string, unknown>
  for (const key of Object.keys(source)) {
    if (key !== 'istd' && source[key] !== fresh[key]) target[key] = source[key]
  }
}

function settleChp(doc: DocFile, style: SettledStyle, run: DocRun | null, prc: SprmRange | null): CharProps {
  let chp = docCopy(style.chp)
  const ranges: [Uint8Array, number, number][] = []
  if (prc && spend(doc, prc.end - prc.at)) ranges.push([doc.table, prc.at, prc.end])
  if (run && run.len > 0 && spend(doc, run.len)) ranges.push([doc.main, run.at, run.at + run.len])
  for (const [b, at, end] of ranges) {
    docSprms(b, at, end, (code, p) => {
      if (code === CHAR_STYLE) takeCharStyle(chp, docStyle(doc, docU16(b, p)).chp, doc.defaultFtc || 0)
    })
  }
  const base = docCopy(chp)
  for (const [b, at, end] of ranges) {
    docSprms(b, at, end, (code, p, len) => {
      if (code === PLAIN) chp = docCopy(base)
      else docApplyChp(chp, base, code, p, len, b)
    })
  }
  return chp
}

/**
 * Settled character properties, kept per (style, run, prc): the runs sharing them share one object,
 * so whoever reads a run's `chp` must treat it as read-only.
 */
export function docChp(doc: DocFile, style: SettledStyle, run: DocRun | null, prc: SprmRange | null): CharProps {
  let byRun = chpDone.get(style)
  if (!byRun) chpDone.set(style, (byRun = new WeakMap()))
  const runKey: object = run ?? NONE
  let byPrc = byRun.get(runKey)
  if (!byPrc) byRun.set(runKey, (byPrc = new WeakMap()))
  const prcKey: object = prc ?? NONE
  let kept = byPrc.get(prcKey)
  if (!kept) byPrc.set(prcKey, (kept = settleChp(doc, style, run, prc)))
  return kept
}
