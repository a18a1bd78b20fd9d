// Find in page against what a host could send: a query of mebibytes is looked for by its first
// units only, and thousands of moves sent at once are shown far fewer times while each is still
// reported, in order. Counts only; nothing here times them.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { highlighted, openDrawn } from './find-page'
import { MAX_QUERY } from '../../viewer/find/search'

interface HostWindow {
  __viewerHost: { received: string[]; send(word: string): boolean }
}

test('a 10 MiB query is cut to its first units, which still find where it begins', async ({ page }) => {
  const head = 'needle '.repeat(Math.ceil(MAX_QUERY / 7)).slice(0, MAX_QUERY)
  const viewer = await openDrawn(page, {
    page: 'text',
    ext: 'txt',
    body: `before ${head} after\n${head.slice(0, -1)}\n`,
  })
  // Made in the host's window: ten mebibytes beginning with the text on the page.
  const sent = await page.evaluate((start) => {
    const query = `q${start}${'x'.repeat(10 * 1048576)}`
    return (window as unknown as HostWindow).__viewerHost.send(query) && query.length
  }, head)
  expect(sent).toBeGreaterThan(10 * 1048576)
  await viewer.expectReports(['1 1 1'])
  const shown = await highlighted(viewer.frame)
  expect(shown.active).toHaveLength(1)
  expect(shown.active[0]).toHaveLength(MAX_QUERY)
})

/**
 * The text page holding a port of the test's own, handed from its own window as a host's is: the
 * frame host page writes every word into its panel, which would cost more than the page under test.
 */
async function textWithPort(page: Page, body: string): Promise<void> {
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
  )
  await page.goto(`/viewer/text.html?${new URLSearchParams({ doc: 'find.txt', ext: 'txt', name: 'find.txt' })}`)
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none')
  await page.evaluate(() => {
    const w = window as unknown as TestPort
    const channel = new MessageChannel()
    w.__reports = []
    w.__send = (word) => channel.port1.postMessage(word)
    channel.port1.onmessage = (event) => {
      w.__reports.push(String(event.data))
    }
    window.postMessage('port', '*', [channel.port2])
  })
}

interface TestPort {
  __reports: string[]
  __send(word: string): void
  __shown: number
}

const reports = (page: Page) => page.evaluate(() => (window as unknown as TestPort).__reports.slice())

test('2000 moves sent at once are each reported, in order, and shown far fewer times', async ({ page }) => {
  await textWithPort(page, 'foo one\nfoo two\nfoo three\n'.repeat(200))
  await page.evaluate(() => {
    const w = window as unknown as TestPort
    w.__send('qfoo')
    // Counts each time the current match is painted: once per showing.
    const registry = CSS.highlights
    const set = registry.set.bind(registry)
    w.__shown = 0
    registry.set = (name, value) => {
      if (name === 'vw-find-active') w.__shown++
      return set(name, value)
    }
  })
  await expect.poll(() => reports(page)).toEqual(['1 600 1'])
  await page.evaluate(() => {
    const w = window as unknown as TestPort
    w.__shown = 0
    for (let i = 0; i < 2000; i++) w.__send(i % 4 === 3 ? 'p' : 'n')
  })
  const expected = ['1 600 1']
  let at = 0
  for (let i = 0; i < 2000; i++) {
    at = (at + (i % 4 === 3 ? -1 : 1) + 600) % 600
    expected.push(`${at + 1} 600 1`)
  }
  // 1500 steps on and 500 back from the first of 600 matches: the 1001st step, 1000 % 600 = 400 on.
  expect(expected.at(-1)).toBe('401 600 1')
  await expect.poll(() => reports(page)).toEqual(expected)
  const shown = await page.evaluate(() => (window as unknown as TestPort).__shown)
  expect(shown).toBeGreaterThanOrEqual(1)
  expect(shown).toBeLessThan(200)
  // Match 400 (from 0) is the second of its line's group of three: 400 = 3 × 133 + 1.
  expect((await highlighted(page.mainFrame())).active).toEqual(['foo'])
  const line = await page.evaluate(() => {
    let range: Range | null = null
    CSS.highlights.get('vw-find-active')?.forEach((r) => {
      range = r as Range
    })
    const r = range as Range | null
    return r ? r.startContainer.textContent!.slice(r.startOffset, r.startOffset + 7) : null
  })
  expect(line).toBe('foo two')
})
