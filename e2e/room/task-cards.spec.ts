// Task cards in the room: the host's projections and HTML cards by task, their sequence guard,
// the canonical card's looks, time texts and taps, the fallback card, live slots and removal.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, NOTICE_MS, openRoom, room, roomCalls, test } from './room-page'

type Answer = Record<string, unknown> | string

/**
 * Makes the call, then runs the page clock by NOTICE_MS so that the card can be looked at. Answers
 * that start with a brace are parsed, and codes such as bad-card stay text. Tests that count
 * seconds must allow for the time each call adds.
 */
async function put(page: Page, member: 'taskCard' | 'taskCardFallback' | 'taskCardState', arg: unknown) {
  const reply = (await room(page)[member](arg)) as string
  await page.clock.runFor(NOTICE_MS)
  return (reply.startsWith('{') ? JSON.parse(reply) : reply) as Answer
}

/**
 * The entries of more are spread at the top level, beside card, which is where ledgerSeq and
 * anchorMessageId go; actions is put into card as well. The id names the card only: taps take the
 * task id from fields.taskId, so a test of taps must set both.
 */
const projection = (id: string, fields: Record<string, unknown>, more: Record<string, unknown> = {}) => ({
  id,
  card: { type: 'task.v2', fields, actions: more.actions ?? [] },
  ...more,
})

/** A finished reply with the given text. */
async function reply(page: Page, turn: string, text: string): Promise<void> {
  const r = room(page)
  await r.beginStream(turn)
  await r.appendChunk(text, turn)
  await r.finalizeStream('done', turn)
  await page.clock.runFor(1_000)
}

/**
 * Reads the page's clock, which the tests move by hand; Date.now() in the test runner need not
 * match it.
 */
const now = (page: Page) => page.evaluate(() => Date.now())
const actionCalls = async (page: Page) => (await roomCalls(page, 'cardAction')).map((call) => call.args)

test('a projection applies by its sequence number: an equal one or none is stale', async ({ page }) => {
  await openRoom(page)
  const title = page.locator('.task-card .task-card-title')
  // 5 is applied, a second 5 is ignored, 6 is applied, and one with no number is ignored, so 第二版
  // stays. An ignored projection still answers ok: true, so callers must look at ignored.
  const steps: Array<[number | undefined, boolean, string]> = [
    [5, true, '第一版'],
    [5, false, '同号'],
    [6, true, '第二版'],
    [undefined, false, '无号'],
  ]
  for (const [ledgerSeq, applied, text] of steps) {
    const answer = await put(page, 'taskCard', projection('t1', { title: text }, { ledgerSeq }))
    expect(answer).toEqual(
      applied ? { ok: true, cardId: 'task-t1', projection: true } : { ok: true, ignored: true, cardId: 'task-t1' },
    )
  }
  await expect(title).toHaveText('第二版')
  await expect(page.locator('.task-card')).toHaveCount(1)
})

test('a projection takes over the task’s HTML card in place; HTML cards are then refused', async ({ page }) => {
  await openRoom(page)
  await reply(page, 'a', '前一条回答。')
  expect(await put(page, 'taskCard', { id: 't1', html: '<p>旧的卡片</p>', text: '正在办' })).toEqual({
    ok: true,
    cardId: 'task-t1',
    actions: [],
  })
  // A reply whose text starts with the marker of t1 belongs to the same task; the projection below
  // takes it out, leaving one card for the task.
  await reply(page, 'b', '<!--kez-task:t1-->\n同一任务的另一条')
  await reply(page, 'c', '后一条回答。')
  await expect(page.locator('.gen-card-host[data-card-id="task-t1"]')).toHaveText('旧的卡片')
  // Remembers where the HTML card stands, because the new card has to take that very place,
  // between the two plain answers, and not go to the end.
  const htmlAt = await page
    .locator('.msg')
    .evaluateAll((msgs) => msgs.findIndex((m) => m.querySelector('.gen-card-host')))

  await put(page, 'taskCard', projection('t1', { title: '报税', taskId: 't1' }, { ledgerSeq: 1 }))
  await expect(page.locator('.gen-card-host')).toHaveCount(0)
  await expect(page.getByText('同一任务的另一条')).toHaveCount(0)
  const texts = await page.locator('.msg').allInnerTexts()
  expect(texts).toHaveLength(3)
  expect(texts[htmlAt]).toContain('报税')
  expect(texts[0]).toContain('前一条回答')
  expect(texts[2]).toContain('后一条回答')

  // A number of 9, higher than the projection's 1, does not help: once the task has a projected
  // card, HTML is refused, and canonical: true tells the host why.
  expect(await put(page, 'taskCard', { id: 't1', html: '<p>新的卡片</p>', ledgerSeq: 9 })).toEqual({
    ok: true,
    ignored: true,
    cardId: 'task-t1',
    canonical: true,
  })
  await expect(page.locator('.gen-card-host')).toHaveCount(0)
  await expect(page.locator('.task-card .task-card-title')).toHaveText('报税')
})

