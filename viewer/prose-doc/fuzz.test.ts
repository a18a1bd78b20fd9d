// Seeded mutations of LibreOffice's Word files: of the whole file, and of its streams re-wrapped by
// the fixtures' writer, aimed at the file information, the piece table, the formatting pages, the
// PLCs of sections, headers and notes, the stylesheet, the list and override tables, the drawing
// content and its anchors, and the Data stream. Each reading must end in sheets or one of the
// reader's own sentences, with the flow's calls and output, and the picture bytes, bounded by the
// file's size.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../../devhost/seeded-random.mjs'
import { readCompoundStreams, writeCompound } from '../../fixtures/prose/make-compound.mjs'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { VW_PROSE_MAX_PICTURE_BYTES } from '../prose-draw/bounds'
import type { ProseStory } from '../prose-draw/flow'
import { recordingFlow, type RecordingFlow } from '../prose-draw/recording-flow'
import { DOC_FAILS } from './bytes'
import { readDoc } from './read'
import { FIXTURES, fixture } from './read-samples'

await loadEarlierScripts()

const SEED = 0x0d0c5eed
const CASES_PER_KIND = 40
const SENTENCES: string[] = Object.values(DOC_FAILS)
const samples = (names: string[]) =>
  names.filter((name) => existsSync(join(FIXTURES, name))).map((name) => ({ name, bytes: fixture(name) }))
const SAMPLES = samples(['western.doc', 'notes.doc', 'sections.doc', 'tables.doc', 'formatted.doc', 'fields.doc'])
/** Files with lists, drawings and pictures in the text: the crafted ones, and LibreOffice's when made. */
const DRAWN = samples(['crafted-lists.doc', 'crafted-pictures.doc', 'lists.doc', 'pictures.doc', 'drawings.doc'])

// Offset/length pairs by their number in the file information.
const PAIR = { stsh: 1, fndRef: 2, fndTxt: 3, sed: 6, hdd: 11, bteChpx: 12, btePapx: 13, ffn: 15, clx: 33 }
const LATER = { spaMom: 40, dggInfo: 50, lst: 73, lfo: 74 }
const END_REF = 46
const END_TXT = 47
const pairAt = (i: number) => 0x9a + 8 * i

type Rnd = () => number
type Streams = Map<string, Uint8Array>
const below = (n: number, rnd: Rnd) => Math.floor(rnd() * n)
const pick = <T>(list: readonly T[], rnd: Rnd): T => list[below(list.length, rnd)]
const u32 = (b: Uint8Array, at: number) =>
  at >= 0 && at + 4 <= b.length ? new DataView(b.buffer, b.byteOffset).getUint32(at, true) : 0
function put32(b: Uint8Array, at: number, v: number): void {
  if (at >= 0 && at + 4 <= b.length) new DataView(b.buffer, b.byteOffset).setUint32(at, v >>> 0, true)
}
function put16(b: Uint8Array, at: number, v: number): void {
  if (at >= 0 && at + 2 <= b.length) new DataView(b.buffer, b.byteOffset).setUint16(at, v & 0xffff, true)
}

/** Values a count, offset or length takes in a hostile file. */
const hostile = (rnd: Rnd, near: number) =>
  pick(
    [0, 1, 3, 4, 0xffffffff, 0xfffffffe, 0x7fffffff, 0x80000000, 67_108_864, 67_108_865, near, near - 1, near + 1],
    rnd,
  ) >>> 0
const anyValue = (rnd: Rnd, near: number) => (rnd() < 0.5 ? hostile(rnd, near) : below(2 ** 32, rnd))

/** Random bytes changed within [from, to) of a stream. */
function flipWithin(b: Uint8Array, from: number, to: number, rnd: Rnd, most = 24): void {
  const lo = Math.max(0, Math.min(from, b.length))
  const hi = Math.max(lo, Math.min(to, b.length))
  if (hi <= lo) return
  const flips = 1 + below(most, rnd)
  for (let i = 0; i < flips; i++) b[lo + below(hi - lo, rnd)] = below(256, rnd)
}

const tableOf = (s: Streams) => (s.get('WordDocument')![0x0b] & 0x02 ? '1Table' : '0Table')
/** Where a pair's structure lies in the table stream. */
function region(s: Streams, pair: number): [number, number] {
  const word = s.get('WordDocument')!
  const fc = u32(word, pairAt(pair))
  return [fc, fc + u32(word, pairAt(pair) + 4)]
}

type StreamMutation = (s: Streams, rnd: Rnd) => void

