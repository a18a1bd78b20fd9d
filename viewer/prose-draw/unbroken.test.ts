// Long words cut for the engine: where the cuts fall, across runs, and that ordinary text never has one.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { mayEndBefore } from '../shared/safe-cuts'
import { ProseCutter, VW_PROSE_UNBROKEN, type ProseRunPart } from './unbroken'

/** Runs, and things between them: a note's mark of n units, or a line break. */
type Item = string | { mark: number } | 'BR'

/**
 * What the runs draw as, in one line: a long stretch's part as [piece|piece], a <wbr> at each bar,
 * or as {piece|piece} when it keeps the engine's dictionary breaks, with a … first when it goes on
 * with a stretch already cut (all of it in the element that breaks anywhere); runs apart by " / ".
 */
function drawn(items: Item[], max = 8): string {
  const cutter = new ProseCutter(max)
  const out: string[] = []
  for (const item of items) {
    if (item === 'BR') cutter.lineBreak()
    else if (typeof item !== 'string') cutter.inline(item.mark)
    else out.push((cutter.run(item) ?? [item]).map(show).join(''))
  }
  return out.join(' / ')
}

function show(part: ProseRunPart): string {
  if (typeof part === 'string') return part
  const inside = (part.leads ? '' : '…') + part.pieces.join('|')
  return part.dictionary ? `{${inside}}` : `[${inside}]`
}

/** The text's pieces as the default cutter makes them, checked to hold the whole text. */
function pieces(text: string): string[] {
  const out = (new ProseCutter().run(text) ?? [text]).flatMap((p) => (typeof p === 'string' ? [p] : p.pieces))
  expect(out.join('')).toBe(text)
  return out
}

