/*
 * These tests build small Word files byte by byte, pack them with `writeCompound`, and check what
 * `docOpen` returns or which message it throws. The helpers stack: `clx` lays out a piece table,
 * `word` writes header fields, text and streams, and `withClx` puts a piece table at the start of
 * the table stream and points the header at it. Text goes to chosen offsets in the WordDocument
 * stream, so an expected `fc` can be read off the test's own numbers. The last group runs `docPlc`
 * over the table stream of an opened document.
 */
import { describe, expect, it } from 'vitest'
import { writeCompound } from '../../fixtures/prose/make-compound.mjs'
import { DOC_FAILS } from './bytes'
import { DOC_FIB_NAMES, docOpen, docPieceAt, docPlc } from './open'

/**
 * A negative count is stored as its two's complement, so -6 becomes 0xfffffffa. The view starts at
 * the buffer's first byte, so `b` must not be a subarray that begins further in.
 */
const put32 = (b: Uint8Array, at: number, v: number): void => new DataView(b.buffer).setUint32(at, v >>> 0, true)
const put16 = (b: Uint8Array, at: number, v: number): void => new DataView(b.buffer).setUint16(at, v, true)
const latin = (s: string): Uint8Array => Uint8Array.from(s, (c) => c.charCodeAt(0))
/**
 * Two bytes a character in the machine's own byte order, which is also how `wideText` reads them
 * back.
 */
const wide = (s: string): Uint8Array => new Uint8Array(Uint16Array.from(s, (c) => c.charCodeAt(0)).buffer)

/**
 * `from` and `to` are CPs. `value` is written raw, so a one-byte piece must set 0x40000000 and
 * double its offset itself.
 */
interface Piece {
  from: number
  to: number
  value: number
  prm?: number
}

/** A Clx: its Prcs (sprm bytes each), then a Pcdt of the pieces, then `tail`. */
function clx(pieces: Piece[], prcs: Uint8Array[] = [], lcb?: number, tail: number[] = []): Uint8Array {
  const out: number[] = []
  // A Prc is the byte 1, a two-byte length and its sprm bytes. Bodies of 2 and 1 bytes thus start
  // at offsets 3 and 8.
  for (const p of prcs) out.push(1, p.length & 0xff, p.length >> 8, ...p)
  const plc = new Uint8Array(4 * (pieces.length + 1) + 8 * pieces.length)
  // Neighbouring pieces share a CP slot: the `to` of one is overwritten by the `from` of the next,
  // so a list with gaps reads back differently from how it was given.
  pieces.forEach((p, i) => {
    put32(plc, i * 4, p.from)
    put32(plc, i * 4 + 4, p.to)
    // The 8-byte descriptors start after all n + 1 CPs; the value sits 2 bytes into each and the
    // prm 6 bytes in.
    const d = 4 * (pieces.length + 1) + 8 * i
    put32(plc, d + 2, p.value)
    put16(plc, d + 6, p.prm ?? 0)
  })
  const head = new Uint8Array(5)
  head[0] = 2
  // `lcb` lets a test state a length other than the true one.
  put32(head, 1, lcb ?? plc.length)
  return Uint8Array.from([...out, ...head, ...plc, ...tail])
}

/**
 * Fields left out give a file that opens with no text. `counts` fill the header's count slots in
 * order, `pairs` are [offset, length] by name, and `text` is bytes at offsets of the WordDocument
 * stream. `mainSize` must leave room for whatever is written.
 */
interface Word {
  nFib?: number
  flags?: number
  ident?: number
  lid?: number
  fcMin?: number
  counts?: number[]
  pairCount?: number
  pairs?: { [name: string]: [number, number] }
  text?: [number, Uint8Array][]
  mainSize?: number
  table?: Uint8Array | null
  tableName?: string
  extra?: { name: string; bytes: Uint8Array }[]
}

