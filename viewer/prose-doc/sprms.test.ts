// Walking runs of modifiers and applying them to character and paragraph properties.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { docApplyChp, docApplyPap, docCopy, docNewChp, docNewPap, docSprms } from './sprms'
import type { CharProps, ParaProps } from './types'

// Awaited at module level, so the suites below are registered only once the load has finished.
await loadEarlierScripts()

/**
 * Little-endian bytes of the low 16 bits. The masks also turn a negative into its two's
 * complement: -360 is 0xFE98 and comes out as 0x98, 0xFE, which the appliers read back signed.
 */
const u16 = (v: number) => [v & 255, (v >> 8) & 255]

/** One modifier as stored: its code, its length where the code stores one, its operand. */
function sprm(code: number, ...operand: number[]): number[] {
  // The code's top three bits give the operand's size kind, and only kind 6 stores a length. For
  // the other kinds the operand goes in as given, with no check of its size, which lets a test
  // build a cut-off modifier.
  if (code >>> 13 !== 6) return [...u16(code), ...operand]
  // These two codes store a U16 that is one more than the operand's byte count: operand bytes 4, 5
  // are preceded by 3, 0, and the walk takes the 1 off again.
  if (code === 0xd608 || code === 0xd606) return [...u16(code), ...u16(operand.length + 1), ...operand]
  return [...u16(code), operand.length, ...operand]
}

/**
 * Records what the visitor is handed: the code, the offset of the operand's first byte past any
 * stored length, and the operand's length.
 */
function walk(list: number[], end = list.length): [number, number, number][] {
  const seen: [number, number, number][] = []
  docSprms(Uint8Array.from(list), 0, end, (code, at, len) => seen.push([code, at, len]))
  return seen
}

/**
 * Starts from a copy of the base and applies the modifiers in order. The base itself stays as it
 * was, since toggles look at it for each modifier while the copy changes.
 */
function chpOf(base: CharProps, ...sprms: number[][]): CharProps {
  const b = Uint8Array.from(sprms.flat())
  const chp = docCopy(base)
  docSprms(b, 0, b.length, (code, at, len) => docApplyChp(chp, base, code, at, len, b))
  return chp
}

/**
 * Paragraph modifiers take no base, so they are applied straight onto a new record.
 */
function papOf(...sprms: number[][]): ParaProps {
  const b = Uint8Array.from(sprms.flat())
  const pap = docNewPap()
  docSprms(b, 0, b.length, (code, at, len) => docApplyPap(pap, code, at, len, b))
  return pap
}

describe('walking a run', () => {
  it('finds each operand by its size kind, in stored order', () => {
    const run = [
      ...sprm(0x0835, 1),
      ...sprm(0x4a43, 24, 0),
      ...sprm(0x6870, 1, 2, 3, 0),
      ...sprm(0xe234, 7, 8, 9),
      ...sprm(0xca71, 1, 2, 3),
      ...sprm(0xd608, 4, 5),
    ]
    // The offsets show what is skipped. 0xca71 starts at 18 and has one length byte at 20, so its
    // operand is at 21; 0xd608 starts at 24 and has two length bytes, so its operand is at 28.
    expect(walk(run)).toEqual([
      [0x0835, 2, 1],
      [0x4a43, 5, 2],
      [0x6870, 9, 4],
      [0xe234, 15, 3],
      [0xca71, 21, 3],
      [0xd608, 28, 2],
    ])
  })

  it('leaves one byte after the last modifier unread', () => {
    // A code takes two bytes, so the walk needs at least two left before it reads on.
    expect(walk([...sprm(0x0835, 1), 0x36])).toEqual([[0x0835, 2, 1]])
  })

  // Each run opens with one whole modifier and is then cut at a different place: inside a fixed
  // operand, inside an operand of stored length, before the length byte, and halfway through the
  // two-byte length.
  it.each([
    ['a fixed operand', [...sprm(0x0835, 1), ...sprm(0x4a43, 24)]],
    ['a stored length', [...sprm(0x0835, 1), ...u16(0xca71), 10, 1, 2]],
    ['a stored length byte', [...sprm(0x0835, 1), ...u16(0xca71)]],
    ['a table definition length', [...sprm(0x0835, 1), ...u16(0xd608), 5]],
  ])('stops at %s running past the end, keeping what came before', (_name, run) => {
    expect(walk(run)).toEqual([[0x0835, 2, 1]])
  })

  it('stops at the run end, not the buffer end', () => {
    const run = [...sprm(0x0835, 1), ...sprm(0x4a43, 24, 0)]
    // The last operand byte is in the buffer but lies beyond the given end, so the modifier it
    // belongs to must not be visited.
    expect(walk(run, run.length - 1)).toEqual([[0x0835, 2, 1]])
  })

  it('reads the next code from the second byte of a stored table-definition length of 0', () => {
    // 08 D6 | 00 00 | -> the walk steps back onto the U16's second byte: 00 46 is sprmPIstd.
    expect(walk([0x08, 0xd6, 0x00, 0x00, 0x46, 5, 0])).toEqual([
      [0xd608, 4, -1],
      [0x4600, 5, 2],
    ])
    // The table code is still handed on, with length -1, and leaves a row without edges; the style
    // code found after stepping back is applied as usual, giving istd 5.
    expect(papOf([0x08, 0xd6, 0x00, 0x00, 0x46, 5, 0])).toMatchObject({ istd: 5, tap: { edges: [] } })
  })
})

