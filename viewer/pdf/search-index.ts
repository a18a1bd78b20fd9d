// Reading the search index: every page's text, one page at a time, flattened and folded. Text is
// small next to a bitmap, but a hostile file can hold any amount of it, so the whole is bounded.
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { flatten, fold } from './search-text'

/** Most UTF-16 units the index holds in all; pages past it count as empty. */
export const INDEX_MAX_UNITS = 32 * 1024 * 1024

export interface IndexReading {
  /** One entry per page, filled as each page is read. */
  pages: string[]
  /** Called after page n's entry is in place (read, empty or failed). */
  onPage(n: number): void
  /** Whether the render band holds page n; only a page it does not hold has its cache released. */
  held(n: number): boolean
  maxUnits?: number
}

interface ItemLike {
  str?: string
  hasEOL?: boolean
}

/** A page's text as search keeps it: its runs flattened with their line ends, then folded. */
export function pageText(items: ArrayLike<ItemLike>): string {
  const runs: string[] = []
  const eols: boolean[] = []
  for (let i = 0; i < items.length; i++) {
    const item = items[i]
    runs.push(typeof item.str === 'string' ? item.str : '')
    eols.push(item.hasEOL === true)
  }
  return fold(flatten(runs, eols).text).text
}

async function readPage(doc: PDFDocumentProxy, n: number, held: (n: number) => boolean): Promise<string> {
  const page = await doc.getPage(n)
  try {
    // folding normalises each cluster itself: the worker's own pass would be the same work twice
    const content = await page.getTextContent({ disableNormalization: true })
    return pageText(content.items as ItemLike[])
  } finally {
    // a page being drawn still needs what the package decoded for it
    if (!held(n)) page.cleanup()
  }
}

/**
 * Pages asked for ahead of the one being taken in: the next page's round trip to the worker overlaps
 * this one's, and no more than this many page objects are alive for the reading at once.
 */
export const READ_AHEAD = 2

/** Reads every page, taking them in in order; never rejects. */
export async function readIndex(doc: PDFDocumentProxy, reading: IndexReading): Promise<void> {
  const max = reading.maxUnits ?? INDEX_MAX_UNITS
  const count = reading.pages.length
  // a page that cannot be read counts as empty
  const ask = (n: number) => readPage(doc, n, reading.held).catch(() => '')
  const asked: Promise<string>[] = []
  for (let n = 1; n <= Math.min(READ_AHEAD, count); n++) asked.push(ask(n))
  let units = 0
  for (let n = 1; n <= count; n++) {
    const text = await (asked.shift() as Promise<string>)
    // past the bound this page and every later one stay empty, unread
    if (units + text.length > max) return
    units += text.length
    if (n + READ_AHEAD <= count) asked.push(ask(n + READ_AHEAD))
    reading.pages[n - 1] = text
    try {
      reading.onPage(n)
    } catch {
      // what follows a page (scan, paint, report) failing must not stop the reading
    }
  }
}
