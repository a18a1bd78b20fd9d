/*
 * Checks the padded PDFs in two ways: pdf.js opens them and reads page text, and the raw bytes are
 * searched for distances and object offsets. The size bounds are tested on the generator itself
 * and again through the document names the host accepts.
 */
import { describe, expect, it } from 'vitest'
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { spreadFits, spreadPdf } from './pdf-spread.mjs'
import { openDoc } from './viewer-docs.mjs'

async function pageText(bytes: Buffer, pages: number[]): Promise<{ count: number; texts: string[] }> {
  // pdf.js wants a plain Uint8Array rather than a Node Buffer, so the bytes are copied into one.
  const doc = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, verbosity: 0 }).promise
  try {
    const texts = []
    for (const n of pages) {
      const text = await (await doc.getPage(n)).getTextContent()
      // Marked-content items carry no `str` and count as empty text.
      texts.push(text.items.map((i) => ('str' in i ? i.str : '')).join(''))
    }
    return { count: doc.numPages, texts }
  } finally {
    await doc.destroy()
  }
}

describe('spread PDFs for reads after the open', () => {
  it('gen-spread-40p-256kb.pdf opens with 40 pages reading "Page n", each page\'s contents far from the others and the table', async () => {
    const bytes = (await openDoc('gen-spread-40p-256kb.pdf'))!.bytes
    expect(await pageText(bytes, [1, 2, 40])).toEqual({ count: 40, texts: ['Page 1', 'Page 2', 'Page 40'] })
    // latin1 maps each byte to one character, so string indexes are byte offsets.
    const text = bytes.toString('latin1')
    // The closing parenthesis keeps a search for page 4 from matching page 40.
    const at = [1, 2, 39, 40].map((n) => text.indexOf(`(Page ${n})`))
    const gaps = [at[0], at[1] - at[0], at[3] - at[2], text.lastIndexOf('xref') - at[3]]
    for (const gap of gaps) expect(gap).toBeGreaterThan(256 * 1024)
  })

  it('every offset in the cross-reference table points at its object, and startxref at the table', () => {
    const text = spreadPdf(5, 1)!.toString('latin1')
    const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)![1])
    expect(text.startsWith('xref\n0 ', xrefAt)).toBe(true)
    // Only in-use entries end in `n`, so the free entry for object 0 is left out and row i belongs
    // to object i + 1.
    const rows = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    // Catalog, page tree and font, 5 pages, 5 pairs of padding and contents, and the closing
    // padding make 19; /Size is 20 because it counts object 0.
    expect(rows.length).toBe(3 + 5 + 5 * 2 + 1)
    rows.forEach((offset, i) => expect(text.startsWith(`${i + 1} 0 obj\n`, offset)).toBe(true))
    expect(text).toMatch(/\/Size 20 \/Root 1 0 R/)
  })

  it('a single page with no padding still opens', async () => {
    expect(await pageText(spreadPdf(1, 0)!, [1])).toEqual({ count: 1, texts: ['Page 1'] })
  })

  // Padding also follows the last page, so 127 pages at 512 KiB make 128 × 512 KiB, exactly the 64
  // MiB bound, and 128 pages go over.
  it.each([
    [400, 0, true],
    [127, 512, true],
    [128, 512, false],
    [401, 1, false],
    [0, 1, false],
    [2, 513, false],
    [1.5, 1, false],
  ])('%d pages with %d KiB of padding fit the bounds: %s', (pages, kb, fits) => {
    expect(spreadFits(pages, kb)).toBe(fits)
    if (!fits) expect(spreadPdf(pages, kb)).toBeNull()
  })

  it('the host refuses spread names past the bounds', async () => {
    // Sizes, not documents, so that a failure does not print megabytes.
    for (const name of ['gen-spread-401p-1kb.pdf', 'gen-spread-128p-512kb.pdf', 'gen-spread-0p-1kb.pdf']) {
      // The names break the page cap, the total size and the one-page minimum in turn.
      expect((await openDoc(name))?.bytes.length).toBeUndefined()
    }
  })
})