describe('toggles', () => {
  const on: CharProps = { ...docNewChp(), bold: true, strike: 'double' }
  const off = docNewChp()
  // Byte 129 inverts the base; 128 keeps it, and so does a byte with no meaning of its own, such
  // as 7. In the bare base bold is missing, which counts as off, and the result must still be a
  // real boolean.
  it.each([
    [1, off, true],
    [0, on, false],
    [129, on, false],
    [129, off, true],
    [128, on, true],
    [128, off, false],
    [7, on, true],
    [7, off, false],
  ])('byte %i over a base of %o', (byte, base, value) => {
    expect(chpOf(base, sprm(0x0835, byte)).bold).toBe(value)
  })

  it('judges against the base, not the record being built', () => {
    const b = Uint8Array.from(sprm(0x0835, 129))
    // The record already has bold on while the base has it off. Inverting the base gives true;
    // inverting the record would give false.
    const chp: CharProps = { ...docNewChp(), bold: true }
    docApplyChp(chp, off, 0x0835, 2, 1, b)
    expect(chp.bold).toBe(true)
  })

  it('counts a double strike as set, so a toggle can make it single', () => {
    // Toggles yield only booleans, so keeping a double strike turns it into a plain true.
    expect(chpOf(on, sprm(0x0837, 128)).strike).toBe(true)
    expect(chpOf(on, sprm(0x0837, 129)).strike).toBe(false)
    // Both strike codes write the same member, so the later one clears what the earlier one set.
    expect(chpOf(off, sprm(0x0837, 1), sprm(0x2a53, 0)).strike).toBe(false)
  })

  it.each([
    [0x0836, 'italic'],
    [0x083a, 'smallCaps'],
    [0x083b, 'caps'],
    [0x083c, 'hidden'],
  ] as const)('%i toggles %s', (code, member) => {
    expect(chpOf(off, sprm(code, 129))[member]).toBe(true)
  })
})

describe('character modifiers', () => {
  // Operands are in stored byte order: font bytes 2, 1 make 2 + 256 = 258, and size 23 counts half
  // points, giving 11.5. The picture value has its top bit set, so a signed read would come out
  // negative and fail.
  it.each<[string, number[], Partial<CharProps>]>([
    ['double strike', sprm(0x2a53, 1), { strike: 'double' }],
    [
      'special, data, deleted',
      [...sprm(0x0855, 1), ...sprm(0x0806, 2), ...sprm(0x0800, 0)],
      { special: true, data: true, deleted: false },
    ],
    ['underline double', sprm(0x2a3e, 3), { underline: 'double' }],
    ['underline of an unlisted kind is plain', sprm(0x2a3e, 5), { underline: true }],
    ['underline none', sprm(0x2a3e, 0), { underline: false }],
    ['numbered colour 17 is automatic', sprm(0x2a42, 17), { color: null }],
    ['numbered colour 0x26 is red', sprm(0x2a42, 0x26), { color: '#ff0000' }],
    ['four-byte colour', sprm(0x6870, 0x10, 0x20, 0x30, 0), { color: '#102030' }],
    ['size in points', sprm(0x4a43, 23, 0), { size: 11.5 }],
    ['lowered text', sprm(0x4845, ...u16(-6)), { rise: -6 }],
    ['superscript', sprm(0x2a48, 1), { position: 'super' }],
    ['subscript', sprm(0x2a48, 2), { position: 'sub' }],
    ['other positions', sprm(0x2a48, 3), { position: null }],
    ['font', sprm(0x4a4f, 2, 1), { ftc: 258 }],
    ['letter spacing', sprm(0x8840, ...u16(-30)), { spacing: -1.5 }],
    ['highlight', sprm(0x2a0c, 7), { highlight: '#ffff00' }],
    ['two-byte shading', sprm(0x4866, ...u16(0x0400 | 6)), { background: '#ff0000' }],
    ['ten-byte shading', sprm(0xca71, 0, 0, 0, 0, 255, 255, 255, 0, 8, 0), { background: '#808080' }],
    ['picture', sprm(0x6a03, 0x78, 0x56, 0x34, 0x92), { picture: 0x92345678 }],
    ['symbol', sprm(0x6a09, 3, 0, 0x2d, 0xf0), { symbolFont: 3, symbol: 0xf02d }],
  ])('%s', (_name, run, expected) => {
    // Only the listed members are compared, but an expected null must really be stored: a missing
    // member would not match it.
    expect(chpOf(docNewChp(), run)).toMatchObject(expected)
  })

  it.each([
    ['a short ten-byte shading', sprm(0xca71, 0, 0, 0, 0, 255, 255, 255, 0, 8)],
    ['the other fonts of a run', [...sprm(0x4a50, 5, 0), ...sprm(0x4a51, 5, 0)]],
    ['the style and plain codes, left to the caller', [...sprm(0x4a30, 5, 0), ...sprm(0x2a33, 1)]],
    ['unknown codes', [...sprm(0x080a, 1), ...sprm(0x0802, 1)]],
  ])('%s change nothing', (_name, run) => {
    // Compared with a whole new record, so a stray value in some other member fails too. The short
    // shading has nine operand bytes where ten are required.
    expect(chpOf(docNewChp(), run)).toEqual(docNewChp())
  })
})

