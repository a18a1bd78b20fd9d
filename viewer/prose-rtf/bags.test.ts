// Formatting words into the bags of runs, paragraphs and borders, read through the reader into a
// recording flow.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProseBag } from '../prose-draw/model'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedParagraph,
  type RecordedText,
} from '../prose-draw/recording-flow'
import { RTF_BORDER_WORDS } from './borders'
import { readRtf } from './read'
import { rtfNewRow, type RtfReadState } from './state'

await loadEarlierScripts()

/**
 * The semicolon before the first colour closes an empty entry 0, so red is index 1 and blue is 2.
 */
const COLORS = '{\\colortbl;\\red255\\green0\\blue0;\\red0\\green0\\blue255;}'

/**
 * Wraps the words in an RTF group and gathers the paragraphs of all sheets. Bags are looked at
 * only after the reading has ended, so one changed late would show.
 */
async function paragraphs(body: string): Promise<RecordedParagraph[]> {
  const flow = recordingFlow()
  await readRtf(new TextEncoder().encode('{\\rtf1' + body + '}'), flow)
  return flow.sheets.flatMap((s) => recordedParagraphs(s.body))
}

const runs = (p: RecordedParagraph) => p.inline.filter((i): i is RecordedText => i.kind === 'text')
const firstRunBag = async (body: string) => runs((await paragraphs(body))[0])[0].bag
const firstParaBag = async (body: string) => (await paragraphs(body))[0].bag

const solid = (width: number, color = '#000000') => ({ width, style: 'solid', color })
const boxed = (width: number): ProseBag => ({
  borderTop: solid(width),
  borderRight: solid(width),
  borderBottom: solid(width),
  borderLeft: solid(width),
  padTop: 1,
  padRight: 1,
  padBottom: 1,
  padLeft: 1,
})

describe('run bags', () => {
  // A bag holds only what departs from the sheet. Sizes are in half-points, so fs21 is 10.5, and
  // fs24, the sheet's 12, gives nothing; letter spacing is in twentieths, so 30 is 1.5. A colour
  // of 257 keeps its low eight bits, 257 - 256 = 1, and blue 16 is hex 10, giving #010010. An
  // entry with green and blue but no red counts as automatic and gives no colour.
  it.each<[string, string, ProseBag]>([
    ['b alone', '\\b x', { bold: true }],
    ['b1', '\\b1 x', { bold: true }],
    ['b-1', '\\b-1 x', { bold: true }],
    ['b0 after b', '\\b\\b0 x', {}],
    ['i and strike', '\\i\\strike x', { italic: true, strike: true }],
    ['striked', '\\striked1 x', { strike: 'double' }],
    ['striked0', '\\strike\\striked0 x', {}],
    ['ul0 ends an underline', '\\uldb\\ul0 x', {}],
    ['ulnone', '\\ul\\ulnone x', {}],
    ['double underline', '\\uldb x', { underline: 'double' }],
    ['dotted underline', '\\ulthd x', { underline: 'dotted' }],
    ['wavy underline', '\\ulhwave x', { underline: 'wavy' }],
    ['plain underline word', '\\ulw x', { underline: true }],
    ['caps and small caps', '\\caps\\scaps x', { caps: true, smallCaps: true }],
    ['letter spacing', '\\expndtw30 x', { spacing: 1.5 }],
    ['fs21', '\\fs21 x', { size: 10.5 }],
    ['fs24 is the sheet size', '\\fs24 x', {}],
    ['fs0 keeps the sheet size', '\\fs30\\fs0 x', {}],
    ['negative fs', '\\fs-8 x', {}],
    ['super0 ends raised text', '\\super\\super0 x', {}],
    ['nosupersub', '\\sub\\nosupersub x', {}],
    ['the empty bag', 'x', {}],
    ['text colour', COLORS + '\\cf1 x', { color: '#ff0000' }],
    ['colour 0 is never used', COLORS + '\\cf0 x', {}],
    ['a colour past the table', COLORS + '\\cf9 x', {}],
    ['background', COLORS + '\\chcbpat2 x', { background: '#0000ff' }],
    ['highlight over background', COLORS + '\\cb2\\highlight1 x', { background: '#ff0000' }],
    ['highlight 0 gives the background', COLORS + '\\cb2\\highlight0 x', { background: '#0000ff' }],
    ['first entry a colour is index 0', '{\\colortbl\\red1\\green2\\blue3;\\red255;}\\cf0 x', {}],
    ['green and blue only is automatic', '{\\colortbl;\\green255\\blue255;}\\cf1 x', {}],
    ['low eight bits', '{\\colortbl;\\red257\\blue16;}\\cf1 x', { color: '#010010' }],
  ])('%s', async (_, body, bag) => {
    expect(await firstRunBag(body)).toEqual(bag)
  })

  // 12 × 0.58 = 6.96. The reduced size is written out here, even where unraised text of the
  // sheet's size would have none in its bag.
  it.each([
    ['fs24', '\\super\\fs24 x', 'super'],
    ['fs0', '\\sub\\fs0 x', 'sub'],
    ['no size word', '\\super x', 'super'],
  ])('raised or lowered text with %s is 0.58 of 12 points', async (_, body, position) => {
    const bag = await firstRunBag(body)
    expect(bag?.position).toBe(position)
    expect(bag?.size).toBeCloseTo(6.96, 6)
  })

  // The closing brace brings back the state from before the group, so c is bold with no new word.
  it('plain in a group resets only that group', async () => {
    const [p] = await paragraphs('\\b a{\\plain b}c')
    expect(runs(p).map((r) => [r.text, r.bag])).toEqual([
      ['a', { bold: true }],
      ['b', {}],
      ['c', { bold: true }],
    ])
  })

  // \v0 alone ends the hiding, though \deleted came after \v: den is dropped and b is drawn. A
  // label hidden from its start is null.
  it('hidden text is not drawn, in the text or in a list label', async () => {
    const [p] = await paragraphs('{\\listtext\\v 1.\\tab}a\\v hid\\deleted den\\v0 b\\par')
    expect(recordedText(p)).toBe('ab')
    expect(p.label).toBeNull()
  })

  it('reads a symbol font by its character set or its name, never setting its face', async () => {
    // f1 has an unknown name and character set 2; f2 has set 0 and a known name. Either sign must
    // be enough alone.
    const fonts = '{\\fonttbl{\\f0 Arial;}{\\f1\\fcharset2 Zork Dings;}{\\f2\\fcharset0 Wingdings;}}'
    const ps = await paragraphs(fonts + "{\\f1 \\'b7}\\par{\\f2 \\'fc}\\par")
    expect(recordedText(ps[0])).toBe('\u2022')
    expect(recordedText(ps[1])).toBe(vwProseSymbols('\u00fc', 'wingdings'))
    // Without this, a vwProseSymbols that answered its input unchanged would let the comparison
    // above pass.
    expect(recordedText(ps[1])).not.toBe('\u00fc')
    expect(runs(ps[1])[0].bag).toEqual({})
  })
})

