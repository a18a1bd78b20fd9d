// Action frames as a person meets them (a tag, a line, buttons that go once tapped, or stay when
// nothing reached the host), and the text of the HTML cards in view as the host copies, speaks and
// searches it.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

/**
 * One frame to send and what its row must show: the tag, the exact text, and the button labels in
 * order, empty when the row has none.
 */
interface FrameCase {
  frame: Record<string, unknown>
  tag: string
  text: string
  buttons: string[]
}

/**
 * The cases also pin where the words come from. A proposal joins text and consequence, a confirm
 * ignores the text it was sent, and an error with no text shows its code. A result takes its tag
 * from act: pin.room gives 置顶, paint.wall gives 完成. The result that carries an undo ref is the one
 * with a button.
 */
const FRAMES: FrameCase[] = [
  {
    frame: { type: 'proposal', pid: 'p1', text: '归档 3 封邮件', consequence: '，可在收件箱恢复' },
    tag: '待确认',
    text: '归档 3 封邮件，可在收件箱恢复',
    buttons: ['确认', '取消'],
  },
  { frame: { type: 'confirm', pid: 'p1', text: '随便什么' }, tag: '已确认', text: '已确认，开始执行', buttons: [] },
  { frame: { type: 'reject', pid: 'p1' }, tag: '已取消', text: '已取消（未执行）', buttons: [] },
  {
    frame: { type: 'result', act: 'pin.room', outcome: '已置顶「家人」', undo: { ref: 'u1' } },
    tag: '置顶',
    text: '已置顶「家人」',
    buttons: ['撤销'],
  },
  { frame: { type: 'result', act: 'paint.wall', outcome: '好了' }, tag: '完成', text: '好了', buttons: [] },
  { frame: { type: 'info', text: '<b>不是</b>粗体' }, tag: '说明', text: '<b>不是</b>粗体', buttons: [] },
  { frame: { type: 'error', code: 'E_PERMISSION' }, tag: '未执行', text: 'E_PERMISSION', buttons: [] },
  { frame: { type: 'approval', text: '授权读取日历' }, tag: '审批', text: '授权读取日历', buttons: [] },
  { frame: { type: 'query', text: '查快递' }, tag: '查询', text: '查快递', buttons: [] },
  { frame: { type: 'handoff', text: '转人工' }, tag: '操作', text: '转人工', buttons: [] },
]

test('every frame type draws its tag, its text as text and its buttons; intents and bad frames add nothing', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  // Frames are accepted as JSON text or as plain objects, so one skipped type is sent each way.
  expect(await r.actionFrame('{"type":"intent","text":"想归档"}')).toBe('skip')
  expect(await r.actionFrame({ type: 'undo' })).toBe('skip')
  // Two kinds of bad frame: JSON that does not parse, and JSON that parses to a string instead of
  // an object.
  expect(await r.actionFrame('{"type":')).toBe('bad-frame')
  expect(await r.actionFrame('"proposal"')).toBe('bad-frame')
  for (const { frame } of FRAMES) expect(await r.actionFrame(JSON.stringify(frame))).toBe('ok')
  await page.clock.runFor(NOTICE_MS)

  const rows = page.locator('.msg.msg-ai > .action-frame')
  await expect(rows).toHaveCount(FRAMES.length)
  // Rows are matched to cases by position, which holds because the frames were sent in this order
  // and the skipped and bad ones before them drew no row.
  for (const [at, { frame, tag, text, buttons }] of FRAMES.entries()) {
    const row = rows.nth(at)
    await expect(row).toHaveAttribute('data-frame', String(frame.type))
    await expect(row.locator('.af-tag')).toHaveText(tag)
    // Read through textContent because toHaveText would fold white space, and the text must match
    // exactly.
    expect(await row.locator('.af-text').textContent()).toBe(text)
    // Given a list, toHaveText checks the number of buttons and their order too, so an empty list
    // demands that there are none.
    await expect(row.locator('.af-btns .af-btn')).toHaveText(buttons)
  }
  await expect(rows.locator('.af-text b')).toHaveCount(0)
  await expect(rows.first().locator('.af-btn.af-main')).toHaveText('确认')
  const last = (await roomCalls(page, 'onLayoutCommit')).at(-1)!
  // The count the host is told must leave out the skipped and bad frames as well.
  expect(JSON.parse(String(last.args[0])).messageCount).toBe(FRAMES.length)
})

/**
 * Leaves a proposal (p7) as the first frame and an undoable result (undo-3) as the last. The
 * recorded calls are cleared at the end, so what a test reads afterwards comes from its own taps.
 */
async function proposalAndResult(page: Page): Promise<void> {
  const r = room(page)
  await r.actionFrame({ type: 'proposal', pid: 'p7', text: '删除草稿' })
  await r.actionFrame({ type: 'result', act: 'archive.message', outcome: '已归档', undo: { ref: 'undo-3' } })
  await page.clock.runFor(NOTICE_MS)
  await clearRoomCalls(page)
}

