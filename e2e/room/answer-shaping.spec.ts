// What an answer looks like once shaped: claims its turn does not back dropped (code and tables
// kept), an unfinished tail held back while it streams, broken Markdown mended, soft line breaks
// joined, sources under the answer that takes them, and long answers folded.
import type { Page } from '@playwright/test'
import { NOTICE_MS, expect, openRoom, room, test } from './room-page'

/** A whole reply: one chunk, shown at once, and time for the renderer to draw it. */
async function reply(page: Page, text: string, turn = 't1'): Promise<void> {
  // Called three times in a row by some tests, so each further reply needs a turn id of its own;
  // the default serves the first.
  const r = room(page)
  await r.beginStream(turn)
  await r.appendChunk(text, turn)
  await r.finalizeStream('done', turn)
  // Fires the page timers due in this second. The checks that follow often read the page just
  // once, so the drawing has to be finished by now.
  await page.clock.runFor(1_000)
}

/**
 * The text of one answer, by default the newest, since nth(-1) counts from the end. It is a single
 * read without retries, so run the clock first. Runs of white space become one space, which hides
 * line breaks; the soft wrap test needs innerText for that reason.
 */
const flowText = (page: Page, nth = -1) =>
  page
    .locator('.answer-box .md-flow')
    .nth(nth)
    .evaluate((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())

test.describe('the body gate', () => {
  test('drops a claim its turn does not back, and keeps code, tables and a reply made only of claims', async ({
    page,
  }) => {
    // No user message, so no file answers the turn: its claims go.
    await openRoom(page)
    // The first sentence claims a finished report and goes; the question after it claims nothing
    // and stays.
    await reply(page, '报告已生成。请再告诉我页眉要写什么？')
    expect(await flowText(page)).toBe('请再告诉我页眉要写什么？')

    // Here the sizes stand inside a code fence and a table cell. Both must survive, although the
    // turn has no file behind it either.
    const code = '示例如下。\n\n```ini\nsize = 10KB\n```\n\n| 文件 | 大小 |\n|---|---|\n| a | 2 MB |\n'
    await reply(page, code, 't2')
    const last = page.locator('.answer-box .md-flow').last()
    await expect(last.locator('pre, .kz-code').first()).toContainText('size = 10KB')
    await expect(last.locator('td').nth(1)).toHaveText('2 MB')

    // Both sentences count as claims. Dropping them would leave an empty answer, so the reply is
    // kept as it came.
    await reply(page, '已完成。附件在下载页。', 't3')
    expect(await flowText(page)).toBe('已完成。附件在下载页。')
  })

  test("a fact that the reply's cloud task is READY brings its claims back", async ({ page }) => {
    await openRoom(page)
    // The task id in the sentence is what ties this reply to the fact sent below.
    await reply(page, '任务 tsk_abc123 的表格已生成。还需要别的吗？')
    expect(await flowText(page)).toBe('还需要别的吗？')
    // The cid matches the id in the reply. The file list is empty, so the READY state alone is
    // enough to back the claim.
    expect(await room(page).setTaskFact({ items: [{ cid: 'tsk_abc123', state: 'READY', files: [] }] })).toBe('ok')
    await page.clock.runFor(NOTICE_MS)
    // The dropped sentence returns word for word without a new reply, so shaping must not destroy
    // the text it received.
    expect(await flowText(page)).toBe('任务 tsk_abc123 的表格已生成。还需要别的吗？')
    expect(await room(page).setTaskFact('{')).toBe('bad-json')
  })
})

test('while streaming, an unfinished link or formula is held back; the finished reply shows it whole', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  // The chunk ends inside the address, after "do", so the link has neither its full target nor its
  // closing bracket.
  await r.appendChunk('参见 [文档](https://example.com/do', 't1')
  await page.clock.runFor(1_000)
  expect(await flowText(page)).toBe('参见')
  // This completes the link and opens a formula block whose closing $$ does not come, so the held
  // part moves from the link to the formula.
  await r.appendChunk('cs) 以及公式\n\n$$\nx^2', 't1')
  await page.clock.runFor(1_000)
  expect(await flowText(page)).toBe('参见 文档 以及公式')
  await r.endStream('done', 't1')
  await page.clock.runFor(2_000)
  // The address is whole again from its two halves, "do" and "cs", which shows that holding back a
  // tail loses nothing.
  await expect(page.locator('.md-flow a')).toHaveAttribute('href', 'https://example.com/docs')
  expect(JSON.parse(await r.renderResilienceStats())).toMatchObject({ 'trim-partial': expect.any(Number) })
})

