// The simple PDF page through the stand-in host: pictures the host drew, the page readout and
// going to a page over the port, reopening at a page, night mode, a picture that fails, and the
// renderer's failure words.
import type { Frame, Page, Route } from '@playwright/test'
import { expect, test } from './host-guards'

/**
 * The part of the host page's window these tests use. The casts to it exist only for the type
 * checker, so an absent `__viewerHost` makes the evaluate call throw.
 */
interface HostWindow {
  __viewerHost: { received: string[]; send(word: string): boolean }
}

/**
 * Every expected readout ending in 12 rests on this document having twelve pages.
 */
const TWELVE = 'simple.pdf'

/**
 * Loads the host page, waits for the viewer's frame to attach, then hands that frame back. An
 * attached frame need not have drawn anything yet, so callers still wait for the card or a
 * picture. `extra` is spread last and can override the defaults.
 */
async function openSimple(page: Page, doc: string, extra: Record<string, string> = {}): Promise<Frame> {
  const query = new URLSearchParams({ page: 'pdfsimple', doc, ext: 'pdf', name: doc, ...extra })
  await page.goto(`/devhost/viewer-frame.html?${query}`)
  await expect.poll(() => page.frames().some((f) => f.url().includes('/viewer/pdfsimple.html'))).toBe(true)
  return page.frames().find((f) => f.url().includes('/viewer/pdfsimple.html')) as Frame
}

/**
 * Evaluated in the top page, where the host object lives, not in the viewer's frame. It is a
 * snapshot, so words that are still on their way need a poll.
 */
const received = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.received.slice())
/**
 * The host must answer true, so a word it turns down fails here and not later as a puzzling
 * timeout.
 */
const send = async (page: Page, word: string) => {
  expect(await page.evaluate((w) => (window as unknown as HostWindow).__viewerHost.send(w), word)).toBe(true)
}
/**
 * Looks only at the inline style. If the element is missing the comparison is false, so the wait
 * goes on until it times out.
 */
const cardHidden = (frame: Frame) =>
  frame.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
/** The query of every picture the page asked for, in order. */
function pictureRequests(page: Page): URLSearchParams[] {
  // The array is returned at once and filled by the listener as requests go out. Call this before
  // opening the page, or the first requests are missed.
  const asked: URLSearchParams[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (url.pathname === '/render/page') asked.push(url.searchParams)
  })
  return asked
}
/** Which page box holds the middle of the view, from 1. */
const pageInMiddle = (frame: Frame) =>
  frame.evaluate(() => {
    // The point can fall between two boxes or on a box without a picture, and both give 0. Callers
    // therefore poll until the page they expect is there.
    const img = document
      .elementFromPoint(innerWidth / 2, innerHeight / 2)
      ?.closest('.pg')
      ?.querySelector('img')
    return img ? Number(img.alt.replace('Page ', '')) : 0
  })

test('reads out the page and goes to a page by its whole part, ignoring numbers outside 1..count', async ({ page }) => {
  const frame = await openSimple(page, TWELVE)
  await cardHidden(frame)
  await expect.poll(() => received(page)).toEqual(['page 1 12'])
  await expect(frame.locator('.pg img').first()).toHaveAttribute('alt', 'Page 1')
  // Only pages near the screen are boxes.
  expect(await frame.locator('.pg').count()).toBeLessThan(12)

  // 3.9 leads to page 3: the fraction is dropped, not rounded up to 4.
  await send(page, 'g3.9')
  await expect.poll(() => received(page)).toEqual(['page 1 12', 'page 3 12'])
  await expect.poll(() => pageInMiddle(frame)).toBe(3)

  // The valid `g12` comes after the bad words, and the whole list is compared, so an extra readout
  // between pages 3 and 12 would fail the test.
  for (const word of ['g0', 'g13', 'gx', 'g', 'zz']) await send(page, word)
  await send(page, 'g12')
  await expect.poll(() => received(page)).toEqual(['page 1 12', 'page 3 12', 'page 12 12'])
  await expect(frame.locator('.pg.vw-last img')).toHaveAttribute('alt', 'Page 12')
  // The laid-out pages follow the view; the first page is no longer a box.
  await expect(frame.locator('.pg img[alt="Page 1"]')).toHaveCount(0)
})

