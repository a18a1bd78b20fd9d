// The text pump: reveals the open reply's received text at a steady pace, whole code points at a
// time, catching up when text piles up, and ends the reply once all of it is shown.
import type { AnswerMessage, EndReason } from '../chat-message'
import type { RoomContext } from '../room-context'
import { codePointCount, stepCodePoints } from './code-points'
import { progressOf, receivedText } from './reply-progress'

export const PUMP_TICK_MS = 16
const BACKLOG_THRESHOLD = 60
const BACKLOG_DIVISOR = 3
const MOST_EXTRA_PER_TICK = 3
const PUMP_NOTICE_GAP_MS = 120

/**
 * How many code points should be shown after this tick: one per tick since the pump started (and
 * at least one more than now), plus up to 3 when more than 60 wait beyond that.
 */
export function paceGoal(revealed: number, received: number, elapsedMs: number): number {
  const goal = Math.max(revealed + 1, Math.floor(elapsedMs / PUMP_TICK_MS))
  const backlog = received - goal
  if (backlog <= BACKLOG_THRESHOLD) return goal
  return goal + Math.min(MOST_EXTRA_PER_TICK, Math.ceil((backlog - BACKLOG_THRESHOLD) / BACKLOG_DIVISOR))
}

export interface PumpHooks {
  /** The open reply, or null when there is none. */
  reply(): AnswerMessage | null
  /** Everything received is shown and the end has come. */
  finish(reply: AnswerMessage, reason: EndReason): void
  /** The tick found no reply. */
  lost(): void
}

export interface TextPump {
  readonly running: boolean
  /** Starts the pump unless it runs; the pace counts from here. */
  start(): void
  stop(): void
  /** Ms since the pump started, 0 when it is not running. */
  elapsedMs(): number
}

export function createTextPump(ctx: RoomContext, hooks: PumpHooks): TextPump {
  let timer: ReturnType<typeof setInterval> | undefined
  let startedAt = 0
  let lastNotice = 0

  function tick(): void {
    const reply = hooks.reply()
    if (!reply) {
      hooks.lost()
      return
    }
    const received = receivedText(reply)
    const progress = progressOf(reply)
    if (reply.content.length >= received.length) {
      if (progress._endReceived) hooks.finish(reply, progress._endReason ?? 'done')
      return
    }
    const revealed = progress._shownCp ?? codePointCount(reply.content)
    const total = progress._tgtCp ?? codePointCount(received)
    const goal = paceGoal(revealed, total, Date.now() - startedAt)
    // Until the end has come, a trailing high surrogate waits for its low half.
    const step = stepCodePoints(received, reply.content.length, goal - revealed, !progress._endReceived)
    progress._tgtCp = total
    progress._shownCp = goal - step.left
    if (step.at === reply.content.length) return
    reply.content = received.slice(0, step.at)
    if (Date.now() - lastNotice >= PUMP_NOTICE_GAP_MS) {
      lastNotice = Date.now()
      ctx.notice()
    }
  }

  return {
    get running() {
      return timer !== undefined
    },
    start() {
      if (timer !== undefined) return
      startedAt = Date.now()
      lastNotice = 0
      timer = setInterval(tick, PUMP_TICK_MS)
    },
    stop() {
      clearInterval(timer)
      timer = undefined
      startedAt = 0
    },
    elapsedMs() {
      return timer === undefined ? 0 : Date.now() - startedAt
    },
  }
}
