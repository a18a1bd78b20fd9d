// Crafted lists and pictures, and hostile ones, read into a recording flow: the labels and pictures
// each crafted file is made to show, and files with huge counts, level texts of 65,535 placeholders,
// containers 1,000 deep, lengths past their streams and one picture named 100,000 times, each ending
// in sheets or the budget's sentence with calls, output and new picture bytes bounded by the file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { readCompoundStreams, writeCompound } from '../../fixtures/prose/make-compound.mjs'
import { craftedDoc } from '../../fixtures/prose/make-doc-crafted.mjs'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProseStory } from '../prose-draw/flow'
import { recordedParagraphs, recordedText, recordingFlow } from '../prose-draw/recording-flow'
import { DOC_FAILS } from './bytes'
import { FIXTURES, everyBlock, fixture, read, type Reading } from './read-samples'

await loadEarlierScripts()

/** The drawing budget is 8 times the file and 1 MiB: nothing drawn may pass a little more. */
function expectBounded({ flow }: Reading, size: number): void {
  expect(flow.calls, 'flow calls').toBeLessThanOrEqual(10 * size + (1 << 20))
  expect(flow.weight(), 'elements and characters').toBeLessThanOrEqual(10 * size + (1 << 20))
}

/** A crafted file's expected lines: one paragraph a line, as drawn. */
const expectedLines = (name: string) => readFileSync(join(FIXTURES, name), 'utf8').replace(/\n$/, '').split('\n')

interface PictureOutcome {
  paragraph: string
  where: 'inline' | 'floating'
  draws: 'image' | 'box' | 'nothing'
  type?: string
  bytes?: number
  width?: number
  height?: number
}

describe('crafted lists and pictures', () => {
  it('lists: labels counted per list across overrides, in the formats and starts the tables give', async () => {
    const bytes = fixture('crafted-lists.doc')
    const reading = await read(bytes)
    expect(reading.error).toBeNull()
    const paras = recordedParagraphs(everyBlock(reading.flow))
    expect(paras.map(recordedText)).toEqual(expectedLines('crafted-lists.doc.txt'))
    // A bullet whose level hangs by 18 pt and is followed by a tab: the hang stands for the tab.
    const bullet = paras.find((p) => recordedText(p).startsWith('\u2022'))!
    expect(bullet.label).toMatchObject({ text: '\u2022', hang: 18 })
    // Followed by a space: the space is in the label, and nothing hangs.
    for (const p of paras.filter((q) => q.label && q !== bullet)) {
      expect(p.label!.text, recordedText(p)).toMatch(/ $/)
      expect(p.label!.hang ?? 0, recordedText(p)).toBe(0)
    }
    expectBounded(reading, bytes.length)
  })

  const outcomes = JSON.parse(readFileSync(join(FIXTURES, 'crafted-pictures.json'), 'utf8')) as PictureOutcome[]

  it('pictures: the text as expected, and only what there is to draw drawn', async () => {
    const bytes = fixture('crafted-pictures.doc')
    const reading = await read(bytes)
    expect(reading.error).toBeNull()
    const paras = recordedParagraphs(everyBlock(reading.flow))
    expect(paras.map(recordedText)).toEqual(expectedLines('crafted-pictures.doc.txt'))
    const drawn = paras.flatMap((p) => p.inline.filter((i) => i.kind === 'picture'))
    expect(drawn).toHaveLength(outcomes.filter((o) => o.draws !== 'nothing').length)
    expectBounded(reading, bytes.length)
  })

  it.each(outcomes.map((o) => [`${o.paragraph.trim()} (${o.draws})`, o] as const))('%s', async (_, outcome) => {
    const reading = await read(fixture('crafted-pictures.doc'))
    const para = recordedParagraphs(everyBlock(reading.flow)).find((p) => recordedText(p) === outcome.paragraph)!
    expect(para).toBeDefined()
    const pictures = para.inline.filter((i) => i.kind === 'picture')
    if (outcome.draws === 'nothing') {
      expect(pictures).toEqual([])
      return
    }
    expect(pictures).toHaveLength(1)
    const [picture] = pictures
    expect(picture.width).toBeCloseTo(outcome.width!, 5)
    expect(picture.height).toBeCloseTo(outcome.height!, 5)
    // A floating picture stands on a line of its own; one in the text does not.
    expect(picture.place === 'left').toBe(outcome.where === 'floating')
    if (outcome.draws === 'box') expect(picture.type).toBeNull()
    else {
      expect(picture).toMatchObject({ type: outcome.type, bytes: outcome.bytes })
      expect(picture.boxed).toBeUndefined()
    }
  })
})

