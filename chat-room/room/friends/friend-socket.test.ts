/*
 * Drives `createFriendSocket` against a fake WebSocket and a fake clock, so that waits of many
 * seconds run at once and exactly. `setUp` records what the callbacks receive; a test then plays
 * the server on `FakeWebSocket.last`, moves the timers on, and compares the recorded lists,
 * `state()` and the sockets made. Because a reconnect makes a new socket, `FakeWebSocket.last`
 * must be read again after the timers have run. The cases go from the address and the waits
 * through refusals, heartbeat and frames to starting, pausing and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { seededRandom } from '../../../devhost/seeded-random.mjs'
import { FakeWebSocket } from './fake-web-socket'
import { createFriendSocket, socketAddress, type FriendSocketOptions } from './friend-socket'

const ENDPOINT = 'wss://chat.example/ws'

/**
 * The given options are spread last, so a test can replace a recording callback; the list that
 * callback would have filled then stays empty.
 */
function setUp(options: FriendSocketOptions = {}) {
  const statuses: string[] = []
  const seqs: number[] = []
  const tickets: string[] = []
  const events: Array<[unknown, unknown]> = []
  const socket = createFriendSocket({
    onStatus: (status, detail) => statuses.push(`${status} ${detail}`),
    onSeq: (seq) => seqs.push(seq),
    onTicketNeeded: (reason) => tickets.push(reason),
    onEvent: (message, frame) => events.push([message, frame]),
    ...options,
  })
  // The spaces around the endpoint are there to be trimmed: the addresses expected below have
  // none.
  socket.setEndpoint(` ${ENDPOINT} `)
  return { socket, statuses, seqs, tickets, events }
}

/** The wait of the last reconnect the socket scheduled. */
function lastWait(statuses: string[]): number {
  // A scheduled reconnect reports its reason and wait, as in `reconnecting socket-closed:1199`,
  // which gives 1199. The `reconnecting opening` line has no number and is passed over.
  const line = statuses.filter((s) => /^reconnecting \S+:\d+$/.test(s)).at(-1)
  if (!line) throw new Error('no reconnect was scheduled')
  return Number(line.split(':')[1])
}

