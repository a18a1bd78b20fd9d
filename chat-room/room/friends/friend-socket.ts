// The friend chat's own WebSocket: kept alive with pings, reconnecting with growing waits, asking
// the host for a new ticket after repeated refusals, and handing every chat message on.
import { isRecord } from './friend-record'

export type FriendWsStatus = 'reconnecting' | 'connected' | 'closed'

export interface FriendSocketOptions {
  heartbeatIntervalMs?: number
  heartbeatTimeoutMs?: number
  reconnectBaseMs?: number
  reconnectMaxMs?: number
  authFailureLimit?: number
  /**
   * A "friend.message" frame: its record (the frame itself when it has no `message`) and the frame.
   * A handler that merges later answers a promise of the merge: the sequence is noted once it holds.
   */
  onEvent?(message: unknown, frame: Record<string, unknown>): unknown
  onStatus?(status: FriendWsStatus, detail: string): void
  onSeq?(seq: number): void
  onTicketNeeded?(reason: string): void
}

export interface FriendSocketState {
  running: boolean
  paused: boolean
  connected: boolean
  lastSeq: number
  attempts: number
}

export interface FriendSocket {
  setEndpoint(url: unknown): void
  start(ticket: unknown, peer: unknown, since?: unknown): void
  stop(): void
  pause(): void
  resume(): void
  state(): FriendSocketState
}

type Frame = Record<string, unknown>

/** The close codes a server refuses a ticket with. */
const REFUSAL_CODES = new Set([1008, 4001, 4003])
const OPEN = 1
// The exponent stops growing here; the wait is capped long before.
const MAX_DOUBLINGS = 8
const JITTER = 0.2

