// The kit's parts demo page as the page tests meet it.
import type { Page } from '@playwright/test'

export const PARTS = '/pages/kit/parts-demo/index.html'

/**
 * Locators are looked up again at each use, so a test may build this object before the sheet
 * exists.
 */
export const parts = (page: Page) => ({
  sheet: page.getByTestId('demo-sheet'),
  mask: page.locator('.bs-mask:visible'),
  closedCount: page.locator('.kz-demo-closed-count .van-cell__value'),
  kezBack: () => page.evaluate(() => (window as unknown as { KezBack: () => boolean }).KezBack()),
  // Reads the three values in one evaluation, so they describe the same moment.
  globals: () =>
    page.evaluate(() => ({
      depth: (window as unknown as { __kezDepth: number }).__kezDepth,
      entry: history.state as unknown,
      overflow: document.body.style.overflow,
    })),
})

export { test, expect } from '../page-errors'
