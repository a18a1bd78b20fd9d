// Asking again for a card whose data may have changed: the host gets the text the user last
// asked before the card.
import type { ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'

/** The trimmed text of the nearest earlier user message that is not blank, or ''. */
export function requeryText(messages: readonly ChatMessage[], message: ChatMessage): string {
  const at = messages.indexOf(message)
  if (at < 0) return ''
  for (let i = at - 1; i >= 0; i--) {
    const earlier = messages[i]
    if (earlier.kind === 'user' && earlier.content.trim()) return earlier.content.trim()
  }
  return ''
}

export function cardRequery(ctx: RoomContext, message: ChatMessage): void {
  ctx.callBridge('cardRequery', requeryText(ctx.state.messages, message))
}