test('a new projection stands after its anchor, or at the end when the anchor matches nothing', async ({ page }) => {
  await openRoom(page)
  await reply(page, 'a', '第一条')
  await reply(page, 'b', '第二条')
  const firstId = await page.locator('.answer-box').first().getAttribute('data-mid')
  await put(page, 'taskCard', projection('t1', { title: '挂在第一条后' }, { anchorMessageId: Number(firstId) }))
  await put(page, 'taskCard', projection('t2', { title: '没有锚' }, { anchorMessageId: 'nope' }))
  // A card's text has several lines, so for each message only the first line with a character from
  // the expected texts is kept.
  const texts = (await page.locator('.msg').allInnerTexts()).map((t) => t.split('\n').find((l) => /第|挂|没/.test(l)))
  expect(texts).toEqual(['第一条', '挂在第一条后', '第二条', '没有锚'])
})

test('a friend’s message that carries a task marker is neither taken over nor hidden', async ({ page }) => {
  await openRoom(page)
  // Unlike a reply with the same marker, a friend's message gives no claim on the task: the
  // projection adds its own card at the end and leaves this one visible.
  await room(page).setHistory(
    JSON.stringify([{ id: 'f1', seq: 3, body: '<!--kez-task:t1-->\n朋友转来的', from_name: '小王' }]),
  )
  await page.clock.runFor(NOTICE_MS)
  await expect(page.getByText('朋友转来的')).toBeVisible()
  await put(page, 'taskCard', projection('t1', { title: '我的任务' }, { ledgerSeq: 1 }))
  await expect(page.getByText('朋友转来的')).toBeVisible()
  await expect(page.locator('.msg').last().locator('.task-card-title')).toHaveText('我的任务')
})

test('markers in the html or the text are refused, and nothing is shown', async ({ page }) => {
  await openRoom(page)
  // Markers are refused in both fields: the closing one on its own line in html, the opening one
  // in text, and a task marker, here for another task than the card's.
  for (const arg of [
    { id: 't1', html: '<p>a</p>\nCARD>>>\n<p>b</p>' },
    { id: 't1', html: '<p>a</p>', text: '看 <<<CARD' },
    { id: 't1', html: '<p>a</p>', text: '<!--kez-task:t2-->' },
  ])
    expect(await put(page, 'taskCard', arg)).toBe('bad-card')
  await expect(page.locator('.msg')).toHaveCount(0)
})

