// How a streamed reply ends, which reply a call reaches, and what the host hears back.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * Matches every reply on the page, so a test with more than one narrows it with first() or last().
 * A reply that ended without text leaves no match.
 */
const answers = (page: Page) => page.locator('.answer-box')
const turnDones = async (page: Page) => (await roomCalls(page, 'turnDone')).length

/**
 * streamReport answers a JSON string holding an array. Its single entry describes the open reply
 * or, when none is open, the last one that ended.
 */
async function report(page: Page) {
  return JSON.parse(await room(page).streamReport())[0]
}

test.describe('ending a reply', () => {
  test('each end reason; only "done" (or a reason the room does not know) reports the turn done', async ({ page }) => {
    await openRoom(page)
    // Columns: the value given to endStream, the ending it leads to, and the turnDone calls
    // expected. The middle one only goes into the failure message. Unknown values count as "done",
    // and so do "superseded" when the host sends it and an object whose field says "failed".
    const cases: Array<[unknown, string, number]> = [
      ['done', 'done', 1],
      ['failed', 'failed', 0],
      ['aborted', 'aborted', 0],
      ['limit', 'limit', 0],
      ['interrupted', 'interrupted', 0],
      ['superseded', 'done', 1],
      ['later', 'done', 1],
      [{ reason: 'failed' }, 'done', 1],
      [undefined, 'done', 1],
    ]
    for (const [reason, ending, reported] of cases) {
      await clearRoomCalls(page)
      await room(page).beginStream()
      await room(page).appendChunk(`原因 ${String(reason)}`)
      expect(await room(page).endStream(reason)).toBe('ok')
      // endStream can answer before the text is fully shown. One second is about 62 ticks of 16
      // ms, enough for the longest text here, 18 code points.
      await page.clock.runFor(1000)
      expect(await report(page)).toMatchObject({ streaming: false })
      expect(await turnDones(page), `reason ${JSON.stringify(reason)} ends as ${ending}`).toBe(reported)
    }
    await expect(answers(page)).toHaveCount(cases.length)
    await expect(answers(page).last().locator('.md-flow')).toHaveText('原因 undefined')
  })

  test('endStream before the text is shown waits for the pump; the queued note follows the end', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    await room(page).appendChunk('这是一段需要一点时间才能显示完的回答。')
    expect(await room(page).pushNote('已保存到文件库')).toBe('queued')
    // Four ticks here and two more after the end calls leave the 19 code points partly shown, so
    // the end has to wait.
    await page.clock.runFor(64)
    expect(await room(page).endStream('failed')).toBe('ok')
    expect(await room(page).endStream('done')).toBe('ok') // the later reason counts
    await page.clock.runFor(32)
    const partial = await answers(page).locator('.md-flow').textContent()
    expect(partial!.length).toBeGreaterThan(0)
    expect(partial!.length).toBeLessThan(19)
    await expect(page.locator('.sys-note')).toHaveCount(0)
    expect(await turnDones(page)).toBe(0)
    await page.clock.runFor(500)
    await expect(answers(page).locator('.md-flow')).toHaveText('这是一段需要一点时间才能显示完的回答。')
    await expect(page.locator('.sys-note')).toHaveText('已保存到文件库')
    // One report although endStream was called twice: "failed" alone would give 0, so the 1 also
    // shows that the later "done" replaced it.
    expect(await turnDones(page)).toBe(1)
    expect(await report(page)).toMatchObject({ streaming: false, shownCp: 19, targetCp: 19 })
  })

  test('endStream before any text ends at once; the empty reply is not shown, the turn still reported', async ({
    page,
  }) => {
    await openRoom(page)
    await room(page).beginStream()
    await expect(page.locator('.turn-wait')).toBeVisible()
    expect(await room(page).endStream('done')).toBe('ok')
    await page.clock.runFor(100)
    await expect(answers(page)).toHaveCount(0)
    expect(await turnDones(page)).toBe(1)
  })

  test('finalizeStream shows all received text at once, one copy of a repeated sentence', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    // Every sentence of the body has its own number, so only the opening can be folded as a
    // repeat.
    const body = Array.from({ length: 20 }, (_, i) => `第 ${i + 1} 段正文。`).join('')
    await room(page).appendChunk(`好的。好的。好的。${body}`)
    await page.clock.runFor(32)
    expect(await room(page).finalizeStream('done')).toBe('ok')
    await page.clock.runFor(100)
    await expect(answers(page).locator('.md-flow')).toHaveText(`好的。${body}`)
    expect(await turnDones(page)).toBe(1)
    // Asked twice, the reply is gone: the second end finds nothing to end.
    expect(await room(page).finalizeStream('done')).toBe('dropped')
    expect(await turnDones(page)).toBe(1)
  })

  test('a second beginStream keeps what the open reply showed, as "superseded", with no turn report', async ({
    page,
  }) => {
    await openRoom(page)
    await room(page).beginStream('t1')
    await room(page).appendChunk('第一轮的回答还在慢慢显示')
    // Four ticks at one code point each show 第一轮的, 4 of 12; the rest is given up when the next
    // reply opens.
    await page.clock.runFor(16 * 4)
    // This end is still waiting for the pump when t2 begins, so it never takes effect: the first
    // reply closes as superseded and turnDone stays at 0.
    await room(page).endStream('done')
    await room(page).beginStream('t2')
    await page.clock.runFor(1000)
    await expect(answers(page)).toHaveCount(2)
    await expect(answers(page).first().locator('.md-flow')).toHaveText('第一轮的')
    await expect(answers(page).last().locator('.turn-wait')).toBeVisible()
    expect(await turnDones(page)).toBe(0)
    expect(await room(page).appendChunk('第二轮')).toBe('ok')
    await page.clock.runFor(200)
    await expect(answers(page).last().locator('.md-flow')).toHaveText('第二轮')
    await expect(answers(page).first().locator('.md-flow')).toHaveText('第一轮的')
  })
})

