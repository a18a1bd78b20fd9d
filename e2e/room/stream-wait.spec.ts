// While a reply is awaited: the waiting line, its texts and the wait hint; the turn phase; notes.
import { clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

test.describe('waiting for the first text', () => {
  test('the waiting line shows the wait hint, the queue note, the phase detail or the stock text', async ({ page }) => {
    await openRoom(page)
    const wait = page.locator('.turn-wait')
    await room(page).beginStream()
    await expect(wait).toHaveText('正在处理，稍等…')
    expect(await room(page).setTurnPhase('{"phase":"searching","detail":"正在查资料"}')).toBe('ok')
    await expect(wait).toHaveText('正在查资料')
    // The queue note wins over the phase detail without replacing it: once the note is emptied
    // below, 正在查资料 comes back.
    expect(await room(page).setQueueNote('排队中，前面还有 2 位')).toBe('ok')
    await expect(wait).toHaveText('排队中，前面还有 2 位')
    expect(await room(page).setQueueNote('')).toBe('ok')
    await expect(wait).toHaveText('正在查资料')
    // 1,200 ms after the last activity the next check finds the silence.
    await page.clock.runFor(1000)
    // Emptying the queue note was the last activity. At 1,000 ms the 1,200 ms are not over, so the
    // detail stays; by 1,250 ms a check has found the silence and the hint takes the line.
    await expect(wait).toHaveText('正在查资料')
    await page.clock.runFor(250)
    await expect(wait).toHaveText('仍在处理，稍等…')
    await room(page).appendChunk('来了')
    await page.clock.runFor(100)
    await expect(wait).toHaveCount(0)
    await expect(page.locator('.md-flow')).toHaveText('来了')
  })

  test('no hint before the first activity; after a silence it repeats the queue note', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    // Beginning a reply does not count as activity, so even 5 s of silence bring no hint; the
    // setTurnPhase below is what starts the count.
    await page.clock.runFor(5000)
    await expect(page.locator('.turn-wait')).toHaveText('正在处理，稍等…')
    await room(page).setTurnPhase({ phase: 'queued', detail: '准备中' })
    await room(page).setQueueNote('排队中')
    await page.clock.runFor(1500)
    await room(page).setTurnPhase({ phase: 'queued' })
    // The hint now holds the queue note, so the line keeps it when the phase detail goes.
    await expect(page.locator('.turn-wait')).toHaveText('排队中')
    // A new reply starts without the note, detail or hint of the one before it, hence the stock
    // text.
    await room(page).beginStream()
    await expect(page.locator('.turn-wait')).toHaveText('正在处理，稍等…')
  })
})

test.describe('turn phase', () => {
  test('"bad-phase" for what is not a JSON object, and nothing changes', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream()
    // Puts a detail on screen first, so that a refused value that changed the phase would show.
    await room(page).setTurnPhase({ phase: 'thinking', detail: '思考中' })
    for (const phase of ['{"phase":', '"done"', '[{"phase":"done"}]', 'null', 42, null]) {
      expect(await room(page).setTurnPhase(phase), JSON.stringify(phase)).toBe('bad-phase')
    }
    await expect(page.locator('.turn-wait')).toHaveText('思考中')
  })

  test('a closing phase closes the reply that received nothing; one with text goes on', async ({ page }) => {
    await openRoom(page)
    await room(page).beginStream('t1')
    await page.clock.runFor(100)
    // Drops the calls made by the opening, so the single onSettled counted below belongs to the
    // closing.
    await clearRoomCalls(page)
    // No text has arrived, so this phase closes the reply and takes it off the page without a
    // turnDone; later text for t1 finds no reply.
    expect(await room(page).setTurnPhase({ phase: 'failed', detail: '' })).toBe('ok')
    await page.clock.runFor(100)
    await expect(page.locator('.answer-box')).toHaveCount(0)
    expect((await roomCalls(page, 'onSettled')).length).toBe(1)
    expect(await roomCalls(page, 'turnDone')).toEqual([])
    expect(await room(page).appendChunk('晚到的', 't1')).toBe('dropped')
    expect(JSON.parse(await room(page).streamReport())[0].streaming).toBe(false)

    await room(page).beginStream()
    await room(page).appendChunk('已经在说的话')
    expect(await room(page).setTurnPhase({ phase: 'done' })).toBe('ok')
    await page.clock.runFor(400)
    await expect(page.locator('.md-flow')).toHaveText('已经在说的话')
    // All 6 code points are shown by now, yet the reply stays open, because a closing phase does
    // not end a reply that has text. With nothing left to show, endStream below reports at once,
    // without more page time.
    expect(JSON.parse(await room(page).streamReport())[0].streaming).toBe(true)
    await room(page).endStream('done')
    expect((await roomCalls(page, 'turnDone')).length).toBe(1)
  })
})

test.describe('notes', () => {
  test('three notes during one reply show one per end, over the next replies', async ({ page }) => {
    await openRoom(page)
    const notes = page.locator('.sys-note')
    expect(await room(page).pushNote('')).toBe('sent')
    expect(await room(page).pushNote('已连接')).toBe('sent')
    await expect(notes).toHaveText(['已连接'])
    await room(page).beginStream()
    for (const note of ['第一条', '第二条', '第三条']) expect(await room(page).pushNote(note)).toBe('queued')
    await room(page).appendChunk('回答一')
    await page.clock.runFor(200)
    await expect(notes).toHaveText(['已连接'])
    // Each end releases one note from the front of the queue, whatever the reason: 第一条 here, then
    // 第二条 and 第三条 with the two "failed" ends below.
    await room(page).endStream('done')
    await expect(notes).toHaveText(['已连接', '第一条'])
    for (const reply of ['回答二', '回答三']) {
      await room(page).beginStream()
      await room(page).appendChunk(reply)
      await room(page).finalizeStream('failed')
    }
    await page.clock.runFor(100)
    await expect(notes).toHaveText(['已连接', '第一条', '第二条', '第三条'])
    // Each queued note stands right after the reply whose end released it, before the next reply.
    await expect(page.locator('.msg')).toHaveText([
      '已连接',
      '回答一',
      '第一条',
      '回答二',
      '第二条',
      '回答三',
      '第三条',
    ])
  })
})