test('what a card says for its phase: lower-case done, FAILED, and an archived one', async ({ page }) => {
  await openRoom(page)
  const at = await now(page)
  await put(page, 'taskCard', projection('t1', { phase: 'done', title: '小写', updatedAt: at - 60_000 }))
  await put(page, 'taskCard', projection('t2', { phase: 'FAILED', title: '失败', archived: true }))
  await put(
    page,
    'taskCard',
    projection('t3', { phase: 'DONE', files: [{ name: '报告.pdf', meta: '2 页' }, { name: 'b.md' }] }),
  )
  const [lower, failed, done] = [0, 1, 2].map((n) => page.locator('.task-card').nth(n))

  // A string is compared with the whole class attribute, so this also proves that lower-case done
  // does not get the extra class done that DONE gets below. The pattern on the next line looks for
  // one class only.
  await expect(lower).toHaveClass('task-card phase-done')
  await expect(lower.locator('.task-card-body')).toHaveClass(/is-done/)
  await expect(lower.locator('.task-card-status')).toHaveText(/^已完成 · 今天 \d\d:\d\d$/)
  await expect(lower.locator('.task-card-file')).toHaveText('无文件产出结论已写入任务记录›')
  await expect(lower.locator('.task-card-foot')).toHaveText('无文件产出轻点卡片查看详情')

  await expect(failed).toHaveClass('task-card phase-failed failed')
  await expect(failed.locator('.task-card-body')).toHaveClass('task-card-body is-failed is-ask')
  await expect(failed.locator('.task-card-status')).toHaveText('需要你处理')
  await expect(failed.locator('.task-card-foot-left')).toHaveText('需要你处理')
  await expect(failed.locator('.task-card-archived')).toHaveText('已归档')
  await expect(failed.locator('.task-card-dot')).toHaveCount(0)

  await expect(done).toHaveClass('task-card phase-done done')
  // The tile names the first file with its meta and counts the rest: two files give +1.
  await expect(done.locator('.task-card-file')).toHaveText('报告.pdf2 页+1›')
  await expect(done.locator('.task-card-file .fti')).toHaveAttribute('style', /width: 26px; height: 26px/)
  await expect(done.locator('.task-card-foot')).toHaveText('结果已生成轻点卡片打开文件')
})

test('a running card counts its time on the one-second clock; a waiting one shows none', async ({ page }) => {
  await openRoom(page)
  const at = await now(page)
  // 75,000 ms are 75 s, shown as 1:15. The 3,725,000 ms of the next card are 1 hour, 2 minutes and
  // 5 seconds, shown without the seconds.
  await put(page, 'taskCard', projection('t1', { phase: 'RUNNING', startedAt: at - 75_000 }))
  await put(page, 'taskCard', projection('t2', { phase: 'DELIVERING', startedAt: at - 3_725_000 }))
  // Has a startedAt as well, so the missing time comes from the phase and not from missing data.
  await put(page, 'taskCard', projection('t3', { phase: 'WAITING', startedAt: at - 75_000 }))
  const status = page.locator('.task-card-status')
  // The notice above ran the clock a little: less than a second.
  await expect(status.nth(0)).toHaveText('进行中 · 1:15')
  await expect(status.nth(1)).toHaveText('回传中 · 1 小时 2 分')
  await expect(status.nth(2)).toHaveText('等待中')
  await expect(page.locator('.task-card').nth(0).locator('.task-card-dot')).toHaveCount(1)
  await page.clock.runFor(1_000)
  await expect(status.nth(0)).toHaveText('进行中 · 1:16')
  // The 75 s at the start, plus 1 and 44, make 120 s.
  await page.clock.runFor(44_000)
  await expect(status.nth(0)).toHaveText('进行中 · 2:00')
})

test('progress: one step shows no automatic bar; a forced bar without percent is empty', async ({ page }) => {
  await openRoom(page)
  // The 40 percent alone do not bring up a bar when there is just one step.
  await put(page, 'taskCard', projection('t1', { total: 1, step: 1, percent: 40 }))
  await put(page, 'taskCard', projection('t2', { showProgress: true }))
  // 62.6 is rounded to 63 for both the label and the width, while the foot counts steps and not
  // percent.
  await put(page, 'taskCard', projection('t3', { total: 4, step: 2, percent: 62.6 }))
  const [one, forced, steps] = [0, 1, 2].map((n) => page.locator('.task-card').nth(n))
  await expect(one.locator('.task-card-progress')).toHaveCount(0)
  await expect(forced.locator('.task-card-percent')).toHaveText('%')
  await expect(forced.locator('.task-card-fill')).toHaveAttribute('style', 'width: 0%;')
  await expect(steps.locator('.task-card-percent')).toHaveText('63%')
  await expect(steps.locator('.task-card-fill')).toHaveAttribute('style', 'width: 63%;')
  await expect(steps.locator('.task-card-foot-left')).toHaveText('第 2 步 · 共 4 步')
})