const STREAM_MUTATIONS: Record<string, StreamMutation> = {
  counts: (s, rnd) => {
    const word = s.get('WordDocument')!
    const n = 1 + below(3, rnd)
    for (let i = 0; i < n; i++) put32(word, 0x4c + 4 * below(8, rnd), anyValue(rnd, word.length))
  },
  pairs: (s, rnd) => {
    const word = s.get('WordDocument')!
    const table = s.get(tableOf(s))!
    if (rnd() < 0.2) put16(word, 0x98, pick([0, 10, 34, 77, 0xffff], rnd))
    const n = 1 + below(4, rnd)
    for (let i = 0; i < n; i++) {
      const pair = rnd() < 0.7 ? pick(Object.values(PAIR), rnd) : below(77, rnd)
      put32(word, pairAt(pair) + (rnd() < 0.5 ? 0 : 4), anyValue(rnd, table.length))
    }
  },
  pieces: (s, rnd) => {
    const table = s.get(tableOf(s))!
    const [fc, end] = region(s, PAIR.clx)
    const n = Math.max(1, Math.floor((end - fc - 9) / 12))
    const what = below(4, rnd)
    if (what === 0) flipWithin(table, fc, end, rnd)
    // A CP, a piece's FC (compressed or not), or its prm naming a Prc that may not be there.
    else if (what === 1) put32(table, fc + 5 + 4 * below(n + 1, rnd), anyValue(rnd, 1000))
    else if (what === 2) put32(table, fc + 5 + (n + 1) * 4 + 8 * below(n, rnd) + 2, anyValue(rnd, 0x40000800))
    else put16(table, fc + 5 + (n + 1) * 4 + 8 * below(n, rnd) + 6, below(0x10000, rnd) | 1)
  },
  prc: (s, rnd) => {
    // A Prc in front of the piece table: its count and sprms of any kind, a piece naming it.
    const word = s.get('WordDocument')!
    const name = tableOf(s)
    const table = s.get(name)!
    const [fc, end] = region(s, PAIR.clx)
    const size = below(64, rnd)
    const prc = new Uint8Array(3 + size)
    prc[0] = 1
    put16(prc, 1, rnd() < 0.3 ? below(0x10000, rnd) : size)
    for (let i = 3; i < prc.length; i++) prc[i] = below(256, rnd)
    const longer = new Uint8Array(table.length + prc.length + (end - fc))
    longer.set(table)
    longer.set(prc, table.length)
    longer.set(table.subarray(fc, end), table.length + prc.length)
    const n = Math.max(1, Math.floor((end - fc - 9) / 12))
    put16(longer, table.length + prc.length + 5 + (n + 1) * 4 + 6, 1)
    put32(word, pairAt(PAIR.clx), table.length)
    put32(word, pairAt(PAIR.clx) + 4, prc.length + (end - fc))
    s.set(name, longer)
  },
  pages: (s, rnd) => {
    const word = s.get('WordDocument')!
    const table = s.get(tableOf(s))!
    const [fc, end] = region(s, rnd() < 0.5 ? PAIR.bteChpx : PAIR.btePapx)
    const n = Math.max(0, Math.floor((end - fc - 4) / 8))
    if (rnd() < 0.3 || n === 0) {
      flipWithin(table, fc, end, rnd, 8)
      return
    }
    // A page the bin table names: its run count, its FCs, its offsets, its properties.
    const page = u32(table, fc + (n + 1) * 4 + 4 * below(n, rnd)) * 512
    const what = below(3, rnd)
    if (what === 0) word[page + 511] = pick([0, 1, 0x65, 0xff], rnd)
    else if (what === 1) put32(word, page + 4 * below(word[page + 511] + 1, rnd), anyValue(rnd, word.length))
    else flipWithin(word, page, page + 512, rnd)
  },
  plcs: (s, rnd) => {
    const word = s.get('WordDocument')!
    const table = s.get(tableOf(s))!
    const pair = pick([PAIR.sed, PAIR.hdd, PAIR.fndRef, PAIR.fndTxt, END_REF, END_TXT], rnd)
    const [fc, end] = region(s, pair)
    if (pair === PAIR.sed && rnd() < 0.5) {
      // A section's properties: where they lie and what their count says.
      const n = Math.max(1, Math.floor((end - fc - 4) / 16))
      const entry = fc + (n + 1) * 4 + 12 * below(n, rnd) + 2
      if (rnd() < 0.5) put32(table, entry, anyValue(rnd, word.length))
      else flipWithin(word, u32(table, entry), u32(table, entry) + 40, rnd, 8)
      return
    }
    const cps = Math.max(1, Math.floor((end - fc) / 4))
    if (rnd() < 0.6) put32(table, fc + 4 * below(cps, rnd), anyValue(rnd, 700))
    else flipWithin(table, fc, end, rnd)
  },
  styles: (s, rnd) => {
    const table = s.get(tableOf(s))!
    const [fc, end] = region(s, rnd() < 0.75 ? PAIR.stsh : PAIR.ffn)
    if (rnd() < 0.5) flipWithin(table, fc, end, rnd, 40)
    // A length or a base style: the U16 values the stylesheet is walked by.
    else put16(table, fc + 2 * below(Math.max(1, (end - fc) >> 1), rnd), pick([0, 1, 0xfff, 0xffff, 0x7fff], rnd))
  },
}