describe('paragraph modifiers', () => {
  // Lengths are stored in twentieths of a point: 720 becomes 36 and -360 becomes -18. The older
  // and newer indent codes fill the same three members, and an alignment number past its list
  // gives null.
  it.each<[string, number[], Partial<ParaProps>]>([
    ['style', sprm(0x4600, 3, 1), { istd: 259 }],
    ['old alignment', sprm(0x2403, 3), { align: 'justify' }],
    ['old alignment past justify', sprm(0x2403, 4), { align: null }],
    ['alignment 4 and 5 justify', [...sprm(0x2461, 1), ...sprm(0x2461, 5)], { align: 'justify' }],
    ['alignment past 5', sprm(0x2461, 6), { align: null }],
    [
      'page break, list',
      [...sprm(0x2407, 1), ...sprm(0x260a, 2), ...sprm(0x460b, 4, 0)],
      { pageBreakBefore: true, ilvl: 2, ilfo: 4 },
    ],
    [
      'indents',
      [...sprm(0x840e, ...u16(200)), ...sprm(0x845e, ...u16(720)), ...sprm(0x8411, ...u16(-360))],
      { right: 10, left: 36, first: -18 },
    ],
    [
      'newer indents',
      [...sprm(0x845d, ...u16(20)), ...sprm(0x840f, ...u16(40)), ...sprm(0x8460, ...u16(60))],
      { right: 1, left: 2, first: 3 },
    ],
    ['space', [...sprm(0xa413, ...u16(240)), ...sprm(0xa414, ...u16(120))], { before: 12, after: 6 }],
    [
      'table marks',
      [...sprm(0x2416, 1), ...sprm(0x2417, 1), ...sprm(0x244b, 1), ...sprm(0x244c, 0)],
      { inTable: true, rowEnd: true, innerCell: true, innerRowEnd: false },
    ],
    ['depth', sprm(0x6649, 2, 0, 0, 0), { itap: 2 }],
    [
      'four-byte borders',
      [...sprm(0x6424, 8, 1, 6, 0), ...sprm(0x6427, 0xff, 1, 6, 0)],
      { borderTop: { width: 1, style: 'solid', color: '#ff0000' }, borderRight: { width: 0 } },
    ],
    [
      'eight-byte borders',
      [...sprm(0xc64f, 0, 0, 255, 0, 16, 3, 0, 0), ...sprm(0xc650, 0, 0, 0, 0, 4, 0xff, 0, 0)],
      { borderLeft: { width: 2, style: 'double', color: '#0000ff' }, borderBottom: { width: 0 } },
    ],
    ['shading', sprm(0x442d, ...u16(0x0400 | 2)), { background: '#0000ff' }],
    ['ten-byte shading', sprm(0xc64d, 0, 0, 0, 0xff, 1, 2, 3, 0, 0, 0), { background: '#010203' }],
    [
      'outline, direction, contextual',
      [...sprm(0x2640, 1), ...sprm(0x2441, 1), ...sprm(0x246d, 1)],
      { outline: 1, rtl: true, contextual: true },
    ],
  ])('%s', (_name, run, expected) => {
    expect(papOf(run)).toMatchObject(expected)
  })

  it('ignores an eight-byte border or ten-byte shading shorter than its form', () => {
    // The walk passes both on whole, since their stored lengths fit the run. It is the applier
    // that turns them down, for having seven bytes of eight and three of ten.
    expect(papOf(sprm(0xc64e, 0, 0, 0, 0, 8, 1, 0), sprm(0xc64d, 1, 2, 3))).toEqual(docNewPap())
  })

  // With the flag set the height is a multiple of 240, so 360 gives 1.5. Without it the sign
  // decides: -300 is exactly 15 points, 300 is at least 15, and 0 sets none of the three.
  it.each([
    [240, 1, { line: 1, lineExact: null, lineAtLeast: null }],
    [360, 1, { line: 1.5, lineExact: null, lineAtLeast: null }],
    [-300, 0, { line: null, lineExact: 15, lineAtLeast: null }],
    [300, 0, { line: null, lineExact: null, lineAtLeast: 15 }],
    [0, 0, { line: null, lineExact: null, lineAtLeast: null }],
  ])('line spacing %i with flag %i', (height, flag, expected) => {
    expect(papOf(sprm(0x6412, ...u16(height), ...u16(flag)))).toMatchObject(expected)
    // The last setting wins: each clears the other two.
    expect(papOf(sprm(0x6412, ...u16(-300), 0, 0), sprm(0x6412, ...u16(height), ...u16(flag)))).toMatchObject(expected)
  })

  it('hands table codes on to the row, and passes over unknown codes', () => {
    expect(papOf(sprm(0x9602, ...u16(216))).tap).toMatchObject({ gap: 10.8 })
    // Neither code has the bit group that marks a table code. The second one sets a picture on
    // character properties but means nothing to a paragraph.
    expect(papOf(sprm(0x2423, 1), sprm(0x6a03, 1, 2, 3, 4))).toEqual(docNewPap())
  })
})

