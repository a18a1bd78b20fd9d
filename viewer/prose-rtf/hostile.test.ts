// @vitest-environment jsdom
// Crafted hostile documents, written into a recording flow: only stored text reaches the flow, as
// text; formatting reaches it only as bags, which the drawing half writes one property at a time;
// counts beyond the file stop at its end; the reader's work and output stay bounded by the file.
import { describe, expect, it } from 'vitest'
import { VW_PROSE_CLASS_CAP } from '../prose-draw/bag'
import { vwProseFlow, type ProseDrawFlow } from '../prose-draw/draw-flow'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import type { ProseBag } from '../prose-draw/model'
import {
  recordedParagraphs,
  recordedText,
  recordingFlow,
  type RecordedBlock,
  type RecordedTable,
  type RecordingFlow,
} from '../prose-draw/recording-flow'
import { rtfReadDocument } from './read'
import { RTF_MAX_DEPTH } from './tables'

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

const times = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('')
/** Twips held to what paper can be, in points. */
const HELD_PT = 31680 / 20

type Placed = { table: RecordedTable; depth: number }
/** The tables of the blocks, those inside cells included, each with its depth (1 outermost). */
function tablesOf(blocks: readonly RecordedBlock[], depth = 1, out: Placed[] = []): Placed[] {
  for (const block of blocks) {
    if (block.kind !== 'table') continue
    out.push({ table: block, depth })
    for (const row of block.rows) for (const cell of row.cells) tablesOf(cell.blocks, depth + 1, out)
  }
  return out
}

describe('crafted tables, pictures and lengths', () => {
  function expectBounded({ flow, steps, bytes }: Reading): void {
    expect(steps, 'reading steps').toBeLessThanOrEqual(bytes)
    expect(flow.calls, 'flow calls').toBeLessThanOrEqual(bytes)
    expect(flow.weight(), 'elements and characters').toBeLessThan(bytes * 4)
  }

  it.each([
    [1000, 1001],
    [5000, 1001],
  ])('one definition of %i cells for 100,000 rows: a grid of at most %i edges, held once', (cells, most) => {
    const src = '{\\rtf1\\trowd' + times(cells, (i) => `\\cellx${(i + 1) * 20}`) + '\\pard\\intbl x\\cell'
    const reading = read(src + '\\row'.repeat(100_000) + '\\pard y\\par}')
    expectBounded(reading)
    const tables = tablesOf(everyBlock(reading.flow))
    expect(tables).toHaveLength(1)
    const rows = tables[0].table.rows
    expect(rows).toHaveLength(100_000)
    // Rows of one definition hold its edges between them, not a copy each: a grid of at most the
    // bound, and no more than a left edge more for each further row.
    const grid = new Set<number>()
    let held = 0
    for (const row of rows) {
      held += row.edges.length
      for (const edge of row.edges) grid.add(edge)
    }
    expect(grid.size).toBeLessThanOrEqual(most)
    expect(held).toBeLessThanOrEqual(most + rows.length)
    expect(rows[0].cells.map((c) => recordedParagraphs(c.blocks).map(recordedText).join())).toEqual(['x'])
  })

  it.each([
    ['sb', '\\sb', 'before'],
    ['sa', '\\sa', 'after'],
    ['li', '\\li-', 'left'],
    ['fi', '\\fi', 'first'],
  ])('300 digits after %s hold the paragraph length to what paper can be', (_word, head, key) => {
    const reading = read('{\\rtf1' + head + '9'.repeat(300) + ' x\\par}')
    expectBounded(reading)
    const [para] = recordedParagraphs(everyBlock(reading.flow))
    const value = (para.bag as Record<string, number>)[key]
    expect(Math.abs(value)).toBe(HELD_PT)
  })

  // The drawing half holds a font size to what it draws; a letter spacing is a length the reader holds.
  it.each([
    ['expndtw', '\\expndtw', 'spacing', HELD_PT],
    ['fs', '\\fs', 'size', Infinity],
  ])('300 digits after %s give a finite run length', (_word, head, key, most) => {
    const reading = read('{\\rtf1' + head + '9'.repeat(300) + ' x\\par}')
    expectBounded(reading)
    expectInert(reading.flow)
    const [para] = recordedParagraphs(everyBlock(reading.flow))
    const run = para.inline.find((i) => i.kind === 'text')
    const value = run && run.kind === 'text' && run.bag ? (run.bag as Record<string, number>)[key] : 0
    expect(Number.isFinite(value)).toBe(true)
    expect(Math.abs(value)).toBeLessThanOrEqual(most)
  })

  it.each([
    ['a count past the end', '\\bin99999999 '],
    ['300 digits of count', '\\bin' + '9'.repeat(300) + ' '],
  ])('a picture whose bin is %s takes what is left and ends the document there', (_name, bin) => {
    const data = '\x89PNG\r\n\x1a\n' + '{}\\'.repeat(1000)
    const src = '{\\rtf1 a\\par{\\pict\\pngblip\\picw99999999\\pich99999999' + bin + data + '}} after'
    const reading = read(src)
    expectBounded(reading)
    const paras = recordedParagraphs(everyBlock(reading.flow))
    expect(paras.map(recordedText).join('|')).toMatch(/^a\|?/)
    expect(paras.map(recordedText).join('')).not.toContain('after')
    for (const item of paras.flatMap((p) => p.inline)) {
      if (item.kind !== 'picture') continue
      expect(item.bytes).toBeLessThanOrEqual(data.length + 3)
      expect(Number.isFinite(item.width ?? 0) && Number.isFinite(item.height ?? 0)).toBe(true)
    }
  })

  // Cells that no row ends stay in one row, which keeps as many cells as the grid has columns.
  it.each([
    ['deepening by one each', times(100_000, (i) => `\\pard\\intbl\\itap${i + 1} x\\par `), true],
    ['between 2 and 16 by turns', times(50_000, () => '\\pard\\itap16 x\\par\\pard\\itap2 x\\par '), true],
    ['a cell end at each', times(100_000, (i) => `\\pard\\itap${(i % 40) + 2} x\\nestcell `), false],
  ])('100,000 nested itap paragraphs, %s: tables at most 16 deep', (_name, body, whole) => {
    const reading = read('{\\rtf1 ' + body + '}')
    expectBounded(reading)
    const blocks = everyBlock(reading.flow)
    const deepest = tablesOf(blocks).reduce((most, t) => Math.max(most, t.depth), 0)
    expect(deepest).toBeGreaterThan(1)
    expect(deepest).toBeLessThanOrEqual(RTF_MAX_DEPTH)
    const kept = recordedParagraphs(blocks).filter((p) => recordedText(p) === 'x').length
    if (whole) expect(kept).toBe(100_000)
    else expect(kept).toBeGreaterThan(1000)
  })

  it('1,900 nested nesttableprops groups: read in one pass, the outer row keeping its definition', () => {
    const inner = '{\\*\\nesttableprops\\trowd\\cellx500 '
    const src =
      '{\\rtf1\\trowd\\cellx1000 \\pard\\intbl\\itap2 x\\nestcell' +
      inner.repeat(1900) +
      '\\nestrow' +
      '}'.repeat(1900) +
      '\\pard\\intbl y\\cell\\row\\pard z\\par}'
    const reading = read(src)
    expectBounded(reading)
    const outer = tablesOf(everyBlock(reading.flow)).filter((t) => t.depth === 1)
    expect(outer).toHaveLength(1)
    expect(outer[0].table.rows.map((r) => r.edges)).toEqual([[0, 1000]])
  })
})

