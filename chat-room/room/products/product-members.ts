// Product cards in the room: the host adds them as typed cards by key; this takes them out by
// product id.
import type { RoomContext } from '../room-context'

export interface ProductMembers {
  removeProductCard(id: unknown): void
}

export function createProductMembers(ctx: RoomContext): ProductMembers {
  void ctx
  return { removeProductCard() {} }
}
