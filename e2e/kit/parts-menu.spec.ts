/*
 * Opens the action menu from anchors around a phone-sized screen and checks its position,
 * contents, keyboard movement and ways of closing. Positions are compared with `placeMenu`, run in
 * the test on the boxes the browser drew, and the screen margins are asserted separately. `openAt`
 * returns once the menu has the focus, which the key presses rely on. An open menu is one layer of
 * the back stack, so closing is followed through `__kezDepth` and `history.state` as well as on
 * screen.
 */
import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'
import { placeMenu } from '../../pages/kit/action-menu/place-menu'

const MENU_PAGE = '/pages/kit/parts-demo/index.html?part=menu'
const SPOTS = ['top-left', 'top', 'top-right', 'left', 'right', 'bottom-left', 'bottom', 'bottom-right', 'flow']

test.use({ viewport: { width: 393, height: 851 } })

const anchorOf = (page: Page, spot: string) => page.getByTestId(`menu-anchor-${spot}`)
const menu = (page: Page) => page.locator('.kez-action-menu')
const entry = (page: Page, label: string) => menu(page).getByRole('menuitem', { name: label, exact: true })
const globals = (page: Page) =>
  page.evaluate(() => ({
    depth: (window as unknown as { __kezDepth: number }).__kezDepth,
    entry: history.state as unknown,
  }))
const kezBack = (page: Page) => page.evaluate(() => (window as unknown as { KezBack: () => boolean }).KezBack())

async function openAt(page: Page, spot: string): Promise<void> {
  await anchorOf(page, spot).click()
  await expect(menu(page)).toBeVisible()
  // The focus lands on the menu itself rather than on an entry, so the first arrow key starts with
  // no entry chosen.
  await expect(menu(page)).toBeFocused()
}

// The menu's box as drawn, beside where the placement rule puts it for the anchor's box as drawn.
async function placement(page: Page, spot: string) {
  // Both boxes are read in one synchronous call, so no scroll or new placement can fall between
  // them.
  return page.evaluate((id) => {
    const anchor = document.querySelector(`[data-testid="menu-anchor-${id}"]`)!.getBoundingClientRect()
    const el = document.querySelector<HTMLElement>('.kez-action-menu')!
    const box = el.getBoundingClientRect()
    return {
      anchor: { right: anchor.right, top: anchor.top, bottom: anchor.bottom },
      box: { left: box.left, top: box.top, width: box.width, height: box.height },
      up: el.classList.contains('is-up'),
      viewport: { width: innerWidth, height: innerHeight },
    }
  }, spot)
}

async function expectPlacedByRule(page: Page, spot: string): Promise<void> {
  const { anchor, box, up, viewport } = await placement(page, spot)
  // Only the height comes from the drawn menu. The width is the fixed 154, which is checked
  // against the drawn box below.
  const rule = placeMenu({
    anchor,
    width: 154,
    height: box.height,
    viewportWidth: viewport.width,
    viewportHeight: viewport.height,
  })
  expect({ left: box.left, top: box.top, up }, spot).toEqual(rule)
  expect(box.width).toBe(154)
  expect(box.left).toBeGreaterThanOrEqual(8)
  // On the 393 wide screen `left` may run from 8 to 393 - 8 - 154 = 231.
  expect(box.left + box.width).toBeLessThanOrEqual(viewport.width - 8)
  expect(box.top).toBeGreaterThanOrEqual(8)
  // The bottom margin is 10, not 8: on a screen 851 high the menu must end at 841 or above.
  expect(box.top + box.height).toBeLessThanOrEqual(viewport.height - 10)
}

