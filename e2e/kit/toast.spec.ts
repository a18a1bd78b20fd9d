/*
 * Follows two toasts on a stopped clock that the test moves by hand, so the 1,800 ms limit can be
 * checked to the millisecond.
 */
import { DEMO, expect, gotoWithStoppedClock, test } from './demo-page'

test('toast shows one line at a time, replaced by the next, gone after 1,800 ms', async ({ page }) => {
  await gotoWithStoppedClock(page, DEMO)
  const toast = page.locator('.tst-host')
  await expect(toast).toHaveCount(0)

  await page.getByText('显示提示').click()
  await expect(toast).toHaveText('已保存')
  await expect(toast).toHaveAttribute('role', 'status')
  await expect(toast).toHaveAttribute('aria-live', 'polite')

  await page.clock.runFor(1000)
  await page.getByText('再来一条').click()
  await expect(toast).toHaveCount(1)
  await expect(toast).toHaveText('又一条提示')

  // The first toast's time is up, the second's is not.
  await page.clock.runFor(1799)
  // The first toast began 2,799 ms ago, the second 1,799 ms ago; replacing a toast must therefore
  // restart the time.
  await expect(toast).toHaveText('又一条提示')
  await page.clock.runFor(1)
  // The leave transition needs its frames.
  await page.clock.runFor(500)
  await expect(toast).toHaveCount(0)
})
