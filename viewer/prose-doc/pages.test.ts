// Bin tables, formatting pages turned into runs by CP for a piece, and a piece's own modifier, over
// pages written byte by byte.
import { describe, expect, it } from 'vitest'
import { docBinTable, docPagesFor, docPiecePrm, docRunFrom, docRuns } from './pages'
import { madeDoc } from './made-doc'
import type { BinTable, DocFile, DocPiece, DocRun } from './types'

function docWith(main: Uint8Array, table: Uint8Array = new Uint8Array(0), more: Partial<DocFile> = {}): DocFile {
  return madeDoc({ main, table, ...more })
}

/**
 * `fc` is in bytes while `cp` and `end` are characters, so a wide piece covers twice as many bytes
 * as it has characters.
 */
const piece = (cp: number, end: number, fc: number, wide = false, prm = 0): DocPiece => ({
  cp,
  end,
  fc,
  wide,
  prm,
  text: '',
})

function putU32(b: Uint8Array, at: number, v: number): void {
  for (let i = 0; i < 4; i++) b[at + i] = (v >>> (8 * i)) & 0xff
}

interface PageSpec {
  /** crun + 1 FCs. */
  fcs: number[]
  /** Offset byte per run (half the in-page offset), 0 for none. */
  offsets: number[]
  /**
   * Sets the spacing of the run entries: 1 byte each for characters, 13 for paragraphs.
   */
  kind: 'chp' | 'pap'
  /** Bytes put at in-page offsets. */
  bytes?: [number, number[]][]
  /**
   * Overrides the run count written in the page's last byte, to make a page that states a wrong
   * one.
   */
  crun?: number
}

/** A WordDocument stream of `count` 512-byte pages, page n written from `pages[n]`. */
function stream(count: number, pages: { [n: number]: PageSpec }): Uint8Array {
  const main = new Uint8Array(count * 512)
  for (const [n, spec] of Object.entries(pages)) {
    const base = Number(n) * 512
    const crun = spec.fcs.length - 1
    spec.fcs.forEach((fc, i) => putU32(main, base + 4 * i, fc))
    // Run entries follow the FCs. With two runs the FCs take bytes 0 to 11, and the offset bytes
    // sit at 12 and 13 for 'chp', or 12 and 25 for 'pap'.
    const after = base + 4 * (crun + 1)
    spec.offsets.forEach((o, r) => (main[after + (spec.kind === 'chp' ? r : 13 * r)] = o))
    for (const [at, bytes] of spec.bytes ?? []) main.set(bytes, base + at)
    main[base + 511] = spec.crun ?? crun
  }
  return main
}

/**
 * Entry i says that page `pages[i]` covers the bytes from `fcs[i]` up to `fcs[i + 1]`.
 */
const bin = (fcs: number[], pages: number[]): BinTable => ({ fcs, pages })
const ranges = (runs: DocRun[]) => runs.map((r) => [r.cp, r.end])

describe('docBinTable', () => {
  it('reads n + 1 FCs then n pages, n from the length', () => {
    const table = new Uint8Array(40)
    ;[100, 200, 300, 7, 9].forEach((v, i) => putU32(table, 8 + 4 * i, v))
    const doc = docWith(new Uint8Array(0), table)
    // Two entries use 20 of the 23 bytes; the 3 left over are not enough for a third and are
    // ignored.
    expect(docBinTable(doc, { fc: 8, lcb: 23 })).toEqual({ fcs: [100, 200, 300], pages: [7, 9] })
  })

  it.each([
    ['absent', undefined],
    ['below 8 bytes', { fc: 0, lcb: 7 }],
    ['past the table stream', { fc: 8, lcb: 40 }],
  ])('is empty when the entry is %s', (_, entry) => {
    expect(docBinTable(docWith(new Uint8Array(0), new Uint8Array(40)), entry)).toEqual({ fcs: [], pages: [] })
  })
})

