// Tool activity and cloud-computer runs: the activity card before the reply, its label, its failed
// step, when it hides, the cloud clock and the withdrawal of a turn's done signal.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * Finds the activity cards in page order; labelOf reads the label of one of them, the first unless
 * told otherwise.
 */
const cards = (page: Page) => page.locator('.act-card.turn-list')
const labelOf = (page: Page, at = 0) => cards(page).nth(at).locator('.act-top .act-lbl')

/**
 * A call and its result are paired by callId. The extra fields are spread last, so a test can add
 * a title, arguments, an excerpt or an error flag.
 */
const call = (callId: string, fields: Record<string, unknown> = {}) => ({ phase: 'call', callId, ...fields })
const result = (callId: string, fields: Record<string, unknown> = {}) => ({ phase: 'result', callId, ...fields })
/**
 * Cloud frames are told apart by kind and carry a taskId, the same id that setCloudRun and
 * taskCard use to refer to the run.
 */
const cloud = (phase: string, taskId: string, fields: Record<string, unknown> = {}) => ({
  kind: 'cloud',
  phase,
  taskId,
  ...fields,
})

/**
 * Ends the reply with endStream, then moves the page's clock past the notice delay so that
 * whatever is due after the end has happened before a test looks.
 */
async function finishReply(page: Page, turn: string): Promise<void> {
  await room(page).endStream('done', turn)
  await page.clock.runFor(NOTICE_MS)
}

/**
 * Start times are reckoned from the page's own clock, which the tests move by hand; the test
 * process's Date.now() would drift away from it.
 */
const pageNow = (page: Page) => page.evaluate(() => Date.now())

