// The turn-done report: once a reply ends well and nothing in its turn shows trouble, the host
// hears that the turn is done.
import type { AnswerMessage, ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import type { RoomState } from '../room-state'

/** Whether an AI message of the turn shows trouble (the room's checks are in turn-trouble.ts). */
export type TroubleCheck = (message: ChatMessage, state: RoomState) => boolean

const TROUBLE_MARKS = ['没做成', '需要处理', 'person/failed', 'blocked']

export function textShowsTrouble(text: string): boolean {
  return TROUBLE_MARKS.some((mark) => text.includes(mark))
}

// An opening tag, its attributes taken whole so a quoted ">" does not end it.
const OPENING_TAG = /<[a-zA-Z][^\s/>]*((?:\s+[^\s=/>]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+))?)*)\s*\/?>/g
const LIVE_STATE = /(?:^|\s)data-live\s*=\s*(?:"state"|'state'|state(?=\s|$))/i

/** The state slot of a card's HTML: the text right after the tag with `data-live` "state", up to the next "<". */
export function stateSlotOf(html: string): string | null {
  for (const tag of html.matchAll(OPENING_TAG)) {
    if (!LIVE_STATE.test(tag[1])) continue
    const from = tag.index + tag[0].length
    const to = html.indexOf('<', from)
    return html.slice(from, to < 0 ? html.length : to)
  }
  return null
}

/** The messages between the nearest user message before `message` and the nearest after it. */
export function turnOf(messages: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const at = messages.indexOf(message)
  if (at < 0) return [message]
  let from = at
  while (from > 0 && messages[from - 1].role !== 'user') from--
  let to = at + 1
  while (to < messages.length && messages[to].role !== 'user') to++
  return messages.slice(from, to)
}

/** Taken once per message, at its first end: `turnDone` for a reply that ended "done" in a turn without trouble. */
export function decideTurnDone(ctx: RoomContext, message: AnswerMessage, checks: readonly TroubleCheck[] = []): void {
  if (message._turnMarked) return
  message._turnMarked = true
  if (message.endReason !== 'done') return
  const troubled = turnOf(ctx.state.messages, message).some(
    (m) => m.role === 'ai' && checks.some((check) => check(m, ctx.state)),
  )
  if (!troubled) ctx.callBridge('turnDone')
}
