// The PDF page's start-up, open flow and port: fixtures open or fail with their card, the password
// prompt, reopening at a page, the engine-too-old card with its simple-view offer, the readout.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { cardHidden, inFrame } from './pdf-frame-host'

/**
 * Describes the page's own `window`, so it is used through casts inside `evaluate` callbacks. The
 * member is not optional here: reading it before the page has set it throws, so the tests wait for
 * a card or its hiding first.
 */
interface PdfHook {
  __vwPdf: { states(): string[] }
}

/** Page numbers whose slot holds a drawn bitmap. */
function drawnPages(states: string[]): number[] {
  // The index is zero-based and page numbers start at 1: `['drawn', 'queued', 'drawn']` gives `[1,
  // 3]`. The result ascends, so its first entry is the lowest drawn page.
  return states.flatMap((s, i) => (s === 'drawn' ? [i + 1] : []))
}

/**
 * Filled in by the observer inside the page, left on `window`, and read back by the tests through
 * `evaluate`; it holds plain numbers so that it survives that trip.
 */
interface FirstDraw {
  /** Pages with a bitmap in the column, by number, when the first one was swapped in. */
  drawnAt: number[]
  /** The column's boxes' total height at that moment. */
  height: number
}

/** Records the moment the first page's bitmap is swapped into the column. */
async function watchFirstDraw(page: Page): Promise<void> {
  // Has to be called before `goto`: an init script runs ahead of the page's own scripts at the
  // next navigation, so no swap can come before the observer is watching.
  await page.addInitScript(() => {
    const w = window as unknown as { __firstDraw?: FirstDraw }
    new MutationObserver((_records, observer) => {
      const boxes = Array.from(document.querySelectorAll('#pages .pg'))
      // a page's words are laid over it after the swap, so the bitmap tells first
      const drawnAt = boxes.flatMap((b, i) => ((b.querySelector('canvas')?.width ?? 0) > 0 ? [i + 1] : []))
      // Observer callbacks run after a batch of changes, so two bitmaps put in by the same task
      // would both be listed, as `[1, 2]`, and the check for `[1]` would fail. Boxes without a
      // canvas, or with one of zero width, do not count.
      if (!drawnAt.length) return
      w.__firstDraw = { drawnAt, height: boxes.reduce((sum, b) => sum + b.getBoundingClientRect().height, 0) }
      // Stops at the first hit; otherwise each later change to the tree would overwrite the record
      // with a later state.
      observer.disconnect()
    }).observe(document, { childList: true, subtree: true })
  })
}

function pdfPage(doc: string, extra: Record<string, string> = {}): string {
  // `extra` is spread last, so it can replace the defaults as well as add parameters such as
  // `resume` or `ranged`.
  return `/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc, ...extra })}`
}

async function failureCard(page: Page): Promise<{ title: string; detail: string }> {
  // Waits for the error card before reading it. A missing title or detail comes back as an empty
  // string, so the caller's comparison fails with a readable difference instead of a thrown error.
  await page.waitForSelector('.vw-status.vw-error')
  return page.evaluate(() => ({
    title: document.querySelector('.vw-error-title')?.textContent ?? '',
    detail: document.querySelector('.vw-error-detail')?.textContent ?? '',
  }))
}

for (const doc of [
  'report.pdf',
  'long-300.pdf',
  'mixed-sizes.pdf',
  'one-page.pdf',
  'big-picture.pdf',
  'bad-xref.pdf',
]) {
  test(`${doc} opens with page 1 drawn first, in its own box`, async ({ page }) => {
    await watchFirstDraw(page)
    await page.goto(pdfPage(doc))
    await cardHidden(page)
    const first = await page.evaluate(() => (window as unknown as { __firstDraw: FirstDraw }).__firstDraw)
    expect(first.drawnAt).toEqual([1])
    const box1 = page.locator('#pages .pg').first().locator('canvas')
    expect(await box1.evaluate((c: HTMLCanvasElement) => c.width > 100 && c.height > 100)).toBe(true)
  })
}

