// List and override tables read from hand-made table streams, and labels counted across paragraphs.
import { readFileSync } from 'node:fs'
import { beforeAll, describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { recordedParagraphs, recordedText, recordingFlow, type RecordedParagraph } from '../prose-draw/recording-flow'
import { docLabel, docLevel, docLists, docOrdinal } from './lists'
import { madeDoc } from './made-doc'
import {
  madeLevel,
  madeListTable,
  madeLists,
  u16,
  u32,
  type MadeLevel,
  type MadeList,
  type MadeOverride,
} from './made-lists'
import { readDoc } from './read'
import type { DocFile } from './types'

// The label text is written with vwProseNumber, a global that lists.ts does not import, so it has
// to exist before a test reads a label.
beforeAll(loadEarlierScripts)

/**
 * cutTo shortens only the stream; the entries for the two tables keep their values. An entry that
 * then reaches past the end is refused as a whole, so a cut inside the levels tests the level
 * reader only if the list entries themselves survive.
 */
function docFor(lists: MadeList[], overrides: MadeOverride[], cutTo?: number): DocFile {
  const made = madeLists(lists, overrides)
  const bytes = cutTo === undefined ? made.bytes : made.bytes.slice(0, cutTo)
  const doc = madeDoc({ table: Uint8Array.from(bytes), at: { lst: made.lst, lfo: made.lfo } })
  doc.lists = docLists(doc)
  return doc
}

/** The labels of paragraphs at [override, level], read in order. */
function labels(doc: DocFile, paras: [number, number][]): (string | null)[] {
  // Each docLabel call moves the counters kept on the document, so the order of the paragraphs
  // matters and a document used twice goes on counting. An empty text stays distinct from null:
  // the first is a level that shows nothing, the second no level at all.
  return paras.map(([ilfo, ilvl]) => docLabel(doc, { istd: 0, itap: 0, ilfo, ilvl })?.text ?? null)
}

/**
 * Numbers in a text are places for the counter of that level and strings are literal, so the third
 * level reads like 1.1.1.
 */
const OUTLINE: MadeLevel[] = [{ text: [0, '.'] }, { text: [0, '.', 1] }, { text: [0, '.', 1, '.', 2] }]

describe('docLists', () => {
  it('reads a level: start, format, follow, modifier ranges and placeholders', () => {
    const doc = docFor(
      [{ id: -5, levels: [{ start: -2, nfc: 4, follow: 1, papx: [1, 2, 3], chpx: [4, 5], text: ['(', 0, ')'] }] }],
      [{ id: -5 }],
    )
    const [list] = doc.lists!.lst
    expect(list).toMatchObject({ id: -5, simple: true })
    // The level starts after the 2-byte count and one 28-byte entry.
    const at = 2 + 28 + 28
    // The modifier ranges are offsets into the table stream, 58 to 61 and 61 to 63. In the text
    // the place is held by a zero character, and places records its index, 1.
    expect(list.levels).toEqual([
      {
        start: -2,
        nfc: 4,
        follow: 1,
        papx: { at, end: at + 3 },
        chpx: { at: at + 3, end: at + 5 },
        text: '(\0)',
        places: [{ at: 1, level: 0 }],
      },
    ])
    // The override must hold the very list object, since docLevel reaches the levels through it
    // without another lookup.
    expect(doc.lists!.lfo[0]).toMatchObject({ id: -5, count: 0, lst: list })
  })

  it('reads the start of a later override after the passed-over bytes of every override', () => {
    const doc = docFor(
      [{ id: 1, levels: [{ text: [0, '.'] }] }],
      [{ id: 1 }, { id: 1, levels: [{ level: 0, start: 5 }] }],
    )
    // The 4 bytes before the level records are passed over for the first override too, although it
    // has no records. Without that, the second override's start would be read 4 bytes early.
    expect(doc.lists!.lfo[1].levels.get(0)).toEqual({ start: 5, level: null })
    expect(labels(doc, [[2, 0]])).toEqual(['5.'])
  })

  it.each([
    ['no list table', { at: {} }, 0, 0],
    ['a list table past the stream', { at: { lst: { fc: 0, lcb: 999 } } }, 0, 0],
    ['no override table', { at: { lst: { fc: 0, lcb: 30 } } }, 1, 0],
  ])('%s', (_, more, lists, overrides) => {
    // The 30 bytes of the third case cover the count and one entry only. The levels lie behind
    // that range and are bounded by the stream, not by the entry's length.
    const table = Uint8Array.from(madeLists([{ id: 1, levels: [{ text: [0] }] }], []).bytes)
    const read = docLists(madeDoc({ table, ...more }))
    expect([read.lst.length, read.lfo.length]).toEqual([lists, overrides])
  })

  it('stops at the stream end: a level that does not fit ends the levels; a text is cut', () => {
    const lists: MadeList[] = [
      { id: 1, levels: [{ text: ['abc'] }] },
      { id: 2, levels: [{ text: ['x'] }] },
    ]
    // The cut below removes the second list's whole level and 2 bytes more, which is one character
    // of the first list's text.
    const whole = madeListTable(lists).bytes.length
    // The second list's level loses its 28 bytes; the first keeps its text but for one character.
    const cut = docFor(lists, [], whole - madeLevel({ text: ['x'] }).length - 2)
    // The second list stays in the result with no levels, because the entries are all read before
    // the first level is.
    expect(cut.lists!.lst.map((l) => l.levels.map((v) => v.text))).toEqual([['ab'], []])
  })

  it('drops a level override whose replacing level does not fit, keeping the ones before', () => {
    const lists: MadeList[] = [{ id: 1, levels: [{ text: [0] }] }]
    const overrides: MadeOverride[] = [
      {
        id: 1,
        levels: [
          { level: 0, start: 4 },
          { level: 1, replace: { text: ['z'] } },
        ],
      },
    ]
    // Ten bytes less leave too little for the fixed part of the replacing level, so its reader
    // gives null and the loop ends before level 1 is stored. Level 0 was stored a turn earlier.
    const doc = docFor(lists, overrides, madeLists(lists, overrides).bytes.length - 10)
    expect([...doc.lists!.lfo[0].levels.keys()]).toEqual([0])
  })

  it('holds huge counts to the stream', () => {
    // The stream is 48 bytes long. The first entry ends at 30 and fits, a second would end at 58;
    // the override table's first record would run from 46 to 62. So the loops stop after one list
    // and no override, whatever the counts claim.
    const table = Uint8Array.from([...u16(0xffff), ...new Array(40).fill(0), ...u32(0xffffffff), 1, 0])
    const read = docLists(madeDoc({ table, at: { lst: { fc: 0, lcb: 2 }, lfo: { fc: 42, lcb: 4 } } }))
    expect([read.lst.length, read.lfo.length]).toEqual([1, 0])
  })
})

describe('docLevel', () => {
  // Built during collection, before the hook above has run. That works because docLists and
  // docLevel do not use the vwProse globals, and the cases can share the document because docLevel
  // changes nothing.
  const doc = docFor(
    [
      { id: 1, levels: OUTLINE },
      { id: 2, levels: [{ start: 3, text: [0] }] },
    ],
    [{ id: 1, levels: [{ level: 1, replace: { nfc: 4, start: 2, text: [1, ')'] } }] }, { id: 2 }, { id: 99 }],
  )

  it.each([
    ['a replaced level', 1, 1, '\0)', 2],
    ['the list level', 1, 2, '\0.\0.\0', 1],
    ['a simple list at any level', 2, 6, '\0', 3],
  ])('%s', (_, ilfo, ilvl, text, start) => {
    // A replaced level brings its own start, 2, along with its text. A simple list answers level 6
    // with its only level.
    expect(docLevel(doc, ilfo, ilvl)).toMatchObject({ lvl: { text }, start })
  })

  // Overrides are numbered from 1, so 0 and 4 both miss the three that exist, and the third names
  // list 99, which is not there. Level 9 is refused before the list is looked at, so a simple list
  // does not answer for it either.
  it.each([
    ['override 0', 0, 0],
    ['an override past the table', 4, 0],
    ['an override naming no list', 3, 0],
    ['level 9', 1, 9],
    ['level 9 of a simple list', 2, 9],
  ])('none for %s', (_, ilfo, ilvl) => {
    expect(docLevel(doc, ilfo, ilvl)).toBeNull()
  })
})

describe('docLabel', () => {
  // A row holds a name, the levels, the overrides, the paragraphs as [override, level] and the
  // labels expected. In the first row the counters stand at 1 and 2 when the fourth paragraph
  // moves level 0 to 2 and clears level 1, so the fifth reads 2.1. Showing an unset level's start
  // does not count it: after 3.1 the first level-0 paragraph is still 3.
  it.each<[string, MadeLevel[], MadeOverride[], [number, number][], (string | null)[]]>([
    [
      'counts on at level 0, restarts level 1',
      OUTLINE,
      [{ id: 1 }],
      [
        [1, 0],
        [1, 1],
        [1, 1],
        [1, 0],
        [1, 1],
      ],
      ['1.', '1.1', '1.2', '2.', '2.1'],
    ],
    [
      'shows level 0 start before any level-0 paragraph',
      [{ start: 3, text: [0, '.'] }, OUTLINE[1]],
      [{ id: 1 }],
      [
        [1, 1],
        [1, 0],
      ],
      ['3.1', '3.'],
    ],
    [
      'continues across overrides; a start only fills an unset counter',
      OUTLINE,
      [{ id: 1 }, { id: 1, levels: [{ level: 0, start: 1 }] }],
      [
        [1, 0],
        [1, 0],
        [2, 0],
        [2, 1],
      ],
      ['1.', '2.', '3.', '3.1'],
    ],
    [
      'a bullet changes no counter',
      [OUTLINE[0], { nfc: 23, text: [0xf0b7] }, OUTLINE[2]],
      [{ id: 1 }],
      [
        [1, 0],
        [1, 2],
        [1, 1],
        [1, 2],
        [1, 0],
      ],
      ['1.', '1.1.1', '\uf0b7', '1.1.2', '2.'],
    ],
    [
      'no number draws nothing and counts nothing',
      [OUTLINE[0], { nfc: 255, text: [0, 1] }, OUTLINE[2]],
      [{ id: 1 }],
      [
        [1, 0],
        [1, 2],
        [1, 1],
        [1, 2],
      ],
      ['1.', '1.1.1', '', '1.1.2'],
    ],
    [
      'two digits',
      [{ nfc: 22, text: [0] }],
      [{ id: 1 }],
      Array.from({ length: 10 }, (): [number, number] => [1, 0]),
      ['01', '02', '03', '04', '05', '06', '07', '08', '09', '10'],
    ],
    [
      'ordinals',
      [{ nfc: 5, text: [0] }],
      [{ id: 1 }],
      [
        [1, 0],
        [1, 0],
        [1, 0],
        [1, 0],
      ],
      ['1st', '2nd', '3rd', '4th'],
    ],
    [
      'letters at 27, roman, and an unknown format in digits',
      [
        { nfc: 3, start: 27, text: [0] },
        { nfc: 2, start: 4, text: [0, '-', 1] },
        { nfc: 60, start: 7, text: [2] },
      ],
      [{ id: 1 }],
      [
        [1, 0],
        [1, 1],
        [1, 2],
      ],
      ['AA', 'AA-iv', '7'],
    ],
    [
      'a replaced level counts with its list',
      OUTLINE,
      [{ id: 1, levels: [{ level: 1, replace: { nfc: 4, text: [1, ')'] } }] }],
      [
        [1, 0],
        [1, 1],
        [1, 1],
      ],
      ['1.', 'a)', 'b)'],
    ],
    [
      'a level above 8 has no label',
      OUTLINE,
      [{ id: 1 }],
      [
        [1, 9],
        [1, 0],
      ],
      [null, '1.'],
    ],
  ])('%s', (_, levels, overrides, paras, expected) => {
    // Every row uses list id 1, so two overrides in a row share one set of counters. That is why
    // the override starting at 1 goes on with 3 after 1 and 2.
    expect(labels(docFor([{ id: 1, levels }], overrides), paras)).toEqual(expected)
  })

  it('keeps the counters per list id, made when first needed', () => {
    const doc = docFor(
      [
        { id: 1, levels: [{ text: [0] }] },
        { id: 2, levels: [{ text: [0] }] },
      ],
      [{ id: 1 }, { id: 2 }],
    )
    // Reading the tables makes no counters; the map appears with the first label that finds its
    // level.
    expect(doc.counts).toBeUndefined()
    expect(
      labels(doc, [
        [1, 0],
        [2, 0],
        [1, 0],
        [1, 9],
      ]),
    ).toEqual(['1', '1', '2', null])
    // Nine counters for each list, of which only the level used has a value; undefined means not
    // yet counted, which is not the same as zero.
    expect(doc.counts!.get(1)).toEqual([2, ...new Array(8).fill(undefined)])
    // The last paragraph asks for level 9, which returns before the counters are touched and
    // leaves no trace in the map.
    expect([...doc.counts!.keys()]).toEqual([1, 2])
  })

  it('draws 1 in decimal for a level the list lacks', () => {
    const doc = docFor([{ id: 1, levels: [{ text: [0] }] }], [{ id: 1 }])
    const level = doc.lists!.lst[0].levels[0]
    // A list cut short by the stream's end: two levels of nine read.
    doc.lists!.lst[0] = {
      id: 1,
      simple: false,
      levels: [
        { ...level, start: 3 },
        {
          ...level,
          nfc: 2,
          text: '\0\0',
          places: [
            { at: 0, level: 0 },
            { at: 1, level: 5 },
          ],
        },
      ],
    }
    // The override points at the list object directly, so replacing the array entry alone would
    // leave docLevel working on the old list.
    doc.lists!.lfo[0].lst = doc.lists!.lst[0]
    // Level 0 has not been counted and shows its start, 3; level 5 does not exist and shows 1.
    // Each place takes the format of the level it names, so the roman format of the paragraph's
    // own level does not appear.
    expect(labels(doc, [[1, 1]])).toEqual(['31'])
  })

  it('writes a level text of 65,535 placeholders', () => {
    // 65,535 is the most a 16-bit count can state. The reader builds the text in slices of 4,096
    // because that many arguments in one call could overflow the stack.
    const doc = docFor([{ id: 1, levels: [{ start: 7, text: new Array(65_535).fill(0) }] }], [{ id: 1 }])
    expect(labels(doc, [[1, 0]])[0]).toBe('7'.repeat(65_535))
  })
})

describe('docOrdinal', () => {
  // The last two digits decide first: 111 gives 11 and so "th", while 101 gives 1 and so "st".
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [101, '101st'],
    [111, '111th'],
    [112, '112th'],
    [0, '0th'],
  ])('%i is %s', (n, text) => {
    expect(docOrdinal(n)).toBe(text)
  })
})

