// Paragraphs and character runs settled from hand-made formatting pages, the Data stream's huge
// paragraph properties, and the settling done once per shared run.
import { beforeAll, describe, expect, it } from 'vitest'
import { docChp, docParagraphs } from './paragraphs'
import type { CharProps, DocFile, ParaProps, SettledStyle } from './types'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { docLists } from './lists'
import { NO_COUNTS, madeDoc } from './made-doc'
import { madeLists, type MadeList, type MadeOverride } from './made-lists'

/**
 * Must equal the page size in pages.ts, since docRuns finds a page at its number times this.
 */
const PAGE = 512

/**
 * Both bounds are offsets into the spec's text, with `to` exclusive. The text is stored one byte a
 * character, so writePage turns them into FCs by adding textAt alone.
 */
interface RunSpec {
  from: number
  to: number
  /** A paragraph run: its style number (2 bytes) then modifiers; a character run: modifiers. */
  bytes: number[]
}

interface DocSpec {
  text: string
  pap?: RunSpec[]
  chp?: RunSpec[]
  prc?: number[]
  data?: number[]
  styles?: [number, SettledStyle][]
  /**
   * Bytes of modifiers that may be applied before formatting is dropped; makeDoc takes 1e9 when it
   * is left out.
   */
  budget?: number
  /** List and override tables, put in the table stream after the piece modifiers. */
  lists?: [MadeList[], MadeOverride[]]
}

/** One formatting page holding one run; its modifiers at byte 256 of the page. */
function writePage(main: Uint8Array, page: number, run: RunSpec, textAt: number, kind: 'chp' | 'pap'): void {
  const p = page * PAGE
  const view = new DataView(main.buffer)
  // A page with one run holds two FCs, its start and its end, at bytes 0 to 7. The run's offset
  // byte therefore comes at byte 8.
  view.setUint32(p, textAt + run.from, true)
  view.setUint32(p + 4, textAt + run.to, true)
  // The last byte of a page is its run count. docRuns skips a page whose count is 0.
  main[p + PAGE - 1] = 1
  // Leaving the offset byte at 0 makes runAt answer 0/0: the run still covers its characters but
  // carries no modifiers.
  if (run.bytes.length === 0) return
  // The offset byte counts in units of two bytes, so 128 points at byte 256 of the page.
  main[p + 8] = 128
  if (kind === 'chp') {
    main[p + 256] = run.bytes.length
    main.set(run.bytes, p + 257)
  } else {
    // A zero first byte selects the second paragraph form, where the next byte holds the length in
    // 2-byte units. Five bytes (a style number and one 3-byte modifier) give 3, so the run reads
    // as 6 bytes, the last a zero from the blank page.
    main[p + 256] = 0
    main[p + 257] = Math.ceil(run.bytes.length / 2)
    main.set(run.bytes, p + 258)
  }
}

/** A bin table whose entry i (page first + i) spans from run i's start to the next run's. */
function bin(runs: RunSpec[], first: number, textAt: number, length: number) {
  // Entry 0 starts at the text itself, so characters before the first run still fall in a page.
  // Runs 1-3 and 4-5 in a text of 7 give entries 0-4 and 4-7. Runs must be listed in ascending
  // order, because docPagesFor searches these bounds by halving.
  const fcs = runs.map((r, i) => textAt + (i === 0 ? 0 : r.from))
  fcs.push(textAt + length)
  return { fcs, pages: runs.map((_, i) => first + i) }
}