test('the column has its final height before any page is drawn', async ({ page }) => {
  await watchFirstDraw(page)
  await page.goto(pdfPage('report.pdf'))
  await cardHidden(page)
  // The hidden card only tells that the page can be read; drawing may still be going on, so the
  // end height is measured once no page is in the `drawing` state.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __vwPdf: { states(): string[] } }).__vwPdf.states().includes('drawing'),
      ),
    )
    .toBe(false)
  const [atFirst, atEnd] = await page.evaluate(() => [
    (window as unknown as { __firstDraw: FirstDraw }).__firstDraw.height,
    Array.from(document.querySelectorAll('#pages .pg')).reduce((sum, b) => sum + b.getBoundingClientRect().height, 0),
  ])
  // Rules out an empty pass: two columns without height would also be equal. The comparison below,
  // with 0 digits, lets the heights differ by less than half a pixel.
  expect(atFirst).toBeGreaterThan(0)
  expect(atFirst).toBeCloseTo(atEnd, 0)
})

const INVALID = 'This file is not a PDF that can be read'
for (const [doc, title, detail] of [
  ['truncated.pdf', INVALID, 'damaged or not a PDF'],
  ['no-pages.pdf', INVALID, 'damaged or not a PDF'],
  ['missing.pdf', '无法渲染此 PDF', '无法读取文件（HTTP 404)'],
]) {
  test(`${doc} shows the failure card "${title}"`, async ({ page, guards }) => {
    // Only missing.pdf needs this, since its title and detail come from an HTTP 404; the loop
    // makes the same call for all three.
    guards.allowConsole(/404/)
    await page.goto(pdfPage(doc))
    const card = await failureCard(page)
    expect(card.title).toBe(title)
    expect(card.detail).toContain(detail)
    await expect(page.locator('#pages .pg')).toHaveCount(0)
  })
}

// Every read from the nth on is reset: the open either ends in the card or, when page 1 was already
// drawn, in a readable page; never in the status card for good.
for (const after of [0, 1, 2, 3, 4]) {
  test(`ranged=1 with every read reset after the first ${after}: the card, or page 1 readable`, async ({
    page,
    guards,
  }) => {
    guards.allowConsole(/ERR_CONNECTION_RESET/)
    let served = 0
    // The count goes up before it is compared: with `after` at 2, requests 1 and 2 fall through to
    // the normal handling and the third and later ones are reset. With 0 even the first read
    // fails.
    await page.route('**/doc/file**', (route) => (++served > after ? route.abort('connectionreset') : route.fallback()))
    await page.goto(pdfPage('long-300.pdf', { ranged: '1' }))
    // Either ending satisfies the wait, and a status card that stays up runs into the timeout. It
    // must come before the `count()` below, which looks once and does not wait.
    await page.waitForFunction(
      () =>
        document.getElementById('vw-status')?.style.display === 'none' ||
        !!document.querySelector('.vw-status.vw-error'),
      undefined,
      { timeout: 5_000 },
    )
    if (await page.locator('.vw-status.vw-error').count()) {
      expect(await failureCard(page)).toMatchObject({ title: '此 PDF 无法完整读取' })
    } else {
      const states = await page.evaluate(() => (window as unknown as PdfHook).__vwPdf.states())
      expect(states[0]).toBe('drawn')
    }
  })
}

test('ranged=1 on a host that ignores Range opens from the whole answer', async ({ page }) => {
  // Asks the server again without the `range` header and hands that answer to the page, which
  // asked for a part and so gets the whole document. Playwright gives header names in lower case,
  // so deleting `range` is enough.
  await page.route('**/doc/file**', async (route) => {
    const headers = { ...route.request().headers() }
    delete headers.range
    await route.fulfill({ response: await route.fetch({ headers }) })
  })
  await page.goto(pdfPage('long-300.pdf', { ranged: '1' }))
  await cardHidden(page)
  expect(drawnPages(await page.evaluate(() => (window as unknown as PdfHook).__vwPdf.states()))).toContain(1)
  await expect(page.locator('#pages .pg')).toHaveCount(300)
})

