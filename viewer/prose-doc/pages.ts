// The formatting pages: character and paragraph runs by FC, turned into runs by CP for each piece,
// and the modifiers a piece itself carries.
import type { BinTable, DocFile, DocPiece, DocRun, FibEntry, SprmRange } from './types'

export function docBinTable(doc: DocFile, entry: FibEntry | undefined): BinTable {
  void doc
  void entry
  return { fcs: [], pages: [] }
}

export function docPagesFor(bin: BinTable, fcFrom: number, fcTo: number): number[] {
  void bin
  void fcFrom
  void fcTo
  return []
}

export function docRuns(doc: DocFile, bin: BinTable, piece: DocPiece, kind: 'chp' | 'pap'): DocRun[] {
  void doc
  void bin
  void piece
  void kind
  return []
}

export function docRunFrom(runs: readonly DocRun[], cp: number): number {
  void runs
  void cp
  return 0
}

export function docPiecePrm(doc: DocFile, piece: DocPiece): SprmRange | null {
  void doc
  void piece
  return null
}
