// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import {
  flatten,
  fold,
  foldQuery,
  rangeEnds,
  rangeFor,
  scanText,
  unfolded,
  type Folded,
  type RunSpan,
} from './search-text'

/**
 * What one run contributed to the flattened text: its place and length there, the run's index, and
 * in `lead` how many units were dropped from its front.
 */
const span = (at: number, len: number, run: number, lead = 0): RunSpan => ({ at, len, run, lead })

describe('flatten', () => {
  const F = false
  const T = true
  // Columns: name, runs, line-end flags, flattened text, map. The map has one entry per run, null
  // for a run that added nothing. A space added for a line end belongs to no run: Baker spans 0 to
  // 5 and Street starts at 6.
  it.each<[string, Array<string | null | undefined>, boolean[] | null, string, Array<RunSpan | null>]>([
    ['a line end between two runs', ['Baker', 'Street'], [T, F], 'Baker Street', [span(0, 5, 0), span(6, 6, 1)]],
    [
      'spaces as runs of their own',
      ['Baker', ' ', ' ', 'Street'],
      [F, F, F, F],
      'Baker Street',
      [span(0, 5, 0), span(5, 1, 1), null, span(6, 6, 3)],
    ],
    [
      'a word in two runs',
      ['Bak', 'er', ' ', 'Street'],
      [F, F, F, F],
      'Baker Street',
      [span(0, 3, 0), span(3, 2, 1), span(5, 1, 2), span(6, 6, 3)],
    ],
    ['no flags: a space after every run', ['Bak', 'er'], null, 'Bak er ', [span(0, 3, 0), span(4, 2, 1)]],
    ['whitespace stretches', ['a \t\n b', 'c\u00a0\u00a0d'], [F, T], 'a bc d ', [span(0, 3, 0), span(3, 3, 1)]],
    ['a leading space at the start', ['  x'], [F], 'x', [span(0, 1, 0, 1)]],
    ['a leading space after a line end', ['a', ' b'], [T, T], 'a b ', [span(0, 1, 0), span(2, 1, 1, 1)]],
    ['a leading space inside a line stays', ['a', ' b'], [F, F], 'a b', [span(0, 1, 0), span(1, 2, 1)]],
    ['empty and missing runs', ['', null, undefined, 'x'], null, 'x ', [null, null, null, span(0, 1, 3)]],
    ['a run of whitespace only at the start', ['   ', 'x'], [T, F], 'x', [null, span(0, 1, 1)]],
    ['a line-ending run ending in a space', ['a ', 'b'], [T, T], 'a b ', [span(0, 2, 0), span(2, 1, 1)]],
  ])('%s', (_, runs, eols, text, map) => {
    expect(flatten(runs, eols)).toEqual({ text, map })
  })
})