test('the password prompt: empty stays, a wrong one asks again, "kez-open" opens; "locked" each time', async ({
  page,
}) => {
  const host = await inFrame(page, 'encrypted.pdf')
  const { frame } = host
  await frame.waitForSelector('.vw-status.vw-ask')
  expect(await frame.locator('.vw-ask-title').textContent()).toBe('此 PDF 已加密')
  await expect(frame.locator('#vw-pw-alert')).toHaveCount(0)
  await expect(frame.locator('#vw-pw')).toBeFocused()
  // The prompt is already up, yet nothing has been heard, because `inFrame` opens the page without
  // a port. The word must be held until `handPort` and then arrive once.
  expect(await host.received()).toEqual([])
  await host.handPort()
  await expect.poll(host.received).toEqual(['locked'])

  // Submitting the empty field must neither raise the alert nor send another word. The loop below
  // proves the latter: its first wrong password expects exactly two `locked` in all, the second
  // exactly three.
  await frame.locator('.vw-ask-btn').click()
  await expect(frame.locator('#vw-pw')).toBeFocused()
  await expect(frame.locator('#vw-pw-alert')).toHaveCount(0)

  for (const round of [2, 3]) {
    await frame.locator('#vw-pw').fill('wrong')
    await frame.locator('#vw-pw').press('Enter')
    await expect(frame.locator('#vw-pw-alert')).toHaveText('密码不正确。')
    await expect(frame.locator('#vw-pw-alert')).toHaveAttribute('role', 'alert')
    await expect(frame.locator('#vw-pw')).toHaveAttribute('aria-describedby', 'vw-pw-alert')
    await expect.poll(host.received).toEqual(Array(round).fill('locked'))
  }
  await frame.locator('#vw-pw').fill('kez-open')
  await frame.locator('.vw-ask-btn').click()
  await cardHidden(frame)
  expect(await frame.evaluate(() => (window as unknown as PdfHook).__vwPdf.states()[0])).toBe('drawn')
  expect(frame.url()).toContain('/viewer/pdf.html?')
})

test('"locked" said at the prompt goes out when the port comes later', async ({ page }) => {
  const host = await inFrame(page, 'encrypted.pdf')
  await host.frame.waitForSelector('.vw-status.vw-ask')
  await host.handPort()
  await expect.poll(host.received).toEqual(['locked'])
})

function pageOf(target: Page): Promise<{ top: number; onTop: number; drawn: number[] }> {
  // `drawnPages` exists in the test process and not in the page, so the raw states are sent back
  // and turned into page numbers in `then`.
  return target
    .evaluate(() => {
      const boxes = Array.from(document.querySelectorAll('#pages .pg'))
      const y = window.scrollY
      // The top page is the first box reaching more than 1 px below the screen's top edge, so a
      // sliver left by fractional scrolling is not taken for it. With no such box, `findIndex`
      // gives -1 and the result is 0.
      const onTop = boxes.findIndex((b) => b.getBoundingClientRect().bottom > 1) + 1
      return { top: y, onTop, states: (window as unknown as PdfHook).__vwPdf.states() }
    })
    .then(({ top, onTop, states }) => ({ top, onTop, drawn: drawnPages(states) }))
}

// Covers a parameter left out, page 1 itself, a number below the range, a non-number, and 301, one
// past the last of the 300 pages.
for (const resume of [undefined, '1', '0', 'x', '301']) {
  test(`resume ${resume ?? 'missing'} opens at page 1, at the top`, async ({ page }) => {
    await page.goto(pdfPage('long-300.pdf', resume === undefined ? {} : { resume }))
    await cardHidden(page)
    const at = await pageOf(page)
    expect(at.top).toBe(0)
    expect(at.drawn[0]).toBe(1)
  })
}

test('resume 3.7 opens at page 3, drawn, at the top of the screen', async ({ page }) => {
  await page.goto(pdfPage('long-300.pdf', { resume: '3.7' }))
  await cardHidden(page)
  const at = await pageOf(page)
  expect(at.onTop).toBe(3)
  expect(at.drawn).toContain(3)
  // Page 1 must not have been drawn on the way: the open goes straight to the page asked for.
  expect(at.drawn).not.toContain(1)
})

test('webview=70 shows the engine-too-old card and reads nothing', async ({ page }) => {
  const docs: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/doc/file')) docs.push(r.url())
  })
  await page.goto(pdfPage('report.pdf', { webview: '70', needs: '90' }))
  const card = await failureCard(page)
  expect(card.title).toContain('Android System WebView')
  expect(card.title).toContain('PDF')
  // A read that must not happen cannot be polled for, so a late one gets half a second to show
  // itself. The listener was added before `goto` to catch early ones too.
  await page.waitForTimeout(500)
  expect(docs).toEqual([])
  await expect(page.locator('.vw-simple-btn')).toHaveCount(0)
  await expect(page.locator('#pages .pg')).toHaveCount(0)
})

