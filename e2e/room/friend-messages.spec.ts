// Friend and group chats as a person sees them: stored and live records merged once each and in
// the order of their sequence, the user's own messages confirmed by their server records and sent
// again on a tap, friends' pictures and files opened by the host, sender lines over group
// messages, and a friend's text that never becomes a card.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, scriptRoomBridge, test } from './room-page'

/**
 * An inline picture, so that picture messages need nothing from the network.
 */
const DOT =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='

/**
 * The id follows from the sequence: friend(5, …) has id "s5", so different sequences never clash
 * by id. Fields in `more` come last and can replace the first three.
 */
const friend = (seq: number, body: string, more: Record<string, unknown> = {}) => ({
  id: `s${seq}`,
  seq,
  body,
  ...more,
})

/**
 * Leaves one own message in the failed state. The client id links the two calls, so the message
 * must be added before it is marked. Running the clock lets the notices of both steps go out
 * before a test clears the calls.
 */
async function failedOwn(page: Page, text: string, clientId: string): Promise<void> {
  const r = room(page)
  await r.addUser(text, '', clientId)
  await r.markUserFailed(clientId)
  await page.clock.runFor(NOTICE_MS)
}

test.describe('merging records', () => {
  test('the server record of an own message confirms it; a failed one is acknowledged', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    // This one is only waiting for its confirmation, while the next has failed; the two must be
    // treated differently below.
    await r.addUser('还在路上', '', 'c0')
    await failedOwn(page, '你好', 'c1')
    const bubbles = page.locator('.user-bubble')
    await expect(bubbles.nth(1).locator('.user-fail')).toHaveText('发送失败 · 点击重试')
    await clearRoomCalls(page)

    // The two records use different shapes: one wraps the message, keeps the sequence outside and
    // says `mine`, the other is flat and says `role: 'user'`. They also come in the opposite order
    // to the bubbles, so they have to be matched by client id, not by position.
    const records = [
      { message: { id: 'srv-1', body: '你好', mine: true, client_id: 'c1' }, seq: 3 },
      { id: 'srv-0', seq: 2, body: '还在路上', role: 'user', client_id: 'c0' },
    ]
    // The answer counts messages added, then own messages confirmed: none new, two confirmed.
    expect(await r.appendFriendMessages(JSON.stringify(records))).toBe('ok:0:2')
    await page.clock.runFor(NOTICE_MS)
    await expect(bubbles).toHaveCount(2)
    await expect(bubbles.locator('.user-fail')).toHaveCount(0)
    await expect(page.locator('.user-bubble-failed, .user-bubble-pending')).toHaveCount(0)
    // Only the failed one is news to the host.
    expect((await roomCalls(page, 'friendMessageAcked')).map((c) => c.args)).toEqual([['c1']])
    // The batch is reported once, with the higher of its sequences 3 and 2. The host gets it as
    // text, while friendWsLastSeq answers a number.
    expect((await roomCalls(page, 'friendWsSeq')).map((c) => c.args)).toEqual([['3']])
    expect(await r.friendWsLastSeq()).toBe(3)
  })

  test('empty records and records already in the list are skipped', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    expect(await r.appendHistory([friend(5, '第一条')])).toBe('ok:1:0')
    await clearRoomCalls(page)
    // One reason to skip at a time: no text and no picture, a known id under a new sequence, and a
    // known sequence under a new id. The last record also uses the other field names, messageId
    // and message_seq. Matching either id or sequence is enough to count as a duplicate.
    for (const record of [
      { id: 'new', seq: 9, body: '', image: '' },
      { id: 's5', seq: 6, body: '同一个 id' },
      { messageId: 'other', message_seq: 5, body: '同一个序号' },
    ])
      expect(await r.appendFriendMessages(record)).toBe('ok:0:0')
    // Text that does not parse is answered with an error word of the method's own instead of an
    // exception.
    expect(await r.appendFriendMessages('[{"id":')).toBe('bad-friend-message')
    expect(await r.appendHistory('nope')).toBe('bad-history')
    await page.clock.runFor(NOTICE_MS)
    await expect(page.locator('.msg')).toHaveCount(1)
    // The empty record carried sequence 9, yet no sequence is reported: a skipped record must not
    // move the mark, or later messages could be taken as already received.
    expect(await roomCalls(page, 'friendWsSeq')).toEqual([])
  })

  test('an older batch after newer records lands in the order of sequences', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    // The third record has no sequence and simply follows the one before it, 11.
    expect(await r.appendFriendMessages([friend(10, '十'), friend(11, '十一'), { id: 'x', body: '无序号' }])).toBe(
      'ok:3:0',
    )
    // The batch itself is out of order, so it has to be sorted as well as placed before 10.
    expect(await r.appendFriendMessages([friend(7, '七'), friend(5, '五'), friend(6, '六')])).toBe('ok:3:0')
    await r.appendHistory([friend(12, '十二')])
    await page.clock.runFor(NOTICE_MS)
    // The record without a sequence keeps its place after 11, and 12 goes behind it. Each of the
    // three batches makes one report: 11, then 11 again because 7 is lower, then 12.
    await expect(page.locator('.msg')).toHaveText(['五', '六', '七', '十', '十一', '无序号', '十二'])
    // The host's mark never goes back, though the batch's own were lower.
    expect((await roomCalls(page, 'friendWsSeq')).map((c) => c.args[0])).toEqual(['11', '11', '12'])
  })

  test('new messages keep a reader at the bottom there, and one who scrolled up where they were', async ({ page }) => {
    // Without a host nobody else moves the view.
    await openRoom(page, '?bridge=none')
    const r = room(page)
    // Twelve paragraphs each, so that a few messages are taller than the screen and there is
    // something to scroll.
    const long = (n: number) => Array.from({ length: 12 }, (_, at) => `第 ${n} 条的第 ${at + 1} 段`).join('\n\n')
    // Sequences 20 to 25 leave room for an older message, 3, and for newer ones, 30 and 31.
    await r.appendFriendMessages(Array.from({ length: 6 }, (_, at) => friend(20 + at, long(at))))
    await page.clock.runFor(NOTICE_MS)
    // `max` is the largest offset the page can scroll to, so top equal to max means the very
    // bottom.
    const scroll = () =>
      page.evaluate(() => {
        const el = document.scrollingElement!
        return { top: el.scrollTop, max: el.scrollHeight - innerHeight }
      })

    // Within 24 px of the bottom counts as at it.
    await page.evaluate(() => window.scrollTo(0, document.scrollingElement!.scrollHeight - innerHeight - 20))
    // The reader is 20 px short of the bottom, inside the 24 px, so the view has to follow the new
    // message all the way down.
    await r.appendFriendMessages([friend(30, long(30))])
    await page.clock.runFor(NOTICE_MS)
    let now = await scroll()
    expect(now.top).toBe(now.max)

    await page.evaluate(() => window.scrollTo(0, 300))
    // An older message goes in above the reader: the view stays at the same offset.
    await r.appendHistory([friend(3, long(3)), friend(31, long(31))])
    await page.clock.runFor(NOTICE_MS)
    now = await scroll()
    expect(now.top).toBe(300)
    // Shows that offset 300 was well away from the bottom; on a shorter page the reader would have
    // counted as being there and the check above would mean little.
    expect(now.max).toBeGreaterThan(600)
  })
})

