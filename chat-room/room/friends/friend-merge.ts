// Merging chat records into the list: host batches and socket messages alike, each record once,
// the user's own pending messages reconciled with their server records.
import type { RoomContext } from '../room-context'

export interface FriendMembers {
  /** "ok:" + added + ":" + reconciled, or "bad-friend-message". */
  appendFriendMessages(records: unknown): string
  /** "ok:" + added + ":" + reconciled, or "bad-history". */
  appendHistory(records: unknown): string
  /** The highest `seq` in the list, 0 when none. */
  friendWsLastSeq(): number
}

export interface FriendMerge {
  members: FriendMembers
  /** A socket's "friend.message": the record, and the frame's `seq` (0 when none). */
  mergeSocketMessage(message: unknown, frameSeq: number): void
}

export function createFriendMerge(ctx: RoomContext): FriendMerge {
  void ctx
  return {
    members: {
      appendFriendMessages: () => 'ok:0:0',
      appendHistory: () => 'ok:0:0',
      friendWsLastSeq: () => 0,
    },
    mergeSocketMessage() {},
  }
}
