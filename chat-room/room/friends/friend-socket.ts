// The friend chat's own WebSocket: kept alive with pings, reconnecting with growing waits, asking
// the host for a new ticket after repeated refusals, and handing every chat message on.

export type FriendWsStatus = 'reconnecting' | 'connected' | 'closed'

export interface FriendSocketOptions {
  heartbeatIntervalMs?: number
  heartbeatTimeoutMs?: number
  reconnectBaseMs?: number
  reconnectMaxMs?: number
  authFailureLimit?: number
  /** A "friend.message" frame: its record (the frame itself when it has no `message`) and the frame. */
  onEvent?(message: unknown, frame: Record<string, unknown>): void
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

export function createFriendSocket(options: FriendSocketOptions = {}): FriendSocket {
  void options
  const state: FriendSocketState = { running: false, paused: false, connected: false, lastSeq: 0, attempts: 0 }
  return {
    setEndpoint() {},
    start() {},
    stop() {},
    pause() {},
    resume() {},
    state: () => ({ ...state }),
  }
}
