// Damaged and hostile Word files, read into a recording flow: each ends in its own sentence before
// anything is drawn, or reads to sheets, with the flow's calls and output bounded by the file.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readCompoundStreams, writeCompound } from '../../fixtures/prose/make-compound.mjs'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { recordedParagraphs, recordedText, type RecordedBlock } from '../prose-draw/recording-flow'
import { DOC_FAILS } from './bytes'
import { docOpen } from './open'
import { FIXTURES, everyBlock, fixture, read, type Reading } from './read-samples'

// Awaited at module level so it has finished before the describe bodies run. One of them already
// opens the source file while the tests are being collected, which is earlier than a beforeAll
// hook would run.
await loadEarlierScripts()

/**
 * Maps each file name to the word "reads" or to the exact sentence its failure must carry. The
 * test lists are built from this map, so an entry added to the JSON becomes a test by itself.
 */
const OUTCOMES = JSON.parse(readFileSync(join(FIXTURES, 'broken-doc.json'), 'utf8')) as Record<string, string>
/** What every broken file derives from. */
const SOURCE = 'western.doc'

/**
 * Runs of whitespace, tabs included, become one space and blank paragraphs drop out, so these
 * lines compare words and their order only. A test that cares about a tab or about formatting has
 * to look at the recorded paragraphs instead.
 */
const bodyLines = (blocks: readonly RecordedBlock[]) =>
  recordedParagraphs(blocks)
    .map((p) => recordedText(p).replace(/\s+/g, ' ').trim())
    .filter(Boolean)

/** The drawing budget is 8 times the file and 1 MiB: nothing drawn may pass a little more. */
function expectBounded({ flow }: Reading, size: number): void {
  // The margin grows with the file: 20,000 bytes allow 200,000 + 1,048,576 = 1,248,576 calls.
  expect(flow.calls, 'flow calls').toBeLessThanOrEqual(10 * size + (1 << 20))
  // Weight is held separately because a single call can carry a very long text, which the number
  // of calls would not show.
  expect(flow.weight(), 'elements and characters').toBeLessThanOrEqual(10 * size + (1 << 20))
}

/**
 * Keeps name and sentence as a pair, since it.each spreads each pair into the two arguments of its
 * test.
 */
const FAILURES = Object.entries(OUTCOMES).filter(([, outcome]) => outcome !== 'reads')
const READS = Object.keys(OUTCOMES).filter((name) => OUTCOMES[name] === 'reads')

describe('crafted files end in their outcome', () => {
  // Comparing sets fails in both directions: when a sentence has no file that provokes it, and
  // when a file ends in a sentence not listed here. The tooMuch sentence is not expected, because
  // it belongs to the drawing budget and not to opening.
  it('covers every sentence of opening', () => {
    const opening = [DOC_FAILS.notWord, DOC_FAILS.damaged, DOC_FAILS.tooLarge, DOC_FAILS.noText, DOC_FAILS.password]
    expect(new Set(FAILURES.map(([, sentence]) => sentence))).toEqual(new Set([...opening, DOC_FAILS.noTable]))
  })

  it.each(FAILURES)('%s: "%s", before anything is drawn', async (name, sentence) => {
    const bytes = fixture(name)
    // toThrow with a string accepts any message that contains it; the toBe on the message below is
    // the exact comparison.
    expect(() => docOpen(bytes)).toThrow(sentence)
    const reading = await read(bytes)
    expect(reading.error?.message).toBe(sentence)
    // Demands Error itself. A RangeError or TypeError escaping from a read past the end is a
    // subclass with another constructor, so it fails here whatever its message says.
    expect(reading.error?.constructor).toBe(Error)
    expect(reading.flow.sheets).toHaveLength(0)
  })

  it.each(READS)('%s reads to sheets within bounds', async (name) => {
    const bytes = fixture(name)
    const reading = await read(bytes)
    expect(reading.error).toBeNull()
    // Reading without an error is not enough, as a reader that silently drew nothing would also
    // report none.
    expect(reading.flow.sheets.length).toBeGreaterThan(0)
    expectBounded(reading, bytes.length)
  })
})

