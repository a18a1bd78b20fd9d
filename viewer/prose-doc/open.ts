// Opening a document in its container: the three streams, the file information, the refusals, and
// the whole text assembled from its pieces in reading order.
import { DOC_FAILS, docFail, docU16, docU32 } from './bytes'
import { docCompound } from './compound'
import { DOC_LID_CODEPAGES, docFibCounts, docFibPairs } from './fib'
import type { DocFile, DocPiece, FibEntry, PlcTable } from './types'

export { DOC_FIB_NAMES, DOC_LID_CODEPAGES } from './fib'

/** Characters the counts may sum to; the assembled text stops there too. */
export const DOC_MAX_CHARS = 67_108_864

/**
 * Used for newer files, for old ones whose language is not listed, and when the runtime lacks the
 * wanted decoder.
 */
const FALLBACK_LABEL = 'windows-1252'
/**
 * Bit 30 of a piece's value: the text has one byte a character, and the offset is stored doubled.
 */
const COMPRESSED = 0x40000000
/** Code units handed to one String.fromCharCode call. */
const CHUNK = 8192

/**
 * Refuses what can't be read, then builds the document and lets `docPieces` fill in its text,
 * pieces, Prcs and code page. The password bit is tested before the table stream, pairs and counts
 * are used, so a protected file gets its own message whatever those hold.
 */
export function docOpen(bytes: Uint8Array): DocFile {
  const file = docCompound(bytes)
  const main = file.stream('WordDocument')
  if (!main || main.length < 0x200) docFail(DOC_FAILS.noText)
  const ident = docU16(main, 0)
  if (ident !== 0xa5ec && ident !== 0xa5dc) docFail(DOC_FAILS.notWord)
  const flags = docU16(main, 0x0a)
  if (flags & 0x100) docFail(DOC_FAILS.password)
  const old = docU16(main, 0x02) < 0xc1
  let table = file.stream(flags & 0x200 ? '1Table' : '0Table')
  // An old file may keep its tables in the main stream, so `table` and `main` can be the same
  // array.
  if (!table) table = old ? main : docFail(DOC_FAILS.noTable)
  const data = file.stream('Data')
  const at = docFibPairs(main, old)
  const ccp = docFibCounts(main, old)
  if (ccp.all < 0 || ccp.all > DOC_MAX_CHARS) docFail(DOC_FAILS.damaged)
  const doc: DocFile = {
    main,
    table,
    data,
    old,
    lid: docU16(main, 0x06),
    fcMin: docU32(main, 0x18),
    at,
    ccp,
    prcs: [],
    pieces: [],
    text: '',
    codePage: FALLBACK_LABEL,
    applyBudget: 16 * bytes.length + 1_048_576,
    walkBudget: 4 * bytes.length + 65_536,
  }
  docPieces(doc)
  return doc
}

/**
 * A piece as the file claims it: `fc` is a byte offset in the main stream and `count` is in
 * characters, not yet checked against the stream's length.
 */
interface PieceSource {
  fc: number
  count: number
  wide: boolean
  prm: number
}

/** The Clx's Prcs into `doc.prcs`, and its pieces as listed (empty or reversed ones dropped). */
function readClx(doc: DocFile): PieceSource[] {
  const found: PieceSource[] = []
  const clx = doc.at.clx
  if (!clx) return found
  const t = doc.table
  const end = Math.min(clx.fc + clx.lcb, t.length)
  let at = clx.fc
  while (at < end) {
    const type = t[at]
    if (type === 1) {
      const cb = docU16(t, at + 1)
      // The range leaves out the type byte and length, and is cut to the Clx. Empty ranges are
      // kept too, since a piece's prm picks a Prc by its place in this list.
      doc.prcs.push({ at: Math.min(at + 3, end), end: Math.min(at + 3 + cb, end) })
      at += 3 + cb
      continue
    }
    if (type !== 2) break
    // The PLC of pieces reaches no further than the Clx, whatever its own length says.
    const plc = at + 5
    const length = Math.min(docU32(t, at + 1), end - plc)
    // n pieces take n + 1 CPs of 4 bytes and n descriptors of 8, so 4 + 12n bytes in all: 28 bytes
    // hold 2. A length too short for one piece gives 0.
    const n = Math.max(0, Math.floor((length - 4) / 12))
    const descriptors = plc + (n + 1) * 4
    for (let i = 0; i < n; i++) {
      const d = descriptors + i * 8
      if (d + 8 > end) break
      const from = docU32(t, plc + i * 4)
      const to = docU32(t, plc + i * 4 + 4)
      // Just the difference of the two CPs is used; `docPieces` numbers the pieces again from 0.
      if (to <= from) continue
      const value = docU32(t, d + 2)
      const prm = docU16(t, d + 6)
      if (doc.old) found.push({ fc: value, count: to - from, wide: false, prm })
      else if (value % (2 * COMPRESSED) >= COMPRESSED) {
        // The remainders drop bit 31, test bit 30, then halve the low 30 bits: 0x40000800 gives
        // byte 0x400. Plain arithmetic avoids the signed results of 32-bit operators.
        found.push({ fc: Math.floor((value % COMPRESSED) / 2), count: to - from, wide: false, prm })
      } else found.push({ fc: value, count: to - from, wide: true, prm })
    }
    break
  }
  return found
}

