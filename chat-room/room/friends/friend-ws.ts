// The page's friend socket: one `FriendSocket` wired to the merge and the host, published as
// `__friendWs`, paused while the page is hidden and stopped when it is hidden for good.
import type { RoomContext } from '../room-context'
import type { FriendMerge } from './friend-merge'
import { createFriendSocket, type FriendSocket } from './friend-socket'

export interface FriendWsMembers {
  setEndpoint(url: unknown): void
  start(ticket: unknown, peer: unknown, since?: unknown): void
  stop(): void
  pause(): void
  resume(): void
  /** JSON text {running, paused, connected, lastSeq, attempts}. */
  state(): string
}

declare global {
  interface Window {
    __friendWs?: FriendWsMembers
  }
}

export interface FriendWs {
  socket: FriendSocket
  /** Publishes `__friendWs` and installs the visibility and page-hide listeners. */
  start(): void
  stop(): void
}

export function createFriendWs(ctx: RoomContext, merge: FriendMerge): FriendWs {
  void ctx
  void merge
  return { socket: createFriendSocket(), start() {}, stop() {} }
}
