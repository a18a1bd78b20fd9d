// The gallery's entries: every committed viewer sample and fixture is linked, under the page the
// host opens for it; a page built under two addresses is one entry.
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import { DESKTOP, viewerPageNames } from './gallery-page'

test.use(DESKTOP)

const FIXTURE_FOLDERS = ['fixtures/viewer', 'fixtures/prose', 'fixtures/docx', 'fixtures/workbook']
// The scripts that made the samples sit beside them.
const MAKER = /^make-|\.(sh|mjs|py)$/
const RENDERED = '.render'

/** Committed documents by name, and the documents the host drew pages of (`<doc>.render/`). */
function committed(): { files: string[]; rendered: string[] } {
  const files: string[] = []
  const rendered: string[] = []
  for (const folder of FIXTURE_FOLDERS) {
    for (const name of readdirSync(join(process.cwd(), folder))) {
      if (MAKER.test(name) || name.startsWith('.')) continue
      if (!statSync(join(process.cwd(), folder, name)).isDirectory()) files.push(name)
      else if (name.endsWith(RENDERED)) rendered.push(name.slice(0, -RENDERED.length))
    }
  }
  return { files, rendered }
}

interface Linked {
  page: string
  doc: string
}

async function linkedSamples(page: Page): Promise<Linked[]> {
  const hrefs = await page
    .locator('#viewer-pages a')
    .evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))
  return hrefs.map((href) => {
    const q = new URL(href, 'http://gallery').searchParams
    return { page: q.get('page') ?? '', doc: q.get('doc') ?? '' }
  })
}

test('every committed viewer sample and fixture is linked from the gallery, under the page for its kind', async ({
  page,
}) => {
  await page.goto('/')
  const linked = await linkedSamples(page)
  const { files, rendered } = committed()
  expect(files.length).toBeGreaterThan(50)
  const docs = new Set(linked.map((l) => l.doc))
  expect(
    files.filter((f) => !docs.has(f)),
    'committed files with no link',
  ).toEqual([])
  const simple = linked.filter((l) => l.page === 'pdfsimple').map((l) => l.doc)
  expect(
    rendered.filter((d) => !simple.includes(d)),
    'drawn documents missing from the simple view',
  ).toEqual([])

  // Every viewer page has its group; the prose page has every Rich Text, Word and OpenDocument text
  // fixture, twins included.
  const groups = await page.locator('#viewer-pages summary small').allTextContents()
  expect(groups.sort()).toEqual(
    viewerPageNames()
      .map((n) => `viewer/${n}.html`)
      .sort(),
  )
  const prose = linked.filter((l) => l.page === 'prose').map((l) => l.doc)
  expect(prose.sort()).toEqual(files.filter((f) => /\.(rtf|doc|odt|fodt)$/.test(f)).sort())
  expect(prose).toEqual(
    expect.arrayContaining([
      'chinese-936.rtf',
      'japanese-932.rtf',
      'russian-1251.rtf',
      'traditional-950.rtf',
      'western-1252.rtf',
    ]),
  )
  // The Word page has every Word package, zipped or single-file; LibreOffice's text of one is a text
  // sample, its PDF a PDF one.
  const word = linked.filter((l) => l.page === 'docx').map((l) => l.doc)
  expect(word.sort()).toEqual(files.filter((f) => /\.(docx|xml)$/.test(f)).sort())
  expect(word).toEqual(expect.arrayContaining(['western.docx', 'western.xml', 'crafted-bomb.docx']))
  const texts = linked.filter((l) => l.page === 'text').map((l) => l.doc)
  expect(files.filter((f) => f.endsWith('.docx.txt') && !texts.includes(f))).toEqual([])
  // The workbook page has every workbook and every table among the workbook samples.
  const books = linked.filter((l) => l.page === 'xlsx').map((l) => l.doc)
  const tables = readdirSync(join(process.cwd(), 'fixtures/workbook')).filter((f) => /\.(xlsx|xls|fods|csv)$/.test(f))
  expect(tables.filter((t) => !books.includes(t))).toEqual([])
  expect(books).toEqual(expect.arrayContaining(['sheet.ods', 'gen-rows-20000x20.xlsx']))
  const pdfs = linked.filter((l) => l.page === 'pdf').map((l) => l.doc)
  expect(files.filter((f) => f.endsWith('.pdf') && !pdfs.includes(f))).toEqual([])
})

test('the prose page opens from the gallery with a Rich Text fixture drawn', async ({ page }) => {
  await page.goto('/')
  await page.locator('#viewer-pages a', { hasText: /^chinese-936\.rtf$/ }).click()
  const frame = page.frameLocator('#viewer')
  await expect(frame.locator('[data-vw-find]')).toContainText('Tobrel')
})

test('the workbook page opens from the gallery with a LibreOffice workbook drawn', async ({ page }) => {
  await page.goto('/')
  await page.locator('#viewer-pages a', { hasText: /^sales\.xlsx$/ }).click()
  const frame = page.frameLocator('#viewer')
  await expect(frame.locator('#grid')).toContainText('Summary')
  await expect(frame.locator('#tabs [role="tab"]')).toHaveText(['销售', 'Summary'])
})

test('a page built under a second address is one entry naming both addresses', async ({ page }) => {
  await page.goto('/')
  const paths = await page
    .locator('#pages a[data-page]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('data-page')))
  expect(paths.filter((p) => p?.startsWith('pages/sidebar/'))).toEqual(['pages/sidebar/s2.html'])
  await expect(page.locator('#pages li', { has: page.locator('a[data-page="pages/sidebar/s2.html"]') })).toContainText(
    'sidebar.html',
  )
  expect(new Set(paths).size).toBe(paths.length)
})
