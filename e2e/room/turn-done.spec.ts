// The turn-done report across the room's concerns: trouble from tool activity, a task card's state
// slot or its latest state patch withholds it, and the open reply is found past the cards around it.
import { clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'
import type { Page } from '@playwright/test'

/**
 * Keeps the two outcome members in call order and drops the other recorded calls, so
 * toEqual(['turnDone']) on the result means one report and no cancel beside it.
 */
const members = async (page: Page) =>
  (await roomCalls(page)).map((c) => c.member).filter((m) => m === 'turnDone' || m === 'turnDoneCancel')

const htmlCard = (state: string) => ({
  id: '7',
  html: `<div style="padding:8px"><p data-live="state">${state}</p></div>`,
  text: '任务进度',
})

test.describe('trouble in the turn withholds turnDone', () => {
  const cases: Array<[string, (page: Page) => Promise<void>]> = [
    [
      'a tool call that failed',
      async (page) => {
        const r = room(page)
        await r.toolActivity({ phase: 'call', callId: 'c1', title: '查天气' })
        await r.toolActivity({ phase: 'result', callId: 'c1', isError: true })
      },
    ],
    [
      'a task card whose state slot says 没做成',
      async (page) => {
        await room(page).taskCard(htmlCard('这一步没做成'))
      },
    ],
    [
      'a task card whose latest state patch says blocked',
      async (page) => {
        // The card is drawn with id 7 while the patch names task-7, so this case also needs the
        // prefixed form to reach the same card. The slot itself says 进行中, which leaves the patch
        // as the one sign of trouble.
        const r = room(page)
        await r.taskCard(htmlCard('进行中'))
        await r.taskCardState({ id: 'task-7', kind: 'state', value: 'blocked' })
      },
    ],
  ]
  for (const [name, trouble] of cases) {
    test(name, async ({ page }) => {
      await openRoom(page)
      const r = room(page)
      await r.addUser('帮我处理一下', '', 'u1')
      await r.beginStream('t1')
      // The trouble lands after beginStream and before the first chunk, so it falls inside turn t1
      // while its reply is open and still empty. The text and the 'done' finish that follow are
      // those of an ordinary good turn.
      await trouble(page)
      await r.appendChunk('处理完了。', 't1')
      await r.finalizeStream('done', 't1')
      const calls = await members(page)
      // The two checks belong together: no report may go out, and the host must also be told so
      // through turnDoneCancel. How often the cancel is sent is left open.
      expect(calls).not.toContain('turnDone')
      expect(calls).toContain('turnDoneCancel')
    })
  }

  test('a later patch that clears the trouble lets the next reply of the turn report done', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.addUser('帮我处理一下', '', 'u1')
    await r.taskCard(htmlCard('进行中'))
    await r.taskCardState({ id: '7', kind: 'state', value: 'blocked' })
    // The same id and kind are patched twice, blocked and then 已完成, and the later value is the one
    // that must count.
    await r.taskCardState({ id: '7', kind: 'state', value: '已完成' })
    // Calls made while the card was drawn and patched are dropped here, so the exact list at the
    // end holds what reply t1 alone caused.
    await clearRoomCalls(page)
    await r.beginStream('t1')
    await r.appendChunk('好了。', 't1')
    await r.finalizeStream('done', 't1')
    expect(await members(page)).toEqual(['turnDone'])
  })
})

test('chunks without a turn id reach the open reply past the activity and task cards around it', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream()
  await r.toolActivity({ phase: 'call', callId: 'c1', title: '搜索资料' })
  await r.taskCard({ id: '9', card: { type: 'task.v2', fields: { phase: 'DONE', title: '整理' } } })
  // The 'ok' shows the chunk found a reply even though a task card was added after beginStream and
  // no turn id was given.
  expect(await r.appendChunk('找到了三篇。')).toBe('ok')
  await r.finalizeStream('done')
  await expect(page.locator('.answer-box .md-flow')).toHaveText('找到了三篇。')
  // The activity card stands before the reply, the task card after it.
  const order = await page
    .locator('.room > .msg')
    .evaluateAll((els) =>
      els.map((el) =>
        el.querySelector('.act-card')
          ? 'activity'
          : el.querySelector('.task-card')
            ? 'task'
            : el.querySelector('.answer-box')
              ? 'answer'
              : '?',
      ),
    )
  // Activity rows are filtered out, so their number is not pinned. A row of unknown kind stays in
  // the list as '?' and fails the comparison.
  expect(order.filter((kind) => kind !== 'activity')).toEqual(['answer', 'task'])
})
