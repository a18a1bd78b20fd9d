// Crafted hostile documents, written into a recording flow: only stored text reaches the flow, as
// text; formatting reaches it only as bags, which the drawing half writes one property at a time;
// counts beyond the file stop at its end; the reader's work and output stay bounded by the file.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProseBag } from '../prose-draw/model'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { rtfReadDocument } from './read'

await loadEarlierScripts()

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)

interface Reading {
  flow: RecordingFlow
  /** Steps of the reading loop. */
  steps: number
  bytes: number
}

function read(src: string | Uint8Array): Reading {
  const bytes = typeof src === 'string' ? ascii(src) : src
  const flow = recordingFlow()
  return { flow, steps: rtfReadDocument(bytes, flow), bytes: bytes.length }
}

/** Every block the flow was given: bodies, headers, footers and notes. */
function everyBlock(flow: RecordingFlow): RecordedBlock[] {
  return flow.sheets.flatMap((s) => [...s.body, ...(s.header ?? []), ...(s.footer ?? []), ...(s.notes ?? []).flat()])
}

const FAMILY = /^(?:"[^"<>{};\\]*", )?(?:serif|sans-serif|monospace|cursive)$/
const COLOR = /^#[0-9a-f]{6}$/

/** Fails on anything but text, breaks and marks, and on a bag value that is not a plain value of its kind. */
function expectInert(flow: RecordingFlow): void {
  const bags: ProseBag[] = flow.sheets.flatMap((s) => (s.base ? [s.base] : []))
  for (const para of recordedParagraphs(everyBlock(flow))) {
    if (para.bag) bags.push(para.bag)
    if (para.label?.bag) bags.push(para.label.bag)
    for (const item of para.inline) {
      expect(['text', 'break', 'mark']).toContain(item.kind)
      if (item.kind === 'text' && item.bag) bags.push(item.bag)
    }
  }
  for (const bag of bags) {
    for (const [key, value] of Object.entries(bag)) {
      if (key === 'font') expect(value).toMatch(FAMILY)
      else if (key === 'color' || key === 'background') expect(value).toMatch(COLOR)
      else if (typeof value === 'number') expect(Number.isFinite(value), `${key} ${value}`).toBe(true)
      else expect(['boolean', 'string'], key).toContain(typeof value)
    }
  }
  for (const sheet of flow.sheets) {
    for (const value of Object.values(sheet.paper ?? {})) expect(Number.isFinite(value), `paper ${value}`).toBe(true)
  }
}

const drawnText = (flow: RecordingFlow) =>
  recordedParagraphs(flow.sheets[0]?.body ?? [])
    .map(recordedText)
    .join('')
    .replace(/\s+/g, ' ')
    .trim()

describe('hostile content reaches the flow only as stored text', () => {
  it.each([
    ['javascript link', '{\\rtf1 {\\field{\\*\\fldinst HYPERLINK "javascript:alert(1)"}{\\fldrslt click}}}', 'click'],
    ['outside link', '{\\rtf1 {\\field{\\*\\fldinst {HYPERLINK "http://example.com"}}{\\fldrslt {here}}}}', 'here'],
    [
      'included picture',
      '{\\rtf1 {\\field{\\*\\fldinst INCLUDEPICTURE "http://example.com/x.png" \\\\d}{\\fldrslt }}ok}',
      'ok',
    ],
    ['unstarred instruction', '{\\rtf1 {\\field{\\fldinst HYPERLINK "http://example.com"}{\\fldrslt shown}}}', 'shown'],
    [
      'html tags',
      '{\\rtf1 {\\*\\htmltag84 <script>window.__pwned=1</script>}{\\*\\htmltag <img src=x onerror=alert(1)>}safe}',
      'safe',
    ],
    ['html text under htmlrtf', '{\\rtf1 \\htmlrtf <b onclick=x>bold</b>\\htmlrtf0 }', '<b onclick=x>bold</b>'],
    [
      'object data',
      '{\\rtf1 {\\object\\objemb{\\*\\objclass Package}{\\*\\objdata 3c7363726970743e}{\\result {a}}}b}',
      'ab',
    ],
    ['object starred', '{\\rtf1 {\\*\\object {\\*\\objdata 00ff}}c}', 'c'],
    [
      'text that is markup',
      "{\\rtf1 <script>window.__pwned=1</script>\\'3cimg src=x onerror=alert(1)\\'3e}",
      '<script>window.__pwned=1</script><img src=x onerror=alert(1)>',
    ],
  ])('%s', (_name, src, expected) => {
    const { flow } = read(src)
    expectInert(flow)
    expect(drawnText(flow)).toBe(expected)
  })

  it('keeps font and style names out of style-sheet source', () => {
    const { flow } = read(
      '{\\rtf1\\deff0{\\fonttbl{\\f0 Times;}{\\f1 </style><script>window.__pwned=1</script>;}' +
        '{\\f2 a\\}\\{b;}{\\f3 red;background:url(http://example.com/x)}{\\f4 x"; } body { color: red;}}' +
        '{\\stylesheet{\\s1 </style><script>x</script>;}{\\s2 heading 1\\}\\{;}}' +
        '\\f1 one\\par\\f2 two\\par\\f3 three\\par\\f4 four\\par\\s1 five\\par}',
    )
    expectInert(flow)
    const families = recordedParagraphs(flow.sheets[0].body).flatMap((p) =>
      p.inline.flatMap((i) => (i.kind === 'text' && i.bag?.font ? [i.bag.font] : [])),
    )
    expect(families).toHaveLength(5)
    for (const family of families) expect(family).not.toMatch(/[<>{};\\]|url/)
    expect(drawnText(flow)).toBe('onetwothreefourfive')
  })
})

