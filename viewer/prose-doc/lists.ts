// Numbered and bulleted paragraphs: the list definitions and overrides, and the counted label.
// Every table is read within the table stream; a count the file gives never walks past its end.
import { docI32, docU16, docU32, docU8 } from './bytes'
import type {
  DocFile,
  DocLevelOverride,
  DocList,
  DocListLabel,
  DocListLevel,
  DocLists,
  DocOverride,
  FibEntry,
  ParaProps,
  SprmRange,
} from './types'

/** The number formats the drawing half writes itself; 5 and 22 the label writes, the rest as digits. */
export const DOC_NFC: ReadonlyMap<number, string> = new Map([
  [0, 'decimal'],
  [1, 'upperRoman'],
  [2, 'lowerRoman'],
  [3, 'upperLetter'],
  [4, 'lowerLetter'],
])

const BULLET = 23
const NO_NUMBER = 255
const ORDINAL = 5
const TWO_DIGITS = 22
const LEVELS = 9
const LIST_ENTRY = 28
const LEVEL_HEAD = 28
const OVERRIDE_ENTRY = 16
const LEVEL_OVERRIDE = 8

/** A table the FIB names, used only when it is at least `least` bytes and inside the stream. */
function usable(entry: FibEntry | undefined, least: number, length: number): entry is FibEntry {
  return !!entry && entry.lcb >= least && entry.fc >= 0 && entry.fc + entry.lcb <= length
}

/** A range of modifiers cut at the stream's end; null when none of it is inside. */
function cut(b: Uint8Array, at: number, length: number): SprmRange | null {
  return length > 0 && at < b.length ? { at, end: Math.min(at + length, b.length) } : null
}

/** One level at `p`: the level and where the next begins, or null when its fixed part does not fit. */
function readLevel(b: Uint8Array, p: number): { level: DocListLevel; next: number } | null {
  if (p + LEVEL_HEAD > b.length) return null
  const cbChpx = docU8(b, p + 24)
  const cbPapx = docU8(b, p + 25)
  let q = p + LEVEL_HEAD
  const papx = cut(b, q, cbPapx)
  q += cbPapx
  const chpx = cut(b, q, cbChpx)
  q += cbChpx
  const count = q + 2 <= b.length ? docU16(b, q) : 0
  q += 2
  const codes: number[] = []
  const places: { at: number; level: number }[] = []
  for (let i = 0; i < count && q + 2 <= b.length; i++, q += 2) {
    const c = docU16(b, q)
    if (c < LEVELS) places.push({ at: codes.length, level: c })
    codes.push(c < LEVELS ? 0 : c)
  }
  let text = ''
  // In slices: a text may hold 65,535 characters, too many arguments for one call.
  for (let i = 0; i < codes.length; i += 4096) text += String.fromCharCode(...codes.slice(i, i + 4096))
  const level: DocListLevel = {
    start: docI32(b, p),
    nfc: docU8(b, p + 4),
    follow: docU8(b, p + 15),
    papx,
    chpx,
    text,
    places,
  }
  return { level, next: q }
}

function readLists(b: Uint8Array, entry: FibEntry): DocList[] {
  const lists: DocList[] = []
  const n = docU16(b, entry.fc)
  let p = entry.fc + 2
  for (let i = 0; i < n && p + LIST_ENTRY <= b.length; i++, p += LIST_ENTRY) {
    lists.push({ id: docI32(b, p), simple: (docU8(b, p + 26) & 1) === 1, levels: [] })
  }
  // The levels follow the last entry, each list's in turn; one that does not fit ends them all.
  for (const list of lists) {
    const want = list.simple ? 1 : LEVELS
    for (let k = 0; k < want; k++) {
      const read = readLevel(b, p)
      if (!read) return lists
      list.levels.push(read.level)
      p = read.next
    }
  }
  return lists
}

