/*
 * Sends real touch events to the swipe demo and checks when a drag switches tabs, scrolls or does
 * nothing; a last test covers avatars whose picture fails. A test opens the page at a tab with
 * openAt, which also returns the DevTools session that swipe sends its events through, so these
 * tests need a Chromium browser. The outcome is read from the active key on the page and from the
 * panel's horizontal offset.
 */
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from '../page-errors'

const SWIPE_PAGE = '/pages/kit/parts-demo/index.html?part=swipe'

// The fixed size keeps the start point ROW over the same part of the page.
test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

const activeKey = (page: Page) => page.locator('.kz-demo-swipe-active')
const panel = (page: Page) => page.locator('.kz-demo-swipe-panel')

// One finger from `from`, moved in even steps by (dx, dy), then lifted; `midway` runs before the lift.
async function swipe(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  dx: number,
  dy = 0,
  midway?: () => Promise<void>,
): Promise<void> {
  // A drag of -48 px becomes six moves of -8 px, the last landing exactly on the full distance, so
  // the threshold tests are precise to the pixel.
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // Runs while the finger is still down, the only time the panel's offset during the drag can be
  // seen.
  if (midway) await midway()
  // A touchEnd carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

async function centreOf(page: Page, testid: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testid).boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Tabs are clicked by position, so the list of keys must stay in the order of the tabs on the
 * page; "files" gives index 2. The page starts on "feed", which needs no click. Waiting for the
 * key ensures the switch is over before a gesture begins.
 */
async function openAt(page: Page, key: string): Promise<CDPSession> {
  await page.goto(SWIPE_PAGE)
  if (key !== 'feed')
    await page.getByTestId('swipe-tabs').getByRole('tab').nth(['feed', 'notes', 'files', 'saved'].indexOf(key)).click()
  await expect(activeKey(page)).toHaveText(key)
  return page.context().newCDPSession(page)
}

const ROW = { x: 200, y: 620 }

test('a leftward swipe of 48 px switches to the next tab, 47 px does not', async ({ page }) => {
  const cdp = await openAt(page, 'feed')
  await swipe(page, cdp, ROW, -47)
  await expect(activeKey(page)).toHaveText('feed')

  // One pixel more than the drag above. The check in mid-drag shows the panel following the finger
  // one to one.
  await swipe(page, cdp, ROW, -48, 0, async () => {
    await expect(panel(page)).toHaveCSS('transform', 'matrix(1, 0, 0, 1, -48, 0)')
  })
  await expect(activeKey(page)).toHaveText('notes')
  await expect(page.getByRole('tab', { name: '笔记' })).toHaveAttribute('aria-selected', 'true')
  // After the switch the panel must be back at zero, or the new tab would stay shifted by the
  // drag.
  await expect(panel(page)).toHaveAttribute('style', /translateX\(0px\)/)

  await swipe(page, cdp, ROW, 60)
  await expect(activeKey(page)).toHaveText('feed')
})

test('no wrapping past the first or the last tab', async ({ page }) => {
  let cdp = await openAt(page, 'feed')
  await swipe(page, cdp, ROW, 120)
  await expect(activeKey(page)).toHaveText('feed')

  cdp = await openAt(page, 'saved')
  await swipe(page, cdp, ROW, -120)
  await expect(activeKey(page)).toHaveText('saved')
})

test('a mostly vertical drag scrolls the list and keeps the tab', async ({ page }) => {
  const cdp = await openAt(page, 'feed')
  // 45 px sideways against 300 px down: the lock goes vertical long before the sideways travel passes the threshold.
  await swipe(page, cdp, ROW, -45 * 1.5, -300)
  // Polled, as the page may still be scrolling when the finger has lifted.
  await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(100)
  await expect(activeKey(page)).toHaveText('feed')
  await expect(panel(page)).toHaveAttribute('style', /translateX\(0px\)/)
})

test('a swipe that starts in a text field or a no-swipe strip does not switch', async ({ page }) => {
  const cdp = await openAt(page, 'notes')
  await swipe(page, cdp, await centreOf(page, 'swipe-input'), -150)
  await expect(activeKey(page)).toHaveText('notes')
  await swipe(page, cdp, await centreOf(page, 'swipe-strip'), -150)
  await expect(activeKey(page)).toHaveText('notes')
  // The strip used the drag for its own sideways scrolling.
  await expect.poll(() => page.getByTestId('swipe-strip').evaluate((el) => el.scrollLeft)).toBeGreaterThan(0)

  // The same distance from an ordinary row does switch, so the starting point was what held the
  // two drags above back.
  await swipe(page, cdp, ROW, -150)
  await expect(activeKey(page)).toHaveText('files')
})

test('an avatar whose picture fails shows its initial once the caller clears the picture', async ({ page }) => {
  await page.goto('/pages/kit/parts-demo/index.html?part=avatar')
  const broken = page.getByTestId('avatar-broken')
  await expect(page.locator('.kz-demo-avatar-errors')).toHaveText('1')
  await expect(broken.locator('img')).toHaveCount(0)
  await expect(broken).toHaveText('坏')
  // A picture that failed to load has a natural width of 0, so 40 proves that this one was
  // decoded.
  await expect(page.getByTestId('avatar-rounded').locator('img')).toHaveJSProperty('naturalWidth', 40)
  await expect(page.getByTestId('avatar-empty-initial')).toHaveText('我')
  await expect(page.getByTestId('avatar-circle')).toHaveCSS('border-radius', '50%')

  // The retry fails as well: the error count goes from 1 to 2 and the initial comes back.
  await page.locator('.kz-demo-avatar-retry').click()
  await expect(page.locator('.kz-demo-avatar-errors')).toHaveText('2')
  await expect(broken).toHaveText('坏')
})