describe('values beyond any real file', () => {
  it.each([
    [
      'colour indices out of range',
      '{\\rtf1{\\colortbl;\\red255\\green0\\blue0;}\\cf99999 a\\cb-4 b\\highlight7777 c}',
      'abc',
    ],
    [
      'huge sizes and indents',
      '{\\rtf1\\paperw99999999999\\paperh-7\\margl99999999 \\fs999999999\\li-9999999999\\fi-99999999 x\\par}',
      'x',
    ],
    [
      'unicode outside its range',
      '{\\rtf1\\uc0 a\\u55296 b\\u57343 c\\u1114112 d\\u-99999999 e\\u99999999999999999999999 f}',
      null,
    ],
    ['bin beyond the file', '{\\rtf1 a\\bin99999999999 {\\b}}}}', 'a'],
    ['bin negative', '{\\rtf1 a\\bin-5 b}', 'ab'],
    ['uc beyond the file', '{\\rtf1\\uc99999 a\\u66 bcdef}', 'aB'],
    ['NUL bytes', "{\\rtf1 a\u0000b\\'00c{\u0000}\\par}", null],
  ])('%s', (_name, src, expected) => {
    // Papers and sizes arrive as finite numbers; the drawing half holds them to what paper can be.
    const { flow, steps, bytes } = read(src)
    expect(steps).toBeLessThanOrEqual(bytes)
    expectInert(flow)
    expect(flow.sheets).toHaveLength(1)
    if (expected !== null) expect(drawnText(flow)).toBe(expected)
  })

  it('draws hidden NUL bytes as nothing that ends the text early', () => {
    const { flow } = read("{\\rtf1 a\u0000b\\'00c}")
    expect(drawnText(flow).replace(/\u0000/g, '')).toBe('abc')
  })
})

describe('bounded work and output', () => {
  /**
   * One pass: every step of the reading loop moves on by a byte at least. The flow is called and
   * given elements and characters in proportion to the file, never for each thing read before.
   */
  function expectBounded({ flow, steps, bytes }: Reading): void {
    expect(steps, 'reading steps').toBeLessThanOrEqual(bytes)
    expect(flow.calls, 'flow calls').toBeLessThanOrEqual(bytes)
    expect(flow.weight(), 'elements and characters').toBeLessThan(bytes * 4)
  }

  it.each([
    ['paragraph ends', '{\\rtf1 ' + '\\par'.repeat(100_000) + '}'],
    ['note marks', '{\\rtf1 ' + '{\\footnote\\chftn}\\chftn'.repeat(20_000) + '}'],
    ['list labels', '{\\rtf1 ' + '{\\listtext\\bullet}\\par'.repeat(20_000) + '}'],
    // No count sees inside a pattern that backtracks over the blanks: the test's own time-out would.
    [
      'a list label with a long run of blanks inside',
      '{\\rtf1 {\\listtext 1.' + ' \t'.repeat(200_000) + 'x\\tab}item\\par}',
    ],
    ['line breaks', '{\\rtf1 ' + '\\line'.repeat(100_000) + '}'],
    ['nested skipped destinations', '{\\rtf1 ' + '{\\*\\x'.repeat(2000) + 'y' + '}'.repeat(2000) + 'z}'],
  ])('%s', (_name, src) => {
    expectBounded(read(src))
  })

  it('stops a header copied across 100,000 page breaks with the failure sentence, a few thousand sheets in', () => {
    const header = '{\\header ' + 'A long running header line. '.repeat(40) + '}'
    const src = '{\\rtf1 ' + header + 'x\\page '.repeat(100_000) + '}'
    const flow = recordingFlow()
    expect(() => rtfReadDocument(ascii(src), flow)).toThrow(
      'This document repeats its header or footer too often to draw.',
    )
    expect(flow.sheets.length).toBeLessThan(10_000)
    expect(flow.weight()).toBeLessThan(src.length * 10 + (1 << 20))
  })

  it('draws a short header on each of many sheets within its budget', () => {
    const { flow } = read('{\\rtf1 {\\header H}' + 'x\\page '.repeat(2000) + '}')
    // The last break makes a sheet too, since the one before holds text.
    expect(flow.sheets).toHaveLength(2001)
    expect(flow.sheets.every((s) => recordedParagraphs(s.header!).map(recordedText).join('') === 'H')).toBe(true)
  })

  it('refuses a 50 MB expansion made of nested copies', () => {
    // RTF has no macros: the only copies are headers and footers, so a big one on many sheets.
    const header = '{\\header ' + 'x'.repeat(50_000) + '}{\\footer ' + 'y'.repeat(50_000) + '}'
    const src = '{\\rtf1 ' + header + 'a\\page '.repeat(1000) + '}'
    expect(() => read(src)).toThrow('too often to draw')
  })

  it('fails deep nesting of starred destinations with the nesting sentence', () => {
    expect(() => read('{\\rtf1 ' + '{\\*\\dest '.repeat(5000))).toThrow('This document is nested too deeply to read.')
  })
})
