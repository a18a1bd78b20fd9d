// Hostile Markdown on the plain Markdown page: every input up to the room's 64 KiB reaches the
// renderer bounded (nesting, blocks, fences, marks, math, raw tags), its text is still there, and
// the page takes the next text; a render that fails shows its text plainly and the page goes on.
import type { Page } from '@playwright/test'
import { K, failNextQuote, fill, shapeOf as shapeIn, type ReplyShape } from '../reply-shape'
import { call, expect, settle, showWhole, test } from './markstream-page'

/**
 * Joins line(1), line(2) and so on, each with a newline, and stops before the line that would pass
 * `size`, so the result is never longer than `size`. With K at 65,536 the quote staircase has
 * lines of depth + 3 characters and ends at depth 358: 65,335 characters fit, and the next 362
 * would not.
 */
function staircase(line: (depth: number) => string, size = K): string {
  let out = ''
  for (let depth = 1; ; depth++) {
    const next = `${line(depth)}\n`
    if (out.length + next.length > size) return out
    out += next
  }
}

const shapeOf = (page: Page) => shapeIn(page.locator('main'))
/**
 * Splitting gives one piece more than there are separators: "a[b[" makes three pieces, so the
 * count is 2.
 */
const count = (text: string, char: string) => text.split(char).length - 1

/**
 * Each row is a test name, a function that builds the input when its test runs, and a check on the
 * rendered shape. The checks pin both the limit and the kept text: of 10,000 ">" signs 16 become
 * quote levels and the other 9,984 must still be readable. The heading limit works out as 512 +
 * 65,536 / 64 = 1,536.
 */
const HOSTILE: Array<[string, () => string, (shape: ReplyShape) => void]> = [
  [
    '10,000 ">"',
    () => '>'.repeat(10_000),
    (s) => expect([s.quoteDepth, count(s.text, '>')]).toEqual([16, 10_000 - 16]),
  ],
  ['a quote staircase', () => staircase((d) => `${'>'.repeat(d)} x`), (s) => expect(s.quoteDepth).toBe(16)],
  ['a list staircase', () => staircase((d) => `${'  '.repeat(d - 1)}- x`), (s) => expect(s.listDepth).toBe(16)],
  ['*a** emphasis', () => fill('*a**'), (s) => expect(s.emphasis).toBeLessThanOrEqual(1024)],
  ['~~a~ strike', () => fill('~~a~'), (s) => expect(s.emphasis).toBeLessThanOrEqual(1024)],
  ['a run of "["', () => '['.repeat(K), (s) => expect(count(s.text, '[')).toBe(K)],
  ['a run of "<a"', () => fill('<a'), (s) => expect(count(s.text, 'a')).toBe(K / 2)],
  ['5,000 code fences', () => fill('```\nx\n```\n', 50_000), (s) => expect(s.codeBlocks).toBe(128)],
  ['16,000 headings', () => fill('# a\n'), (s) => expect(s.headings).toBeLessThanOrEqual(512 + K / 64)],
  ['10,000 nested <span>', () => `${'<span>'.repeat(10_000)}x`, (s) => expect(s.text).toContain('x')],
  ['16,000 inline formulas', () => fill('$x$ '), (s) => expect(s.formulas).toBeLessThanOrEqual(512)],
  ['65,535 combining marks', () => `a${'\u0301'.repeat(K - 1)}`, (s) => expect(s.longestMarkRun).toBe(32)],
]

