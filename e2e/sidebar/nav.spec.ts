/*
 * Exercises the drawer's bottom navigation: what its keys do with and without a host, how a stored
 * order is read back, and how taps, swipes and drags are told apart. The order lives in
 * localStorage, is read when the page loads and is written when a long press or drag ends. Holding
 * still before moving picks a key up, whereas moving straight away swipes the row, so the drag
 * tests must wait before they slide. Some tests wait in real time and others move a fake clock,
 * which has to be installed before the page is opened.
 */
import { expect, test } from '../page-errors'
import { cellCentre, DRAWER, Finger, hostCalls, navOrder } from './drawer-page'

const DEFAULT_ORDER = ['friends', 'discover', 'mall', 'task', 'inbox', 'assets', 'feed', 'shop', 'gear']
/**
 * Nav key, host method and the exact arguments expected. The friends key is missing because it
 * opens a menu in the page and is checked separately.
 */
const HOST_KEYS: [string, string, unknown][] = [
  ['discover', 'ui.openAddFriend', {}],
  ['mall', 'mall.open', { page: 'index.html' }],
  ['task', 'ui.openWorkbench', {}],
  ['inbox', 'ui.openInbox', {}],
  ['assets', 'ui.openAssets', {}],
  ['feed', 'ui.openFeed', {}],
  ['shop', 'ui.openShop', {}],
  ['gear', 'ui.openSettings', {}],
]

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

test('each key calls its host method with its arguments, and friends opens the quick menu', async ({ page }) => {
  await page.goto(DRAWER)
  await expect(page.locator('[data-nav-key]')).toHaveCount(9)
  for (const [key, method, args] of HOST_KEYS) {
    // The event goes straight to the element, so keys that are out of view in the resting row can
    // be triggered too.
    await page.locator(`[data-nav-key="${key}"]`).dispatchEvent('click')
    // Comparing with a one-element list also proves that the key made a single call.
    await expect.poll(async () => (await hostCalls(page, method)).map((c) => c.args)).toEqual([args])
  }
  await page.locator('[data-nav-key="friends"]').dispatchEvent('click')
  await expect(page.locator('[data-nav-key="friends"]')).toHaveClass(/is-active/)
  await expect(page.locator('[data-nav-key="discover"]')).toHaveAccessibleName('交友')
})

test('without the host each key does what the table says', async ({ page }) => {
  // Records the addresses instead of opening windows. The init script runs again on each
  // navigation, so the list starts empty every time.
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { __opened: string[] }).__opened = opened
    window.open = ((url?: string | URL) => {
      opened.push(String(url))
      return null
    }) as typeof window.open
  })
  // A stub stands in for the home page, so the test depends only on the navigation happening, not
  // on what that page loads.
  await page.route('**/pages/sidebar/index.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>home</title>' }),
  )
  await page.goto(`${DRAWER}?host=none`)
  await page.locator('[data-nav-key="mall"]').dispatchEvent('click')
  expect(await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened)).toEqual([
    expect.stringMatching(/^https?:\/\//),
  ])
  for (const key of ['discover', 'task', 'gear']) {
    // The previous key has left the drawer, so it has to be opened afresh for the next one.
    await page.goto(`${DRAWER}?host=none`)
    await page.locator(`[data-nav-key="${key}"]`).dispatchEvent('click')
    await page.waitForURL('**/pages/sidebar/index.html')
  }
})

test('a stored order with unknown, missing and doubled keys is mended; a throwing storage gives the default', async ({
  page,
}) => {
  // Of this list, wallet is dropped, gear is kept once and comes last although it was stored
  // first, and task stays ahead of mall as stored. The keys that were missing are filled in around
  // them.
  await page.addInitScript(() =>
    localStorage.setItem('kez.sidebar.bottomOrder', JSON.stringify(['gear', 'wallet', 'task', 'gear', 'mall'])),
  )
  await page.goto(DRAWER)
  await expect
    .poll(() => navOrder(page))
    .toEqual(['friends', 'discover', 'task', 'mall', 'inbox', 'assets', 'feed', 'shop', 'gear'])

  // A second page is used because the init script above belongs to the first one and would write
  // to the storage on each load.
  const fresh = await page.context().newPage()
  await fresh.addInitScript(() => {
    // The getter makes the mere access to localStorage throw, before any method of it can be
    // called.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('SecurityError')
      },
    })
  })
  await fresh.goto(DRAWER)
  await expect.poll(() => navOrder(fresh)).toEqual(DEFAULT_ORDER)
  await fresh.locator('[data-nav-key="task"]').click()
  await expect.poll(async () => (await hostCalls(fresh, 'ui.openWorkbench')).length).toBe(1)
})