describe('fold', () => {
  // The last column maps folded positions back to the source, and null means they are the same.
  // Otherwise it has one entry per folded unit plus the source's length at the end: "cafe" with a
  // combining accent gives [0, 1, 2, 3, 5], the accented letter starting at 3 and the text ending
  // at 5.
  it.each<[string, string, number[] | null]>([
    ['Hello World', 'hello world', null],
    ['ＰＤＦ file', 'pdf file', null],
    ['ΛΌΓΟΣ', 'λόγοσ', null],
    ['λόγος', 'λόγοσ', null],
    ['ΣΑΣ ς', 'σασ σ', null],
    ['ﬁle', 'file', [0, 0, 1, 2, 3]],
    ['cafe\u0301', 'café', [0, 1, 2, 3, 5]],
    ['İx', 'i\u0307x', [0, 0, 1, 2]],
    // a non-BMP letter is two units, folding to one; lower case comes before NFKC
    ['\u{1d41a}b', 'ab', [0, 2, 3]],
    ['\u{1d400}b', 'Ab', [0, 2, 3]],
    ['\u{1f600}A', '\u{1f600}a', null],
    // marks on their own are a cluster of their own
    ['\u0344x', '\u0308\u0301x', [0, 0, 1, 2]],
    ['\u0301\u0301X', '\u0301\u0301x', null],
    // each jamo is its own cluster, so they are not joined into a syllable
    ['\u1100\u1161', '\u1100\u1161', null],
    ['⼈㎏', '人kg', [0, 1, 1, 2]],
  ])('%j', (s, text, from) => {
    expect(fold(s)).toEqual({ text, from })
  })

  it.each([
    ['ΛΌΓΟΣ', 'λόγος'],
    ['cafe\u0301', 'café'],
    ['ＰＤＦ', 'pdf'],
    ['ﬁle', 'FILE'],
  ])('%j and %j fold alike', (a, b) => {
    // Both sides go through the fold, since a final sigma changes as well and the plain lower-case
    // word is not its own fold.
    expect(fold(a).text).toBe(fold(b).text)
  })

  // The rule written out directly, cluster by cluster, as the reference for the fast paths.
  function reference(s: string): Folded {
    // ASCII cannot change length when lower-cased, so no position map is needed.
    if (/^[\x00-\x7f]*$/.test(s)) return { text: s.toLowerCase(), from: null }
    let text = ''
    let from: number[] | null = null
    // A cluster is one non-mark with the marks after it, or a stretch of marks with nothing before
    // them. The u flag keeps a surrogate pair together as one character.
    for (const m of s.matchAll(/\P{M}\p{M}*|\p{M}+/gu)) {
      // The order shows in the result: a mathematical bold capital A has no lower case, so it
      // passes the first step unchanged and NFKC then leaves a plain capital A.
      const piece = m[0].toLowerCase().normalize('NFKC').replace(/ς/g, 'σ')
      // Until a cluster changes length, source and folded positions agree, so the map starts here,
      // filled with 0, 1, 2 and so on for the text so far.
      if (!from && piece.length !== m[0].length) from = Array.from({ length: text.length }, (_, k) => k)
      // Every unit of a piece points at its cluster's start, so both letters of an expanded
      // ligature lead back to the one character.
      if (from) for (let k = 0; k < piece.length; k++) from.push(m.index)
      text += piece
    }
    // The closing entry lets a match that runs to the end of the text find where its last cluster
    // stops.
    if (from) from.push(s.length)
    return { text, from }
  }

  // A fixed seed gives the same sequence on each run, so a failing text can be reproduced. The
  // mask keeps the state within 31 bits and the division brings the result into [0, 1).
  function seeded(seed: number): () => number {
    return () => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed / 0x80000000
    }
  }

  // Spreading the string splits it by code point. The lone surrogates at the end may land next to
  // each other in a text and form a pair, or stay unpaired.
  const ALPHABET = [
    ...'aZe E.Σςσİıﬁﬀﬃ½ＰＤéÅ가가⼈㎏ǅẞΐ中文',
    '\u0301',
    '\u0308',
    '\u0345',
    '\u0344',
    '\u20dd',
    '\u{1d165}',
    '\u{1d400}',
    '\u{1f600}',
    '\ud800',
    '\udc00',
    '\u212b',
  ]

  it('matches the rule on random texts of tricky characters', () => {
    const rnd = seeded(7)
    for (let n = 0; n < 3000; n++) {
      let s = ''
      const len = Math.floor(rnd() * 12)
      for (let k = 0; k < len; k++) s += ALPHABET[Math.floor(rnd() * ALPHABET.length)]
      // The text is passed as the message in JSON form, which escapes lone surrogates, so a
      // failure shows exactly what was folded.
      expect(fold(s), JSON.stringify(s)).toEqual(reference(s))
    }
  })

  it('matches the rule on random units of the whole BMP', () => {
    const rnd = seeded(11)
    for (let n = 0; n < 300; n++) {
      const units: number[] = []
      for (let k = 0; k < 200; k++) units.push(Math.floor(rnd() * 0x10000))
      const s = String.fromCharCode(...units)
      expect(fold(s), JSON.stringify(s)).toEqual(reference(s))
    }
  })

  it('keeps a long text whole', () => {
    const s = 'Ünïcödé ﬁle 中文 '.repeat(2000)
    expect(fold(s)).toEqual(reference(s))
  })
})

describe('unfolded', () => {
  // Position and length go in as folded units and come out as source units, widened to whole
  // clusters. In the ligature word, folded units 1 and 2 are "i" and "l"; the "i" lies inside the
  // ligature, so the source span starts at 0 and is 2 long.
  it.each<[string, number, number, { at: number; len: number }]>([
    ['ﬁle', 0, 2, { at: 0, len: 1 }],
    // ending inside the ligature covers all of it, starting inside too
    ['ﬁle', 0, 1, { at: 0, len: 1 }],
    ['ﬁle', 1, 2, { at: 0, len: 2 }],
    ['ﬁle', 2, 2, { at: 1, len: 2 }],
    ['caﬁ', 2, 1, { at: 2, len: 1 }],
    ['caﬁ', 3, 1, { at: 2, len: 1 }],
    ['cafe\u0301s', 3, 1, { at: 3, len: 2 }],
    ['cafe\u0301s', 0, 5, { at: 0, len: 6 }],
    ['plain', 1, 3, { at: 1, len: 3 }],
    ['ＰＤＦ', 0, 3, { at: 0, len: 3 }],
  ])('%j at %d, %d long', (s, at, len, out) => {
    expect(unfolded(fold(s), at, len)).toEqual(out)
  })
})