test('repairs mend a table without its separator row and a link in backquotes, until switched off', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  // Without a |---| row, Markdown reads the two table lines as plain text, and backquotes turn the
  // link into inline code. One reply thus needs both repairs.
  const broken = '| 名称 | 数量 |\n| 苹果 | 3 |\n\n看 `[说明](https://example.com/a)`。'
  await reply(page, broken)
  const flow = page.locator('.md-flow').last()
  await expect(flow.locator('table th').first()).toHaveText('名称')
  await expect(flow.locator('a')).toHaveAttribute('href', 'https://example.com/a')
  await page.clock.runFor(NOTICE_MS)
  // Kept for the last check as well: the counts must be exactly the same after a reply drawn with
  // repairs off.
  const stats = JSON.parse(await r.renderResilienceStats())
  expect(stats['table-sep']).toBeGreaterThan(0)
  expect(stats['backtick-link']).toBeGreaterThan(0)

  expect(await r.renderResilience(false)).toBe('ok')
  // The same text under a new turn, so any difference from the first answer comes from the switch
  // alone.
  await reply(page, broken, 't2')
  const plain = page.locator('.md-flow').last()
  await expect(plain.locator('table')).toHaveCount(0)
  await expect(plain.locator('code')).toContainText('[说明](https://example.com/a)')
  // Switched off, nothing more is counted.
  expect(JSON.parse(await r.renderResilienceStats())).toEqual(stats)
})

test('soft wrap joins the lines of a paragraph but not of a list item, and a new setting redraws', async ({ page }) => {
  await openRoom(page)
  await reply(page, '第一行\n第二行\n\n- 甲\n  乙\n')
  // innerText gives the lines as they are laid out, so a break that is shown reads as a line feed
  // and a joined one as a space.
  const lines = () =>
    page.locator('.md-flow').evaluate((el) => {
      const p = el.querySelector('p')!
      const li = el.querySelector('li')!
      return { p: p.innerText, li: li.innerText }
    })
  expect(await lines()).toEqual({ p: '第一行 第二行', li: '甲\n乙' })
  // No reply follows this call. The answer already on the page has to change, so the setting must
  // redraw what was drawn before it.
  expect(await room(page).setSoftWrap(false)).toBe(false)
  await page.clock.runFor(2_000)
  expect((await lines()).p).toBe('第一行\n第二行')
})

