// No record lost and none doubled through the chat server's faults: after each, the room's list
// holds records 1..N once each in seq order, every connect asked from the highest seq merged, and
// the seq the host is told never goes down.
import type { Page } from '@playwright/test'
import { expect, openRoom, room, roomCalls } from './room-page'
import { ChatServer, reconnectWait, socketState, startSocket, test, throughWait } from './friend-chat'

/** The seqs of the records the room shows, in list order. */
const shownSeqs = (page: Page) =>
  page
    .locator('.msg')
    .allTextContents()
    .then((texts) => texts.flatMap((t) => [...t.matchAll(/第 (\d+) 条/g)].map((m) => Number(m[1]))))

interface Play {
  page: Page
  chat: ChatServer
  /** Starts the socket from `since`. */
  start(since?: number): Promise<void>
  /** The friend writes `count` records (live to an open connection). */
  send(count: number): Promise<void>
  /** The server drops the line with no close frame; `then` runs while the room waits to reconnect. */
  drop(then?: () => Promise<void>): Promise<void>
}

function player(page: Page, chat: ChatServer): Play {
  let connections = 0
  let losses = 0
  const play: Play = {
    page,
    chat,
    async start(since = 0) {
      await startSocket(page, 'tk', chat.peer, since)
      await chat.connection(++connections)
    },
    send: (count) => chat.do('send', { count }),
    async drop(then) {
      await chat.do('drop')
      await reconnectWait(page, ++losses)
      await then?.()
      await throughWait(page, losses)
      await chat.connection(++connections)
    },
  }
  return play
}

/** Waits until the room's socket has noted `seq`: every frame up to it was handed on. */
const noted = (page: Page, seq: number) =>
  expect.poll(async () => (await socketState(page)).lastSeq, { message: `lastSeq reaches ${seq}` }).toBe(seq)

const LOSS_CASES: Array<{ name: string; total: number; play(p: Play): Promise<void> }> = [
  {
    name: 'a drop in the middle of the replay',
    total: 6,
    async play(p) {
      await p.send(6)
      await p.chat.do('plan', { plans: [{ replayLimit: 3 }] })
      await p.start()
      await noted(p.page, 3)
      await p.drop()
    },
  },
  {
    name: 'drops between live messages, and records written while the line was down',
    total: 7,
    async play(p) {
      await p.start()
      await p.send(2)
      await noted(p.page, 2)
      await p.drop()
      await p.send(2)
      await noted(p.page, 4)
      await p.drop(() => p.send(2))
      await noted(p.page, 6)
      await p.send(1)
    },
  },
  {
    name: 'every frame twice, in the replay and live',
    total: 6,
    async play(p) {
      await p.chat.do('mode', { duplicate: true })
      await p.send(3)
      await p.start()
      await p.send(3)
      await noted(p.page, 6)
      await p.drop()
    },
  },
  {
    name: 'frames swapped in pairs',
    total: 6,
    async play(p) {
      await p.chat.do('mode', { reorder: true })
      await p.send(2)
      await p.start()
      await p.send(4)
      await noted(p.page, 6)
      await p.drop()
    },
  },
  {
    name: 'the seq on the frame only',
    total: 5,
    async play(p) {
      await p.chat.do('mode', { seqOnFrame: true })
      await p.send(3)
      await p.start()
      await p.send(2)
      await noted(p.page, 5)
      await p.drop()
    },
  },
  {
    name: 'a burst of 150 records',
    total: 152,
    async play(p) {
      await p.start()
      await p.send(150)
      await noted(p.page, 150)
      await p.drop(() => p.send(2))
    },
  },
  {
    name: 'a late host batch that overlaps what the socket brought',
    total: 7,
    async play(p) {
      await p.send(6)
      await p.start(2)
      await noted(p.page, 6)
      const { records } = await p.chat.report()
      expect(await room(p.page).appendFriendMessages(JSON.stringify(records.slice(0, 4)))).toBe('ok:2:0')
      await p.drop()
      await p.send(1)
    },
  },
]

test.describe('no loss, no doubles', () => {
  for (const scenario of LOSS_CASES) {
    test(scenario.name, async ({ page, chat }) => {
      await openRoom(page)
      const p = player(page, chat)
      await scenario.play(p)
      const all = Array.from({ length: scenario.total }, (_, i) => i + 1)
      await expect.poll(() => shownSeqs(page)).toEqual(all)
      expect(await room(page).friendWsLastSeq()).toBe(scenario.total)

      // Each connect asked from the highest seq the room had been told of before it opened.
      const { connections } = await chat.report()
      const calls = await roomCalls(page)
      let highest = Number(connections[0].since)
      let opened = 0
      const told: number[] = []
      for (const call of calls) {
        if (call.member === 'friendWsSeq') told.push(Number(call.args[0]))
        if (call.member === 'friendWsSeq') highest = Math.max(highest, Number(call.args[0]))
        if (call.member === 'friendWsStatus' && call.args[1] === 'opening')
          expect(Number(connections[opened++].since), `since of connection ${opened}`).toBe(highest)
      }
      expect(opened).toBe(connections.length)
      expect(told).toEqual([...told].sort((a, b) => a - b))
      expect(told.at(-1)).toBe(scenario.total)
    })
  }
})
