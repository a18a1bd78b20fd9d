// The Word page on LibreOffice's documents (fixtures/docx/make-docx.sh) and the copies
// mark-pages.mjs made of them: each drawn against LibreOffice's text of it, with the pages its PDF
// has where Word's page records and saved page count tell them; the single-file twins drawn as
// their packages are; repeated table headers, the width fit, and the engine-too-old card.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import {
  CRAFTED,
  FIXTURES,
  MARKED,
  SAMPLES,
  SETTLED_MS,
  SHEETS,
  drawnParagraphs,
  expectLibreOfficeText,
  open,
  settled,
  sheetCount,
  squash,
  strayRequests,
  watchRequests,
} from './docx-samples'
import { reports, selfPort } from './pdf-search-port'
import { existsSync } from 'node:fs'
import { join } from 'node:path'

test.describe.configure({ timeout: 2 * SETTLED_MS })

const COPY = /-(norecords|nopages|fewpages|columns)$/

/** The document a sample was made from, by name without extension. */
const sourceOf = (doc: string) => doc.replace(/\.(docx|xml)$/, '').replace(COPY, '')

// LibreOffice's pages that the file leaves the page no way to make, with the fewest it must make.
const UNFINDABLE: Record<string, { fewest: number; why: string }> = {
  'long-300.docx': {
    fewest: 298,
    why: 'its page 105 opens with an empty paragraph that still holds an empty run: no record, and no place to turn at',
  },
  'sections.docx': {
    fewest: 4,
    why: 'its pages 4 and 5 begin inside the two-column section, whose records read as column starts and are dropped',
  },
}

/**
 * The pages a sample must come out with, where the files tell it, as the fewest and the most: a
 * marked document has its PDF's; a copy that keeps Word's records but whose saved count asks for no
 * search (none, or too low) may lack the pages Word left unrecorded, and so may the copy with
 * records at column starts too. A copy without records is paginated by measure, not told here.
 */
function pagesOf(doc: string): [number, number] | undefined {
  const source = MARKED[`${sourceOf(doc)}.docx`]
  if (!source || !(doc in MARKED || source.copies.includes(doc)) || doc.includes('-norecords')) return undefined
  const most = source.pages
  const fewest = UNFINDABLE[`${sourceOf(doc)}.docx`]?.fewest ?? most
  return doc in MARKED ? [fewest, most] : [fewest - source.unrecordedPages.length, most]
}

const DRAWN = SAMPLES.filter((doc) => !(doc in CRAFTED))

for (const doc of DRAWN) {
  const pages = pagesOf(doc)
  const told = !pages ? '' : pages[0] === pages[1] ? `, on ${pages[1]} pages` : `, on ${pages[0]} to ${pages[1]} pages`
  test(`${doc}: LibreOffice's text${told}, asking for nothing but its own files`, async ({ page }) => {
    const requests = watchRequests(page)
    await open(page, doc)
    expect(await settled(page)).toBe('drawn')
    const text = `${sourceOf(doc)}.docx.txt`
    expect(existsSync(join(FIXTURES, text)), text).toBe(true)
    await expectLibreOfficeText(page, text)
    const [fewest, most] = pages ?? [1, Infinity]
    const drawn = await sheetCount(page)
    const why = UNFINDABLE[`${sourceOf(doc)}.docx`]?.why
    expect(drawn, why ? `pages: ${why}` : 'pages').toBeGreaterThanOrEqual(fewest)
    expect(drawn, 'pages').toBeLessThanOrEqual(most)
    await expect(page.locator('#container')).toBeVisible()
    expect(strayRequests(requests())).toEqual([])
  })
}

/** Each page's body text and the pictures drawn on it. */
function pagesDrawn(page: Page) {
  return page.evaluate((sheets) => {
    return Array.from(document.querySelectorAll(sheets)).map((sheet) => {
      const articles = Array.from(sheet.children).filter((c) => c.tagName === 'ARTICLE')
      const pictures = articles.flatMap((a) => Array.from(a.querySelectorAll('img')))
      return {
        text: articles.map((a) => a.textContent ?? '').join(' '),
        pictures: pictures.map((img) => [img.naturalWidth, img.naturalHeight].join('×')),
        loaded: pictures.every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:')),
      }
    })
  }, SHEETS)
}

for (const twin of SAMPLES.filter((n) => n.endsWith('.xml'))) {
  test(`${twin} draws as ${sourceOf(twin)}.docx does, page for page`, async ({ page }) => {
    await open(page, `${sourceOf(twin)}.docx`)
    expect(await settled(page)).toBe('drawn')
    const zipped = await pagesDrawn(page)
    await open(page, twin)
    expect(await settled(page)).toBe('drawn')
    const single = await pagesDrawn(page)
    const norm = (p: typeof zipped) => p.map((s) => ({ ...s, text: squash(s.text) }))
    expect(norm(single)).toEqual(norm(zipped))
    expect(single.every((s) => s.loaded)).toBe(true)
  })
}

