// Which messages the room displays, and what the waiting line of an awaited reply says.
import { activityDisplay } from '../activity/activity-display'
import { fileOf, imageOf, type ChatMessage } from '../chat-message'
import type { RoomState } from '../room-state'
import { liveTaskCardShown } from '../tasks/task-phase'

export const STILL_PROCESSING = '正在处理，稍等…'

const blank = (text: string | null | undefined) => !text || text.trim() === ''

/**
 * Hidden, though kept in the list: a message a newer projection replaced, an activity card with
 * nothing to tell, and an AI message with nothing to show that did not end in trouble (an empty
 * reply that ended "done" says nothing).
 */
export function isDisplayed(message: ChatMessage, state: RoomState): boolean {
  if (message.superseded) return false
  switch (message.kind) {
    case 'user':
      return true
    case 'note':
      return !blank(message.content)
    case 'card':
    case 'frame':
    case 'file':
      return true
    case 'activity':
      return activityDisplay(message, state) !== 'hide'
    case 'answer':
      if (message.streaming || !blank(message.content) || fileOf(message) || imageOf(message)) return true
      return message.endReason !== undefined && message.endReason !== 'done'
  }
}

/** A note is written like a quote ("> ..."); the line shows it without the marker. */
export function noteText(content: string): string {
  return content.startsWith('> ') ? content.slice(2) : content
}

/** The name over a group member's message; the user's own messages and notes have none. */
export function senderOf(message: ChatMessage): string | null {
  switch (message.kind) {
    case 'user':
    case 'note':
    case 'frame':
      return null
    case 'activity':
      return null
    case 'card':
    case 'answer':
    case 'file':
      return message.groupMessage && message.senderName ? message.senderName : null
  }
}

/** A streaming reply of which nothing is shown yet holds only the waiting line. */
export function awaitsFirstText(message: ChatMessage): boolean {
  return message.streaming && blank(message.content)
}

/**
 * Whether an awaited reply shows its waiting line: not when the activity card just before it says
 * what is going on, nor while a task card at work does.
 */
export function showsWaitLine(message: ChatMessage, state: RoomState): boolean {
  if (!awaitsFirstText(message)) return false
  const at = state.messages.indexOf(message)
  const before = at > 0 ? state.messages[at - 1] : undefined
  if (before?.kind === 'activity' && isDisplayed(before, state)) return false
  return !liveTaskCardShown(state.messages)
}

export function waitLineText(state: Pick<RoomState, 'waitHint' | 'queueNote' | 'phaseDetail'>): string {
  return [state.waitHint, state.queueNote, state.phaseDetail].find((text) => !blank(text)) ?? STILL_PROCESSING
}
