// The Markdown page on files made to break it: a base address, which the page's policy forbids and
// which must not even be parsed as one, and quotes and lists nested thousands deep, drawn to the
// bound and flat below it. Any policy violation or page error fails a test (host-guards).
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { MAX_NESTING } from '../../viewer/md/nesting'

/**
 * Answers the document request with the given body, so hostile.md needs no fixture. It returns
 * once the status card is hidden without an error mark, so callers can inspect the drawn content
 * at once.
 */
async function openMarkdown(page: Page, body: string): Promise<void> {
  // The route must be in place before the page opens, or the first read would reach the real
  // server.
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/markdown; charset=utf-8', body }),
  )
  await page.goto(`/viewer/md.html?${new URLSearchParams({ doc: 'hostile.md', ext: 'md', name: 'hostile.md' })}`)
  const card = page.locator('#vw-status')
  await expect(card).toHaveCSS('display', 'none')
  expect(await card.getAttribute('class')).not.toContain('vw-error')
}

const content = (page: Page) => page.locator('#content')

test('a base address in the file is dropped before anything parses it, and links keep their own', async ({ page }) => {
  await openMarkdown(
    page,
    [
      '# Base',
      '',
      '<base href="https://example.com/">',
      '<BASE HREF=/elsewhere/ />',
      '<p>inline <base target=_blank href=x> html</p>',
      '',
      '[next](other.md)',
    ].join('\n'),
  )
  await expect(content(page).locator('h1')).toHaveText('Base')
  // Looks for x-base too, so a base element that was merely renamed would also fail.
  expect(await page.locator('base, x-base').count()).toBe(0)
  await expect(content(page).getByRole('link', { name: 'next' })).toHaveAttribute('href', 'other.md')
  // An effective base element would change this address, and with it where relative links lead.
  expect(await page.evaluate(() => document.baseURI)).toBe(page.url())
})

test.describe('quotes and lists nested 2,000 deep are drawn to the bound, the deeper levels as text', () => {
  const DEEP = 2000
  // The first case is 4,000 characters on one line; the second indents item 3 by six spaces. The
  // last opens a quote and a list in each of 1,000 repeats, which again makes 2,000 levels.
  const cases: [string, string][] = [
    ['list markers on one line', '- '.repeat(DEEP) + 'end'],
    [
      'a list indented one level a line',
      Array.from({ length: DEEP }, (_, i) => ' '.repeat(2 * i) + '- item ' + i).join('\n') + '\n\nend',
    ],
    ['quote markers on one line', '>'.repeat(DEEP) + ' end'],
    ['quotes and lists in turn', '> 1. '.repeat(DEEP / 2) + 'end'],
  ]
  for (const [name, body] of cases) {
    test(name, async ({ page }) => {
      await openMarkdown(page, body)
      // Finds the greatest depth by walking from each item or quote up to the content root. Only
      // lists and quotes count, so an item in a list within a list has depth 2.
      const drawn = await content(page).evaluate((root) => {
        let most = 0
        for (const el of Array.from(root.querySelectorAll('li, blockquote'))) {
          let depth = 0
          for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
            if (/^(UL|OL|BLOCKQUOTE)$/.test(up.tagName)) depth++
          }
          most = Math.max(most, depth)
        }
        return { most, text: root.textContent! }
      })
      expect(drawn.most).toBeLessThanOrEqual(MAX_NESTING)
      // The lower limit catches a page that passes the bound by flattening nearly everything.
      expect(drawn.most).toBeGreaterThan(MAX_NESTING / 2)
      expect(drawn.text).toContain('end')
    })
  }
})

test('the page takes a file within the bound as it is', async ({ page }) => {
  // One item per level, exactly as deep as the bound allows.
  const body = Array.from({ length: MAX_NESTING }, (_, i) => ' '.repeat(2 * i) + '- item ' + i).join('\n')
  await openMarkdown(page, body)
  expect(await content(page).locator('li').count()).toBe(MAX_NESTING)
  // The last item in document order is the innermost, so its text holds no other item's; numbering
  // starts at 0.
  await expect(content(page).locator('li').last()).toHaveText(`item ${MAX_NESTING - 1}`)
})