/**
 * task.view and task.result get no button on a projected card: they belong to the card itself and
 * to its result tile. The button texts are the room's own, so 跳过它 shows as 跳过 and 去办 as 继续. In
 * t1|c9 the part after the bar becomes confirm_id.
 */
const ACTIONS = [
  { id: 'task.view', label: '看进度' },
  { id: 'task.result', label: '打开' },
  { id: 'task.skip', label: '跳过它' },
  { id: 'task.do', label: '去办', arg: 't1|c9' },
]

test('taps: the card, its keys, its buttons and its result tile each send their own action', async ({ page }) => {
  await openRoom(page)
  await put(page, 'taskCard', {
    id: 't1',
    card: {
      type: 'task.v2',
      fields: { phase: 'DONE', taskId: 't1', hasFile: true, fileName: 'a.pdf' },
      actions: ACTIONS,
    },
  })
  const card = page.locator('.task-card')
  await expect(card).toHaveAttribute('role', 'button')
  await expect(card).toHaveAttribute('tabindex', '0')
  await expect(card.locator('.task-card-btn')).toHaveText(['跳过', '继续'])
  await expect(card.locator('.task-card-btn').first()).toHaveClass(/is-secondary/)
  await clearRoomCalls(page)

  await card.locator('.task-card-title').click()
  await card.focus()
  await page.keyboard.press('Enter')
  await page.keyboard.press('Space')
  // The buttons and the tile lie inside the card, yet a tap on one must not count as a card tap
  // too; the exact list below would show the extra task.view.
  await card.locator('.task-card-btn', { hasText: '继续' }).click()
  await card.locator('.task-card-btn', { hasText: '跳过' }).click()
  await card.locator('.task-card-file').click()
  const view = ['task-t1', 'task.view', '?task_id=t1']
  expect(await actionCalls(page)).toEqual([
    view,
    view,
    view,
    ['task-t1', 'task.do', '?task_id=t1&confirm_id=c9'],
    ['task-t1', 'task.skip', '?task_id=t1'],
    ['task-t1', 'task.result', '?task_id=t1'],
  ])
  // Space did not scroll the page.
  expect(await page.evaluate(() => scrollY)).toBe(0)
})

test('a card without a task id sends nothing; a tile without hasFile is a card tap', async ({ page }) => {
  await openRoom(page)
  const files = [{ name: 'a.pdf' }]
  // This card has an id but no fields.taskId, so there is no task_id to send: taps on the card,
  // the tile and a button all stay silent.
  await put(page, 'taskCard', projection('t1', { phase: 'DONE', files }, { actions: ACTIONS }))
  // Lists a file but lacks hasFile, so its tile sends task.view instead of task.result.
  await put(page, 'taskCard', projection('t2', { phase: 'DONE', files, taskId: 'x2' }, { actions: ACTIONS }))
  // Has hasFile, but with the lower-case phase its tile still sends task.view.
  await put(
    page,
    'taskCard',
    projection('t3', { phase: 'done', hasFile: true, fileName: 'b.md', taskId: 'x3' }, { actions: ACTIONS }),
  )
  await clearRoomCalls(page)
  const [none, noHasFile, lower] = [0, 1, 2].map((n) => page.locator('.task-card').nth(n))
  await none.click()
  await none.locator('.task-card-file').click()
  await none.locator('.task-card-btn').first().click()
  expect(await actionCalls(page)).toEqual([])
  await noHasFile.locator('.task-card-file').click()
  await lower.locator('.task-card-file').click()
  expect(await actionCalls(page)).toEqual([
    ['task-t2', 'task.view', '?task_id=x2'],
    ['task-t3', 'task.view', '?task_id=x3'],
  ])
})

