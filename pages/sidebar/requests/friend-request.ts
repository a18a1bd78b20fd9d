// One friend request as `friends.requests` gives it, and how the drawer names it.
import type { AsSent } from '@kit/host-api/host-answer'
import type { FriendRequest as FriendRequestEntry } from '@kit/host-api/friends'

/** A request as the host sent it: the fields are read through `trimmed`. */
export type FriendRequest = AsSent<FriendRequestEntry>

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : ''
}

/** The letter of a received request on the entry row. */
export function askerLetter(request: FriendRequest): string {
  const name = trimmed(request.from_name) || trimmed(request.from_address)
  return name ? Array.from(name)[0] : '?'
}

export function requestCountText(count: number): string {
  return count > 99 ? '99+' : String(count)
}