test.describe('the turn’s card', () => {
  test('stands before the reply, names the step at work and takes the place of the waiting line', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await expect(page.locator('.turn-wait')).toHaveText('正在处理，稍等…')
    // A call without an identity opens a card that has nothing to show: the line stays.
    expect(await r.toolActivity({ phase: 'call' })).toBe('ok')
    await expect(cards(page)).toHaveCount(0)
    await expect(page.locator('.turn-wait')).toBeVisible()

    expect(await r.toolActivity(JSON.stringify(call('c1', { title: '查天气' })))).toBe('ok')
    const msgs = page.locator('.room > .msg')
    // The card is the first message and the reply's box the second, still holding nothing but its
    // wait.
    await expect(msgs.nth(0).locator('.act-card.turn-list')).toBeVisible()
    await expect(msgs.nth(1).locator('.answer-box.only-wait')).toBeAttached()
    await expect(labelOf(page)).toHaveText('正在查天气')
    await expect(page.locator('.turn-wait')).toHaveCount(0)
    const dot = cards(page).locator('.act-dot')
    await expect(dot).toHaveClass(/running/)
    // The class alone would not show that the ring plays; the computed animation name does.
    expect(await dot.evaluate((el) => getComputedStyle(el).animationName)).toBe('actRing')

    // The same call told twice is one row.
    await r.toolActivity(call('c1', { title: '别的' }))
    // This call has no title, so its name stands in the label. The count reads 2/2 and not 3/3
    // because the repeated c1 added no row.
    await r.toolActivity(call('c2', { name: 'search' }))
    await expect(labelOf(page)).toHaveText('正在search · 第 2/2 步')
    // After a silence the card's label carries the hint.
    await page.clock.runFor(1_500)
    // The hint names c1 by its first title, 查天气, so the repeat with another title did not replace
    // it.
    await expect(labelOf(page)).toHaveText('仍在查天气')
    await expect(page.locator('.turn-wait')).toHaveCount(0)
    // A trace for a known call ends the silence and adds no row: the label goes back to step 2 of
    // 2.
    await r.toolActivity({ phase: 'trace', callId: 'c1' })
    await expect(labelOf(page)).toHaveText('正在search · 第 2/2 步')

    // Broken JSON, an array, null and a bare number: none of them is a frame object, whether it
    // comes as text or as a value.
    for (const bad of ['{"phase":', '[1]', 'null', 7]) expect(await r.toolActivity(bad)).toBe('bad-frame')
    expect(await r.setCloudRun('{"runs":')).toBe('bad-cloud')
  })

  test('a card with only done rows hides once the reply ended', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await r.toolActivity(call('a', { title: '读取文件' }))
    await r.toolActivity(result('a', { excerpt: '共 3 页' }))
    await expect(labelOf(page)).toHaveText('已完成 1 项')
    await finishReply(page, 't1')
    // Nothing is running and nothing failed, so the card has no more to tell.
    await expect(cards(page)).toHaveCount(0)
    expect(await roomCalls(page, 'turnDone')).toHaveLength(1)
  })

  test('results after the reply ended reach the old card; failures are counted, the first one drawn', async ({
    page,
  }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await r.toolActivity(call('a', { title: '搜索航班', arguments: '{"city":"天气","days":3,"opts":{"x":1}}' }))
    await r.toolActivity(call('b', { title: '订票' }))
    // The reply ends while both calls are still open. The card leaves the view, but it must go on
    // taking results under the same call ids.
    await finishReply(page, 't1')
    await expect(cards(page)).toHaveCount(0)

    // An excerpt that reads as JSON leaves the row's second line as it was.
    await r.toolActivity(result('a', { isError: true, excerpt: '{"error":"timeout"}\n重试' }))
    const card = cards(page)
    await expect(card).toHaveClass(/\bwarn\b/)
    await expect(card.locator('.act-dot')).toHaveClass(/warn/)
    await expect(card.locator('.act-dot')).not.toHaveClass(/running/)
    // Only the failure is counted; the call still open adds nothing to the label.
    await expect(labelOf(page)).toHaveText('1 项失败')
    const step = card.locator('.steps-item')
    await expect(step.locator('.steps-label')).toHaveText('搜索航班')
    // Built from the plain values of the call's arguments: 天气 and 3 are joined, and the nested
    // opts is left out.
    await expect(step.locator('.steps-sub')).toHaveText('天气 · 3')

    await r.toolActivity(result('b', { isError: true, excerpt: '\n  HTTP 500  \n详情' }))
    await expect(labelOf(page)).toHaveText('2 项失败')
    // The label counts both failures but a single step is drawn, and it stays the one that failed
    // first.
    await expect(step).toHaveCount(1)
    await expect(step.locator('.steps-label')).toHaveText('搜索航班')
    await expect(step.locator('.steps-dot.is-failed svg')).toHaveCount(1)
  })

  test('titles and second lines of failed calls: cut, defaulted, summed up, and shown as text', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    // Thirty characters, over the limit: the title must come out as 23 of them and an ellipsis, 24
    // in all.
    const thirty = '一二三四五六七八九十'.repeat(3)
    // Each case holds the call's fields, the result's fields, the expected title and the expected
    // second line, null for none. An object of arguments gives its plain values, a list gives its
    // length (two entries read 2 项), and one with only nested values gives nothing. Arguments that
    // are not JSON are shown as they are. An excerpt in prose becomes the second line; one that is
    // JSON does not.
    const cases: Array<[Record<string, unknown>, Record<string, unknown>, string, string | null]> = [
      [{ title: thirty }, {}, thirty.slice(0, 23) + '…', null],
      // A cut that would split a pair drops the pair.
      [{ title: 'a'.repeat(22) + '😀尾巴' }, {}, 'a'.repeat(22) + '…', null],
      [{}, {}, '工具', null],
      [{ title: '天气', arguments: '{"city":"天气","days":3,"more":{"a":1}}' }, {}, '天气', '天气 · 3'],
      [{ title: '批量', arguments: '[1,2]' }, {}, '批量', '2 项'],
      [{ title: '嵌套', arguments: '{"a":{"b":1},"c":[2]}' }, {}, '嵌套', null],
      [{ title: '查询', arguments: '查北京' }, { excerpt: '{"ok":false}' }, '查询', '查北京'],
      [{ title: '<i>斜体</i>' }, { excerpt: '错误：<b>网关</b> 超时' }, '<i>斜体</i>', '错误：<b>网关</b> 超时'],
    ]
    // Each case gets a turn and a call id of its own. Failed cards stay on the page, so card
    // number at belongs to case number at.
    for (const [at, [callFields, resultFields, title, sub]] of cases.entries()) {
      const turn = `t${at}`
      await r.beginStream(turn)
      await r.toolActivity(call('c' + at, callFields))
      await r.toolActivity(result('c' + at, { isError: true, ...resultFields }))
      await finishReply(page, turn)
      const step = cards(page).nth(at).locator('.steps-item')
      await expect(step.locator('.steps-label'), title).toHaveText(title)
      // No second line means the element is absent, not present and empty.
      if (sub === null) await expect(step.locator('.steps-sub'), title).toHaveCount(0)
      else await expect(step.locator('.steps-sub'), title).toHaveText(sub)
    }
    await expect(cards(page)).toHaveCount(cases.length)
    // Titles and excerpts with tags in them must show the tags as characters and make no elements.
    await expect(page.locator('.act-card i, .act-card b')).toHaveCount(0)
  })

  test('activityCard false removes every card and shows nothing of later frames until true', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await r.toolActivity(call('a', { title: '搜索' }))
    await r.toolActivity(result('a', { isError: true }))
    await finishReply(page, 't1')
    await r.beginStream('t2')
    await r.toolActivity(call('b', { title: '整理' }))
    // One card has ended with a failure and one is still at work, so switching off is tried on
    // both kinds.
    await expect(cards(page)).toHaveCount(2)
    expect(await r.activityCard(false)).toBe('ok')
    await expect(cards(page)).toHaveCount(0)
    expect(await r.toolActivity(call('c', { title: '再来' }))).toBe('ok')
    // While the cards are off even broken JSON is answered ok, where it would be bad-frame with
    // them on.
    expect(await r.toolActivity('{"broken"')).toBe('ok')
    await expect(cards(page)).toHaveCount(0)
    // Off, the reply waits with its own line.
    await expect(page.locator('.turn-wait')).toBeVisible()
    expect(await r.activityCard(true)).toBe('ok')
    await r.toolActivity(call('d', { title: '恢复' }))
    // The label has no step count, so neither the call removed with its card nor the one sent
    // while off is carried into the new card.
    await expect(labelOf(page)).toHaveText('正在恢复')
  })
})