/** A compound file holding a WordDocument stream built from the given fields, and its table stream. */
function word(w: Word): Uint8Array {
  // The same threshold as in `docOpen`. It moves the counts from 0x4c to 0x34 and shrinks a pair
  // from 8 bytes to 6, its length then having only two.
  const old = (w.nFib ?? 0xc1) < 0xc1
  const main = new Uint8Array(w.mainSize ?? 0x1000)
  put16(main, 0, w.ident ?? 0xa5ec)
  put16(main, 2, w.nFib ?? 0xc1)
  put16(main, 6, w.lid ?? 0x0409)
  // The default 0x200 asks for 1Table, which matches the default table name; a test that changes
  // just one of them gets a mismatch on purpose.
  put16(main, 0x0a, w.flags ?? 0x200)
  put32(main, 0x18, w.fcMin ?? 0x800)
  ;(w.counts ?? []).forEach((c, i) => put32(main, (old ? 0x34 : 0x4c) + i * 4, c))
  if (!old) put16(main, 0x98, w.pairCount ?? DOC_FIB_NAMES.length)
  for (const [name, [fc, lcb]] of Object.entries(w.pairs ?? {})) {
    // The place in DOC_FIB_NAMES decides the slot, so the name must be in that list.
    const i = DOC_FIB_NAMES.indexOf(name)
    put32(main, old ? 0x58 + i * 6 : 0x9a + i * 8, fc)
    if (old) put16(main, 0x5c + i * 6, lcb)
    else put32(main, 0x9e + i * 8, lcb)
  }
  for (const [at, bytes] of w.text ?? []) main.set(bytes, at)
  const streams: { name: string; bytes: Uint8Array }[] = [{ name: 'WordDocument', bytes: main }]
  // `null` leaves the table stream out, while an omitted `table` still adds an empty one.
  if (w.table !== null) streams.push({ name: w.tableName ?? '1Table', bytes: w.table ?? new Uint8Array(0) })
  return writeCompound({ streams: [...streams, ...(w.extra ?? [])] })
}

/** A document whose text is the pieces of `table` (a Clx at offset 0 of the table stream). */
const withClx = (c: Uint8Array, w: Word = {}): Uint8Array =>
  word({ counts: [1000], ...w, table: c, pairs: { clx: [0, c.length], ...w.pairs } })

describe('docOpen refusals', () => {
  const noWord = writeCompound({ streams: [{ name: 'Workbook', bytes: new Uint8Array(600) }] })
  // The password row also has broken counts and no table stream; it gets the password message
  // because that bit is tested before either is looked at. The row of 67,108,865 is one above
  // DOC_MAX_CHARS.
  it.each([
    ['no WordDocument stream', noWord, DOC_FAILS.noText],
    ['a 511-byte WordDocument', word({ mainSize: 511 }), DOC_FAILS.noText],
    ['wIdent 0', word({ ident: 0 }), DOC_FAILS.notWord],
    [
      'the password bit, garbage after',
      word({ flags: 0x300, counts: [-5, 0x7fffffff], table: null }),
      DOC_FAILS.password,
    ],
    ['0x200 with only 0Table', word({ tableName: '0Table' }), DOC_FAILS.noTable],
    ['counts summing to 67,108,865', word({ counts: [67_108_864, 1] }), DOC_FAILS.damaged],
    ['a negative sum', word({ counts: [5, -6] }), DOC_FAILS.damaged],
  ])('%s', (_, bytes, text) => {
    expect(() => docOpen(bytes)).toThrow(text)
  })

  it('fails on a Data stream over 256 MiB, and opens one of exactly 256 MiB', () => {
    const bytes = word({ extra: [{ name: 'Data', bytes: new Uint8Array(5000) }] })
    // The compound header holds the first directory sector's number at 0x30. One is added because
    // the header itself takes the first 512 bytes.
    const sector = (new DataView(bytes.buffer).getUint32(0x30, true) + 1) * 512
    for (const [size, ok] of [
      [268_435_456, true],
      [268_435_457, false],
    ] as const) {
      // Directory entries are 128 bytes with the stream size at 120, and entry 3 is Data, after
      // the root and the two other streams. Only the stated size changes; the real 5,000 bytes
      // stay, so no huge file is needed.
      put32(bytes, sector + 3 * 128 + 120, size)
      if (ok) expect(docOpen(bytes).data!.length).toBe(bytes.length - 512)
      else expect(() => docOpen(bytes)).toThrow(DOC_FAILS.tooLarge)
    }
  })
})

