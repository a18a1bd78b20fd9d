// The shared design values as the parts draw them: light as they have always looked, and under a
// dark scheme with the page turned dark and every text still readable on what it sits on.
import type { Page } from '@playwright/test'
import { PARTS, parts, test, expect } from './parts-page'

/**
 * This part of the demo holds the bars, chips, tabs and states measured below, and the button that
 * opens the sheet.
 */
const BARS = `${PARTS}?part=bars`

interface Reading {
  /** Contrast of the text with what lies under it. */
  ratio: number
  /** Relative luminance of what lies under it: the backgrounds of its ancestors, laid over one another. */
  ground: number
}

/**
 * Measures the first match of each selector inside the browser. The helpers are nested because
 * evaluate sends only this function's source to the page, where nothing from the test file can be
 * reached.
 */
function contrasts(page: Page, selectors: string[]): Promise<Record<string, Reading>> {
  return page.evaluate((list) => {
    const rgba = (text: string) => {
      // Computed colours written as rgb() have no fourth number, so alpha falls back to 1;
      // "rgba(0, 0, 0, 0)" gives 0, fully transparent.
      const [r, g, b, a = 1] = (text.match(/[\d.]+/g) ?? ['0', '0', '0', '0']).map(Number)
      return [r, g, b, a]
    }
    // Lays one colour over an opaque one and returns an opaque result: black at alpha 0.5 over
    // white gives 0 × 0.5 + 255 × 0.5 = 127.5 per channel.
    const over = (top: number[], under: number[]) =>
      [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1)
    // Collects backgrounds from the element outwards and stops at the first opaque one, since
    // nothing behind it can show through.
    const underneath = (el: Element) => {
      const layers: number[][] = []
      for (let at: Element | null = el; at; at = at.parentElement) {
        const colour = rgba(getComputedStyle(at).backgroundColor)
        if (colour[3] > 0) layers.push(colour)
        if (colour[3] >= 1) break
      }
      // The layers are stored nearest first, so they are laid from the right, outermost first.
      // White is the base for when no ancestor is opaque.
      return layers.reduceRight((under, top) => over(top, under), [255, 255, 255, 1])
    }
    // The WCAG relative luminance: channels are turned into linear light and weighted, giving 0
    // for black and 1 for white.
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const out: Record<string, { ratio: number; ground: number }> = {}
    for (const selector of list) {
      const el = document.querySelector(selector)
      // A selector without a match is left out of the result, so callers compare the keys they get
      // back to notice a missing element.
      if (!el) continue
      const back = underneath(el)
      // Text can be translucent too, so its colour is blended with the ground before measuring.
      const ink = over(rgba(getComputedStyle(el).color), back)
      // Sorting puts the lighter value first, which keeps the ratio at 1 or more for light text on
      // dark as well as dark on light.
      const [hi, lo] = [luminance(ink), luminance(back)].sort((a, b) => b - a)
      // Rounded to one decimal before the tests compare it: 4.54 becomes 4.5 and fails "greater
      // than 4.5", while 4.56 becomes 4.6 and passes.
      out[selector] = { ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 10) / 10, ground: luminance(back) }
    }
    return out
  }, selectors)
}

test('in the light scheme the parts keep their colours', async ({ page }) => {
  await page.goto(BARS)
  const LOOKS: [string, string, string][] = [
    ['.filter-chip:not(.on)', 'border-top-color', 'rgb(220, 222, 227)'],
    ['.filter-chip:not(.on)', 'background-color', 'rgb(255, 255, 255)'],
    ['.filter-chip.on', 'background-color', 'rgb(31, 35, 41)'],
    ['.filter-chip.on', 'color', 'rgb(255, 255, 255)'],
    ['.page-tabs-bar.line', 'border-bottom-color', 'rgb(235, 237, 240)'],
    ['.page-tab:not(.on)', 'color', 'rgb(107, 111, 118)'],
    ['.kez-selbar', 'border-top-color', 'rgb(235, 237, 240)'],
    ['.kez-selbar-all', 'border-top-color', 'rgb(220, 222, 227)'],
    ['.kez-error-mark', 'background-color', 'rgb(253, 236, 236)'],
    ['.kez-error-mark', 'color', 'rgb(229, 72, 77)'],
    ['.es-mark', 'color', 'rgb(184, 187, 194)'],
    ['body', 'background-color', 'rgb(242, 243, 245)'],
  ]
  for (const [selector, property, value] of LOOKS) {
    // The label names selector and property, so a failure in the loop tells which row of the table
    // it came from.
    await expect(page.locator(selector).first(), `${selector} ${property}`).toHaveCSS(property, value)
  }
  await page.locator('.kz-demo-open-sheet').click()
  await expect(parts(page).sheet).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await expect(parts(page).sheet.locator('.bs-grab')).toHaveCSS('background-color', 'rgb(216, 217, 220)')
})

test('in the dark scheme the page turns dark and its texts stay readable', async ({ page }) => {
  // Set before the page loads, so its first drawing is already dark.
  await page.emulateMedia({ colorScheme: 'dark' })
  await page.goto(BARS)
  const { body } = await contrasts(page, ['body'])
  expect(body.ground, 'the page ground is dark').toBeLessThan(0.02)
  expect(body.ratio).toBeGreaterThan(4.5)

  const TEXTS = [
    '.van-nav-bar__title',
    '.filter-chip.on',
    '.filter-chip:not(.on)',
    '.page-tab.on',
    '.van-cell__title',
    '.kez-selbar-all',
    '.es-title',
    '.kez-error-body strong',
    '.kez-error-body p',
    '.kez-error-retry',
  ]
  const found = await contrasts(page, TEXTS)
  // Results are filled in list order, so this equality proves that all selectors were found before
  // their ratios are read.
  expect(Object.keys(found)).toEqual(TEXTS)
  for (const selector of TEXTS) expect(found[selector].ratio, selector).toBeGreaterThan(4.5)
  // Quieter texts still read.
  for (const [selector, { ratio }] of Object.entries(await contrasts(page, ['.page-tab:not(.on)', '.es-desc']))) {
    expect(ratio, selector).toBeGreaterThan(3)
  }

  await page.locator('.kz-demo-open-sheet').click()
  await expect(parts(page).sheet).toBeVisible()
  const sheet = await contrasts(page, ['.bs-title', '.bs-x', '.van-field__label'])
  // With a missing element the loop below would simply have less to check and still pass, so the
  // number is fixed first.
  expect(Object.keys(sheet)).toHaveLength(3)
  for (const [selector, { ratio, ground }] of Object.entries(sheet)) {
    expect(ground, selector).toBeLessThan(0.05)
    expect(ratio, selector).toBeGreaterThan(4.5)
  }
})