/** A one-piece document, its text one byte a character after the formatting pages. */
function makeDoc(spec: DocSpec): DocFile {
  const pap = spec.pap ?? []
  const chp = spec.chp ?? []
  // Page 0 stays blank, then come the paragraph pages, the character pages and the text. One run
  // of each kind puts the text at 3 * 512 = 1536.
  const textAt = (1 + pap.length + chp.length) * PAGE
  const n = spec.text.length
  const main = new Uint8Array(textAt + n)
  // Each character goes into a single byte, so the spec's text must stay within codes 0 to 255.
  for (let i = 0; i < n; i++) main[textAt + i] = spec.text.charCodeAt(i)
  pap.forEach((r, i) => writePage(main, 1 + i, r, textAt, 'pap'))
  chp.forEach((r, i) => writePage(main, 1 + pap.length + i, r, textAt, 'chp'))
  const prc = spec.prc ?? []
  const counts = { ...NO_COUNTS, text: n, all: n }
  const lists = spec.lists ? madeLists(...spec.lists, prc.length) : null
  // The piece's prm of 1 has its low bit set and selects entry 0 of prcs (1 >>> 1), the modifiers
  // at the start of the table stream. With no modifiers prm is 0 and docPiecePrm answers null.
  const doc = madeDoc({
    main,
    table: Uint8Array.from([...prc, ...(lists?.bytes ?? [])]),
    at: lists ? { lst: lists.lst, lfo: lists.lfo } : {},
    data: spec.data ? Uint8Array.from(spec.data) : null,
    fcMin: textAt,
    ccp: counts,
    prcs: prc.length ? [{ at: 0, end: prc.length }] : [],
    pieces: [{ cp: 0, end: n, fc: textAt, wide: false, prm: prc.length ? 1 : 0, text: spec.text }],
    text: spec.text,
    applyBudget: spec.budget ?? 1e9,
    styles: { list: [], done: new Map(spec.styles ?? []) },
    papBin: bin(pap, 1, textAt, n),
    chpBin: bin(chp, 1 + pap.length, textAt, n),
  })
  doc.lists = docLists(doc)
  return doc
}

function style(istd: number, pap: Partial<ParaProps> = {}, chp: Partial<CharProps> = {}): SettledStyle {
  return { pap: { istd, itap: 0, ...pap }, chp: { size: 10, ftc: 0, ...chp }, heading: 0 }
}

/**
 * Low byte first, as docU32 reads it; the unsigned shift keeps the top byte right for values with
 * the high bit set.
 */
const u32 = (v: number) => [v & 0xff, (v >> 8) & 0xff, (v >> 16) & 0xff, (v >>> 24) & 0xff]
/**
 * A modifier is its 2-byte code, low byte first, then its operand: here code 0x2403 with operand
 * 1.
 */
const CENTER = [0x03, 0x24, 0x01]
const RIGHT = [0x03, 0x24, 0x02]
const BOLD = [0x35, 0x08, 0x01]
const ITALIC = [0x36, 0x08, 0x01]
const PLAIN = [0x33, 0x2a, 0x00]
const huge = (offset: number, code = 0x6646) => [code & 0xff, code >> 8, ...u32(offset)]
/** Modifiers in the Data stream: a 2-byte count, then the bytes. */
const dataRun = (bytes: number[], count = bytes.length) => [count & 0xff, count >> 8, ...bytes]

