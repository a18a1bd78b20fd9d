import { readFileSync } from 'node:fs'
import type { Browser, Page } from '@playwright/test'
import { SAMPLE_REPLY, expect, readStructure, settle, showWhole, test } from './markstream-page'

// The page draws finished blocks once each and re-renders only the open tail; `?render=whole`
// draws the whole text in one renderer, as the page did before. Both must show the same.

const CRAFTED: Array<[string, string]> = [
  [
    'fences opened and closed across chunks',
    'Intro\n\n```ts\nconst a = 1\n\nconst b = 2\n```\n\nAfter the fence.\n\n~~~~\n```\n\n~~~~\n\nend\n',
  ],
  ['a table whose delimiter row comes later', 'Before\n\n| a | b |\n|---|---|\n| 1 | 2 |\n| 3 | 4 |\n\nAfter\n'],
  [
    'nested lists',
    '- a\n  - b\n\n    more of b\n\n  - c\n- d\n\n1. one\n\n2. two\n   1. deep\n      - deeper\n\nend\n',
  ],
  [
    'a late link reference definition',
    'See [the docs][docs] and [Other].\n\nMiddle\n\n[docs]: https://example.com/docs "Docs"\n\n[other]: https://example.com/other\n',
  ],
  ['math blocks', 'Formula:\n\n$$\na^2\n\n+ b^2\n$$\n\nInline $a$ here.\n\n$$x$$\n\nend\n'],
  [
    'HTML blocks',
    'Text\n\n<b>bold</b> and <i>it</i>\n\n<details><summary>More</summary>\n\nhidden\n\n</details>\n\nend\n',
  ],
  ['emoji across a chunk border', 'Hello :smile: and :rocket:\n\n:thumbsup: :tada:\n\nend :muscle:\n'],
  [
    'headings and fences with no blank line after them',
    '# One\ntext\n## Two\n- a\n- b\n```ts\nx\n```\n> quote\n### Three\n| a |\n|---|\n| 1 |\n#### Four\n# Five\n',
  ],
  [
    'task lists and pictures',
    '- [ ] open\n- [x] done\n\n![dot](data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==)\n\nend\n',
  ],
]

const CHUNK = 40

async function openWhole(browser: Browser): Promise<Page> {
  const whole = await browser.newPage()
  await whole.goto('/chat-room/index.html?render=whole')
  await whole.waitForFunction(() => typeof window.__markstream?.set === 'function')
  return whole
}

/** Streams `text` in chunks of `size`, a frame apart, and marks it done. */
async function stream(page: Page, text: string, size: number): Promise<void> {
  await page.evaluate(
    async ({ text, size }) => {
      const api = window.__markstream!
      api.reset()
      for (let at = 0; at < text.length; at += size) {
        api.append(text.slice(at, at + size))
        await new Promise(requestAnimationFrame)
      }
      api.done()
    },
    { text, size },
  )
  await settle(page, 400)
}

type Structure = Awaited<ReturnType<typeof readStructure>>

/**
 * Each list of the finished blocks' structure is where the whole text's begins. (Counts are left
 * to the final comparison: pictures and formulas arrive late on either page.)
 */
function expectLeading(finished: Structure, whole: Structure, context: string): void {
  for (const key of Object.keys(finished) as Array<keyof Structure>) {
    const part = finished[key]
    const all = whole[key]
    if (Array.isArray(part) && Array.isArray(all)) expect(all.slice(0, part.length), `${context}: ${key}`).toEqual(part)
  }
}

test.describe('streamed block by block, the same as the whole text', () => {
  test.setTimeout(180_000)

  test('crafted cases: the final page, and the finished blocks after every chunk', async ({
    markstream: page,
    browser,
  }) => {
    const whole = await openWhole(browser)
    for (const [name, text] of CRAFTED) {
      await showWhole(whole, text)
      const expected = await readStructure(whole)
      await stream(page, text, 7)
      expect(await readStructure(page), name).toEqual(expected)

      await page.evaluate(() => window.__markstream!.reset())
      for (let at = CHUNK; at < text.length + CHUNK; at += CHUNK) {
        const prefix = text.slice(0, at)
        await page.evaluate((chunk) => window.__markstream!.append(chunk), text.slice(at - CHUNK, at))
        await settle(page, 600)
        // Drawn afresh: a grown text would be revealed gradually, as a stream.
        await whole.evaluate(() => window.__markstream!.reset())
        await showWhole(whole, prefix)
        expectLeading(await readStructure(page, true), await readStructure(whole), `${name} at ${prefix.length}`)
      }
    }
    // The renderer draws no task-box label ids, whose numbering runs across the whole text.
    expect(await page.locator('main [for^="cbx_"], main [id^="cbx_"]').count()).toBe(0)
    await whole.close()
  })

  test('the sample reply and Markdown files from node_modules', async ({ markstream: page, browser }) => {
    const whole = await openWhole(browser)
    const files = [
      'node_modules/marked/README.md',
      'node_modules/katex/README.md',
      'node_modules/markdown-it-emoji/README.md',
    ]
    const texts = [SAMPLE_REPLY, ...files.map((file) => readFileSync(file, 'utf8'))]
    for (const [k, text] of texts.entries()) {
      await showWhole(whole, text)
      const expected = await readStructure(whole)
      await stream(page, text, 160)
      // Smooth streaming may still be revealing the last block after the page went quiet.
      await expect.poll(() => readStructure(page), { message: k ? files[k - 1] : 'sample reply' }).toEqual(expected)
    }
    // Really cut up: a renderer for about every kilobyte of finished blocks.
    await stream(page, SAMPLE_REPLY, 400)
    expect(await page.locator('main .kz-reply-stream > .markdown-renderer').count()).toBeGreaterThan(20)
    await whole.close()
  })

  test('a long reply set at once is drawn from the top, a few blocks a frame, and ends as drawn whole', async ({
    markstream: page,
    browser,
  }) => {
    const whole = await openWhole(browser)
    await showWhole(whole, SAMPLE_REPLY)
    const expected = await readStructure(whole)
    const counts = await page.evaluate(async (text) => {
      const count = () => document.querySelectorAll('main .kz-reply-stream > .markdown-renderer').length
      window.__markstream!.set(text)
      window.__markstream!.done()
      // Vue draws in a microtask: two turns later the first blocks are in, before any frame.
      await Promise.resolve()
      await Promise.resolve()
      const first = count()
      await new Promise(requestAnimationFrame)
      return { first, next: count() }
    }, SAMPLE_REPLY)
    expect(counts.first).toBeGreaterThanOrEqual(1)
    expect(counts.first).toBeLessThanOrEqual(2)
    expect(counts.next).toBeLessThanOrEqual(6)
    await expect.poll(() => readStructure(page)).toEqual(expected)
    expect(await page.locator('main .kz-reply-stream > .markdown-renderer').count()).toBeGreaterThan(20)
    await whole.close()
  })

  test('the page is as tall drawn block by block as drawn whole', async ({ markstream: page, browser }) => {
    const whole = await openWhole(browser)
    await showWhole(whole, SAMPLE_REPLY)
    await stream(page, SAMPLE_REPLY, 400)
    expect(await page.locator('main .kz-reply-stream > .markdown-renderer').count()).toBeGreaterThan(20)
    const height = (p: Page) => p.evaluate(() => document.documentElement.scrollHeight)
    const [ours, theirs] = [await height(page), await height(whole)]
    expect(Math.abs(ours - theirs)).toBeLessThanOrEqual(theirs * 0.01)
    await whole.close()
  })
})