test('reopens at page 7 of 12, which is the first page drawn', async ({ page }) => {
  const asked = pictureRequests(page)
  const frame = await openSimple(page, TWELVE, { resume: '7' })
  await cardHidden(frame)
  await expect.poll(() => received(page)).toEqual(['page 7 12'])
  // Looking at the very first request rules out drawing page 1 and then moving on to page 7.
  expect(asked[0].get('n')).toBe('7')
  expect(asked[0].get('night')).toBe('0')
  expect(Number(asked[0].get('w'))).toBeGreaterThan(0)
  await expect.poll(() => pageInMiddle(frame)).toBe(7)
})

// The two edges: 1 is where the view starts anyway, and 13 is one past the last page.
for (const resume of ['1', '13']) {
  test(`resume ${resume} is ignored: page 1 first`, async ({ page }) => {
    const asked = pictureRequests(page)
    const frame = await openSimple(page, TWELVE, { resume })
    await cardHidden(frame)
    await expect.poll(() => received(page)).toEqual(['page 1 12'])
    expect(asked[0].get('n')).toBe('1')
  })
}

test('a picture that fails shows the note, hides the card, and is asked for again later', async ({ page, guards }) => {
  guards.allowConsole(/Failed to load resource/)
  // Installed before the page loads so that the page's timers run on this clock; the later jump of
  // 5000 ms can then set off the retry without a real wait.
  await page.clock.install()
  let failures = 0
  // The `&` right after `n=1` keeps pages 10 to 12 out of this route.
  await page.route('**/render/page?n=1&*', (route: Route) => {
    // Counts requests, not failures: the first sees 0 and gets the 500, the second sees 1 and
    // passes through. That is why the test ends with 2.
    if (failures++ === 0) return route.fulfill({ status: 500, body: 'renderer stopped' })
    return route.fallback()
  })
  const frame = await openSimple(page, TWELVE)
  const first = frame.locator('.pg').first()
  await expect(first.locator('.pg-note')).toHaveText('此页无法绘制')
  await cardHidden(frame)
  await expect(first.locator('img')).toHaveCount(0)
  await page.clock.fastForward(5000)
  await expect(first.locator('img')).toHaveAttribute('alt', 'Page 1')
  await expect(first.locator('.pg-note')).toHaveCount(0)
  expect(failures).toBe(2)
})

test("a failed re-draw for night keeps the page's picture", async ({ page, guards }) => {
  guards.allowConsole(/Failed to load resource/)
  await page.route('**/render/page?n=1&*night=1', (route: Route) => route.fulfill({ status: 500, body: 'no' }))
  const frame = await openSimple(page, TWELVE)
  const first = frame.locator('.pg').first()
  await expect(first.locator('img')).toHaveAttribute('src', /night=0/)
  await send(page, 'i1')
  // Only page 1's night picture is refused, so another page's arriving shows the re-draw is under
  // way before page 1 is checked.
  await expect(frame.locator('.pg img[src*="night=1"]').first()).toBeAttached()
  await expect(first.locator('img')).toHaveAttribute('src', /night=0/)
  await expect(first.locator('.pg-note')).toHaveCount(0)
})

test('night mode asks again for each page and keeps the old picture until the new one comes', async ({ page }) => {
  const frame = await openSimple(page, TWELVE)
  await cardHidden(frame)
  await expect(frame.locator('.pg').nth(1).locator('img')).toHaveAttribute('src', /night=0/)
  // The promise's executor runs at once and replaces this empty function, so `release` is the real
  // resolver by the time it is called.
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  const nightAsked: number[] = []
  // Night requests are noted, then wait on `held`. After the release the promise stays resolved,
  // so later ones pass straight through.
  await page.route('**/render/page?*night=1', async (route: Route) => {
    nightAsked.push(Number(new URL(route.request().url()).searchParams.get('n')))
    await held
    await route.fallback()
  })
  await send(page, 'i1')
  await expect(frame.locator('html')).toHaveClass(/vw-night/)
  await expect.poll(() => nightAsked.length).toBe(2)
  // At most two at once, nearest the middle of the screen first.
  expect(nightAsked.sort()).toEqual([1, 2])
  // Night is already on and its pictures are still held back, so repeating the word must leave the
  // old pictures in place.
  await send(page, 'i1')
  await expect(frame.locator('.pg img[src*="night=0"]').first()).toBeAttached()
  expect(await frame.locator('.pg img[src*="night=1"]').count()).toBe(0)
  release()
  await expect(frame.locator('.pg').first().locator('img')).toHaveAttribute('src', /night=1/)
  await expect(frame.locator('.pg').nth(1).locator('img')).toHaveAttribute('src', /night=1/)
  await send(page, 'i0')
  await expect(frame.locator('html')).not.toHaveClass(/vw-night/)
  await expect(frame.locator('.pg').first().locator('img')).toHaveAttribute('src', /night=0/)
})