describe('docPagesFor', () => {
  const table = bin([0, 10, 20, 30, 40], [1, 2, 3, 4])

  // Both ranges are half-open: 10 to 20 touches neither the page ending at 10 nor the one starting
  // at 20, while 9 to 21 reaches into both.
  it.each([
    [0, 40, [1, 2, 3, 4]],
    [10, 20, [2]],
    [9, 21, [1, 2, 3]],
    [40, 50, []],
    [-5, 0, []],
    [41, 60, []],
  ])('from %i to %i meets %j', (from, to, pages) => {
    expect(docPagesFor(table, from, to)).toEqual(pages)
  })

  it('touches a few entries of a 100,000-entry table for each of many pieces', () => {
    const n = 100_000
    const fcs = Array.from({ length: n + 1 }, (_, i) => i * 10)
    let touched = 0
    // Counts reads of numbered elements only, so looking up `length` or a method costs nothing.
    const counted = new Proxy(fcs, {
      get(target, key, receiver) {
        if (typeof key === 'string' && /^\d+$/.test(key)) touched++
        return Reflect.get(target, key, receiver) as unknown
      },
    })
    const big = bin(
      counted,
      Array.from({ length: n }, (_, i) => i),
    )
    // Piece p starts inside entry 100p and ends inside entry 100p + 2, so three pages are due. The
    // limit of 60 reads a piece leaves room for a binary search, which needs about 17 steps here.
    for (let p = 0; p < 1000; p++)
      expect(docPagesFor(big, p * 1000 + 5, p * 1000 + 25)).toEqual([p * 100, p * 100 + 1, p * 100 + 2])
    // A whole-table scan per piece would touch 100 million entries.
    expect(touched).toBeLessThan(1000 * 60)
  })
})

describe('docRuns', () => {
  it('holds pieces and entries that all name the same bytes to the file: each page once, runs bounded', () => {
    // One page of 127 runs over every FC, named by 20,000 entries that all cover every piece.
    const fcs = Array.from({ length: 128 }, (_, i) => i * 4)
    const main = stream(1, { 0: { fcs, offsets: fcs.slice(1).map(() => 0), kind: 'chp' } })
    const table = bin(
      Array.from({ length: 20_001 }, (_, i) => (i ? 1 << 20 : 0)),
      new Array<number>(20_000).fill(0),
    )
    // The same formula as in `docOpen`: 4 x 512 + 65,536 = 67,584.
    const doc = docWith(main, undefined, { walkBudget: 4 * main.length + 65_536 })
    let runs = 0
    // A new piece is made on each turn because `docRuns` keeps its result on the piece. At 127
    // runs apiece, 2,000 pieces would need 254,000, so the budget runs out on the way and the next
    // piece gets none.
    for (let p = 0; p < 2000; p++) runs += docRuns(doc, table, piece(0, 508, 0), 'chp').length
    expect(docRuns(doc, table, piece(0, 508, 0), 'chp')).toHaveLength(0)
    // Unbounded, 2,000 pieces would gather 20,000 x 127 runs each.
    expect(runs).toBeLessThanOrEqual(4 * main.length + 65_536 + 127)
    expect(runs).toBeGreaterThanOrEqual(127)
  })

  it('passes over pages past the stream and pages whose run count is 0 or above 127', () => {
    const good: PageSpec = { fcs: [0, 100], offsets: [0], kind: 'chp' }
    const main = stream(4, { 0: good, 1: { ...good, crun: 0 }, 2: { ...good, crun: 128 }, 3: good })
    // One byte short of four pages, so page 3 is incomplete and is passed over like page 9, which
    // lies wholly outside.
    const doc = docWith(main.subarray(0, 4 * 512 - 1))
    const runs = docRuns(doc, bin([0, 10, 20, 30, 40], [1, 2, 3, 9]), piece(0, 40, 0), 'chp')
    expect(runs).toEqual([])
    // Pages 0 and 3 both describe bytes 0 to 100. Their runs are cut to the piece, not to the
    // table entry that named the page, hence 0 to 30 twice.
    const whole = docRuns(docWith(main), bin([0, 10, 20, 30], [0, 1, 3]), piece(0, 30, 0), 'chp')
    expect(ranges(whole)).toEqual([
      [0, 30],
      [0, 30],
    ])
  })

  it('finds character sprms, and keeps a run whose offset byte is 0 with none', () => {
    // Offset byte 100 means in-page byte 200, where the length 3 stands; the sprms begin one byte
    // later, at 512 + 201.
    const main = stream(2, {
      1: { fcs: [0, 4, 8], offsets: [0, 100], kind: 'chp', bytes: [[200, [3, 0x35, 0x08, 1]]] },
    })
    const runs = docRuns(docWith(main), bin([0, 8], [1]), piece(0, 8, 0), 'chp')
    expect(runs).toEqual([
      { cp: 0, end: 4, at: 0, len: 0 },
      { cp: 4, end: 8, at: 512 + 201, len: 3 },
    ])
  })

  it('reads a paragraph run by cb, or by cb2 when cb is 0', () => {
    // At byte 100, cb is 3 and gives 2 x 3 - 1 = 5 bytes from 101. At 120, cb is 0, so the next
    // byte, 5, gives 2 x 5 = 10 bytes from 122.
    const main = stream(2, {
      1: {
        fcs: [0, 4, 8],
        offsets: [50, 60],
        kind: 'pap',
        bytes: [
          [100, [3]],
          [120, [0, 5]],
        ],
      },
    })
    const runs = docRuns(docWith(main), bin([0, 8], [1]), piece(0, 8, 0), 'pap')
    expect(runs.map((r) => [r.at - 512, r.len])).toEqual([
      [101, 5],
      [122, 10],
    ])
  })

  it('holds a run whose sprms pass the stream end to the stream', () => {
    // The length byte at 510 claims 200 bytes, but only byte 511 is left.
    const main = stream(1, { 0: { fcs: [0, 4], offsets: [255], kind: 'chp', bytes: [[510, [200]]] } })
    expect(docRuns(docWith(main), bin([0, 4], [0]), piece(0, 4, 0), 'chp')[0]).toMatchObject({ at: 511, len: 1 })
  })

  it('cuts runs to the piece and maps FCs of a two-byte piece to characters', () => {
    // In the wide piece a run's start rounds down to a whole character and its end rounds up.
    // Bytes 1,001 to 1,005 are characters 0.5 to 2.5, which become 0 to 3, so neighbouring runs
    // overlap there.
    const main = stream(2, { 1: { fcs: [900, 1001, 1005, 1100], offsets: [0, 0, 0], kind: 'chp' } })
    const doc = docWith(main)
    const table = bin([900, 1100], [1])
    expect(ranges(docRuns(doc, table, piece(0, 50, 950), 'chp'))).toEqual([[0, 50]])
    // FC 1,001 to 1,005 of a two-byte piece at FC 1,000: characters 0 to 2.
    expect(ranges(docRuns(doc, table, piece(10, 15, 1000, true), 'chp'))).toEqual([
      [10, 11],
      [10, 13],
      [12, 15],
    ])
  })

  it('sorts runs of two pages by CP when the table lists the later page first, and keeps them', () => {
    const main = stream(3, {
      1: { fcs: [0, 10], offsets: [0], kind: 'chp' },
      2: { fcs: [10, 20], offsets: [0], kind: 'chp' },
    })
    const p = piece(0, 20, 0)
    // The first entry names page 2, whose run covers bytes 10 to 20, so the runs are met in the
    // wrong order.
    const runs = docRuns(docWith(main), bin([0, 10, 20], [2, 1]), p, 'chp')
    expect(ranges(runs)).toEqual([
      [0, 10],
      [10, 20],
    ])
    expect(p.chp).toBe(runs)
    // An empty bin table would give no runs; getting the same array back shows that the kept
    // result is used.
    expect(docRuns(docWith(main), bin([], []), p, 'chp')).toBe(runs)
  })
})

