// System notes: one-line messages from the host, held back while a reply is open.
import type { RoomContext } from '../room-context'
import { newMessage, type RoomState } from '../room-state'
import { replyOpen } from './reply-resolve'
import { hostText } from './stream-args'

function addNote(state: RoomState, text: string): void {
  state.messages.push(newMessage(state, 'note', text))
}

export function pushNote(ctx: RoomContext, value: unknown): 'sent' | 'queued' {
  const text = hostText(value) ?? ''
  if (!text.trim()) return 'sent'
  if (replyOpen(ctx.state)) {
    ctx.state.queuedNotes.push(text)
    return 'queued'
  }
  addNote(ctx.state, text)
  ctx.notice()
  return 'sent'
}

/** After a reply ends: the oldest queued note is shown, one per end. */
export function showQueuedNote(state: RoomState): void {
  const text = state.queuedNotes.shift()
  if (text !== undefined) addNote(state, text)
}
