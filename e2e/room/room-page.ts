// The chat room as the page tests meet it: opened under the test clock with the stand-in host,
// its `__room` members called from the test, the host's record of `RoomBridge` calls read back.
// Every test made with `test` from here fails on a page error or a console error.
import type { Page } from '@playwright/test'
import { expect } from '../page-errors'
import type { RoomCall, RoomReply } from '../../devhost/room-bridge'
import type { RoomMembers } from '../../chat-room/room/room-members'

export const ROOM_PAGE = '/chat-room/room.html'
export const CLOCK_START = Date.parse('2025-03-01T08:00:00Z')

interface DevhostRoom {
  roomCalls: RoomCall[]
  roomScript(member: string, reply: RoomReply): void
}

type DevhostWindow = { __devhost: DevhostRoom }

/** Long enough for a layout notice to run its whole chain (an update and four frames). */
export const NOTICE_MS = 100

/**
 * Opens the room (`query` is appended to the address: "?bridge=none", "#md=...") with the test
 * clock installed, and waits for `__room`. The clock is then paused, so only `page.clock.runFor`
 * moves time (timers, animation frames and `Date.now()` alike), after running just long enough
 * for the start-up layout notice to settle.
 */
export async function openRoom(page: Page, query = '', script?: Record<string, RoomReply>): Promise<void> {
  if (script)
    await page.addInitScript((s) => {
      ;(window as unknown as { __devhostRoomScript: unknown }).__devhostRoomScript = s
    }, script)
  await page.clock.install({ time: CLOCK_START })
  await page.goto(ROOM_PAGE + query)
  await page.waitForFunction(() => typeof window.__room?.reset === 'function')
  await page.clock.pauseAt(CLOCK_START + 60_000)
  await page.clock.runFor(NOTICE_MS)
}

/** The host's record of `RoomBridge` calls, in order; only those of `member` when given. */
export function roomCalls(page: Page, member?: string): Promise<RoomCall[]> {
  return page.evaluate(
    (m) => (window as unknown as DevhostWindow).__devhost.roomCalls.filter((c) => !m || c.member === m),
    member,
  )
}

/** Forgets the calls recorded so far, so a test reads only what its own steps caused. */
export function clearRoomCalls(page: Page): Promise<void> {
  return page.evaluate(() => {
    ;(window as unknown as DevhostWindow).__devhost.roomCalls.length = 0
  })
}

/** Scripts what a `RoomBridge` member answers or throws from now on. */
export function scriptRoomBridge(page: Page, member: string, reply: RoomReply): Promise<void> {
  return page.evaluate(([m, r]) => (window as unknown as DevhostWindow).__devhost.roomScript(m, r), [
    member,
    reply,
  ] as const)
}

type Caller = { [K in keyof RoomMembers]: (...args: unknown[]) => Promise<Awaited<ReturnType<RoomMembers[K]>>> }

/** Calls `__room` members the way the host does: `await room(page).appendChunk('你好')`. */
export function room(page: Page): Caller {
  return new Proxy({} as Caller, {
    // Not a promise itself: `then` stays undefined so the caller can be passed around and awaited.
    get: (_, member: string) =>
      member === 'then'
        ? undefined
        : (...args: unknown[]) =>
            page.evaluate(
              ([name, rest]) => {
                const members = window.__room as unknown as Record<string, (...a: unknown[]) => unknown>
                return members[name](...rest)
              },
              [member, args] as const,
            ),
  })
}

/**
 * A restored conversation draws answers far from the view later: this brings the view to each
 * waiting one in turn until every message is drawn, then goes back to the end.
 */
export async function drawEveryMessage(page: Page): Promise<void> {
  for (;;) {
    const left = await page.evaluate(() => {
      document.querySelector('.msg-later')?.scrollIntoView()
      return document.querySelectorAll('.msg-later').length
    })
    if (!left) break
    await expect.poll(() => page.locator('.msg-later').count()).toBeLessThan(left)
  }
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

export { test, expect } from '../page-errors'