test.describe('hostile input is bounded before it reaches the renderer', () => {
  for (const [name, make, check] of HOSTILE) {
    test(`${name}: bounded, text kept, and the page takes the next text`, async ({ markstream: page }) => {
      await showWhole(page, make())
      const shape = await shapeOf(page)
      // Holds for every row, whatever limit the row checks itself.
      expect(shape.depth).toBeLessThan(120)
      check(shape)
      await page.evaluate(() => {
        window.__markstream!.reset('# next text\n\nafter it')
        window.__markstream!.done()
      })
      // The locator must match a single h1, so a heading left over from the earlier input would
      // fail here too.
      await expect(page.locator('main h1')).toHaveText('next text')
      await expect(page.locator('main p')).toHaveText('after it')
    })
  }

  test('streamed, hostile text ends as it does given whole', async ({ markstream: page, browser }) => {
    const text = `${'['.repeat(3000)}\n\n${'*a**'.repeat(1500)}\n\n${'> '.repeat(40)}deep\n\n${'# h\n'.repeat(600)}`
    // The patterns repeat every 4 or 2 characters and 97 is a multiple of neither, so the cuts
    // fall at shifting places inside them.
    for (let at = 0; at < text.length; at += 97) await call(page, 'append', text.slice(at, at + 97))
    await call(page, 'done')
    await settle(page)
    const streamed = await shapeOf(page)

    const whole = await browser.newPage()
    await whole.goto('/chat-room/index.html')
    // The fixture waits for the API only on its own page, so this second page needs its own wait
    // before `showWhole`.
    await whole.waitForFunction(() => typeof window.__markstream?.set === 'function')
    await showWhole(whole, text)
    expect(streamed).toEqual(await shapeOf(whole))
    expect(streamed.quoteDepth).toBe(16)
    await whole.close()
  })
})

test.describe('a render that fails', () => {
  test('shows its text as plain text, and the next set, reset and append render again', async ({
    markstream: page,
    guards,
  }) => {
    // Must come before the failure: console errors are matched against the allowed patterns as
    // they arrive.
    guards.allowConsole(/rendering failed/)
    await showWhole(page, '# first')
    await failNextQuote(page)
    await showWhole(page, 'before\n\n> the quote\n\nafter')
    // The whole text falls back, not just the quote, and its ">" marker shows as a character.
    await expect(page.locator('main .kz-render-failed')).toHaveText('before\n\n> the quote\n\nafter')

    // Contains a quote again, so it also shows that the forced failure hit one render only.
    await showWhole(page, '## set after the failure\n\n> a quote again')
    await expect(page.locator('main h2')).toHaveText('set after the failure')
    await expect(page.locator('main blockquote')).toHaveText('a quote again')
    await expect(page.locator('main .kz-render-failed')).toHaveCount(0)

    // Fails a second time so that recovery through `reset` and `append` is tested apart from
    // recovery through `set`.
    await failNextQuote(page)
    await showWhole(page, '> fails again')
    await call(page, 'reset', '### reset after the failure')
    await call(page, 'append', '\n\nappended')
    await call(page, 'done')
    await settle(page)
    await expect(page.locator('main h3')).toHaveText('reset after the failure')
    await expect(page.locator('main p')).toHaveText('appended')
  })
})

test('the code preview keeps no style that fetches behind escapes or comments', async ({ markstream: page }) => {
  const html = [
    '<style>@\\69mport "https://example.invalid/a.css"; p{color:red}</style>',
    '<style>p{background:\\75rl(https://example.invalid/b.png)}</style>',
    '<p style="background:u\\72 l(https://example.invalid/c.png)">x</p>',
    '<style>p{content:"/*"}p{background:url(https://example.invalid/d.png)}/*"*/</style>',
  ].join('\n')
  await showWhole(page, `\`\`\`html\n${html}\n\`\`\``)
  await page.getByRole('button', { name: '预览' }).click()
  const frame = page.locator('main iframe.kz-code-preview')
  await expect(frame).toBeAttached()
  // The frame loads on its own time, so its document is polled for before anything in it is read.
  await expect.poll(() => page.frames().some((f) => f.url() === 'about:srcdoc')).toBe(true)
  expect(await frame.getAttribute('srcdoc')).not.toMatch(/example\.invalid/)
  // The paragraph survives: the style goes, the content stays.
  await expect(frame.contentFrame().locator('p')).toHaveText('x')
  // The page's guards also fail the test on any load the frame's policy refuses and reports.
})