function readOverrides(b: Uint8Array, entry: FibEntry, lists: DocList[]): DocOverride[] {
  const byId = new Map<number, DocList>()
  for (const list of lists) byId.set(list.id, list)
  const out: DocOverride[] = []
  const n = docU32(b, entry.fc)
  let p = entry.fc + 4
  for (let i = 0; i < n && p + OVERRIDE_ENTRY <= b.length; i++, p += OVERRIDE_ENTRY) {
    const id = docI32(b, p)
    const override: DocOverride = { id, count: docU8(b, p + 12), levels: new Map() }
    const lst = byId.get(id)
    if (lst) override.lst = lst
    out.push(override)
  }
  for (const override of out) {
    // A character position the format keeps before each override's level records.
    p += 4
    for (let k = 0; k < override.count; k++) {
      if (p + LEVEL_OVERRIDE > b.length) break
      const flags = docU32(b, p + 4)
      const start = docI32(b, p)
      p += LEVEL_OVERRIDE
      const kept: DocLevelOverride = { start: flags & 0x10 ? start : null, level: null }
      if (flags & 0x20) {
        const read = readLevel(b, p)
        if (!read) break
        kept.level = read.level
        p = read.next
      }
      override.levels.set(flags & 0x0f, kept)
    }
  }
  return out
}

export function docLists(doc: DocFile): DocLists {
  const b = doc.table
  const lst = doc.at.lst
  if (!usable(lst, 2, b.length)) return { lst: [], lfo: [] }
  const lists = readLists(b, lst)
  const lfo = doc.at.lfo
  return { lst: lists, lfo: usable(lfo, 4, b.length) ? readOverrides(b, lfo, lists) : [] }
}

export function docLevel(
  doc: DocFile,
  ilfo: number,
  ilvl: number,
): { lvl: DocListLevel; start: number; lfo: DocOverride } | null {
  // Nine counters a list: a deeper level has none, so it is no level at all.
  if (!(ilvl >= 0 && ilvl < LEVELS)) return null
  const lfo = doc.lists?.lfo[ilfo - 1]
  const list = lfo?.lst
  if (!lfo || !list) return null
  const over = lfo.levels.get(ilvl)
  const lvl = over?.level ?? (list.simple ? list.levels[0] : list.levels[ilvl])
  if (!lvl) return null
  const start = over && over.start !== null ? over.start : lvl.start
  return { lvl, start, lfo }
}

function written(n: number, nfc: number): string {
  if (nfc === TWO_DIGITS) return n >= 0 && n < 10 ? `0${n}` : String(n)
  if (nfc === ORDINAL) return docOrdinal(n)
  return vwProseNumber(n, DOC_NFC.get(nfc) ?? 'decimal')
}

/** The number text with each place filled: the counter, else that level's start, else 1 in decimal. */
function labelText(doc: DocFile, ilfo: number, lvl: DocListLevel, counters: (number | undefined)[]): string {
  if (lvl.nfc === NO_NUMBER) return ''
  const numbers: string[] = []
  for (let level = 0; level < LEVELS; level++) {
    const found = docLevel(doc, ilfo, level)
    const n = counters[level] ?? (found ? found.start : 1)
    numbers.push(written(n, found ? found.lvl.nfc : 0))
  }
  const parts: string[] = []
  let from = 0
  for (const place of lvl.places) {
    parts.push(lvl.text.slice(from, place.at), numbers[place.level])
    from = place.at + 1
  }
  parts.push(lvl.text.slice(from))
  return parts.join('')
}

export function docLabel(doc: DocFile, pap: ParaProps): DocListLabel | null {
  const ilfo = pap.ilfo ?? 0
  const ilvl = pap.ilvl ?? 0
  const found = docLevel(doc, ilfo, ilvl)
  if (!found) return null
  const { lvl, start, lfo } = found
  let all = doc.counts
  if (!all) doc.counts = all = new Map()
  let counters = all.get(lfo.id)
  if (!counters) all.set(lfo.id, (counters = new Array<number | undefined>(LEVELS).fill(undefined)))
  if (lvl.nfc !== BULLET && lvl.nfc !== NO_NUMBER) {
    const now = counters[ilvl]
    counters[ilvl] = now === undefined ? start : now + 1
    for (let deeper = ilvl + 1; deeper < LEVELS; deeper++) counters[deeper] = undefined
  }
  // The numbers as they stand now; the text is written when first read, so a story of many
  // paragraphs on a level of thousands of places is not written out before the drawing budget
  // has a say.
  const numbers = counters.slice()
  let text: string | null = null
  return {
    get text(): string {
      if (text === null) text = labelText(doc, ilfo, lvl, numbers)
      return text
    },
    lvl,
    follow: lvl.follow,
  }
}

export function docOrdinal(n: number): string {
  const last2 = Math.abs(n) % 100
  const last = last2 % 10
  if (last2 >= 11 && last2 <= 13) return `${n}th`
  if (last === 1) return `${n}st`
  if (last === 2) return `${n}nd`
  if (last === 3) return `${n}rd`
  return `${n}th`
}