test('"password" from the renderer shows its card and asks for no picture', async ({ page }) => {
  const asked = pictureRequests(page)
  const frame = await openSimple(page, 'locked.pdf')
  await expect(frame.locator('#vw-status .vw-error-title')).toHaveText('此 PDF 需要密码')
  await expect(frame.locator('#vw-status .vw-error-detail')).toHaveText('此手机使用简易视图，无法打开需要密码的 PDF。')
  // Checked after the card is up; any earlier, an empty list would prove little.
  expect(asked).toEqual([])
  expect(await received(page)).toEqual([])
})

/**
 * Each row holds the renderer's word, the HTTP status, and the card's title and detail. `toString`
 * is a name every plain object inherits, so it must still end at the general card, and a count of
 * 0 pages is treated as damage.
 */
const ANSWERS: Array<[string, number, string, string]> = [
  [
    'not-pdf',
    200,
    '此文件不是可读取的 PDF',
    'It is either damaged or not a PDF at all, whatever it happens to be named. Every other format Tobrel opens still works.',
  ],
  ['damaged', 200, '无法读取此 PDF', '文件可能已损坏，或其制作方式无法用简易视图绘制。'],
  ['unreadable', 200, '无法读取此 PDF', 'Tobrel 无法读取收到的文件，重新打开通常可以解决。'],
  ['toString', 200, '无法渲染此 PDF', '渲染器已停止。'],
  ['', 500, '无法渲染此 PDF', '无法读取文件（HTTP 500)'],
  ['{"pages":0,"width":10,"height":10}', 200, '无法读取此 PDF', '文件可能已损坏，或其制作方式无法用简易视图绘制。'],
  ['not json', 200, '无法渲染此 PDF', ''],
]

test("the renderer's other answers each show their card", async ({ page, guards }) => {
  guards.allowConsole(/Failed to load resource/)
  for (const [word, status, title, detail] of ANSWERS) {
    // Drops the previous row's route; handlers would otherwise pile up on the page.
    await page.unrouteAll()
    // Words starting with `{` and `not json` are sent as they stand. The others are wrapped, so
    // `damaged` goes out as `{"error":"damaged"}`.
    await page.route('**/render/document', (route: Route) =>
      route.fulfill({
        status,
        contentType: 'application/json',
        body: word.startsWith('{') || word === 'not json' ? word : JSON.stringify({ error: word }),
      }),
    )
    const frame = await openSimple(page, TWELVE)
    await expect(frame.locator('#vw-status .vw-error-title')).toHaveText(title)
    // A row without a detail text only asks that the card says something.
    if (detail) await expect(frame.locator('#vw-status .vw-error-detail')).toHaveText(detail)
    else await expect(frame.locator('#vw-status .vw-error-detail')).not.toBeEmpty()
  }
})

test('a document taller than the column can hold shows the cut note', async ({ page }) => {
  await page.route('**/render/document', (route: Route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ pages: 200000, width: 126, height: 177 }),
    }),
  )
  // The page count is made up, so each picture request is rewritten to page 1, which does exist:
  // `n=5000` becomes `n=1`.
  await page.route('**/render/page?*', (route: Route) =>
    route.fallback({ url: route.request().url().replace(/n=\d+/, 'n=1') }),
  )
  const frame = await openSimple(page, TWELVE)
  await cardHidden(frame)
  await expect(frame.locator('.vw-cut')).toHaveText(/^简易视图仅显示此 PDF 的前 \d+ 页，共 200000 页。$/)
  const [reply] = await received(page)
  // The third word of the readout is the count the page settled on after the cut, not the 200000
  // it was told.
  const count = Number(reply.split(' ')[2])
  expect(count).toBeGreaterThan(1)
  expect(count).toBeLessThan(200000)
  // The last page kept must be reachable, and its readout gives the same number twice.
  await send(page, `g${count}`)
  await expect.poll(async () => (await received(page)).at(-1)).toBe(`page ${count} ${count}`)
})