// The stub has to stand before `start`, since the socket looks up the global WebSocket each time
// it connects. The fake timers also fix `Date.now()`, which makes the `ts` of a ping predictable.
beforeEach(() => {
  FakeWebSocket.reset()
  vi.stubGlobal('WebSocket', FakeWebSocket)
  vi.useFakeTimers({ now: Date.parse('2025-03-01T08:00:00Z') })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('socket address', () => {
  it.each([
    ['no query yet', 'wss://a/ws', 't', 'p', 0, 'wss://a/ws?ticket=t&peer=p&since=0'],
    ['a query already', 'wss://a/ws?v=2', 't', 'p', 7, 'wss://a/ws?v=2&ticket=t&peer=p&since=7'],
    [
      'values encoded',
      'wss://a/ws',
      'a b&c=d',
      '好友/1',
      0,
      'wss://a/ws?ticket=a%20b%26c%3Dd&peer=%E5%A5%BD%E5%8F%8B%2F1&since=0',
    ],
  ])('%s', (_name, endpoint, ticket, peer, since, expected) => {
    expect(socketAddress(endpoint, ticket, peer, since)).toBe(expected)
  })

  it('start takes the whole part of since and the trimmed endpoint; a reconnect uses the newest seq', () => {
    const { socket } = setUp()
    socket.start('tk', 'u1', 41.7)
    expect(FakeWebSocket.last.url).toBe(`${ENDPOINT}?ticket=tk&peer=u1&since=41`)
    FakeWebSocket.last.open()
    FakeWebSocket.last.frame({ type: 'friend.message', seq: 57, message: { id: 'm57', body: 'x' } })
    FakeWebSocket.last.serverClose(1006)
    // The close has already stopped the heartbeat, so the one timer left to run is the reconnect.
    vi.runOnlyPendingTimers()
    expect(FakeWebSocket.last.url).toBe(`${ENDPOINT}?ticket=tk&peer=u1&since=57`)
    // A since that is no positive number starts from 0.
    for (const since of [-3, 'abc', undefined]) {
      // A new `start` overwrites the newest seq even with a lower one: the 57 noted above gives
      // way to 0.
      socket.start('tk', 'u1', since)
      expect(FakeWebSocket.last.url).toMatch(/since=0$/)
    }
  })
})

describe('reconnect waits', () => {
  // No frame arrives in the loop, so the attempt count keeps growing. The sixth wait would be
  // 1,000 × 2^5 = 32,000 ms and is capped at 30,000; the jitter is added after the cap, hence up
  // to 36 s.
  it('double from 1–1.2 s up to 30–36 s, each within its band (seeded random)', () => {
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(7))
    const { socket, statuses } = setUp()
    socket.start('tk', 'u1')
    const bands = [1_000, 2_000, 4_000, 8_000, 16_000, 30_000, 30_000, 30_000, 30_000, 30_000]
    for (const low of bands) {
      FakeWebSocket.last.serverClose(1006)
      const wait = lastWait(statuses)
      expect(wait).toBeGreaterThanOrEqual(low)
      expect(wait).toBeLessThan(low * 1.2)
      const made = FakeWebSocket.made.length
      // One millisecond short of the reported wait there must be no new socket, and on the last
      // millisecond exactly one.
      vi.advanceTimersByTime(wait - 1)
      expect(FakeWebSocket.made.length).toBe(made)
      vi.advanceTimersByTime(1)
      expect(FakeWebSocket.made.length).toBe(made + 1)
    }
    expect(statuses.at(-1)).toBe('reconnecting opening')
  })

  it('the top of the jitter stays under a fifth more', () => {
    // 1,000 + 1,000 × 0.2 × 0.999999 is 1,199.9998, which is rounded down to 1,199.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999)
    const { socket, statuses } = setUp()
    socket.start('tk', 'u1')
    FakeWebSocket.last.serverClose(1006)
    expect(lastWait(statuses)).toBe(1_199)
  })
})

describe('refusals', () => {
  // The first and third connections open before the refusal and the second does not; all three
  // count alike, because opening does not reset the count. The third close ends `running`, so no
  // fourth socket is made.
  it.each([4001, 4003, 1008])('three %i closes, opened or not, stop and ask for a ticket once', (code) => {
    const { socket, statuses, tickets } = setUp()
    socket.start('tk', 'u1')
    FakeWebSocket.last.open()
    FakeWebSocket.last.serverClose(code)
    vi.runOnlyPendingTimers()
    FakeWebSocket.last.serverClose(code)
    vi.runOnlyPendingTimers()
    FakeWebSocket.last.open()
    FakeWebSocket.last.serverClose(code)
    expect(statuses.at(-1)).toBe('closed ticket-invalid')
    expect(tickets).toEqual(['ticket-invalid'])
    expect(socket.state()).toMatchObject({ running: false, connected: false })
    vi.runAllTimers()
    expect(FakeWebSocket.made).toHaveLength(3)
  })

  it('accept-then-refuse backs off through growing waits: an open alone proves nothing', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    // The limit of 10 keeps four refusals from stopping the socket, and a random value of 0
    // removes the jitter, so the waits are exact.
    const { socket, statuses } = setUp({ authFailureLimit: 10 })
    socket.start('tk', 'u1')
    const waits: number[] = []
    for (let i = 0; i < 4; i++) {
      FakeWebSocket.last.open()
      FakeWebSocket.last.serverClose(4001)
      waits.push(lastWait(statuses))
      vi.runOnlyPendingTimers()
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000])
  })

  it('a frame on a connection resets the refusal count and the waits', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0)
    const { socket, statuses, tickets } = setUp()
    socket.start('tk', 'u1')
    FakeWebSocket.last.serverClose(4001)
    vi.runOnlyPendingTimers()
    FakeWebSocket.last.serverClose(4001)
    vi.runOnlyPendingTimers()
    FakeWebSocket.last.open()
    // The counts are reset before the frame is parsed, so even broken text clears the two refusals
    // so far. The next two closes bring the count only to 2, and the third after the reset asks
    // for a ticket.
    FakeWebSocket.last.frame('not json')
    expect(socket.state().attempts).toBe(0)
    FakeWebSocket.last.serverClose(4001)
    expect(lastWait(statuses)).toBe(1_000)
    vi.runOnlyPendingTimers()
    FakeWebSocket.last.serverClose(4001)
    vi.runOnlyPendingTimers()
    expect(tickets).toEqual([])
    FakeWebSocket.last.serverClose(4001)
    expect(tickets).toEqual(['ticket-invalid'])
  })

  it('a handshake error backs off without counting as a refusal; start with a new ticket resumes from since', () => {
    const { socket, statuses, tickets } = setUp()
    socket.start('old', 'u1', 12)
    for (let i = 0; i < 5; i++) {
      // Handling the error drops the socket and clears its handlers, so the close that follows
      // schedules nothing: five rounds give five reconnects, not ten.
      FakeWebSocket.last.error()
      FakeWebSocket.last.serverClose(1006)
      vi.runOnlyPendingTimers()
    }
    expect(statuses.filter((s) => s.startsWith('reconnecting socket-error:'))).toHaveLength(5)
    expect(tickets).toEqual([])
    for (let i = 0; i < 3; i++) {
      FakeWebSocket.last.serverClose(4001)
      vi.runOnlyPendingTimers()
    }
    expect(tickets).toEqual(['ticket-invalid'])
    // No frame came in, so `lastSeq` is still the 12 of the first start. `start` also clears the
    // refusals and attempts, giving the new ticket a full set of tries.
    socket.start('new', 'u1', socket.state().lastSeq)
    expect(FakeWebSocket.last.url).toBe(`${ENDPOINT}?ticket=new&peer=u1&since=12`)
    expect(socket.state()).toMatchObject({ running: true, attempts: 0 })
  })
})

