/*
 * Runs the paged text reader over made-up bytes, mostly twice: once from a stream and once from a
 * whole buffer, since both sources must give the same pages. pagesOf builds either source and
 * wraps it in textPages, and readAll then calls next() until a page says it is done. Separate
 * blocks cover what only a stream can do, the choice of encoding, and opening over a stubbed
 * fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  VW_TEXT_PAGE,
  openTextPages,
  streamPages,
  textPages,
  wholePages,
  type TextPage,
  type TextPages,
} from './paged-text'
import { vwDecoder, vwEncodingOf } from './text-encoding'

const PAGE = VW_TEXT_PAGE

/** A stream that hands the bytes over in chunks of the given size. */
function streamOf(bytes: Uint8Array, chunk: number): ReadableStream<Uint8Array> {
  let at = 0
  return new ReadableStream({
    pull(controller) {
      // The close comes on a pull of its own after the last chunk, so a reader holding all the
      // bytes does not yet know that the file has ended.
      if (at >= bytes.length) return controller.close()
      controller.enqueue(bytes.slice(at, at + chunk))
      at += chunk
    },
  })
}

function failingStream(first: Uint8Array): ReadableStream<Uint8Array> {
  let sent = false
  return new ReadableStream({
    pull(controller) {
      // The error waits for the second pull, so the first bytes are delivered before the read
      // fails.
      if (sent) return controller.error(new Error('connection lost'))
      controller.enqueue(first)
      sent = true
    },
  })
}

type Reading = 'stream' | 'whole'

function pagesOf(bytes: Uint8Array, how: Reading, guessed: string | null = null, chunk = 65536): TextPages {
  const raw = how === 'stream' ? streamPages(streamOf(bytes, chunk).getReader(), PAGE) : wholePages(bytes, PAGE)
  return textPages(raw, guessed)
}

async function readAll(pages: TextPages): Promise<TextPage[]> {
  const out: TextPage[] = []
  for (;;) {
    const page = await pages.next()
    out.push(page)
    // Stops after eleven pages, so a reader that never says done fails its expectation instead of
    // looping forever.
    if (page.done || out.length > 10) return out
  }
}

function ascii(size: number): Uint8Array {
  // One byte is one character here, so text lengths can be compared with byte counts.
  return new Uint8Array(size).fill(0x61)
}

describe.each<Reading>(['stream', 'whole'])('paged text read %s', (how) => {
  // An empty file still gives one page, with no bytes and already done, so a caller always gets a
  // last page.
  it.each([
    ['an empty file', 0, [0]],
    ['a small file', 10, [10]],
    ['exactly one page', PAGE, [PAGE]],
    ['one page and one byte', PAGE + 1, [PAGE, 1]],
    ['two pages and a bit', 2 * PAGE + 7, [PAGE, PAGE, 7]],
  ])('cuts %s into pages, the last one done', async (_, size, sizes) => {
    const pages = await readAll(pagesOf(ascii(size), how))
    expect(pages.map((p) => p.bytes)).toEqual(sizes)
    expect(pages.map((p) => p.done)).toEqual(sizes.map((_, i) => i === sizes.length - 1))
    expect(pages.map((p) => p.text.length)).toEqual(sizes)
  })

  it('keeps a character whose bytes straddle the page boundary whole, at the start of the next page', async () => {
    const bytes = ascii(PAGE + 3)
    // The character takes bytes PAGE - 1 to PAGE + 1, so the first page ends with one of its three
    // bytes. `bytes` still counts that byte, while the text has only PAGE - 1 letters; the
    // decoder's state has to carry over to the next page.
    bytes.set([0xe4, 0xb8, 0xad], PAGE - 1) // 中
    const [first, second] = await readAll(pagesOf(bytes, how))
    expect(first.bytes).toBe(PAGE)
    expect(first.text.endsWith('a')).toBe(true)
    expect(first.text).not.toContain('\ufffd')
    expect(second.text).toBe('中a')
  })

  it('reads a file that begins FF FE as UTF-16 little-endian whatever the header says, without the mark', async () => {
    const bytes = new Uint8Array([0xff, 0xfe, 0x68, 0x00, 0xe9, 0x00])
    const [page] = await readAll(pagesOf(bytes, how, 'gbk'))
    expect(page.text).toBe('hé')
  })

  it('decodes with the host guess when there is no mark', async () => {
    const bytes = new Uint8Array([0xd6, 0xd0, 0xce, 0xc4]) // 中文 in GBK
    expect((await readAll(pagesOf(bytes, how, 'gbk')))[0].text).toBe('中文')
    // Without a guess the bytes are read as UTF-8, where none of the four completes a character,
    // so each becomes one replacement mark.
    expect((await readAll(pagesOf(bytes, how, null)))[0].text).toBe('\ufffd'.repeat(4))
  })

  it('fails on an encoding the engine lacks instead of showing the wrong characters', async () => {
    // The failure must arrive as a rejection of next(); a throw while the pages are being built
    // would escape this expectation.
    await expect(pagesOf(ascii(3), how, 'x-no-such-code-page').next()).rejects.toThrow('x-no-such-code-page')
  })
})

