import type { Browser, Page } from '@playwright/test'
import { expect, settle, test } from '../markstream/markstream-page'

// A machine without a colour emoji font draws every emoji in a reply as a box; the fonts the
// set-up installs must reach the page. What is judged is what the page drew, read back from a shot.

/** The box a character's glyph occupies in the reply, found by its text. */
function glyphBox(page: Page, char: string) {
  return page.evaluate((c) => {
    const walker = document.createTreeWalker(document.querySelector('main')!, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent!.indexOf(c)
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + c.length)
      const r = range.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }
    return null
  }, char)
}

/** How many pixels of a PNG are coloured (not grey, black or white), and how many it has. */
async function colouredPixels(browser: Browser, png: Buffer): Promise<{ coloured: number; all: number }> {
  const blank = await browser.newPage()
  try {
    return await blank.evaluate(async (data) => {
      const img = new Image()
      img.src = `data:image/png;base64,${data}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.width
      canvas.height = img.height
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      const px = ctx.getImageData(0, 0, img.width, img.height).data
      let coloured = 0
      for (let i = 0; i < px.length; i += 4) {
        if (Math.max(px[i], px[i + 1], px[i + 2]) - Math.min(px[i], px[i + 1], px[i + 2]) > 60) coloured++
      }
      return { coloured, all: px.length / 4 }
    }, png.toString('base64'))
  } finally {
    await blank.close()
  }
}

test('emoji in a streamed reply are drawn in colour, not as the missing-glyph box', async ({
  markstream: page,
  browser,
}) => {
  // A short name the parser turns into an emoji, a literal one, and a private-use character no font has.
  const reply = '发布成功 :tada: 上线 🚀 完成\n\n无字形 \uE000 结束'
  await page.evaluate(async (text) => {
    const api = window.__markstream!
    api.reset()
    for (let at = 0; at < text.length; at += 6) {
      api.append(text.slice(at, at + 6))
      await new Promise(requestAnimationFrame)
    }
    api.done()
  }, reply)
  await settle(page)
  await expect(page.locator('main .emoji-node')).toHaveText('🎉')

  const drawn: Record<string, { coloured: number; all: number; width: number }> = {}
  for (const char of ['🎉', '🚀', '\uE000']) {
    const box = await glyphBox(page, char)
    expect(box, `${char} is in the reply`).not.toBeNull()
    expect(box!.width).toBeGreaterThan(4)
    const shot = await page.screenshot({ clip: box! })
    drawn[char] = { ...(await colouredPixels(browser, shot)), width: box!.width }
  }

  // A colour glyph fills a share of its box with colour and is wider than the missing-glyph box,
  // which has no colour at all.
  const box = drawn['\uE000']
  expect(box.coloured).toBeLessThan(box.all * 0.02)
  for (const char of ['🎉', '🚀']) {
    expect(drawn[char].coloured, char).toBeGreaterThan(drawn[char].all * 0.1)
    expect(Math.abs(drawn[char].width - box.width), char).toBeGreaterThan(2)
  }
})