describe('docParagraphs', () => {
  it('cuts at every mark and keeps a last paragraph the range ends without one', () => {
    // A \x escape takes exactly two hex digits, so \x0cc is mark 12 followed by the letter c. The
    // text has 10 characters, and the range end of 99 is cut to that.
    const doc = makeDoc({ text: 'a\x07b\x0cc\x0ed\ref' })
    const paras = docParagraphs(doc, 0, 99)
    expect(paras.map((p) => [p.cp, p.end, p.mark])).toEqual([
      [0, 2, 7],
      [2, 4, 12],
      [4, 6, 14],
      [6, 8, 13],
      [8, 10, 'f'.charCodeAt(0)],
    ])
    expect(paras[0].runs).toEqual([{ cp: 0, end: 1, chp: { size: 10, ftc: 0 } }])
    expect(paras.every((p) => p.label === null)).toBe(true)
    expect(docParagraphs(doc, 2, 5).map((p) => [p.cp, p.end, p.mark])).toEqual([
      [2, 4, 12],
      [4, 5, 'c'.charCodeAt(0)],
    ])
  })

  it('gives a mark no paragraph run covers style 0 and only the piece modifiers', () => {
    // The second mark is at position 5, outside the run's 0 to 3, so its paragraph falls back to
    // style 0. In the first, the piece's right alignment is applied after the run's centering and
    // wins.
    const doc = makeDoc({
      text: 'ab\rcd\r',
      pap: [{ from: 0, to: 3, bytes: [1, 0, ...CENTER] }],
      prc: RIGHT,
      styles: [[1, style(1, { left: 36 }, { italic: true })]],
    })
    const [first, second] = docParagraphs(doc, 0, 6)
    expect(first.pap).toMatchObject({ istd: 1, left: 36, align: 'right' })
    expect(first.runs[0].chp.italic).toBe(true)
    expect(second.pap).toEqual({ istd: 0, itap: 0, align: 'right' })
    expect(second.style.pap.istd).toBe(0)
    expect(second.runs[0].chp.italic).toBeUndefined()
  })

  // In the nested case the first Data run takes 2 + 3 + 6 = 11 bytes, so the inner pointer names a
  // valid right-aligning run at 11; following it would give 'right'. The count of 500 is cut to
  // the 3 bytes that remain. Offset 1 in a 1-byte stream leaves no room for the 2-byte count, so
  // nothing is read.
  it.each([
    ['follows the pointer', [...huge(0)], dataRun(CENTER), 'center'],
    ['follows the older numbering', [...huge(0, 0x6645)], dataRun(RIGHT), 'right'],
    [
      'ignores a pointer inside the Data stream',
      [...huge(0)],
      [...dataRun([...CENTER, ...huge(11)]), ...dataRun(RIGHT)],
      'center',
    ],
    ['cuts the count at the stream end', [...huge(0)], dataRun(RIGHT, 500), 'right'],
    ['drops an offset past the end', [...huge(1)], [0x05], undefined],
    ['drops the pointer without a Data stream', [...huge(0)], null, undefined],
  ])('huge paragraph properties: %s', (_, sprms, data, align) => {
    const doc = makeDoc({ text: 'x\r', pap: [{ from: 0, to: 2, bytes: [0, 0, ...sprms] }], data: data ?? undefined })
    expect(docParagraphs(doc, 0, 2)[0].pap.align).toBe(align)
  })

  it('follows a pointer among the piece modifiers, after the run', () => {
    const doc = makeDoc({
      text: 'x\r',
      pap: [{ from: 0, to: 2, bytes: [0, 0, ...CENTER] }],
      prc: huge(0),
      data: dataRun(RIGHT),
    })
    expect(docParagraphs(doc, 0, 2)[0].pap.align).toBe('right')
  })
})