describe('paged text read by stream', () => {
  it('gives no empty page after a file that ends on a page boundary, whatever the chunk size', async () => {
    // The chunks are smaller than, equal to or larger than a page, or hold the whole file. The
    // second page must already say done, so the reader has to learn that the stream ended before
    // it answers.
    for (const chunk of [1 << 20, PAGE, PAGE + 1, 3 * PAGE]) {
      const pages = await readAll(pagesOf(ascii(2 * PAGE), 'stream', null, chunk))
      expect(pages.map((p) => [p.bytes, p.done])).toEqual([
        [PAGE, false],
        [PAGE, true],
      ])
    }
  })

  it('rejects the page whose read fails', async () => {
    const pages = textPages(streamPages(failingStream(ascii(10)).getReader(), PAGE), null)
    await expect(pages.next()).rejects.toThrow('connection lost')
  })

  it('gives pages in order when next() is called again before the first answers', async () => {
    const pages = pagesOf(ascii(PAGE + 5), 'stream')
    // Both calls start before either is awaited, so the second must wait its turn rather than take
    // bytes meant for the first.
    const [a, b] = await Promise.all([pages.next(), pages.next()])
    expect([a.bytes, b.bytes, b.done]).toEqual([PAGE, 5, true])
  })
})

describe('vwEncodingOf and vwDecoder', () => {
  // A byte order mark beats the guess, the guess beats the default, and UTF-8 is the default even
  // for no bytes at all.
  it.each([
    [[0xff, 0xfe, 0x41], 'gbk', 'utf-16le'],
    [[0xfe, 0xff, 0x00], 'gbk', 'utf-16be'],
    [[0xef, 0xbb, 0xbf], 'gbk', 'utf-8'],
    [[0x41], 'windows-1252', 'windows-1252'],
    [[0x41], null, 'utf-8'],
    [[], null, 'utf-8'],
  ])('%j with guess %s reads as %s', (bytes, guess, label) => {
    expect(vwEncodingOf(new Uint8Array(bytes), guess)).toBe(label)
  })

  it('gives a UTF-8 decoder for a label the engine does not know', () => {
    expect(vwDecoder('x-no-such-code-page').encoding).toBe('utf-8')
    // "latin1" is a known label that the Encoding Standard maps to windows-1252, so this is not
    // the fallback.
    expect(vwDecoder('latin1').encoding).toBe('windows-1252')
  })
})

describe('openTextPages', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('asks for the guess and decodes with the header it names', async () => {
    const fetch = vi.fn(
      async () => new Response(new Uint8Array([0xd6, 0xd0]), { headers: { 'X-Tobrel-Encoding': 'gbk' } }),
    )
    vi.stubGlobal('fetch', fetch)
    const page = await (await openTextPages('/doc/file.txt')).next()
    expect(fetch).toHaveBeenCalledWith('/doc/file.txt?encoding=guess')
    // The page counts the two bytes read, not the single character they decode to.
    expect(page).toEqual({ text: '中', bytes: 2, done: true })
  })

  it('fails on an answer that is not a success', async () => {
    vi.stubGlobal('fetch', async () => new Response('no', { status: 404 }))
    // The rejection comes from opening, before any page is asked for.
    await expect(openTextPages('/doc/file')).rejects.toThrow('无法读取文件（HTTP 404)')
  })
})