describe('heartbeat', () => {
  // Silence is only checked on the 20 s tick. At 40 s it is still within the 55 s limit; the limit
  // passes between ticks and is noticed at 60 s. The socket's own pings do not count as traffic.
  it('pings at 20 s and 40 s of silence, reconnects on the tick at 60 s', () => {
    const { socket, statuses } = setUp()
    socket.start('tk', 'u1')
    const ws = FakeWebSocket.last
    ws.open()
    vi.advanceTimersByTime(40_000)
    expect(ws.sent).toEqual([
      { type: 'ping', ts: Math.floor(Date.parse('2025-03-01T08:00:20Z') / 1000) },
      { type: 'ping', ts: Math.floor(Date.parse('2025-03-01T08:00:40Z') / 1000) },
    ])
    vi.advanceTimersByTime(19_999)
    expect(ws.closedWith).toBeNull()
    vi.advanceTimersByTime(1)
    expect(ws.closedWith).toEqual([1000, 'client-close'])
    expect(statuses.at(-1)).toMatch(/^reconnecting heartbeat-timeout:\d+$/)
    expect(socket.state().connected).toBe(false)
  })

  it('any frame, even one that does not parse, counts as traffic', () => {
    const { socket } = setUp()
    socket.start('tk', 'u1')
    const ws = FakeWebSocket.last
    ws.open()
    vi.advanceTimersByTime(50_000)
    // This frame at 50 s makes the silence 10, 30 and 50 s at the ticks of 60, 80 and 100 s, all
    // under the limit. With the ticks at 20 and 40 s that makes five pings.
    ws.frame('{broken')
    vi.advanceTimersByTime(50_000)
    expect(ws.closedWith).toBeNull()
    expect(ws.sent.length).toBe(5)
  })
})

describe('frames', () => {
  it('hands a friend.message on with its frame, then notes the frame seq before the record seq', () => {
    const { socket, seqs, events } = setUp()
    socket.start('tk', 'u1')
    const ws = FakeWebSocket.last
    ws.open()
    const frame = { type: 'friend.message', seq: 9, message: { id: 'a', seq: 3, body: '你好' } }
    ws.frame(frame)
    ws.frame({ type: 'friend.message', id: 'b', seq: 8, body: 'older' })
    ws.frame({ type: 'friend.message', message: { id: 'c', seq: 11, body: 'inner seq' } })
    ws.frame({ type: 'read.receipt', seq: 12 })
    ws.frame({ type: 'read.receipt' })
    expect(events[0]).toEqual([frame.message, frame])
    // Without `message` the frame itself is the record.
    expect(events[1][0]).toMatchObject({ id: 'b', body: 'older' })
    // The first frame gives its own 9 rather than the record's 3, the 8 is not above 9 and is
    // skipped, and 11 comes from the inner record. Other frame types move the sequence too, here
    // to 12, while one without a `seq` reads as 0 and changes nothing.
    expect(seqs).toEqual([9, 11, 12])
    expect(socket.state().lastSeq).toBe(12)
  })

  it('a handler that throws is swallowed, and its record does not move since', () => {
    const onSeq = vi.fn()
    const { socket } = setUp({
      onSeq,
      onEvent: () => {
        throw new Error('merge broke')
      },
    })
    socket.start('tk', 'u1', 4)
    FakeWebSocket.last.open()
    FakeWebSocket.last.frame({ type: 'friend.message', seq: 5, message: { id: 'x', body: 'y' } })
    // The sequence is noted only after the handler returns, so a reconnect would still ask from 4
    // and the failed message is not skipped.
    expect(onSeq).not.toHaveBeenCalled()
    expect(socket.state().lastSeq).toBe(4)
  })

  it('answers a ping with a pong, ignores what is no object, and survives throwing callbacks', () => {
    const boom = () => {
      throw new Error('host broke')
    }
    const socket = createFriendSocket({ onStatus: boom, onSeq: boom, onTicketNeeded: boom })
    socket.setEndpoint(ENDPOINT)
    socket.start('tk', 'u1')
    const ws = FakeWebSocket.last
    ws.open()
    ws.frame({ type: 'ping', ts: 1 })
    for (const junk of ['[1,2]', '"text"', 'null', '7']) ws.frame(junk)
    ws.frame({ type: 'pong', ts: 1 })
    // A frame without a type still has its `seq` noted. `lastSeq` is set before `onSeq` is called,
    // so the throwing callback cannot undo it.
    ws.frame({ seq: 3 })
    expect(ws.sent).toEqual([{ type: 'pong', ts: expect.any(Number) }])
    expect(socket.state()).toMatchObject({ connected: true, lastSeq: 3 })
  })
})

