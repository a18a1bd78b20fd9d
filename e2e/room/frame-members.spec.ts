// The frame's own `__room` members and the `md` fragment, as the host uses them.
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

test.describe('the md fragment', () => {
  test('becomes the first message even after another key, ending at the next "&"', async ({ page }) => {
    // encodeURIComponent escapes the text, so the only raw "&" after it is the one before "x=2".
    // If the value ran on to the end of the fragment, "x=2" would show up in the exact text check
    // below.
    await openRoom(page, `#c=1&md=${encodeURIComponent('你好，**世界**')}&x=2`)
    const message = page.locator('.msg')
    await expect(message).toHaveCount(1)
    await expect(message).toHaveClass('msg msg-ai')
    await expect(message.locator('.md-flow strong')).toHaveText('世界')
    await expect(message.locator('.md-flow')).toHaveText('你好，世界')
    // Revision 1 in the first commit means the message was there from the room's first layout, not
    // added after an empty one.
    const [first] = await roomCalls(page, 'onLayoutCommit')
    expect(JSON.parse(first.args[0] as string)).toMatchObject({ messageCount: 1, revision: 1 })
  })

  test('a broken percent escape shows nothing and raises nothing', async ({ page }) => {
    // "%E4%BD%A0" is one whole UTF-8 character, but "%E5" opens a three-byte sequence that never
    // ends. Decoding fails for the value as a whole, so the good first character must not show
    // either.
    await openRoom(page, '#md=%E4%BD%A0%E5')
    // A count of 0 would also pass on a page that has drawn nothing yet, so the test waits for the
    // room first.
    await expect(page.locator('.room')).toBeAttached()
    await expect(page.locator('.msg')).toHaveCount(0)
    const [first] = await roomCalls(page, 'onLayoutCommit')
    expect(JSON.parse(first.args[0] as string)).toMatchObject({ messageCount: 0 })
  })
})

test('setBubble takes "bubble" and "mono" as they are and anything else as "standard"', async ({ page }) => {
  await openRoom(page, `#md=${encodeURIComponent('一段回答')}`)
  const root = page.locator('#app > .room')
  const answer = page.locator('.answer-box')
  await expect(root).toHaveAttribute('data-bubble', 'standard')
  // The standard look's background is the baseline that each later look is compared with.
  const flat = await answer.evaluate((el) => getComputedStyle(el).backgroundColor)

  // The order makes each call a real change: standard to bubble, mono, standard, bubble, standard.
  // "Bubble" shows that case matters, and the empty string comes right after "bubble", so an
  // ignored call would leave the wrong look behind.
  for (const [style, look] of [
    ['bubble', 'bubble'],
    ['mono', 'mono'],
    ['Bubble', 'standard'],
    ['bubble', 'bubble'],
    ['', 'standard'],
  ]) {
    await clearRoomCalls(page)
    expect(await room(page).setBubble(style)).toBeUndefined()
    await expect(root).toHaveAttribute('data-bubble', look)
    // The host's notices come on the page's timers. Running the clock before reading makes the
    // list complete, so a missing or an extra call fails.
    await page.clock.runFor(NOTICE_MS)
    expect((await roomCalls(page)).map((c) => c.member)).toEqual(['onLayoutCommit', 'onLayoutCommit', 'onSettled'])
    // The looks differ on screen: answers sit in a bubble only in the bubble look.
    const background = await answer.evaluate((el) => getComputedStyle(el).backgroundColor)
    if (look === 'bubble') expect(background).not.toBe(flat)
    else expect(background).toBe(flat)
  }
})

