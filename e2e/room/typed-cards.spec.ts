// Typed cards as a person sees them: laid out from their schema, added and updated by key, their
// values always text, and their buttons sent through the one card dispatch.
import type { Page } from '@playwright/test'
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * Sends the payload as a JSON string, as the room expects it, then runs the page's clock on by
 * NOTICE_MS so that timers due in that span have fired before the caller asserts.
 */
async function addCard(page: Page, payload: unknown): Promise<void> {
  await room(page).addCard(JSON.stringify(payload))
  await page.clock.runFor(NOTICE_MS)
}

/** Each card's rows as "label=value", the value as the person reads it (line breaks included). */
function rowsOf(page: Page, at: number): Promise<string[]> {
  return page
    .locator('.kz-card')
    .nth(at)
    .locator('.kz-card-row')
    .evaluateAll((rows) =>
      rows.map((row) => {
        // Relies on each row holding the label as first child and the value as second; further
        // children would be ignored. A value drawn on several lines comes back from innerText with
        // \n in it.
        const [k, v] = Array.from(row.children) as HTMLElement[]
        return `${k.innerText}=${v.innerText}`
      }),
    )
}

test('cards added by key show their schema title, state line and rows', async ({ page }) => {
  await openRoom(page)
  await clearRoomCalls(page)
  const cards = page.locator('.kz-card')
  // The state goes to the card's state line and must not come back as a row, so three data fields
  // give two rows here: the headline and the carrier.
  await addCard(page, { type: 'express.result', data: { headline: '已签收', carrier: '顺丰', state: '已签收' } })
  await addCard(page, {
    key: 'trk',
    type: 'express.track',
    data: {
      traces: [
        { time: '03-01 08:00', text: '已揽收' },
        { time: '03-01 12:00', text: '到达上海' },
      ],
    },
  })
  await addCard(page, { type: 'merchant.shop', data: { state: '审核中', shop_name: '小林的店' } })
  // A title in the data takes the place of the schema's own, so this card is headed 夜曲, and
  // neither title nor state is repeated among its rows.
  await addCard(page, { type: 'music.playback', data: { title: '夜曲', state: 'paused', artist: '周' } })
  await addCard(page, { type: 'weather.now', data: { title: '晴' } })

  // Five cards were added but four are counted, because weather.now draws no .kz-card. The .msg
  // count further down is 5, as its list entry remains.
  await expect(cards).toHaveCount(4)
  await expect(cards.locator('.kz-card-title')).toHaveText(['快递查询', '物流轨迹', '我的店铺', '夜曲'])
  await expect(cards.nth(0).locator('.kz-card-state')).toHaveText('已签收')
  await expect(cards.nth(1).locator('.kz-card-state')).toHaveCount(0)
  await expect(cards.nth(2).locator('.kz-card-state')).toHaveText('审核中')
  await expect(cards.nth(3).locator('.kz-card-state')).toHaveText('paused')
  expect(await rowsOf(page, 0)).toEqual(['一句话结论=已签收', '承运商=顺丰'])
  // A list of traces becomes a single row: time and text are joined by ' · ', and each trace takes
  // its own line in the order given.
  expect(await rowsOf(page, 1)).toEqual(['轨迹=03-01 08:00 · 已揽收\n03-01 12:00 · 到达上海'])
  expect(await rowsOf(page, 2)).toEqual(['店铺名=小林的店'])
  expect(await rowsOf(page, 3)).toEqual(['演奏者=周'])
  // The card without a schema is kept in the list but draws nothing.
  await expect(page.locator('.msg')).toHaveCount(5)
  // Five additions need at least five height notices, the card that draws nothing included. It is
  // a lower bound, so extra notices do no harm.
  expect((await roomCalls(page, 'onLayoutCommit')).length).toBeGreaterThanOrEqual(5)
})

