// The page's friend socket: one `FriendSocket` wired to the merge and the host, published as
// `__friendWs`, paused while the page is hidden and stopped when it is hidden for good.
import type { RoomContext } from '../room-context'
import type { FriendMerge } from './friend-merge'
import { createFriendSocket, wholeSeq, type FriendSocket } from './friend-socket'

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
  const socket = createFriendSocket({
    heartbeatIntervalMs: 20_000,
    heartbeatTimeoutMs: 55_000,
    reconnectBaseMs: 1_000,
    reconnectMaxMs: 30_000,
    authFailureLimit: 3,
    // The frame's own `seq` goes along: a record that carries none takes it in the merge.
    onEvent: (message, frame) => merge.mergeSocketMessage(message, wholeSeq(frame.seq)),
    onStatus: (status, detail) => void ctx.callBridge('friendWsStatus', status, detail),
    // Through the merge's own report, so the host's number never goes back.
    onSeq: (seq) => merge.reportSeq(seq),
    onTicketNeeded: () => void ctx.callBridge('friendWsTicketNeeded', 'ticket-invalid'),
  })

  const members: FriendWsMembers = {
    setEndpoint: (url) => socket.setEndpoint(url),
    start: (ticket, peer, since) => socket.start(ticket, peer, since),
    stop: () => socket.stop(),
    pause: () => socket.pause(),
    resume: () => socket.resume(),
    state: () => JSON.stringify(socket.state()),
  }

  // Only a socket the page itself paused comes back when the page shows again.
  function onVisibility(): void {
    if (document.visibilityState === 'hidden') socket.pause()
    else if (socket.state().paused) socket.resume()
  }
  const onPageHide = () => socket.stop()

  return {
    socket,
    start() {
      window.__friendWs = members
      document.addEventListener('visibilitychange', onVisibility)
      window.addEventListener('pagehide', onPageHide)
    },
    stop() {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', onPageHide)
      if (socket.state().running) socket.stop()
      if (window.__friendWs === members) delete window.__friendWs
    },
  }
}
