// The text page, opened by the viewer host on the stand-in's sample documents: the waiting card,
// the text in every encoding the host serves, paged reading, direction, JSON layout and failures.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { PIECE_MAX } from '../../viewer/text/pieces'

/**
 * Resolved from this module's own address, so the samples are found whatever directory the tests
 * are started in.
 */
const FIXTURES = fileURLToPath(new URL('../../fixtures/viewer', import.meta.url))
/**
 * The expected text for the encoding tests: files in other encodings are compared with this
 * string, so editing the sample means regenerating them.
 */
const UTF8 = readFileSync(join(FIXTURES, 'utf8.txt'), 'utf8')

/**
 * The default extension is what follows the last dot: the greedy first branch strips `utf8-bom.`
 * from `utf8-bom.txt` and leaves `txt`. A name with no dot matches the second branch whole and
 * gives an empty extension.
 */
function open(page: Page, doc: string, ext = doc.replace(/^.*\.|^[^.]*$/, '')) {
  return page.goto(`/viewer/text.html?${new URLSearchParams({ doc, ext, name: doc })}`)
}

/** The card is hidden by its own display once the document is drawn (a held card is only invisible). */
async function drawn(page: Page): Promise<void> {
  const card = page.locator('#vw-status')
  await expect(card).toHaveCSS('display', 'none')
  expect(await card.getAttribute('class')).not.toContain('vw-error')
}

/**
 * `detail` may be a pattern for errors whose wording comes from the browser.
 */
async function failure(page: Page, title: string, detail: string | RegExp): Promise<void> {
  const card = page.locator('#vw-status.vw-error')
  await expect(card.locator('.vw-error-title')).toHaveText(title)
  await expect(card.locator('.vw-error-detail')).toHaveText(detail)
  await expect(card).toBeVisible()
}

const content = (page: Page) => page.locator('#content')

test('waits under its card, then shows the text set for reading', async ({ page }) => {
  let answer = () => {}
  // The promise's executor runs at once, so `answer` already holds the real resolver when the test
  // calls it below.
  const held = new Promise<void>((resolve) => {
    answer = resolve
  })
  // Holds the document's request until `answer` is called, then passes it on to be served as
  // usual. The waiting state thus lasts as long as the checks need, without relying on a slow
  // file.
  await page.route('**/doc/file**', async (route) => {
    await held
    await route.fallback()
  })
  await open(page, 'utf8.txt')
  const card = page.locator('#vw-status')
  await expect(card).toHaveText('加载中…')
  await expect(card).toHaveClass('vw-status vw-wait')
  // The card starts out held invisible, so its text and class can match before it shows. The
  // timeout leaves room for the hold to end while the document is still kept back.
  await expect(card).toBeVisible({ timeout: 3000 })
  answer()
  await drawn(page)
  // An exact comparison of the whole text, so a lost line ending or an added character fails.
  expect(await content(page).textContent()).toBe(UTF8)
  await expect(page.locator('#more')).toBeHidden()
  expect(
    await content(page).evaluate((el) => {
      const s = getComputedStyle(el)
      return [
        el.tagName,
        el.hasAttribute('data-vw-find'),
        s.fontSize,
        s.lineHeight,
        s.whiteSpace,
        s.overflowWrap,
        s.unicodeBidi,
      ]
    }),
  ).toEqual(['PRE', true, '13px', '19.5px', 'pre-wrap', 'anywhere', 'isolate'])
  await expect(page).toHaveTitle('文本')
})

test.describe('every encoding reads as the same text', () => {
  // The same reference serves all four files, so a byte order mark left in the text or a wrongly
  // decoded character shows up as a difference.
  for (const doc of ['utf8-bom.txt', 'utf16le-bom.txt', 'utf16be-bom.txt', 'gbk.txt']) {
    test(doc, async ({ page }) => {
      await open(page, doc)
      await drawn(page)
      expect(await content(page).textContent()).toBe(UTF8)
    })
  }

  test('gb18030.txt, four-byte characters included', async ({ page }) => {
    await open(page, 'gb18030.txt')
    await drawn(page)
    // The last line is added here because the reference lacks it. Its rare characters lie outside
    // the basic plane, so a two-byte decoder would garble them.
    expect(await content(page).textContent()).toBe(`${UTF8}扩展字符：𠀀𠀁 与欧元符号 €。\n`)
  })
})

test('a 12 MiB file shows 5 MB, then 10 MB, then the rest, one tap at a time', async ({ page }) => {
  await open(page, 'gen-12mb.txt')
  await drawn(page)
  const note = page.locator('#moreNote')
  const button = page.getByRole('button', { name: '显示更多' })
  await expect(note).toHaveText('Showing the first 5 MB of this file.')
  await expect(note).toHaveAttribute('aria-live', 'polite')
  await button.click()
  await expect(note).toHaveText('Showing the first 10 MB of this file.')
  await button.click()
  await expect(page.locator('#more')).toBeHidden()
  // The three child nodes match the three stages of 5, 5 and 2 MiB. The length, 12 × 1048576 =
  // 12582912, shows that nothing was lost or repeated where the stages meet.
  expect(await content(page).evaluate((el) => [el.childNodes.length, el.textContent!.length])).toEqual([
    3,
    12 * 1048576,
  ])
})