/**
 * Flattens each recorded call to its name and arguments, such as ['actionConfirm', 'p7']. The
 * prefix filter keeps the page's other notices to the host out of the comparison.
 */
const hostCalls = async (page: Page) =>
  (await roomCalls(page)).filter((c) => c.member.startsWith('action')).map((c) => [c.member, ...c.args])

test('a tap sends the value once and the frame keeps no buttons', async ({ page }) => {
  await openRoom(page)
  await proposalAndResult(page)
  const [proposal, result] = [page.locator('.action-frame').first(), page.locator('.action-frame').last()]
  // Two taps before the page redraws: the second finds the frame acted already.
  await proposal.locator('.af-main').evaluate((button: HTMLElement) => {
    // Both clicks run in one synchronous stretch inside the page; two Playwright clicks would let
    // it redraw in between.
    button.click()
    button.click()
  })
  await expect(proposal.locator('.af-btn')).toHaveCount(0)
  await result.locator('.af-btn', { hasText: '撤销' }).click()
  await expect(result.locator('.af-btn')).toHaveCount(0)
  expect(await hostCalls(page)).toEqual([
    ['actionConfirm', 'p7'],
    ['actionUndo', 'undo-3'],
  ])
  // Only the buttons go on a tap. The row keeps its tag until the host sends a frame of its own.
  await expect(proposal.locator('.af-tag')).toHaveText('待确认')
})

test('the cancel button sends the pid to actionReject', async ({ page }) => {
  await openRoom(page)
  await proposalAndResult(page)
  await page.locator('.af-btn', { hasText: '取消' }).click()
  await expect(page.locator('.action-frame').first().locator('.af-btn')).toHaveCount(0)
  expect(await hostCalls(page)).toEqual([['actionReject', 'p7']])
})

test('buttons stay when the host lacks the member or throws, and go once a call is made', async ({ page }) => {
  await openRoom(page, '?drop=actionConfirm')
  await proposalAndResult(page)
  const proposal = page.locator('.action-frame').first()
  await proposal.locator('.af-main').click()
  await expect(proposal.locator('.af-btn')).toHaveText(['确认', '取消'])
  // With the member missing there is nothing to record, so the list is empty, unlike the throwing
  // case below.
  expect(await hostCalls(page)).toEqual([])

  await scriptRoomBridge(page, 'actionReject', { throws: 'host busy' })
  await proposal.locator('.af-btn', { hasText: '取消' }).click()
  await expect(proposal.locator('.af-btn')).toHaveText(['确认', '取消'])
  // The stand-in records the call before it throws: it arrived, but the host did not take it.
  expect(await hostCalls(page)).toEqual([['actionReject', 'p7']])

  // Scripts the member anew without the throw. The calls are not cleared, so the final list holds
  // both the refused attempt and the accepted one.
  await scriptRoomBridge(page, 'actionReject', {})
  await proposal.locator('.af-btn', { hasText: '取消' }).click()
  await expect(proposal.locator('.af-btn')).toHaveCount(0)
  expect(await hostCalls(page)).toEqual([
    ['actionReject', 'p7'],
    ['actionReject', 'p7'],
  ])
})

const PARCEL = '<div><h3>快递进度</h3><p>顺丰 SF1234567890</p><p>预计明天\n  送达</p></div>'
/**
 * What the card's text must come to: one line for each block, with the line break and indent
 * inside the last paragraph folded to a single space.
 */
const PARCEL_TEXT = '快递进度\n顺丰 SF1234567890\n预计明天 送达'
const MEETING = '<section><h4>Meeting A b</h4><ul><li>三楼 会议室</li></ul></section>'

/** Two task cards streamed as the host does, each with its marker. */
async function twoTaskCards(page: Page): Promise<void> {
  const r = room(page)
  for (const [task, html] of [
    ['t1', PARCEL],
    ['t2', MEETING],
  ]) {
    // The same id goes through begin, append and finalize. The tests then address the cards as
    // task-t1 and task-t2.
    await r.beginStream(task)
    await r.appendChunk(`<!--kez-task:${task}-->\n这是卡片。\n\n<<<CARD\n${html}\nCARD>>>`, task)
    await r.finalizeStream('done', task)
  }
  await page.clock.runFor(1_000)
  await expect(page.locator('.gen-card-host')).toHaveCount(2)
  // Finalizing a reply with a card speaks it through ttsAuto, as the last test shows; without this
  // clearing those calls would mix with the ones speakCard makes.
  await clearRoomCalls(page)
}