test('a card keeps to 88% of the row, breaks a long value, and shows markup as text', async ({ page }) => {
  await openRoom(page)
  // Were this parsed as HTML, the src would fail to load, onerror would change the document title,
  // and a bold element would appear. The test looks for the literal string and for no img or b
  // element.
  const hostile = '<img src=x onerror="document.title=1"><b>粗</b>'
  await addCard(page, {
    type: 'onboard.extract',
    data: { headline: hostile, note: 'x'.repeat(300), fields: { 姓名: '王芳', 号码: '' } },
  })
  const card = page.locator('.kz-card')
  await expect(card.locator('.kz-card-v').first()).toHaveText(hostile)
  await expect(card.locator('img, b')).toHaveCount(0)
  // Row 0 is the headline, so the nested fields are row 1. The pair 姓名 and 王芳 is written as 姓名：王芳,
  // and 号码 drops out because its value is empty.
  expect(await rowsOf(page, 0).then((rows) => rows[1])).toBe('识别字段=姓名：王芳')
  // The share is the card's width over its parent's: 300 px in a 400 px row would give 0.75. The
  // 300 x's offer no natural break, so a value that failed to wrap would push scrollWidth past
  // clientWidth. The lower bound of 0.5 catches a card that collapsed instead of filling out.
  const fit = await card.evaluate((el) => {
    const row = el.parentElement!.getBoundingClientRect().width
    const box = el.getBoundingClientRect().width
    return { share: box / row, overflows: el.scrollWidth > el.clientWidth, radius: getComputedStyle(el).borderRadius }
  })
  expect(fit.share).toBeLessThanOrEqual(0.88)
  expect(fit.share).toBeGreaterThan(0.5)
  expect(fit.overflows).toBe(false)
  expect(fit.radius).toBe('12px')
})

test('a button sends its enabled action with the card argument; a disabled one is no button', async ({ page }) => {
  await openRoom(page)
  await addCard(page, {
    type: 'express.result',
    data: { carrier: '顺丰', id: 'e7', actions: ['reminder.set', 'express.track'] },
  })
  await addCard(page, { type: 'music.playback', data: { title: '夜曲', task_id: 't1', actions: ['music.toggle'] } })
  const buttons = page.locator('.kz-card-btn')
  // Three actions were listed on the two cards and two buttons are drawn: reminder.set is disabled
  // and leaves no element behind.
  await expect(buttons).toHaveText(['查看物流', '播放'])
  // The id stays visible as a row even though it also serves as the button's argument, while the
  // actions list makes buttons and no row.
  expect(await rowsOf(page, 0)).toEqual(['承运商=顺丰', 'id=e7'])
  await clearRoomCalls(page)
  await buttons.nth(0).click()
  await buttons.nth(1).click()
  const sent = (await roomCalls(page, 'cardAction')).map((call) => call.args)
  expect(sent).toHaveLength(2)
  // The first argument is the message id, checked separately below. The rest shows where the query
  // comes from: the first card's id e7 and the second card's task_id t1 both go out as name.
  expect(sent[0].slice(1)).toEqual(['express.track', '?name=e7'])
  expect(sent[1].slice(1)).toEqual(['music.toggle', '?name=t1'])
  // Sent under each card's own message id, which differ.
  expect(sent[0][0]).toMatch(/^\d+$/)
  expect(sent[1][0]).not.toBe(sent[0][0])
})

