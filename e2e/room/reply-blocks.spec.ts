/*
 * Checks how Markdown replies are drawn in the room. The first test opens a table straight from
 * the address and reads its resize handles. The second streams a long mixed reply in small pieces,
 * then draws the same text whole on a second page and compares the two results.
 */
import { expect, openRoom, room, test } from './room-page'

const TABLE = '| 名称 | 数量 | 备注 |\n|---|---|---|\n| 苹果 | 3 | 红 |\n'

test('a table in the room labels its column handles in Chinese', async ({ page }) => {
  await openRoom(page, `#md=${encodeURIComponent(`表格：\n\n${TABLE}`)}`)
  await page.clock.runFor(2_000)
  const handles = page.locator('.md-flow .table-node__resize-handle')
  // Three columns have two borders between them.
  await expect(handles).toHaveCount(2)
  await expect(handles.nth(0)).toHaveAttribute('aria-label', '调整第 1、2 列的宽度')
  await expect(handles.nth(1)).toHaveAttribute('aria-label', '调整第 2、3 列的宽度')
})

test('a streamed reply is drawn block by block, and ends as it would drawn whole', async ({ page, browser }) => {
  // Six characters 200 times, 1200 in all, so one such paragraph is enough to fill a renderer.
  const long = '这一段很长，'.repeat(200)
  const reply = `# 标题\n\n第一段，:rocket: 出发。\n\n${long}\n\n${TABLE}\n\`\`\`ts\nconst a = 1\n\nconst b = 2\n\`\`\`\n\n- 一\n- 二\n\n${long}\n\n结尾。\n`
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  // Pieces of 23 characters ignore the markup, so a table row or code fence can arrive in halves.
  for (let at = 0; at < reply.length; at += 23) {
    await r.appendChunk(reply.slice(at, at + 23), 't1')
    await page.clock.runFor(48)
  }
  await r.endStream('done', 't1')
  await page.clock.runFor(20_000)
  const flow = page.locator('.answer-box .md-flow')
  // A renderer takes blocks until it holds about 1 KB: up to the first long paragraph, then up
  // to the second, then the closing line.
  await expect(flow.locator('.kz-reply-stream > .markdown-renderer')).toHaveCount(3)

  const whole = await browser.newPage()
  await openRoom(whole, `?render=whole#md=${encodeURIComponent(reply)}`)
  await whole.clock.runFor(20_000)
  const read = (p: typeof page) =>
    p.locator('.answer-box .md-flow').evaluate((root) => ({
      text: (root.textContent ?? '').replace(/\s+/g, ' ').trim(),
      tags: Array.from(root.querySelectorAll('h1, p, table, td, th, li, .kz-code, .emoji-node'), (el) => el.tagName),
      blockwise: root.querySelector('.kz-reply-stream') !== null,
    }))
  const [ours, theirs] = [await read(page), await read(whole)]
  expect(ours.text).toBe(theirs.text)
  expect(ours.tags).toEqual(theirs.tags)
  // Makes sure that the two pages really drew in different ways; otherwise the equal results would
  // prove nothing.
  expect([ours.blockwise, theirs.blockwise]).toEqual([true, false])
  await whole.close()
})