test('copyCard hands the card text to the host, and answers no-card for a card not shown', async ({ page }) => {
  await openRoom(page)
  await twoTaskCards(page)
  const r = room(page)
  expect(await r.copyCard('task-t1')).toEqual({ ok: true, via: 'bridge', chars: PARCEL_TEXT.length })
  expect(await r.copyCard('task-t3')).toEqual({ ok: false, reason: 'no-card' })
  // One call in the list, though copyCard ran twice: the unknown card never reached the host.
  expect((await roomCalls(page, 'copyText')).map((c) => c.args)).toEqual([[PARCEL_TEXT]])

  await scriptRoomBridge(page, 'copyText', { throws: 'copy refused' })
  // The message of the host's error is passed on as the reason.
  expect(await r.copyCard('task-t1')).toEqual({ ok: false, reason: 'copy refused' })
})

test('without copyText, copyCard writes the clipboard; no card leaves the clipboard alone', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openRoom(page, '?drop=copyText')
  await twoTaskCards(page)
  const r = room(page)
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText())
  // A known text put there first, so that an untouched clipboard can be told from one that was
  // emptied or overwritten.
  await page.evaluate(() => navigator.clipboard.writeText('原来的'))
  expect(await r.copyCard('task-t9')).toEqual({ ok: false, reason: 'no-card' })
  expect(await clipboard()).toBe('原来的')
  expect(await r.copyCard('task-t1')).toEqual({ ok: true, via: 'clipboard', chars: PARCEL_TEXT.length })
  expect(await clipboard()).toBe(PARCEL_TEXT)
})

test('with neither copyText nor a clipboard, copyCard answers no-clipboard', async ({ page }) => {
  // Has to be registered before the room opens, since init scripts run ahead of the page's own.
  // The getter sits on the prototype, so navigator.clipboard reads as undefined.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'clipboard', { get: () => undefined }))
  await openRoom(page, '?bridge=none')
  await twoTaskCards(page)
  expect(await room(page).copyCard('task-t2')).toEqual({ ok: false, reason: 'no-clipboard' })
})

test('speakCard hands the text to ttsAuto, and answers no-tts without it', async ({ page }) => {
  await openRoom(page)
  await twoTaskCards(page)
  expect(await room(page).speakCard('task-t2')).toEqual({ ok: true, chars: 'Meeting A b\n三楼 会议室'.length })
  expect((await roomCalls(page, 'ttsAuto')).map((c) => c.args)).toEqual([['Meeting A b\n三楼 会议室']])

  // The member is dropped only now, after the cards were drawn and spoken once, so the same page
  // is seen both with and without it.
  await page.evaluate(() =>
    (window as unknown as { __devhost: { dropRoomMember(m: string): void } }).__devhost.dropRoomMember('ttsAuto'),
  )
  expect(await room(page).speakCard('task-t2')).toEqual({ ok: false, reason: 'no-tts' })
  // The card is missing and so is ttsAuto; the missing card is the reason that gets reported.
  expect(await room(page).speakCard('task-t5')).toEqual({ ok: false, reason: 'no-card' })
})

test('searchCardsInView cleans the terms and finds the cards whose text holds them all', async ({ page }) => {
  await openRoom(page)
  await twoTaskCards(page)
  const r = room(page)
  // The empty term is dropped, and 'A  b' becomes 'a b' by lower-casing and folding its spaces.
  // Hits list the cleaned terms, not the card's own spelling.
  expect(await r.searchCardsInView(['', 'A  b'])).toEqual([{ cardId: 'task-t2', type: 'l3', hits: ['a b'] }])
  // Both terms must be in the same card. The second one spans the line break in the source markup,
  // so it matches only against the folded text.
  expect(await r.searchCardsInView(['SF1234567890', '明天 送达'])).toEqual([
    { cardId: 'task-t1', type: 'l3', hits: ['sf1234567890', '明天 送达'] },
  ])
  // Both cards say nothing of this; the answer's own text around them is no card text.
  expect(await r.searchCardsInView('这是卡片')).toEqual([])
  // A search of nothing but blanks leaves no terms, and that finds no card rather than every card.
  expect(await r.searchCardsInView('  ')).toEqual([])
})

test('a reply shown whole with finalizeStream has its card spoken; one ended by endStream does not', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  await r.appendChunk(`<!--kez-task:t1-->\n这是卡片。\n\n<<<CARD\n${MEETING}\nCARD>>>`, 't1')
  await r.finalizeStream('done', 't1')
  expect((await roomCalls(page, 'ttsAuto')).map((c) => c.args)).toEqual([['Meeting A b\n三楼 会议室']])

  await clearRoomCalls(page)
  await r.beginStream('t2')
  await r.appendChunk(`<!--kez-task:t2-->\n\n<<<CARD\n${PARCEL}\nCARD>>>`, 't2')
  await r.endStream('done', 't2')
  // Time enough for a belated speech to show up in the calls before the next reply starts.
  await page.clock.runFor(5_000)
  await r.beginStream('t3')
  await r.appendChunk('没有卡片的回答。', 't3')
  // This reply ends with finalizeStream but has no card; it must not speak the card left over from
  // t2.
  await r.finalizeStream('done', 't3')
  expect(await roomCalls(page, 'ttsAuto')).toEqual([])
})
