// Long words cut for the engine. A word the line cannot hold is laid out in time that grows with
// the word's length on every line it fills, or with its square for scripts broken by a dictionary
// (one unbroken word of 200,000 letters: 10 s in Latin, 50 s in Thai). Inside a stretch of a
// paragraph with no break opportunity of its own (no space, no ideograph) longer than
// VW_PROSE_UNBROKEN, a cut at a safe point (viewer/shared/safe-cuts.ts) every VW_PROSE_UNBROKEN
// units at most becomes a <wbr> between two text nodes. The stretch past its first piece is drawn
// in an element that breaks anywhere, so the word is laid out in lines as it was uncut: on a line
// of its own, each line filled to the edge. A stretch in a script broken by dictionary keeps the
// engine's own breaks and only gains the <wbr>s. A <wbr> adds no text, so the page's text (copied,
// found) stays the document's. Other text draws as it did: one text node a run.
import { forcedCut, lastSafeCut, mayEndBefore } from '../shared/safe-cuts'

/**
 * The longest stretch drawn uncut, in UTF-16 units. Cut every 256 units, 200,000 letters lay out
 * in 0.1 to 0.2 s in each script measured (every 2,048: up to 0.4 s; uncut: 1.3 s in Arabic to
 * 50 s in Thai), and so does a paragraph of stretches just short of the bound. Words, addresses
 * and the phrases of Thai between its spaces are shorter: ordinary text is never cut.
 */
export const VW_PROSE_UNBROKEN = 256

/** The class of the element holding a long stretch past its first piece; its rule is the page's own. */
export const PROSE_UNBROKEN_CLASS = 'vw-unbroken'

/** A long stretch's part in a run: its pieces, a <wbr> before each but the first. */
export interface ProseStretch {
  readonly pieces: readonly string[]
  /** Its first piece ends the stretch's first piece, which stays out of the element that breaks anywhere. */
  readonly leads: boolean
  /** It holds a script the engine breaks by dictionary, whose breaks it keeps. */
  readonly dictionary: boolean
}

/** Part of a run as drawn: a text, or a long stretch. */
export type ProseRunPart = string | ProseStretch

// Characters the engine breaks after by themselves: spaces, and ideographic scripts, which break
// between any two characters (Han, kana, Hangul, Yi, full-width forms). Thai, Lao, Khmer and
// Myanmar break by dictionary, which is the slow part, so they do not count.
// prettier-ignore
const OPENING: readonly (readonly [number, number])[] = [
  [0x09, 0x0d], [0x20, 0x20], [0x1680, 0x1680], [0x2000, 0x2006], [0x2008, 0x200b], [0x205f, 0x205f],
  [0x2e80, 0x2fff], [0x3000, 0x4dbf], [0x4e00, 0x9fff], [0xa000, 0xa4cf], [0xac00, 0xd7a3],
  [0xf900, 0xfaff], [0xfe30, 0xfe4f], [0xff00, 0xffef],
]
// The high surrogates of the supplementary and tertiary ideographic planes (U+20000 to U+3FFFF).
const IDEOGRAPH_HIGH: readonly [number, number] = [0xd840, 0xd8bf]
// Scripts broken by dictionary: Thai, Lao, Myanmar, Khmer, Tai Le to Tai Tham, and the extensions
// of Myanmar and Tai Viet.
// prettier-ignore
const DICTIONARY: readonly (readonly [number, number])[] = [
  [0x0e00, 0x0eff], [0x1000, 0x109f], [0x1780, 0x17ff], [0x1950, 0x1aaf], [0xa9e0, 0xa9ff], [0xaa60, 0xaadf],
]

// What each unit of the first plane is to the cutter, so that reading a run costs one lookup a unit.
const OPENS = 1
const IDEOGRAPH_FIRST = 2
const BY_DICTIONARY = 4
const LOW = 8
const KIND = new Uint8Array(0x10000)
function kinds(ranges: readonly (readonly [number, number])[], kind: number): void {
  for (const [lo, hi] of ranges) KIND.fill(kind, lo, hi + 1)
}
kinds(OPENING, OPENS)
kinds([IDEOGRAPH_HIGH], IDEOGRAPH_FIRST)
kinds(DICTIONARY, BY_DICTIONARY)
kinds([[0xdc00, 0xdfff]], LOW)

/** Where the last character in text[lowest, at] the engine breaks after by itself ends, or -1. */
function openedBy(text: string, lowest: number, at: number): number {
  for (; at >= lowest; at--) {
    const kind = KIND[text.charCodeAt(at)]
    if (kind & OPENS || (kind & LOW && KIND[text.charCodeAt(at - 1)] & IDEOGRAPH_FIRST)) return at + 1
  }
  return -1
}