test.describe('turns', () => {
  test('turn ids route calls to their reply; a turn no reply matches answers "dropped"', async ({ page }) => {
    await openRoom(page)
    expect(await room(page).appendChunk('没有回答时')).toBe('dropped')
    await room(page).beginStream('t1')
    expect(await room(page).appendChunk('甲', 't1')).toBe('ok')
    // A turn id that differs from the open reply's is refused instead of falling back to that
    // reply; 甲丙 at the end shows that 乙 went nowhere.
    expect(await room(page).appendChunk('乙', 't2')).toBe('dropped')
    expect(await room(page).endStream('done', 't2')).toBe('dropped')
    expect(await room(page).finalizeStream('done', 't2')).toBe('dropped')
    expect(await room(page).appendChunk('丙')).toBe('ok')
    // Spaces around a turn id are ignored, so this still reaches t1.
    expect(await room(page).finalizeStream('done', ' t1 ')).toBe('ok')
    await page.clock.runFor(100)
    await expect(answers(page).locator('.md-flow')).toHaveText('甲丙')
    expect(await room(page).endStream('done')).toBe('dropped')
  })

  test('setActiveTurn: "bad-turn" without an id, "miss" without a reply, else the reply takes the id', async ({
    page,
  }) => {
    await openRoom(page)
    expect(await room(page).setActiveTurn('t1')).toBe('miss')
    await room(page).beginStream()
    expect(await room(page).setActiveTurn('   ')).toBe('bad-turn')
    expect(await room(page).setActiveTurn({ id: 't1' })).toBe('bad-turn')
    // The reply was begun without an id. From here on a call that names a turn must name t1 to
    // reach it, which is why t0 is dropped below.
    expect(await room(page).setActiveTurn('t1')).toBe('ok')
    expect(await room(page).appendChunk('归到 t1', 't1')).toBe('ok')
    expect(await room(page).appendChunk('别的', 't0')).toBe('dropped')
    await page.clock.runFor(200)
    await expect(answers(page).locator('.md-flow')).toHaveText('归到 t1')
  })
})

