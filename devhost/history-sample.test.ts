/*
 * Tests the seeded conversation generator against the sample reply on disk, along with the block
 * splitter and size formatter it relies on. One 500-record history, made with the default seed, is
 * shared by most of the tests, so none of them may change it. Several checks depend on what that
 * seed happens to roll.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SAMPLE_FILES, makeHistory, markdownBlocks, sizeTextOf } from './history-sample.mjs'

const reply = readFileSync(new URL('./samples/reply.md', import.meta.url), 'utf8')

describe('makeHistory', () => {
  const records = makeHistory({ reply })

  it('gives the same records for a seed and others for another seed', () => {
    expect(makeHistory({ reply })).toEqual(records)
    expect(makeHistory({ reply, seed: 2 })).not.toEqual(records)
  })

  it('alternates user texts and assistant records, and ends on an ordinary reply', () => {
    expect(records).toHaveLength(500)
    records.forEach((r, i) => expect(r.role, `record ${i}`).toBe(i % 2 ? 'ai' : 'user'))
    expect(records.filter((r) => r.role === 'user').every((r) => r.md && !r.card && !r.file)).toBe(true)
    const last = records[records.length - 1]
    expect(last.md).toBeTruthy()
    // The chain yields the first value that is set, so undefined means all three are absent.
    expect(last.card ?? last.file ?? last.interrupted).toBeUndefined()
  })

  it('cuts the replies from the sample, a block at a time unless cut off', () => {
    // Whole replies are runs of blocks joined by blank lines, so splitting them again must give
    // back sample blocks; a cut-off reply may end inside one.
    const sample = new Set(markdownBlocks(reply))
    const replies = records.filter((r) => r.role === 'ai' && r.md)
    for (const r of replies.filter((r) => !r.interrupted))
      for (const block of markdownBlocks(r.md!)) expect(sample.has(block)).toBe(true)
    expect(new Set(replies.map((r) => r.md)).size).toBeGreaterThan(replies.length / 2)
    expect(records.filter((r) => r.interrupted).length).toBeGreaterThan(5)
  })

  it('has card-only records with own ids, one of them a small number, and files of every sample', () => {
    const cards = records.filter((r) => r.card)
    expect(cards[0].id).toBe('3')
    expect(new Set(cards.map((r) => r.id)).size).toBe(cards.length)
    for (const r of cards) expect(r.md).toBeUndefined()
    const files = records.filter((r) => r.file).map((r) => r.file!.path)
    // Files are handed out in list order, so the sets match only after at least 14 file records; a
    // longer sample list or another seed can break this.
    expect(new Set(files)).toEqual(new Set(SAMPLE_FILES.map((f) => f.path)))
  })

  it('shows every kind even in a short history', () => {
    // A card still missing is due from index 5, a file from 7 and a cut-off reply from 9, while
    // index 11 is last and stays an ordinary reply.
    const short = makeHistory({ reply, count: 12 })
    expect(short.some((r) => r.card)).toBe(true)
    expect(short.some((r) => r.file)).toBe(true)
    expect(short.some((r) => r.interrupted)).toBe(true)
  })
})

it('keeps a code fence with blank lines inside one block', () => {
  expect(markdownBlocks('a\n\n```\nx\n\ny\n```\n\nb')).toEqual(['a', '```\nx\n\ny\n```', 'b'])
})

// 1,536 / 1024 is 1.5 and rounds to 2 KB; 5,000,000 / 1,048,576 is about 4.77 and shows as 4.8 MB.
it.each([
  [0, ''],
  [300, '300 B'],
  [1_536, '2 KB'],
  [5_000_000, '4.8 MB'],
])('a file of %d bytes reads %j', (bytes, text) => {
  expect(sizeTextOf(bytes)).toBe(text)
})