/**
 * Cuts one paragraph's runs as they come. A stretch is counted across runs and across the inline
 * things between them, so a word made of many short runs is cut like one long run.
 */
export class ProseCutter {
  /** Units since the last break opportunity or cut before the next run. */
  private reach = 0
  /** Whether the stretch the next run may go on with has been cut: the rest of it is drawn cut. */
  private long = false
  // The last two units of the text before (-1: none, after an element), to tell whether its edge
  // with the next run is a safe cut.
  private last = -1
  private beforeLast = -1

  constructor(private readonly max: number = VW_PROSE_UNBROKEN) {}

  /** The run's text as drawn, or null when it has no long stretch: it draws as one text, as ever. */
  run(text: string): ProseRunPart[] | null {
    if (!text) return null
    if (this.whole(text)) {
      const opened = openedBy(text, 0, text.length - 1)
      this.reach = opened < 0 ? this.reach + text.length : text.length - opened
      this.keepTail(text)
      return null
    }
    const max = this.max
    const out: ProseRunPart[] = []
    // Where the text not handed out yet begins; where the current stretch began in this run, and
    // its current piece (before 0 while carried from the runs before); the long stretch's part.
    let plain = 0
    let stretch = 0
    let from = -this.reach
    let long = this.long
    let pieces: string[] | null = long ? [] : null
    let leads = !long
    // Whether the stretch, from where it began in this run, holds a script broken by dictionary.
    let dictionary = false
    for (let i = 0; i < text.length;) {
      const kind = KIND[text.charCodeAt(i)]
      // The units of a character the engine breaks after by itself, else 0.
      const opens = kind & OPENS ? 1 : kind & IDEOGRAPH_FIRST && KIND[text.charCodeAt(i + 1)] & LOW ? 2 : 0
      if (opens) {
        if (pieces) {
          pieces.push(text.slice(Math.max(from, 0), i))
          if (pieces.length > 1 || pieces[0]) out.push({ pieces, leads, dictionary })
          pieces = null
          plain = i
        }
        i += opens
        stretch = from = i
        long = dictionary = false
        leads = true
        continue
      }
      if (kind & BY_DICTIONARY) dictionary = true
      if (i - from >= max) {
        const cut = this.cut(text, from, i)
        if (!pieces) {
          if (stretch > plain) out.push(text.slice(plain, stretch))
          pieces = []
        }
        pieces.push(text.slice(Math.max(from, 0), cut))
        from = cut
        long = true
      }
      i++
    }
    if (pieces) {
      pieces.push(text.slice(Math.max(from, 0)))
      if (pieces.length > 1 || pieces[0]) out.push({ pieces, leads, dictionary })
    } else if (plain < text.length) out.push(plain ? text.slice(plain) : text)
    this.reach = text.length - from
    this.long = long
    this.keepTail(text)
    return out
  }

  /**
   * Whether no stretch of the run, counted from the runs before, is longer than the bound: then no
   * cut falls in it. Each reach of the bound is looked at from its far end back to its last break
   * opportunity, a word's length in ordinary text, so a run is read a few units in every 256.
   */
  private whole(text: string): boolean {
    if (this.long) return false
    let start = -this.reach
    for (;;) {
      const end = start + this.max
      if (end >= text.length) return true
      const opened = openedBy(text, Math.max(start, 0), end)
      if (opened < 0) return false
      start = opened
    }
  }

  /** Whether the run's edge with the text before is a safe cut (after an element it always is). */
  private edgeIsSafe(text: string): boolean {
    if (this.last < 0) return true
    const tail = (this.beforeLast < 0 ? '' : String.fromCharCode(this.beforeLast)) + String.fromCharCode(this.last)
    return mayEndBefore(tail + text.slice(0, 2), tail.length)
  }

  private keepTail(text: string): void {
    this.beforeLast = text.length >= 2 ? text.charCodeAt(text.length - 2) : this.last
    this.last = text.charCodeAt(text.length - 1)
  }

  /** Something not text between runs, `units` long (a note's mark), with no break opportunity. */
  inline(units: number): void {
    this.reach += units
    this.last = this.beforeLast = -1
  }

  /** A line break, or the paragraph's end: what follows starts a new stretch. */
  lineBreak(): void {
    this.reach = 0
    this.long = false
    this.last = this.beforeLast = -1
  }

  /** Where the piece that began at `from` (before 0: in the runs before) ends, at `limit` at most. */
  private cut(text: string, from: number, limit: number): number {
    const safe = lastSafeCut(text, Math.max(from + 1, 1), limit)
    if (safe >= 0) return safe
    // The edge with the run before, when the piece began there and the edge is safe.
    if (from < 0 && this.edgeIsSafe(text)) return 0
    return Math.max(forcedCut(text, limit), 0)
  }
}