// Every picture the recording flow is handed, so the same array handed again is told apart.
const pictureCalls = vi.spyOn(Object.getPrototypeOf(recordingFlow().body) as ProseStory, 'picture')

/** A crafted file's streams, the WordDocument stream first and its table stream second. */
function streamsOf(name: string) {
  const map = readCompoundStreams(fixture(name))
  const order = ['WordDocument', '1Table']
  return [...map]
    .map(([n, bytes]) => ({ name: n, bytes: bytes.slice() }))
    .sort((a, b) => (order.indexOf(a.name) + 1 || 9) - (order.indexOf(b.name) + 1 || 9))
}
const le = (v: number, n: 2 | 4) => Uint8Array.from({ length: n }, (_, i) => (v >>> (8 * i)) & 0xff)
const join8 = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  parts.reduce((at, p) => (out.set(p, at), at + p.length), 0)
  return out
}
const recordOf = (ver: number, type: number, body: Uint8Array, length = body.length) =>
  join8(le(ver, 2), le(type, 2), le(length, 4), body)
function deep(depth: number, inner: Uint8Array): Uint8Array {
  let out = inner
  for (let i = 0; i < depth; i++) out = recordOf(15, 0xf003, out)
  return out
}
/** The PNG blip of the crafted file's linked picture, its records 21 bytes after the header. */
function pngBlip(): Uint8Array {
  const data = streamsOf('crafted-pictures.doc').find((s) => s.name === 'Data')!.bytes
  const view = new DataView(data.buffer)
  let at = 0
  for (let i = 0; i < 3; i++) at += view.getUint32(at, true)
  return data.subarray(at + 68 + 21, at + view.getUint32(at, true))
}
const PIC = [0x55, 0x08, 0x01, 0x03, 0x6a]
const picAt = (fc: number) => [...PIC, ...le(fc, 4)]

/** Reads a crafted file; its pictures' distinct arrays, and their bytes, as the flow was handed them. */
async function readCounted(bytes: Uint8Array) {
  pictureCalls.mockClear()
  const reading = await read(bytes)
  const runs = pictureCalls.mock.calls.map(([run]) => run)
  const distinct = new Set(runs.map((r) => r.bytes).filter((b): b is Uint8Array => !!b))
  const tallied = (reading.flow.tally as { pictureBytes?: number }).pictureBytes
  let bytesMade = 0
  for (const b of distinct) bytesMade += b.length
  if (reading.error) expect(reading.error.message).toBe(DOC_FAILS.tooMuch)
  else expect(reading.flow.sheets.length).toBeGreaterThan(0)
  expectBounded(reading, bytes.length)
  expect(bytesMade).toBeLessThanOrEqual(bytes.length)
  if (typeof tallied === 'number') expect(tallied).toBeLessThanOrEqual(bytes.length)
  return { ...reading, runs, distinct }
}