test.describe('cloud runs', () => {
  test('without a reply a call is dropped and a cloud begin opens a card at the end; its clock runs', async ({
    page,
  }) => {
    await openRoom(page)
    const r = room(page)
    await r.beginStream('t1')
    await r.appendChunk('好的，开始。')
    await finishReply(page, 't1')
    await page.clock.runFor(1_000)
    // No reply is open, so the late call has no card to join. It is still answered ok, but it
    // opens none.
    expect(await r.toolActivity(call('late', { title: '迟到' }))).toBe('ok')
    await expect(cards(page)).toHaveCount(0)

    await r.toolActivity(cloud('begin', 'tsk_1', { sub: '打开订票网站' }))
    await expect(page.locator('.room > .msg').last().locator('.act-card.turn-list')).toBeVisible()
    // The frame has a sub but no title, so the label falls back to 云电脑任务.
    await expect(labelOf(page)).toHaveText('正在云电脑任务')
    const now = await pageNow(page)
    expect(await r.setCloudRun({ runs: [{ taskId: 'tsk_1', state: 'running', startedAt: now - 75_000 }] })).toBe('ok:1')
    // Once a start time is known the label turns into a clock: 75,000 ms reads 1:15.
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:15')
    await page.clock.runFor(2_000)
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:17')
    // The page's time is read afresh because the clock has moved on. 3,725 seconds are 1 hour, 2
    // minutes and 5 seconds, so the hour appears and the minutes are padded to two digits.
    await r.setCloudRun({ runs: [{ taskId: 'tsk_1', state: 'running', startedAt: (await pageNow(page)) - 3_725_000 }] })
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:02:05')
  })

  test('the cloud clock rests while the page is hidden and catches up when it shows again', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.toolActivity(cloud('begin', 'tsk_1'))
    await r.setCloudRun({ runs: [{ taskId: 'tsk_1', state: 'running', startedAt: (await pageNow(page)) - 75_000 }] })
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:15')
    const turn = (to: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        // The property is set on the document itself, over the inherited getter. It must be
        // configurable, or the second turn could not redefine it.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
        // Overriding the property fires no event, so the page has to be told by hand.
        document.dispatchEvent(new Event('visibilitychange'))
      }, to)
    await turn('hidden')
    await page.clock.runFor(5_000)
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:15')
    await turn('visible')
    // The time is worked out again from startedAt: 75 seconds and the 5 spent hidden make 1:20 at
    // once, without waiting for a tick.
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:20')
    await page.clock.runFor(1_000)
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 1:21')
  })

  test('run states close doing cloud rows: delivering as done, failed as a failure', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.toolActivity(cloud('begin', 'tsk_a', { title: '整理表格' }))
    await expect(labelOf(page)).toHaveText('正在整理表格')
    await r.setCloudRun({ runs: [{ taskId: 'tsk_a', state: 'delivering' }] })
    // Delivering closes the row as done, and a card with only done rows hides when no reply is
    // open.
    await expect(cards(page)).toHaveCount(0)

    await r.toolActivity(cloud('begin', 'tsk_b', { title: '下单' }))
    // The update brings a sub and no title; the title from begin must survive it.
    await r.toolActivity(cloud('update', 'tsk_b', { sub: '填写地址' }))
    await expect(labelOf(page)).toHaveText('正在下单')
    await r.setCloudRun({ runs: [{ taskId: 'tsk_b', state: 'failed', startedAt: 1, finishedAt: 2 }] })
    await expect(cards(page)).toHaveClass(/\bwarn\b/)
    // The failed row came from a cloud run, and the label says so instead of counting failures.
    await expect(labelOf(page)).toHaveText('云电脑失败')
    await expect(cards(page).locator('.steps-label')).toHaveText('下单')
    await expect(cards(page).locator('.steps-sub')).toHaveText('填写地址')
    // Retired outside a stream end: nothing is withdrawn.
    expect(await roomCalls(page, 'turnDoneCancel')).toEqual([])
  })

  test('a task card at work hides cloud-only cards and silences the cloud label', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.toolActivity(cloud('begin', 'tsk_1'))
    await r.setCloudRun({ runs: [{ taskId: 'tsk_1', state: 'running', startedAt: (await pageNow(page)) - 5_000 }] })
    await expect(labelOf(page)).toHaveText('云电脑在跑 · 0:05')
    await r.beginStream('t1')
    await r.toolActivity(call('a', { title: '查资料' }))
    await r.toolActivity(cloud('begin', 'tsk_1'))
    // The second card holds a call and the same cloud run, so at this point both cards show the
    // run's clock.
    await expect(labelOf(page, 1)).toHaveText('云电脑在跑 · 0:05')
    await r.taskCard({ id: 'tsk_1', card: { type: 'task.v2', fields: { phase: 'RUNNING', title: '订机票' } } })
    // The task card has the run's id and is at work. The first card held nothing but that run and
    // hides; the second stays because of its own call.
    await expect(cards(page)).toHaveCount(1)
    // With the clock silenced the label goes back to naming the step, the cloud row being the
    // second of two.
    await expect(labelOf(page)).toHaveText('正在云电脑任务 · 第 2/2 步')
  })
})