test.describe('action menu', () => {
  test('at every edge and corner it lies inside the screen by the placement rule, above the anchor near the bottom', async ({
    page,
  }) => {
    await page.goto(MENU_PAGE)
    for (const spot of SPOTS) {
      await openAt(page, spot)
      await expectPlacedByRule(page, spot)
      // The second pattern matches a class list without `is-up` anywhere in it, so the spots not
      // named `bottom`, `flow` included, must open downwards.
      await expect(menu(page), spot).toHaveClass(spot.startsWith('bottom') ? /is-up/ : /^(?!.*is-up)/)
      await page.keyboard.press('Escape')
      // The old menu has to be gone before the next anchor is clicked, or `menu(page)` could still
      // find it.
      await expect(menu(page)).toHaveCount(0)
    }
  })

  test('is a labelled menu at the end of the body only while open, its entries buttons with tooltips', async ({
    page,
  }) => {
    await page.goto(MENU_PAGE)
    await expect(page.locator('.kez-action-catcher')).toHaveCount(0)
    await openAt(page, 'top-right')
    const m = page.getByRole('menu', { name: '更多操作 top-right' })
    await expect(m).toHaveAttribute('tabindex', '-1')
    expect(
      await page.evaluate(() => {
        // The order counts: catcher first, menu last. The exact class names also show that this
        // menu, opened at the top, has no `is-up`.
        const last = [...document.body.children].slice(-2)
        return last.map((el) => el.className)
      }),
    ).toEqual(['kez-action-catcher', 'kez-action-menu'])
    await expect(m.getByRole('menuitem')).toHaveText(['编辑', '置顶', '分享', '删除', '举报'])
    // A string given to `toHaveClass` is compared with the whole class attribute, so `danger` must
    // be the only class.
    await expect(entry(page, '删除')).toHaveClass('danger')
    await expect(entry(page, '删除')).toHaveAttribute('title', '删除')
    await expect(entry(page, '置顶')).toBeDisabled()
    await expect(entry(page, '删除').locator('.kez-action-label')).toHaveText('删除')
    // A press inside the menu, off the entries, does not reach the catcher.
    await m.click({ position: { x: 4, y: 2 } })
    await expect(m).toBeVisible()
  })

  test('arrow keys, Home and End move over the enabled entries only, wrapping round', async ({ page }) => {
    await page.goto(MENU_PAGE)
    // Each step starts from the focus the one before left. 置顶 and 举报 are passed over, which leaves
    // a ring of 编辑, 分享 and 删除: the fourth ArrowDown wraps from 删除 to 编辑, and ArrowUp goes straight
    // back.
    const steps: [string, string][] = [
      ['ArrowDown', '编辑'],
      ['ArrowDown', '分享'],
      ['ArrowDown', '删除'],
      ['ArrowDown', '编辑'],
      ['ArrowUp', '删除'],
      ['Home', '编辑'],
      ['End', '删除'],
      ['ArrowUp', '分享'],
    ]
    await openAt(page, 'left')
    for (const [key, label] of steps) {
      await page.keyboard.press(key)
      await expect(entry(page, label), `${key} → ${label}`).toBeFocused()
    }
    await page.keyboard.press('Escape')
    // With no entry focused, Up goes to the last enabled one.
    await openAt(page, 'left')
    await page.keyboard.press('ArrowUp')
    await expect(entry(page, '删除')).toBeFocused()
    // The keys do not scroll the page.
    expect(await page.evaluate(() => scrollY)).toBe(0)
  })

  test('Escape, the catcher and a chosen entry close it through the back stack and give the focus back', async ({
    page,
  }) => {
    await page.goto(MENU_PAGE)
    // The point pressed on the catcher has to lie outside the menu, since a covered point would
    // not receive the click.
    const ways: [string, () => Promise<unknown>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['catcher', () => page.locator('.kez-action-catcher').click({ position: { x: 200, y: 400 } })],
      ['select', () => entry(page, '分享').click()],
    ]
    for (const [way, close] of ways) {
      await openAt(page, 'right')
      expect(await globals(page), way).toEqual({ depth: 1, entry: { kezDepth: 1 } })
      await close()
      await expect(menu(page), way).toHaveCount(0)
      await expect(anchorOf(page, 'right'), way).toBeFocused()
      // History may move after the menu has gone. Waiting for depth 0 here lets the next way of
      // closing start from the root, where opening gives depth 1.
      await expect.poll(() => globals(page), way).toEqual({ depth: 0, entry: { kezDepth: 0 } })
    }
    // Only the last of the three ways picks an entry, and the page receives `share`, not the label
    // 分享.
    await expect(page.locator('.kz-demo-picked')).toHaveText('share')
    // A disabled entry chooses nothing.
    await openAt(page, 'right')
    // `force` skips Playwright's wait for an enabled button, which would otherwise run into the
    // timeout.
    await entry(page, '置顶').click({ force: true })
    await expect(menu(page)).toBeVisible()
    await expect(page.locator('.kz-demo-picked')).toHaveText('share')
    // True means there was still a layer to close, so the press on the disabled entry left the
    // menu on the back stack.
    expect(await kezBack(page)).toBe(true)
  })

  test('the back key and the browser back close it, leaving no history behind', async ({ page }) => {
    await page.goto(MENU_PAGE)
    const startLength = await page.evaluate(() => history.length)
    await openAt(page, 'bottom-right')
    expect(await kezBack(page)).toBe(true)
    await expect(menu(page)).toHaveCount(0)
    await expect(anchorOf(page, 'bottom-right')).toBeFocused()
    await expect.poll(() => globals(page)).toEqual({ depth: 0, entry: { kezDepth: 0 } })
    expect(await kezBack(page)).toBe(false)

    await openAt(page, 'bottom-left')
    await page.goBack()
    await expect(menu(page)).toHaveCount(0)
    await expect.poll(() => globals(page)).toEqual({ depth: 0, entry: { kezDepth: 0 } })
    expect(await kezBack(page)).toBe(false)
    // Reopening starts one layer deep again: no entry was left over above the root.
    await openAt(page, 'top')
    expect(await globals(page)).toEqual({ depth: 1, entry: { kezDepth: 1 } })
    // The three openings share one history slot. From a start length of 2 the first makes 3, going
    // back keeps 3, and each later push replaces the entry ahead.
    expect(await page.evaluate(() => history.length)).toBe(startLength + 1)
  })

  test('a scroll or a resize while open places it again', async ({ page }) => {
    await page.goto(MENU_PAGE)
    await openAt(page, 'flow')
    // Puts the focus on 编辑 so that the check after the scroll can show it stayed there.
    await page.keyboard.press('ArrowDown')
    const before = await placement(page, 'flow')
    await page.evaluate(() => scrollBy(0, 30))
    // The anchor moves up with the page and the menu follows by the same 30 pixels. This holds
    // only while the anchor is far enough from the edges that the margins do not decide the
    // position.
    await expect.poll(async () => (await placement(page, 'flow')).box.top).toBe(before.box.top - 30)
    await expectPlacedByRule(page, 'flow')
    // Placing again leaves the focus on the entry the user is on.
    await expect(entry(page, '编辑')).toBeFocused()

    await page.keyboard.press('Escape')
    await openAt(page, 'top-right')
    await page.setViewportSize({ width: 320, height: 600 })
    // At the right corner the 8 pixel margin decides: 320 - 8 - 154 = 158. It is polled because
    // the page handles the resize after `setViewportSize` has been asked for.
    await expect.poll(async () => (await placement(page, 'top-right')).box.left).toBe(320 - 8 - 154)
    await expectPlacedByRule(page, 'top-right')
  })
})
