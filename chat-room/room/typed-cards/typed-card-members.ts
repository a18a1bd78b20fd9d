// The `__room` members that add and update typed cards by key. They take JSON text only and let a
// parse error reach the host, with nothing changed.
import type { CardMessage, MessageCard } from '../chat-message'
import { textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage } from '../room-state'

export interface TypedCardMembers {
  addCard(payload: unknown): void
  updateCard(key: unknown, data: unknown): void
  upsertCard(key: unknown, payload: unknown): void
}

type Values = Record<string, unknown>

function parsed(text: unknown): unknown {
  return JSON.parse(textArg(text)) as unknown
}

function objectOr(value: unknown): Values {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Values) : {}
}

/** The payload's card type as text, or '' when it brings none. */
function typeOf(payload: Values): string {
  const type = payload.type
  return typeof type === 'string' || typeof type === 'number' ? String(type) : ''
}

export function createTypedCardMembers(ctx: RoomContext): TypedCardMembers {
  const { state } = ctx
  // Keys for cards the host added without one; counted for the page's life.
  let unnamed = 0

  function lastCardOf(key: string): CardMessage | null {
    for (let at = state.messages.length - 1; at >= 0; at--) {
      const message = state.messages[at]
      if (message.kind === 'card' && message.card.key === key) return message
    }
    return null
  }

  function append(key: string, type: string, data: Values): void {
    const card: MessageCard = { key: key || 'card' + ++unnamed, type, data }
    state.messages.push(newMessage(state, 'card', '', { card }))
  }

  return {
    addCard(payload) {
      const value = objectOr(parsed(payload))
      const type = typeOf(value)
      if (!type) return
      append(textArg(value.key), type, objectOr(value.data))
      ctx.notice()
    },
    updateCard(key, data) {
      const value = parsed(data)
      const name = textArg(key)
      const message = lastCardOf(name)
      if (!message) {
        console.info('[mall] updateCard miss, dropped:', name)
        return
      }
      message.card = { key: name, type: message.card.type, data: objectOr(value) }
      ctx.notice()
    },
    upsertCard(key, payload) {
      const value = objectOr(parsed(payload))
      if (!typeOf(value)) return
      const name = textArg(key)
      const message = lastCardOf(name)
      if (message) message.card = { key: name, type: message.card.type, data: objectOr(value.data) }
      else append(name, typeOf(value), objectOr(value.data))
      ctx.notice()
    },
  }
}
