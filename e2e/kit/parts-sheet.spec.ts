/*
 * Opens the demo page's bottom sheets, closes them in different ways, and checks the sheet
 * together with the page-wide state it touches: layer depth, history entry and body overflow. Two
 * tests use the ordinary sheet, the last a locked one. The closing test also keeps its own tally
 * and compares it with the count the page shows, so a way that reports closing twice or not at all
 * fails.
 */
import { PARTS, expect, parts, test } from './parts-page'

test.describe('bottom sheet on the parts demo', () => {
  test('opens as a labelled dialog one layer deep, focusing its field and locking the page scroll', async ({
    page,
  }) => {
    await page.goto(PARTS)
    const p = parts(page)
    await page.getByText('打开弹层', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '编辑备注' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog).toHaveAttribute('data-testid', 'demo-sheet')
    await expect(dialog.locator('input')).toBeFocused()
    await expect(dialog.locator('.bs-grab')).toBeVisible()
    const { maxHeight, radius } = await p.sheet.evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        maxHeight: s.maxHeight,
        radius: [s.borderTopLeftRadius, s.borderTopRightRadius, s.borderBottomLeftRadius],
      }
    })
    expect(maxHeight).toBe(`${844 * 0.7}px`)
    expect(radius).toEqual(['24px', '24px', '0px'])
    expect(await p.globals()).toEqual({ depth: 1, entry: { kezDepth: 1 }, overflow: 'hidden' })
  })

  test('closes on the back key, the browser back, the close button and the mask, never on the panel', async ({
    page,
  }) => {
    await page.goto(PARTS)
    const p = parts(page)
    // The steps are wrapped in functions so that nothing closes until the loop has opened a sheet.
    // The mask is clicked near its top left corner, because its centre may lie under the sheet.
    const ways: [string, () => Promise<unknown>][] = [
      ['KezBack', async () => expect(await p.kezBack()).toBe(true)],
      ['browser back', () => page.goBack()],
      ['close button', () => p.sheet.getByRole('button', { name: '关闭', exact: true }).click()],
      ['mask', () => p.mask.click({ position: { x: 20, y: 20 } })],
    ]
    // A sheet that starts closed has not closed yet.
    await expect(p.closedCount).toHaveText('0')
    let closed = 0
    for (const [way, close] of ways) {
      await page.getByText('打开弹层', { exact: true }).click()
      await expect(p.sheet, way).toBeVisible()
      // A click inside the panel must not reach the mask's closing behaviour.
      await p.sheet.locator('.bs-body').click()
      await expect(p.sheet, way).toBeVisible()
      await close()
      await expect(p.sheet, way).toBeHidden()
      closed += 1
      await expect(p.closedCount, way).toHaveText(String(closed))
      // Polled, because a hidden sheet does not prove that depth, history and overflow have been
      // restored yet.
      await expect.poll(p.globals, { message: way }).toEqual({ depth: 0, entry: { kezDepth: 0 }, overflow: '' })
    }
    // Nothing left open: the key goes back to the host.
    expect(await p.kezBack()).toBe(false)
  })
})

test('a sheet that is not dismissible has no close button and ignores its mask, yet the back key closes it', async ({
  page,
}) => {
  await page.goto(PARTS)
  const p = parts(page)
  const sheet = page.locator('.kz-demo-locked-sheet')
  await page.getByText('打开不可关闭的弹层').click()
  await expect(sheet).toBeVisible()
  // Counting zero means something only because the sheet was seen first; before it is drawn, this
  // would pass for any sheet.
  await expect(sheet.locator('.bs-x')).toHaveCount(0)
  await expect(sheet.locator('.bs-grab')).toHaveCount(0)
  await expect(p.mask).toHaveCSS('z-index', '80')
  await p.mask.click({ position: { x: 20, y: 20 } })
  await expect(sheet).toBeVisible()
  // True means the key was used up by closing the sheet; with nothing open it returns false, as
  // the test above ends by checking.
  expect(await p.kezBack()).toBe(true)
  await expect(sheet).toBeHidden()
  await expect.poll(p.globals).toEqual({ depth: 0, entry: { kezDepth: 0 }, overflow: '' })
})
