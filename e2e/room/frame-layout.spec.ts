// Layout notices as the host hears them: two commits and a settled call per request, the
// revision that follows the list's lengths, pictures and a host that is missing or throws.
import { NOTICE_MS, clearRoomCalls, expect, openRoom, room, roomCalls, test } from './room-page'

const REPORT_KEYS = [
  'messageCount',
  'contentHeight',
  'revision',
  'imagesPending',
  'fontsReady',
  'streaming',
  'bodyEmpty',
]

type Report = Record<string, unknown>

async function commits(page: import('@playwright/test').Page): Promise<Report[]> {
  return (await roomCalls(page, 'onLayoutCommit')).map((call) => JSON.parse(call.args[0] as string) as Report)
}

test('the first commit after start carries revision 1 and the report keys in order', async ({ page }) => {
  await openRoom(page)
  const [first] = await roomCalls(page, 'onLayoutCommit')
  expect(first.args).toHaveLength(1)
  expect(typeof first.args[0]).toBe('string')
  const report = JSON.parse(first.args[0] as string) as Report
  expect(Object.keys(report)).toEqual(REPORT_KEYS)
  expect(report).toMatchObject({
    messageCount: 0,
    revision: 1,
    imagesPending: false,
    fontsReady: true,
    streaming: false,
    bodyEmpty: false,
  })
  expect(report.contentHeight).toBeGreaterThanOrEqual(844)
})

test('each notice is two commits, then settled; requests are not merged', async ({ page }) => {
  await openRoom(page)
  await clearRoomCalls(page)
  expect(
    await page.evaluate(() => {
      window.__room!.requestLayoutCommit()
      return window.__room!.requestLayoutCommit()
    }),
  ).toBe('ok')
  // Nothing is sent before the page has been updated and drawn.
  expect(await roomCalls(page)).toEqual([])
  await page.clock.runFor(NOTICE_MS)
  const calls = await roomCalls(page)
  expect(calls.map((c) => c.member).sort()).toEqual([
    'onLayoutCommit',
    'onLayoutCommit',
    'onLayoutCommit',
    'onLayoutCommit',
    'onSettled',
    'onSettled',
  ])
  expect(calls.at(-1)!.member).toBe('onSettled')
})

test('the revision follows the list: same lengths keep it, a new or longer message raises it', async ({ page }) => {
  await openRoom(page)
  const step = async (act: () => Promise<unknown>) => {
    await clearRoomCalls(page)
    await act()
    await page.clock.runFor(NOTICE_MS)
    return (await commits(page)).map((r) => r.revision)
  }
  const r = room(page)
  expect(await step(() => r.requestLayoutCommit())).toEqual([1, 1])
  expect(await step(() => r.setBubble('mono'))).toEqual([1, 1])
  expect(await step(() => r.beginStream('t1'))).toEqual([2, 2])
  expect(await step(() => r.setTurnPhase({ phase: 'thinking', detail: '检索中' }))).toEqual([])
  expect(await step(() => r.requestLayoutCommit())).toEqual([2, 2])
  expect(await step(() => r.finalizeStream('done', 't1').then(() => r.requestLayoutCommit()))).toEqual([2, 2, 2, 2])

  await r.beginStream('t2')
  await r.appendChunk('你好，这是一段回复。')
  await page.clock.runFor(1_000)
  await r.endStream('done')
  await page.clock.runFor(NOTICE_MS)
  const last = (await commits(page)).at(-1)!
  expect(last).toMatchObject({ messageCount: 2, revision: expect.any(Number), streaming: false })
  expect(last.revision as number).toBeGreaterThan(3)
  expect(await step(() => r.requestLayoutCommit())).toEqual([last.revision, last.revision])
})

test('reports a streaming reply, and an empty body while only hidden messages are listed', async ({ page }) => {
  await openRoom(page)
  const r = room(page)
  await r.beginStream()
  await page.clock.runFor(NOTICE_MS)
  expect((await commits(page)).at(-1)).toMatchObject({ messageCount: 1, streaming: true, bodyEmpty: false })
  // Ended before any text: the empty reply stays listed but shows nothing.
  await r.endStream('done')
  await page.clock.runFor(NOTICE_MS)
  await expect(page.locator('.msg')).toHaveCount(0)
  expect((await commits(page)).at(-1)).toMatchObject({ messageCount: 1, streaming: false, bodyEmpty: true })
})