/** The whole part of a number (or numeric text) above 0, else 0. */
export function wholeSeq(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The socket's address: the endpoint with ticket, peer and since in its query. */
export function socketAddress(endpoint: string, ticket: string, peer: string, since: number): string {
  const query = [`ticket=${encodeURIComponent(ticket)}`, `peer=${encodeURIComponent(peer)}`, `since=${since}`]
  return endpoint + (endpoint.includes('?') ? '&' : '?') + query.join('&')
}

/** The wait before reconnect attempt n (0 first): doubling from the base up to the cap, plus up to a fifth. */
export function reconnectWait(n: number, baseMs: number, maxMs: number, random: number): number {
  const delay = Math.min(maxMs, baseMs * 2 ** Math.min(n, MAX_DOUBLINGS))
  return Math.max(1, Math.floor(delay + delay * JITTER * random))
}

/** Calls a callback, swallowing what it throws; answers whether it returned. */
function safely(run: () => void): boolean {
  try {
    run()
    return true
  } catch {
    return false
  }
}

export function createFriendSocket(options: FriendSocketOptions = {}): FriendSocket {
  const heartbeatMs = options.heartbeatIntervalMs || 20_000
  const silenceMs = options.heartbeatTimeoutMs || 55_000
  const baseMs = options.reconnectBaseMs || 1_000
  const maxMs = options.reconnectMaxMs || 30_000
  const refusalLimit = options.authFailureLimit || 3

  const state: FriendSocketState = { running: false, paused: false, connected: false, lastSeq: 0, attempts: 0 }
  let endpoint = ''
  let ticket = ''
  let peer = ''
  let refusals = 0
  let generation = 0
  let lastTraffic = 0
  let current: WebSocket | null = null
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null
  let heartbeatTimer: ReturnType<typeof setTimeout> | null = null

  const status = (s: FriendWsStatus, detail: string) => safely(() => options.onStatus?.(s, detail))

  function stopHeartbeat(): void {
    if (heartbeatTimer !== null) clearTimeout(heartbeatTimer)
    heartbeatTimer = null
  }

  function clearTimers(): void {
    stopHeartbeat()
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
  }

  function drop(): void {
    const ws = current
    if (!ws) return
    ws.onopen = ws.onmessage = ws.onerror = ws.onclose = null
    current = null
    try {
      ws.close(1000, 'client-close')
    } catch {
      // Already closing or closed: nothing more to do.
    }
  }

  function send(frame: Frame): void {
    if (!current || current.readyState !== OPEN) return
    try {
      current.send(JSON.stringify(frame))
    } catch {
      // A send into a closing socket is lost; the close handler follows.
    }
  }

  const nowSeconds = () => Math.floor(Date.now() / 1000)

  function noteSeq(value: unknown): void {
    const n = wholeSeq(value)
    if (n <= state.lastSeq) return
    state.lastSeq = n
    safely(() => options.onSeq?.(n))
  }

  function scheduleReconnect(reason: string): void {
    if (!state.running || state.paused || reconnectTimer !== null) return
    const wait = reconnectWait(state.attempts, baseMs, maxMs, Math.random())
    state.attempts += 1
    status('reconnecting', `${reason}:${wait}`)
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null
      connect()
    }, wait)
  }

  function fail(reason: string): void {
    if (!state.running || state.paused) return
    state.connected = false
    stopHeartbeat()
    drop()
    scheduleReconnect(reason)
  }

  function armHeartbeat(): void {
    stopHeartbeat()
    heartbeatTimer = setTimeout(() => {
      heartbeatTimer = null
      if (!state.connected || !state.running || state.paused) return
      if (Date.now() - lastTraffic > silenceMs) return fail('heartbeat-timeout')
      send({ type: 'ping', ts: nowSeconds() })
      armHeartbeat()
    }, heartbeatMs)
  }

  function onFrame(frame: Frame): void {
    if (frame.type === 'ping') return send({ type: 'pong', ts: nowSeconds() })
    if (frame.type === 'pong') return
    if (frame.type !== 'friend.message') return noteSeq(frame.seq)
    const message = isRecord(frame.message) ? frame.message : frame
    const seq = wholeSeq(frame.seq) || wholeSeq(message.seq)
    // Noted only once the message was merged: a handler that failed must not let `since` pass it.
    let merged: unknown
    if (!safely(() => (merged = options.onEvent?.(message, frame)))) return
    if (merged instanceof Promise)
      merged.then(
        () => noteSeq(seq),
        () => undefined,
      )
    else noteSeq(seq)
  }

  function listen(ws: WebSocket, gen: number): void {
    const live = () => gen === generation && ws === current
    let framed = false
    ws.onopen = () => {
      if (!live()) return
      state.connected = true
      lastTraffic = Date.now()
      status('connected', '')
      armHeartbeat()
    }
    ws.onmessage = (event: MessageEvent) => {
      if (!live()) return
      lastTraffic = Date.now()
      // A server that accepts and then refuses sends nothing first: only a frame proves the ticket.
      if (!framed) {
        framed = true
        refusals = 0
        state.attempts = 0
      }
      let frame: unknown
      try {
        frame = JSON.parse(String(event.data))
      } catch {
        return
      }
      if (isRecord(frame)) onFrame(frame)
    }
    ws.onerror = () => {
      if (live()) fail('socket-error')
    }
    ws.onclose = (event: CloseEvent) => {
      if (gen !== generation) return
      state.connected = false
      stopHeartbeat()
      if (ws === current) current = null
      if (REFUSAL_CODES.has(event.code)) refusals += 1
      if (refusals < refusalLimit) return scheduleReconnect('socket-closed')
      state.running = false
      status('closed', 'ticket-invalid')
      safely(() => options.onTicketNeeded?.('ticket-invalid'))
    }
  }

  function connect(): void {
    if (!state.running || state.paused) return
    if (reconnectTimer !== null) clearTimeout(reconnectTimer)
    reconnectTimer = null
    const Socket = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket
    if (typeof Socket !== 'function') return void status('closed', 'websocket-unsupported')
    if (!endpoint || !ticket) return void status('closed', 'ticket-or-endpoint-missing')
    drop()
    state.connected = false
    generation += 1
    let ws: WebSocket
    try {
      ws = new Socket(socketAddress(endpoint, ticket, peer, state.lastSeq))
    } catch {
      return scheduleReconnect('constructor-error')
    }
    current = ws
    listen(ws, generation)
    lastTraffic = Date.now()
    status('reconnecting', 'opening')
  }

  return {
    setEndpoint(url) {
      endpoint = textOf(url).trim()
    },
    start(newTicket, newPeer, since) {
      state.running = true
      state.paused = false
      ticket = textOf(newTicket)
      peer = textOf(newPeer)
      state.lastSeq = wholeSeq(since)
      refusals = 0
      state.attempts = 0
      clearTimers()
      drop()
      state.connected = false
      connect()
    },
    stop() {
      state.running = false
      state.paused = false
      state.connected = false
      refusals = 0
      clearTimers()
      drop()
      status('closed', 'stopped')
    },
    pause() {
      if (!state.running) return
      state.paused = true
      state.connected = false
      clearTimers()
      drop()
      status('closed', 'hidden')
    },
    resume() {
      if (!state.running) return
      state.paused = false
      state.attempts = 0
      connect()
    },
    state: () => ({ ...state }),
  }
}