describe('character runs', () => {
  it('fills the gaps between runs with runs of the style and piece alone', () => {
    // The two runs sit on separate pages, and the piece's modifier (operand 24, size 12) reaches
    // the gaps as well. The last gap stops at 6, because the paragraph mark gets no run.
    const doc = makeDoc({
      text: 'abcdef\r',
      chp: [
        { from: 1, to: 3, bytes: BOLD },
        { from: 4, to: 5, bytes: ITALIC },
      ],
      prc: [0x43, 0x4a, 24, 0],
    })
    const runs = docParagraphs(doc, 0, 7)[0].runs
    expect(runs.map((r) => [r.cp, r.end, !!r.chp.bold, !!r.chp.italic, r.chp.size])).toEqual([
      [0, 1, false, false, 12],
      [1, 3, true, false, 12],
      [3, 4, false, false, 12],
      [4, 5, false, true, 12],
      [5, 6, false, false, 12],
    ])
  })

  it.each([
    ['a plain style', style(0), undefined],
    ['a bold style', style(0, {}, { bold: true }), true],
  ])('bold then plain in %s', (_, normal, bold) => {
    // Plain restores the base taken from the style, not blank properties. The run's own bold is
    // lost, while a bold style keeps it; with a plain style the key is absent rather than false.
    const doc = makeDoc({ text: 'a\r', chp: [{ from: 0, to: 1, bytes: [...BOLD, ...PLAIN] }], styles: [[0, normal]] })
    expect(docParagraphs(doc, 0, 2)[0].runs[0].chp.bold).toBe(bold)
  })

  it('takes a character style where it differs from fresh properties only', () => {
    const doc = makeDoc({
      text: 'a\r',
      chp: [{ from: 0, to: 1, bytes: [0x30, 0x4a, 5, 0, ...PLAIN] }],
      styles: [
        [0, style(0, {}, { size: 12, ftc: 3 })],
        [5, style(5, {}, { size: 10, ftc: 0, italic: true, istd: 5 })],
      ],
    })
    // The character style stays after plain: it is part of the base.
    expect(docParagraphs(doc, 0, 2)[0].runs[0].chp).toEqual({ size: 12, ftc: 3, italic: true })
  })

  it("keeps the paragraph's font under a character style that has only the standard font", () => {
    const doc = makeDoc({
      text: 'a\r',
      chp: [{ from: 0, to: 1, bytes: [0x30, 0x4a, 5, 0] }],
      styles: [
        [0, style(0, {}, { size: 12, ftc: 3 })],
        [5, style(5, {}, { size: 10, ftc: 2, bold: true, istd: 5 })],
      ],
    })
    // Set before the first docParagraphs call, since settled characters are kept. Font 2 now
    // equals the standard font and is not taken; with a standard font of 0 it would replace font
    // 3.
    doc.defaultFtc = 2
    expect(docParagraphs(doc, 0, 2)[0].runs[0].chp).toMatchObject({ ftc: 3, bold: true })
  })
})

describe('settling once', () => {
  // 21,845 three-byte modifiers: a Prc of 65,535 bytes, bold for the characters, right for the paragraphs.
  const bigPrc = [...Array.from({ length: 21_844 }, () => BOLD).flat(), ...RIGHT]
  const text = 'a\r'.repeat(10_000)
  // A function, so each test builds its own document: settled properties are kept by run and piece
  // object and would otherwise carry over.
  const spec = (budget?: number): DocSpec => ({
    text,
    pap: [{ from: 0, to: text.length, bytes: [0, 0] }],
    chp: [{ from: 0, to: text.length, bytes: ITALIC }],
    prc: bigPrc,
    budget,
  })

  it('applies a run shared by 10,000 paragraphs once per paragraph run and character run', () => {
    // The paragraph run holds just a style number and costs nothing, so the total spent is 2 *
    // 65,535 + 3 = 131,073.
    const doc = makeDoc(spec(1e9))
    const paras = docParagraphs(doc, 0, text.length)
    expect(paras).toHaveLength(10_000)
    // Once for the paragraphs, once for their characters, plus the character run's own bytes.
    expect(1e9 - doc.applyBudget).toBe(2 * bigPrc.length + ITALIC.length)
    expect(paras.every((p) => p.pap.align === 'right' && p.runs[0].chp.bold && p.runs[0].chp.italic)).toBe(true)
    // Each paragraph owns its properties; runs share one settled record.
    expect(paras[0].pap).not.toBe(paras[1].pap)
    expect(paras[0].runs[0].chp).toBe(paras[1].runs[0].chp)
  })

  it('keeps the text and drops the formatting once the budget is spent', () => {
    // The first Prc takes the budget from 100 to -65,435. It never rises again, so even the 3-byte
    // italic run is refused afterwards.
    const doc = makeDoc(spec(100))
    const paras = docParagraphs(doc, 0, text.length)
    expect(paras).toHaveLength(10_000)
    expect(paras[9_999].runs).toEqual([{ cp: 19_998, end: 19_999, chp: { size: 10, ftc: 0 } }])
    expect(paras[0].pap.align).toBeUndefined()
  })

  it('answers the same settled characters for the same style, run and modifiers', () => {
    // No run and no Prc share one placeholder key, so two calls with null meet the same entry. The
    // style counts by identity: an equal copy would settle anew.
    const doc = makeDoc({ text: 'a\r', styles: [[0, style(0)]] })
    const normal = doc.styles!.done.get(0)!
    expect(docChp(doc, normal, null, null)).toBe(docChp(doc, normal, null, null))
  })
})

