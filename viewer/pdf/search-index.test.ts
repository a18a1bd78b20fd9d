/*
 * Runs the index reading against small fake documents and checks what lands in the pages array,
 * when each page is announced and which pages are released. The fakes count or record the cleanup
 * calls, which shows how far the reading ran ahead.
 */
import { describe, expect, it } from 'vitest'
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { READ_AHEAD, pageText, readIndex } from './search-index'

// A stand-in document: each page's text items, or null for a page whose text cannot be read.
function fakeDoc(pages: Array<Array<{ str?: string; hasEOL?: boolean }> | null>, cleaned: number[]) {
  return {
    numPages: pages.length,
    // Page numbers count from 1, the items array from 0.
    getPage: async (n: number) => ({
      getTextContent: async () => {
        const items = pages[n - 1]
        if (!items) throw new Error('unreadable')
        return { items }
      },
      cleanup: () => cleaned.push(n),
    }),
  } as unknown as PDFDocumentProxy
}

describe('readIndex', () => {
  it('reads every page in order, an unreadable one as empty, releasing only pages no slot holds', async () => {
    const cleaned: number[] = []
    const doc = fakeDoc([[{ str: 'Baker', hasEOL: true }, { str: 'Street' }], null, [{ str: 'ＰＤＦ' }]], cleaned)
    // The reading takes its page count from this array, not from the document, so it needs one
    // entry per page.
    const pages = ['', '', '']
    const seen: Array<[number, string[]]> = []
    await readIndex(doc, { pages, onPage: (n) => seen.push([n, pages.slice()]), held: (n) => n === 3 })
    expect(pages).toEqual(['baker street', '', 'pdf'])
    expect(seen.map(([n]) => n)).toEqual([1, 2, 3])
    // each page's entry is in place when its turn is announced, the later ones not yet
    expect(seen[0][1]).toEqual(['baker street', '', ''])
    // Page 2 is released although its text failed, because the cleanup runs in a finally; page 3
    // is held and keeps its cache.
    expect(cleaned).toEqual([1, 2])
  })

  it('keeps the whole text within its bound: pages past it stay empty and unread, and the reading ends', async () => {
    const cleaned: number[] = []
    const doc = fakeDoc([[{ str: 'aaaa' }], [{ str: 'bbbb' }], [{ str: 'c' }], [{ str: 'd' }]], cleaned)
    const pages = ['', '', '', '']
    const seen: number[] = []
    await readIndex(doc, { pages, onPage: (n) => seen.push(n), held: () => false, maxUnits: 6 })
    // 4 + 4 units pass the bound of 6, which ends the reading at page 2. Page 3 would have fitted
    // with its single unit, yet stays empty too.
    expect(pages).toEqual(['aaaa', '', '', ''])
    expect(seen).toEqual([1])
    // page 3 was already asked for, ahead, when page 2 ran past the bound; page 4 never is
    await new Promise((resolve) => setTimeout(resolve))
    // Nobody awaits page 3's read once the reading has returned, so the timeout above lets it
    // reach its cleanup first.
    expect(cleaned.sort()).toEqual([1, 2, 3])
  })

  it('goes on past a page whose follow-up fails', async () => {
    const doc = fakeDoc([[{ str: 'a' }], [{ str: 'b' }]], [])
    const pages = ['', '']
    await readIndex(doc, {
      pages,
      onPage: (n) => {
        if (n === 1) throw new Error('paint failed')
      },
      held: () => false,
    })
    expect(pages).toEqual(['a', 'b'])
  })

  it('asks for no more than a few pages ahead of the one it takes in', async () => {
    let open = 0
    let most = 0
    const doc = {
      numPages: 20,
      getPage: async () => {
        most = Math.max(most, ++open)
        return {
          getTextContent: async () => ({ items: [{ str: 'x' }] }),
          cleanup: () => open--,
        }
      },
    } as unknown as PDFDocumentProxy
    const pages = new Array<string>(20).fill('')
    await readIndex(doc, { pages, onPage: () => {}, held: () => false })
    expect(pages.every((t) => t === 'x')).toBe(true)
    // A page is asked for only after an earlier one has settled and been cleaned up, so the count
    // never passes the read-ahead.
    expect(most).toBeLessThanOrEqual(READ_AHEAD)
    expect(open).toBe(0)
  })
})

describe('pageText', () => {
  it('takes a missing text as an empty run and a missing flag as mid-line', () => {
    expect(pageText([{ str: 'Bak' }, {}, { str: 'er', hasEOL: true }, { str: 'St' }])).toBe('baker st')
  })
})
