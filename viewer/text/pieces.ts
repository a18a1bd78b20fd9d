// A page of text cut into short pieces, each drawn as a block of its own. The engine lays out a
// paragraph of wrapped right-to-left text in time that grows faster than its length (a 5 MiB line
// of Arabic takes minutes), and a short block costs little; off-screen blocks are not laid out at all.
// A piece ends after a line feed where one is near, else after a space, so that most pieces end
// where the text breaks its line anyway; only a piece of one long unbroken word is cut inside it,
// and never inside a character or before the marks and joiners that belong to the one before
// (viewer/shared/safe-cuts.ts, which the prose page cuts its long words by too).
import { forcedCut, lastSafeCut } from '../shared/safe-cuts'

/** The longest piece, in UTF-16 units: short enough to lay out fast, long enough to keep the count of blocks low. */
export const PIECE_MAX = 2048

const LINE_FEED = 10
const SPACE = 32
const TAB = 9
const IDEOGRAPHIC_SPACE = 0x3000

/** Where the piece that begins at `start` ends: after the last line feed or space within reach, else at a safe point. */
function pieceEnd(text: string, start: number, max: number): number {
  const limit = start + max
  if (limit >= text.length) return text.length
  let space = -1
  // Only the piece's own reach is looked at, so that cutting stays linear in the text's length.
  for (let i = limit - 1; i >= start; i--) {
    const code = text.charCodeAt(i)
    if (code === LINE_FEED) return i + 1
    if (space < 0 && (code === SPACE || code === TAB || code === IDEOGRAPHIC_SPACE)) space = i + 1
  }
  if (space > start) return space
  const safe = lastSafeCut(text, start + 2, limit)
  // Nothing but one cluster within reach: cut it, though never inside a character.
  return safe >= 0 ? safe : forcedCut(text, limit)
}

/** The text as pieces of at most `max` units (a two-unit character at the edge may make one a unit shorter). */
export function splitPieces(text: string, max: number = PIECE_MAX): string[] {
  const out: string[] = []
  let start = 0
  while (start < text.length) {
    const end = pieceEnd(text, start, max)
    out.push(text.slice(start, end))
    start = end
  }
  return out
}

/** Rows a piece takes at `columns` characters to a row: a guess for its height before it is laid out. */
export function estimateRows(piece: string, columns: number): number {
  let rows = 0
  let from = 0
  for (;;) {
    const feed = piece.indexOf('\n', from)
    const end = feed < 0 ? piece.length : feed
    rows += Math.max(1, Math.ceil((end - from) / columns))
    if (feed < 0 || feed + 1 >= piece.length) return rows
    from = feed + 1
  }
}