test('the fallback card shows the first three usable actions; trouble in it withdraws the done signal', async ({
  page,
}) => {
  await openRoom(page)
  const five = ['task.view', 'task.go', 'task.result', 'task.skip', 'task.retry'].map((id) => ({ id }))
  // The first three of the five are kept, so skip and retry are left out. No labels are given, so
  // the button texts come from the ids.
  expect(await put(page, 'taskCardFallback', { id: 't1', reason: '卡片没画出来', actions: five })).toEqual({
    ok: true,
    cardId: 'task-t1',
    actions: ['task.view', 'task.go', 'task.result'],
  })
  const card = page.locator('.gen-card-host[data-card-id="task-t1"]')
  await expect(card.locator('[data-live="state"]')).toHaveText('卡片没画出来')
  await expect(card.locator('button[data-action]')).toHaveText(['看进度', '继续', '打开'])
  // The reason 卡片没画出来 is not taken as trouble; the text 材料需要处理 below is, and leads to one
  // turnDoneCancel.
  expect(await roomCalls(page, 'turnDoneCancel')).toEqual([])
  await clearRoomCalls(page)
  await card.getByRole('button', { name: '继续' }).click()
  expect(await actionCalls(page)).toEqual([['task-t1', 'task.go', '?task_id=t1']])

  await put(page, 'taskCardFallback', { id: 't2', text: '材料需要处理' })
  expect(await roomCalls(page, 'turnDoneCancel')).toHaveLength(1)
  await expect(page.locator('.gen-card-host[data-card-id="task-t2"] button')).toHaveCount(0)
})

test('a state written in the same moment its card is put in reaches the card once it is drawn', async ({ page }) => {
  await openRoom(page)
  // Both calls run in one evaluate, so the card is not drawn yet when the state arrives, and the
  // state has to be kept until the slots exist. value goes to the state slot and text to the
  // detail slot.
  const answer = await page.evaluate(() => {
    window.__room!.taskCard({ id: 't1', html: '<div><b data-live="state">排队中</b><i data-live="detail"></i></div>' })
    return window.__room!.taskCardState({ id: 't1', value: '正在查询', text: '第二家' })
  })
  expect(JSON.parse(answer)).toEqual({ ok: true, cardId: 'task-t1', patch: true })
  await page.clock.runFor(NOTICE_MS)
  const card = page.locator('.gen-card-host[data-card-id="task-t1"]')
  await expect(card.locator('[data-live="state"]')).toHaveText('正在查询')
  await expect(card.locator('[data-live="detail"]')).toHaveText('第二家')
  expect(await put(page, 'taskCardState', { id: 't1', kind: 'toggle' })).toBe('bad-kind')
})

test('removeTaskCard takes out the messages of task-42 by the bare id', async ({ page }) => {
  await openRoom(page)
  await put(page, 'taskCard', projection('42', { title: '四十二' }))
  await put(page, 'taskCard', projection('43', { title: '四十三' }))
  // The bare 42 reaches the card task-42 and leaves 43 alone. Asked again, the card is gone, so
  // the answer is "none"; an empty id gets its own code.
  expect(await room(page).removeTaskCard('42')).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.task-card-title')).toHaveText(['四十三'])
  expect(await room(page).removeTaskCard('42')).toBe('none')
  expect(await room(page).removeTaskCard('')).toBe('bad-id')
})

test('the stale vital bar of a task card asks again with the last user text', async ({ page }) => {
  await openRoom(page)
  await room(page).addUser('北京明天天气')
  // data-expire is in whole seconds, so the page's milliseconds are divided by 1000; the card goes
  // stale about 60 s from now.
  const expire = String(Math.floor((await now(page)) / 1000) + 60)
  await put(page, 'taskCard', { id: 't1', html: `<div data-vital="full" data-expire="${expire}"><p>晴</p></div>` })
  const card = page.locator('.gen-card-host[data-card-id="task-t1"]')
  await expect(card.locator('.card-vital')).toHaveCount(0)
  // Two minutes take the clock well past those 60 s, so the bar with its button is there to tap.
  // What it sends is the user's last message, not the card's own text.
  await page.clock.runFor(2 * 60_000)
  await card.getByRole('button', { name: '重新查' }).click()
  expect((await roomCalls(page, 'cardRequery')).map((call) => call.args)).toEqual([['北京明天天气']])
})
