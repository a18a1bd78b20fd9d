// Crafted Rich Text that would cost the page per sheet, per class or per font: each stops at the
// drawing half's bound with its sentence, or draws within it, and the reader's work stays in
// proportion to the file. Counted against the recording flow, which holds the same bounds.
import { describe, expect, it } from 'vitest'
import { VW_PROSE_CLASS_CAP } from '../prose-draw/bag'
import {
  PROSE_TOO_MANY_FONTS,
  PROSE_TOO_MANY_SHEETS,
  VW_PROSE_MAX_FONTS,
  VW_PROSE_MAX_SHEETS,
} from '../prose-draw/bounds'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { recordedParagraphs, recordedText, recordingFlow } from '../prose-draw/recording-flow'
import { rtfReadDocument } from './read'

await loadEarlierScripts()

const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)
const times = (n: number, f: (i: number) => string) => Array.from({ length: n }, (_, i) => f(i)).join('')
const fontTable = (n: number) =>
  '{\\fonttbl{\\f0 Times New Roman;}' + times(n, (i) => `{\\f${i + 1}\\fswiss Face ${i + 1};}`) + '}'

/** The reading of a document that may stop at a bound: what it made, and the sentence it stopped with. */
function readToBound(src: string) {
  const bytes = ascii(src)
  const flow = recordingFlow()
  let stopped: string | null = null
  try {
    rtfReadDocument(bytes, flow)
  } catch (err) {
    stopped = (err as Error).message
  }
  return { flow, stopped, bytes: bytes.length }
}

/** [name, document, the sentence it stops with or null, sheets, classes, fonts]. */
const CASES: [string, string, string | null, number, number, number][] = [
  [
    '20,000 distinct font names, a paragraph in each',
    '{\\rtf1\\deff0' + fontTable(20_000) + times(20_000, (i) => `\\f${i + 1} a\\par `) + '}',
    PROSE_TOO_MANY_FONTS,
    1,
    // The base class holds the default font: one family and one class more than the runs.
    VW_PROSE_MAX_FONTS,
    VW_PROSE_MAX_FONTS,
  ],
  [
    '20,000 fonts in the table, two of them used',
    '{\\rtf1\\deff0' + fontTable(20_000) + times(20_000, (i) => `\\f${(i % 2) + 1} a\\par `) + '}',
    null,
    1,
    3,
    3,
  ],
  [
    '100,000 page breaks with a one-letter header',
    '{\\rtf1 {\\header H}' + 'x\\page '.repeat(100_000) + '}',
    PROSE_TOO_MANY_SHEETS,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  [
    'one page break fewer than the bound',
    '{\\rtf1 {\\header H}' + 'x\\page '.repeat(VW_PROSE_MAX_SHEETS - 1) + 'x}',
    null,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  [
    '100,000 sections, each with its own paper',
    '{\\rtf1 ' + '\\sectd\\pgwsxn12240 x\\sect '.repeat(100_000) + '}',
    PROSE_TOO_MANY_SHEETS,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  ['100,000 sections running on', '{\\rtf1\\sbknone ' + 'x\\sect '.repeat(100_000) + '}', null, 1, 1, 0],
  [
    '50,000 paragraphs, each starting a sheet',
    '{\\rtf1\\pagebb ' + 'x\\par '.repeat(50_000) + '}',
    PROSE_TOO_MANY_SHEETS,
    VW_PROSE_MAX_SHEETS,
    1,
    0,
  ],
  [
    // past the cap the paragraphs wear their formats themselves: read to the end
    '20,000 distinct paragraph formats',
    '{\\rtf1 ' + times(20_000, (i) => `\\pard\\fi${i + 1} x\\par `) + '}',
    null,
    1,
    VW_PROSE_CLASS_CAP,
    0,
  ],
]

describe('documents against the bounds of the page', () => {
  it.each(CASES)('%s', (_name, src, sentence, sheets, classes, fonts) => {
    const { flow, stopped, bytes } = readToBound(src)
    expect(stopped).toBe(sentence)
    expect({ sheets: flow.sheets.length, classes: flow.tally.classes, fonts: flow.tally.fonts.size }).toEqual({
      sheets,
      classes,
      fonts,
    })
    // What was read before the stop stands for bytes of the file: no call or element for nothing.
    expect(flow.calls, 'flow calls').toBeLessThanOrEqual(bytes)
    expect(flow.weight(), 'elements and characters').toBeLessThan(bytes * 4)
  })

  it('keeps what was drawn before a bound, the last sheet with its header and text', () => {
    const { flow, stopped } = readToBound('{\\rtf1 {\\header H}' + times(100_000, (i) => `${i}\\page `) + '}')
    expect(stopped).toBe(PROSE_TOO_MANY_SHEETS)
    const last = flow.sheets[VW_PROSE_MAX_SHEETS - 1]
    expect(recordedParagraphs(last.header!).map(recordedText)).toEqual(['H'])
    expect(recordedParagraphs(last.body).map(recordedText)).toEqual([String(VW_PROSE_MAX_SHEETS - 1)])
  })
})
