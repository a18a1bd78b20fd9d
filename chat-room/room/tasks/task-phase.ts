// The phases of a task card as the host sends them, and what other parts of the room read of them.
import type { CardMessage, ChatMessage } from '../chat-message'

export const TASK_CARD_TYPE = 'task.v2'
export const TASK_PREFIX = 'task-'

/** Phases during which the task is at work, compared exactly as sent. */
const LIVE_AS_SENT: readonly unknown[] = ['RUNNING', 'WAITING', 'DELIVERING']

/** The card id of a task id: "task-" + the id, never twice. */
export function taskCardIdOf(id: string): string {
  return id.startsWith(TASK_PREFIX) ? id : TASK_PREFIX + id
}

/** A message that shows a task card of the canonical kind. */
export function isTaskProjection(message: ChatMessage): message is CardMessage {
  return message.kind === 'card' && message.card.type === TASK_CARD_TYPE
}

/**
 * Whether the list holds a task card at work: the room then tells the task's progress through it,
 * so cloud-only activity and the waiting line step back.
 */
export function liveTaskCardShown(messages: readonly ChatMessage[]): boolean {
  return messages.some((m) => isTaskProjection(m) && !m.superseded && LIVE_AS_SENT.includes(m.card.fields?.phase))
}
