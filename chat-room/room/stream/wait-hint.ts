// The wait hint: after a silence while a reply is awaited, the waiting line says the work goes on.
import type { ChatMessage } from '../chat-message'
import type { RoomState } from '../room-state'

const CHECK_MS = 250
const SILENCE_MS = 1_200
export const STILL_WORKING = '仍在处理，稍等…'

/** What a message of the turn says about the work in progress, or null to pass it over (activity cards). */
export type ActivityHint = (message: ChatMessage) => string | null

/** The hint after a silence: from the turn's activity, else the queue note, else the stock line. */
export function silenceHint(state: RoomState, hints: readonly ActivityHint[] = []): string {
  for (let at = state.messages.length - 1; at >= 0 && state.messages[at].role !== 'user'; at--) {
    for (const hint of hints) {
      const text = hint(state.messages[at])
      if (text) return text
    }
  }
  return state.queueNote || STILL_WORKING
}

export interface WaitHint {
  /** Clears the hint and checks every 250 ms; no hint before the first activity. */
  start(): void
  stop(): void
  /** Activity on the open reply: the hint goes and the silence counts from now. */
  mark(): void
}

export function createWaitHint(
  state: RoomState,
  replyOpen: () => boolean,
  hints: readonly ActivityHint[] = [],
): WaitHint {
  let timer: ReturnType<typeof setInterval> | undefined
  let armed = false
  let lastActivity = 0

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    armed = false
    state.waitHint = ''
  }

  function check(): void {
    if (!replyOpen()) {
      stop()
      return
    }
    if (armed && !state.waitHint && Date.now() - lastActivity >= SILENCE_MS) state.waitHint = silenceHint(state, hints)
  }

  return {
    start() {
      stop()
      timer = setInterval(check, CHECK_MS)
    },
    stop,
    mark() {
      if (!replyOpen()) return
      state.waitHint = ''
      armed = true
      lastActivity = Date.now()
    },
  }
}