/** A reading drawn into the page, for what only the page shows: rules and inline styles. */
function drawInPage(src: string): { flow: ProseDrawFlow; spans: HTMLElement[]; bytes: number } {
  document.head.innerHTML = ''
  document.body.innerHTML = ''
  const bytes = ascii(src)
  const flow = vwProseFlow(document.body)
  rtfReadDocument(bytes, flow)
  flow.show()
  const spans = Array.from(flow.prose.wrap.querySelectorAll('p span')) as HTMLElement[]
  return { flow, spans, bytes: bytes.length }
}

describe('distinct run formats by the ten thousand', () => {
  // The page's style objects parse colours slowly: fewer of them, still ten times the cap.
  const colours = '{\\colortbl;' + times(20_000, (i) => `\\red${i & 255}\\green${i >> 8}\\blue7;`) + '}'
  it.each([
    [
      '100,000 letter spacings',
      '{\\rtf1 ' + times(100_000, (i) => `\\expndtw${i - 50_000} x`) + '}',
      'letter-spacing',
      100_000,
    ],
    ['20,000 colours', '{\\rtf1 ' + colours + times(20_000, (i) => `\\cf${i + 1} x`) + '}', 'color', 20_000],
  ])('%s: rules held to the cap, the rest worn on the runs themselves', (_name, src, property, n) => {
    const { flow, spans, bytes } = drawInPage(src)
    // The base class may come after the cap: sheets take it by class.
    expect(flow.prose.css.cssRules.length).toBeLessThanOrEqual(VW_PROSE_CLASS_CAP + 1)
    const classed = spans.filter((s) => /^vw-f\d+$/.test(s.className))
    const worn = spans.filter((s) => s.style.length)
    expect(classed.length).toBeGreaterThanOrEqual(VW_PROSE_CLASS_CAP - 1)
    expect(worn.length).toBeGreaterThan(n / 4)
    expect(worn.every((s) => !s.className && s.style.getPropertyValue(property) !== '')).toBe(true)
    expect(flow.prose.wrap.getElementsByTagName('*').length).toBeLessThan(bytes)
    expect((flow.prose.wrap.textContent || '').replace(/[^x]/g, '')).toHaveLength(n)
  })

  it('are counted by the recording flow against the same cap, without stopping the reading', () => {
    const { flow } = read('{\\rtf1 ' + times(100_000, (i) => `\\expndtw${i - 50_000} x`) + '}')
    expect(flow.tally.classes).toBeLessThanOrEqual(VW_PROSE_CLASS_CAP + 1)
    expect(recordedParagraphs(everyBlock(flow)).map(recordedText).join('')).toHaveLength(100_000)
  })
})