describe('docRunFrom and docPiecePrm', () => {
  // The gap from 9 to 12 is deliberate: CP 10 lies in no run and gets the index of the next one.
  // Past the last run the index is the list's length.
  const runs: DocRun[] = [
    { cp: 0, end: 5, at: 0, len: 0 },
    { cp: 5, end: 9, at: 0, len: 0 },
    { cp: 12, end: 20, at: 0, len: 0 },
  ]

  it.each([
    [[], 0, 0],
    [runs, 0, 0],
    [runs, 5, 1],
    [runs, 10, 2],
    [runs, 20, 3],
    [runs, 99, 3],
  ])('finds the first run ending above the CP', (list, cp, index) => {
    expect(docRunFrom(list as DocRun[], cp as number)).toBe(index)
  })

  // An odd prm picks the Prc at prm >> 1, so 3 gives the second and 1 the first. 5 would be a
  // third, which does not exist, and the even values 2 and 0 name none.
  it.each([
    [3, { at: 20, end: 30 }],
    [1, { at: 10, end: 20 }],
    [2, null],
    [0, null],
    [5, null],
  ])('prm %i gives %j', (prm, range) => {
    const doc = docWith(new Uint8Array(0), new Uint8Array(0), {
      prcs: [
        { at: 10, end: 20 },
        { at: 20, end: 30 },
      ],
    })
    expect(docPiecePrm(doc, piece(0, 1, 0, false, prm))).toEqual(range)
  })
})