describe('life cycle', () => {
  it('reports opening, connected, hidden, stopped; resume reconnects at once with attempts 0', () => {
    const { socket, statuses } = setUp()
    socket.start('tk', 'u1')
    FakeWebSocket.last.open()
    FakeWebSocket.last.serverClose(1006)
    // The attempt is counted when the reconnect is scheduled, not when its timer fires.
    expect(socket.state().attempts).toBe(1)
    socket.pause()
    // `pause` cleared the pending reconnect, so running every timer makes no second socket.
    vi.runAllTimers()
    expect(FakeWebSocket.made).toHaveLength(1)
    expect(socket.state()).toMatchObject({ running: true, paused: true, connected: false })
    socket.resume()
    expect(FakeWebSocket.made).toHaveLength(2)
    expect(socket.state()).toMatchObject({ paused: false, attempts: 0 })
    socket.stop()
    expect(FakeWebSocket.made[1].closedWith).toEqual([1000, 'client-close'])
    // After `stop` both calls return at once, which is why the list below ends with `closed
    // stopped`.
    socket.pause()
    socket.resume()
    expect(FakeWebSocket.made).toHaveLength(2)
    expect(statuses).toEqual([
      'reconnecting opening',
      'connected ',
      expect.stringMatching(/^reconnecting socket-closed:\d+$/),
      'closed hidden',
      'reconnecting opening',
      'closed stopped',
    ])
  })

  it('a dropped socket changes nothing: its late events schedule no second reconnect', () => {
    const { socket, statuses, events } = setUp()
    socket.start('tk', 'u1')
    const old = FakeWebSocket.last
    // The second start drops the first socket and takes its handlers off, so the open, frame and
    // close sent to `old` reach nothing.
    socket.start('tk', 'u1')
    old.open()
    old.frame({ type: 'friend.message', seq: 5, body: 'late' })
    old.serverClose(1006)
    expect(events).toEqual([])
    expect(statuses.filter((s) => s.startsWith('reconnecting socket'))).toEqual([])
    // A close of the current socket after an error was handled also schedules only one reconnect.
    FakeWebSocket.last.error()
    FakeWebSocket.last.serverClose(1006)
    expect(statuses.filter((s) => s.startsWith('reconnecting socket'))).toHaveLength(1)
    // The single timer is the reconnect; a heartbeat armed by the late open would have made it
    // two.
    expect(vi.getTimerCount()).toBe(1)
  })

  it.each([
    ['no endpoint', '', 'tk', 'closed ticket-or-endpoint-missing'],
    ['no ticket', ENDPOINT, '', 'closed ticket-or-endpoint-missing'],
  ])('%s: stays running without a socket', (_name, endpoint, ticket, line) => {
    // A missing endpoint or ticket ends the attempt before a socket is built and sets no retry
    // timer, yet leaves `running` true.
    const { socket, statuses } = setUp()
    socket.setEndpoint(endpoint)
    socket.start(ticket, 'u1')
    expect(statuses).toEqual([line])
    expect(FakeWebSocket.made).toHaveLength(0)
    expect(socket.state().running).toBe(true)
  })

  it('no WebSocket in the web view, and a constructor that throws', () => {
    const { socket, statuses } = setUp()
    vi.stubGlobal('WebSocket', undefined)
    socket.start('tk', 'u1')
    expect(statuses).toEqual(['closed websocket-unsupported'])
    vi.stubGlobal('WebSocket', FakeWebSocket)
    FakeWebSocket.throwOnCreate = true
    // Without a WebSocket no retry is scheduled, so `resume` is what tries again. A constructor
    // that throws does get a timed retry, and that one makes the only socket counted.
    socket.resume()
    expect(statuses.at(-1)).toMatch(/^reconnecting constructor-error:\d+$/)
    FakeWebSocket.throwOnCreate = false
    vi.runOnlyPendingTimers()
    expect(FakeWebSocket.made).toHaveLength(1)
  })
})