describe('docOpen', () => {
  it('opens counts summing to exactly 67,108,864, the text cut to the stream and all lowered', () => {
    const doc = docOpen(word({ counts: [67_108_864], text: [[0x800, latin('Hi')]] }))
    // The stream is 4,096 bytes and the text starts at 2,048, so 2,048 characters are left of the
    // 67,108,864 claimed.
    expect(doc.text.length).toBe(0x1000 - 0x800)
    expect(doc.text.startsWith('Hi')).toBe(true)
    expect(doc.ccp.all).toBe(doc.text.length)
    expect(doc.applyBudget).toBe(16 * word({ counts: [67_108_864] }).length + 1_048_576)
  })

  it.each([
    [0xc0, 0x0419, '1Table', true, 'windows-1251'],
    [0xc1, 0x0419, '1Table', false, 'windows-1252'],
  ])('nFib %i with lid %i: old %s, code page %s', (nFib, lid, tableName, old, label) => {
    // 0xc0 is the last nFib taken as old. The language picks the code page just for old files, so
    // the same three bytes read as Cyrillic in the first row and as windows-1252 in the second.
    const doc = docOpen(word({ nFib, lid, tableName, counts: [3], text: [[0x800, Uint8Array.of(0xc0, 0xe0, 0x80)]] }))
    expect([doc.old, doc.codePage]).toEqual([old, label])
    expect(doc.text).toBe(old ? '\u0410\u0430\u0402' : '\u00c0\u00e0\u20ac')
  })

  it('a Word 6/95 file without its table stream reads the WordDocument stream as one', () => {
    // The flags ask for 1Table and only 0Table exists. An old file then falls back to its main
    // stream, not to the other table.
    const doc = docOpen(word({ nFib: 0xc0, tableName: '0Table', counts: [2], text: [[0x800, latin('ok')]] }))
    expect(doc.table).toBe(doc.main)
    expect(doc.text).toBe('ok')
  })

  // Three ways to end up with no listed pieces. The second row has a valid Clx in its table, but a
  // pair count of 10 stops short of the entry naming it.
  it.each([
    ['an empty table stream', { table: new Uint8Array(0) }],
    ['10 pairs (no clx)', { pairCount: 10, table: clx([{ from: 0, to: 2, value: 0x900 }]), pairs: { clx: [0, 20] } }],
    ['a Clx of another byte', { table: Uint8Array.of(3, 1, 2), pairs: { clx: [0, 3] } }],
  ] as [string, Word][])('%s gives the single piece from fcMin', (_, w) => {
    const doc = docOpen(word({ counts: [4], text: [[0x800, latin('abcd')]], ...w }))
    expect(doc.text).toBe('abcd')
    expect(doc.pieces).toMatchObject([{ cp: 0, end: 4, fc: 0x800, wide: false }])
  })

  // With 0x40000000 set, the remaining 0x800 is halved to 0x400 and read one byte a character;
  // without it, 0x800 is the offset itself and characters take two bytes.
  it.each([
    [0x40000800, 0x400, false, 'one'],
    [0x800, 0x800, true, 'two'],
  ])('piece value %i starts at byte %i (wide %s)', (value, fc, isWide, text) => {
    const doc = docOpen(
      withClx(clx([{ from: 0, to: 3, value }]), {
        counts: [3],
        text: [
          [0x400, latin('one')],
          [0x800, wide('two')],
        ],
      }),
    )
    expect(doc.pieces).toMatchObject([{ cp: 0, end: 3, fc, wide: isWide }])
    expect(doc.text).toBe(text)
  })

  it('reads Prcs in order, lays pieces end to end, drops empty ones and ignores bytes after the Pcdt', () => {
    // The shared CP slots come out as 10, 13, 0, 2, so the middle piece reads 13 to 0 and is
    // dropped. The other two, 3 and 2 characters long, are renumbered 0 to 3 and 3 to 5.
    const pieces = [
      { from: 10, to: 13, value: 0x40000000 + 0x400 * 2, prm: 7 },
      { from: 13, to: 13, value: 0x40000000 },
      { from: 0, to: 2, value: 0x900 },
    ]
    // The tail looks like the start of another 9-byte Prc; it would show up as a third range if
    // reading went on after the Pcdt.
    const c = clx(pieces, [Uint8Array.of(1, 2), Uint8Array.of(3)], undefined, [1, 9, 0, 0])
    const doc = docOpen(
      withClx(c, {
        counts: [5],
        text: [
          [0x400, latin('abc')],
          [0x900, wide('de')],
        ],
      }),
    )
    expect(doc.prcs).toEqual([
      { at: 3, end: 5 },
      { at: 8, end: 9 },
    ])
    expect(doc.text).toBe('abcde')
    expect(doc.pieces.map((p) => [p.cp, p.end, p.prm])).toEqual([
      [0, 3, 7],
      [3, 5, 0],
    ])
  })

  it('reads the pieces up to the Clx end when the Pcdt claims more', () => {
    const doc = docOpen(
      withClx(clx([{ from: 0, to: 2, value: 0x900 }], [], 0xfffffff0), { counts: [2], text: [[0x900, wide('xy')]] }),
    )
    expect(doc.text).toBe('xy')
  })

  it('cuts a piece at the stream end, the next following at once, and stops at all characters', () => {
    // Two bytes remain for the first piece, so it gives 2 of its 100 characters. The second is
    // held to the 5 still allowed by the count of 7, and the third is not added at all.
    const c = clx([
      { from: 0, to: 100, value: 0x40000000 + (0x1000 - 2) * 2 },
      { from: 100, to: 110, value: 0x40000000 + 0x400 * 2 },
      { from: 110, to: 120, value: 0x40000000 + 0x400 * 2 },
    ])
    const doc = docOpen(
      withClx(c, {
        counts: [7],
        text: [
          [0x1000 - 2, latin('AB')],
          [0x400, latin('0123456789')],
        ],
      }),
    )
    expect(doc.text).toBe('AB01234')
    expect(doc.pieces.map((p) => [p.cp, p.end])).toEqual([
      [0, 2],
      [2, 7],
    ])
    expect(docPieceAt(doc, 1).cp).toBe(0)
    // A piece's end is exclusive, so CP 2 belongs to the second piece; a CP past the text gives
    // the last one.
    expect(docPieceAt(doc, 2).cp).toBe(2)
    expect(docPieceAt(doc, 99)).toBe(doc.pieces[1])
  })

  it('keeps one CP a byte for double-byte text of a Word 6/95 file, decodes ASCII normally', () => {
    const c = clx([
      { from: 0, to: 3, value: 0x400 },
      { from: 3, to: 5, value: 0x500 },
    ])
    // 0x82 0xa0 is one character in Shift JIS, so decoding would give 2 characters for 3 bytes and
    // shift every later CP. The piece keeps its raw bytes instead, and "ok", which decodes one to
    // one, is not marked.
    const sjis = Uint8Array.of(0x41, 0x82, 0xa0)
    const doc = docOpen(
      withClx(c, {
        nFib: 0xc0,
        lid: 0x0411,
        counts: [5],
        text: [
          [0x400, sjis],
          [0x500, latin('ok')],
        ],
      }),
    )
    expect(doc.codePage).toBe('shift_jis')
    expect(doc.text).toBe('A\u0082\u00a0ok')
    expect(doc.pieces.map((p) => p.bytewise)).toEqual([true, undefined])
  })

  it('decodes 0x80-0x9F of a compressed piece as windows-1252', () => {
    // 0x81, 0x8d, 0x8f, 0x90 and 0x9d have no printable character in windows-1252 and stay as
    // controls.
    const bytes = Uint8Array.of(0x80, 0x81, 0x8d, 0x8f, 0x90, 0x9d, 0x99)
    const doc = docOpen(word({ counts: [7], text: [[0x800, bytes]] }))
    expect(doc.text).toBe('\u20ac\u0081\u008d\u008f\u0090\u009d\u2122')
  })

  it('keeps unpaired surrogates of a wide piece, and decodes long pieces whole', () => {
    // 20,001 code units need three chunks of 8,192. The lone surrogate at the end would become
    // U+FFFD if a UTF-16 decoder were used.
    const long = 'x'.repeat(20_000) + '\ud800'
    const doc = docOpen(
      withClx(clx([{ from: 0, to: long.length, value: 0x800 }]), {
        counts: [long.length],
        mainSize: 0x800 + long.length * 2,
        text: [[0x800, wide(long)]],
      }),
    )
    expect(doc.text).toBe(long)
  })
})

describe('docPlc', () => {
  // In the third row 8 + 16 passes the 20-byte table. In the last, (16 - 4) / (4 + 2) gives 2
  // entries, so three CPs come first and the data starts at 12.
  it.each([
    ['an absent entry', undefined, { n: 0, cps: [] }],
    ['length 3', { fc: 0, lcb: 3 }, { n: 0, cps: [] }],
    ['running past the table', { fc: 8, lcb: 16 }, { n: 0, cps: [] }],
    ['two entries of 2 bytes', { fc: 0, lcb: 16 }, { n: 2, cps: [0, 5, 9], at: 12 }],
  ])('%s', (_, entry, want) => {
    const table = new Uint8Array(20)
    ;[0, 5, 9].forEach((v, i) => put32(table, i * 4, v))
    const doc = docOpen(word({ table }))
    expect(docPlc(doc, entry, 2)).toMatchObject(want)
  })

  it('an entry size of 0 gives CPs alone', () => {
    const doc = docOpen(word({ table: new Uint8Array(12) }))
    expect(docPlc(doc, { fc: 0, lcb: 12 }, 0)).toMatchObject({ n: 2, at: 12, cps: [0, 0, 0] })
  })
})
