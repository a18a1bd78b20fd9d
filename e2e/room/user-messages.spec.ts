// The user's own messages as a person sees them: shown when sent, after the whole reply they
// answer; marked failed with the reason; taken away; the picture and the file opened by the host.
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

/** A 1×1 picture that loads. */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

test('addUser while a reply streams shows the whole reply at once, decides its turn, then the message', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  const reply = '这是一段比较长的回答，正在一点一点地显示出来。'
  await r.beginStream('t1')
  await r.appendChunk(reply, 't1')
  // Two steps of 16 ms let the reply begin to show but give it little time, so the full text
  // expected below has to come from addUser and not from slow typing.
  await page.clock.runFor(16 * 2)
  await clearRoomCalls(page)
  await r.addUser('下一个问题', null, 'c1')
  await page.clock.runFor(NOTICE_MS)

  await expect(page.locator('.msg')).toHaveCount(2)
  await expect(page.locator('.msg').nth(0).locator('.answer-box')).toHaveText(reply)
  await expect(page.locator('.msg').nth(1)).toHaveClass(/msg-user/)
  await expect(page.locator('.user-bubble')).toHaveText('下一个问题')
  await expect(page.locator('.user-bubble')).toHaveClass(/user-bubble-pending/)
  // finalizeStream is never called here: sending the next message is what settles turn t1, and it
  // must do so once.
  expect(await roomCalls(page, 'turnDone')).toHaveLength(1)
  // A chunk that arrives after the turn was settled is refused. Accepting it would alter a reply
  // that already has the next message below it.
  expect(await r.appendChunk('迟到', 't1')).toBe('dropped')
})

test('markUserFailed shows the reason and the retry hint; removeUser takes only failed messages', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.addUser('第一条', '', 'c1')
  await r.addUser('第二条', '', 'c2')
  await r.addUser('第三条', '', 'c3')
  // The locator is looked up again at each use, so an index means the position at that moment.
  // Before the removals nth(0) is 第一条; afterwards it would be 第二条.
  const bubbles = page.locator('.user-bubble')

  // An unknown id gives 'miss' and a blank one 'bad-client', which keeps a caller's mistake apart
  // from a message that is simply not there.
  expect(await r.markUserFailed('nobody')).toBe('miss')
  expect(await r.markUserFailed('  ')).toBe('bad-client')
  expect(await r.markUserFailed('c1', '网络不可用')).toBe('ok')
  expect(await r.markUserFailed('c3')).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  await expect(bubbles.nth(0).locator('.user-fail')).toHaveText('网络不可用 · 点击重试')
  // Without a reason the text falls back to 发送失败, and the retry hint is joined on in the same way
  // as after a given reason.
  await expect(bubbles.nth(2).locator('.user-fail')).toHaveText('发送失败 · 点击重试')
  await expect(bubbles.nth(0)).toHaveClass(/user-bubble-failed/)
  await expect(bubbles.nth(0)).not.toHaveClass(/user-bubble-pending/)
  await expect(bubbles.nth(1).locator('.user-fail')).toHaveCount(0)

  // Unlike markUserFailed, removal answers 'ok' for an id nobody has. It also answers 'ok' for c2,
  // which never failed and stays, so the return value does not tell whether something was taken
  // away; the list at the end does.
  expect(await r.removeUser('nobody')).toBe('ok')
  expect(await r.removeUser('')).toBe('bad-client')
  expect(await r.removeUser('c2')).toBe('ok')
  expect(await r.removeUser('c1')).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  await expect(bubbles).toHaveCount(2)
  await expect(bubbles.locator('.user-text')).toHaveText(['第二条', '第三条'])
})