describe('foldQuery', () => {
  // A whitespace stretch becomes one space, and one at either end is kept rather than trimmed, so
  // "baker " does not match a "baker" with no space after it.
  it.each([
    ['baker ', 'baker '],
    ['  Baker\t\nStreet ', ' baker street '],
    ['ΛΌΓΟΣ', 'λόγοσ'],
    ['', ''],
  ])('%j', (q, out) => {
    expect(foldQuery(q)).toBe(out)
  })
})

describe('scanText', () => {
  // Hits do not overlap: after "aa" at 0 the scan goes on from 2, so "aaaa" holds two. An empty
  // query finds nothing instead of matching everywhere.
  it.each<[string, string, number[]]>([
    ['aaaa', 'aa', [0, 2]],
    ['aaa', 'aa', [0]],
    ['abab ab', 'ab', [0, 2, 5]],
    ['a b c', ' ', [1, 3]],
    ['abc', 'x', []],
    ['', 'a', []],
    ['abc', '', []],
  ])('%j for %j', (text, q, hits) => {
    const seen: number[] = []
    expect(scanText(text, q, (at) => seen.push(at))).toBe(hits.length)
    expect(seen).toEqual(hits)
    // The callback is optional and the count does not depend on it.
    expect(scanText(text, q)).toBe(hits.length)
  })
})

describe('search over runs', () => {
  // The same chain that builds a page's index text, with the query folded by its own function, so
  // these cases cover how the steps fit together.
  const count = (runs: string[], eols: boolean[] | null, query: string): number =>
    scanText(fold(flatten(runs, eols).text).text, foldQuery(query))
  const F = false
  const T = true

  it.each<[string, string[], boolean[] | null, string, number]>([
    ['across a line end', ['Baker', 'Street'], [T, F], 'baker street', 1],
    ['two spaces between', ['Baker', ' ', ' ', 'Street'], [F, F, F, F], 'baker street', 1],
    ['two spaces in one run', ['Baker  Street'], [F], 'baker street', 1],
    ['Baker in two runs', ['Bak', 'er', ' ', 'Street'], [F, F, F, F], 'Baker Street', 1],
    ['a query of two spaces', ['Baker', ' ', ' ', 'Street'], [F, F, F, F], 'baker  street', 1],
    ['accents are kept', ['résumé'], null, 'resume', 0],
    ['accents in capitals', ['résumé'], null, 'RÉSUMÉ', 1],
    ['Greek capitals with sigma', ['ὁ λόγος'], null, 'ΛΌΓΟΣ', 1],
    ['full-width query', ['PDF files'], null, 'ＰＤＦ', 1],
    ['a ligature', ['the ﬁle'], null, 'file', 1],
    ['a combining accent', ['cafe\u0301'], null, 'café', 1],
    ['a trailing space after a line end', ['Baker', 'Street'], [T, F], 'baker ', 1],
    ['a trailing space where none is', ['Baker', 'Street'], [T, F], 'street ', 0],
    ['a trailing space after the last line', ['Baker', 'Street'], [T, T], 'street ', 1],
  ])('%s', (_, runs, eols, query, n) => {
    expect(count(runs, eols, query)).toBe(n)
  })

  it.each([
    ['the ﬁle', 'file', { startRun: 0, startOffset: 4, endRun: 0, endOffset: 7 }],
    ['the ﬁle', 'fi', { startRun: 0, startOffset: 4, endRun: 0, endOffset: 5 }],
    ['the ﬁle', 'f', { startRun: 0, startOffset: 4, endRun: 0, endOffset: 5 }],
    ['cafe\u0301 au lait', 'café', { startRun: 0, startOffset: 0, endRun: 0, endOffset: 5 }],
  ])('the hit in %j covers the whole expanded cluster', (run, query, ends) => {
    const flat = flatten([run], null)
    const folded = fold(flat.text)
    const hits: number[] = []
    scanText(folded.text, foldQuery(query), (at) => hits.push(at))
    // The hit is found in folded positions but the run map speaks in flattened ones, so it must be
    // translated first. For "f" the folded hit at 4, one unit long, becomes the whole ligature,
    // offsets 4 to 5.
    const back = unfolded(folded, hits[0], foldQuery(query).length)
    expect(rangeEnds(flat.map, () => run.length, back.at, back.len)).toEqual(ends)
  })
})

