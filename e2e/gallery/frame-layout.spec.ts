// The frame host page shows a viewer page as the phone shows it: a page without a viewport
// declaration is laid out 980 CSS px wide and scaled down to the screen, so its cards keep the
// sizes they have on the phone; a page laid out at the device's width is left as it is.
import { expect, test, type Browser, type BrowserContextOptions, type Frame, type Page } from '@playwright/test'
import { collectPageErrors } from '../page-errors'

/**
 * isMobile makes the browser follow viewport declarations and fall back to the 980 px layout
 * without one. With the 393 px size alone, the page would be laid out 393 wide and the reference
 * check below would fail.
 */
const PHONE: BrowserContextOptions = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
}
const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } }
const LAYOUT_WIDTH = 980

/**
 * One card to compare: `what` becomes the test title, `page` and `doc` choose what is opened, and
 * `boxes` are the selectors measured. The second selector is also the one waited for, so it must
 * appear only with the card.
 */
interface CardCase {
  what: string
  page: string
  doc: string
  boxes: string[]
}

const CARDS: CardCase[] = [
  {
    what: 'the PDF password prompt',
    page: 'pdf',
    doc: 'encrypted.pdf',
    boxes: ['#vw-status', '.vw-ask-title', '.vw-ask-label', '.vw-ask-input', '.vw-ask-btn'],
  },
  {
    what: 'the PDF failure card',
    page: 'pdf',
    doc: 'no-pages.pdf',
    boxes: ['#vw-status', '.vw-error-title', '.vw-error-detail'],
  },
  {
    what: 'the simple PDF failure card',
    page: 'pdfsimple',
    doc: 'locked.pdf',
    boxes: ['#vw-status', '.vw-error-title', '.vw-error-detail'],
  },
  {
    what: 'the picture failure card',
    page: 'imgweb',
    doc: 'pages-not-a-picture.png',
    boxes: ['#vw-status', '.vw-error-title', '.vw-error-detail'],
  },
  {
    what: 'the prose failure card',
    page: 'prose',
    doc: 'broken-deep.rtf',
    boxes: ['#vw-status', '.vw-error-title', '.vw-error-detail'],
  },
  {
    what: 'the Word failure card',
    page: 'docx',
    doc: 'crafted-not-zip.docx',
    boxes: ['#vw-status', '.vw-error-title', '.vw-error-detail'],
  },
]

/**
 * The same query serves the viewer page opened alone and the frame host. ext is what follows the
 * last dot: encrypted.pdf gives ext=pdf, and a name without a dot would give the whole name.
 */
const query = (c: { page?: string; doc: string }) =>
  new URLSearchParams({
    ...(c.page ? { page: c.page } : {}),
    doc: c.doc,
    ext: c.doc.split('.').pop() ?? '',
    name: c.doc,
  })

type Size = [number, number]

/** Width and height of each box, in the page's own CSS px. */
function sizesIn(frame: Frame | Page, boxes: string[]): Promise<Size[]> {
  return frame.evaluate(
    (selectors) =>
      selectors.map((s) => {
        // Measured inside the page, so a scale applied to the frame from outside does not show. A
        // selector that matches nothing gives -1 by -1, a size no real box has.
        const r = document.querySelector(s)?.getBoundingClientRect()
        return [r?.width ?? -1, r?.height ?? -1] as [number, number]
      }),
    boxes,
  )
}

// Every page a test opens fails it on a script or console error.
let opened: string[][] = []
// The list is shared by the tests of this file, so it starts empty for each one. It holds the
// arrays collectPageErrors returned, read only after the test has ended.
test.beforeEach(() => {
  opened = []
})
test.afterEach(() => {
  expect(opened.flat()).toEqual([])
})

/**
 * Mobile emulation and pixel ratio belong to the context, so each page gets its own; the caller
 * closes it through page.context(). Errors are collected before the first navigation.
 */
async function newPage(browser: Browser, options: BrowserContextOptions): Promise<Page> {
  const page = await (await browser.newContext(options)).newPage()
  opened.push(collectPageErrors(page))
  return page
}

/**
 * The frame appears some time after the host page loads, so its URL is polled first and the frame
 * looked up afterwards. It also finds the page that a viewer has replaced itself with.
 */
async function viewerFrame(page: Page, name: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(`/viewer/${name}.html`))).toBe(true)
  return page.frames().find((f) => f.url().includes(`/viewer/${name}.html`)) as Frame
}