test.describe('withdrawing the done signal', () => {
  test('a failed card kept by a cloud run withdraws once; the next healthy turn’s done stands', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    await r.addUser('帮我订票')
    await r.beginStream('t1')
    await r.toolActivity(cloud('begin', 'tsk_1'))
    await r.toolActivity(call('a', { title: '查余票' }))
    await r.toolActivity(result('a', { isError: true }))
    await r.appendChunk('余票查询失败，云电脑继续处理。')
    await r.finalizeStream('done', 't1')
    await page.clock.runFor(NOTICE_MS)
    // Keeps the two signals in the order they were sent, so a stray or repeated one would show in
    // the list.
    const turnCalls = async () =>
      (await roomCalls(page)).map((c) => c.member).filter((m) => m === 'turnDone' || m === 'turnDoneCancel')
    // The failed turn sends a single withdrawal and no done.
    expect(await turnCalls()).toEqual(['turnDoneCancel'])
    await expect(labelOf(page)).toHaveText('1 项失败')

    // Starts the second turn with an empty list; the first turn's withdrawal would otherwise be
    // counted again.
    await clearRoomCalls(page)
    await r.addUser('好的，还有别的吗')
    await r.beginStream('t2')
    await r.appendChunk('没有了。')
    await r.finalizeStream('done', 't2')
    await page.clock.runFor(NOTICE_MS)
    // The failed card from t1 is still on the page here, and it must not withdraw the done of a
    // turn that went well.
    expect(await turnCalls()).toEqual(['turnDone'])
    // The kept card still stands, still the failure it was.
    await expect(labelOf(page)).toHaveText('1 项失败')
  })
})

test('the in-progress pulse: a ring of the accent blue growing to 7 px while it fades', async ({ page }) => {
  await openRoom(page)
  const frames = await page.evaluate(() => {
    // Of keyframes with one name the last in the document is the one that plays.
    const rule = Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((r): r is CSSKeyframesRule => r instanceof CSSKeyframesRule && r.name === 'actRing')
      .pop()
    // When no such keyframes exist this gives undefined, and the length check below fails instead
    // of the script throwing.
    return rule && Array.from(rule.cssRules as CSSRuleList, (frame) => (frame as CSSKeyframeRule).style.boxShadow)
  })
  // The start may be written short ("0 0"): no blur and no spread either way.
  expect(frames).toHaveLength(2)
  // The computed text puts the colour first, then the offsets; the optional group accepts blur and
  // spread written out as zeros.
  expect(frames![0]).toMatch(/^rgba\(59, 130, 246, 0\.45\) 0px 0px( 0px 0px)?$/)
  // The fourth length is the spread: the ring ends 7 px wide with its alpha at 0, so it has faded
  // out when the pulse starts over.
  expect(frames![1]).toBe('rgba(59, 130, 246, 0) 0px 0px 0px 7px')
})
