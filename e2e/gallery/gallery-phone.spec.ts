// The gallery at phone size with touch: the list is the first screen, an open page fills the
// screen above the bar of driver buttons, and every entry and every button takes a tap. At desktop
// width the list and the page stand side by side.
import { expect, test, type Frame, type Page } from '@playwright/test'
import { collectPageErrors } from '../page-errors'
import { DESKTOP, PHONE, frameHolds, viewerPageNames } from './gallery-page'

// Buttons whose effect shows in the page itself, beyond the bar's report of the run.
const LANDS: Record<string, Record<string, (frame: Frame) => Promise<void>>> = {
  'chat-room/room.html': {
    播放示例对话: (frame) => expect(frame.locator('.turn-wait')).toContainText('正在检索资料…', { timeout: 10_000 }),
    气泡: (frame) => expect(frame.locator('.room')).toHaveAttribute('data-bubble', 'bubble'),
  },
  'chat-room/index.html': {
    整段显示: (frame) => expect(frame.locator('h1, h2').first()).toBeVisible({ timeout: 10_000 }),
  },
}

const entriesOf = (page: Page) =>
  page
    .locator('#pages a[data-page], #scenarios a[data-page]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('data-page') ?? ''))

/** The open page spans the screen down to the bar, and the bar lies inside the screen. */
async function expectFilledScreen(page: Page): Promise<void> {
  const [frame, bar] = await page.evaluate(() =>
    ['phone', 'controls'].map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect()
      return { left: r.left, top: r.top, width: r.width, bottom: r.bottom }
    }),
  )
  expect(frame).toMatchObject({ left: 0, top: 0, width: 393 })
  expect(Math.abs(frame.bottom - bar.top)).toBeLessThanOrEqual(1)
  expect(bar.bottom).toBeLessThanOrEqual(851)
  expect(bar.bottom).toBeGreaterThan(851 - 1)
}

test.describe('at phone size with touch', () => {
  test.use(PHONE)

  test('opens on a first screen that says what the gallery is and what to try', async ({ page }) => {
    const errors = collectPageErrors(page)
    await page.goto('/')
    await expect(page.locator('#welcome')).toBeInViewport()
    await expect(page.locator('#welcome')).toContainText('可以试试')
    await expect(page.locator('#phone')).toBeHidden()
    // Its suggestions open what they name.
    await page.locator('#welcome a[data-page="chat-room/room.html"]').tap()
    await frameHolds(page, 'chat-room/room.html')
    await expectFilledScreen(page)
    expect(errors).toEqual([])
  })

  test('every page and scenario entry opens filling the screen, and each driver button lands', async ({ page }) => {
    test.setTimeout(120_000)
    const errors = collectPageErrors(page)
    await page.goto('/')
    const entries = await entriesOf(page)
    expect(entries).toEqual(
      expect.arrayContaining(['chat-room/room.html', 'chat-room/index.html', 'pages/sidebar/s2.html']),
    )
    for (const entry of entries) {
      await page.locator(`#menu a[data-page="${entry}"]`).tap()
      const frame = await frameHolds(page, entry)
      await expect(frame.locator('#app > *').first()).toBeAttached()
      await expectFilledScreen(page)

      const bar = page.locator('#controls')
      const labels = await bar.locator('button:not(#to-menu)').allTextContents()
      for (const label of labels) {
        await bar.getByRole('button', { name: label, exact: true }).tap()
        await expect(bar.locator('output'), `${entry}: ${label}`).toContainText(label)
        await expect(bar.locator('output.failed'), `${entry}: ${label}`).toHaveCount(0)
        await LANDS[entry.split('?')[0]]?.[label]?.(frame)
      }
      await bar.getByRole('button', { name: '目录' }).tap()
      await expect(page.locator('#welcome')).toBeVisible()
      await expect(page.locator('#phone')).toBeHidden()
    }
    await page.locator('#browser-site').tap()
    await expect(page).toHaveURL(/\/site\/console\.html/)
    expect(errors).toEqual([])
  })

  // One test per viewer page, so its samples open side by side with the others'.
  for (const name of viewerPageNames()) {
    test(`every sample of the ${name} page opens in the frame host page, whose panel takes taps`, async ({ page }) => {
      await page.goto('/')
      const group = page
        .locator('#viewer-pages > li')
        .filter({ has: page.locator(`small`, { hasText: `viewer/${name}.html` }) })
      const hrefs = await group.locator('a').evaluateAll((links) => links.map((a) => a.getAttribute('href') ?? ''))
      expect(hrefs.length).toBeGreaterThan(0)
      // A bound on waiting that grows with the samples, some of which are large or hostile on purpose.
      test.setTimeout(60_000 + hrefs.length * 1_500)
      for (const [i, href] of hrefs.entries()) {
        if (i > 0) await page.goto('/')
        await page.locator(`#viewer-pages a[href="${href}"]`).tap()
        await expect(page).toHaveURL(href)
        await expect.poll(() => page.frames().some((f) => f.url().includes(`/viewer/${name}.html`))).toBe(true)
        // A hostile sample may hold the page's thread for a while before its load event.
        await expect
          .poll(
            () => page.evaluate(() => (window as unknown as { __viewerHost: { loads: number } }).__viewerHost.loads),
            { timeout: 60_000 },
          )
          .toBeGreaterThan(0)
        const screen = (await page.locator('#screen').boundingBox())!
        expect(screen.width).toBe(393)
      }
      await page.getByRole('button', { name: 'n', exact: true }).tap()
      await expect(page.locator('#log')).toContainText(/→ n|no port yet: n/)
    })
  }
})

test.describe('at desktop width', () => {
  test.use(DESKTOP)

  test('the list and the page stand side by side, with the first screen until a page is chosen', async ({ page }) => {
    const errors = collectPageErrors(page)
    await page.goto('/')
    await expect(page.locator('#welcome')).toBeInViewport()
    await expect(page.locator('#menu')).toBeInViewport()
    await page.locator('#menu a[data-page="chat-room/room.html"]').click()
    const frame = await frameHolds(page, 'chat-room/room.html')
    await expect(page.locator('#welcome')).toBeHidden()
    const [menu, phone, bar] = await Promise.all(
      ['#menu', '#phone', '#controls'].map(async (s) => (await page.locator(s).boundingBox())!),
    )
    expect(menu.x + menu.width).toBeLessThanOrEqual(phone.x)
    expect(await frame.evaluate(() => innerWidth)).toBe(393)
    expect(bar.y + bar.height).toBeLessThanOrEqual(phone.y)
    await expect(page.getByRole('button', { name: '目录' })).toBeHidden()
    await page.getByRole('button', { name: '播放示例对话' }).click()
    await expect(frame.locator('.turn-wait')).toContainText('正在检索资料…')
    // Another entry opens beside the list without leaving it.
    await page.locator('#menu a[data-page="chat-room/index.html"]').click()
    await frameHolds(page, 'chat-room/index.html')
    await expect(page.locator('#menu')).toBeInViewport()
    expect(errors).toEqual([])
  })
})
