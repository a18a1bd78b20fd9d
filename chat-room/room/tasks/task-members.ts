// Task cards: the `__room` members that put a task's card into the conversation (as the room's own
// card view, or a model-made HTML card), patch its live slots and take it out.
import { nextTick } from 'vue'
import { CardAudit } from '../cards/card-audit'
import { CARD_CLOSE, CARD_OPEN } from '../cards/card-block'
import { messageOf, type ChatMessage, type MessageCard } from '../chat-message'
import { objectArg, textArg } from '../host-args'
import type { CardPatchKind } from '../ledger/card-ledger'
import { recordPatch, writeTaskState, type PatchDeps } from '../ledger/live-slots'
import type { RoomContext } from '../room-context'
import type { RemoveAnswer } from '../room-members'
import { newMessage, removeMessage } from '../room-state'
import type { AnswerShaping } from '../shaping/answer-shaping'
import { stateSlotOf, textShowsTrouble } from '../stream/turn-done'
import { fallbackButtons, fallbackHtml, fallbackText } from './task-fallback'
import {
  anchorIndex,
  isFresh,
  keptOrigin,
  messagesOf,
  replaceMessage,
  seqOf,
  taskCardIdField,
  taskMarkerOf,
  TASK_MARKER_OPEN,
} from './task-messages'
import { isTaskProjection, taskCardIdOf } from './task-phase'

export interface TaskCardMembers {
  /** JSON text of the answer, "audit:" + codes, or "bad-card". */
  taskCard(arg: unknown): string
  /** JSON text of the answer, "bad-state" or "bad-kind". */
  taskCardState(arg: unknown): string
  taskCardFallback(arg: unknown): string
  removeTaskCard(id: unknown): RemoveAnswer
}

export interface TaskCardDeps extends PatchDeps {
  shaping: AnswerShaping
}

const STATE_KINDS: readonly string[] = ['progress', 'state', 'detail']
// Markup that would make the message's text read as another card, or as another task's.
const CARD_MARKERS = [CARD_OPEN, CARD_CLOSE, TASK_MARKER_OPEN]

const answer = (value: Record<string, unknown>) => JSON.stringify({ ok: true, ...value })

/** The card id of the host's id, with or without its prefix; '' for none. */
function cardIdArg(value: unknown): string {
  const id = textArg(value).trim()
  return id ? taskCardIdOf(id) : ''
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const holdsMarker = (text: string) => CARD_MARKERS.some((marker) => text.includes(marker))

function afterNextRender(run: () => void): void {
  void nextTick(() => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(run) : setTimeout(run)))
}

