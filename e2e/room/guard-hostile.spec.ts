// Hostile replies in the room: each reply up to the room's 64 KiB reaches its renderer bounded,
// keeps its text, and the room goes on to the next reply; a reply whose render fails shows its
// text plainly, and the next reply and a reset render again.
import type { Page } from '@playwright/test'
import { K, failNextQuote, fill, shapeOf, type ReplyShape } from '../reply-shape'
import { expect, openRoom, room, test } from './room-page'

async function reply(page: Page, text: string, turn: string): Promise<void> {
  await room(page).beginStream(turn)
  expect(await room(page).appendChunk(text, turn)).toBe('ok')
  expect(await room(page).finalizeStream('done', turn)).toBe('ok')
  await page.clock.runFor(5_000)
}

/** The last answer's shape. */
const lastAnswer = (page: Page) => shapeOf(page.locator('.answer-box .md-flow').last())

test.describe('hostile replies in the room', () => {
  const CASES: Array<[string, string, (shape: ReplyShape) => void]> = [
    ['64 KiB of ">"', '>'.repeat(K), (s) => expect([s.quoteDepth, s.text.split('>').length - 1]).toEqual([16, K - 16])],
    [
      '64 KiB of quote lines',
      fill('> > > > > > > > > > > > > > > > > > > > x\n'),
      (s) => expect(s.quoteDepth).toBe(16),
    ],
    ['16,000 headings', fill('# a\n'), (s) => expect(s.headings).toBeLessThanOrEqual(512 + K / 64)],
    ['10,000 nested <span>', `${'<span>'.repeat(10_000)}x`, (s) => expect(s.text).toContain('x')],
    ['combining marks', `a${'\u0301'.repeat(K - 1)}`, (s) => expect(s.longestMarkRun).toBe(32)],
  ]
  for (const [name, text, check] of CASES) {
    test(`${name}: bounded, text kept, and the next reply renders`, async ({ page }) => {
      await openRoom(page)
      await reply(page, text, 't1')
      const shape = await lastAnswer(page)
      expect(shape.depth).toBeLessThan(120)
      check(shape)
      await reply(page, '# 下一条回答\n\n正常显示。', 't2')
      await expect(page.locator('.answer-box').last().locator('h1')).toHaveText('下一条回答')
    })
  }
})

test('a reply whose render fails shows its text; the next reply and a reset render again', async ({
  page,
  pageErrors,
}) => {
  await openRoom(page)
  await failNextQuote(page)
  await reply(page, '开头\n\n> 引用\n\n结尾', 't1')
  const failed = page.locator('.answer-box').last().locator('.kz-render-failed')
  await expect(failed).toHaveText('开头\n\n> 引用\n\n结尾')

  await reply(page, '## 第二条\n\n> 引用照常', 't2')
  await expect(page.locator('.answer-box').last().locator('h2')).toHaveText('第二条')
  await expect(page.locator('.answer-box').last().locator('blockquote')).toHaveText('引用照常')

  await room(page).reset()
  await reply(page, '### 重置之后', 't3')
  await expect(page.locator('.answer-box h3')).toHaveText('重置之后')
  await expect(page.locator('.kz-render-failed')).toHaveCount(0)

  // The failure itself is reported on the console; nothing else is.
  const reported = pageErrors.filter((e) => /rendering failed/.test(e))
  expect(reported.length).toBeGreaterThan(0)
  pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !/rendering failed/.test(e)))
})