/** A table of the later pairs: where it starts, and a window past its stated end (levels lie there). */
function later(s: Streams, pair: number, past = 0): [number, number] {
  const [fc, end] = region(s, pair)
  return [fc, Math.min(s.get(tableOf(s))!.length, end + past)]
}

const DRAWN_MUTATIONS: Record<string, StreamMutation> = {
  lists: (s, rnd) => {
    const table = s.get(tableOf(s))!
    const [lst, lstEnd] = later(s, LATER.lst, 4096)
    const [lfo, lfoEnd] = later(s, LATER.lfo, 1024)
    const what = below(5, rnd)
    // Counts of lists, of overrides, of an override's level overrides; then any byte of either.
    if (what === 0) put16(table, lst, pick([0, 1, 0x7fff, 0xffff], rnd))
    else if (what === 1) put32(table, lfo, hostile(rnd, 16))
    else if (what === 2) table[lfo + 4 + 16 * below(6, rnd) + 12] = pick([1, 9, 15, 16, 255], rnd)
    else if (what === 3) flipWithin(table, lst, lstEnd, rnd, 16)
    else flipWithin(table, lfo, lfoEnd, rnd, 16)
  },
  drawings: (s, rnd) => {
    const table = s.get(tableOf(s))!
    const [fc, end] = rnd() < 0.7 ? later(s, LATER.dggInfo) : later(s, LATER.spaMom)
    // A record's length, a store entry's offset, an anchor's position or shape id: or noise.
    if (rnd() < 0.5) put32(table, fc + below(Math.max(1, end - fc), rnd), hostile(rnd, end - fc))
    else flipWithin(table, fc, end, rnd, 12)
  },
  data: (s, rnd) => {
    const data = s.get('Data')
    if (!data) return
    const what = below(4, rnd)
    // The first picture sits at the stream's start: its length, header length and mapping mode.
    if (what === 0) put32(data, pick([0, 68, 72, 76], rnd), hostile(rnd, data.length))
    else if (what === 1) put16(data, pick([4, 6, 28, 32], rnd), pick([0, 1, 8, 0x64, 0x66, 0xffff], rnd))
    else if (what === 2) flipWithin(data, 0, data.length, rnd)
    else s.set('Data', data.slice(0, below(data.length, rnd)))
  },
}

type FileMutation = (b: Uint8Array, rnd: Rnd) => Uint8Array
const FILE_MUTATIONS: Record<string, FileMutation> = {
  truncated: (b, rnd) => b.slice(0, below(b.length, rnd)),
  flipped: (b, rnd) => {
    const out = b.slice()
    flipWithin(out, rnd() < 0.3 ? 0 : 512, out.length, rnd, 40)
    return out
  },
  container: (b, rnd) => {
    // The header's geometry and chains: a FAT, directory, mini FAT or DIFAT start or count.
    const out = b.slice()
    const at = pick([0x2c, 0x30, 0x38, 0x3c, 0x44, 0x4c, 0x50], rnd)
    put32(out, at, anyValue(rnd, Math.floor(b.length / 512)))
    if (rnd() < 0.2) put16(out, 0x20, below(10, rnd))
    return out
  },
}

interface Outcome {
  error: unknown
  calls: number
  weight: number
  sheets: number
  /** Pictures handed to the flow, and the bytes of the distinct arrays among them. */
  pictures: number
  pictureBytes: number
  /** Everything the flow was given, to tell a mutation that reached the reader. */
  drawn: string
}

// Every picture the recording flow is handed, so the same array handed again is told apart.
const pictureCalls = vi.spyOn(Object.getPrototypeOf(recordingFlow().body) as ProseStory, 'picture')

/** New bytes made pictures: the flow's own tally where it keeps one, else the distinct arrays'. */
function pictureBytesOf(flow: RecordingFlow): number {
  const distinct = new Set(pictureCalls.mock.calls.map(([run]) => run.bytes).filter((b) => !!b))
  let bytes = 0
  for (const b of distinct) bytes += b!.length
  const tallied = (flow.tally as { pictureBytes?: number }).pictureBytes
  return typeof tallied === 'number' ? Math.max(tallied, Math.min(bytes, VW_PROSE_MAX_PICTURE_BYTES)) : bytes
}

