// What each message shows: the answer box with its waiting line and rendered Markdown, system
// notes, and the messages the list keeps but does not display.
import { NOTICE_MS, expect, openRoom, room, test } from './room-page'

test('an awaited reply holds only the waiting line, which says the most telling text', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  const box = page.locator('.msg.msg-ai > .answer-box')
  const line = box.locator('.turn-wait')
  await expect(box).toHaveClass('answer-box only-wait')
  await expect(line).toHaveAttribute('aria-live', 'polite')
  // The default text, shown before any phase or queue note has been given.
  await expect(line).toHaveText('正在处理，稍等…')
  await expect(line.locator('.turn-wait-dot')).toBeVisible()
  await expect(box.locator('.md-flow')).toBeEmpty()

  // Each text outranks the one before it: the phase detail replaces the default, and the queue
  // note replaces the detail.
  await r.setTurnPhase({ phase: 'thinking', detail: '正在检索资料' })
  await expect(line).toHaveText('正在检索资料')
  await r.setQueueNote('还有 1 条消息在排队')
  await expect(line).toHaveText('还有 1 条消息在排队')
  // After a silence the wait hint takes the line.
  await page.clock.runFor(1_500)
  await expect(line).toHaveText('还有 1 条消息在排队')
  // An empty note clears it. The 1,500 ms that passed under the note do not bring up the hint: the
  // detail comes back first, and the hint has the line after another 1,500 ms.
  await r.setQueueNote('')
  await expect(line).toHaveText('正在检索资料')
  await page.clock.runFor(1_500)
  await expect(line).toHaveText('仍在处理，稍等…')
})

test('a streamed reply renders its Markdown in the answer box and drops the waiting line', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  const box = page.locator('.answer-box')
  // Kept to prove at the end that the finished reply still has the id it was given while empty.
  const id = await box.getAttribute('data-mid')
  expect(Number(id)).toBeGreaterThan(0)
  await r.appendChunk('## 标题\n\n这是**重点**。', 't1')
  // A single 16 ms step of page time is enough for the first text to replace the waiting line.
  await page.clock.runFor(16)
  await expect(box).not.toHaveClass(/only-wait/)
  await expect(box.locator('.turn-wait')).toHaveCount(0)
  await r.endStream('done', 't1')
  // Leaves the reply time to show the rest of its text before the rendered Markdown is checked.
  await page.clock.runFor(2_000)
  const flow = box.locator('.md-flow')
  await expect(flow.locator('h2')).toHaveText('标题')
  await expect(flow.locator('strong')).toHaveText('重点')
  await expect(box).toHaveAttribute('data-mid', id!)
  // The same element carries on from streaming to final, keyed by the message id.
  await expect(page.locator('.answer-box')).toHaveCount(1)
})

test('a note shows as a line without its quote marker; empty finished replies are not shown', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  // With no reply running, the note goes out at once and the answer is "sent".
  expect(await r.pushNote('> 已为你保存到资料库')).toBe('sent')
  await expect(page.locator('.msg.msg-ai > .sys-note')).toHaveText('已为你保存到资料库')

  // Both replies end without any text and differ only in how they end, "done" or "failed", so that
  // alone decides whether a box shows.
  await r.beginStream('quiet')
  await r.endStream('done', 'quiet')
  await r.beginStream('broken')
  await r.endStream('failed', 'broken')
  await page.clock.runFor(NOTICE_MS)
  // The quiet reply is kept but hidden; the failed one keeps its (empty) box.
  await expect(page.locator('.msg')).toHaveCount(2)
  // The two messages on show are the note and the failed reply. The note has no answer box, so the
  // one box belongs to the failed reply.
  await expect(page.locator('.answer-box')).toHaveCount(1)
  await expect(page.locator('.answer-box .turn-wait')).toHaveCount(0)
})

test('the page: Chinese, phone width, only #app in the body, and the ring animation of busy dots', async ({ page }) => {
  await openRoom(page)
  const facts = await page.evaluate(() => {
    const ring = Array.from(document.styleSheets)
      .flatMap((sheet) => {
        // Reading cssRules of a style sheet from another origin throws. Such a sheet counts as
        // empty, so the search goes on through the others.
        try {
          return Array.from(sheet.cssRules)
        } catch {
          return []
        }
      })
      .find((rule): rule is CSSKeyframesRule => rule instanceof CSSKeyframesRule && rule.name === 'actRing')
    // Only plain data can leave the page, so the keyframes are reduced to their shadow strings
    // here.
    return {
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name="viewport"]')?.getAttribute('content'),
      body: Array.from(document.body.children, (el) => el.id || el.tagName),
      modules: document.querySelectorAll('script[type="module"]').length,
      ring: ring && Array.from(ring.cssRules as CSSRuleList, (frame) => (frame as CSSKeyframeRule).style.boxShadow),
    }
  })
  // The body holds nothing but #app, so the one module script has to sit in the head. The shadows
  // are compared as the browser writes them out, colour first, whatever form the style sheet uses.
  expect(facts).toEqual({
    lang: 'zh',
    viewport: 'width=device-width, initial-scale=1',
    body: ['app'],
    modules: 1,
    ring: ['rgba(59, 130, 246, 0.45) 0px 0px 0px 0px', 'rgba(59, 130, 246, 0) 0px 0px 0px 7px'],
  })
})
