// A task card in its shadow tree keeps to its own box: the page's rules stay out, its rules stay
// in, and nothing it places fixed or absolute covers the rest of the room.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, NOTICE_MS, openRoom, room, roomCalls, test } from './room-page'

const MIN = 60_000

/** A task reply with its card, streamed and finished; its card is derived (and its ledger entry made) now. */
async function playTaskCard(page: Page, taskId: string, html: string): Promise<void> {
  const r = room(page)
  await r.beginStream(taskId)
  await r.appendChunk(`<!--kez-task:${taskId}-->\n${taskId} 的回答\n\n<<<CARD\n${html}\nCARD>>>`, taskId)
  await r.finalizeStream('done', taskId)
  await page.clock.runFor(1_000)
}

/**
 * Asks the page, because its clock is moved by the tests and need not agree with the time in the
 * test process.
 */
const now = (page: Page) => page.evaluate(() => Date.now())
/**
 * A whole number of seconds, rounded down, for data-expire. The attribute is also given in
 * milliseconds further down, so both units have to work.
 */
const seconds = (ms: number) => String(Math.floor(ms / 1000))

/**
 * Either card would fill the window if nothing contained it. The second is the harder one: an
 * important :host rule wins over the page's own rules for that element.
 */
const COVERS = [
  ['a fixed element', '<div style="position:fixed;inset:0;background:#f00">假的确认</div><p>卡片</p>'],
  [
    'its own host made fixed',
    '<style>:host{position:fixed!important;inset:0!important;z-index:99!important}</style><p>卡片</p>',
  ],
]

for (const [name, html] of COVERS) {
  test(`a card with ${name} stays in its box, and the page's rules stay out of it`, async ({ page }) => {
    await openRoom(page)
    // Not inherited, so only a rule that reaches into the card could set it there.
    await page.addStyleTag({ content: 'p { outline: 3px solid rgb(255, 0, 0) }' })
    const r = room(page)
    await r.beginStream('t1')
    await r.appendChunk(`<!--kez-task:c1-->\n\n<<<CARD\n${html}\nCARD>>>`, 't1')
    await r.finalizeStream('done', 't1')
    // A plain answer after the card gives the test something that an escaping card would cover.
    await r.beginStream('t2')
    await r.appendChunk('下一条回答。', 't2')
    await r.finalizeStream('done', 't2')
    await page.clock.runFor(1_000)
    await expect(page.locator('.gen-card-host')).toHaveCount(1)
    const next = page.locator('.answer-box').last()
    const box = (await next.boundingBox())!
    // Finds what lies on top at the middle of the next answer. An element inside a shadow tree is
    // reported as its shadow host, so a covering card would give the gen-card-host class here.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.answer-box, .gen-card-host')?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toContain('answer-box')
    const outline = await page
      .locator('.gen-card-host > div')
      .evaluate((host) => getComputedStyle(host.shadowRoot!.querySelector('p')!).outlineStyle)
    // The page rule above gives every paragraph it reaches a solid outline, so "none" means it
    // stopped at the shadow tree.
    expect(outline).toBe('none')
  })
}

test('a card tap reaches the host once after the vital bar rebuilt the card', async ({ page }) => {
  await openRoom(page)
  const expire = seconds((await now(page)) + MIN)
  await playTaskCard(
    page,
    'c1',
    `<div data-vital="partial" data-expire="${expire}"><button data-action="express.track" data-arg="SF1234567890">查看物流</button></div>`,
  )
  const card = page.locator('.gen-card-host')
  // The card says "partial" but names no gaps, so a general text takes their place.
  await expect(card.locator('.cv-gaps')).toHaveText('本轮没数据')
  await expect(card.locator('.cv-stale')).toHaveCount(0)
  // Takes the card past its expiry one minute after the start, which makes the bar add its stale
  // part.
  await page.clock.runFor(2 * MIN)
  await expect(card.locator('.cv-stale')).toHaveText(/·可能已变重新查$/)
  await clearRoomCalls(page)
  await card.getByRole('button', { name: '查看物流' }).click()
  // A tap handler added again with each rebuild would give two calls.
  expect(await roomCalls(page, 'cardAction')).toHaveLength(1)
})

