// Which message is the open reply a call (or the pump) is about.
import { isOpenReply, type AnswerMessage } from '../chat-message'
import type { RoomState } from '../room-state'

/** The open reply for `turnId` (or the current turn); it becomes the current stream. */
export function resolveReply(state: RoomState, turnId: string | null): AnswerMessage | null {
  const key = turnId ?? state.currentTurn
  if (key) {
    const match = state.messages.find((m): m is AnswerMessage => isOpenReply(m) && m.turnId === key)
    if (match) {
      state.currentStream = match
      state.currentTurn = key
      return match
    }
    if (turnId) return null
  }
  if (state.currentStream?.streaming) return state.currentStream
  for (let at = state.messages.length - 1; at >= 0; at--) {
    const message = state.messages[at]
    if (!isOpenReply(message)) continue
    state.currentStream = message
    state.currentTurn = message.turnId ?? null
    return message
  }
  return null
}

/** Whether a reply is open: the current stream exists and still streams. */
export function replyOpen(state: RoomState): boolean {
  return state.currentStream?.streaming === true
}
