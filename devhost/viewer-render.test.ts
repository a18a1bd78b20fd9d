/*
 * Checks page sizes, page counts and the reading of pdfinfo reports against three kinds of input:
 * bytes and text built in memory, a temporary folder of small pictures, and the committed
 * fixtures. renderSet comes first and yields either a failure word or a set with a page count;
 * pageSize and pageSizes accept only the latter, so cases rule out a failure before measuring.
 * Fixtures with a .render folder are answered from it without running poppler.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { drawWidth, pageSize, pageSizes, parsePdfInfo, pngSize, renderSet } from './viewer-render.mjs'

/**
 * Only what pngSize reads is filled in: the signature, the IHDR length and name, then width at
 * byte 16 and height at byte 20, big-endian. The rest stays zero, so this is a header and not a
 * drawable picture.
 */
const png = (w: number, h: number) => {
  const b = Buffer.alloc(33)
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b)
  b.writeUInt32BE(13, 8)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(w, 16)
  b.writeUInt32BE(h, 20)
  return b
}

describe('pictures of pages', () => {
  it.each([
    ['a PNG header', png(124, 175), [124, 175]],
    ['a PNG 0 px wide', png(0, 175), null],
    ['cut before its size', png(124, 175).subarray(0, 20), null],
    ['not a PNG', Buffer.from('GIF89a........................'), null],
  ])('%s', (_what, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size)
  })

  it('reads the fixtures the stand-in draws from: 12 pages, page 5 turned sideways, and a locked one', async () => {
    const set = await renderSet('simple.pdf')
    expect(set && 'pages' in set && set.pages).toBe(12)
    // The expectation above has already thrown for a failure; this narrows the type for pageSize.
    if (!set || !('pages' in set)) return
    const [w1, h1] = (await pageSize(set, 1)) ?? [0, 0]
    const [w5, h5] = (await pageSize(set, 5)) ?? [0, 0]
    expect(h1 / w1).toBeGreaterThan(1.3)
    expect(h5 / w5).toBeLessThan(0.8)
    expect(await pageSize(set, 13)).toBeNull()
    expect(await renderSet('locked.pdf')).toEqual({ error: 'password' })
  })

  it('a document with no pictures is not a PDF to the renderer; no document at all is nothing; a gap ends the pages', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'viewer-render-'))
    writeFileSync(join(folder, 'plain.txt'), 'text')
    mkdirSync(join(folder, 'gap.pdf.render'))
    // Counting stops at the missing 3, so 4.png is never reached, and 01.png does not match
    // because page names take no leading zero: 2 pages.
    for (const name of ['1.png', '2.png', '4.png', '01.png'])
      writeFileSync(join(folder, 'gap.pdf.render', name), png(10, 14))
    expect(await renderSet('plain.txt', folder)).toEqual({ error: 'not-pdf' })
    expect(await renderSet('missing.pdf', folder)).toBeNull()
    expect(await renderSet('../x', folder)).toBeNull()
    expect(await renderSet('gap.pdf', folder)).toEqual({ folder: join(folder, 'gap.pdf.render'), pages: 2 })
  })
})

describe('what poppler makes of a PDF', () => {
  it("reads the page count and each page's shape as shown, its rotation applied", () => {
    const report = [
      'Title:           x',
      'Pages:           3',
      'Page    1 size:  595 x 842 pts (A4)',
      'Page    1 rot:   0',
      'Page    2 size:  595.3 x 841.9 pts (A4)',
      'Page    2 rot:   90',
      'Page    3 size:  0 x 842 pts',
      'Page    3 rot:   270',
    ].join('\n')
    const info = parsePdfInfo(report)
    expect(info?.pages).toBe(3)
    // Page 2 is turned by 90, so its sides swap; page 3 has no width and gets no size, yet still
    // counts in pages.
    expect([...(info?.sizes ?? [])]).toEqual([
      [1, [595, 842]],
      [2, [841.9, 595.3]],
    ])
    expect(parsePdfInfo("Syntax Error: Couldn't read xref table")).toBeNull()
  })

  // Five digits are accepted and then capped, while 0 passes the digit pattern but falls below 1
  // and gets the default.
  it.each([
    ['540', 540],
    ['99999', 4096],
    ['0', 1080],
    ['-5', 1080],
    ['12.5', 1080],
    [null, 1080],
    ['', 1080],
  ])('draws w=%s at %s px', (w, px) => {
    expect(drawWidth(w)).toBe(px)
  })
})

describe('the PDF fixtures as the renderer drew them', () => {
  it.each([
    ['report.pdf', 4],
    ['long-300.pdf', 300],
    ['mixed-sizes.pdf', 4],
    ['one-page.pdf', 1],
    ['big-picture.pdf', 1],
    ['bad-xref.pdf', 1],
  ])('%s has %s pages', async (doc, pages) => {
    const set = await renderSet(doc)
    expect(set && 'pages' in set && set.pages).toBe(pages)
  })

  it.each([
    ['encrypted.pdf', 'password'],
    ['truncated.pdf', 'damaged'],
    ['no-pages.pdf', 'damaged'],
  ])('%s fails with %s', async (doc, error) => {
    expect(await renderSet(doc)).toEqual({ error })
  })

  it('mixed-sizes keeps its shapes: portrait, landscape, a tall strip, a small card', async () => {
    const set = await renderSet('mixed-sizes.pdf')
    if (!set || 'error' in set) throw new Error('no pictures')
    // Height over width, so above 1 is portrait. Page 5 lies past the end and keeps its place as
    // null.
    const ratios = (await pageSizes(set, 1, 5)).map((s) => (s ? Math.round((s[1] / s[0]) * 100) / 100 : null))
    expect(ratios).toEqual([1.42, 0.71, 6, 0.57, null])
  })
})