test('removeContent checks its arguments and answers "none" for content the room does not hold', async ({ page }) => {
  await openRoom(page)
  // Drops the calls made while the room opened, so that the empty list at the end speaks for
  // removeContent alone.
  await clearRoomCalls(page)
  const answers = await page.evaluate(() => {
    const r = window.__room!
    return [
      r.removeContent('FILE_BUBBLE', ''),
      r.removeContent('', 'task-1'),
      r.removeContent(),
      r.removeContent('TASK_CARD', 'task-1'),
      r.removeContent('FILE_BUBBLE', '/files/a.pdf'),
      r.removeContent('CARD', 'x'),
      r.removeContent('constructor', 'x'),
    ]
  })
  // The first three calls lack an id, a kind or both. The other four have both and get as far as a
  // lookup, where an unknown kind finds nothing. "constructor" is a name that plain objects
  // inherit, so a careless table lookup by kind would find a function there.
  expect(answers).toEqual(['bad-content', 'bad-content', 'bad-content', 'none', 'none', 'none', 'none'])
  await page.clock.runFor(NOTICE_MS)
  expect(await roomCalls(page)).toEqual([])
})

test('removeContent takes out a task card by its task id and a file bubble by its path', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.taskCard({ id: '42', card: { type: 'task.v2', fields: { phase: 'DONE', title: '周报' } } })
  await r.addAiFile({ name: '周报.pdf', path: '/files/weekly.pdf', size: '2 KB' })
  await expect(page.locator('.task-card')).toHaveCount(1)
  await expect(page.locator('.file-bubble')).toHaveCount(1)
  // The card is found by the id given to taskCard, and the file by its path, not its shown name.
  // The repeated file removal answers "none", which proves the first one took it out.
  expect(await r.removeContent('TASK_CARD', '42')).toBe('ok')
  expect(await r.removeContent('FILE_BUBBLE', '/files/weekly.pdf')).toBe('ok')
  expect(await r.removeContent('FILE_BUBBLE', '/files/weekly.pdf')).toBe('none')
  await expect(page.locator('.room > .msg')).toHaveCount(0)
})

test('reset during a stream empties the room and keeps counting ids and the look', async ({ page }) => {
  await openRoom(page, `#md=${encodeURIComponent('开场白')}`)
  const r = room(page)
  await r.setBubble('mono')
  await r.beginStream('t1')
  await r.appendChunk('正在回答这个问题', 't1')
  await r.pushNote('稍后再说')
  // Only two messages show: the opening one and the running reply. The note is still held back,
  // which is the state reset has to clean up.
  await page.clock.runFor(200)
  await expect(page.locator('.msg')).toHaveCount(2)
  // Read before reset, because the element goes with the list. The id check at the end of the test
  // counts on from this number.
  const streamId = Number(await page.locator('.answer-box').last().getAttribute('data-mid'))

  await clearRoomCalls(page)
  expect(await r.reset()).toBeUndefined()
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.msg')).toHaveCount(0)
  const commits = (await roomCalls(page, 'onLayoutCommit')).map((c) => JSON.parse(c.args[0] as string))
  expect(commits.at(-1)).toMatchObject({ messageCount: 0, streaming: false })
  // With no stream open, a late chunk is dropped both when it names its old turn and when it names
  // none.
  expect(await r.appendChunk('迟到的文字', 't1')).toBe('dropped')
  expect(await r.appendChunk('迟到的文字')).toBe('dropped')
  expect(JSON.parse(await r.streamReport())).toEqual([
    { id: 'text-pump', streaming: false, shownCp: 0, targetCp: 0, backlogCp: 0, elapsedMs: 0, rateCps: 0 },
  ])
  await page.clock.runFor(1_000)
  await expect(page.locator('.msg')).toHaveCount(0)

  // The queued note went with the list; the next reply gets the next id, in the same look.
  await r.beginStream('t2')
  // Ending t2 would let a note still in the queue appear.
  await r.finalizeStream('done', 't2')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.sys-note')).toHaveCount(0)
  await r.beginStream('t3')
  // t2 took the next id and t3 the one after, so a reply numbered 2 before reset is followed here
  // by 4. The locator must match a single box, which works because t2 finished empty and is not
  // shown.
  await expect(page.locator('.answer-box')).toHaveAttribute('data-mid', String(streamId + 2))
  await expect(page.locator('.room')).toHaveAttribute('data-bubble', 'mono')
})
