// Each section's paper from its modifiers, and which header and footer its sheets carry.
import { describe, expect, it } from 'vitest'
import { docLayout, docWithHeaders } from './sections'
import { NO_COUNTS, madeDoc } from './made-doc'
import type { DocFile, PlcTable } from './types'

/**
 * Little-endian, low byte first. Masking also gives negative numbers their two's complement bytes:
 * -1440 becomes 0x60, 0xfa.
 */
const u16 = (v: number) => [v & 0xff, (v >> 8) & 0xff]
const SEPX_AT = 16

/** A file of one section whose properties are these modifiers (each [code, operand bytes]). */
function fileWith(
  sprms: [number, number[]][] | null,
  opts: { old?: boolean; hdd?: number[]; text?: string } = {},
): DocFile {
  const run = (sprms || []).flatMap(([code, operand]) => [...u16(code), ...operand])
  // The stream ends exactly where the modifiers do, so a run that states a larger count has
  // nothing after it to read.
  const main = new Uint8Array(SEPX_AT + 2 + run.length)
  main.set([...u16(run.length), ...run], SEPX_AT)
  // The section table's one entry: 2 bytes, then fcSepx.
  const table = new Uint8Array(12)
  // 0xffffffff is the offset that says a section has no properties, which leaves it the default
  // paper.
  const fcSepx = sprms ? SEPX_AT : 0xffffffff
  new DataView(table.buffer).setUint32(2, fcSepx, true)
  const sed: PlcTable = { cps: [0, 5], at: 0, size: 12, n: 1 }
  const text = opts.text ?? 'main\r'
  const hddCps = opts.hdd ?? []
  // The first five characters are the main text, as in `main\r`; whatever follows them counts as
  // the header story.
  const ccp = { ...NO_COUNTS, text: 5, hdd: Math.max(0, text.length - 5), all: text.length }
  return madeDoc({
    main,
    table,
    old: !!opts.old,
    ccp,
    text,
    sed,
    hdd: { cps: hddCps, at: 0, size: 0, n: Math.max(0, hddCps.length - 1) },
  })
}

/**
 * Picks out the paper alone, since a layout may also carry header and footer functions that
 * `toEqual` would compare.
 */
const size = (doc: DocFile) => {
  const { width, height, top, bottom, left, right } = docLayout(doc, 0)
  return { width, height, top, bottom, left, right }
}
const LETTER = { width: 612, height: 792, top: 72, bottom: 72, left: 90, right: 90 }
/**
 * In twentieths of a point: 11906 / 20 = 595.3 wide and 16838 / 20 = 841.9 high.
 */
const A4 = [
  [0xb01f, u16(11906)],
  [0xb020, u16(16838)],
] as [number, number[]][]
const LANDSCAPE: [number, number[]] = [0x301d, [2]]

describe('section paper', () => {
  // Landscape is noted during the walk and applied after it, so its place among the sizes makes no
  // difference. The turn happens only while width is less than height: 595.3 by 841.9 is swapped,
  // 841.9 by 595.3 stays. Margins keep their sides when the paper turns.
  it.each([
    ['no section properties', null, LETTER],
    ['a section past the table', 'past', LETTER],
    [
      'A4 with margins, negative ones as their size',
      [...A4, [0x9023, u16(-1440)], [0x9024, u16(720)], [0xb021, u16(1800)]],
      { width: 595.3, height: 841.9, top: 72, bottom: 36, left: 90, right: 90 },
    ],
    ['landscape before A4 portrait sizes', [LANDSCAPE, ...A4], { ...LETTER, width: 841.9, height: 595.3 }],
    ['landscape after A4 portrait sizes', [...A4, LANDSCAPE], { ...LETTER, width: 841.9, height: 595.3 }],
    ['landscape with no sizes: Letter turned', [LANDSCAPE], { ...LETTER, width: 792, height: 612 }],
    [
      'landscape over paper already stored landscape: kept',
      [[0xb01f, u16(16838)], [0xb020, u16(11906)], LANDSCAPE],
      { ...LETTER, width: 841.9, height: 595.3 },
    ],
    ['orientation 1 turns nothing', [[0x301d, [1]]], LETTER],
  ] as [string, [number, number[]][] | null | 'past', typeof LETTER][])('%s', (_, sprms, want) => {
    const doc = fileWith(sprms === 'past' ? null : sprms)
    // The table has one section, so index 3 is out of range and falls back to the default paper
    // instead of reading past the entry.
    if (sprms === 'past') expect(docLayout(doc, 3)).toMatchObject(LETTER)
    else expect(size(doc)).toEqual(want)
  })

  it('gives a Word 6/95 file the default paper, its one-byte modifiers unread', () => {
    expect(size(fileWith([[0xb01f, u16(11906)]], { old: true }))).toEqual(LETTER)
  })

  it('counts each walk of a section run against the bytes the file may apply', () => {
    const doc = fileWith(A4)
    // One walk costs 10 bytes: the 2-byte count and two modifiers of 4 bytes each. The first takes
    // the budget to exactly 0, which is still allowed; the second takes it to -10 and gets the
    // default paper.
    doc.applyBudget = 10
    expect(size(doc).width).toBe(595.3)
    expect(size(doc)).toEqual(LETTER)
  })

  it('cuts a count running past the stream at its end', () => {
    const doc = fileWith([[0xb01f, u16(11906)]])
    // The stated 60000 bytes would end far outside the 22-byte stream. The end is held to 22, so
    // the one real modifier is still read.
    doc.main.set(u16(60000), SEPX_AT)
    expect(size(doc).width).toBe(595.3)
  })
})

