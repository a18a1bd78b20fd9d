// The room's friend socket against the stand-in's chat server: refusals and the ticket, back-off
// waits, silence, the address, and the page's visibility.
import { expect, openRoom, roomCalls } from './room-page'
import {
  connected,
  reconnectWait,
  socketState,
  startSocket,
  statuses,
  steadyJitter,
  test,
  throughWait,
  WAITS,
} from './friend-chat'

test.describe('refusals', () => {
  for (const code of [4001, 4003]) {
    test(`three accept-then-${code} closes ask once for a ticket; a new ticket resumes from since`, async ({
      page,
      chat,
    }) => {
      await steadyJitter(page)
      await openRoom(page)
      await chat.do('refuseTickets', { tickets: ['stale'] })
      await chat.do('plan', { plans: [{ closeCode: code }, { closeCode: code }, { closeCode: code }] })
      await startSocket(page, 'stale', chat.peer, 2)
      // Open alone proves nothing: the waits grow as for any other loss.
      for (const n of [1, 2]) {
        expect((await chat.connection(n, 'closed')).closeCode).toBe(code)
        // Loss n waits WAITS[n - 1], so the first close takes WAITS[0] and the second WAITS[1];
        // the third gets no wait, as the socket gives up there.
        expect(await throughWait(page, n)).toBe(WAITS[n - 1])
      }
      await chat.connection(3, 'closed')
      await expect.poll(() => statuses(page).then((s) => s.at(-1))).toBe('closed ticket-invalid')
      expect(await roomCalls(page, 'friendWsTicketNeeded')).toMatchObject([{ args: ['ticket-invalid'] }])
      expect(await socketState(page)).toMatchObject({ running: false, connected: false })
      // The page's timers run on the test's clock: a reconnect still pending would fire within
      // these two minutes and show as a fourth connection.
      await page.clock.runFor(120_000)
      expect((await chat.report()).connections).toHaveLength(3)
      // While the room waited, the friend wrote again.
      await chat.do('send', { count: 3 })
      // No frame came before the refusals, so lastSeq is still the 2 given at the first start.
      // Three records now exist, and asking from 2 replays only seq 3.
      await startSocket(page, 'fresh', chat.peer, await socketState(page).then((s) => s.lastSeq))
      expect(await chat.connection(4, 'open')).toMatchObject({ ticket: 'fresh', since: '2', frames: [3] })
      await expect.poll(() => roomCalls(page, 'friendWsSeq').then((c) => c.at(-1)?.args)).toEqual(['3'])
    })
  }

  test('refused handshakes (HTTP 401) back off 1, 2, 4, 8 s and never ask for a ticket', async ({ page, chat }) => {
    await steadyJitter(page)
    await openRoom(page)
    // Four refusals go past the three closes that end the socket in the test above; the fifth
    // connection has no plan and opens.
    await chat.do('plan', { plans: Array.from({ length: 4 }, () => ({ refuse: 401 })) })
    await startSocket(page, 'tk', chat.peer, 0)
    for (const n of [1, 2, 3, 4]) {
      expect(await chat.connection(n, 'refused')).toMatchObject({ ticket: 'tk' })
      // A browser does not tell page code the HTTP status of a failed WebSocket handshake, so the
      // room sees a plain socket error and cannot take the 401 for a bad ticket.
      expect((await reconnectWait(page, n)).reason).toBe('socket-error')
      expect(await throughWait(page, n)).toBe(WAITS[n - 1])
    }
    await chat.connection(5, 'open')
    await connected(page, 1)
    expect(await roomCalls(page, 'friendWsTicketNeeded')).toEqual([])
  })

  test('a connection that carried a frame (the pong) starts the refusal count and the waits again', async ({
    page,
    chat,
  }) => {
    await steadyJitter(page)
    await openRoom(page)
    await chat.do('plan', { plans: [{ closeCode: 4001 }, { closeCode: 4001 }] })
    await startSocket(page, 'tk', chat.peer, 0)
    await chat.connection(1, 'closed')
    await throughWait(page, 1)
    await chat.connection(2, 'closed')
    await throughWait(page, 2)
    await chat.connection(3, 'open')
    await connected(page, 3)
    // Connected, yet attempts still holds the two losses: opening does not clear it, the pong
    // below does.
    expect(await socketState(page)).toMatchObject({ attempts: 2 })
    await page.clock.runFor(20_000)
    await expect.poll(async () => (await chat.report()).connections[2].pings.length).toBe(1)
    await expect.poll(async () => (await socketState(page)).attempts).toBe(0)
    // Two more refusals would have been the fourth and fifth: after the pong they are the first two.
    await chat.do('plan', { plans: [{ closeCode: 4001 }, { closeCode: 4001 }] })
    // With the first two refusals still counted, this close would be the third and end the socket.
    // It leads to a wait instead, and ticket-invalid comes only after connections 4 and 5.
    await chat.do('close', { code: 4001 })
    await chat.connection(3, 'closed')
    // The back-off starts again from its first wait.
    expect(await throughWait(page, 3)).toBe(WAITS[0])
    await chat.connection(4, 'closed')
    await throughWait(page, 4)
    await chat.connection(5, 'closed')
    await expect.poll(() => statuses(page).then((s) => s.at(-1))).toBe('closed ticket-invalid')
    expect(await roomCalls(page, 'friendWsTicketNeeded')).toHaveLength(1)
  })
})