describe('hostile lists, drawings and pictures', () => {
  it('counts of lists, overrides and level overrides far past the table end only read what is there', async () => {
    const streams = streamsOf('crafted-lists.doc')
    const [word, table] = streams.map((s) => new DataView(s.bytes.buffer))
    const lst = word.getUint32(0x9a + 8 * 73, true)
    const lfo = word.getUint32(0x9a + 8 * 74, true)
    table.setUint16(lst, 0xffff, true)
    table.setUint32(lfo, 0xffffffff, true)
    for (let i = 0; i < 5; i++) table.setUint8(lfo + 4 + 16 * i + 12, 255)
    await readCounted(writeCompound({ streams }))
  })

  it('a level text of 65,535 placeholders, drawn by every listed paragraph, is held by the budget', async () => {
    const level = new Uint8Array(28 + 2 + 2 * 0xffff)
    // Starting at 1, decimal, a space after it.
    level[0] = 1
    level[15] = 1
    level.set(le(0xffff, 2), 28)
    const list = join8(le(1, 2), le(0x1001, 4), new Uint8Array(22), Uint8Array.of(1, 0), level)
    const lfo = join8(le(1, 4), le(0x1001, 4), new Uint8Array(12), le(0xffffffff, 4))
    const paragraphs = Array.from({ length: 60 }, () => [
      { text: 'Listed\r', sprms: [0x0b, 0x46, 1, 0, 0x0a, 0x26, 0] },
    ])
    const bytes = writeCompound({
      streams: craftedDoc(streamsOf('crafted-lists.doc'), paragraphs, (add, pair) => {
        pair(73, add('table', list), 30)
        pair(74, add('table', lfo), lfo.length)
      }),
    })
    const { flow, error } = await readCounted(bytes)
    const labelled = recordedParagraphs(everyBlock(flow)).filter((p) => p.label)
    if (!error) expect(labelled.length).toBe(60)
    // Each paragraph counts on: its number in every placeholder.
    labelled.forEach((p, k) =>
      expect(p.label!.text === `${String(k + 1).repeat(0xffff)} `, `label ${k + 1}`).toBe(true),
    )
  })

  it('containers 1,000 deep, in the drawings and around a picture in the text, are not walked', async () => {
    const store = recordOf(2, 0xf007, join8(new Uint8Array(36), pngBlip()))
    const shape = recordOf(
      15,
      0xf004,
      join8(recordOf(2, 0xf00a, le(1025, 4)), recordOf(0x13, 0xf00b, join8(le(0x4104, 2), le(1, 4)))),
    )
    const content = join8(recordOf(15, 0xf000, deep(999, store)), Uint8Array.of(0), recordOf(15, 0xf002, shape))
    const picture = deep(1000, pngBlip())
    const header = new Uint8Array(68)
    new DataView(header.buffer).setUint32(0, 68 + picture.length, true)
    header.set([68, 0, 0x64, 0], 4)
    header.set([0xa0, 0x05, 0xa0, 0x05], 28)
    const streams = craftedDoc(
      streamsOf('crafted-pictures.doc'),
      [
        [
          { text: 'Deep ' },
          { text: '\x01', sprms: picAt(0) },
          { text: '\x08', sprms: PIC.slice(0, 3) },
          { text: '\r' },
        ],
      ],
      (add, pair) => {
        pair(50, add('table', content), content.length)
        const plc = new Uint8Array(8 + 26)
        plc.set(le(6, 4), 0)
        plc.set(le(8, 4), 4)
        plc.set(le(1025, 4), 8)
        pair(40, add('table', plc), plc.length)
      },
    )
    streams.find((s) => s.name === 'Data')!.bytes = join8(header, picture)
    const { runs } = await readCounted(writeCompound({ streams }))
    expect(runs).toEqual([])
  })

  it('blips, pictures and store entries whose lengths run past their streams are cut at them', async () => {
    const blip = pngBlip()
    const long = recordOf(0, 0xf01e, blip.subarray(8), 0x7fffffff)
    const header = new Uint8Array(68)
    const view = new DataView(header.buffer)
    view.setUint32(0, 0xffffffff, true)
    header.set([68, 0, 0x64, 0], 4)
    const streams = craftedDoc(
      streamsOf('crafted-pictures.doc'),
      [
        [
          { text: 'Long ' },
          { text: '\x01', sprms: picAt(0) },
          { text: '\x08', sprms: PIC.slice(0, 3) },
          { text: '\r' },
        ],
      ],
      (add, pair) => {
        const at = add('word', long)
        const entry = new Uint8Array(36)
        new DataView(entry.buffer).setUint32(28, at, true)
        const store = recordOf(2, 0xf007, entry, 0x7fffffff)
        const shape = recordOf(
          15,
          0xf004,
          join8(recordOf(2, 0xf00a, le(1025, 4)), recordOf(0x13, 0xf00b, join8(le(0x4104, 2), le(1, 4)))),
          0xfffffff0,
        )
        const content = join8(
          recordOf(15, 0xf000, recordOf(15, 0xf001, store)),
          Uint8Array.of(0),
          recordOf(15, 0xf002, shape),
        )
        pair(50, add('table', content), content.length)
        const plc = new Uint8Array(8 + 26)
        plc.set(le(6, 4), 0)
        plc.set(le(8, 4), 4)
        plc.set(le(1025, 4), 8)
        pair(40, add('table', plc), plc.length)
      },
    )
    const data = streams.find((s) => s.name === 'Data')!
    data.bytes = join8(header, long)
    const bytes = writeCompound({ streams })
    const { runs } = await readCounted(bytes)
    for (const run of runs) expect(run.bytes?.length ?? 0).toBeLessThanOrEqual(data.bytes.length + bytes.length)
  })

  it('one picture named by 100,000 characters is read once and handed on as the same bytes', async () => {
    const bytes = writeCompound({
      streams: craftedDoc(streamsOf('crafted-pictures.doc'), [
        [{ text: 'Many ' }, { text: '\x01'.repeat(100_000), sprms: picAt(0) }, { text: '\r' }],
      ]),
    })
    const { runs, distinct, error } = await readCounted(bytes)
    if (!error) expect(runs.length).toBe(100_000)
    // A bitmap made a BMP file is a copy: made once, not once a character.
    expect(distinct.size).toBeLessThanOrEqual(1)
  })
})
