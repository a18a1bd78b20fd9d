import { expect, test, type Page } from '@playwright/test'

// Every page the gallery lists must open with the stand-in host without a script or console error.
test.use({ viewport: { width: 1280, height: 900 } })

function collectErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => { if (msg.type() === 'error') errors.push(`console: ${msg.text()}`) })
  return errors
}

test('the gallery lists every built page and each opens without an error', async ({ page }) => {
  const errors = collectErrors(page)
  await page.goto('/')
  const paths = await page.locator('#pages a[data-page]').evaluateAll((links) => links.map((a) => a.getAttribute('data-page') ?? ''))
  expect(paths).toEqual(expect.arrayContaining(['chat-room/index.html', 'pages/kit/demo/index.html']))

  for (const path of paths) {
    await page.locator(`#pages a[data-page="${path}"]`).click()
    await page.waitForFunction((p) => {
      const f = document.getElementById('phone') as HTMLIFrameElement
      return f.contentWindow?.location.pathname === `/${p}` && f.contentDocument?.readyState === 'complete'
    }, path)
    await expect(page.frameLocator('#phone').locator('#app > *').first()).toBeAttached()
    await page.waitForTimeout(300)
  }
  expect(errors).toEqual([])
})

test('the stand-in bridge is on every page unless the page is opened outside the app', async ({ page }) => {
  await page.goto('/chat-room/index.html')
  expect(await page.evaluate(() => typeof (window as unknown as { KezPageBridge?: unknown }).KezPageBridge)).toBe('object')
  await page.goto('/chat-room/index.html?host=none')
  expect(await page.evaluate(() => typeof (window as unknown as { KezPageBridge?: unknown }).KezPageBridge)).toBe('undefined')
})

test('the Markdown page driver streams the sample reply into the frame', async ({ page }) => {
  const errors = collectErrors(page)
  await page.goto('/#chat-room/index.html')
  await page.getByRole('button', { name: '流式发送示例回复' }).click()
  const frame = page.frameLocator('#phone')
  await expect(frame.locator('h1, h2').first()).toBeVisible({ timeout: 15_000 })
  expect(errors).toEqual([])
})