describe('ProseCutter', () => {
  it.each<[string, Item[], string]>([
    ['a word of the longest length uncut', ['abcdefgh'], 'abcdefgh'],
    ['a word one longer cut', ['abcdefghi'], '[abcdefgh|i]'],
    [
      'only the long word of a run, every piece of it',
      ['see abcdefghijklmnopqrst now'],
      'see [abcdefgh|ijklmnop|qrst] now',
    ],
    ['spaced words', ['abc def ghi jkl mno pqr'], 'abc def ghi jkl mno pqr'],
    ['a tab, a line feed', ['abcdef\tghijkl\nmnopqr'], 'abcdef\tghijkl\nmnopqr'],
    [
      'Han, which breaks between any two characters',
      ['abcdef中ghijkl' + '中文'.repeat(20)],
      'abcdef中ghijkl' + '中文'.repeat(20),
    ],
    ['an ideograph outside the first plane', ['abcdef\u{20000}ghijkl'], 'abcdef\u{20000}ghijkl'],
    ['kana and Hangul', ['ひらがなカタカナ한국어한국어'.repeat(3)], 'ひらがなカタカナ한국어한국어'.repeat(3)],
    ['no-break spaces, which join', ['abcd\u00a0efgh\u00a0'], '[abcd\u00a0efg|h\u00a0]'],
    ['CRLF line endings', ['x\r\n'.repeat(4)], 'x\r\n'.repeat(4)],
    ['never inside a surrogate pair', ['😀'.repeat(6)], '[😀😀😀😀|😀😀]'],
    ['never before a combining mark', ['e\u0301'.repeat(6)], '[e\u0301e\u0301e\u0301e\u0301|e\u0301e\u0301]'],
    ['never beside a joiner', ['👩‍👩‍👧'.repeat(2)], '[👩‍👩‍👧|👩‍👩‍👧]'],
    ['never before a skin tone', ['👍🏽'.repeat(4)], '[👍🏽👍🏽|👍🏽👍🏽]'],
    ['never after a virama', ['क्ष'.repeat(5)], '[क्षक्ष|क्षक्ष|क्ष]'],
    ['Thai, its dictionary breaks kept', ['ภาษาไทย'.repeat(2)], '{ภาษาไทยภ|าษาไทย}'],
    ['never before a Thai vowel mark', ['กิ'.repeat(5)], '{กิกิกิกิ|กิ}'],
    ['Latin then Thai in one stretch', ['abcdefภาษา'], '{abcdefภา|ษา}'],
    ['Thai only after a space', ['ภาษา abcdefghijk'], 'ภาษา [abcdefgh|ijk]'],
    [
      'one cluster past the reach, as the text page cuts it',
      ['a' + '\u0301'.repeat(20)],
      '[a' + '\u0301'.repeat(7) + '|' + '\u0301'.repeat(8) + '|' + '\u0301'.repeat(5) + ']',
    ],
    ['a word across two runs, cut in the second', ['abcde', 'fghij'], 'abcde / [fgh|ij]'],
    ['at the edge of two runs', ['abcdefgh', 'ijk'], 'abcdefgh / [|ijk]'],
    [
      'a word of many short runs, all past its first piece drawn as its pieces',
      ['ab', 'cd', 'ef', 'gh', 'ij', 'kl', 'mn', 'op', 'qr'],
      'ab / cd / ef / gh / [|ij] / […kl] / […mn] / […op] / […|qr]',
    ],
    ['a cut word ending in the next run', ['abcdefghij', 'kl mn'], '[abcdefgh|ij] / […kl] mn'],
    ['a cut word ending at the next run', ['abcdefghij', ' mn'], '[abcdefgh|ij] /  mn'],
    ['a line break between', ['abcdef', 'BR', 'ghijkl'], 'abcdef / ghijkl'],
    ["a note's mark counted", ['abcdef', { mark: 2 }, 'ghi'], 'abcdef / [|ghi]'],
  ])('%s', (_name, items, expected) => {
    expect(drawn(items)).toBe(expected)
  })

  it.each([
    ['Latin', 'x'],
    ['mixed letters', 'abcdefghijklmnopqrstuvwxyz0123456789'],
    ['Thai', 'ภาษาไทย'],
    ['Devanagari', 'नमस्ते'],
    ['Khmer', 'ភាសាខ្មែរ'],
    ['Arabic', 'مرحبا'],
    ['letters with marks', 'e\u0301\u0302'],
    ['joined emoji', '👩‍👩‍👧‍👦'],
  ])('cuts a 200,000-unit word in %s into pieces of the bound at most, each at a safe point', (_name, unit) => {
    const text = unit.repeat(Math.ceil(200_000 / unit.length)).slice(0, 200_000)
    const out = pieces(text)
    expect(out.length).toBeGreaterThanOrEqual(200_000 / VW_PROSE_UNBROKEN)
    // A safe point in reach of every cut: no piece of these is shorter than half the bound.
    expect(out.length).toBeLessThanOrEqual((2 * 200_000) / VW_PROSE_UNBROKEN + 1)
    let at = 0
    for (const piece of out) {
      expect(piece.length).toBeLessThanOrEqual(VW_PROSE_UNBROKEN)
      at += piece.length
      expect(mayEndBefore(text, at)).toBe(true)
    }
  })

  it('cuts a long word at the same points whether it comes in one run or many', () => {
    const word = 'abcdefghijklmnopqrstuvwxyz'.repeat(1000)
    const cuts = (runs: string[]) => {
      const cutter = new ProseCutter()
      const ends: number[] = []
      let at = 0
      for (const run of runs) {
        for (const part of cutter.run(run) ?? [run]) {
          if (typeof part === 'string') at += part.length
          else
            part.pieces.forEach((piece, i) => {
              if (i) ends.push(at)
              at += piece.length
            })
        }
      }
      return ends
    }
    const runs = word.match(/.{1,100}/g)!
    expect(cuts(runs)).toEqual(cuts([word]))
  })
})

