// A restored conversation, the room's durable content replayed from the host's snapshot, and the
// last answer replaced, as a person sees them.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * The member takes JSON text, so the records are stringified here. The clock is paused after
 * `openRoom`, so the restore's timers and frames move only with the `runFor` that follows the
 * call.
 */
async function setHistory(page: Page, records: unknown[]): Promise<void> {
  await room(page).setHistory(JSON.stringify(records))
  await page.clock.runFor(NOTICE_MS)
}

/** What each shown message reads, in order: the user's bubbles and the answers' text. */
function shownTexts(page: Page): Promise<string[]> {
  // `innerText` gives the text as rendered, so what CSS hides does not count, unlike
  // `textContent`.
  return page.locator('.msg').evaluateAll((rows) => rows.map((row) => (row as HTMLElement).innerText.trim()))
}

/**
 * Two ids are in play: `e7` belongs to the card's fields, while the record around it gets an id of
 * its own where it is inserted below.
 */
const expressCard = { type: 'express.result', fields: { carrier: '顺丰', id: 'e7' }, actions: ['express.track'] }

test('a 500-message restore keeps its order and a key per message, though a record id clashes', async ({ page }) => {
  await openRoom(page)
  const records: unknown[] = []
  // Even numbers are the user's and odd ones answers, none with an id, so the room has to make up
  // their keys. The last, 499, is odd and therefore an answer.
  for (let i = 0; i < 500; i++) records.push(i % 2 ? { md: `答${i}` } : { role: 'user', md: `问${i}` })
  // Its own id is what a local id of another message will be.
  records.splice(3, 0, { id: '2', card: expressCard })
  // Cleared just before the restore, so the `onLayoutCommit` calls read further down cannot come
  // from opening the room.
  await clearRoomCalls(page)
  await setHistory(page, records)

  // 500 numbered messages plus the card inserted at index 3.
  await expect(page.locator('.msg')).toHaveCount(501)
  // A clash would make the set smaller than 501. So would two messages without `data-key`, since
  // both would read as null.
  const keys = await page.locator('.room > .msg').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')))
  expect(new Set(keys).size).toBe(501)
  expect((await shownTexts(page)).at(-1)).toBe('答499')
  // The end is drawn first; the start once the view comes near it.
  expect(await page.locator('.msg-later').count()).toBeGreaterThan(200)
  await page.evaluate(() => window.scrollTo(0, 0))
  // The card at index 3 pushes 答3 to index 4. This retries until that answer is drawn; the texts
  // after it are read only once.
  await expect(page.locator('.msg').nth(4)).toHaveText('答3')
  const texts = await shownTexts(page)
  // The card shows more than its title, so it is matched by a part of its text.
  expect(texts.slice(0, 5)).toEqual(['问0', '答1', '问2', expect.stringContaining('快递查询'), '答3'])
  expect((await roomCalls(page, 'onLayoutCommit')).length).toBeGreaterThan(0)

  // The card's button tells the host the record's own id.
  await page.locator('.kz-card-btn').click()
  const [sent] = (await roomCalls(page, 'cardAction')).map((call) => call.args)
  // The record's id comes first, then the action. The card's own `e7` travels only in the query,
  // under `name`.
  expect(sent).toEqual(['2', 'express.track', '?name=e7'])
})

test('a history that does not parse, or is no list, throws and leaves the room as it was', async ({ page }) => {
  await openRoom(page)
  await setHistory(page, [{ role: 'user', md: '在吗' }, { md: '在的' }])
  // The first text is cut off in the middle of an object; the second is valid JSON but an object,
  // not a list. The check below accepts either error name.
  for (const text of ['[{"md":', '{"md":"x"}', '']) {
    // Caught inside the page so that the error's own name comes back as a plain string. A call
    // that does not throw returns an empty name, which fails the pattern.
    const thrown = await page.evaluate((t) => {
      try {
        window.__room!.setHistory(t)
        return ''
      } catch (error) {
        return (error as Error).name
      }
    }, text)
    expect(thrown).toMatch(/SyntaxError|TypeError/)
  }
  // Gives a redraw scheduled by the failed calls time to show before the old messages are checked.
  await page.clock.runFor(NOTICE_MS)
  expect(await shownTexts(page)).toEqual(['在吗', '在的'])
})

test('a restore during a reply drops it and closes the turn; queued notes wait for the next one', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  await r.appendChunk('正在回答', 't1')
  // The answer is `queued` because reply `t1` is still open; the note must outlive the restore
  // that follows.
  expect(await r.pushNote('已保存')).toBe('queued')
  await setHistory(page, [{ md: '旧的回答', interrupted: true }])
  // The restore closed `t1`, so its later chunks are refused rather than added to the restored
  // answer.
  expect(await r.appendChunk('还有', 't1')).toBe('dropped')
  expect(JSON.parse(await r.streamReport())[0].streaming).toBe(false)
  // A full second, so that text left over from the dropped reply would have had time to appear.
  await page.clock.runFor(1_000)
  expect(await shownTexts(page)).toEqual(['旧的回答'])

  // No chunk is sent for `t2`: opening and finalizing a turn is enough to let the queued note out.
  await r.beginStream('t2')
  await r.finalizeStream('done', 't2')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.sys-note')).toHaveText('已保存')
})

