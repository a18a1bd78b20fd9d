// What the Word page tests share: the samples and what LibreOffice made of them, opening one,
// waiting for its pages or its card, the requests it made, and its drawn text set against
// LibreOffice's text of the document.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect } from './host-guards'
import { LABEL, expectedParagraphs as expectedLines, settled as settledWithin, squash } from './prose-samples'

export { squash }

export const FIXTURES = fileURLToPath(new URL('../../fixtures/docx', import.meta.url))
export const CARD_TITLE = '无法渲染此 Word 文档'
/** The page elements the renderer's wrapper holds. */
export const SHEETS = '#container > div > section'
// A bound on waiting, far above any healthy drawing (two drawings of the 300-page sample
// included), not a measure of speed.
export const SETTLED_MS = 90_000

/** One of LibreOffice's documents as mark-pages.mjs left it: its PDF's page count and its copies. */
interface Marked {
  pages: number
  unrecordedPages: number[]
  copies: string[]
}
export const MARKED: Record<string, Marked> = JSON.parse(readFileSync(join(FIXTURES, 'pages.json'), 'utf8'))
export const CRAFTED: Record<string, { is: string; page: string }> = JSON.parse(
  readFileSync(join(FIXTURES, 'crafted.json'), 'utf8'),
)

/** Every Word package in the folder, zipped or single-file. */
export const SAMPLES = readdirSync(FIXTURES)
  .filter((n) => /\.(docx|xml)$/.test(n))
  .sort()

export function open(page: Page, doc: string, extra: Record<string, string> = {}) {
  const ext = doc.replace(/^.*\./, '')
  return page.goto(`/viewer/docx.html?${new URLSearchParams({ doc, ext, name: doc, ...extra })}`)
}

/** Waits until the page has drawn or failed; answers which. */
export const settled = (page: Page) => settledWithin(page, SETTLED_MS)

/**
 * Every address the page asks for, from the moment this is called. The page may ask only for its
 * own files (the ones its markup names) and the document.
 */
export function watchRequests(page: Page): () => string[] {
  const seen: string[] = []
  page.on('request', (r) => seen.push(r.url()))
  return () => seen
}

const PAGE_FILES = (() => {
  const html = readFileSync(fileURLToPath(new URL('../../viewer/docx.html', import.meta.url)), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*\s(?:src|href)="([^"]+)"/g)].map((m) => `/viewer/${m[1]}`)
  return new Set(['/viewer/docx.html', ...named])
})()

/** The requests that were not for the page's own files, the document, or an object or data address. */
export function strayRequests(urls: string[]): string[] {
  return urls.filter((u) => {
    if (/^(blob|data):/.test(u)) return false
    const url = new URL(u)
    return !PAGE_FILES.has(url.pathname) && !/^\/doc\/file(\.[a-z]+)?$/.test(url.pathname)
  })
}

/**
 * LibreOffice's text, one paragraph a line (a table cell's paragraph a line too), without list
 * labels: the page draws those from its stylesheet, so they are no text of the page's.
 */
export const expectedParagraphs = (textFile: string): string[] =>
  expectedLines(textFile, FIXTURES)
    .map((line) => line.replace(LABEL, ''))
    .filter(Boolean)

/**
 * The body's paragraphs in order, each page's header, footer and notes left out (LibreOffice's text
 * has none of them). The rest of a paragraph a page break cut (`vw-cont`) joins the part before it,
 * and the header rows a table repeats at the top of a later page count once.
 */
export function drawnParagraphs(page: Page): Promise<string[]> {
  return page.evaluate((sheets) => {
    const out: string[] = []
    // raw text: a cut may fall just after a space, which the part before keeps
    const take = (p: Element) => {
      if (p.classList.contains('vw-cont') && out.length) out[out.length - 1] += p.textContent ?? ''
      else out.push(p.textContent ?? '')
    }
    const rowText = (row: HTMLTableRowElement) => (row.textContent ?? '').replace(/\s+/g, '')
    // the rows of the table a chain of slices began with, while the last block drawn was one of them
    let chain: string[] | null = null
    for (const sheet of Array.from(document.querySelectorAll(sheets))) {
      let first = true
      for (const article of Array.from(sheet.children).filter((c) => c.tagName === 'ARTICLE')) {
        for (const block of Array.from(article.children)) {
          if (block instanceof HTMLTableElement) {
            const rows = Array.from(block.rows)
            let from = 0
            if (first && chain)
              while (from < rows.length && from < chain.length && rowText(rows[from]) === chain[from]) from++
            else chain = rows.map(rowText)
            for (const row of rows.slice(from)) for (const p of Array.from(row.querySelectorAll('p'))) take(p)
          } else {
            chain = null
            for (const p of block.matches('p') ? [block] : Array.from(block.querySelectorAll('p'))) take(p)
          }
          first = false
        }
      }
    }
    return out.map((t) => t.replace(/\s+/g, ' ').trim()).filter(Boolean)
  }, SHEETS)
}

/** The drawn paragraphs are LibreOffice's, in order. */
export async function expectLibreOfficeText(page: Page, textFile: string): Promise<void> {
  expect(await drawnParagraphs(page), `the paragraphs against ${textFile}`).toEqual(expectedParagraphs(textFile))
}

/** The sheets drawn, as many as there are. */
export const sheetCount = (page: Page) => page.locator(SHEETS).count()
