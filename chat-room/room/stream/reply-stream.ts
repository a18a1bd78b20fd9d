// The reply stream: the `__room` members through which the host streams a reply, and how a reply
// opens, fills, ends and reports.
import { endReasonOf, type ChatMessage, type EndReason } from '../chat-message'
import { objectArg } from '../host-args'
import { newMessage } from '../room-state'
import type { CreateReplyStream } from '../stream-api'
import { addedCodePoints, codePointCount } from './code-points'
import { pushNote, showQueuedNote } from './notes'
import { collapseRepeatedSentences } from './repeated-sentences'
import { replyOpen, resolveReply } from './reply-resolve'
import { fitChunk } from './size-limit'
import { hostText, turnRoute } from './stream-args'
import { EMPTY_REPORT, streamReportOf, type StreamReport } from './stream-report'
import { createTextPump } from './text-pump'
import { decideTurnDone } from './turn-done'
import { createWaitHint } from './wait-hint'

const CLOSING_PHASES: readonly unknown[] = ['done', 'failed', 'aborted']

const blank = (text: string | undefined) => !text || text.trim() === ''

export const createReplyStream: CreateReplyStream = (ctx) => {
  const { state } = ctx
  let lastReport: StreamReport | null = null

  const hint = createWaitHint(state, () => replyOpen(state))
  const pump = createTextPump(ctx, {
    reply: () => resolveReply(state, null),
    finish: (reply, reason) => finish(reply, reason, false),
    lost: stopAll,
  })

  function stopAll(): void {
    pump.stop()
    hint.stop()
  }

  /** The three ways a reply ends meet here; `finalizeStream` shows what was still pending at once. */
  function finish(reply: ChatMessage, reason: EndReason, showAll: boolean): void {
    if (showAll) reply.content = reply._target ?? reply.content
    reply.content = collapseRepeatedSentences(reply.content)
    const shown = codePointCount(reply.content)
    lastReport = streamReportOf(false, shown, shown, pump.elapsedMs())
    reply.streaming = false
    reply.done = true
    reply.endReason = reason
    delete reply._target
    state.currentStream = null
    state.currentTurn = null
    stopAll()
    state.turnOpen = false
    decideTurnDone(ctx, reply)
    showQueuedNote(state)
    ctx.notice()
  }

  /** A newer reply takes over: what was shown stays, the rest is let go. */
  function supersede(reply: ChatMessage): void {
    reply.streaming = false
    reply.done = true
    reply.endReason ??= 'superseded'
    reply._endReason ??= 'superseded'
    delete reply._target
  }

  /** A closing phase: replies that never received any text close quietly; the turn stays open. */
  function closeEmptyReplies(): void {
    const empty = state.messages.filter((m) => m.streaming && blank(m.content) && blank(m._target))
    if (empty.length === 0) return
    for (const reply of empty) {
      reply.streaming = false
      reply.done = true
      delete reply._target
    }
    if (state.currentStream && empty.includes(state.currentStream)) {
      state.currentStream = null
      state.currentTurn = null
    }
    // A reply that still has text to show keeps its pump.
    if (!state.messages.some((m) => m.streaming)) stopAll()
    ctx.notice()
  }

  return {
    beginStream(turnId) {
      stopAll()
      state.turnOpen = true
      state.queueNote = ''
      state.phaseDetail = ''
      const open = resolveReply(state, null)
      if (open) supersede(open)
      const id = turnRoute(turnId) ?? null
      state.messages.push(newMessage(state, 'ai', '', { turnId: id, streaming: true, done: false }))
      state.currentStream = state.messages[state.messages.length - 1]
      state.currentTurn = id
      hint.start()
      ctx.notice()
    },

    appendChunk(text, turnId) {
      const chunk = hostText(text)
      const route = turnRoute(turnId)
      if (chunk === null || route === undefined) return 'dropped'
      const reply = resolveReply(state, route)
      if (!reply) return 'dropped'
      const received = reply._target ?? reply.content
      const kept = fitChunk(received, chunk)
      if (!kept) return 'dropped'
      // The first chunk counts from what the reply already shows.
      const counted = reply._target === undefined ? codePointCount(received) : (reply._tgtCp ?? codePointCount(received))
      reply._tgtCp = counted + addedCodePoints(received, kept)
      reply._target = received + kept
      hint.mark()
      pump.start()
      return 'ok'
    },

    endStream(reason, turnId) {
      const route = turnRoute(turnId)
      if (route === undefined) return 'dropped'
      const reply = resolveReply(state, route)
      if (!reply) return 'dropped'
      reply._endReason = endReasonOf(reason)
      reply._endReceived = true
      if (reply.content.length >= (reply._target ?? reply.content).length) {
        finish(reply, reply._endReason, false)
      } else {
        pump.start()
        ctx.notice()
      }
      return 'ok'
    },

    finalizeStream(reason, turnId) {
      const route = turnRoute(turnId)
      if (route === undefined) return 'dropped'
      const reply = resolveReply(state, route)
      if (!reply) return 'dropped'
      finish(reply, endReasonOf(reason), true)
      return 'ok'
    },

    setActiveTurn(turnId) {
      const id = turnRoute(turnId)
      if (!id) return 'bad-turn'
      const reply = resolveReply(state, null)
      if (!reply) return 'miss'
      reply.turnId = id
      state.currentTurn = id
      return 'ok'
    },

    streamReport() {
      const reply = resolveReply(state, null)
      const report = reply
        ? streamReportOf(true, reply._shownCp ?? 0, reply._tgtCp ?? 0, pump.elapsedMs())
        : lastReport ?? EMPTY_REPORT
      return JSON.stringify([report])
    },

    setQueueNote(text) {
      const note = hostText(text)
      if (note === null) return 'ok'
      state.queueNote = note
      hint.mark()
      return 'ok'
    },

    setTurnPhase(phase) {
      const value = objectArg(phase)
      if (!value) return 'bad-phase'
      state.phaseDetail = hostText(value.detail) ?? ''
      if (CLOSING_PHASES.includes(value.phase)) closeEmptyReplies()
      return 'ok'
    },

    pushNote: (text) => pushNote(ctx, text),

    stopForReset() {
      stopAll()
      lastReport = null
    },
  }
}