describe('copies', () => {
  it('give a paragraph a row of its own, down to each cell', () => {
    const run = sprm(0xd608, 1, ...u16(0), ...u16(1440), ...new Array<number>(20).fill(0))
    // The style's row gets one cell, padding of 2 on all four sides from the side mask 0x0f, and
    // six borders, so each nested list has something a shared copy could damage.
    const style = papOf(run, sprm(0xd634, 0, 1, 0x0f, 3, ...u16(40)), sprm(0xd605, ...new Array<number>(24).fill(0)))
    const own = docCopy(style)
    // These go through the applier, which changes the row in place: gap, cell alignment, and one
    // side of the padding by mask 1. The edges and borders are then changed directly.
    const b = Uint8Array.from([...sprm(0x9602, ...u16(0)), ...sprm(0xd62c, 0, 1, 2), ...sprm(0xd634, 0, 1, 1, 3, 0, 0)])
    docSprms(b, 0, b.length, (code, at, len) => docApplyPap(own, code, at, len, b))
    own.tap?.edges.push(99)
    own.tap?.borders?.pop()
    expect(own.tap).toMatchObject({ gap: 0, pad: [0, 2, 2, 2], cells: [{ valign: 'bottom' }] })
    expect(style.tap).toMatchObject({ gap: 5.4, pad: [2, 2, 2, 2], edges: [0, 72], cells: [{ valign: 'top' }] })
    // The copy lost a border above; the style keeps all six only if the border list itself was
    // copied.
    expect(style.tap?.borders).toHaveLength(6)
  })

  it('of character properties are flat copies', () => {
    const chp: CharProps = { ...docNewChp(), bold: true, color: '#ff0000' }
    const copy = docCopy(chp)
    copy.bold = false
    expect(chp).toEqual({ size: 10, ftc: 0, bold: true, color: '#ff0000' })
  })
})

describe('hostile operands', () => {
  it('never throw: every code, with no bytes, short lengths and the stepped-back length', () => {
    const none = new Uint8Array(0)
    const some = Uint8Array.from([0xff, 0xff, 0xff, 0xff, 0xff])
    // Wrapped in a function so that the matcher can run it and catch a throw. applyAll is defined
    // further down, which works because nothing is called before the expectation.
    const every = () => {
      for (let code = 0; code <= 0xffff; code++) applyAll(code)
    }
    const applyAll = (code: number) => {
      // Operands start at offset 3, already past the end of the empty buffer and two bytes before
      // the end of the other. Length 300 claims far more than is stored, and -1 is what a stored
      // table length of 0 produces.
      for (const [b, len] of [
        [none, 0],
        [none, -1],
        [some, 5],
        [some, 300],
      ] as const) {
        const pap = docNewPap()
        docApplyChp(docNewChp(), docNewChp(), code, 3, len, b)
        docApplyPap(pap, code, 3, len, b)
        // Uses the same record again at an offset before the buffer, so a table code also meets
        // the row left by the call above.
        docApplyPap(pap, code, -10, len, b)
      }
    }
    expect(every).not.toThrow()
  })
})