describe('damage that degrades', () => {
  // Opened once during collection and shared by the tests of this block, which only compare
  // against it. A test that changed it would alter what the others expect.
  const source = docOpen(fixture(SOURCE))

  it.each([
    ['sector-4096.doc', 'four-kilobyte sectors'],
    ['broken-difat-loop.doc', 'a DIFAT chain that names itself, past more FAT sectors than the file has'],
    ['broken-size-256mi.doc', 'a stream of exactly 256 MiB, held to the file'],
  ])('%s (%s) keeps the whole text', (name) => {
    const bytes = fixture(name)
    const doc = docOpen(bytes)
    expect(doc.text).toBe(source.text)
    // The main stream is measured against the whole file, so a declared size of 256 MiB cannot
    // decide how much is allocated.
    expect(doc.main.length).toBeLessThanOrEqual(bytes.length)
  })

  it('a FAT entry naming its own sector ends the stream after that sector, zeros after', () => {
    const bytes = fixture('broken-fat-loop.doc')
    const doc = docOpen(bytes)
    // The stream keeps its declared length although its chain ends early, so offsets into it stay
    // within range.
    expect(doc.main.length).toBe(source.main.length)
    expect(doc.main.subarray(0, 512)).toEqual(source.main.subarray(0, 512))
    // Everything after the first 512-byte sector must be zero, which rules out the looping sector
    // being copied again and again.
    expect(doc.main.subarray(512).every((b) => b === 0)).toBe(true)
  })

  it('counts summing to exactly 64 Mi characters open, the sum lowered to what the pieces hold', () => {
    const doc = docOpen(fixture('broken-counts-64mi.doc'))
    // The source's counts stop a character short of its one piece; these reach past it.
    expect(doc.text.startsWith(source.text)).toBe(true)
    expect(doc.text.length).toBeLessThan(source.text.length + 8)
    // The total is lowered together with the text, so code that walks up to ccp.all does not run
    // past the characters that exist.
    expect(doc.ccp.all).toBe(doc.text.length)
  })

  it('keeps a negative count whose sum is not', async () => {
    const bytes = fixture('broken-count-negative.doc')
    // The count stays -5 and is not raised to zero. Whether reading then succeeds is left open;
    // only its cost is checked.
    expect(docOpen(bytes).ccp.ftn).toBe(-5)
    expectBounded(await read(bytes), bytes.length)
  })

  it('an empty table stream is not a missing one: the text is one single-byte piece from fcMin', () => {
    const doc = docOpen(fixture('broken-empty-table.doc'))
    expect(doc.pieces).toHaveLength(1)
    // With no piece table to consult, one piece covers the text, a byte to a character, starting
    // where the file header says the text begins.
    expect(doc.pieces[0]).toMatchObject({ cp: 0, fc: doc.fcMin, wide: false })
    expect(doc.text.length).toBe(source.ccp.all)
  })

  it('a piece table of noise whose length runs past the stream yields no more text than the counts', () => {
    const doc = docOpen(fixture('broken-clx.doc'))
    expect(doc.text.length).toBeLessThanOrEqual(source.ccp.all)
    // Each piece is checked too, because a piece ending beyond the text would send later lookups
    // past it even when the text itself is short enough.
    for (const piece of doc.pieces) expect(piece.end).toBeLessThanOrEqual(doc.text.length)
  })
})

/** The source's streams with its Clx replaced and its counts set, written again. */
function crafted(clx: Uint8Array, counts?: number[]): Uint8Array {
  const streams = [...readCompoundStreams(fixture(SOURCE))].map(([name, bytes]) => ({ name, bytes: bytes.slice() }))
  const word = streams.find((s) => s.name === 'WordDocument')!.bytes
  const table = streams.find((s) => s.name === '1Table')!
  // The view starts at byte 0 of the buffer, so the header offsets below hold only if the stream
  // starts there as well. A Uint8Array's slice() has a buffer of its own, which a subarray would
  // not.
  const view = new DataView(word.buffer)
  // The Clx has pair 33 in the header's list of 8-byte offset and length pairs, which begins at
  // 0x9a: 154 + 264 = 418. The new Clx goes at the table's old end, so its offset is the old
  // length and must be taken before the table is replaced.
  view.setUint32(0x9a + 8 * 33, table.bytes.length, true)
  view.setUint32(0x9e + 8 * 33, clx.length, true)
  // Written as signed because a test passes a negative footnote count. Entries beyond those given
  // keep the source's values.
  if (counts) counts.forEach((n, i) => view.setInt32(0x4c + 4 * i, n, true))
  const longer = new Uint8Array(table.bytes.length + clx.length)
  // The old table stays in front unchanged, so the other offsets the header holds into it remain
  // valid.
  longer.set(table.bytes)
  longer.set(clx, table.bytes.length)
  table.bytes = longer
  return writeCompound({ streams })
}

/** A Pcdt of n pieces, each `chars` two-byte characters from the same bytes. */
function samePieces(n: number, chars: number, fc: number): Uint8Array {
  // Five bytes of head, n + 1 positions of 4 bytes and n descriptors of 8. For n = 1 that is 5 + 8
  // + 8 = 21 bytes.
  const out = new Uint8Array(5 + (n + 1) * 4 + n * 8)
  const view = new DataView(out.buffer)
  out[0] = 2
  view.setUint32(1, (n + 1) * 4 + n * 8, true)
  // One position more than there are pieces, since piece i runs from position i to position i + 1:
  // with 600 characters each, 0, 600, 1200 and so on.
  for (let i = 0; i <= n; i++) view.setUint32(5 + 4 * i, i * chars, true)
  // The offset sits 2 bytes into each descriptor. Giving all of them the same one lets a small
  // file claim a huge text.
  for (let i = 0; i < n; i++) view.setUint32(5 + (n + 1) * 4 + 8 * i + 2, fc, true)
  return out
}

