// The reply stream: the `__room` members through which the host streams a reply, and how a reply
// opens, fills, ends and reports.
import { endReasonOf, isOpenReply, type AnswerMessage, type EndReason } from '../chat-message'
import { objectArg } from '../host-args'
import { newMessage } from '../room-state'
import type { CreateReplyStream } from '../stream-api'
import { addedCodePoints, codePointCount } from './code-points'
import { pushNote, showQueuedNote } from './notes'
import { collapseRepeatedSentences } from './repeated-sentences'
import { progressOf, receivedText } from './reply-progress'
import { replyOpen, resolveReply } from './reply-resolve'
import { fitChunk } from './size-limit'
import { hostText, turnRoute } from './stream-args'
import { EMPTY_REPORT, streamReportOf, type StreamReport } from './stream-report'
import { createTextPump } from './text-pump'
import { decideTurnDone } from './turn-done'
import { createWaitHint } from './wait-hint'

const CLOSING_PHASES: readonly unknown[] = ['done', 'failed', 'aborted']

const blank = (text: string | undefined) => !text || text.trim() === ''

export const createReplyStream: CreateReplyStream = (ctx, hooks = {}) => {
  const { state } = ctx
  let lastReport: StreamReport | null = null

  const hint = createWaitHint(state, () => replyOpen(state), hooks.activityHints)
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
  function finish(reply: AnswerMessage, reason: EndReason, showAll: boolean): void {
    if (showAll) reply.content = receivedText(reply)
    reply.content = collapseRepeatedSentences(reply.content)
    const shown = codePointCount(reply.content)
    lastReport = streamReportOf(false, shown, shown, pump.elapsedMs())
    reply.streaming = false
    reply.done = true
    reply.endReason = reason
    delete reply.progress
    state.currentStream = null
    state.currentTurn = null
    stopAll()
    state.turnOpen = false
    decideTurnDone(ctx, reply, hooks.troubleChecks)
    hooks.retire?.()
    showQueuedNote(state)
    ctx.notice()
  }

  /** A newer reply takes over: what was shown stays, the rest is let go. */
  function supersede(reply: AnswerMessage): void {
    reply.streaming = false
    reply.done = true
    reply.endReason ??= 'superseded'
    delete reply.progress
  }

  /** A closing phase: replies that never received any text close quietly; the turn stays open. */
  function closeEmptyReplies(): void {
    const empty = state.messages.filter(
      (m): m is AnswerMessage => isOpenReply(m) && blank(m.content) && blank(m.progress?._target),
    )
    if (empty.length === 0) return
    for (const reply of empty) {
      reply.streaming = false
      reply.done = true
      delete reply.progress
    }
    if (state.currentStream && empty.includes(state.currentStream)) {
      state.currentStream = null
      state.currentTurn = null
    }
    // A reply that still has text to show keeps its pump.
    if (!state.messages.some((m) => m.streaming)) stopAll()
    ctx.notice()
  }

  /** Adds text to the open reply's received text; answers false when nothing of it was kept. */
  function receive(reply: AnswerMessage, text: string): boolean {
    const received = receivedText(reply)
    const kept = fitChunk(received, text)
    if (!kept) return false
    const progress = progressOf(reply)
    // The first chunk counts from what the reply already shows.
    const counted =
      progress._target === undefined ? codePointCount(received) : (progress._tgtCp ?? codePointCount(received))
    progress._tgtCp = counted + addedCodePoints(received, kept)
    progress._target = received + kept
    pump.start()
    return true
  }

  return {
    beginStream(turnId) {
      stopAll()
      state.turnOpen = true
      hooks.retire?.()
      state.queueNote = ''
      state.phaseDetail = ''
      const open = resolveReply(state, null)
      if (open) supersede(open)
      const id = turnRoute(turnId) ?? null
      state.messages.push(newMessage(state, 'answer', '', { turnId: id, streaming: true, done: false }))
      // Read back from the list: the reactive entry, the one the list's own comparisons meet.
      state.currentStream = state.messages[state.messages.length - 1] as AnswerMessage
      state.currentTurn = id
      hint.start()
      ctx.notice()
    },

    appendChunk(text, turnId) {
      const chunk = hostText(text)
      const route = turnRoute(turnId)
      if (chunk === null || route === undefined) return 'dropped'
      const reply = resolveReply(state, route)
      if (!reply || !receive(reply, chunk)) return 'dropped'
      hint.mark()
      return 'ok'
    },

    endStream(reason, turnId) {
      const route = turnRoute(turnId)
      if (route === undefined) return 'dropped'
      const reply = resolveReply(state, route)
      if (!reply) return 'dropped'
      const progress = progressOf(reply)
      progress._endReason = endReasonOf(reason)
      progress._endReceived = true
      if (reply.content.length >= receivedText(reply).length) {
        finish(reply, progress._endReason, false)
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
      hooks.finalized?.(reply)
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
        ? streamReportOf(true, reply.progress?._shownCp ?? 0, reply.progress?._tgtCp ?? 0, pump.elapsedMs())
        : (lastReport ?? EMPTY_REPORT)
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

    halt: stopAll,

    markActivity: () => hint.mark(),

    appendTailText(text) {
      const reply = resolveReply(state, null)
      if (!reply) return false
      // Texts that follow something read as paragraphs of their own, not run on.
      const joined = receivedText(reply).trim() ? '\n\n' + text : text
      receive(reply, joined)
      return true
    },
  }
}