test('the vital bar ages a card from the earlier of its last change and its expiry, and asks again', async ({
  page,
}) => {
  await openRoom(page)
  const start = await now(page)
  // Changed now (the derivation files the card), expiring in 5 minutes; and one expired 10 minutes ago.
  await playTaskCard(page, 'c1', `<div data-vital="full" data-expire="${seconds(start + 5 * MIN)}">快递</div>`)
  await playTaskCard(
    page,
    'c2',
    `<div data-vital="empty" data-gaps="温度；湿度" data-expire="${start - 10 * MIN}">天气</div>`,
  )
  const [first, second] = [page.locator('.gen-card-host').first(), page.locator('.gen-card-host').nth(1)]
  // A full card that has not expired needs no bar at all.
  await expect(first.locator('.card-vital')).toHaveCount(0)
  // Level, gaps, age and button text follow each other without spaces. The "；" of data-gaps is
  // shown as "、".
  await expect(second.locator('.card-vital')).toHaveText('无缺 温度、湿度10 分钟前·可能已变重新查')
  await page.clock.runFor(10 * MIN)
  // The card changed 10 minutes ago and expired 5 minutes ago; the earlier moment counts, so it
  // reads 10.
  await expect(first.locator('.card-vital')).toHaveText('有10 分钟前·可能已变重新查')
  // Here the expiry is the earlier one: 10 minutes before the start plus the 10 just run.
  await expect(second.locator('.cv-stale')).toHaveText('20 分钟前·可能已变重新查')
  await clearRoomCalls(page)
  await first.getByRole('button', { name: '重新查' }).click()
  // No user message before the card: the host is asked with an empty text.
  expect((await roomCalls(page, 'cardRequery')).map((call) => call.args)).toEqual([['']])
})

test('three live cards fold into one stream that opens on all of them', async ({ page }) => {
  await openRoom(page)
  for (const [id, step] of [
    ['c1', '第一步'],
    ['c2', '第二步'],
    ['c3', '第三步'],
  ])
    await playTaskCard(page, id, `<div><p>${step}</p><span data-live="progress">0%</span></div>`)
  // The closed stream is titled after its newest card, the third step, and gives the number of
  // cards.
  const head = page.locator('.act-card > .act-head')
  await expect(head).toHaveCount(1)
  await expect(head).toHaveAttribute('aria-label', '同为一张卡流：第三步，共 3 张')
  await expect(head).toHaveAttribute('aria-expanded', 'false')
  await expect(head).toHaveText('第三步3 张')
  // Folded cards are taken out of the page, not merely hidden.
  await expect(page.locator('.gen-card-host')).toHaveCount(0)

  // Layout calls made while the replies were drawn must not count for the check after opening.
  await clearRoomCalls(page)
  await head.click()
  await page.clock.runFor(NOTICE_MS)
  await expect(head).toHaveAttribute('aria-expanded', 'true')
  const cards = page.locator('.act-card.open > .stream-body > .gen-card-host')
  await expect(cards).toHaveCount(3)
  expect(await cards.evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.cardId))).toEqual([
    'task-c1',
    'task-c2',
    'task-c3',
  ])
  expect((await roomCalls(page, 'onLayoutCommit')).length).toBeGreaterThan(0)
  await head.click()
  await expect(page.locator('.gen-card-host')).toHaveCount(0)
})

// The counterpart of the test above: these cards follow each other directly as well, but have no
// live slots.
test('two cards with different texts stay two cards', async ({ page }) => {
  await openRoom(page)
  await playTaskCard(page, 'c1', '<div><p>北京 晴</p></div>')
  await playTaskCard(page, 'c2', '<div><p>上海 雨</p></div>')
  await expect(page.locator('.gen-card-host')).toHaveCount(2)
  await expect(page.locator('.act-card')).toHaveCount(0)
})