test('a table cut over pages repeats its two header rows at the top of each, its header note numbered once and listed once', async ({
  page,
}) => {
  await open(page, 'table.docx')
  expect(await settled(page)).toBe('drawn')
  const seen = await page.evaluate((sheets) => {
    return Array.from(document.querySelectorAll(sheets)).map((sheet) => {
      const table = sheet.querySelector(':scope > article table')
      const rows = table ? Array.from((table as HTMLTableElement).rows) : []
      return {
        heads: rows.slice(0, 3).map((r) => (r.textContent ?? '').replace(/\s+/g, ' ').trim()),
        notes: Array.from(sheet.querySelectorAll(':scope > article [data-vw-note]')).map((n) => n.textContent),
        listed: sheet.querySelectorAll(':scope > ol li').length,
      }
    })
  }, SHEETS)
  expect(seen.length).toBeGreaterThan(1)
  for (const [i, sheet] of seen.entries()) {
    expect(sheet.heads.slice(0, 2), `header rows of page ${i + 1}`).toEqual([
      expect.stringMatching(/^Head one ?Head two ?1 ?Head three$/),
      expect.stringMatching(/^Sub one ?Sub two ?Sub three$/),
    ])
    expect(sheet.heads[2], `page ${i + 1} goes on with the rows`).toMatch(/^Row \d+/)
    expect(sheet.notes, `the header row's note on page ${i + 1}`).toEqual(['1'])
  }
  expect(seen.map((s) => s.listed)).toEqual([1, ...seen.slice(1).map(() => 0)])
})

test('a landscape page among portrait ones fills the width, the others narrower in proportion, nothing wider than the page', async ({
  page,
}) => {
  await open(page, 'sections.docx')
  expect(await settled(page)).toBe('drawn')
  const seen = await page.evaluate((sheets) => {
    const wrapper = document.querySelector('#container > div') as HTMLElement
    const pad = parseFloat(getComputedStyle(wrapper).paddingLeft) + parseFloat(getComputedStyle(wrapper).paddingRight)
    return {
      room: wrapper.clientWidth - pad,
      widths: Array.from(document.querySelectorAll(sheets)).map((s) => s.getBoundingClientRect().width),
      papers: Array.from(document.querySelectorAll(sheets)).map((s) => parseFloat((s as HTMLElement).style.width)),
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    }
  }, SHEETS)
  const widest = Math.max(...seen.widths)
  expect(Math.abs(widest - seen.room)).toBeLessThanOrEqual(1)
  const paperWidest = Math.max(...seen.papers)
  seen.widths.forEach((w, i) => {
    expect(Math.abs(w / widest - seen.papers[i] / paperWidest), `page ${i + 1}`).toBeLessThan(0.01)
  })
  expect(new Set(seen.papers).size, 'portrait and landscape papers').toBe(2)
  expect(seen.overflow).toBeLessThanOrEqual(0)
})

test('an engine too old puts up its card for Word documents and fetches nothing', async ({ page }) => {
  const requests = watchRequests(page)
  await open(page, 'western.docx', { webview: '80', needs: '100' })
  await expect(page.locator('#vw-status .vw-error-title')).toContainText('Word 文档')
  await page.waitForLoadState('networkidle')
  expect(requests().filter((u) => new URL(u).pathname.startsWith('/doc/'))).toEqual([])
  await expect(page.locator(SHEETS)).toHaveCount(0)
})

test('draws with no worker, and takes the host’s port after the zip reader’s own port-less messages', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen = { workers: 0, portless: 0 }
    ;(window as unknown as { __seen: typeof seen }).__seen = seen
    const Own = window.Worker
    window.Worker = function (this: Worker, ...args: ConstructorParameters<typeof Worker>) {
      seen.workers++
      return new Own(...args)
    } as unknown as typeof Worker
    window.addEventListener('message', (e) => {
      if (!e.ports.length) seen.portless++
    })
  })
  await open(page, 'western.docx')
  expect(await settled(page)).toBe('drawn')
  const port = await selfPort(page)
  const word = (await drawnParagraphs(page))[0].split(' ')[0]
  await port.send(`q${word}`)
  await expect.poll(async () => reports(await port.received()).at(-1)).toMatch(/^1 [1-9]\d* 1$/)
  const seen = await page.evaluate(
    () => (window as unknown as { __seen: { workers: number; portless: number } }).__seen,
  )
  expect(seen.workers).toBe(0)
  expect(seen.portless, 'the zip reader paced itself with window messages').toBeGreaterThan(0)
})
