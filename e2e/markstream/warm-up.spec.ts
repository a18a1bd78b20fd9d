// While the page waits for its first reply it draws a short text out of sight to warm the
// renderer up; nothing of it may be left behind, and a reply that comes during it draws as usual.
import { expect, readStructure, showWhole, test } from './markstream-page'

const REPLY = '# 第一条回答\n\n一段文字。\n\n- 一\n- 二\n'

test('the warm-up draws out of sight, is dropped once drawn, and leaves the page as it was', async ({ page }) => {
  await page.addInitScript(() => {
    const seen = { drawn: false }
    Object.assign(window, { __warm: seen })
    new MutationObserver(() => {
      const box =
        document.body && Array.from(document.body.children).find((el) => el.id !== 'app' && el.tagName === 'DIV')
      if (box?.querySelector('.markdown-renderer h2')) seen.drawn = true
    }).observe(document, { subtree: true, childList: true })
  })
  await page.goto('/chat-room/index.html')
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __warm: { drawn: boolean } }).__warm.drawn))
    .toBe(true)
  // Drawn beside the page's own root, and gone again.
  await expect
    .poll(() => page.evaluate(() => Array.from(document.body.children, (el) => el.id || el.tagName.toLowerCase())))
    .toEqual(['app'])
  expect(await page.locator('.markdown-renderer').count()).toBe(0)
  await showWhole(page, REPLY)
  expect((await readStructure(page)).headings).toEqual(['第一条回答'])
  expect(await page.locator('.markdown-renderer').count()).toBe(1)
})

test('a reply handed over at once is drawn whatever the warm-up is doing', async ({ page }) => {
  await page.addInitScript((reply) => {
    const hand = () => {
      const api = (window as { __markstream?: { set(t: string): void; done(): void } }).__markstream
      if (!api) return requestAnimationFrame(hand)
      api.set(reply)
      api.done()
    }
    requestAnimationFrame(hand)
  }, REPLY)
  await page.goto('/chat-room/index.html')
  await expect(page.locator('main h1')).toHaveText('第一条回答')
  await expect.poll(() => page.locator('.markdown-renderer').count()).toBe(1)
})