test.describe('what the host sends', () => {
  test('the size limit cuts the chunk that reaches 65,536 units; the next answers "dropped"', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    // Leaves room for 3 units: of the 5 in bcdef, bcd is kept and ef is cut, yet that call still
    // answers "ok". Only the chunk after it is dropped.
    expect(await room(page).appendChunk('a'.repeat(65_533))).toBe('ok')
    expect(await room(page).appendChunk('bcdef')).toBe('ok')
    expect(await room(page).appendChunk('g')).toBe('dropped')
    expect(await report(page)).toMatchObject({ streaming: true, targetCp: 65_536 })
    expect(await room(page).finalizeStream('done')).toBe('ok')
    await page.clock.runFor(200)
    const shown = await answers(page)
      .locator('.md-flow')
      .evaluate((el) => (el.textContent ?? '').trim())
    expect(shown.length).toBe(65_536)
    expect(shown.endsWith('aaabcd')).toBe(true)
  })

  test('arguments the room cannot use change nothing and leave no pump running', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    for (const chunk of [{ text: '对象' }, ['数组'], true, null])
      expect(await room(page).appendChunk(chunk)).toBe('dropped')
    // The text is usable but the turn is not a string: the call is dropped instead of being
    // treated as if it named no turn.
    expect(await room(page).appendChunk('可用的', { turn: 1 })).toBe('dropped')
    expect(await room(page).endStream('done', ['t1'])).toBe('dropped')
    await page.clock.runFor(500)
    await expect(page.locator('.turn-wait')).toBeVisible()
    // elapsedMs is still 0 after 500 ms because no text was accepted, so the pump's time never
    // started.
    expect(await report(page)).toMatchObject({ streaming: true, shownCp: 0, targetCp: 0, elapsedMs: 0 })
    expect(await room(page).endStream({ reason: 'failed' })).toBe('ok')
    // Nothing waits to be shown, so the end takes effect within the call, and the object given as
    // reason counts as "done".
    expect(await turnDones(page)).toBe(1)
    // Lets the notices of the end go out first, so that a call recorded in the 2 s after the clear
    // would come from something still running.
    await page.clock.runFor(300)
    await clearRoomCalls(page)
    await page.clock.runFor(2000)
    expect(await roomCalls(page)).toEqual([])
    expect(await report(page)).toMatchObject({ streaming: false, elapsedMs: 0 })
  })

  test('streamReport: keys in order, counts of the open reply, then of the last end, zero after reset', async ({
    page,
  }) => {
    await openRoom(page)
    const zeros = { id: 'text-pump', streaming: false, shownCp: 0, targetCp: 0, backlogCp: 0, elapsedMs: 0, rateCps: 0 }
    expect(JSON.parse(await room(page).streamReport())).toEqual([zeros])
    await room(page).beginStream()
    await room(page).appendChunk('字'.repeat(100))
    await page.clock.runFor(16 * 3)
    const text = await room(page).streamReport()
    // Compared as a list because toEqual on an object ignores the order of its keys.
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'id',
      'streaming',
      'shownCp',
      'targetCp',
      'backlogCp',
      'elapsedMs',
      'rateCps',
    ])
    // Three ticks of 4 code points show 12 of 100 and leave 88; 12 in 48 ms make 250 per second.
    expect(JSON.parse(text)).toEqual([
      { id: 'text-pump', streaming: true, shownCp: 12, targetCp: 100, backlogCp: 88, elapsedMs: 48, rateCps: 250 },
    ])
    await room(page).endStream('done')
    await page.clock.runFor(5000)
    expect(await report(page)).toMatchObject({ streaming: false, shownCp: 100, targetCp: 100, backlogCp: 0 })
    await room(page).reset()
    expect(await report(page)).toEqual(zeros)
  })
})