describe('rangeEnds', () => {
  // " Hello" lost its leading space at the start; "world" follows a line end
  const runs = [' Hello', 'world', '', 'again']
  // Resulting spans: Hello at 0 with a lead of 1, world at 6, nothing for the empty run, again at
  // 11. Position 5 is the added space.
  const { text, map } = flatten(runs, [true, false, false, false])
  const lengths = (run: number): number => runs[run].length

  it('lays the runs out as expected', () => {
    expect(text).toBe('Hello worldagain')
  })

  // The fourth column replaces the node lengths, null keeping the real ones; -1 stands for a run
  // without a text node. Across two runs, 3 to 8 starts at offset 4 of run 0, its dropped space
  // counted back in, and ends at 8 - 6 = 2 of run 1.
  it.each<[string, number, number, ((run: number) => number) | null, object | null]>([
    ['inside a run with a lead', 0, 5, null, { startRun: 0, startOffset: 1, endRun: 0, endOffset: 6 }],
    ['across two runs', 3, 5, null, { startRun: 0, startOffset: 4, endRun: 1, endOffset: 2 }],
    ['across an empty run', 9, 4, null, { startRun: 1, startOffset: 3, endRun: 3, endOffset: 2 }],
    ['at the very end', 11, 5, null, { startRun: 3, startOffset: 0, endRun: 3, endOffset: 5 }],
    ['only the added space', 5, 1, null, null],
    ['past the text', 16, 2, null, null],
    ['a node shorter than its run is clamped', 0, 5, () => 3, { startRun: 0, startOffset: 1, endRun: 0, endOffset: 3 }],
    [
      'a run without a node is passed over',
      3,
      5,
      (r) => (r === 0 ? -1 : lengths(r)),
      { startRun: 1, startOffset: 0, endRun: 1, endOffset: 2 },
    ],
    ['no nodes at all', 0, 5, () => -1, null],
  ])('%s', (_, at, len, nodeLength, ends) => {
    expect(rangeEnds(map, nodeLength ?? lengths, at, len)).toEqual(ends)
  })

  // The runs are found by bisection; a plain walk over every entry is the reference.
  function linear(m: Array<RunSpan | null>, at: number, len: number): object | null {
    // Both comparisons are strict, so a run that merely touches an end of the span is not part of
    // it.
    const over = m.filter((e): e is RunSpan => !!e && e.at + e.len > at && e.at < at + len)
    if (!over.length) return null
    const first = over[0]
    const last = over[over.length - 1]
    return {
      startRun: first.run,
      startOffset: Math.max(at - first.at, 0) + first.lead,
      endRun: last.run,
      endOffset: Math.max(at + len - last.at, 0) + last.lead,
    }
  }

  it('agrees with a walk over every run on random layouts', () => {
    let seed = 3
    const rnd = (n: number): number => {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff
      return seed % n
    }
    // The empty piece is listed twice to make null map entries frequent, as the bisection has to
    // find its way past them.
    const pieces = ['', '', ' ', 'ab', ' cd', 'efg ', 'h']
    for (let n = 0; n < 500; n++) {
      const rs = Array.from({ length: rnd(30) }, () => pieces[rnd(pieces.length)])
      const flat = flatten(
        rs,
        rs.map(() => rnd(3) === 0),
      )
      for (let k = 0; k < 10; k++) {
        // Reaches up to one past the end of the text, so spans with no run under them are tried as
        // well.
        const at = rnd(flat.text.length + 2)
        const len = 1 + rnd(6)
        // 99 is longer than any offset that can arise here, so clamping never hides a difference.
        // The walk does not cap the end offset either: a span ending in an added space gives an
        // offset past its run, which a real node length would cut back.
        expect(rangeEnds(flat.map, () => 99, at, len)).toEqual(linear(flat.map, at, len))
      }
    }
  })
})

describe('rangeFor', () => {
  it('spans the text nodes of the runs', () => {
    const box = document.createElement('div')
    const runs = ['The Bak', 'er', 'Street']
    for (const t of runs) {
      const div = document.createElement('span')
      div.textContent = t
      box.appendChild(div)
    }
    const { text, map } = flatten(runs, [false, true, true])
    // This text folds one to one, so the index can be used as a flattened position without
    // unfolding.
    const at = fold(text).text.indexOf('baker street')
    const range = rangeFor(box.children, map, at, 'baker street'.length)
    // The space after "er" exists only in the flattened text, not in the DOM, so the range reads
    // without it.
    expect(range?.toString()).toBe('BakerStreet')
    expect(range?.startContainer).toBe(box.children[0].firstChild)
    expect(range?.endContainer).toBe(box.children[2].firstChild)
  })

  it('gives none when the runs have no text nodes', () => {
    const divs = [document.createElement('span'), document.createElement('span')]
    // One span is empty and the other's first child is an element, so neither offers a text node
    // to anchor a range in.
    divs[1].appendChild(document.createElement('b'))
    expect(rangeFor(divs, [span(0, 3, 0), span(4, 3, 1)], 0, 7)).toBeNull()
  })
})