describe('ProseCutter, on seeded random paragraphs in random runs', () => {
  // What the engine breaks after by itself, as the cutter reads it: blanks and ideographs.
  const OPENING =
    /[\t-\r \u1680\u2000-\u2006\u2008-\u200b\u205f\u2e80-\u2fff\u3000-\u4dbf\u4e00-\u9fff\ua000-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|[\ud840-\ud8bf][\udc00-\udfff]/y
  const UNITS = ['a', 'b', 'c', ' ', '\u00a0', '中', '\u{20000}', '\u0301', '😀', 'ภ', 'ि', '\u200d']
  const MAX = 8
  let seed = 11
  const next = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
    return (seed >>> 8) % n
  }

  it.each(Array.from({ length: 300 }, (_, i) => i))('paragraph %i', () => {
    // Mostly letters, so that long stretches come; now and then a blank or an ideograph.
    let text = ''
    const length = 1 + next(120)
    while (text.length < length) text += next(3) ? UNITS[next(3)] : UNITS[next(UNITS.length)]
    const runs: string[] = []
    for (let at = 0; at < text.length;) {
      let end = Math.min(text.length, at + 1 + next(30))
      // A run never ends inside a surrogate pair.
      if (end < text.length && /[\udc00-\udfff]/.test(text[end])) end++
      runs.push(text.slice(at, end))
      at = end
    }
    const cutter = new ProseCutter(MAX)
    const cuts: number[] = []
    // Per unit: whether it is drawn in a stretch's part (past the stretch's first piece when it leads).
    const inPart: boolean[] = []
    let at = 0
    for (const run of runs) {
      for (const part of cutter.run(run) ?? [run]) {
        if (typeof part === 'string') {
          for (let k = 0; k < part.length; k++) inPart.push(false)
          at += part.length
          continue
        }
        part.pieces.forEach((piece, i) => {
          if (i) cuts.push(at)
          for (let k = 0; k < piece.length; k++) inPart.push(!(part.leads && i === 0))
          at += piece.length
        })
      }
    }
    expect(at).toBe(text.length)
    // The stretches without a break opportunity, as [begin, end).
    const stretches: [number, number][] = []
    let begin = 0
    for (let i = 0; i < text.length;) {
      OPENING.lastIndex = i
      const m = OPENING.exec(text)
      if (m) {
        if (i > begin) stretches.push([begin, i])
        i += m[0].length
        begin = i
      } else i++
    }
    if (text.length > begin) stretches.push([begin, text.length])
    const stretchOf = (i: number) => stretches.find(([b, e]) => i > b && i < e)
    const runStarts = runs.map((_, k) => runs.slice(0, k).join('').length)
    cuts.forEach((cut, k) => {
      // Only inside a stretch longer than the bound.
      const inside = stretchOf(cut)
      expect(inside && inside[1] - inside[0] > MAX).toBe(true)
      // At a safe point, unless none was in reach: the piece's own units back to its run's start
      // (the runs before are drawn already).
      if (mayEndBefore(text, cut)) return
      const prev = Math.max(k ? cuts[k - 1] : 0, inside![0])
      const runStart = Math.max(...runStarts.filter((r) => r <= cut))
      for (let u = Math.max(prev + 1, runStart); u < cut; u++) expect(mayEndBefore(text, u)).toBe(false)
    })
    for (const [b, e] of stretches) {
      const within = [b, ...cuts.filter((c) => c > b && c < e), e]
      // No piece longer than the bound; past the first cut, all of the stretch drawn in its parts.
      for (let k = 1; k < within.length; k++) expect(within[k] - within[k - 1]).toBeLessThanOrEqual(MAX)
      if (within.length > 2) for (let u = within[1]; u < e; u++) expect(inPart[u]).toBe(true)
      else for (let u = b; u < e; u++) expect(inPart[u]).toBe(false)
    }
  })
})

const FIXTURES = ['fixtures/prose', 'fixtures/viewer']

describe('ordinary text', () => {
  const files = FIXTURES.flatMap((dir) =>
    readdirSync(dir)
      .filter((f) => /\.(txt|md|csv)$/.test(f))
      .map((f) => join(dir, f)),
  )

  it.each(files)('%s draws as it reads, each run one text, even with all its lines made one paragraph', (file) => {
    const lines = readFileSync(file, 'utf8').split(/\r?\n/)
    for (const text of [...lines, lines.join('')]) {
      if (!text) continue
      expect(new ProseCutter().run(text)).toBeNull()
    }
  })

  it('keeps a long run of ordinary words whole', () => {
    expect(new ProseCutter().run('A paragraph of ordinary words. '.repeat(10_000))).toBeNull()
  })
})
