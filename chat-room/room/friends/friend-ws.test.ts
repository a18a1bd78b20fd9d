// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RoomContext } from '../room-context'
import { createRoomState } from '../room-state'
import { FakeWebSocket } from './fake-web-socket'
import type { FriendMerge } from './friend-merge'
import { createFriendWs, type FriendWs } from './friend-ws'

/**
 * Holds every host call in order, member name first and arguments after. The merge stub's
 * reportSeq pushes into the same list, so a test can check how status and seq reports interleave.
 */
let calls: Array<[string, ...unknown[]]>
let merged: Array<[unknown, number]>
let friendWs: FriendWs

/**
 * The value has to be in place before the event is sent, because onVisibility reads
 * document.visibilityState only when it fires. The property is defined as configurable so that the
 * next call can define it again.
 */
function setVisibility(value: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value })
  document.dispatchEvent(new Event('visibilitychange'))
}

beforeEach(() => {
  FakeWebSocket.reset()
  vi.stubGlobal('WebSocket', FakeWebSocket)
  calls = []
  merged = []
  const ctx: RoomContext = {
    state: createRoomState(),
    notice: () => {},
    callBridge: (member, ...args) => void calls.push([member, ...args]),
  }
  const merge: FriendMerge = {
    members: { appendFriendMessages: () => 'ok:0:0', appendHistory: () => 'ok:0:0', friendWsLastSeq: () => 0 },
    // Records the pair that createFriendWs hands over and resolves at once, so whatever waits on
    // the merge runs in a microtask and needs no timer.
    mergeSocketMessage: (message, frameSeq) => {
      merged.push([message, frameSeq])
      return Promise.resolve()
    },
    flush: () => {},
    reportSeq: (seq) => void calls.push(['friendWsSeq', String(seq)]),
  }
  friendWs = createFriendWs(ctx, merge)
  friendWs.start()
  // friendWs.start() is what publishes __friendWs, so the endpoint can be set only after it.
  window.__friendWs!.setEndpoint('ws://chat.example/ws')
})
afterEach(() => {
  friendWs.stop()
  vi.unstubAllGlobals()
})

describe('the page socket', () => {
  it('merges the inner record with the frame seq, then tells the host the seq', async () => {
    window.__friendWs!.start('tk', 'u1', 0)
    FakeWebSocket.last.open()
    // wholeSeq cuts the frame's 7.5 down to 7. The next frame has no seq of its own, so the merge
    // gets 0 beside a record that carries 8, and 8 is what the host is told.
    FakeWebSocket.last.frame({ type: 'friend.message', seq: 7.5, message: { id: 'm7', body: '嗨' } })
    FakeWebSocket.last.frame({ type: 'friend.message', message: { id: 'm8', seq: 8, body: '又' } })
    expect(merged).toEqual([
      [{ id: 'm7', body: '嗨' }, 7],
      [{ id: 'm8', seq: 8, body: '又' }, 0],
    ])
    // Noted once the merge holds.
    await Promise.resolve()
    expect(calls).toEqual([
      ['friendWsStatus', 'reconnecting', 'opening'],
      ['friendWsStatus', 'connected', ''],
      ['friendWsSeq', '7'],
      ['friendWsSeq', '8'],
    ])
    expect(JSON.parse(window.__friendWs!.state())).toEqual({
      running: true,
      paused: false,
      connected: true,
      lastSeq: 8,
      attempts: 0,
    })
  })

  it('asks the host for a ticket after three refusals', () => {
    vi.useFakeTimers()
    window.__friendWs!.start('tk', 'u1')
    // Three closes reach the authFailureLimit of 3. Running the pending timers after each one lets
    // the delayed reconnect happen, so that the next close hits the newest socket.
    for (let i = 0; i < 3; i++) {
      FakeWebSocket.last.serverClose(4001)
      vi.runOnlyPendingTimers()
    }
    vi.useRealTimers()
    expect(calls.filter(([m]) => m === 'friendWsTicketNeeded')).toEqual([['friendWsTicketNeeded', 'ticket-invalid']])
  })

  it('pauses while hidden, resumes when shown, stops for good on page hide', () => {
    window.__friendWs!.start('tk', 'u1')
    setVisibility('hidden')
    expect(calls.at(-1)).toEqual(['friendWsStatus', 'closed', 'hidden'])
    // The socket's state says paused, so onVisibility resumes it and a second FakeWebSocket is
    // made.
    setVisibility('visible')
    expect(FakeWebSocket.made).toHaveLength(2)
    window.dispatchEvent(new Event('pagehide'))
    expect(calls.at(-1)).toEqual(['friendWsStatus', 'closed', 'stopped'])
    // A stopped socket must not turn into a paused one here, or showing the page would open a
    // third connection.
    setVisibility('hidden')
    setVisibility('visible')
    expect(FakeWebSocket.made).toHaveLength(2)
    expect(JSON.parse(window.__friendWs!.state()).running).toBe(false)
  })

  it('a page shown without having been hidden keeps its connection', () => {
    window.__friendWs!.start('tk', 'u1')
    FakeWebSocket.last.open()
    // With paused false, onVisibility neither pauses nor resumes, so the first socket stays the
    // only one.
    setVisibility('visible')
    expect(FakeWebSocket.made).toHaveLength(1)
    expect(FakeWebSocket.last.closedWith).toBeNull()
  })

  it('unmounting stops the socket and withdraws __friendWs', () => {
    window.__friendWs!.start('tk', 'u1')
    // afterEach calls stop() once more. That does nothing further, since it checks running and
    // whether __friendWs is still its own object.
    friendWs.stop()
    expect(window.__friendWs).toBeUndefined()
    expect(FakeWebSocket.last.closedWith).toEqual([1000, 'client-close'])
  })
})
