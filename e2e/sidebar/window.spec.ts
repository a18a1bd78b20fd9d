import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'

// A thousand conversations, newest first, so the list's order is the order built here.
const COUNT = 1000
const nameOf = (i: number) => `友 ${String(i + 1).padStart(4, '0')}`
const CONVERSATIONS = {
  ok: true,
  items: Array.from({ length: COUNT }, (_, i) => ({
    id: `u${i}`,
    address: `p${i}@kez`,
    name: nameOf(i),
    last_message: '在吗',
    created_at: 2_000_000_000 - i,
  })),
}

test.use({ viewport: { width: 393, height: 851 }, hasTouch: true })

const friendRows = (page: Page) => page.getByTestId('friend-rows').locator('.sb-row')
const scroller = (page: Page) => page.locator('.sidebar-scroll')
const drawnRows = (page: Page) => friendRows(page).count()

test('a thousand conversations draw only the rows near the view, and scrolling reaches every row', async ({ page }) => {
  await page.addInitScript(
    (s) => {
      ;(window as unknown as { __devhostScript: unknown }).__devhostScript = s
    },
    {
      'room.list': { result: { ok: true, rooms: [{ id: 'r1', title: '旅行计划', time: '09:12' }] } },
      'friends.conversations': { result: CONVERSATIONS },
      'friends.list': { result: { ok: true, items: [] } },
      'groups.list': { result: { ok: true, items: [] } },
      'friends.prefsGet': { result: { ok: true, prefs: { tags: [] } } },
    },
  )
  await page.goto('/pages/sidebar/s2.html')
  await page.evaluate(() => window.sidebarRefresh?.())
  await expect(friendRows(page).first().locator('.sb-title')).toHaveText(nameOf(0))
  expect(await drawnRows(page)).toBeLessThan(50)

  // The list is as tall as all its rows, so the scroll bar tells the truth.
  const { scrollHeight, clientHeight } = await scroller(page).evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }))
  expect(scrollHeight).toBeGreaterThan(COUNT * 60)

  // Halfway: the row at the view's centre is the one that belongs there.
  await scroller(page).evaluate((el) => {
    el.scrollTop = (el.scrollHeight - el.clientHeight) / 2
  })
  const middle = page.getByText(nameOf(COUNT / 2), { exact: true })
  await expect(middle).toBeInViewport()
  expect(await drawnRows(page)).toBeLessThan(50)

  // The end, reached in steps the way a finger flings it.
  for (let top = 0; top <= scrollHeight; top += clientHeight * 3) {
    await scroller(page).evaluate((el, y) => {
      el.scrollTop = y
    }, top)
  }
  await scroller(page).evaluate((el) => {
    el.scrollTop = el.scrollHeight
  })
  await expect(page.getByText(nameOf(COUNT - 1), { exact: true })).toBeInViewport()
  await expect(friendRows(page).last().locator('.sb-title')).toHaveText(nameOf(COUNT - 1))
  expect(await drawnRows(page)).toBeLessThan(50)

  // A tap on a drawn row still opens that friend.
  await page.getByText(nameOf(COUNT - 2), { exact: true }).click()
  await expect(friendRows(page).filter({ hasText: nameOf(COUNT - 2) })).toHaveClass(/current/)
})
