// Opening a document in its container: the three streams, the file information, the refusals, and
// the whole text assembled from its pieces in reading order.
import type { DocFile, DocPiece, FibEntry, PlcTable } from './types'

/** The offset/length pairs of the file information, in its order. */
export const DOC_FIB_NAMES: readonly string[] = []

export const DOC_LID_CODEPAGES: ReadonlyMap<number, string> = new Map()

/** Characters the counts may sum to; the assembled text stops there too. */
export const DOC_MAX_CHARS = 67_108_864

export function docOpen(bytes: Uint8Array): DocFile {
  void bytes
  throw new Error('not built')
}

export function docPieces(doc: DocFile): void {
  void doc
}

export function docPieceAt(doc: DocFile, cp: number): DocPiece {
  return doc.pieces[Math.min(cp, doc.pieces.length - 1)]
}

export function docPlc(doc: DocFile, entry: FibEntry | undefined, size: number): PlcTable {
  void doc
  void entry
  return { cps: [], at: 0, size, n: 0 }
}