describe('pieces that multiply', () => {
  // The pieces claim 50,000 x 600 = 30,000,000 characters, but the counts are left as the source
  // has them, so they are what must stop the assembly.
  it('50,000 pieces naming the same bytes assemble no more than the counts allow', async () => {
    const bytes = crafted(samePieces(50_000, 600, 0x800))
    const doc = docOpen(bytes)
    expect(doc.text.length).toBeLessThanOrEqual(doc.ccp.all)
    const reading = await read(bytes)
    expect(reading.error).toBeNull()
    expectBounded(reading, bytes.length)
  })

  // The counts are raised here because the source's own would cut the text short, as in the test
  // before, and the drawing budget would not be reached.
  it('counts of 64 Mi characters over such pieces end within the budget', async () => {
    // 10,000 x 600 characters of repeated text: the drawing budget ends it, not memory.
    const bytes = crafted(samePieces(10_000, 600, 0x800), [67_108_864, 0, 0])
    const reading = await read(bytes)
    expect(reading.error?.message).toBe(DOC_FAILS.tooMuch)
    expectBounded(reading, bytes.length)
  })

  it('a negative footnote count that lays the header story over the main text ends within the budget', async () => {
    const { ccp } = docOpen(fixture(SOURCE))
    // Stories lie one after another, so the header story starts at text + footnotes = ccp.text -
    // ccp.text = 0, on top of the main text. With 100 main characters and 120 in all, the counts
    // are 100, -100 and 120.
    const bytes = crafted(samePieces(1, ccp.all, 0x800), [ccp.text, -ccp.text, ccp.all])
    const reading = await read(bytes)
    // Both endings are accepted, a full reading or the budget's sentence, but no other error.
    if (reading.error) expect(reading.error.message).toBe(DOC_FAILS.tooMuch)
    expectBounded(reading, bytes.length)
  })
})

describe('files shaped unlike the ones LibreOffice writes', () => {
  // Normalises the saved text the way bodyLines does the drawn one, after dropping a byte order
  // mark, so the two can be compared line by line.
  const lines = (name: string) =>
    readFileSync(join(FIXTURES, name), 'utf8')
      .replace(/^\uFEFF/, '')
      .split(/\r?\n/)
      .map((l) => l.replace(/\s+/g, ' ').trim())
      .filter(Boolean)

  it('a fast-saved file reads its pieces in reading order: the source text, the moved paragraph bold', async () => {
    const source = await read(fixture(SOURCE))
    const fast = await read(fixture('fast-saved.doc'))
    expect(fast.error).toBeNull()
    expect(bodyLines(everyBlock(fast.flow))).toEqual(bodyLines(everyBlock(source.flow)))
    const moved = recordedParagraphs(everyBlock(fast.flow)).find(
      (p) => recordedText(p).trim() === 'This paragraph starts a new page.',
    )!
    const runs = moved.inline.filter((i) => i.kind === 'text' && i.text.trim())
    // Needed because every() is true for an empty list, and the bold check below would then pass
    // without any run.
    expect(runs.length).toBeGreaterThan(0)
    expect(runs.every((r) => r.kind === 'text' && r.bag?.bold === true)).toBe(true)
    expect(bodyLines(everyBlock(fast.flow)).join(' ')).not.toContain('XXXX')
  })

  it.each(['word95-1251', 'word95-sjis', 'word95-gbk', 'word95-1252'])(
    '%s: its paragraphs in its code page, field codes shown, a sheet after the page break',
    async (name) => {
      const bytes = fixture(`${name}.doc`)
      const reading = await read(bytes)
      expect(reading.error).toBeNull()
      const expected = lines(`${name}.doc.txt`)
      // The number of lines on the first sheet: a page line found at index 3 gives 4. When none is
      // found, findIndex gives -1 and the sum is 0, which the next check catches.
      const broken = expected.findIndex((l) => l.includes(' PAGE 1')) + 1
      expect(broken).toBeGreaterThan(0)
      expect(reading.flow.sheets).toHaveLength(2)
      const [first, second] = reading.flow.sheets.map((s) => bodyLines(s.body))
      expect(first).toEqual(expected.slice(0, broken))
      expect(second).toEqual(expected.slice(broken))
      // Uses the raw paragraph text, since bodyLines would already have turned the tab into a
      // space.
      const tabbed = recordedParagraphs(reading.flow.sheets[1].body).map(recordedText)
      expect(tabbed[0]).toContain('\t')
      expectBounded(reading, bytes.length)
    },
  )
})