test("a migrated snapshot takes out the room's unlisted files and task cards, never a friend's", async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  // The records cover each kind the snapshot must tell apart: two files of the room, a friend's
  // message with `id` and `seq`, and a task card known by the marker in its text.
  await setHistory(page, [
    { md: '', file: { name: '留.pdf', path: '/out/keep.pdf', size: '1 KB' } },
    { md: '', file: { name: '旧.pdf', path: '/out/old.pdf' } },
    { id: 's1', seq: 3, md: '朋友发的', file: { name: '朋友.pdf', path: '/dl/friend.pdf' } },
    { md: '<!--kez-task:77-->', card: { type: 'task.v2', fields: { phase: 'DONE', title: '旧任务' } } },
  ])
  // The friend's message is an answer with its attachment, not a file bubble of the room.
  await expect(page.locator('.file-bubble')).toHaveText([/留\.pdf/, /旧\.pdf/])
  // Two file bubbles, the friend's message and the task card.
  await expect(page.locator('.msg')).toHaveCount(4)

  // Not migrated: the listed file is added, nothing goes.
  const partial = {
    migrated: false,
    entries: [{ kind: 'FILE_BUBBLE', key: '/out/new.md', payload: { name: '新.md', size: 2048, ext: 'md' } }],
  }
  // Passed as JSON text here and as an object below; the member takes both. `ok-partial` is the
  // answer for a snapshot that is not migrated.
  expect(await r.setContentSnapshot(JSON.stringify(partial))).toBe('ok-partial')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.msg')).toHaveCount(5)
  await expect(page.locator('.file-bubble').last()).toContainText('新.md')
  // A size given in bytes is formatted: 2048 / 1024 is 2 KB. The restored file above came with its
  // size already as text.
  await expect(page.locator('.file-bubble').last()).toContainText('2 KB')

  // An entry is matched to a file by its path, so an empty payload is enough to keep it. 旧.pdf,
  // 新.md from the partial snapshot and task card 77 are not listed, which takes five messages down
  // to two.
  const migrated = { migrated: true, entries: [{ kind: 'FILE_BUBBLE', key: '/out/keep.pdf', payload: {} }] }
  expect(await r.setContentSnapshot(migrated)).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  expect(await shownTexts(page)).toEqual([expect.stringContaining('留.pdf'), expect.stringContaining('朋友发的')])

  // Empty and migrated by default: every own file goes; the friend's stays.
  expect(await r.setContentSnapshot({ entries: [] })).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  expect(await shownTexts(page)).toEqual([expect.stringContaining('朋友发的')])
  // This text parses, but its `entries` is an object instead of a list.
  expect(await r.setContentSnapshot('{"entries":{}}')).toBe('bad-content')
})

test('a snapshot replays its task cards through the task card member', async ({ page }) => {
  await openRoom(page)
  const card = { type: 'task.v2', fields: { phase: 'DONE', title: '整理报表' }, actions: [] }
  // `migrated` is left out, which counts as true.
  const snapshot = { entries: [{ kind: 'TASK_CARD', key: '88', payload: { card, ledgerSeq: 1 } }] }
  expect(await room(page).setContentSnapshot(snapshot)).toBe('ok')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.task-card')).toHaveCount(1)
  await expect(page.locator('.task-card')).toContainText('整理报表')
  // Listed, so a second (migrated) snapshot listing it keeps it.
  expect(await room(page).setContentSnapshot({ entries: [{ kind: 'TASK_CARD', key: 'task-88' }] })).toBe('ok')
  await expect(page.locator('.task-card')).toHaveCount(1)
})

test('replaceLast edits the last answer, past notes and file bubbles', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  // The file bubble, and then the note, come after the answer, so the last thing in the room is
  // not what has to be edited.
  await setHistory(page, [{ md: '第一版' }, { md: '', file: { name: '表.xlsx', path: '/out/t.xlsx' } }])
  await r.pushNote('已存档')
  expect(await r.replaceLast('第二版')).toBe('ok')
  // `same` tells the host that the text is already there and nothing was changed.
  expect(await r.replaceLast('第二版')).toBe('same')
  await page.clock.runFor(NOTICE_MS)
  // The locator must match exactly one element, so this also shows that the answer was edited in
  // place and no second one was added.
  await expect(page.locator('.answer-box')).toHaveText('第二版')
  await expect(page.locator('.file-bubble')).toContainText('表.xlsx')
  await expect(page.locator('.sys-note')).toHaveText('已存档')
})

test('replaceLast on a streaming reply: the same text leaves it streaming, another ends it without turnDone', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream('t1')
  await r.appendChunk('甲乙丙丁戊己庚辛', 't1')
  // Three frames of 16 ms, so that the reveal has begun; how far it got is read from the report,
  // not assumed.
  await page.clock.runFor(16 * 3)
  // What is shown so far: one code point each of these per revealed count.
  const { shownCp } = JSON.parse(await r.streamReport())[0] as { shownCp: number }
  expect(shownCp).toBeGreaterThan(0)
  // Each of these characters is a single UTF-16 unit, so `slice` can cut by a code point count.
  // With a count of 3 it gives 甲乙丙.
  const shown = '甲乙丙丁戊己庚辛'.slice(0, shownCp)
  // The comparison is with the text revealed so far, not with everything received.
  expect(await r.replaceLast(shown)).toBe('same')
  expect(JSON.parse(await r.streamReport())[0].streaming).toBe(true)

  // Cleared here so that the empty `turnDone` list at the end speaks for the replacement alone.
  await clearRoomCalls(page)
  expect(await r.replaceLast('改好的全文')).toBe('ok')
  await page.clock.runFor(1_000)
  await expect(page.locator('.answer-box')).toHaveText('改好的全文')
  expect(JSON.parse(await r.streamReport())[0].streaming).toBe(false)
  // The replacement ended the turn, so a late chunk for `t1` must not be added to the new text.
  expect(await r.appendChunk('迟到的', 't1')).toBe('dropped')
  expect(await roomCalls(page, 'turnDone')).toEqual([])
})