describe('labels of saved documents', () => {
  // All whitespace goes, so it does not matter whether a space, a tab or a hang separates a label
  // from its paragraph.
  const squeeze = (s: string) => s.replace(/^\uFEFF/, '').replace(/\s+/g, '')

  it.each([
    ['lists', 24],
    ['crafted-lists', 15],
  ])("%s.doc shows each paragraph's label as the saved text does", async (name, labelled) => {
    const flow = recordingFlow()
    await readDoc(readFileSync(new URL(`../../fixtures/prose/${name}.doc`, import.meta.url)), flow)
    const paras = flow.sheets.flatMap((s) => recordedParagraphs(s.body))
    // The saved text writes every bullet as U+2022; the drawing shows each symbol font's own glyph.
    const bulleted = (p: RecordedParagraph) =>
      p.label && /^[^\p{L}\p{N}]\s*$/u.test(p.label.text) ? { ...p, label: { ...p.label, text: '\u2022' } } : p
    // The bullet is swapped in a copy of the paragraph, so the recorded ones stay as drawn for the
    // count at the end.
    const shown = paras.map((p) => squeeze(recordedText(bulleted(p)))).filter(Boolean)
    const saved = readFileSync(new URL(`../../fixtures/prose/${name}.doc.txt`, import.meta.url), 'utf8')
    expect(shown).toEqual(saved.split('\n').map(squeeze).filter(Boolean))
    // The text comparison would also hold if a number were part of the paragraph's own text; the
    // count shows that it was drawn as a label.
    expect(paras.filter((p) => p.label).length).toBe(labelled)
  })
})
