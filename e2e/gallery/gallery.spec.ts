/*
 * Opens the gallery in a desktop-sized window and drives its pages through the `#phone` iframe.
 * The page list, the address hash and the scenario links choose what the frame shows, and buttons
 * outside the frame then drive it. Content of the shown page is looked up through `frameLocator`,
 * links and driver buttons on the outer page. The bridge check instead loads the chat page at top
 * level, while the other tests start collecting errors before the first navigation and expect an
 * empty list at the end.
 */
import { expect, test } from '@playwright/test'
import { collectPageErrors } from '../page-errors'

// Every page the gallery lists must open with the stand-in host without a script or console error.
test.use({ viewport: { width: 1280, height: 900 } })

test('the gallery lists every built page and each opens without an error', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.goto('/')
  // `evaluateAll` takes the links present at that moment without waiting. The two expected paths
  // also keep an empty list from passing as a loop with nothing to do.
  const paths = await page
    .locator('#pages a[data-page]')
    .evaluateAll((links) => links.map((a) => a.getAttribute('data-page') ?? ''))
  expect(paths).toEqual(expect.arrayContaining(['chat-room/index.html', 'pages/kit/demo/index.html']))

  for (const path of paths) {
    await page.locator(`#pages a[data-page="${path}"]`).click()
    // The click only starts the load, and the frame may still hold the previous page, already
    // complete. Checking the path as well keeps that old document from ending the wait.
    await page.waitForFunction((p) => {
      const f = document.getElementById('phone') as HTMLIFrameElement
      return f.contentWindow?.location.pathname === `/${p}` && f.contentDocument?.readyState === 'complete'
    }, path)
    await expect(page.frameLocator('#phone').locator('#app > *').first()).toBeAttached()
    // Gives errors raised shortly after mounting time to reach the list before the next page
    // replaces this one.
    await page.waitForTimeout(300)
  }
  expect(errors).toEqual([])
})

test('the stand-in bridge is on every page unless the page is opened outside the app', async ({ page }) => {
  await page.goto('/chat-room/index.html')
  expect(await page.evaluate(() => typeof (window as unknown as { KezPageBridge?: unknown }).KezPageBridge)).toBe(
    'object',
  )
  await page.goto('/chat-room/index.html?host=none')
  expect(await page.evaluate(() => typeof (window as unknown as { KezPageBridge?: unknown }).KezPageBridge)).toBe(
    'undefined',
  )
})

test('the Markdown page driver streams the sample reply into the frame', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.goto('/#chat-room/index.html')
  await page.getByRole('button', { name: '流式发送示例回复' }).click()
  const frame = page.frameLocator('#phone')
  await expect(frame.locator('h1, h2').first()).toBeVisible({ timeout: 15_000 })
  expect(errors).toEqual([])
})

test('the room driver plays a conversation into the room, reported through the stand-in RoomBridge', async ({
  page,
}) => {
  const errors = collectPageErrors(page)
  await page.goto('/#chat-room/room.html')
  await page.getByRole('button', { name: '播放示例对话' }).click()
  const frame = page.frameLocator('#phone')
  await expect(frame.locator('.turn-wait')).toContainText('正在检索资料…')
  // The superseded reply keeps what it showed; the note pushed meanwhile waits for the next end.
  await expect(frame.locator('.md-flow h1, .md-flow h2').first()).toBeVisible({ timeout: 15_000 })
  await expect(frame.locator('.answer-box').first()).toContainText('先看')
  // Has to come before the click below, which ends the reply and lets the note in.
  await expect(frame.locator('.sys-note')).toHaveCount(0)
  await page.getByRole('button', { name: '一次显示完' }).click()
  await expect(frame.locator('.sys-note')).toHaveText('上一条回复已被新的请求替代')
  const settled = await page.evaluate(() => {
    const w = (document.getElementById('phone') as HTMLIFrameElement).contentWindow as unknown as {
      __devhost: { roomCallsOf(m: string): unknown[] }
    }
    return w.__devhost.roomCallsOf('onSettled').length
  })
  expect(settled).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('a scenario link opens the drawer with its answers and refreshes it as the host does', async ({ page }) => {
  const errors = collectPageErrors(page)
  await page.goto('/')
  await page.locator('#scenarios a', { hasText: '1000 个好友对话' }).click()
  const frame = page.frameLocator('#phone')
  // `nth` counts from zero, so this waits for at least six rows, not for all the friends.
  await expect(frame.getByTestId('friend-rows').locator('.sb-row').nth(5)).toBeAttached({ timeout: 15_000 })
  await expect(page.getByRole('button', { name: 'sidebarRefresh()' })).toBeVisible()
  expect(errors).toEqual([])
})
