// One friend request as `friends.requests` gives it, and how the drawer names it.

export interface FriendRequest {
  id?: string
  from_name?: string
  from_address?: string
  from_avatar?: string
  from_id?: string
  to_name?: string
  to_address?: string
}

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