for (const card of CARDS) {
  test(`${card.what} has the phone's box sizes through the frame page, at desktop and phone width`, async ({
    browser,
  }) => {
    // The reference: the viewer page opened directly on the phone, with no frame around it.
    const alone = await newPage(browser, PHONE)
    await alone.goto(`/viewer/${card.page}.html?${query(card)}`)
    await alone.locator(card.boxes[1]).waitFor()
    // Without this, a page that had gained a viewport declaration would be compared at a different
    // layout width.
    expect(await alone.evaluate(() => innerWidth)).toBe(LAYOUT_WIDTH)
    const phone = await sizesIn(alone, card.boxes)

    for (const options of [DESKTOP, PHONE]) {
      const host = await newPage(browser, options)
      await host.goto(`/devhost/viewer-frame.html?${query(card)}`)
      const frame = await viewerFrame(host, card.page)
      await frame.locator(card.boxes[1]).waitFor()
      expect(await frame.evaluate(() => innerWidth)).toBe(LAYOUT_WIDTH)
      // What the screen shows is the whole layout width, scaled: undo the scale on what is seen.
      const seen = (await host.locator('#viewer').boundingBox())!
      const screen = await host.locator('#screen').evaluate((el) => el.clientWidth)
      expect(Math.abs(seen.width - screen)).toBeLessThanOrEqual(1)
      // With a screen 393 px wide the scale is 393 / 980, about 0.4: a box laid out 98 px wide is
      // seen about 39 px wide, and dividing gives 98 again.
      const scale = seen.width / LAYOUT_WIDTH
      const shown: Size[] = []
      for (const selector of card.boxes) {
        // Unlike sizesIn, boundingBox measures in the host page's pixels, with the frame's scale
        // included.
        const box = (await frame.locator(selector).boundingBox())!
        shown.push([box.width / scale, box.height / scale])
      }
      // The tolerance is in layout px: at a scale of 0.4, two of them are less than one px on the
      // screen.
      for (const [i, [w, h]] of phone.entries()) {
        const where = `${card.boxes[i]} at ${options.viewport?.width} px`
        expect(Math.abs(shown[i][0] - w), where).toBeLessThanOrEqual(2)
        expect(Math.abs(shown[i][1] - h), where).toBeLessThanOrEqual(2)
      }
      await host.context().close()
    }
    await alone.context().close()
  })
}

test('at phone width the password goes in through the scaled frame, and the port panel below takes taps', async ({
  browser,
}) => {
  const host = await newPage(browser, PHONE)
  await host.goto(`/devhost/viewer-frame.html?${query({ page: 'pdf', doc: 'encrypted.pdf' })}`)
  const frame = await viewerFrame(host, 'pdf')
  await frame.locator('.vw-ask-input').tap()
  // Keys go to whatever has focus, so this works only if the tap landed on the input through the
  // scaled frame.
  await host.keyboard.type('kez-open')
  await frame.locator('.vw-ask-btn').tap()
  // The prompt sits in the status box, so hiding it shows that the password was taken; the first
  // page must then be visible.
  await frame.waitForFunction(() => document.getElementById('vw-status')?.style.display === 'none')
  await expect(frame.locator('#pages .pg').first()).toBeVisible()

  await host.getByRole('button', { name: 'c', exact: true }).tap()
  await expect(host.locator('#log')).toContainText('→ c')
  // Moves the focus from the frame to the host's own field, so that g2 is typed there and not into
  // the viewer.
  await host.locator('#word').tap()
  await host.keyboard.type('g2')
  await host.getByRole('button', { name: '发送', exact: true }).tap()
  await expect(host.locator('#log')).toContainText('→ g2')
  await host.context().close()
})

test('a page laid out at the device width fills the screen unscaled, also once it has replaced itself; a page without a viewport declaration is laid out 980 wide', async ({
  page,
}) => {
  // This test uses the page fixture and not newPage, so it has to register its error list itself.
  opened.push(collectPageErrors(page))
  await page.setViewportSize({ width: 1280, height: 800 })
  await page.goto(`/devhost/viewer-frame.html?${query({ page: 'unsupported', doc: 'unknown.bin' })}`)
  const unsupported = await viewerFrame(page, 'unsupported')
  const screen = await page.locator('#screen').evaluate((el) => el.clientWidth)
  // Equal widths mean one layout px per screen px: the frame is not scaled.
  expect(await unsupported.evaluate(() => innerWidth)).toBe(screen)
  await unsupported.getByRole('button', { name: '以文本查看' }).click()
  const text = await viewerFrame(page, 'text')
  // Polled because the new page may be found before its width has settled.
  await expect.poll(() => text.evaluate(() => innerWidth)).toBe(screen)

  await page.goto(`/devhost/viewer-frame.html?${query({ page: 'imgweb', doc: 'pic.png' })}`)
  const picture = await viewerFrame(page, 'imgweb')
  // The same host and window as above, yet 980 wide: the layout width follows from the page, not
  // from the size of the screen.
  expect(await picture.evaluate(() => innerWidth)).toBe(LAYOUT_WIDTH)
})
