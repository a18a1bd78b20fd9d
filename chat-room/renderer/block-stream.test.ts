/*
 * Checks that a reply streamed through `createBlockStream` ends in the same parse as the whole
 * text, and that its finished blocks agree with the parse of each prefix on the way. The parse
 * comparisons go through `checkStream`, over crafted texts, a sample reply and Markdown files
 * found in node_modules. The later groups call `update` themselves and look at the block records
 * and the change it returns: how many records a chunk touches, and what happens when the text is
 * replaced, finished or turns out to hold a footnote.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { BLOCK_MIN_CHARS, createBlockStream } from './block-stream'
import { checkStream } from './block-stream-parse'

const SAMPLE = readFileSync(new URL('../../devhost/samples/reply.md', import.meta.url), 'utf8')

// Streams that must end the way the whole text does, and after every chunk keep only blocks the
// whole text's parse of that prefix also has.
const CRAFTED: Array<[string, string]> = [
  [
    'a fence opened and closed across chunks',
    'Intro\n\n```ts\nconst a = 1\n\nconst b = 2\n```\n\nAfter the fence.\n\n~~~~\n```\n\n~~~~\n\nend\n',
  ],
  ['a table whose delimiter row comes later', 'Before\n\n| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |\n\nAfter\n'],
  [
    'nested lists, loose and tight',
    '- a\n  - b\n\n    more of b\n\n  - c\n- d\n\n1. one\n\n2. two\n   1. deep\n      - deeper\n\nend\n',
  ],
  [
    'a link reference defined later',
    'See [the docs][docs] and [Other].\n\nMiddle\n\n[docs]: https://example.com/docs "Docs"\n\n[other]: https://example.com/other\n',
  ],
  ['math blocks', 'Formula:\n\n$$\na^2\n\n+ b^2\n$$\n\n\\[\nx\n\n\\]\n\nInline $a$ here.\n\n$$x$$\n\nend\n'],
  [
    'HTML blocks',
    '<div>\n\n**bold** inside\n\n</div>\n\nText\n\n<details><summary>More</summary>\n\nhidden\n\n</details>\n\n<!-- note\n\nstill -->\n\nend\n',
  ],
  ['emoji across a chunk border', 'Hello :smile: and :rocket:\n\n:thumbsup: :tada:\n\nend :muscle:\n'],
  [
    'headings and fences with no blank line after them',
    '# One\ntext\n## Two\n- a\n- b\n```ts\nx\n```\n> quote\n### Three\n| a |\n|---|\n| 1 |\n#### Four\n---\n# Five\nSetext\n===\n',
  ],
  ['headings, quotes and rules', '# One\n\n> quote\n> on\n\n---\n\nSetext\n======\n\n> second quote\n\nend\n'],
]

describe('the block stream parses as the whole text does', () => {
  it.each(CRAFTED)('%s', (_name, text) => {
    // Size 1 stops inside every marker, such as between the two `$` of `$$`, so each half-written
    // state is seen; 40 can bring several short blocks in one update.
    for (const size of [1, 3, 7, 40]) {
      const check = checkStream(text, size)
      expect(check.mismatches, `chunks of ${size}`).toEqual([])
      expect(check.finalEqual, `chunks of ${size}`).toBe(true)
    }
  })

  it('the sample reply, in chunks of 40 and of 7', { timeout: 120_000 }, () => {
    for (const size of [40, 7]) {
      const check = checkStream(SAMPLE, size)
      expect(check.mismatches).toEqual([])
      expect(check.finalEqual).toBe(true)
      // It is really cut up, and finished blocks were checked all along.
      expect(check.blocks).toBeGreaterThan(150)
      // Lower than the bound on blocks, since `checks` counts chunks that changed the finished
      // blocks, and one chunk may finish several.
      expect(check.checks).toBeGreaterThan(80)
    }
  })

  it('the sample reply with the cuts the pages take: blocks of about 1 KB', () => {
    const check = checkStream(SAMPLE, 40, 3, BLOCK_MIN_CHARS)
    expect(check.mismatches).toEqual([])
    expect(check.finalEqual).toBe(true)
    // Each block but the last holds at least the minimum, and no more blocks than that allows.
    expect(check.blocks).toBeGreaterThan(SAMPLE.length / (4 * BLOCK_MIN_CHARS))
    // With n blocks, the first n - 1 hold at least the minimum and the last at least one
    // character, so n - 1 is below length / minimum. A text 10.5 minimums long gives at most 11
    // blocks.
    expect(check.blocks).toBeLessThanOrEqual(Math.ceil(SAMPLE.length / BLOCK_MIN_CHARS))
  })

  // The parser has effects across blocks of its own the split cannot follow: a fuzzy link
  // ("crates.io") it leaves as text in some long documents but not on its own.
  const PARSER_OWN = ['node_modules/flatted/rust/README.md', 'node_modules/unrs-resolver/README.md']

  it('Markdown files from node_modules, in chunks of 40', { timeout: 120_000 }, () => {
    // The paths are relative to the working directory, for `find` and for the reads below alike,
    // and must match the entries of `PARSER_OWN` exactly. Sorting keeps the order the same from
    // run to run.
    const files = execFileSync('find', ['node_modules', '-name', '*.md', '-size', '-24k'], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .sort()
      .filter((file) => !PARSER_OWN.includes(file))
    // Without this, a search that found next to nothing would leave `wrong` empty and pass.
    expect(files.length).toBeGreaterThan(100)
    const wrong: string[] = []
    for (const file of files) {
      // A limit of 1 is enough: only whether a mismatch exists matters here. File names are
      // collected rather than asserted one by one, so a failure lists every file concerned.
      const check = checkStream(readFileSync(file, 'utf8'), 40, 1)
      if (check.mismatches.length || !check.finalEqual) wrong.push(file)
    }
    expect(wrong).toEqual([])
  })
})

describe('the work each chunk asks for', () => {
  it('stays flat however long the reply grows: the tail and the blocks it just finished', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    const text = SAMPLE.repeat(3)
    const touched: number[] = []
    for (let at = 40; at <= text.length; at += 40) touched.push(stream.update(text.slice(0, at), false).touched)
    const tenth = Math.floor(touched.length / 10)
    const first = touched.slice(0, tenth)
    const last = touched.slice(-tenth)
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0)
    // One tail update per chunk, plus a block finished now and then: never the blocks before.
    expect(Math.max(...touched)).toBeLessThanOrEqual(6)
    // Compares the first and last tenth of the chunks, with room for 30% more: 120 touches early
    // on allow 156 at the end. If a chunk touched the earlier blocks again, the last tenth would
    // grow with the length of the text.
    expect(sum(last)).toBeLessThanOrEqual(sum(first) * 1.3)
    expect(stream.blocks.length).toBeGreaterThan(500)
  })

  it('a definition that arrives late re-renders only the blocks that use it', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    const parts = ['Uses [ref].\n\n', 'Plain one.\n\n', 'Plain two.\n\n', '[ref]: https://example.com/\n\nend\n']
    let text = ''
    // `update` takes the whole text so far, not the new part, so the assignment's result is
    // passed.
    for (const part of parts.slice(0, 3)) stream.update((text += part), false)
    // These records are kept across the next update, which rewrites `source` on the same objects.
    // That is why the plain block's text is saved apart: comparing the record with itself would
    // prove nothing.
    const [uses, plain] = stream.blocks
    const plainSource = plain.source
    const change = stream.update((text += parts[3]), false)
    expect(uses.source).toBe('[ref]: https://example.com/\n\nUses [ref].\n\n')
    expect(plain.source).toBe(plainSource)
    // The block that uses it, and the three this chunk finished or began; not the plain one.
    expect(change.touched).toBe(4)
  })
})

describe('set, reset and done', () => {
  it('a text that does not go on from the last starts over', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    stream.update('# A\n\npara\n\nmore\n', false)
    // A key is the offset at which its block starts: '# A\n\n' is 5 characters long and 'para\n\n'
    // 6, hence 0, 5 and 11.
    expect(stream.blocks.map((b) => b.key)).toEqual([0, 5, 11])
    const change = stream.update('other\n\ntext', false)
    expect(change.listChanged).toBe(true)
    expect(stream.blocks.map((b) => [b.key, b.source, b.final])).toEqual([[0, 'other\n\ntext', false]])
    stream.update('', false)
    expect(stream.blocks).toEqual([])
  })

  it('done makes the tail final; text appended after it stays final', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    stream.update('a\n\nb\n', false)
    expect(stream.blocks.map((b) => b.final)).toEqual([true, false])
    stream.update('a\n\nb\n', true)
    expect(stream.blocks.map((b) => b.final)).toEqual([true, true])
    // A final tail is not frozen: when the text goes on, its source grows from 'b\n' to 'b\n\n',
    // and the new tail is final from the start because the flag is passed again.
    stream.update('a\n\nb\n\nc\n', true)
    expect(stream.blocks.map((b) => [b.source, b.final])).toEqual([
      ['a\n\n', true],
      ['b\n\n', true],
      ['c\n', true],
    ])
  })

  it('a text that comes whole and final is cut as a streamed one is, every block final', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    stream.update('# A\n\npara\n\nmore\n', true)
    expect(stream.blocks.map((b) => [b.source, b.final])).toEqual([
      ['# A\n\n', true],
      ['para\n\n', true],
      ['more\n', true],
    ])
    // A new text starts over.
    const change = stream.update('one\n\ntwo\n', false)
    expect(change.startedOver).toBe(true)
    expect(stream.blocks.map((b) => [b.source, b.final])).toEqual([
      ['one\n\n', true],
      ['two\n', false],
    ])
  })

  it('footnotes keep the whole text in one block', () => {
    const stream = createBlockStream({ minBlockChars: 0 })
    stream.update('one\n\ntwo\n\n', false)
    expect(stream.blocks.length).toBe(2)
    // This text only extends the last one, yet the block already finished is taken back: a
    // footnote sets the scan's `whole`, which overrides cuts made earlier. Code holding on to a
    // finished block must allow for that.
    stream.update('one\n\ntwo\n\nsee[^1]\n\n[^1]: note\n', false)
    expect(stream.blocks.map((b) => b.source)).toEqual(['one\n\ntwo\n\nsee[^1]\n\n[^1]: note\n'])
  })
})