test('a picture that loads or fails asks for a notice, and counts as pending until then', async ({ page }) => {
  let release: () => void = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  await page.route('**/held.png', async (route) => {
    await held
    await route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    })
  })
  await openRoom(page)
  await clearRoomCalls(page)

  await page.evaluate(() => {
    const img = document.createElement('img')
    img.src = '/held.png'
    document.querySelector('.room')!.append(img)
    return window.__room!.requestLayoutCommit()
  })
  await page.clock.runFor(NOTICE_MS)
  expect((await commits(page)).map((r) => r.imagesPending)).toEqual([true, true])

  await clearRoomCalls(page)
  release()
  await page.waitForFunction(() => document.images[0].complete)
  await page.clock.runFor(NOTICE_MS)
  expect((await roomCalls(page)).map((c) => c.member)).toEqual(['onLayoutCommit', 'onLayoutCommit', 'onSettled'])
  expect((await commits(page)).map((r) => r.imagesPending)).toEqual([false, false])

  // A picture that cannot be decoded asks too.
  await clearRoomCalls(page)
  await page.evaluate(() => {
    const img = document.createElement('img')
    img.onerror = () => {
      img.dataset.failed = '1'
    }
    img.src = 'data:image/png;base64,bm90IGEgcGljdHVyZQ=='
    document.querySelector('.room')!.append(img)
  })
  await page.waitForFunction(() => document.images[1]?.dataset.failed === '1')
  await page.clock.runFor(NOTICE_MS)
  expect((await roomCalls(page)).map((c) => c.member)).toEqual(['onLayoutCommit', 'onLayoutCommit', 'onSettled'])
})

test.describe('a host without RoomBridge, or whose members fail', () => {
  test('without RoomBridge nothing fails; a bridge injected later starts at revision 1', async ({ page }) => {
    await openRoom(page, '?bridge=none')
    const r = room(page)
    await r.beginStream('t1')
    expect(await r.appendChunk('好的', 't1')).toBe('ok')
    await page.clock.runFor(500)
    expect(await r.endStream('done', 't1')).toBe('ok')
    await r.setBubble('bubble')
    expect(await r.requestLayoutCommit()).toBe('ok')
    await page.clock.runFor(NOTICE_MS)
    await expect(page.locator('.msg-ai .md-flow')).toHaveText('好的')

    await page.evaluate(() => {
      const heard: string[] = []
      window.RoomBridge = {
        onLayoutCommit: (report) => {
          heard.push(report as string)
        },
      }
      ;(window as unknown as { heard: string[] }).heard = heard
      window.__room!.requestLayoutCommit()
    })
    await page.clock.runFor(NOTICE_MS)
    const heard = await page.evaluate(() => (window as unknown as { heard: string[] }).heard.map((r) => JSON.parse(r)))
    expect(heard).toEqual([
      expect.objectContaining({ revision: 1, messageCount: 1 }),
      expect.objectContaining({ revision: 1 }),
    ])
  })

  test('members the host leaves out are skipped, the rest still called', async ({ page }) => {
    await openRoom(page, '?drop=onLayoutCommit')
    await clearRoomCalls(page)
    await room(page).requestLayoutCommit()
    await page.clock.runFor(NOTICE_MS)
    expect((await roomCalls(page)).map((c) => c.member)).toEqual(['onSettled'])
  })

  test('a member that throws is swallowed and the notice goes on', async ({ page }) => {
    await openRoom(page, '', { onLayoutCommit: { throws: 'host busy' }, onSettled: { throws: 'host busy' } })
    await clearRoomCalls(page)
    expect(await room(page).requestLayoutCommit()).toBe('ok')
    await room(page).setBubble('mono')
    await page.clock.runFor(NOTICE_MS)
    expect((await roomCalls(page)).map((c) => c.member).sort()).toEqual([
      'onLayoutCommit',
      'onLayoutCommit',
      'onLayoutCommit',
      'onLayoutCommit',
      'onSettled',
      'onSettled',
    ])
    await expect(page.locator('.room')).toHaveAttribute('data-bubble', 'mono')
  })
})
