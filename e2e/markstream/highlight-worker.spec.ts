// Code blocks are coloured in a worker, so tokenising never holds the page's own thread; a page
// that cannot have the worker colours on its own thread as before.
import type { Page } from '@playwright/test'
import { PAGE, expect, showWhole, test } from './markstream-page'

const TS_BLOCK = '```ts\nexport const answer: number = 42 // the answer\n```'
// The theme and the shiki core are fetched by whoever tokenises: the worker or the page.
const SHIKI_CHUNK = /\/assets\/(github-light|core|engine-javascript|shiki-tokenizer)-[\w-]+\.js$/
const HIGHLIGHT_WORKER = /\/assets\/highlight-worker-[\w-]+\.js$/

/** The scripts the page's own thread fetched (a worker's fetches are its own). */
function pageScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((name) => name.endsWith('.js')),
  )
}

async function openPage(page: Page): Promise<void> {
  await page.goto(PAGE)
  await page.waitForFunction(() => typeof window.__markstream?.append === 'function')
}

/** How many times from now on the page said it colours without the worker. */
function countFallbackWarnings(page: Page): () => number {
  const warnings: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text())
  })
  return () => warnings.filter((w) => w.includes('code highlighting worker unavailable')).length
}

async function expectThemeOnPage(page: Page): Promise<void> {
  expect((await pageScripts(page)).some((url) => /\/github-light-[\w-]+\.js$/.test(url))).toBe(true)
}

async function expectColoured(page: Page): Promise<void> {
  const block = page.locator('main .kz-code')
  await expect(block.locator('pre span[style*="color"]').first()).toBeVisible()
  expect(await block.locator('pre span[style*="color"]').count()).toBeGreaterThan(3)
  await expect(block.locator('pre')).toHaveText('export const answer: number = 42 // the answer')
}

test.describe('code colouring off the page thread', () => {
  test('a closed fence is coloured by the highlight worker, with no shiki on the page', async ({
    markstream: page,
  }) => {
    await showWhole(page, TS_BLOCK)
    await expectColoured(page)

    const workers = page.workers().filter((w) => HIGHLIGHT_WORKER.test(w.url()))
    expect(workers, 'one highlight worker').toHaveLength(1)
    const workerScripts = await workers[0].evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    )
    expect(workerScripts.filter((url) => /github-light-/.test(url))).toHaveLength(1)
    const scripts = await pageScripts(page)
    expect(
      scripts.some((url) => /\/highlighter-[\w-]+\.js$/.test(url)),
      'the page loaded its highlighter',
    ).toBe(true)
    expect(scripts.filter((url) => SHIKI_CHUNK.test(url))).toEqual([])

    // A second block on the same page uses the same worker.
    await showWhole(page, `${TS_BLOCK}\n\n\`\`\`python\nprint("你好")\n\`\`\``)
    await expect(page.locator('main .kz-code').nth(1).locator('pre span[style*="color"]').first()).toBeVisible()
    expect(page.workers().filter((w) => HIGHLIGHT_WORKER.test(w.url()))).toHaveLength(1)
  })

  test('where the worker cannot be made, the page colours on its own thread', async ({ page, guards }) => {
    void guards
    // As a policy that forbids it would: only the highlight worker is refused, the diagram one is not.
    await page.addInitScript(() => {
      const Real = window.Worker
      window.Worker = class extends Real {
        constructor(url: string | URL, options?: WorkerOptions) {
          if (String(url).includes('highlight-worker')) throw new DOMException('refused', 'SecurityError')
          super(url, options)
        }
      }
    })
    const fallbacks = countFallbackWarnings(page)
    await openPage(page)
    await showWhole(page, TS_BLOCK)
    await expectColoured(page)
    expect(page.workers().filter((w) => HIGHLIGHT_WORKER.test(w.url()))).toEqual([])
    await expectThemeOnPage(page)
    expect(fallbacks()).toBe(1)

    // And goes on colouring there, without trying the worker again.
    await showWhole(page, `${TS_BLOCK}\n\n\`\`\`python\nprint("你好")\n\`\`\``)
    await expect(page.locator('main .kz-code').nth(1).locator('pre span[style*="color"]').first()).toBeVisible()
    expect(fallbacks()).toBe(1)
  })

  test('a worker whose script fails to load hands its waiting block to the page', async ({ page, guards }) => {
    guards.allowConsole(/highlight-worker|Failed to load resource/)
    let refused = 0
    await page.route(HIGHLIGHT_WORKER, (route) => {
      refused++
      return route.fulfill({ status: 404, body: 'not found' })
    })
    const fallbacks = countFallbackWarnings(page)
    await openPage(page)
    await showWhole(page, TS_BLOCK)
    await expectColoured(page)
    expect(refused).toBe(1)
    expect(fallbacks()).toBe(1)
    await expectThemeOnPage(page)
  })
})