test.describe('sending a failed message again', () => {
  test('a tap shows it retrying until the host answers or 1,500 ms pass', async ({ page }) => {
    await openRoom(page)
    await failedOwn(page, '再发一次', 'c7')
    const line = page.locator('.user-fail')
    await clearRoomCalls(page)
    await line.click()
    await expect(line).toHaveText('重发中…')
    await expect(line).toBeDisabled()
    expect((await roomCalls(page, 'retryFriendMessage')).map((c) => c.args)).toEqual([['c7']])
    // 1,499 ms and then 1 more pin the limit exactly: still retrying just before it, tappable
    // again at it.
    await page.clock.runFor(1_499)
    await expect(line).toHaveText('重发中…')
    await page.clock.runFor(1)
    await expect(line).toHaveText('发送失败 · 点击重试')
    await expect(line).toBeEnabled()

    // Tapped again and confirmed meanwhile: the line goes and does not come back.
    await line.click()
    // This record has no client id, so being the user's own and having the same text must be
    // enough to confirm the failed message.
    expect(await room(page).appendFriendMessages({ id: 'q', seq: 4, body: '再发一次', mine: true })).toBe('ok:0:1')
    // The second tap's 1,500 ms run out here, after the confirmation, and must not bring the
    // failure line back.
    await page.clock.runFor(1_500)
    await expect(page.locator('.user-fail')).toHaveCount(0)
    expect((await roomCalls(page, 'retryFriendMessage')).length).toBe(2)
  })

  test('a host that throws: the reason says so, and the line can be tapped again', async ({ page }) => {
    await openRoom(page)
    await failedOwn(page, '再发一次', 'c7')
    await scriptRoomBridge(page, 'retryFriendMessage', { throws: 'offline' })
    const line = page.locator('.user-fail')
    await line.click()
    await expect(line).toHaveText('重发失败，请稍后再试 · 点击重试')
    await expect(line).toBeEnabled()
    // A second try after 1,000 ms waits its own full 1,500 ms.
    await page.clock.runFor(1_000)
    // The host stops throwing, so the second try gets past the call and really waits.
    await scriptRoomBridge(page, 'retryFriendMessage', {})
    await line.click()
    // With the first tap at 0 and the second at 1,000 ms, it is now 2,000 ms. A timer left over
    // from the first try would have fired at 1,500 and ended this one early; its own end comes at
    // 2,500.
    await page.clock.runFor(1_000)
    await expect(line).toHaveText('重发中…')
    await page.clock.runFor(500)
    // When the wait runs out, the line goes back to the reason of the earlier failure, not to the
    // plain text.
    await expect(line).toHaveText('重发失败，请稍后再试 · 点击重试')
  })

  test('a host without the member: the reason says resending is not supported', async ({ page }) => {
    // Here the bridge exists but lacks this one member, which must read differently from a call
    // that throws.
    await openRoom(page, '?drop=retryFriendMessage')
    await failedOwn(page, '再发一次', 'c7')
    await page.locator('.user-fail').click()
    await expect(page.locator('.user-fail')).toHaveText('当前版本不支持重发 · 点击重试')
  })
})