test.describe('sources', () => {
  // Two of these four are usable. The second repeats the first address, and the fourth is not a
  // web address. The third has no title and is listed by its address. That gives the "2" on the
  // button.
  const SOURCES = [
    { title: '官网', url: 'https://example.com/a' },
    { title: '重复', url: 'https://example.com/a' },
    { url: 'http://example.org/b' },
    { title: '不是网址', url: 'javascript:alert(1)' },
  ]

  test('wait while a reply streams, then go under it; the list opens and its links open outside', async ({ page }) => {
    await openRoom(page)
    // An earlier, finished answer is on the page so that sources put under the wrong one would be
    // noticed.
    await reply(page, '上一条回答。')
    const r = room(page)
    await r.beginStream('t2')
    await r.appendChunk('这一条的回答。', 't2')
    // Accepted in mid-stream, yet nothing may appear until the reply ends, not even under the
    // earlier answer.
    expect(await r.setSources(SOURCES)).toBe('ok')
    await page.clock.runFor(1_000)
    await expect(page.locator('.md-sources')).toHaveCount(0)
    await r.endStream('done', 't2')
    await page.clock.runFor(1_000)
    const block = page.locator('.answer-box').last().locator('.md-sources')
    await expect(block.locator('.md-sources-btn')).toHaveText('来源 2 ▾')
    await block.locator('.md-sources-btn').click()
    const links = block.locator('a')
    await expect(links).toHaveText(['官网', 'http://example.org/b'])
    await expect(links.first()).toHaveAttribute('rel', 'noopener noreferrer')
    await expect(links.first()).toHaveAttribute('target', '_blank')
    // The second click closes the list: its links leave the page while the block stays.
    await block.locator('.md-sources-btn').click()
    await expect(links).toHaveCount(0)
    await expect(page.locator('.md-sources')).toHaveCount(1)
  })

  test('skip a note, and bad lists are refused', async ({ page }) => {
    await openRoom(page)
    await reply(page, '回答。')
    // The note is newer than the answer, but the sources must still find their way to the answer.
    await room(page).pushNote('> 已保存')
    expect(await room(page).setSources(SOURCES)).toBe('ok')
    await page.clock.runFor(NOTICE_MS)
    await expect(page.locator('.answer-box .md-sources')).toHaveCount(1)
    expect(await room(page).setSources('[')).toBe('bad-sources')
    expect(await room(page).setSources({ title: 'x' })).toBe('bad-sources')
    // This is a proper list, so it is not "bad-sources"; an ftp address and a bare number just
    // leave nothing to show.
    expect(await room(page).setSources([{ title: 'x', url: 'ftp://x' }, 3])).toBe('empty')
  })
})

test.describe('folding', () => {
  const tall = (id: string) => `<svg xmlns="http://www.w3.org/2000/svg" id="${id}" width="300" height="3000"></svg>`

  test('a long answer folds at once, one whose picture loads late folds at a later look, not after', async ({
    page,
  }) => {
    // Picture name to the function that releases it. The route handler returns without answering,
    // so each request hangs until the test calls its function.
    const held = new Map<string, () => void>()
    await page.route('**/late-*.svg', (route) => {
      const name = new URL(route.request().url()).pathname.slice(1)
      held.set(name, () => void route.fulfill({ contentType: 'image/svg+xml', body: tall(name) }))
    })
    await openRoom(page)
    // Text alone makes this answer tall, so its height is known without waiting for a picture.
    const long = Array.from({ length: 120 }, (_, i) => `第 ${i + 1} 段。`).join('\n\n')
    await reply(page, long)
    const first = page.locator('.answer-box').nth(0)
    await expect(first).toHaveClass(/is-folded/)
    await expect(first.locator('.md-more')).toHaveText('展开全文')

    // Held pictures: one arrives before the 250 ms look, one only after the last look.
    const r = room(page)
    for (const [turn, name] of [
      ['t2', 'late-a.svg'],
      ['t3', 'late-b.svg'],
    ]) {
      await r.beginStream(turn)
      await r.appendChunk(`![图](/${name})\n\n短文。`, turn)
      await r.finalizeStream('done', turn)
    }
    // Before the first 250 ms look, and with the picture still missing, the second answer is only
    // one short line of text high.
    await page.clock.runFor(100)
    const [second, third] = [page.locator('.answer-box').nth(1), page.locator('.answer-box').nth(2)]
    await expect(second).not.toHaveClass(/is-folded/)
    await expect.poll(() => held.size).toBe(2)
    held.get('late-a.svg')!()
    await expect.poll(() => second.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    // Now 700 ms after the replies finished, so the 250 ms look has passed with the first picture
    // in place.
    await page.clock.runFor(600)
    await expect(second).toHaveClass(/is-folded/)
    held.get('late-b.svg')!()
    await expect.poll(() => third.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true)
    await page.clock.runFor(1_000)
    // This answer is as tall as the second one, but its picture came after the last look, so it
    // stays open.
    await expect(third).not.toHaveClass(/is-folded/)

    await first.locator('.md-more').click()
    await expect(first).not.toHaveClass(/is-folded/)
    // Unfolding is final: the button is gone, and the answer cannot be folded again with it.
    await expect(first.locator('.md-more')).toHaveCount(0)
  })
})
