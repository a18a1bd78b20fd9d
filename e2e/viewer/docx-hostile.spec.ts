// The Word page on the crafted packages (fixtures/docx/make-crafted.mjs; crafted.json says what each
// must do): what it cannot read ends on its card with an English sentence, drawing nothing; an
// embedded HTML part stays in a frame sandboxed before it is filled; links lose what would run
// script or leave the page; a style's font name holds no rule for the rest of the page; pictures
// come from the package only; and an absurd saved page count asks for no page beyond the places found.
import { expect, test } from './host-guards'
import { memoryWatch } from './memory-watch'
import {
  CARD_TITLE,
  CRAFTED,
  MARKED,
  SETTLED_MS,
  SHEETS,
  drawnParagraphs,
  expectLibreOfficeText,
  open,
  settled,
  sheetCount,
  strayRequests,
  watchRequests,
} from './docx-samples'

test.describe.configure({ timeout: 2 * SETTLED_MS })

const PAGE_TITLE = 'Word 文档'

const REFUSED = Object.keys(CRAFTED).filter((doc) => CRAFTED[doc].page.startsWith('the card'))

// A bomb inflated would need a gigabyte, in the heap or in array buffers; the page's own scripts and a refused package take a few megabytes.
const BOMB_HEAP_MOST = 64 * 2 ** 20

for (const doc of REFUSED) {
  test(`${doc} (${CRAFTED[doc].is}) ends on the card with one English sentence, drawing nothing`, async ({ page }) => {
    const requests = watchRequests(page)
    const memory = await memoryWatch(page)
    await open(page, doc)
    expect(await settled(page)).toBe('failed')
    const peak = await memory()
    expect(peak.heap, 'largest JS heap seen').toBeLessThan(BOMB_HEAP_MOST)
    expect(peak.buffers, 'largest array buffer store seen').toBeLessThan(BOMB_HEAP_MOST)
    const card = page.locator('#vw-status')
    await expect(card.locator('.vw-error-title')).toHaveText(CARD_TITLE)
    const detail = (await card.locator('.vw-error-detail').textContent()) ?? ''
    expect(detail).toMatch(/[A-Za-z]{2}/)
    expect(detail).not.toMatch(/[\u3000-\u9fff]/)
    await expect(page.locator(SHEETS)).toHaveCount(0)
    expect(strayRequests(requests())).toEqual([])
  })
}

test('a document the host cannot serve ends on the card with the shell’s sentence', async ({ page, guards }) => {
  guards.allowConsole(/404/)
  await open(page, 'no-such-file.docx')
  expect(await settled(page)).toBe('failed')
  await expect(page.locator('#vw-status .vw-error-title')).toHaveText(CARD_TITLE)
  await expect(page.locator('#vw-status .vw-error-detail')).toHaveText('无法读取文件（HTTP 404)')
})

test('the embedded HTML part is shown in a frame sandboxed before it is filled, and its script never runs', async ({
  page,
  guards,
}) => {
  // The engine says so when the sandbox holds the chunk's script back.
  const blocked = /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed/
  guards.allowConsole(blocked)
  const said: string[] = []
  page.on('console', (m) => said.push(m.text()))
  // Every fill of a frame, with the sandbox the frame had at that moment.
  await page.addInitScript(() => {
    const fills: (string | null)[] = []
    ;(window as unknown as { __frameFills: typeof fills }).__frameFills = fills
    const srcdoc = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'srcdoc')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'srcdoc', {
      ...srcdoc,
      set(this: HTMLIFrameElement, value: string) {
        fills.push(this.getAttribute('sandbox'))
        srcdoc.set!.call(this, value)
      },
    })
  })
  await open(page, 'crafted-altchunk.docx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnParagraphs(page)).toEqual(['Before the chunk.', 'After the chunk.'])
  const frame = page.locator(`${SHEETS} iframe`)
  await expect(frame).toHaveCount(1)
  await expect(frame).toHaveAttribute('sandbox', '')
  expect(await page.evaluate(() => (window as unknown as { __frameFills: unknown[] }).__frameFills)).toEqual([''])
  await expect(page.frameLocator(`${SHEETS} iframe`).locator('p')).toHaveText('Chunk text.')
  expect(await page.title()).toBe(PAGE_TITLE)
  expect(said.filter((t) => blocked.test(t))).toHaveLength(1)
})

test('links keep only web addresses: none runs script or leaves the page', async ({ page }) => {
  await open(page, 'crafted-links.docx')
  expect(await settled(page)).toBe('drawn')
  const links = page.locator('#container a')
  await expect(links).toHaveText(['javascript link', 'data link', 'relative link', 'web link'])
  const hrefs = await links.evaluateAll((all) => all.map((a) => a.getAttribute('href')))
  expect(hrefs).toEqual([null, null, null, 'https://example.org/tobrel'])
  const everyHref = await page
    .locator('#container [href]')
    .evaluateAll((all) => all.map((a) => a.getAttribute('href') ?? ''))
  expect(everyHref.filter((h) => !/^(https?:|mailto:|tel:|#)/i.test(h.trim()))).toEqual([])
  const at = page.url()
  for (const text of ['javascript link', 'data link', 'relative link']) await links.getByText(text).click()
  expect(page.url()).toBe(at)
  expect(await page.title()).toBe(PAGE_TITLE)
})

test('a font name carrying rules hides nothing outside it, the probe bookmark included', async ({ page }) => {
  await open(page, 'crafted-font.docx')
  expect(await settled(page)).toBe('drawn')
  expect(await drawnParagraphs(page)).toEqual(['Text in the odd font.', 'The probe: visible'])
  const probe = page.locator('#vw-probe')
  await expect(probe).toHaveCount(1)
  expect(await probe.evaluate((el) => getComputedStyle(el).display)).not.toBe('none')
  await expect(page.getByText('visible', { exact: true })).toBeVisible()
  await expect(page.getByText('Text in the odd font.')).toBeVisible()
  // no rule of the document's reaches the page's own elements either
  expect(await page.locator('#container').evaluate((el) => getComputedStyle(el).display)).toBe('block')
})

test('pictures come from the package only: the good one shows, the others leave no broken box', async ({ page }) => {
  const requests = watchRequests(page)
  await open(page, 'crafted-pictures.docx')
  expect(await settled(page)).toBe('drawn')
  await expect(page.locator('#container')).toContainText('good picture')
  const pictures = await page.locator(`${SHEETS} img`).evaluateAll((all) =>
    (all as HTMLImageElement[]).map((img) => ({
      src: img.getAttribute('src') ?? '',
      shown: img.getClientRects().length > 0 && getComputedStyle(img).visibility !== 'hidden',
      loaded: img.complete && img.naturalWidth > 0,
    })),
  )
  const good = pictures.filter((p) => p.loaded)
  expect(good).toHaveLength(1)
  expect(good[0].src).toMatch(/^blob:/)
  expect(
    pictures.filter((p) => p.shown && !p.loaded),
    'pictures shown that cannot be drawn',
  ).toEqual([])
  expect(pictures.map((p) => p.src).filter((s) => s && !/^(blob|data):/.test(s))).toEqual([])
  expect(strayRequests(requests())).toEqual([])
})

test('a saved count of a million pages gives no page beyond the places found: western.docx as it is', async ({
  page,
}) => {
  await open(page, 'crafted-million-pages.docx')
  expect(await settled(page)).toBe('drawn')
  expect(await sheetCount(page)).toBe(MARKED['western.docx'].pages)
  await expectLibreOfficeText(page, 'western.docx.txt')
})