test.describe('what friends send', () => {
  // Three texts that would do something if read as the room's own content: a task marker, a card
  // block and a button with an action.
  const tricky = [
    '<!--kez-task:42-->任务？',
    '看这个 <<<CARD\n{"type":"express.result","fields":{"carrier":"顺丰"}}\nCARD>>>',
    '<button data-action="pay" class="kz-card-btn">付款</button>',
  ]
  // A card handed over as data beside the text, with an action, so that it would offer something
  // to tap if it were drawn.
  const card = { type: 'express.result', fields: { carrier: '顺丰' }, actions: [{ id: 'track', label: '查看' }] }

  async function tapEverything(page: Page): Promise<void> {
    const targets = page.locator('.room button, .room .answer-box, .room .friend-attach, .room .friend-attach *')
    // The count is read again on each pass because a tap may change what is on the page. `force`
    // skips the checks for covered or moving elements, so nested targets get their click too.
    for (let at = 0; at < (await targets.count()); at++) await targets.nth(at).click({ force: true })
  }

  for (const path of ['appendFriendMessages', 'appendHistory', 'setHistory'] as const)
    test(`markers, card blocks, action HTML and cards stay text through ${path}`, async ({ page }) => {
      await openRoom(page)
      const records = [
        ...tricky.map((body, at) => friend(at + 1, body, { card })),
        friend(9, '', { card, image: DOT, group_id: 'g', from_name: '阿明' }),
      ]
      const r = room(page)
      // Only the two appending methods have their answer checked: four records added, none
      // confirmed.
      if (path === 'setHistory') await r.setHistory(JSON.stringify(records))
      else expect(await r[path](JSON.stringify(records))).toBe('ok:4:0')
      await page.clock.runFor(NOTICE_MS)

      await expect(page.locator('.msg')).toHaveCount(4)
      await expect(page.locator('.kz-card, .task-card, [data-action], .answer-box button')).toHaveCount(0)
      // Looks for shadow roots on every element in the room, so a card would be noticed even under
      // an unknown class name.
      const shadowHosts = await page.evaluate(
        () => Array.from(document.querySelectorAll('.room *')).filter((el) => el.shadowRoot).length,
      )
      expect(shadowHosts).toBe(0)
      // The texts have to stay readable, not be cut out: the words after the marker, the end of
      // the card block and the button's label.
      await expect(page.locator('.answer-box').nth(0)).toContainText('任务？')
      await expect(page.locator('.answer-box').nth(1)).toContainText('CARD>>>')
      await expect(page.locator('.answer-box').nth(2)).toContainText('付款')
      await clearRoomCalls(page)
      await tapEverything(page)
      expect(await roomCalls(page, 'cardAction')).toEqual([])
    })
})

