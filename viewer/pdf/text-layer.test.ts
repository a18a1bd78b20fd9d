/*
 * Checks how a page's text content is prepared for the word layer: which font families count as
 * loaded, and how the text stream is rewritten to name them first. Each test sets a global
 * document with chosen font faces, feeds chunks through embedFonts and reads the result to its
 * end. Line ends come back through an array the caller passes in, not through the stream.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { TextContent } from 'pdfjs-dist/types/src/display/api'

// Takes the package's place before text-layer is loaded by the import below, so pdf.js itself
// never runs here.
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({ TextLayer: class {} }))
const { MAX_LAYER_RUNS, embedFonts, loadedFamilies } = await import('./text-layer')

function withFonts(faces: { family: string; status: string }[]): void {
  // A plain array will do for the font set, since the faces only have to be walked.
  vi.stubGlobal('document', { fonts: faces })
}

afterEach(() => vi.unstubAllGlobals())

/**
 * Rejects if the stream errors, which the run cap test relies on.
 */
async function readAll(stream: ReadableStream<TextContent>): Promise<TextContent[]> {
  const out: TextContent[] = []
  for (const reader = stream.getReader(); ;) {
    const { value, done } = await reader.read()
    if (done) return out
    out.push(value)
  }
}

function chunk(items: TextContent['items'], styles: TextContent['styles'] = {}): TextContent {
  return { items, styles, lang: null }
}

function source(chunks: TextContent[]): ReadableStream<TextContent> {
  return new ReadableStream({
    start(c) {
      chunks.forEach((x) => c.enqueue(x))
      c.close()
    },
  })
}

/**
 * hasEOL is off unless asked for, so a test marks only the line ends it cares about.
 */
const item = (str: string, hasEOL = false) =>
  ({ str, hasEOL, dir: 'ltr', width: 1, height: 1, transform: [1, 0, 0, 1, 0, 0], fontName: 'g_d0_f1' }) as never

describe('loadedFamilies', () => {
  it('takes loaded faces only, one pair of matching quotes off, no empty name', () => {
    withFonts([
      { family: 'g_d0_f1', status: 'loaded' },
      { family: '"g_d0_f2"', status: 'loaded' },
      { family: "'g_d0_f3'", status: 'loaded' },
      { family: '"g_d0_f4\'', status: 'loaded' },
      { family: 'g_d0_f5', status: 'loading' },
      { family: '""', status: 'loaded' },
    ])
    // The fourth name opens and closes with different quotes, so it is kept whole. The face still
    // loading and the name that is empty without its quotes are left out.
    expect(Object.keys(loadedFamilies()).sort()).toEqual(['"g_d0_f4\'', 'g_d0_f1', 'g_d0_f2', 'g_d0_f3'])
    // A lookup by font name must not find members inherited from Object.
    expect('toString' in loadedFamilies()).toBe(false)
  })

  it('is empty without a font set to walk', () => {
    vi.stubGlobal('document', {})
    expect(loadedFamilies()).toEqual({})
  })
})

describe('embedFonts', () => {
  it('puts loaded faces first, escaped and quoted, keeps the rest, and records every line end', async () => {
    withFonts([
      { family: 'g_d0_f1', status: 'loaded' },
      { family: 'a"b\\c', status: 'loaded' },
    ])
    const eols: boolean[] = []
    const styles = {
      g_d0_f1: { fontFamily: 'serif', ascent: 1, descent: 0, vertical: false },
      'a"b\\c': { fontFamily: 'sans-serif', ascent: 1, descent: 0, vertical: false },
      g_d0_f9: { fontFamily: 'monospace', ascent: 1, descent: 0, vertical: false },
    }
    // Has no text and no line end, so it must add nothing to eols.
    const marked = { type: 'beginMarkedContent' } as never
    const out = await readAll(
      embedFonts(source([chunk([item('a', true), marked, item('', true)], styles), chunk([item('b')])]), eols),
    )
    expect(out[0].styles.g_d0_f1.fontFamily).toBe('"g_d0_f1", serif')
    expect(out[0].styles['a"b\\c'].fontFamily).toBe('"a\\"b\\\\c", sans-serif')
    expect(out[0].styles.g_d0_f9.fontFamily).toBe('monospace')
    // Two text items from the first chunk, the empty one included, then one from the second: the
    // array runs on across chunks.
    expect(eols).toEqual([true, true, false])
  })

  it('errors the stream past the run cap', async () => {
    withFonts([])
    // One run over the cap, all in a single chunk.
    const many = Array.from({ length: MAX_LAYER_RUNS + 1 }, () => item('x'))
    await expect(readAll(embedFonts(source([chunk(many)]), []))).rejects.toThrow('too many runs')
  })
})
