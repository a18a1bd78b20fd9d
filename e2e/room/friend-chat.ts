// The stand-in's friend chat server as the page tests meet it: its control API for the test's own
// peer, a `test` that lets through only the browser's own lines about the socket faults a test
// plays, and the room's socket driven through `__friendWs` under the test clock. Socket events are
// real; the room's timers are not, so a test waits for a fact the server reports before it moves
// the clock.
import { test as base, type APIRequestContext, type Page } from '@playwright/test'
import { collectPageErrors } from '../page-errors'
import { expect, roomCalls } from './room-page'

// The browser itself logs a refused or dropped handshake; those lines are the faults under test.
const SOCKET_FAILURE = /^console: WebSocket connection to 'ws:\/\/[^']*\/devhost\/friend-ws\?[^']*' failed: /

export interface Connection {
  n: number
  ticket: string
  since: string
  state: 'refused' | 'open' | 'closed'
  closeCode?: number
  closedBy?: string
  pings: number[]
  pongs: number
  frames: number[]
}
export interface Report {
  records: Array<{ id: string; seq: number; body: string }>
  connections: Connection[]
  live: number
}

/** The stand-in chat server, seen through its control API for this test's own peer. */
export class ChatServer {
  constructor(
    private readonly request: APIRequestContext,
    readonly peer: string,
  ) {}

  async do(op: string, fields: Record<string, unknown> = {}): Promise<void> {
    const res = await this.request.post('/devhost/friend-ws/control', { data: { op, peer: this.peer, ...fields } })
    expect(res.ok(), await res.text()).toBe(true)
  }

  async report(): Promise<Report> {
    return (await this.request.get(`/devhost/friend-ws/control?peer=${encodeURIComponent(this.peer)}`)).json()
  }

  /** Waits until the server has seen `n` connections and the last has reached `state`. */
  async connection(n: number, state?: Connection['state']): Promise<Connection> {
    await expect
      .poll(async () => {
        const c = (await this.report()).connections
        return c.length === n && (!state || c[n - 1].state === state)
      })
      .toBe(true)
    return (await this.report()).connections[n - 1]
  }
}

export const test = base.extend<{ pageErrors: string[]; chat: ChatServer }>({
  pageErrors: [
    async ({ page }, use) => {
      const errors = collectPageErrors(page)
      await use(errors)
      expect(errors.filter((e) => !SOCKET_FAILURE.test(e))).toEqual([])
    },
    { auto: true },
  ],
  chat: async ({ request }, use, info) => {
    const chat = new ChatServer(request, `peer-${info.testId}-${info.repeatEachIndex}`)
    await chat.do('reset')
    await use(chat)
    await chat.do('reset')
  },
})

export async function startSocket(page: Page, ticket: string, peer: string, since: unknown, query = ''): Promise<void> {
  await page.evaluate(
    ([t, p, s, q]) => {
      window.__friendWs!.setEndpoint(`${location.origin.replace(/^http/, 'ws')}/devhost/friend-ws${q}`)
      window.__friendWs!.start(t, p, s)
    },
    [ticket, peer, since, query] as const,
  )
}

export const statuses = async (page: Page) =>
  (await roomCalls(page, 'friendWsStatus')).map((c) => `${c.args[0]} ${c.args[1]}`.trim())
export const socketState = async (page: Page) => JSON.parse(await page.evaluate(() => window.__friendWs!.state()))

/**
 * Waits for the page to schedule its `count`-th reconnect, then answers the wait it chose
 * (and its reason), leaving the clock where it was.
 */
export async function reconnectWait(page: Page, count: number): Promise<{ reason: string; wait: number }> {
  const scheduled = async () => (await statuses(page)).filter((s) => /^reconnecting [a-z-]+:\d+$/.test(s))
  await expect.poll(async () => (await scheduled()).length).toBe(count)
  const [reason, wait] = (await scheduled())[count - 1].slice('reconnecting '.length).split(':')
  return { reason, wait: Number(wait) }
}

/** Moves the clock through the `count`-th reconnect wait, checking nothing opens a moment early. */
export async function throughWait(page: Page, count: number): Promise<number> {
  const { wait } = await reconnectWait(page, count)
  const openings = async () => (await statuses(page)).filter((s) => s === 'reconnecting opening').length
  const before = await openings()
  await page.clock.runFor(wait - 1)
  expect(await openings()).toBe(before)
  await page.clock.runFor(1)
  expect(await openings()).toBe(before + 1)
  return wait
}

export const connected = (page: Page, n: number) =>
  expect.poll(async () => (await statuses(page)).filter((s) => s === 'connected').length).toBe(n)

/** The jitter the page draws for its reconnect waits, fixed so every wait is one known number. */
export const JITTER = 0.5

/** Before the room opens: the page's `Math.random` answers `JITTER`. */
export async function steadyJitter(page: Page): Promise<void> {
  await page.addInitScript((r) => {
    Math.random = () => r
  }, JITTER)
}

/** With that jitter the reconnect waits are 1.1, 2.2, 4.4 and 8.8 s of the page's clock. */
export const WAITS = [1_100, 2_200, 4_400, 8_800]