test.describe('drawing friends and group members', () => {
  test('a sender line shows the first whole character of the name, or 群 for a blank name', async ({ page }) => {
    await openRoom(page)
    await room(page).appendFriendMessages([
      friend(1, '大家好', { group_id: 'g', senderName: '  小王 ' }),
      friend(2, '嗨', { groupMessage: true, from_name: '😀开心果' }),
      friend(3, '在', { group_id: 'g', fromName: '𠮷野家' }),
      friend(4, '无名', { group_id: 'g', senderName: '   ' }),
      friend(5, '我说的', { group_id: 'g', senderName: '我', mine: true }),
      friend(6, '私聊', { senderName: '老李' }),
    ])
    const lines = page.locator('.msg-sender-line')
    // Both the emoji and 𠮷 take two UTF-16 units, so taking the first unit would show half a
    // character. Names are trimmed first: "  小王 " gives "小", and a name of spaces gives 群 with an
    // empty name beside it.
    await expect(lines.locator('.msg-sender-mark')).toHaveText(['小', '😀', '𠮷', '群'])
    await expect(lines.locator('.msg-sender')).toHaveText(['小王', '😀开心果', '𠮷野家', ''])
    // Own messages and one-to-one chats have no sender line.
    await expect(page.locator('.msg-user .msg-sender-line')).toHaveCount(0)
    // The sixth message has a sender name but neither group_id nor groupMessage, so the name alone
    // does not bring up a sender line.
    await expect(page.locator('.msg').nth(5).locator('.msg-sender-line')).toHaveCount(0)
  })

  test("a friend's picture and file open through the host; the caption is text", async ({ page }) => {
    await openRoom(page)
    await room(page).appendFriendMessages([
      friend(1, '<b>看图</b>', { image: DOT, imageFull: 'https://img.example/full.jpg' }),
      friend(2, '', { image: DOT, imagePath: '/local/p.jpg', imageFull: 'https://img.example/p.jpg' }),
      friend(3, '', { image: DOT }),
      friend(4, '合同', { file: { name: '合同.pdf', size: '2 KB', url: 'https://f.example/c.pdf' } }),
      friend(5, '', { file: { name: '表.xlsx', path: '/docs/表.xlsx' } }),
      friend(6, '', { file: { name: 'x.bin' } }),
    ])
    await page.clock.runFor(NOTICE_MS)
    const bubbles = page.locator('.friend-attach')
    await expect(bubbles).toHaveCount(6)
    await expect(bubbles.nth(0).locator('.friend-attach-caption')).toHaveText('<b>看图</b>')
    await expect(page.locator('.friend-attach b')).toHaveCount(0)
    // The third and sixth messages give neither a path nor an address, so there is nothing to open
    // and they must not look as if there were.
    await expect(bubbles.nth(2).locator('.friend-attach-pic')).not.toHaveClass(/is-openable/)
    await expect(bubbles.nth(5).locator('.friend-attach-file')).not.toHaveClass(/is-openable/)
    await expect(bubbles.nth(3).locator('.file-tile-icon')).toHaveCSS('width', '22px')

    await clearRoomCalls(page)
    // All six are clicked, including the two that cannot be opened, so the list below also proves
    // that those two call nothing.
    for (const at of [0, 1, 2]) await bubbles.nth(at).locator('.friend-attach-pic').click()
    for (const at of [3, 4, 5]) await bubbles.nth(at).locator('.friend-attach-file').click()
    const opened = (await roomCalls(page)).filter((c) => c.member.startsWith('open')).map((c) => [c.member, ...c.args])
    // A local path wins over an address, as the second message has both. Addresses go out with a
    // name: the file's own, or "image.jpg" for a picture that has none.
    expect(opened).toEqual([
      ['openFriendAttachment', 'https://img.example/full.jpg', 'image.jpg'],
      ['openProducedFile', '/local/p.jpg'],
      ['openFriendAttachment', 'https://f.example/c.pdf', '合同.pdf'],
      ['openProducedFile', '/docs/表.xlsx'],
    ])
  })

  test("a friend's text alone reads like an answer", async ({ page }) => {
    await openRoom(page)
    await room(page).appendFriendMessages([friend(1, '**你好**，明天见')])
    await expect(page.locator('.msg-ai .answer-box')).toContainText('明天见')
    // The attachment bubble is only for messages with a picture or a file; plain text uses the
    // same box as an answer.
    await expect(page.locator('.friend-attach')).toHaveCount(0)
  })
})