for (const order of ['before', 'after']) {
  test(`simple view tapped ${order} the port arrives: "simple" goes once`, async ({ page }) => {
    const host = await inFrame(page, 'report.pdf', { webview: '70', simple: '1' })
    const button = host.frame.locator('.vw-simple-btn')
    await expect(button).toHaveText('Open in simple view')
    await expect(button).toHaveAttribute('aria-describedby', 'vw-simple-caveat')
    await expect(host.frame.locator('#vw-simple-caveat')).toHaveText(
      'Shows the pages as pictures, without search, text selection or form entries.',
    )
    if (order === 'after') await host.handPort()
    await button.click()
    await expect(button).toBeDisabled()
    if (order === 'before') {
      expect(await host.received()).toEqual([])
      await host.handPort()
    }
    await expect.poll(host.received).toEqual(['simple'])
    // A second handing of the port, in both orders, must not repeat the word; the short wait gives
    // a repeat time to arrive.
    await host.handPort()
    await page.waitForTimeout(200)
    expect(await host.received()).toEqual(['simple'])
  })
}

test('the readout: "page 1 300" on the port\'s arrival, "g<n>" jumps, bad jumps do nothing', async ({ page }) => {
  const host = await inFrame(page, 'long-300.pdf')
  await cardHidden(host.frame)
  await host.handPort()
  await expect.poll(host.received).toEqual(['page 1 300'])
  await host.send('g5')
  await expect.poll(host.received).toEqual(['page 1 300', 'page 5 300'])
  // These words bring no answer to wait for, so the valid jump after them serves as the marker: a
  // readout caused by a bad one would stand before `page 3 300`, and the exact list would never
  // match.
  for (const bad of ['g', 'g0', 'gx', 'g301', 'z9', 'i1']) await host.send(bad)
  await host.send('g3.9')
  await expect.poll(host.received).toEqual(['page 1 300', 'page 5 300', 'page 3 300'])
  await expect.poll(() => host.frame.evaluate(() => (window as unknown as PdfHook).__vwPdf.states()[2])).toBe('drawn')
  // Scrolling without a jump word must bring a readout too, and page 1 is told again although it
  // was told before.
  await host.frame.evaluate(() => window.scrollTo(0, 0))
  await expect.poll(host.received).toEqual(['page 1 300', 'page 5 300', 'page 3 300', 'page 1 300'])
})

test('a one-page document sends no readout', async ({ page }) => {
  const host = await inFrame(page, 'one-page.pdf')
  await cardHidden(host.frame)
  await host.handPort()
  await host.send('g1')
  await page.waitForTimeout(300)
  expect(await host.received()).toEqual([])
})

test('ranged=1: the document is read in 64 KiB chunks, each once, never as a whole', async ({ page }) => {
  const chunks: Array<[number, number]> = []
  const wholes: string[] = []
  page.on('request', (r) => {
    if (!r.url().includes('/doc/file')) return
    // Only a range with both ends counts as a chunk; a request without the header, or with an open
    // end such as `bytes=0-`, lands in `wholes` and fails the test.
    const range = /^bytes=(\d+)-(\d+)$/.exec(r.headers().range ?? '')
    if (range) chunks.push([Number(range[1]), Number(range[2])])
    else wholes.push(r.url())
  })
  await page.goto(pdfPage('long-300.pdf', { ranged: '1', slow: '50' }))
  await cardHidden(page)
  expect(wholes).toEqual([])
  expect(chunks.length).toBeGreaterThan(0)
  for (const [from, to] of chunks) {
    // Both ends of a range are inclusive, so `bytes=65536-131071` starts on the grid and holds
    // 131071 - 65536 + 1 = 65536 bytes. The last chunk of a document may be shorter.
    expect(from % 65536).toBe(0)
    expect(to - from + 1).toBeLessThanOrEqual(65536)
  }
  // As every start lies on the grid and no chunk is longer than a step, distinct starts also mean
  // that no two chunks overlap.
  expect(new Set(chunks.map(([from]) => from)).size).toBe(chunks.length)
})