export function createTaskCards(ctx: RoomContext, deps: TaskCardDeps): TaskCardMembers {
  const { state } = ctx

  const canonicalShown = (cardId: string) => messagesOf(state.messages, cardId).some(isTaskProjection)

  function projection(cardId: string, arg: Record<string, unknown>, given: Record<string, unknown>): string {
    const card: MessageCard = {
      type: textArg(given.type),
      fields: isObject(given.fields) ? given.fields : {},
      actions: Array.isArray(given.actions) ? given.actions : [],
    }
    const incoming = seqOf(arg.ledgerSeq)
    const owned = messagesOf(state.messages, cardId)
    // Once a task has its projection, that message is the card, wherever older forms of it stand.
    const target = owned.find(isTaskProjection) ?? owned[0]
    if (!isFresh(target, deps.ledger.get(cardId), incoming)) return answer({ ignored: true, cardId })
    const fields = { card, taskCardId: cardId, taskLedgerSeq: incoming }
    if (target) {
      if (target.kind === 'card') {
        Object.assign(target, fields, { superseded: false })
      } else {
        deps.shaping.cards.drop(target)
        replaceMessage(
          state,
          target,
          messageOf(target.id, 'card', target.content, { ...keptOrigin(target), ...fields }),
        )
      }
      for (const other of owned) if (other !== target) other.superseded = true
    } else {
      const message = newMessage(state, 'card', taskMarkerOf(cardId), fields)
      const at = anchorIndex(state.messages, textArg(arg.anchorMessageId))
      if (at < 0) state.messages.push(message)
      else state.messages.splice(at + 1, 0, message)
    }
    ctx.notice()
    return answer({ cardId, projection: true })
  }

  function htmlCard(cardId: string, rawHtml: unknown, rawText: unknown, ledgerSeq: unknown): string {
    const html = textArg(rawHtml).trim()
    const text = textArg(rawText).trim()
    if (!cardId || !html || holdsMarker(html) || holdsMarker(text)) return 'bad-card'
    if (canonicalShown(cardId)) return answer({ ignored: true, cardId, canonical: true })
    const audit = CardAudit(html)
    if (!audit.ok) return 'audit:' + audit.errors.join(',')
    const incoming = seqOf(ledgerSeq)
    const target = messagesOf(state.messages, cardId)[0]
    if (!isFresh(target, deps.ledger.get(cardId), incoming)) return answer({ ignored: true, cardId })

    const content = `${taskMarkerOf(cardId)}${text ? '\n' + text : ''}\n\n${CARD_OPEN}\n${html}\n${CARD_CLOSE}`
    const fields = { taskCardId: cardId, taskLedgerSeq: incoming }
    if (target?.kind === 'answer' && !target.streaming) {
      deps.shaping.cards.drop(target)
      // Hidden only while a projection stood for the task; none does now.
      Object.assign(target, { content, superseded: false }, fields)
    } else if (target) {
      // Not an answer of its own (an open reply, another kind of card): a finished answer takes its place.
      deps.shaping.cards.drop(target)
      replaceMessage(state, target, messageOf(target.id, 'answer', content, { ...keptOrigin(target), ...fields }))
    } else {
      state.messages.push(newMessage(state, 'answer', content, fields))
    }
    deps.ledger.upsert({ id: cardId, type: 'l3', html, fields: {}, ledgerSeq: incoming, asOf: Date.now() })
    deps.store.scheduleSave()
    const slot = stateSlotOf(html)
    if (slot !== null && textShowsTrouble(slot)) ctx.callBridge('turnDoneCancel')
    ctx.notice()
    return answer({ cardId, actions: audit.actions })
  }

  return {
    taskCard(raw) {
      const arg = objectArg(raw)
      if (!arg) return 'bad-card'
      const cardId = cardIdArg(arg.id)
      if (cardId && isObject(arg.card)) return projection(cardId, arg, arg.card)
      return htmlCard(cardId, arg.html, arg.text, arg.ledgerSeq)
    },

    taskCardState(raw) {
      const arg = objectArg(raw)
      const cardId = arg ? cardIdArg(arg.id) : ''
      if (!arg || !cardId) return 'bad-state'
      const kind = arg.kind === undefined || arg.kind === null ? 'state' : arg.kind
      if (typeof kind !== 'string' || !STATE_KINDS.includes(kind)) return 'bad-kind'
      let value: number | string
      if (kind === 'progress') {
        const n = Number(arg.value)
        value = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
      } else value = textArg(arg.value)
      const text = textArg(arg.text)
      const patch = recordPatch(deps, cardId, kind as CardPatchKind, value) !== undefined
      if (kind === 'state' && textShowsTrouble(value as string)) ctx.callBridge('turnDoneCancel')
      const write = () => {
        const shown = writeTaskState(cardId, kind, value, text)
        if (shown) ctx.notice()
        return shown
      }
      // A card put in just now is drawn with the next render: its slots are written then.
      if (!write()) afterNextRender(write)
      return answer({ cardId, patch })
    },

    taskCardFallback(raw) {
      const arg = objectArg(raw)
      const cardId = arg ? cardIdArg(arg.id) : ''
      if (!arg || !cardId) return 'bad-card'
      if (canonicalShown(cardId)) return answer({ ignored: true, cardId, canonical: true })
      const html = fallbackHtml(fallbackText(arg), fallbackButtons(arg.actions))
      return htmlCard(cardId, html, '', undefined)
    },

    removeTaskCard(raw) {
      const cardId = cardIdArg(raw)
      if (!cardId) return 'bad-id'
      let removed = false
      // From the end, so each index still points where it did.
      for (let at = state.messages.length - 1; at >= 0; at--) {
        const message: ChatMessage = state.messages[at]
        if (message.role === 'ai' && taskCardIdField(message) === cardId)
          removed = removeMessage(state, message) || removed
      }
      if (!removed) return 'none'
      ctx.notice()
      return 'ok'
    },
  }
}
