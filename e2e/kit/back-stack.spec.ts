/*
 * Checks that the demo page's open layers, the browser history and the back key stay in step. An
 * opened layer adds a history entry whose state holds the new depth, and layers close through
 * `KezBack()`, browser back, a tap or a jump to the root. `globals()` reads the depth, the last
 * back depth and the current entry together. A layer can vanish before history has moved, so
 * several tests await `historyInStep` before they go on.
 */
import { DEMO, demo, expect, test, type DemoWindow } from './demo-page'
import type { Page } from '@playwright/test'

const kezBack = (page: Page) => page.evaluate(() => (window as unknown as DemoWindow).KezBack())

/**
 * Expects no layer to be open. Waiting for the sheet before opening the panel fixes the order, so
 * the sheet is at depth 1 and the panel at depth 2.
 */
async function openBothLayers(page: Page) {
  const d = demo(page)
  await page.getByText('打开弹层').click()
  await expect(d.sheet).toBeVisible()
  await page.getByRole('button', { name: '打开面板' }).click()
  await expect(d.panel).toBeVisible()
  return d
}

/** The step `back` starts has landed when the current entry matches the depth again. */
async function historyInStep(page: Page, depth: number) {
  // Moving through history is asynchronous, so a single read right after a close could still see
  // the old entry.
  await expect.poll(async () => (await demo(page).globals()).entry).toEqual({ kezDepth: depth })
}

test.describe('back stack on the kit demo', () => {
  test('each opened layer pushes one history entry carrying its depth', async ({ page }) => {
    await page.goto(DEMO)
    const before = await demo(page).globals()
    expect(before).toMatchObject({ depth: 0, lastBack: 0, entry: { kezDepth: 0 } })

    const d = await openBothLayers(page)
    expect(await d.globals()).toEqual({ depth: 2, lastBack: 0, entry: { kezDepth: 2 }, length: before.length + 2 })
    await expect(d.depthReadout).toHaveText('2')
    await page.goBack()
    expect(await d.globals()).toMatchObject({ depth: 1, entry: { kezDepth: 1 } })
  })

  test('the back key closes the top layer first, then the next, then leaves it to the host', async ({ page }) => {
    await page.goto(DEMO)
    const d = await openBothLayers(page)

    expect(await kezBack(page)).toBe(true)
    await expect(d.panel).toBeHidden()
    await expect(d.sheet).toBeVisible()
    // `lastBack` is the depth the key found, not the depth it left: 2 when the panel closes, then
    // 1 for the sheet, and 0 when nothing was open.
    expect(await d.globals()).toMatchObject({ depth: 1, lastBack: 2 })
    await historyInStep(page, 1)

    expect(await kezBack(page)).toBe(true)
    await expect(d.sheet).toBeHidden()
    expect(await d.globals()).toMatchObject({ depth: 0, lastBack: 1 })
    await historyInStep(page, 0)
    await expect(d.depthReadout).toHaveText('0')

    // At the root `KezBack()` returns false and does not close the page itself, which is why
    // `closed` is still 0 below.
    expect(await kezBack(page)).toBe(false)
    expect(await d.globals()).toMatchObject({ depth: 0, lastBack: 0, entry: { kezDepth: 0 } })
    expect(await page.evaluate(() => (window as unknown as DemoWindow).__devhost.closed)).toBe(0)
  })

  test("the web view's own back closes the top layer", async ({ page }) => {
    await page.goto(DEMO)
    const d = await openBothLayers(page)
    await page.goBack()
    await expect(d.panel).toBeHidden()
    await expect(d.sheet).toBeVisible()
    await expect(d.depthReadout).toHaveText('1')
    await page.goBack()
    await expect(d.sheet).toBeHidden()
    expect(await d.globals()).toMatchObject({ depth: 0, entry: { kezDepth: 0 } })
  })

  test('a layer closed by hand uses up its history entry', async ({ page }) => {
    await page.goto(DEMO)
    const d = await openBothLayers(page)
    const opened = await d.globals()
    await page.getByRole('button', { name: '关闭面板' }).click()
    await expect(d.panel).toBeHidden()
    await historyInStep(page, 1)
    expect(await d.globals()).toMatchObject({ depth: 1, lastBack: 2 })

    // A tap on the overlay above the sheet closes it the same way.
    await page.mouse.click(20, 20)
    await expect(d.sheet).toBeHidden()
    await historyInStep(page, 0)

    // Opening again reuses the same history slots instead of piling entries up.
    await openBothLayers(page)
    // Going back does not shorten history, and a push drops the entries ahead of it. Starting from
    // length 2, two layers make 4; both closes leave 4, and opening again replaces the same two
    // entries.
    expect((await d.globals()).length).toBe(opened.length)
  })

  test('going back to the root from the panel closes every layer', async ({ page }) => {
    await page.goto(DEMO)
    const d = await openBothLayers(page)
    await page.getByRole('button', { name: '回到根层' }).click()
    await expect(d.panel).toBeHidden()
    await expect(d.sheet).toBeHidden()
    // The jump from 2 to 0 leaves `lastBack` at 0, unlike closing the panel alone, which records
    // 2.
    expect(await d.globals()).toMatchObject({ depth: 0, lastBack: 0, entry: { kezDepth: 0 } })
    expect(await kezBack(page)).toBe(false)
  })

  test('the bar back arrow at the root closes the page inside the app', async ({ page }) => {
    await page.goto(DEMO)
    await page.getByText('打开弹层').click()
    await expect(demo(page).sheet).toBeVisible()
    // With a layer open the arrow sits under the overlay; close it with the back key first.
    expect(await kezBack(page)).toBe(true)
    await historyInStep(page, 0)
    await page.locator('.van-nav-bar__left').first().click()
    // Unlike the back key, the arrow at depth 0 does ask the host to close the page, exactly once.
    expect(await page.evaluate(() => (window as unknown as DemoWindow).__devhost.closed)).toBe(1)
  })
})