/** windows-1252 for 0x80 to 0x9F; some runtimes decode that label as Latin-1, which has controls there. */
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178'
const C1 = /[\u0080-\u009f]/g

type Decode = (raw: Uint8Array) => string

/**
 * Also records in `doc.codePage` the label really in use, which `docDrawOld` later needs to decode
 * bytewise pieces.
 */
function chooseDecoder(doc: DocFile): Decode {
  const label = (doc.old && DOC_LID_CODEPAGES.get(doc.lid)) || FALLBACK_LABEL
  let decoder: TextDecoder
  try {
    decoder = new TextDecoder(label)
    doc.codePage = label
  } catch {
    decoder = new TextDecoder(FALLBACK_LABEL)
    doc.codePage = FALLBACK_LABEL
  }
  if (doc.codePage !== FALLBACK_LABEL) return (raw) => decoder.decode(raw)
  // U+0080 takes index 0, the euro sign. Where the runtime already decodes the label properly, the
  // only controls left are the five that the table maps to themselves.
  return (raw) => decoder.decode(raw).replace(C1, (c) => CP1252_HIGH[c.charCodeAt(0) - 0x80])
}

/** Code units as characters, in chunks so megabytes of text never build up a unit at a time. */
function fromUnits(units: Uint16Array | Uint8Array): string {
  const parts: string[] = []
  for (let i = 0; i < units.length; i += CHUNK) {
    // Every unit becomes one call argument, and engines limit how many a call may have. A
    // surrogate pair split between chunks is whole again after the join.
    parts.push(String.fromCharCode(...units.subarray(i, i + CHUNK)))
  }
  return parts.join('')
}

function wideText(main: Uint8Array, fc: number, count: number): string {
  const at = main.byteOffset + fc
  // A Uint16Array must start at an even byte of its buffer, so text at an odd address is copied
  // first. The caller must have checked that `count` characters fit.
  const units =
    at % 2 === 0
      ? new Uint16Array(main.buffer, at, count)
      : new Uint16Array(main.slice(fc, fc + count * 2).buffer, 0, count)
  return fromUnits(units)
}

/**
 * Lays the pieces end to end and keeps one CP for each code unit of `doc.text`, so that `cp`,
 * `end` and string indexes agree.
 */
export function docPieces(doc: DocFile): void {
  const main = doc.main
  let sources = readClx(doc)
  if (!sources.length) sources = [{ fc: doc.fcMin, count: Math.max(0, doc.ccp.all), wide: false, prm: 0 }]
  const decode = chooseDecoder(doc)
  const limit = Math.max(0, doc.ccp.all)
  const texts: string[] = []
  let assembled = 0
  for (const s of sources) {
    // The first source is added even when the limit is 0, as an empty piece, so `docPieceAt` has
    // something to return.
    if (assembled >= limit && doc.pieces.length) break
    const unit = s.wide ? 2 : 1
    const fits = s.fc >= main.length ? 0 : Math.floor((main.length - s.fc) / unit)
    const count = Math.min(s.count, fits, limit - assembled)
    let text = ''
    let bytewise = false
    if (count > 0 && s.wide) text = wideText(main, s.fc, count)
    else if (count > 0) {
      const raw = main.subarray(s.fc, s.fc + count)
      text = decode(raw)
      // A different length means some characters took several bytes. Keeping one unit a byte
      // preserves the link between CPs and file offsets; `docOldText` decodes such pieces later.
      if (text.length !== count) {
        text = fromUnits(raw)
        bytewise = true
      }
    }
    const piece: DocPiece = { cp: assembled, end: assembled + count, fc: s.fc, wide: s.wide, prm: s.prm, text }
    if (bytewise) piece.bytewise = true
    doc.pieces.push(piece)
    texts.push(text)
    assembled += count
  }
  doc.text = texts.join('')
  // Lowers the total to what was really assembled and does not raise it; the separate counts are
  // left as they were.
  if (doc.ccp.all > doc.text.length) doc.ccp.all = doc.text.length
}

/**
 * Binary search for the first piece ending above `cp`. Empty pieces are stepped over unless last,
 * and a `cp` past the end gives the last piece.
 */
export function docPieceAt(doc: DocFile, cp: number): DocPiece {
  const pieces = doc.pieces
  let lo = 0
  let hi = pieces.length - 1
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2)
    if (pieces[mid].end > cp) hi = mid
    else lo = mid + 1
  }
  return pieces[lo]
}

/**
 * The result holds n + 1 CPs, and `at` is where the n entries of `size` bytes begin in the table
 * stream. An entry that is absent, too short or past the stream gives an empty table rather than a
 * failure.
 */
export function docPlc(doc: DocFile, entry: FibEntry | undefined, size: number): PlcTable {
  const t = doc.table
  if (!entry || entry.lcb < 4 || entry.fc + entry.lcb > t.length) return { cps: [], at: 0, size, n: 0 }
  const n = Math.floor((entry.lcb - 4) / (4 + size))
  const cps = new Array<number>(n + 1)
  for (let i = 0; i <= n; i++) cps[i] = docU32(t, entry.fc + i * 4)
  return { cps, at: entry.fc + (n + 1) * 4, size, n }
}
