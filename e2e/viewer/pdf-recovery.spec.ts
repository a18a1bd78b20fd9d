// A ranged read lost after the PDF has opened: the pages waiting on it stay blank, with no card,
// and are drawn once the read is retried a second later. The document's pages lie 256 KiB apart,
// so a jump to the last page must read parts of the file the open never touched.
import type { Frame, Page } from '@playwright/test'
import { expect, test } from './host-guards'

const DOC = 'gen-spread-40p-256kb.pdf'
const LAST = 40
const RETRY_MS = 1000

interface HostWindow {
  __viewerHost: { loads: number; send(word: string): boolean; handPort(): boolean }
}

interface PdfWindow {
  __vwPdf: { states(): string[] }
  /** Set when the status card shows again after it was first hidden. */
  __cardBack?: boolean
}

/** Notes, in the PDF page, any return of the status card once it has been hidden. */
async function watchCard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!location.pathname.endsWith('/viewer/pdf.html')) return
    const w = window as unknown as PdfWindow
    let hidden = false
    new MutationObserver(() => {
      const card = document.getElementById('vw-status')
      if (!card) return
      if (card.style.display === 'none') hidden = true
      else if (hidden) w.__cardBack = true
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
  })
}

const states = (frame: Frame) => frame.evaluate(() => (window as unknown as PdfWindow).__vwPdf.states())

/** Whether page n's box holds a canvas with a bitmap. */
const drawnInBox = (frame: Frame, n: number) =>
  frame.evaluate((i) => {
    const box = document.querySelectorAll('#pages .pg')[i]
    return [...(box?.querySelectorAll('canvas') ?? [])].some((c) => c.width > 0 && c.height > 0)
  }, n - 1)

test('a read lost after the open leaves the page blank, then the retry draws it', async ({ page, guards }) => {
  guards.allowConsole(/ERR_CONNECTION_RESET/)
  await watchCard(page)
  const query = new URLSearchParams({ page: 'pdf', doc: DOC, ext: 'pdf', name: DOC, ranged: '1', hand: 'none' })
  await page.goto(`/devhost/viewer-frame.html?${query}`)
  await page.waitForFunction(() => (window as unknown as HostWindow).__viewerHost.loads > 0)
  const frame = page.frames().find((f) => f.url().includes('/viewer/pdf.html'))
  if (!frame) throw new Error('the PDF page did not open in the frame')

  await frame.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
  // Page 1 drawn and nothing else being drawn: the next read is the jump's.
  await expect
    .poll(async () => {
      const now = await states(frame)
      return now[0] === 'drawn' && !now.includes('drawing') && !now.includes('queued')
    })
    .toBe(true)
  expect((await states(frame)).length).toBe(LAST)
  expect(await drawnInBox(frame, LAST)).toBe(false)

  let lost: { range: string; at: number } | null = null
  await page.route('**/doc/file**', (route) => {
    if (lost) return route.fallback()
    lost = { range: route.request().headers().range ?? '', at: Date.now() }
    return route.abort('connectionreset')
  })
  expect(await page.evaluate(() => (window as unknown as HostWindow).__viewerHost.handPort())).toBe(true)
  expect(await page.evaluate((w) => (window as unknown as HostWindow).__viewerHost.send(w), `g${LAST}`)).toBe(true)

  await expect.poll(() => lost).not.toBeNull()
  const { range, at } = lost!
  // The read lost is the one for the last page's contents.
  const whole = (await (await page.request.get(`/doc/file.pdf?doc=${DOC}`)).body()).toString('latin1')
  const contents = whole.indexOf(`(Page ${LAST})`)
  const [begin, end] = (/^bytes=(\d+)-(\d+)$/.exec(range) ?? []).slice(1).map(Number)
  expect(begin <= contents && contents <= end, `${range} holds byte ${contents}`).toBe(true)
  // Short of the retry: the page waits blank, and no card of any kind is shown.
  await page.waitForTimeout(RETRY_MS / 2)
  expect(await drawnInBox(frame, LAST)).toBe(false)
  expect((await states(frame))[LAST - 1]).not.toBe('drawn')
  await expect(frame.locator('.vw-status.vw-error')).toHaveCount(0)

  await expect.poll(() => drawnInBox(frame, LAST), { timeout: 5_000 }).toBe(true)
  expect(Date.now() - at).toBeGreaterThanOrEqual(RETRY_MS - 100)
  expect((await states(frame))[LAST - 1]).toBe('drawn')
  expect(await frame.evaluate(() => document.getElementById('vw-status')?.style.display)).toBe('none')
  expect(await frame.evaluate(() => (window as unknown as PdfWindow).__cardBack ?? false)).toBe(false)
  await expect(frame.locator('.vw-status.vw-error')).toHaveCount(0)
})

test('pages blanked by lost reads inside the draw band, off screen too, are drawn once the retry comes', async ({
  page,
  guards,
}) => {
  guards.allowConsole(/ERR_CONNECTION_RESET/)
  const BAND = [17, 18, 19, 20, 21, 22, 23]
  // Each read holding the contents of a page around the one reopened at is lost once.
  const whole = (await (await page.request.get(`/doc/file.pdf?doc=${DOC}`)).body()).toString('latin1')
  const contents = BAND.map((n) => whole.indexOf(`(Page ${n})`))
  const lostOnce = new Set<number>()
  await page.route('**/doc/file**', (route) => {
    const [begin, end] = (/^bytes=(\d+)-(\d+)$/.exec(route.request().headers().range ?? '') ?? []).slice(1).map(Number)
    const hit = contents.findIndex((at) => begin <= at && at <= end)
    if (hit < 0 || lostOnce.has(hit)) return route.fallback()
    lostOnce.add(hit)
    return route.abort('connectionreset')
  })
  // Top level, not in the frame host: there the bands' margins would not reach past the frame.
  await page.goto(`/viewer/pdf.html?doc=${DOC}&ext=pdf&name=${DOC}&ranged=1&resume=20`)
  await expect.poll(() => lostOnce.size, { timeout: 8_000 }).toBe(BAND.length)

  // Only the page reopened at is on screen; the band's others would wait for a crossing.
  const pdfStates = () => page.evaluate(() => (window as unknown as PdfWindow).__vwPdf.states())
  await expect
    .poll(
      async () => {
        const now = await pdfStates()
        return BAND.filter((n) => now[n - 1] !== 'drawn')
      },
      { timeout: 10_000 },
    )
    .toEqual([])
  await expect(page.locator('.vw-status.vw-error')).toHaveCount(0)
})
