// The formatting pages: character and paragraph runs by FC, turned into runs by CP for each piece,
// and the modifiers a piece itself carries.
import { docU32, docU8 } from './bytes'
import type { BinTable, DocFile, DocPiece, DocRun, FibEntry, SprmRange } from './types'

const PAGE = 512
const MAX_RUNS = 127
/** A paragraph page keeps 13 bytes per run after its FCs; the first is the offset byte. */
const PAP_ENTRY = 13

export function docBinTable(doc: DocFile, entry: FibEntry | undefined): BinTable {
  const t = doc.table
  if (!entry || entry.lcb < 8 || entry.fc + entry.lcb > t.length) return { fcs: [], pages: [] }
  const n = Math.floor((entry.lcb - 4) / 8)
  const fcs: number[] = new Array<number>(n + 1)
  const pages: number[] = new Array<number>(n)
  for (let i = 0; i <= n; i++) fcs[i] = docU32(t, entry.fc + 4 * i)
  const at = entry.fc + 4 * (n + 1)
  for (let i = 0; i < n; i++) pages[i] = docU32(t, at + 4 * i)
  return { fcs, pages }
}

/** The pages of the entries meeting the range, in table order; `limit` bounds the entries walked. */
export function docPagesFor(bin: BinTable, fcFrom: number, fcTo: number, limit = Infinity): number[] {
  const { fcs, pages } = bin
  const n = Math.min(pages.length, fcs.length - 1)
  // The first entry ending above fcFrom; the ones after it meet the range while they start below fcTo.
  let lo = 0
  let hi = n
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (fcs[mid + 1] > fcFrom) hi = mid
    else lo = mid + 1
  }
  const found: number[] = []
  const end = Math.min(n, lo + limit)
  for (let i = lo; i < end && fcs[i] < fcTo && fcs[i + 1] > fcFrom; i++) found.push(pages[i])
  return found
}

/** Where a run's sprms lie (for a paragraph run: its style number, then sprms), 0/0 for none. */
function runAt(main: Uint8Array, page: number, crun: number, r: number, kind: 'chp' | 'pap'): [number, number] {
  const after = page + 4 * (crun + 1)
  const half = docU8(main, kind === 'chp' ? after + r : after + PAP_ENTRY * r)
  if (half === 0) return [0, 0]
  const p = page + 2 * half
  const cb = docU8(main, p)
  let at: number
  let len: number
  if (kind === 'chp') [at, len] = [p + 1, cb]
  else if (cb !== 0) [at, len] = [p + 1, 2 * cb - 1]
  else [at, len] = [p + 2, 2 * docU8(main, p + 1)]
  // Bytes past the stream would read as 0: hold the range to the stream instead.
  return [at, Math.max(0, Math.min(len, main.length - at))]
}

export function docRuns(doc: DocFile, bin: BinTable, piece: DocPiece, kind: 'chp' | 'pap'): DocRun[] {
  const kept = piece[kind]
  if (kept) return kept
  const main = doc.main
  const width = piece.wide ? 2 : 1
  const fcFrom = piece.fc
  const fcTo = piece.fc + Math.max(0, piece.end - piece.cp) * width
  const runs: DocRun[] = []
  const numbers = docPagesFor(bin, fcFrom, fcTo, Math.max(0, doc.walkBudget))
  doc.walkBudget -= numbers.length + 1
  // A page named twice gives the same runs twice: read each once.
  const read = new Set<number>()
  for (const number of numbers) {
    if (read.has(number) || doc.walkBudget < 0) continue
    read.add(number)
    const page = number * PAGE
    if (page + PAGE > main.length) continue
    const crun = main[page + PAGE - 1]
    if (crun === 0 || crun > MAX_RUNS) continue
    for (let r = 0; r < crun; r++) {
      const from = docU32(main, page + 4 * r)
      const to = docU32(main, page + 4 * r + 4)
      if (to <= fcFrom || from >= fcTo) continue
      const cp = piece.cp + Math.floor((Math.max(from, fcFrom) - fcFrom) / width)
      const end = piece.cp + Math.ceil((Math.min(to, fcTo) - fcFrom) / width)
      if (end <= cp) continue
      const [at, len] = runAt(main, page, crun, r, kind)
      runs.push({ cp, end, at, len })
      doc.walkBudget--
    }
  }
  // Sorting is stable: runs starting together keep the order they were gathered in.
  runs.sort((a, b) => a.cp - b.cp)
  piece[kind] = runs
  return runs
}

export function docRunFrom(runs: readonly DocRun[], cp: number): number {
  let lo = 0
  let hi = runs.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (runs[mid].end > cp) hi = mid
    else lo = mid + 1
  }
  return lo
}

export function docPiecePrm(doc: DocFile, piece: DocPiece): SprmRange | null {
  if ((piece.prm & 1) === 0) return null
  return doc.prcs[piece.prm >>> 1] ?? null
}
