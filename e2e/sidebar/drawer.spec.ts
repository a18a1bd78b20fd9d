import { expect, test } from '../page-errors'
import { DRAWER, hostCalls } from './drawer-page'

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

/**
 * Init scripts run before the page's own scripts, so this must be called before goto to have an
 * effect. The script object is copied into the page and must be plain data, keyed by host method.
 */
function scriptHost(page: import('@playwright/test').Page, script: Record<string, unknown>) {
  return page.addInitScript((s) => {
    ;(window as unknown as { __devhostScript: unknown }).__devhostScript = s
  }, script)
}

test('the card turns over on a tap and on Enter, and back again', async ({ page }) => {
  // 250 used of 1000 is the 25% in the button's name below, and the plan gives both PLUS and the
  // card's tier.
  await scriptHost(page, {
    'usage.gift': { result: { ok: true, limit: 1000, used: 250, plan: 'plus', points_remaining: 123.5 } },
  })
  await page.goto(DRAWER)
  const card = page.getByTestId('quota-card')
  await expect(card).toHaveAttribute('data-tier', 'plus')
  const front = page.getByRole('button', { name: 'PLUS · 25% 已用' })
  await expect(front).toBeVisible()
  await card.click()
  await expect(card).toHaveClass(/is-flipped/)
  await expect(page.getByRole('group', { name: '我的好友码' })).toBeVisible()
  await card.click()
  await expect(card).not.toHaveClass(/is-flipped/)
  // The card has to be back on its front before this, since the key press is tried on the front's
  // button.
  await front.focus()
  await page.keyboard.press('Enter')
  await expect(card).toHaveClass(/is-flipped/)
  // A refresh leaves the card as the user turned it.
  await page.evaluate(() => window.sidebarRefresh?.())
  await expect(card).toHaveClass(/is-flipped/)
})

test('signed out: the sign-in button opens the login and does not turn the card', async ({ page }) => {
  await scriptHost(page, { 'usage.gift': { result: { ok: false, reason: 'auth' } } })
  await page.goto(DRAWER)
  const card = page.getByTestId('quota-card')
  await expect(card).toHaveAttribute('data-tier', 'none')
  await expect(card).toContainText('登录后查看赠送额度')
  await page.getByRole('button', { name: '去登录' }).click()
  await expect.poll(async () => (await hostCalls(page, 'ui.openLogin')).length).toBe(1)
  // The button sits on the card, so its click must not also count as a tap that turns it. This is
  // checked after the login call has arrived, when the click has been handled.
  await expect(card).not.toHaveClass(/is-flipped/)
  await expect(page.getByRole('button', { name: '好友码' })).toBeVisible()
})

test('a tap on the dimmed area closes the page through the host', async ({ page }) => {
  await page.goto(DRAWER)
  await expect(page.getByTestId('sidebar-panel')).toBeVisible()
  const box = await page.getByTestId('sidebar-panel').boundingBox()
  expect(box?.width).toBe(320)
  // The panel is 320 wide in a viewport of 393, so x 370 falls in the strip of 73 px beside it.
  await page.mouse.click(370, 400)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __devhost: { closed: number } }).__devhost.closed))
    .toBe(1)
})

test('without the host the dimmed area goes to the index page', async ({ page }) => {
  // The index page is answered from here, so the test depends on the navigation alone and not on
  // what that page contains.
  await page.route('**/pages/sidebar/index.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>home</title>' }),
  )
  await page.goto(`${DRAWER}?host=none`)
  await expect(page.getByTestId('sidebar-panel')).toBeVisible()
  await page.mouse.click(370, 400)
  await page.waitForURL('**/pages/sidebar/index.html')
})

test('start loads rooms, account, quota and requests; sidebarRefresh adds the friend rows; the avatar event reads the account', async ({
  page,
}) => {
  await page.goto(DRAWER)
  // The whole list is compared, so an extra call at start fails as much as a missing one. Sorting
  // leaves the order in which they go out free.
  await expect
    .poll(async () => (await hostCalls(page)).map((c) => c.method).sort())
    .toEqual(['account.me', 'friends.requests', 'room.list', 'usage.gift'])
  await page.evaluate(() => window.sidebarRefresh?.())
  // The record still holds the four calls from the start. The refresh repeats those four and adds
  // friends.conversations, friends.list and groups.list, which makes eleven. Calls to
  // friends.prefsGet are left out, so their number is not pinned.
  await expect
    .poll(async () =>
      (await hostCalls(page))
        .map((c) => c.method)
        .filter((m) => m !== 'friends.prefsGet')
        .sort(),
    )
    .toEqual([
      'account.me',
      'account.me',
      'friends.conversations',
      'friends.list',
      'friends.requests',
      'friends.requests',
      'groups.list',
      'room.list',
      'room.list',
      'usage.gift',
      'usage.gift',
    ])
  await page.evaluate(() => window.dispatchEvent(new Event('kez:avatar-changed')))
  // The third account read is the event's own: the first came at the start and the second with the
  // refresh.
  await expect.poll(async () => (await hostCalls(page, 'account.me')).length).toBe(3)
})

test('sidebar.html is the same page', async ({ page }) => {
  await page.goto('/pages/sidebar/sidebar.html')
  await expect(page).toHaveTitle('Kez · 侧边栏')
  await expect(page.locator('[data-nav-key]')).toHaveCount(9)
})

test('a refresh the host asks for before the drawer is mounted runs once it is', async ({ page }) => {
  let release!: () => void
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  // Holding back the boot script keeps the drawer from mounting. sidebarRefresh must exist all the
  // same, since the test waits for it while the script is still held.
  await page.route(/\/boot-[^/]*\.js$/, async (route) => {
    await held
    await route.continue()
  })
  // Waiting for the full load event could hang, as the held script is not released until further
  // down.
  await page.goto(DRAWER, { waitUntil: 'domcontentloaded' })
  await page.waitForFunction(() => typeof window.sidebarRefresh === 'function')
  await page.evaluate(() => window.sidebarRefresh?.())
  // Read once and not polled, to show that the refresh really was asked for while nothing had been
  // mounted.
  expect(await page.locator('[data-nav-key]').count()).toBe(0)
  release()
  await expect(page.locator('[data-nav-key]')).toHaveCount(9)
  // Friend rows load only on a refresh, so their call shows the early one was kept.
  await expect.poll(async () => (await hostCalls(page, 'friends.conversations')).length).toBe(1)
})