describe('paragraph bags', () => {
  // Lengths are in twentieths of a point: li720 is 36. With slmult1 the line is a multiple of 240,
  // so 360 is 1.5 and the sign is dropped; without it, a negative sl is an exact height and a
  // positive one a least height. A border needs a style to appear; one without a width gets 0.75.
  it.each<[string, string, ProseBag]>([
    ['centred', '\\qc', { align: 'center' }],
    ['distributed is justified', '\\qd', { align: 'justify' }],
    [
      'indents and spacing',
      '\\li720\\ri360\\fi-360\\sb240\\sa120',
      { left: 36, right: 18, first: -18, before: 12, after: 6 },
    ],
    ['lin and rin', '\\lin200\\rin100', { left: 10, right: 5 }],
    ['a multiple of single spacing', '\\sl360\\slmult1', { line: 1.5 }],
    ['a negative multiple', '\\sl-480\\slmult1', { line: 2 }],
    ['an exact height', '\\sl-240\\slmult0', { lineExact: 12 }],
    ['a least height', '\\sl240', { lineAtLeast: 12 }],
    ['sl0 gives nothing', '\\sl0\\slmult1', {}],
    ['shading', COLORS + '\\cbpat2', { background: '#0000ff' }],
    ['right to left', '\\rtlpar', { rtl: true }],
    ['left to right', '\\rtlpar\\ltrpar', {}],
    ['box, brdrs, brdrw30', '\\box\\brdrs\\brdrw30', boxed(1.5)],
    [
      'a style without a width',
      '\\brdrb\\brdrdot',
      { borderBottom: { width: 0.75, style: 'dotted', color: '#000000' }, padBottom: 1 },
    ],
    ['a width without a style', '\\brdrt\\brdrw10', {}],
    ['brdrnone after a style', '\\brdrt\\brdrs\\brdrnone', {}],
    ['brdrtbl after a style', '\\brdrl\\brdrs\\brdrtbl', {}],
    [
      'a border colour',
      COLORS + '\\brdrr\\brdrdb\\brdrcf2',
      { borderRight: { width: 0.75, style: 'double', color: '#0000ff' }, padRight: 1 },
    ],
    [
      'a border colour past the table',
      COLORS + '\\brdrr\\brdremboss\\brdrcf7',
      { borderRight: { width: 0.75, style: 'ridge', color: '#000000' }, padRight: 1 },
    ],
    ['describing words with no side', '\\brdrs\\brdrw30', {}],
    ['pard ends the borders', '\\brdrt\\brdrs\\pard\\brdrw30', {}],
  ])('%s', async (_, words, bag) => {
    expect(await firstParaBag(words + ' x\\par')).toEqual(bag)
  })

  it('makes headings of styles named heading and a digit', async () => {
    // Case and a trailing blank do not matter, but the blank before the digit does, and 12 is not
    // one digit. Level 0 is an ordinary paragraph, which \pard returns to.
    const sheet = '{\\stylesheet{\\s5 HEADING 2 ;}{\\s6 heading 12;}{\\s7 heading2;}{\\s8 Heading 3;}}'
    const ps = await paragraphs(sheet + '\\s5 a\\par\\s6 b\\par\\s7 c\\par\\s8 d\\par\\pard e\\par')
    expect(ps.map((p) => p.level)).toEqual([2, 0, 0, 3, 0])
  })

  it('holds lengths of many digits', async () => {
    // 300 nines still make a finite number, which is held to 1584 points in either direction.
    const many = '9'.repeat(300)
    const bag = await firstParaBag(`\\sb${many}\\li-${many}\\sl${many} x\\par`)
    expect(bag).toEqual({ before: 1584, left: -1584, lineAtLeast: 1584 })
    expect(await firstRunBag(`\\expndtw${many} x`)).toEqual({ spacing: 1584 })
  })
})