async function readOnce(bytes: Uint8Array): Promise<Outcome> {
  const flow = recordingFlow()
  pictureCalls.mockClear()
  let error: unknown = null
  try {
    await readDoc(bytes, flow)
  } catch (err) {
    error = err
  }
  return {
    error,
    calls: flow.calls,
    weight: flow.weight(),
    sheets: flow.sheets.length,
    pictures: pictureCalls.mock.calls.length,
    pictureBytes: pictureBytesOf(flow),
    drawn: JSON.stringify(flow.sheets),
  }
}

function check(what: string, size: number, o: Outcome): void {
  if (o.error !== null) {
    // Only the reader's own sentence, as a plain Error: never a TypeError or a RangeError of a fault.
    expect(o.error, what).toBeInstanceOf(Error)
    expect((o.error as Error).constructor, what).toBe(Error)
    expect(SENTENCES, `${what}: ${(o.error as Error).message}`).toContain((o.error as Error).message)
  } else {
    expect(o.sheets, `${what}: sheets`).toBeGreaterThan(0)
  }
  // The drawing budget is 8 times the file and 1 MiB; every call stands for something drawn.
  expect(o.calls, `${what}: flow calls`).toBeLessThanOrEqual(10 * size + (1 << 20))
  expect(o.weight, `${what}: elements and characters`).toBeLessThanOrEqual(10 * size + (1 << 20))
  // Pictures are views into the streams, a bitmap copied once: never more bytes than a few files.
  expect(o.pictureBytes, `${what}: picture bytes`).toBeLessThanOrEqual(4 * size)
}

/** What each sample draws unmutated, re-wrapped: a mutation that changes nothing reaches nothing. */
const baseline = new Map<string, string>()
for (const sample of [...SAMPLES, ...DRAWN]) {
  const streams = [...readCompoundStreams(sample.bytes)].map(([name, bytes]) => ({ name, bytes }))
  baseline.set(sample.name, (await readOnce(writeCompound({ streams }))).drawn)
}

describe('reading mutated Word files', () => {
  it('finds the samples', () => {
    expect(SAMPLES.length).toBeGreaterThan(2)
    expect(DRAWN.map((d) => d.name)).toEqual(expect.arrayContaining(['crafted-lists.doc', 'crafted-pictures.doc']))
  })

  // The later kinds seed apart, so the earlier kinds' cases stay as they were.
  const kinds: [string, StreamMutation, typeof SAMPLES, number][] = [
    ...Object.entries(STREAM_MUTATIONS).map(([kind, mutate], k): [string, StreamMutation, typeof SAMPLES, number] => [
      kind,
      mutate,
      SAMPLES,
      k,
    ]),
    ...Object.entries(DRAWN_MUTATIONS).map(([kind, mutate], k): [string, StreamMutation, typeof SAMPLES, number] => [
      kind,
      mutate,
      DRAWN,
      k + 20,
    ]),
  ]
  kinds.forEach(([kind, mutate, from, k]) => {
    it(`${kind}: every re-wrapped case ends in sheets or a sentence, within bounds`, async () => {
      const rnd = seededRandom(SEED + k * 7919)
      let read = 0
      let changed = 0
      for (let i = 0; i < CASES_PER_KIND; i++) {
        const sample = from[i % from.length]
        const streams = readCompoundStreams(sample.bytes)
        mutate(streams, rnd)
        const bytes = writeCompound({
          streams: [...streams].map(([name, b]) => ({ name, bytes: b })),
          sectorShift: rnd() < 0.2 ? 12 : 9,
        })
        const o = await readOnce(bytes)
        check(`${kind} #${i} of ${sample.name}`, bytes.length, o)
        if (o.error === null) read++
        if (o.error !== null || o.drawn !== baseline.get(sample.name)) changed++
      }
      expect(changed, 'cases that reach the reader').toBeGreaterThan(CASES_PER_KIND / 5)
      // Damage inside the document degrades it; it is refused only for its counts.
      if (kind !== 'counts') expect(read).toBe(CASES_PER_KIND)
      else expect(read).toBeGreaterThan(0)
    }, 60_000)
  })

  Object.entries(FILE_MUTATIONS).forEach(([kind, mutate], k) => {
    it(`${kind}: every case of the whole file ends in sheets or a sentence, within bounds`, async () => {
      const rnd = seededRandom(SEED + (k + 50) * 7919)
      for (let i = 0; i < CASES_PER_KIND; i++) {
        const sample = SAMPLES[i % SAMPLES.length]
        const bytes = mutate(sample.bytes, rnd)
        check(`${kind} #${i} of ${sample.name}`, bytes.length, await readOnce(bytes))
      }
    }, 60_000)
  })
})