test('updateCard and upsertCard change the last card with the key; a miss is logged, not an error', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  const infos: string[] = []
  // The listener is in place before the first update, so the exact list checked after the miss
  // also proves that the successful update logged nothing at info or warning level.
  page.on('console', (msg) => {
    if (msg.type() === 'info' || msg.type() === 'warning') infos.push(msg.text())
  })
  await addCard(page, { key: 'k', type: 'express.result', data: { carrier: '顺丰', state: '在途' } })
  // The new data replaces the old and is not merged into it: it has no state, so 在途 disappears
  // along with its line. The type is kept from the card, since the update carries bare data.
  await r.updateCard('k', JSON.stringify({ carrier: '中通' }))
  await expect(page.locator('.kz-card-state')).toHaveCount(0)
  expect(await rowsOf(page, 0)).toEqual(['承运商=中通'])

  await r.updateCard('nope', JSON.stringify({ carrier: '圆通' }))
  expect(infos).toEqual(['[mall] updateCard miss, dropped: nope'])
  await expect(page.locator('.kz-card')).toHaveCount(1)
  expect(await rowsOf(page, 0)).toEqual(['承运商=中通'])

  // The key k exists, so the card keeps its express type and the type sent here is ignored: the
  // title stays 快递查询 and the carrier keeps the express label. For a key not yet in the list the
  // type is used and a new card is appended.
  await r.upsertCard('k', JSON.stringify({ type: 'music.playback', data: { carrier: '韵达' } }))
  await r.upsertCard('new', JSON.stringify({ type: 'music.playback', data: { title: '晴天' } }))
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.kz-card .kz-card-title')).toHaveText(['快递查询', '晴天'])
  expect(await rowsOf(page, 0)).toEqual(['承运商=韵达'])
})

test('bad JSON reaches the host as an error and changes nothing', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await addCard(page, { key: 'k', type: 'express.result', data: { carrier: '顺丰' } })
  // The calls are wrapped in functions so that each starts when its turn comes and its rejection
  // is caught by its own expect. The pattern accepts either the error's name or its wording.
  for (const call of [() => r.addCard('{"type":'), () => r.updateCard('k', '{bad'), () => r.upsertCard('k', 'nope')])
    await expect(call()).rejects.toThrow(/SyntaxError|JSON/)
  // The clock is run on before counting, so a card or change that was wrongly queued would have
  // had time to appear.
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.kz-card')).toHaveCount(1)
  expect(await rowsOf(page, 0)).toEqual(['承运商=顺丰'])
})

test('HTML card buttons go through the same dispatch: the query per action, disabled ids never sent', async ({
  page,
}) => {
  await openRoom(page)
  const r = room(page)
  // Pairs of action id and data-arg. The empty arguments make the dispatch fall back on the card
  // or on a default, and the last two ids are the disabled ones.
  const buttons = [
    ['copy.number', ''],
    ['approval.answer', ''],
    ['task.do', 't1|c9'],
    ['task.view', ''],
    ['express.track', '顺丰 快递'],
    ['reminder.set', 'x'],
    ['ledger.confirm', 'x'],
  ]
  const html = buttons.map(([id, arg]) => `<button data-action="${id}" data-arg="${arg}">${id}</button>`).join('')
  await r.beginStream('t1')
  // The marker's 42 becomes the message id task-42. The waybill number stands in the text outside
  // the card in lower case, and copy.number has to find it there and send it in capitals.
  await r.appendChunk(`<!--kez-task:42-->\n单号 sf1234567890123 已揽收\n\n<<<CARD\n<div>${html}</div>\nCARD>>>`, 't1')
  await r.finalizeStream('done', 't1')
  await page.clock.runFor(1_000)
  await clearRoomCalls(page)
  const shadow = page.locator('.gen-card-host > div')
  // Disabled ids stay in the card's markup: only the dispatch keeps them from the host.
  for (const [id] of buttons) await shadow.locator(`[data-action="${id}"]`).click()
  // Seven buttons are clicked and five calls arrive. The argument t1|c9 is split at the bar into
  // task_id and confirm_id, an empty task.view takes 42 from the marker, an empty approval.answer
  // sends allow, and the space in 顺丰 快递 is encoded as %20.
  expect((await roomCalls(page, 'cardAction')).map((call) => call.args)).toEqual([
    ['task-42', 'copy.number', '?waybill=SF1234567890123'],
    ['task-42', 'approval.answer', '?answer=allow'],
    ['task-42', 'task.do', '?task_id=t1&confirm_id=c9'],
    ['task-42', 'task.view', '?task_id=42'],
    ['task-42', 'express.track', '?name=%E9%A1%BA%E4%B8%B0%20%E5%BF%AB%E9%80%92'],
  ])
})
