// Crafted OpenDocument text files in Chromium (fixtures/prose/make-odt-crafted.mjs): each ends in
// sheets or the failure card with the sentence crafted-odt.json gives it, fetches nothing but the
// page's own files, starts no worker and raises no page error (host-guards fails the test on one).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { FIXTURES, open, settled } from './prose-samples'

const CRAFTED = Object.entries(
  JSON.parse(readFileSync(join(FIXTURES, 'crafted-odt.json'), 'utf8')) as Record<
    string,
    { fails: string | null; note: string }
  >,
)

/** The files whose content part is unpacked to 96 MiB before it is read or refused. */
const BIG = new Set(['crafted-xml-limit.odt', 'crafted-xml-over.odt'])
/** A bound on waiting for those: inflating and parsing 96 MiB, far above a healthy read. */
const BIG_SETTLED_MS = 120_000

const SHEETS = '#container .vw-paper > section'

/** What a file that opens must show beyond its sheets. */
const DRAWN: Record<string, (page: Page) => Promise<void>> = {
  'crafted-xml-limit.odt': async (page) => {
    await expect(page.locator('#container .vw-body p')).toHaveText(['A content part padded to its exact size.'])
  },
  'crafted-repeat-rows.odt': async (page) => {
    // The first row and the copies the repeat budget allows (each copy of three cells costs 4 of 10,000).
    await expect(page.locator('#container .vw-body table tr')).toHaveCount(2501)
    await expect(page.locator('#container .vw-body > p').last()).toHaveText('After the table.')
  },
  'crafted-repeat-columns.odt': async (page) => {
    // past the budget the columns' widths are dropped and the table is laid out by its content
    const table = page.locator('#container .vw-body table')
    await expect(table.locator('col')).toHaveCount(0)
    await expect(table).toHaveText('One cell')
    await expect(page.locator('#container .vw-body > p').last()).toHaveText('After the table.')
  },
  'crafted-levels.odt': async (page) => {
    await expect(page.locator('#container .vw-body p')).toHaveText([/Numbered at a level of a billion/, /A list item/])
  },
  'crafted-hrefs.odt': async (page) => {
    // a web address, a data: address and one outside the package: each the box, none an image
    await expect(page.locator('#container img')).toHaveCount(0)
    await expect(page.locator('#container .vw-body p .vw-nopicture')).toHaveCount(3)
  },
  'crafted-many-frames.odt': async (page) => {
    // ten thousand frames naming one entry share its one blob
    const sources = await page
      .locator('#container img')
      .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''))
    expect(sources).toHaveLength(10_000)
    expect(new Set(sources).size).toBe(1)
    expect(sources[0]).toMatch(/^blob:/)
  },
  'crafted-page-frame.fodt': async (page) => {
    const blocks = await page.locator('#container .vw-body > *').evaluateAll((all) =>
      all.map((el) => ({
        tag: el.tagName,
        cls: el.className,
        text: (el.textContent ?? '').trim(),
        images: el.querySelectorAll('img').length,
      })),
    )
    // the frame's paragraph has no class; the others wear their style's
    expect(blocks).toEqual([
      { tag: 'P', cls: expect.any(String), text: 'The paragraph before the frame.', images: 0 },
      { tag: 'P', cls: '', text: '', images: 1 },
      { tag: 'P', cls: expect.any(String), text: 'The paragraph after the frame.', images: 0 },
    ])
  },
  'crafted-repeats.fodt': async (page) => {
    const rows = await page
      .locator('#container .vw-body table tr')
      .evaluateAll((all) =>
        all.map((tr) => Array.from((tr as HTMLTableRowElement).cells).map((td) => (td.textContent ?? '').trim())),
      )
    expect(rows).toEqual([
      ['Head A', 'Head B', 'Head C', 'Head D'],
      ['Same row', 'Twice', 'Twice', 'Last'],
      ['Same row', 'Twice', 'Twice', 'Last'],
      ['Same row', 'Twice', 'Twice', 'Last'],
      ['Across three', 'D'],
    ])
    const across = page.locator('#container .vw-body td').filter({ hasText: 'Across three' })
    expect(await across.evaluate((td) => (td as HTMLTableCellElement).colSpan)).toBe(3)
  },
  'crafted-no-styles.odt': async (page) => {
    // no master page: letter paper, inch margins, no header or footer
    const sheet = page.locator(SHEETS)
    await expect(sheet).toHaveCount(1)
    const paper = await sheet.evaluate((s) => {
      const st = (s as HTMLElement).style
      return [st.width, st.minHeight, st.paddingTop, st.paddingRight, st.paddingBottom, st.paddingLeft].map(parseFloat)
    })
    expect(paper).toEqual([612, 792, 72, 72, 72, 72])
    await expect(sheet.locator('.vw-header, .vw-footer')).toHaveCount(0)
    await expect(sheet).toContainText('No styles part and no master page.')
  },
}

for (const [file, { fails, note }] of CRAFTED) {
  test(`${file} ${fails ? 'is refused' : 'opens'}: ${note}`, async ({ page }) => {
    const big = BIG.has(file)
    if (big) test.setTimeout(BIG_SETTLED_MS + 30_000)
    const workers: string[] = []
    page.on('worker', (w) => workers.push(w.url()))
    const requests: string[] = []
    page.on('request', (r) => requests.push(r.url()))
    await open(page, file)
    if (big)
      await page.waitForFunction(
        () => {
          const card = document.getElementById('vw-status')
          return !!card && (card.classList.contains('vw-error') || getComputedStyle(card).display === 'none')
        },
        null,
        { timeout: BIG_SETTLED_MS },
      )
    const outcome = await settled(page)
    const card = page.locator('#vw-status')
    if (fails) {
      expect(outcome, file).toBe('failed')
      await expect(card.locator('.vw-error-title')).toHaveText('无法打开此文档')
      await expect(card.locator('.vw-error-detail')).toHaveText(fails)
    } else {
      expect(outcome, file).toBe('drawn')
      await expect(page.locator(SHEETS).first()).toBeAttached()
      await DRAWN[file]?.(page)
    }
    // the page, its scripts and style sheet, and the document itself; pictures only from blobs
    const origin = new URL(page.url()).origin
    const own = (url: string) =>
      url.startsWith('blob:') ||
      /^\/(viewer\/[\w.-]+|doc\/file(\.\w+)?)$/.test(url.startsWith(origin) ? new URL(url).pathname : '')
    expect(requests.filter((url) => !own(url))).toEqual([])
    expect(requests.filter((url) => /x\.png|example\.com/.test(url))).toEqual([])
    expect(workers, 'workers').toEqual([])
  })
}