test('silence: pings at 20 s and 40 s, a heartbeat-timeout reconnect at 60 s; a server ping is answered', async ({
  page,
  chat,
}) => {
  await openRoom(page)
  await chat.do('plan', { plans: [{ silent: true }] })
  await startSocket(page, 'tk', chat.peer, 0)
  await chat.connection(1, 'open')
  await connected(page, 1)
  const openedAt = await page.evaluate(() => Date.now())
  for (const pings of [1, 2]) {
    await page.clock.runFor(20_000)
    await expect.poll(async () => (await chat.report()).connections[0].pings.length).toBe(pings)
  }
  const { pings } = (await chat.report()).connections[0]
  // The pings carry whole seconds and go out at exact multiples of 20,000 ms, so the fraction
  // never matters: opened at 5,400 ms, the first goes at 25,400 ms and carries 25, which is 5 +
  // 20.
  expect(pings).toEqual([Math.floor(openedAt / 1000) + 20, Math.floor(openedAt / 1000) + 40])
  // 40 s have passed, so this stops at 59,999 ms with no timeout yet; the single millisecond after
  // it reaches 60 s.
  await page.clock.runFor(19_999)
  expect((await statuses(page)).some((s) => s.startsWith('reconnecting heartbeat-timeout'))).toBe(false)
  await page.clock.runFor(1)
  expect((await reconnectWait(page, 1)).reason).toBe('heartbeat-timeout')
  expect(await chat.connection(1, 'closed')).toMatchObject({ closedBy: 'client', closeCode: 1000 })
  await throughWait(page, 1)
  await chat.connection(2, 'open')
  await chat.do('ping')
  await expect.poll(async () => (await chat.report()).connections[1].pongs).toBe(1)
})

test('the address: "?" or "&" before the query, values encoded, since the whole part', async ({ page, chat }) => {
  await openRoom(page)
  // Left unencoded, the "&" would end the ticket at "a b" and make "c" a parameter of its own.
  await startSocket(page, 'a b&c=好', chat.peer, 41.7)
  expect(await chat.connection(1, 'open')).toMatchObject({ ticket: 'a b&c=好', since: '41' })
  // This address already has a query, so an "&" must come next: anything after a second "?" would
  // be read as part of the value of v.
  await startSocket(page, 'tk2', chat.peer, 0, '?v=2')
  expect(await chat.connection(2, 'open')).toMatchObject({ ticket: 'tk2', since: '0' })
  // The first socket was dropped for the second, with the room's own close.
  await expect
    .poll(async () => (await chat.report()).connections[0])
    .toMatchObject({ closedBy: 'client', closeCode: 1000 })
})

test('hidden pauses, shown reconnects at once, page hide stops for good', async ({ page, chat }) => {
  await openRoom(page)
  await startSocket(page, 'tk', chat.peer, 0)
  await connected(page, 1)
  // The getter shadows the browser's own visibilityState. It must be configurable, or the next
  // call could not define it again, and the event is sent by hand because the page is not really
  // hidden.
  const show = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s })
      document.dispatchEvent(new Event('visibilitychange'))
    }, state)
  await show('hidden')
  expect((await statuses(page)).at(-1)).toBe('closed hidden')
  expect(await socketState(page)).toMatchObject({ running: true, paused: true, connected: false })
  await chat.connection(1, 'closed')
  await page.clock.runFor(60_000)
  expect((await chat.report()).connections).toHaveLength(1)
  await show('visible')
  await chat.connection(2, 'open')
  await connected(page, 2)
  expect(await socketState(page)).toMatchObject({ paused: false, attempts: 0 })
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent('pagehide')))
  expect((await statuses(page)).at(-1)).toBe('closed stopped')
  await chat.connection(2, 'closed')
  // Unlike the pause above, a stop is final: showing the page again must not bring a third
  // connection.
  await show('hidden')
  await show('visible')
  await page.clock.runFor(60_000)
  expect((await chat.report()).connections).toHaveLength(2)
})