test('a picture tap opens the phone copy, else the full-size download; a plain picture opens nothing', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  // The last two arguments are the full-size address and the path on the phone. The path wins when
  // both are given, an empty path falls back to the address, and a picture with neither cannot be
  // opened.
  await r.addUser('', DOT, 'a', null, 'https://img.example/full.jpg', '/local/pic.jpg')
  await r.addUser('', DOT, 'b', null, 'https://img.example/full.jpg', '')
  await r.addUser('只是看看', DOT, 'c')
  const pictures = page.locator('.user-pic')
  await expect(pictures).toHaveCount(3)
  await expect(pictures.nth(0)).toHaveClass(/is-openable/)
  await expect(pictures.nth(2)).not.toHaveClass(/is-openable/)
  // A picture alone draws no empty bubble.
  await expect(page.locator('.user-bubble')).toHaveCount(1)

  await clearRoomCalls(page)
  // All three pictures are clicked, the plain one too, so that its silence is tested and not
  // merely its missing class.
  for (let at = 0; at < 3; at++) await pictures.nth(at).click()
  // Collects calls to any member whose name starts with open, so a third opening or one through
  // another member would break the exact list. The download goes out under the name image.jpg,
  // although the address ends in full.jpg.
  const opened = (await roomCalls(page)).filter((c) => c.member.startsWith('open')).map((c) => [c.member, ...c.args])
  expect(opened).toEqual([
    ['openProducedFile', '/local/pic.jpg'],
    ['openFriendAttachment', 'https://img.example/full.jpg', 'image.jpg'],
  ])
})

test('a picture that cannot load is hidden and the host hears of the new height', async ({ page }) => {
  await openRoom(page)
  // The answer is held until the message is drawn, so its failure comes after that notice.
  let answer: () => void = () => {}
  // A promise's executor runs at once, so answer already holds the real resolver when the route is
  // set up; the empty function above merely gives the variable a value until then.
  const held = new Promise<void>((resolve) => (answer = resolve))
  await page.route('**/broken-pic.png', async (route) => {
    await held
    // The request itself succeeds with status 200. It is the decoding that fails, which is what
    // raises the image's error event.
    await route.fulfill({ status: 200, contentType: 'image/png', body: 'not a picture' })
  })
  await room(page).addUser('图呢', '/broken-pic.png', 'c1')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.user-pic')).toHaveCount(1)
  await clearRoomCalls(page)
  answer()
  // Waits for the picture to go before running the clock, so that the height notice caused by its
  // removal is already pending when time moves on.
  await expect(page.locator('.user-pic')).toHaveCount(0)
  await page.clock.runFor(NOTICE_MS)
  expect((await roomCalls(page, 'onLayoutCommit')).length).toBeGreaterThan(0)
  await expect(page.locator('.user-bubble')).toHaveText('图呢')
})

test('the file tile opens the file through the host, and the text stays text', async ({ page }) => {
  await openRoom(page)
  const text = '<b>不是粗体</b> **也不是**\n第二行'
  await room(page).addUser(text, '', 'c1', JSON.stringify({ name: '合同.pdf', size: '2 KB', path: '/docs/合同.pdf' }))
  const bubble = page.locator('.user-bubble')
  // Tags and asterisks must appear letter for letter: a user's message is read neither as HTML nor
  // as Markdown. The next check rules out bold elements made from either.
  await expect(bubble.locator('.user-text')).toHaveText(text, { useInnerText: true })
  await expect(bubble.locator('b, strong')).toHaveCount(0)
  await expect(bubble.locator('.user-file')).toContainText('合同.pdf')

  // The scripted bridge call throws. The call must still be recorded with the file's path, and the
  // error has to end as a console warning that carries its message.
  await scriptRoomBridge(page, 'openProducedFile', { throws: '打不开' })
  await clearRoomCalls(page)
  const warned: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'warning') warned.push(msg.text())
  })
  await bubble.locator('.user-file').click()
  expect((await roomCalls(page, 'openProducedFile')).map((c) => c.args)).toEqual([['/docs/合同.pdf']])
  // Console messages reach the test on their own schedule, so the warning is polled for and not
  // read straight after the click.
  await expect.poll(() => warned.some((line) => line.includes('打不开'))).toBe(true)
})
