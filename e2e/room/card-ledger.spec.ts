// The card ledger as the host meets it: live slots a player writes, one "card_patch" per accepted
// patch, saves coalesced and sent at once when the page goes away, the ledger back after a
// reload, and stored HTML shown only when it passes the audit.
import type { Page } from '@playwright/test'
import { clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

/**
 * Has position and duration slots, which mark it as a player's card for these tests. The bar
 * starts at 50% so that a written 0% can be told from one left alone.
 */
const MUSIC =
  '<div><b data-live="state"></b> <span data-live="position">0:00</span>/<span data-live="duration">0:00</span>' +
  '<div data-live="progress" style="width:50%;height:4px;background:#2563eb"></div>' +
  '<button type="button" data-action="music.toggle" data-live="toggle">播放</button></div>'
/**
 * Shares the names "state" and "progress" with the music card but has no position or duration, so
 * player updates must pass it by.
 */
const TASK =
  '<div><b data-live="state">待开始</b><div data-live="progress" style="width:10%;height:4px"></div>' +
  '<span data-live="progress-text">10%</span></div>'

/**
 * Counts on across the tests of one worker process, so no two replies in a test share a turn.
 * Nothing may rely on its value.
 */
let turns = 0

/**
 * Does not run the clock; showCard does so once, after both of its replies.
 */
async function reply(page: Page, text: string): Promise<void> {
  const r = room(page)
  const turn = `turn-${++turns}`
  await r.beginStream(turn)
  await r.appendChunk(text, turn)
  await r.finalizeStream('done', turn)
}

/**
 * Streams a task-card reply showing `html` as the card "task-<id>", then a plain one, so that
 * two live cards never stand next to each other and fold into one card stream.
 */
async function showCard(page: Page, id: string, html: string): Promise<void> {
  await reply(page, `<!--kez-task:${id}-->\n卡片\n\n<<<CARD\n${html}\nCARD>>>`)
  await reply(page, '好的。')
  await page.clock.runFor(1_000)
  // Until this holds, slotsOf would fail on a missing element. A count of one also shows that the
  // card was not folded away.
  await expect(page.locator(`.gen-card-host[data-card-id="task-${id}"]`)).toHaveCount(1)
}

/** The card's slots as shown: text of each `data-live` slot, and the progress width. */
function slotsOf(page: Page, cardId: string): Promise<Record<string, string>> {
  return page.evaluate((id) => {
    const root = document.querySelector(`.gen-card-host[data-card-id="${id}"] > div`)!.shadowRoot!
    // Keyed by slot name. The progress slot is a bar without text, so its width stands for its
    // value.
    const shown: Record<string, string> = {}
    for (const slot of root.querySelectorAll<HTMLElement>('[data-live]'))
      shown[slot.dataset.live!] = slot.dataset.live === 'progress' ? slot.style.width : (slot.textContent ?? '')
    return shown
  }, cardId)
}

/**
 * Sends the state as JSON text. Other tests pass an object directly, so both forms are covered.
 */
const music = (page: Page, state: unknown) => room(page).musicState(JSON.stringify(state))

/**
 * One item per save, and each save holds the whole ledger, not just the entries that changed.
 */
async function savesOf(page: Page): Promise<Array<Array<{ id: string; html: string; patches: unknown[] }>>> {
  return (await roomCalls(page, 'cardState')).map((c) => JSON.parse(c.args[0] as string))
}

/**
 * cardMetric carries other kinds too, such as the "card" metric for a shown card, so only patches
 * are picked out.
 */
async function patchMetrics(page: Page): Promise<Array<Record<string, unknown>>> {
  return (await roomCalls(page, 'cardMetric'))
    .map((c) => JSON.parse(c.args[1] as string))
    .filter((m) => m.kind === 'card_patch')
}

function hidePage(page: Page, how: 'visibilitychange' | 'pagehide'): Promise<void> {
  return page.evaluate((event) => {
    if (event === 'pagehide') {
      // Only the event is sent and the page stays, so the recorded calls can still be read
      // afterwards.
      dispatchEvent(new PageTransitionEvent('pagehide'))
      return
    }
    // Gives the document its own property in front of the built-in getter. It must be
    // configurable, because one test hides the page twice and a second definition would throw
    // otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }, how)
}

test.describe('musicState', () => {
  // In the second row 65,400 of 200,000 ms reads 1:05 of 3:20 and 33%. In the third the position
  // is cut to the duration, 61,000 ms, hence 1:01 and 100%, and the unknown state leaves its label
  // empty. In the last, "7260000" is taken as a number, 121 minutes without hours, and "x" counts
  // as 0.
  const CASES = [
    {
      name: 'no duration: position shown, duration 0:00, progress 0%',
      state: { duration_ms: 0, position_ms: 5000, state: 'paused' },
      shown: { state: '已暂停', position: '0:05', duration: '0:00', progress: '0%', toggle: '播放' },
    },
    {
      name: 'playing, a third in',
      state: { duration_ms: 200_000, position_ms: 65_400, state: 'playing' },
      shown: { state: '正在播放', position: '1:05', duration: '3:20', progress: '33%', toggle: '暂停' },
    },
    {
      name: 'an unknown state, position past the end',
      state: { duration_ms: 61_000, position_ms: 900_000, state: 'stopped' },
      shown: { state: '', position: '1:01', duration: '1:01', progress: '100%', toggle: '播放' },
    },
    {
      name: 'ended, numbers as text, long minutes',
      state: { duration_ms: '7260000', position_ms: 'x', state: 'ended' },
      shown: { state: '播放完毕', position: '0:00', duration: '121:00', progress: '0%', toggle: '播放' },
    },
  ]

  for (const { name, state, shown } of CASES) {
    test(`${name}; a task card with only state and progress slots is untouched`, async ({ page }) => {
      await openRoom(page)
      await showCard(page, 'm1', MUSIC)
      await showCard(page, 't2', TASK)
      expect(await music(page, state)).toBe('ok')
      expect(await slotsOf(page, 'task-m1')).toEqual(shown)
      // Still the values written in its own HTML, although both cards have a "state" and a
      // "progress" slot.
      expect(await slotsOf(page, 'task-t2')).toEqual({ state: '待开始', progress: '10%', 'progress-text': '10%' })
      // The update must not even be tried and reported on the task card.
      expect((await patchMetrics(page)).map((m) => m.cardId)).not.toContain('task-t2')
    })
  }

  test('answers "bad-state" for what is not a state, "ok" with no card shown', async ({ page }) => {
    await openRoom(page)
    const r = room(page)
    // Only the first cannot be parsed. The others are valid JSON but not an object with fields.
    for (const bad of ['{', '[1]', '"playing"', 'null']) expect(await r.musicState(bad)).toBe('bad-state')
    expect(await r.musicState({ duration_ms: 1000, position_ms: 10, state: 'playing' })).toBe('ok')
    expect(await roomCalls(page, 'cardMetric')).toEqual([])
  })
})

test('one "card_patch" per accepted patch, its fields in order', async ({ page }) => {
  await openRoom(page)
  await showCard(page, 'm1', MUSIC)
  // Drops what showing the card reported, so that the first metric read below belongs to the first
  // patch.
  await clearRoomCalls(page)
  await music(page, { duration_ms: 60_000, position_ms: 1_000, state: 'playing' })
  await page.clock.runFor(1_000)
  // The same duration and state again are refused; a new position is taken.
  await music(page, { duration_ms: 60_000, position_ms: 2_000, state: 'playing' })
  // The position is taken again although it is still 2,000, which is why it appears twice in the
  // list; the changed state adds one more.
  await music(page, { duration_ms: 60_000, position_ms: 2_000, state: 'paused' })
  // The page's time at the first update. Running the clock longer anywhere before that, even in
  // showCard, moves it.
  const asOf = Date.parse('2025-03-01T08:01:01.100Z')
  const metric = (slot: string, at: number, value: number | string) => {
    // The size is counted in UTF-8 bytes, not characters: the four characters of "正在播放" take 12.
    const wire = new TextEncoder().encode(JSON.stringify({ cardId: 'task-m1', kind: slot, value, asOf: at })).length
    return { kind: 'card_patch', cardId: 'task-m1', slot, as_of: at, wire }
  }
  const metrics = await patchMetrics(page)
  expect(metrics).toEqual([
    metric('position', asOf, 1000),
    metric('duration', asOf, 60000),
    metric('state', asOf, '正在播放'),
    metric('position', asOf + 1000, 2000),
    metric('position', asOf + 1000, 2000),
    metric('state', asOf + 1000, '已暂停'),
  ])
  // toEqual does not look at the order of keys, so the order needs a check of its own.
  expect(Object.keys(metrics[0])).toEqual(['kind', 'cardId', 'slot', 'as_of', 'wire'])
  expect((await roomCalls(page, 'cardMetric'))[0].args[0]).toBe('2025-03-01')
})

test('two changes 500 ms apart make one save, 2,000 ms after the first', async ({ page }) => {
  await openRoom(page)
  await showCard(page, 'm1', MUSIC)
  await showCard(page, 't2', TASK)
  await music(page, { duration_ms: 60_000, position_ms: 1_000, state: 'playing' })
  await page.clock.runFor(500)
  await music(page, { duration_ms: 60_000, position_ms: 1_500, state: 'playing' })
  // 500 + 1,499 ms is one short of the limit. A timer restarted by the second change would still
  // be silent after the next step, and the test would fail there.
  await page.clock.runFor(1_499)
  expect(await savesOf(page)).toEqual([])
  await page.clock.runFor(1)
  const saves = await savesOf(page)
  expect(saves).toHaveLength(1)
  // The task card's entry, which the derivation made, goes with it untouched.
  expect(saves[0].map((e) => [e.id, e.patches.length])).toEqual([
    ['task-m1', 4],
    ['task-t2', 0],
  ])
  await page.clock.runFor(10_000)
  expect(await savesOf(page)).toHaveLength(1)
})

for (const how of ['visibilitychange', 'pagehide'] as const) {
  test(`a pending save goes at once on ${how}, and only once`, async ({ page }) => {
    await openRoom(page)
    await showCard(page, 'm1', MUSIC)
    await hidePage(page, how)
    // Showing a card makes a ledger entry but no pending save, so going away now sends nothing.
    expect(await savesOf(page)).toEqual([])
    await music(page, { duration_ms: 60_000, position_ms: 1_000, state: 'playing' })
    // Well inside the 2,000 ms window, so only going away can cause the save.
    await page.clock.runFor(300)
    await hidePage(page, how)
    expect(await savesOf(page)).toHaveLength(1)
    // Runs past the end of the window: the timer that was waiting must not send the same save
    // again.
    await page.clock.runFor(5_000)
    expect(await savesOf(page)).toHaveLength(1)
  })
}

test('the ledger comes back after a reload: stored card shown, patches kept', async ({ page }) => {
  await openRoom(page)
  // The inserted mark tells this version from the later one with the same id.
  await showCard(page, 'm1', MUSIC.replace('<b', '<i>第一版</i><b'))
  await music(page, { duration_ms: 60_000, position_ms: 1_000, state: 'playing' })
  // Reloaded inside the save window: the page going away sends it.
  await page.reload()
  // The reload does not go through openRoom, so the test waits for the new page's room itself.
  await page.waitForFunction(() => typeof window.__room?.reset === 'function')
  await page.clock.runFor(100)
  expect(await roomCalls(page, 'cardStateLoad')).toHaveLength(1)
  // The same card id arrives with different HTML; the stored HTML must win over it.
  await showCard(page, 'm1', MUSIC.replace('<b', '<i>第二版</i><b'))
  await expect(page.locator('.gen-card-host')).toContainText('第一版')
  await music(page, { duration_ms: 60_000, position_ms: 2_000, state: 'playing' })
  await page.clock.runFor(2_000)
  const [saved] = await savesOf(page)
  const entry = saved.find((e) => e.id === 'task-m1')!
  expect(entry.html).toContain('第一版')
  // Only the new position is added. The duration and state sent after the reload equal the
  // restored ones and are refused, so restored patches still count in that comparison.
  expect(entry.patches.map((p) => (p as { value: unknown }).value)).toEqual([1000, 60000, '正在播放', 2000])
})

test.describe('stored HTML', () => {
  const CASES = [
    { name: 'that passes the audit is shown', stored: '<p>旧卡</p>', shown: '旧卡' },
    {
      name: 'that fails the audit is not shown',
      stored: '<select/onfocus="alert(1)" autofocus><option>旧卡</option></select>',
      shown: '新卡',
    },
  ]
  for (const { name, stored, shown } of CASES) {
    test(name, async ({ page }) => {
      // The id has to match the card shown below, or the stored HTML would never be considered.
      const ledger = [{ id: 'task-t1', type: 'l3', html: stored, fields: {}, ledgerSeq: 0, asOf: 1, patches: [] }]
      await openRoom(page, '', { cardStateLoad: { returns: JSON.stringify(ledger) } })
      await showCard(page, 't1', '<p>新卡</p>')
      const card = await page.evaluate(() => {
        const root = document.querySelector('.gen-card-host > div')!.shadowRoot!
        return { text: root.querySelector('.gen-card')!.textContent, selects: root.querySelectorAll('select').length }
      })
      // Stored HTML that fails gives way to the card in the reply, so the reader still sees one.
      expect(card).toEqual({ text: shown, selects: 0 })
    })
  }
})

test('10,000 musicState calls save at most 32 patches per card, the last of each kind kept', async ({ page }) => {
  await openRoom(page)
  await showCard(page, 'm1', MUSIC)
  await showCard(page, 'm2', MUSIC)
  // The loop runs inside the page, which saves a round trip for each of the 10,000 calls.
  const calls = await page.evaluate(() => {
    let ok = 0
    for (let i = 0; i < 10_000; i++) {
      // The state changes just once, on the second call, so its last patch is soon among the
      // oldest.
      const state = i === 0 ? 'paused' : 'playing'
      if (window.__room!.musicState({ duration_ms: 600_000, position_ms: i * 50, state }) === 'ok') ok++
    }
    return ok
  })
  expect(calls).toBe(10_000)
  await hidePage(page, 'visibilitychange')
  const [saved] = await savesOf(page)
  for (const id of ['task-m1', 'task-m2']) {
    const patches = saved.find((e) => e.id === id)!.patches as Array<{ kind: string; value: unknown }>
    expect(patches).toHaveLength(32)
    // Cutting off the oldest patches alone would lose these two, as thousands of positions follow
    // them. They stay at the front, which leaves 30 places for positions.
    expect(patches.slice(0, 2)).toMatchObject([
      { kind: 'duration', value: 600_000 },
      { kind: 'state', value: '正在播放' },
    ])
    expect(patches.at(-1)).toMatchObject({ kind: 'position', value: 9_999 * 50 })
  }
})

test.describe('a host whose ledger cannot be read starts an empty one', () => {
  // Each row is a name, a query for the page and a script for the host's answers. The "not an
  // array" row holds an entry with the right id, which must not be used all the same.
  const CASES: Array<[string, string, Record<string, { returns?: unknown; throws?: string }>?]> = [
    ['no cardStateLoad', '?drop=cardStateLoad'],
    ['cardStateLoad throws', '', { cardStateLoad: { throws: 'no store' } }],
    ['bad JSON', '', { cardStateLoad: { returns: '[{"id":' } }],
    ['not an array', '', { cardStateLoad: { returns: '{"id":"task-t1","html":"<p>旧卡</p>"}' } }],
    ['not text', '', { cardStateLoad: { returns: 42 } }],
  ]
  for (const [name, query, script] of CASES) {
    test(name, async ({ page }) => {
      await openRoom(page, query, script)
      await showCard(page, 't1', MUSIC.replace('<b', '<i>新卡</i><b'))
      await expect(page.locator('.gen-card-host')).toContainText('新卡')
      // A patch is needed to have something to save. On a new entry position, duration and state
      // are all accepted, which gives the 3 below.
      await music(page, { duration_ms: 1_000, position_ms: 0, state: 'paused' })
      await hidePage(page, 'pagehide')
      const [saved] = await savesOf(page)
      expect(saved.map((e) => [e.id, e.patches.length])).toEqual([['task-t1', 3]])
    })
  }
})
