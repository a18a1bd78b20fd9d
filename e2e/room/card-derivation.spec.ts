// What an answer shows of a card block: an ordinary reply shows the card's text, a task-card
// message shows its card in a shadow tree of its own, and a card that fails the audit is a note.
import type { Page } from '@playwright/test'
import { NOTICE_MS, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * The marker that makes a reply a task-card message. Its "t1" becomes the card id "task-t1".
 */
const TASK = '<!--kez-task:t1-->'
const DEGRADED = '[gencard] 正文卡已下线，内容降级为文本'

/**
 * Fields left out still matter to the test below: no `card` means that no card host may exist,
 * whereas no `code` means that code blocks are not checked.
 */
interface Case {
  name: string
  reply: string
  /** The paragraphs of the answer's text, in order. */
  paragraphs: string[]
  /** Code blocks left in the answer. */
  code?: number
  /** What the card shows, when one is shown. */
  card?: string
  /**
   * The one card line expected in the console, with its level in front. Left out, the reply must
   * log no such line.
   */
  log?: string
}

/**
 * The second row shows the rule for several blocks: the text of the first moves to the end as
 * "甲卡", while the second stays where it was, markers included, and loses only its tags.
 */
const CASES: Case[] = [
  {
    name: 'an ordinary reply shows the sentence, then the card as text',
    reply: '快递查好了。\n\n<<<CARD\n<div>快递到了</div>\nCARD>>>',
    paragraphs: ['快递查好了。', '快递到了'],
    log: `info: ${DEGRADED} 快递到了`,
  },
  {
    name: 'of two card blocks only the first is taken out',
    reply: '第一段\n<<<CARD<p>甲卡</p>CARD>>>\n\n第二段 <<<CARD<i>乙卡</i>CARD>>>',
    paragraphs: ['第一段', '第二段 <<<CARD乙卡CARD>>>', '甲卡'],
    log: `info: ${DEGRADED} 甲卡`,
  },
  {
    name: 'a bare fence holding a tag is a card block',
    reply: '看看：\n\n```\n<div>快递到了</div>\n```',
    paragraphs: ['看看：', '快递到了'],
    code: 0,
    log: `info: ${DEGRADED} 快递到了`,
  },
  {
    name: 'a fence in another language stays code',
    reply: '代码：\n\n```js\nconst tag = "<div>"\n```',
    paragraphs: ['代码：'],
    code: 1,
  },
  {
    name: 'a first card-shaped fence without a tag hides a later one',
    reply: '```\n纯文字\n```\n\n```html\n<div>y</div>\n```',
    paragraphs: [],
    code: 2,
    log: 'info: [genui] no-card-block',
  },
  {
    name: 'a task-card message shows its card',
    reply: `${TASK}\n进度如下\n\n<<<CARD\n<div class="c"><b style="color: var(--ch-accent)">快递到了</b></div>\nCARD>>>`,
    paragraphs: ['进度如下'],
    card: '快递到了',
  },
  {
    name: 'a task card that fails the audit leaves a note',
    reply: `${TASK}\n进度如下\n\n<<<CARD\n<form><p>填写</p></form>\nCARD>>>`,
    paragraphs: ['进度如下', '（卡片没显示出来）'],
    log: 'warning: [gencard] 卡片未过审 FORBIDDEN_TAG',
  },
]

async function streamReply(page: Page, text: string): Promise<void> {
  const r = room(page)
  await r.beginStream('t')
  await r.appendChunk(text, 't')
  await r.endStream('done', 't')
  await page.clock.runFor(3_000)
}

/**
 * Call this before the reply is streamed, because the listener hears only what is logged after it
 * is added.
 */
function cardLogs(page: Page): string[] {
  const logs: string[] = []
  page.on('console', (msg) => {
    if (/^\[(gencard|genui)\]/.test(msg.text())) logs.push(`${msg.type()}: ${msg.text()}`)
  })
  // The array keeps filling after it is returned, so compare it at the end of the test.
  return logs
}

for (const c of CASES) {
  test(c.name, async ({ page }) => {
    const logs = cardLogs(page)
    await openRoom(page)
    await streamReply(page, c.reply)
    const flow = page.locator('.answer-box .md-flow')
    // A list checks the number and order of the paragraphs too; an empty list demands that there
    // are none.
    await expect(flow.locator('p')).toHaveText(c.paragraphs)
    // Compared with undefined because 0 is a real expectation: the fence was taken out as a card.
    if (c.code !== undefined) await expect(flow.locator('.kz-code')).toHaveCount(c.code)
    const host = page.locator('.gen-card-host')
    if (c.card) {
      // The id comes from the marker in the text, not from the turn, which is "t" here.
      await expect(host).toHaveAttribute('data-card-id', 'task-t1')
      await expect(host.locator('.gen-card')).toHaveText(c.card)
      const shadow = await host.evaluate((el) => {
        // The shadow root hangs on the host's first child, not on the host itself. Without one the
        // result is not the expected object, and the check fails.
        const root = el.firstElementChild?.shadowRoot
        return root && { mode: root.mode, kids: Array.from(root.children, (kid) => kid.localName) }
      })
      expect(shadow).toEqual({ mode: 'open', kids: ['style', 'div'] })
      // Card HTML is written against the tokens its shadow tree carries.
      await expect(host.locator('.gen-card b')).toHaveCSS('color', 'rgb(37, 99, 235)')
      const metrics = await roomCalls(page, 'cardMetric')
      expect(metrics).toHaveLength(1)
    } else {
      await expect(host).toHaveCount(0)
    }
    expect(logs).toEqual(c.log ? [c.log] : [])
  })
}

test('while a reply streams, a card that has not closed yet is not shown as markup', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t')
  // The chunk breaks off in the middle of a word inside two open tags, with no closing marker yet.
  await r.appendChunk(`${TASK}\n先说一句。\n\n<<<CARD\n<div class="c"><b>快`, 't')
  await page.clock.runFor(1_000)
  const flow = page.locator('.answer-box .md-flow')
  await expect(flow).toHaveText('先说一句。')
  await expect(page.locator('.gen-card-host')).toHaveCount(0)
  await r.appendChunk('递到了</b></div>\nCARD>>>\n\n后面的话', 't')
  await page.clock.runFor(1_000)
  // The stream is still open here, so a card appears as soon as its own block closes.
  await expect(page.locator('.gen-card-host .gen-card')).toHaveText('快递到了')
  await expect(flow.locator('p')).toHaveText(['先说一句。', '后面的话'])
  // Reported once the reply is finished, not while it streams.
  expect(await roomCalls(page, 'cardMetric')).toHaveLength(0)
  await r.endStream('done', 't')
  await page.clock.runFor(NOTICE_MS * 10)
  const [metric] = await roomCalls(page, 'cardMetric')
  expect(metric.args[0]).toBe('2025-03-01')
  // The sentence before the card, "先说一句。", has five characters with its full stop.
  expect(JSON.parse(metric.args[1] as string)).toMatchObject({ kind: 'card', type: 'l3', text_before_chars: 5 })
})