describe('list paragraphs', () => {
  beforeAll(loadEarlierScripts)
  // Twenty units to the point, in two's complement, low byte first: -18 pt is -360, or bytes 0x98
  // 0xfe.
  const twips = (pt: number) => [(pt * 20) & 0xff, ((pt * 20) >> 8) & 0xff]
  const LEFT = (pt: number) => [0x0f, 0x84, ...twips(pt)]
  const FIRST = (pt: number) => [0x11, 0x84, ...twips(pt)]
  const ILFO = (n: number) => [0x0b, 0x46, n & 0xff, n >> 8]
  const ILVL = (n: number) => [0x0a, 0x26, n]
  // Level 0 indents by 36 pt, hanging 18; level 1 by 72.
  const LISTS: [MadeList[], MadeOverride[]] = [
    [
      {
        id: 4,
        levels: [
          { text: [0, '.'], papx: [...LEFT(36), ...FIRST(-18)] },
          { text: [0, '.', 1], papx: LEFT(72) },
        ],
      },
    ],
    [{ id: 4 }],
  ]
  const listDoc = (bytes: number[], styles: [number, SettledStyle][] = []) =>
    makeDoc({ text: 'a\r', pap: [{ from: 0, to: 2, bytes: [0, 0, ...bytes] }], lists: LISTS, styles })

  // A level's indents are applied before the paragraph's own modifiers wherever the override
  // stands among them, so 9 and 6 beat 36 and -18. The override and level are read from all
  // modifiers first, and the last one counts.
  it.each([
    ['the level indents after the style', ILFO(1), [], { left: 36, first: -18 }, '1.'],
    [
      "the paragraph's own indent over the level's",
      [...LEFT(9), ...ILFO(1), ...FIRST(6)],
      [],
      { left: 9, first: 6 },
      '1.',
    ],
    ['the last level modifier wins', [...ILVL(0), ...ILFO(1), ...ILVL(1)], [], { left: 72 }, '1.1'],
    ['an override named by the style', [], [[0, style(0, { ilfo: 1, left: 5 })]], { left: 36, first: -18 }, '1.'],
    ['override 0', ILFO(0), [], { left: undefined }, null],
    ['override 0xF800', ILFO(0xf800), [], { left: undefined }, null],
    ['an override past the table', ILFO(2), [], { left: undefined }, null],
    ['a level above 8', [...ILFO(1), ...ILVL(9)], [], { left: undefined }, null],
  ] as [string, number[], [number, SettledStyle][], Partial<ParaProps>, string | null][])(
    '%s',
    (_, bytes, styles, pap, label) => {
      const [para] = docParagraphs(listDoc(bytes, styles), 0, 2)
      // toEqual treats an undefined member as absent, so a row may leave out `first`.
      expect({ left: para.pap.left, first: para.pap.first }).toEqual(pap)
      expect(para.label?.text ?? null).toBe(label)
    },
  )

  it('counts a label for every paragraph of one shared run, its level applied once', () => {
    const text = 'a\r'.repeat(3)
    const doc = makeDoc({ text, pap: [{ from: 0, to: text.length, bytes: [0, 0, ...ILFO(1)] }], lists: LISTS })
    // Taken after makeDoc, so that only what docParagraphs spends is measured.
    const before = doc.applyBudget
    const paras = docParagraphs(doc, 0, text.length)
    // Labels advance counters, so they are made for each paragraph in text order even though the
    // properties are settled once.
    expect(paras.map((p) => p.label?.text)).toEqual(['1.', '2.', '3.'])
    expect(paras.every((p) => p.pap.left === 36)).toBe(true)
    // The run's 4 bytes and the level's 8, once.
    expect(before - doc.applyBudget).toBe(12)
  })
})