describe('borders are never changed in place', () => {
  // No \pard comes between, so the border carries over and brdrw changes it from that paragraph
  // on: 40 / 20 = 2, then 20 / 20 = 1. Had one border object been shared and altered, a would show
  // the last width.
  it('a later width never changes an earlier paragraph', async () => {
    const ps = await paragraphs('\\brdrb\\brdrs a\\par\\brdrw40 b\\par\\brdrw20 c\\par')
    expect(ps.map((p) => p.bag?.borderBottom?.width)).toEqual([0.75, 2, 1])
  })

  it('box after a paragraph: one copy for all four sides, the paragraph before kept', async () => {
    const ps = await paragraphs('\\box\\brdrs a\\par\\brdrw30 b\\par')
    expect(ps[0].bag).toEqual(boxed(0.75))
    expect(ps[1].bag).toEqual(boxed(1.5))
  })

  it('a width inside a group leaves the group around it as it was', async () => {
    const ps = await paragraphs('\\brdrt\\brdrs{\\brdrw40 a\\par}b\\par')
    expect(ps.map((p) => p.bag?.borderTop?.width)).toEqual([2, 0.75])
  })

  // The double style and width 10 that follow belong to the other border, so the top stays solid
  // at 0.75 and does not become double at 0.5.
  it.each(['trbrdrb', 'trbrdrh', 'trbrdrv', 'brdrbtw', 'brdrbar', 'chbrdr', 'pgbrdrl'])(
    '%s ends the border being described',
    async (word) => {
      const bag = await firstParaBag(`\\brdrt\\brdrs\\${word}\\brdrdb\\brdrw10 x\\par`)
      expect(bag).toEqual({ borderTop: solid(0.75), padTop: 1 })
    },
  )

  it('a cell side goes on a copy of the pending cell definition', () => {
    const row = rtfNewRow()
    // The words are called directly here, so the state holds only row, border and group, which is
    // enough for them.
    const state = { row, border: null, group: { pf: {} } } as unknown as RtfReadState
    // Kept to show that clbrdrb and brdrs replace row.pending and leave this object empty.
    const before = row.pending
    RTF_BORDER_WORDS.clbrdrb(state, 0, false)
    RTF_BORDER_WORDS.brdrs(state, 0, false)
    // Taken between the style and the width: if brdrw wrote to the same object, described would
    // gain a width of 15.
    const described = state.row.pending
    RTF_BORDER_WORDS.brdrw(state, 15, true)
    expect(before).toEqual({})
    expect(described.borderBottom).toEqual({ style: 'solid' })
    expect(state.row.pending.borderBottom).toEqual({ style: 'solid', width: 15 })
    expect(state.group.pf).toEqual({})
    // With no border being described, brdrw has no target, so 90 is dropped and 15 stays.
    state.border = null
    RTF_BORDER_WORDS.brdrw(state, 90, true)
    expect(state.row.pending.borderBottom).toEqual({ style: 'solid', width: 15 })
  })
})
