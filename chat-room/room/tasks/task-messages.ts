// Which messages a task card is, the staleness rule of its updates, and putting a task card's
// message in place of another one.
import { taskCardIdOf as markedCardIdOf } from '../cards/card-block'
import { outwardId, type ChatMessage } from '../chat-message'
import type { LedgerEntry } from '../ledger/card-ledger'
import type { RoomState } from '../room-state'

export const TASK_MARKER_OPEN = '<!--kez-task:'

export const taskMarkerOf = (cardId: string) => `${TASK_MARKER_OPEN}${cardId}-->`

function isPeople(message: ChatMessage): boolean {
  const origin = message as { friendMessage?: unknown; groupMessage?: unknown }
  return !!(origin.friendMessage || origin.groupMessage)
}

export function taskCardIdField(message: ChatMessage): string | undefined {
  return message.kind === 'answer' || message.kind === 'card' ? message.taskCardId : undefined
}

/**
 * An AI message of the room belongs to a task card by its `taskCardId` or by the task marker in its
 * text. A card id always starts with "task-", so the "l3-" id a text without marker would hash to
 * can never match and is not computed. A friend's or group member's message belongs to no task,
 * whatever marker its sender wrote.
 */
export function belongsTo(message: ChatMessage, cardId: string): boolean {
  if (message.role !== 'ai' || isPeople(message)) return false
  if (taskCardIdField(message) === cardId) return true
  return typeof message.content === 'string' && markedCardIdOf(message.content) === cardId
}

export function messagesOf(messages: readonly ChatMessage[], cardId: string): ChatMessage[] {
  return messages.filter((m) => belongsTo(m, cardId))
}

/** An update's sequence number: a number, or a text that reads as one; else 0. */
export function seqOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/**
 * Whether an update applies: the card has no number yet (neither its message nor its ledger entry),
 * or the update's is greater. An equal number, or none once the card has one, is stale.
 */
export function isFresh(message: ChatMessage | undefined, entry: LedgerEntry | undefined, incoming: number): boolean {
  const own = message && 'taskLedgerSeq' in message ? seqOf(message.taskLedgerSeq) : 0
  const stored = Math.max(0, own, entry ? seqOf(entry.ledgerSeq) : 0)
  return stored === 0 || incoming > stored
}

/** Where the host's anchor id points: its id, its host id, or the id the client gave it. */
export function anchorIndex(messages: readonly ChatMessage[], anchor: string): number {
  if (!anchor) return -1
  return messages.findIndex((m) => {
    if (String(m.id) === anchor || outwardId(m) === anchor) return true
    const extId = 'extId' in m ? m.extId : undefined
    if (extId !== undefined && extId !== null && String(extId) === anchor) return true
    const clientId = m.kind === 'user' ? m.clientId : undefined
    return clientId !== undefined && clientId !== null && String(clientId) === anchor
  })
}

/** Puts `next` where `old` stands; an old message that was the open reply or activity is forgotten as such. */
export function replaceMessage(state: RoomState, old: ChatMessage, next: ChatMessage): void {
  const at = state.messages.indexOf(old)
  if (at < 0) return
  state.messages.splice(at, 1, next)
  if (state.currentStream === old) {
    state.currentStream = null
    state.currentTurn = null
  }
  if (state.currentActivity === old) state.currentActivity = null
}

/** What a message that takes another's place keeps of it: the ids the host knows it by. */
export function keptOrigin(old: ChatMessage): {
  recordId?: string
  extId?: string | null
  seq?: number
  createdAt?: number
} {
  const kept: { recordId?: string; extId?: string | null; seq?: number; createdAt?: number } = {}
  if (old.recordId !== undefined) kept.recordId = old.recordId
  if ('extId' in old && old.extId !== undefined) kept.extId = old.extId
  if ('seq' in old && old.seq !== undefined) kept.seq = old.seq
  if ('createdAt' in old && old.createdAt !== undefined) kept.createdAt = old.createdAt
  return kept
}