describe('headers and footers', () => {
  // The header story follows the main text: 6 document ranges, then the section's six.
  const story = 'main\r' + 'SEP\r'.repeat(6) + 'even\r' + 'Odd header\r' + 'f\r' + 'Odd footer\r' + 'x\r' + 'y\r'
  // Range starts counted from the header story, not the whole text. Splitting after each `\r`
  // keeps the mark with its part, so 12 ranges give 13 positions, the last being the story's end.
  const starts = (() => {
    const out = [0]
    for (const part of story.slice(5).split(/(?<=\r)/)) out.push(out[out.length - 1] + part.length)
    return out
  })()

  it('takes the odd-page header and footer of the section', () => {
    const doc = fileWith(null, { text: story, hdd: starts })
    const layout = docWithHeaders(doc, { ...LETTER }, 0)
    const drawn: [number, number][] = []
    // `draw` can be set this late because the header and footer functions look it up when called.
    // Section 0 begins at range 6, so its header is range 7, positions 29 to 40, and its footer
    // range 9; drawing adds the 5 characters of main text.
    layout.draw = (from, to) => drawn.push([from, to])
    layout.header!({} as never)
    layout.footer!({} as never)
    expect(drawn.map(([from, to]) => story.slice(from, to))).toEqual(['Odd header\r', 'Odd footer\r'])
  })

  it('has none for a range under two characters or past the table, taking nothing from before', () => {
    const short = story.replace('Odd header\r', '\r')
    // The shortened header is 10 characters less, so the starts after it move back by 10 and range
    // 7 runs from 29 to 30, a lone paragraph mark.
    const doc = fileWith(null, { text: short, hdd: starts.map((cp, i) => (i > 7 ? cp - 10 : cp)) })
    expect(docWithHeaders(doc, { ...LETTER }, 0).header).toBeUndefined()
    // Section 1 would need range 13, but the table's 13 positions end with range 11.
    expect(docWithHeaders(doc, { ...LETTER }, 1).header).toBeUndefined()
    expect(
      docWithHeaders(fileWith(null, { text: story, hdd: starts, old: true }), { ...LETTER }, 0).header,
    ).toBeUndefined()
  })

  it('holds a range to the header story, whatever the table says', () => {
    // Range 7 is made to run from -1e6 to over a million. Both ends are held to the header story,
    // which begins after the 5 characters of main text and ends with the whole text at 62.
    const doc = fileWith(null, { text: story, hdd: starts.map((cp, i) => (i === 8 ? cp + 1e6 : i === 7 ? -1e6 : cp)) })
    const layout = docWithHeaders(doc, { ...LETTER }, 0)
    let range: [number, number] = [0, 0]
    layout.draw = (from, to) => (range = [from, to])
    layout.header!({} as never)
    expect(range).toEqual([5, story.length])
  })
})
