// Product cards in the room: the host adds them as typed cards by key; this takes them out by
// product id.
import { textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { removeMessage } from '../room-state'
import { PRODUCT_TYPE } from './product-types'

export interface ProductMembers {
  removeProductCard(id: unknown): void
}

export function createProductMembers(ctx: RoomContext): ProductMembers {
  const { state } = ctx
  return {
    removeProductCard(id) {
      const wanted = textArg(id)
      // Only single products carry an id of their own; rows and other typed cards that happen
      // to have `data.id` stay.
      for (let at = state.messages.length - 1; at >= 0; at--) {
        const message = state.messages[at]
        if (message.kind !== 'card' || message.card.type !== PRODUCT_TYPE) continue
        const own = message.card.data?.id
        if (own !== undefined && own !== null && String(own) === wanted) removeMessage(state, message)
      }
      ctx.notice()
    },
  }
}