test.describe('direction', () => {
  test('a Hebrew text turns right to left', async ({ page }) => {
    await open(page, 'hebrew.txt')
    await drawn(page)
    await expect(content(page)).toHaveAttribute('dir', 'rtl')
  })

  test('an Arabic csv file stays left to right', async ({ page }) => {
    await open(page, 'arabic.csv')
    await drawn(page)
    // Confirms that Arabic text really is on the page; otherwise left to right would prove
    // nothing.
    await expect(content(page)).toContainText('محمد')
    // No `dir` was set at all, and the computed direction confirms that none is inherited either.
    expect(await content(page).evaluate((el) => [el.getAttribute('dir'), getComputedStyle(el).direction])).toEqual([
      null,
      'ltr',
    ])
  })
})

test('unspaced JSON is laid out with every value as it was written', async ({ page }) => {
  await open(page, 'data.json')
  await drawn(page)
  const text = (await content(page).textContent())!
  // These values would change if parsed and written out again: the big integer exceeds what a
  // double holds exactly, `1.0` would become `1` and `1e5` would become `100000`.
  expect(text.split('\n').slice(0, 5)).toEqual([
    '{',
    '  "name": "Tobrel",',
    '  "big": 12345678901234567890,',
    '  "float": 1.0,',
    '  "exp": 1e5,',
  ])
  // The escaped quotes and the comma inside the string must not be taken for its end or for a
  // separator, which would break the line here.
  expect(text).toContain('      "a": "say \\"hi\\", then go"')
  expect(text).toContain('  "empty": {},\n  "none": [],')
  // The text ends at the closing brace, with no line break after it.
  expect(text.endsWith('\n  "nothing": null\n}')).toBe(true)
})

test.describe('failures show the card with the error', () => {
  test('an empty file', async ({ page }) => {
    await open(page, 'empty.txt')
    await failure(page, '无法读取此文件', 'Error: 文件是空的')
    await expect(page.locator('#more')).toBeHidden()
  })

  test('a document the host does not have', async ({ page, guards }) => {
    guards.allowConsole(/status of 404/)
    await open(page, 'no-such-file.txt')
    await failure(page, '无法读取此文件', 'Error: 无法读取文件（HTTP 404)')
  })

  test('a connection that drops', async ({ page, guards }) => {
    guards.allowConsole(/ERR_CONNECTION_RESET/)
    await page.route('**/doc/file**', (route) => route.abort('connectionreset'))
    await open(page, 'utf8.txt')
    // Only the error's type is pinned, since the message after it is the browser's own.
    await failure(page, '无法读取此文件', /^TypeError: /)
  })
})

test('a 20 MiB file opens with the busy card at once and pages in without freezing the page', async ({ page }) => {
  // Installed before the page's scripts run, so early changes to the card are not missed. The
  // observer waits for DOMContentLoaded because the card does not exist before the markup is
  // parsed.
  await page.addInitScript(() => {
    const w = window as unknown as { __card: string[] }
    w.__card = []
    document.addEventListener('DOMContentLoaded', () => {
      const el = document.getElementById('vw-status')!
      // Changes made in one go arrive in a single callback and give one entry, holding the class
      // and inline display as they stand by then. The log therefore lists states, not single
      // attribute writes.
      new MutationObserver(() => {
        w.__card.push(`${el.className}|${el.style.display}`)
      }).observe(el, { attributes: true })
    })
  })
  await open(page, 'gen-20mb.txt')
  await drawn(page)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __card: string[] }
    return { __card: w.__card }
  })
  // The hold came off before the read (the card showed at once), then the card was put away.
  expect(seen.__card).toEqual(['vw-status|', 'vw-status|none'])
  await expect(page.locator('#moreNote')).toHaveText('Showing the first 5 MB of this file.')
  // One stage is 5 × 1048576 = 5242880 characters, so the rest of the file is not yet in the
  // document.
  expect(await content(page).evaluate((el) => el.textContent!.length)).toBe(5 * 1048576)
  // A page of 5 MB at a time, drawn in pieces the engine lays out only near the screen: what
  // keeps every frame short is counted, not timed.
  const longest = await content(page).evaluate((el) => {
    // Walks the text nodes at any depth, so the result does not depend on how the pieces are
    // nested.
    let most = 0
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    while (walk.nextNode()) most = Math.max(most, (walk.currentNode as Text).data.length)
    return most
  })
  // Uses the viewer's own constant, so the limit checked here follows any change to it.
  expect(longest).toBeLessThanOrEqual(PIECE_MAX)
  await page.getByRole('button', { name: '显示更多' }).click()
  await expect(page.locator('#moreNote')).toHaveText('Showing the first 10 MB of this file.')
})