test('a swipe raises cells into the upper row, its own tap runs nothing, and a new tap works', async ({ page }) => {
  await page.clock.install()
  await page.goto(DRAWER)
  await expect(page.locator('[data-nav-key]')).toHaveCount(9)
  // Time stands still from here, so only the test lifts the tap suppression.
  await page.clock.pauseAt(Date.now() + 60_000)
  const finger = await Finger.on(page)
  const nav = page.getByTestId('bottom-nav')
  const start = await cellCentre(page, 'inbox')
  await finger.down(start.x, start.y)
  // Sliding at once, without holding first, is what makes this a swipe and not a drag.
  await finger.slide(start, { x: start.x - 140, y: start.y })
  await finger.up()
  await expect(nav).toHaveAttribute('data-snake-step', '2')
  await expect(nav).toHaveClass(/has-second-row/)
  // The tap event the swiping touch may leave behind does nothing.
  await page.locator('[data-nav-key="assets"]').dispatchEvent('click')
  expect(await hostCalls(page, 'ui.openAssets')).toEqual([])
  // Moves the paused clock past the tap suppression, so the next tap counts again.
  await page.clock.runFor(400)
  // Index 6 now ends the lower row; index 7 and beyond stay out of view.
  await page.locator('[data-nav-key="feed"]').tap()
  await expect.poll(async () => (await hostCalls(page, 'ui.openFeed')).length).toBe(1)
  await expect(page.locator('[data-nav-key="shop"]')).toHaveCSS('opacity', '0')
})

test('a long press and drag moves a key, stores the order on release and restores it on reload', async ({ page }) => {
  await page.goto(DRAWER)
  const finger = await Finger.on(page)
  const from = await cellCentre(page, 'discover')
  const to = await cellCentre(page, 'inbox')
  await finger.down(from.x, from.y)
  // Holds the finger long enough for a long press; sliding sooner would swipe the row instead.
  await page.waitForTimeout(500)
  await finger.slide(from, { x: to.x, y: from.y })
  await finger.up()
  // discover goes from index 1 to index 4, the place of inbox, and mall, task and inbox each move
  // one place to the left.
  const moved = ['friends', 'mall', 'task', 'inbox', 'discover', 'assets', 'feed', 'shop', 'gear']
  await expect.poll(() => navOrder(page)).toEqual(moved)
  // With nothing stored, the text 'null' parses to null and the comparison fails plainly.
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('kez.sidebar.bottomOrder') ?? 'null'))).toEqual(
    moved,
  )
  // The release ran no action.
  expect((await hostCalls(page)).filter((c) => c.method === 'ui.openAddFriend' || c.method === 'ui.openInbox')).toEqual(
    [],
  )
  await page.reload()
  await expect.poll(() => navOrder(page)).toEqual(moved)
})

test('a long press released without moving writes the order and runs no action', async ({ page }) => {
  await page.goto(DRAWER)
  const finger = await Finger.on(page)
  const at = await cellCentre(page, 'task')
  await finger.down(at.x, at.y)
  await page.waitForTimeout(500)
  await finger.up()
  // Nothing was stored before and nothing moved, so finding the default order here proves that the
  // release itself writes.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('kez.sidebar.bottomOrder')))
    .toBe(JSON.stringify(DEFAULT_ORDER))
  expect(await hostCalls(page, 'ui.openWorkbench')).toEqual([])
})

test('the friends badge counts pending requests, "99+" above 99', async ({ page }) => {
  await page.addInitScript(() => {
    // One hundred is the first count above the limit: the badge caps it, while the entry in the
    // list gives the full number.
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}`, from_name: `用户${i}` }))
    ;(window as unknown as { __devhostScript: unknown }).__devhostScript = {
      'friends.requests': { result: { ok: true, items, outgoing: [] } },
    }
  })
  await page.goto(DRAWER)
  await expect(page.getByTestId('friends-badge')).toHaveText('99+')
  await expect(page.getByTestId('friend-request-entry')).toContainText('100 条新的好友申请')
})

test('a mouse drag let go outside the navigation still ends, and the order is stored', async ({ page }) => {
  await page.clock.install()
  await page.goto(DRAWER)
  await expect(page.locator('[data-nav-key]')).toHaveCount(9)
  const nav = page.getByTestId('bottom-nav')
  const from = await cellCentre(page, 'discover')
  const to = await cellCentre(page, 'inbox')
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // Fires the long press on the fake clock while the button is held down; the class checked next
  // confirms it before the mouse moves.
  await page.clock.runFor(450)
  await expect(nav).toHaveClass(/is-dragging/)
  // Stepping sends moves along the way, so the drag passes over the keys between instead of
  // jumping to the target.
  await page.mouse.move(to.x, from.y, { steps: 6 })
  // Up over the list, away from the navigation.
  await page.mouse.move(to.x, 300, { steps: 4 })
  await page.mouse.up()
  // If the release were heard only inside the navigation, the drag would stay open here and no
  // order would be stored.
  await expect(nav).not.toHaveClass(/is-dragging/)
  const moved = ['friends', 'mall', 'task', 'inbox', 'discover', 'assets', 'feed', 'shop', 'gear']
  expect(JSON.parse(await page.evaluate(() => localStorage.getItem('kez.sidebar.bottomOrder') ?? 'null'))).toEqual(
    moved,
  )
})
