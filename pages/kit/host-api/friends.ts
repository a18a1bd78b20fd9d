// The friends family: friends, their conversations, their stored preferences and friend requests.
import {
  errorOf,
  fieldsOf,
  objectsOf,
  readDone,
  readItems,
  type AreaReaders,
  type AsSent,
  type DoneRecord,
  type HostDone,
  type ItemsAnswer,
  type ItemsRecord,
  type MethodSpec,
  type NoArgs,
} from './host-answer'

/** One friend conversation, an item of `friends.conversations`. */
export interface ConversationEntry {
  /** The friend's account id. */
  id?: string
  /** Compared without regard to letter case. */
  address?: string
  /** The name the user gave this friend; may be empty. */
  name?: string
  avatar?: string
  avatar_url?: string
  tags?: string[]
  unread?: number
  pinned?: boolean
  muted?: boolean
  last_message?: string
  /** Seconds. */
  created_at?: number
  /** The user removed the conversation from the list. */
  conversation_hidden?: boolean
}

/** One friend, an item of `friends.list`. */
export interface FriendEntry {
  /** Sent as `peer_id` and as a group member id. */
  id?: string
  address?: string
  /** The friend's own name. */
  name?: string
  avatar?: string
  avatar_url?: string
  /** Seconds: when the friendship began. */
  since?: number
  tags?: string[]
  pinned?: boolean
  muted?: boolean
}

/** One friend request: `items` holds the received ones, `outgoing` the sent ones. */
export interface FriendRequest {
  id?: string
  from_name?: string
  from_address?: string
  from_avatar?: string
  from_id?: string
  to_name?: string
  to_address?: string
}

export interface FriendPrefs {
  tags?: string[]
}

export interface FriendPrefsAnswer extends HostDone {
  prefs?: FriendPrefs
}

export interface FriendRequestsAnswer extends HostDone {
  items?: FriendRequest[]
  outgoing?: FriendRequest[]
}

/** `tags` is null when the host sent no list. */
export type FriendPrefsRecord = { ok: true; tags: string[] | null } | { ok: false; error: string }

export type FriendRequests =
  { ok: true; incoming: AsSent<FriendRequest>[]; outgoing: AsSent<FriendRequest>[] } | { ok: false; error: string }

export interface FriendsMethods {
  'friends.conversations': MethodSpec<{ limit: number }, ItemsAnswer<ConversationEntry>, ItemsRecord<ConversationEntry>>
  'friends.list': MethodSpec<NoArgs, ItemsAnswer<FriendEntry>, ItemsRecord<FriendEntry>>
  'friends.prefsGet': MethodSpec<{ peer_id: string }, FriendPrefsAnswer, FriendPrefsRecord>
  'friends.requests': MethodSpec<NoArgs, FriendRequestsAnswer, FriendRequests>
  'friends.accept': MethodSpec<{ id: string }, HostDone, DoneRecord>
  'friends.ignore': MethodSpec<{ id: string }, HostDone, DoneRecord>
  'friends.cancel': MethodSpec<{ id: string }, HostDone, DoneRecord>
}

export const readFriendConversations = readItems<ConversationEntry>
export const readFriendList = readItems<FriendEntry>

export function readFriendPrefs(answer: unknown): FriendPrefsRecord {
  const a = fieldsOf<FriendPrefsAnswer>(answer)
  if (a?.ok !== true) return { ok: false, error: errorOf(a) }
  const tags = fieldsOf<FriendPrefs>(a.prefs)?.tags
  return { ok: true, tags: Array.isArray(tags) ? tags.map(String) : null }
}

/** On a failure the lists are not touched: the caller keeps what it had. */
export function readFriendRequests(answer: unknown): FriendRequests {
  const a = fieldsOf<FriendRequestsAnswer>(answer)
  if (a?.ok !== true) return { ok: false, error: errorOf(a) }
  return { ok: true, incoming: objectsOf<FriendRequest>(a.items), outgoing: objectsOf<FriendRequest>(a.outgoing) }
}

export const FRIENDS_READERS = {
  'friends.conversations': readFriendConversations,
  'friends.list': readFriendList,
  'friends.prefsGet': readFriendPrefs,
  'friends.requests': readFriendRequests,
  'friends.accept': readDone,
  'friends.ignore': readDone,
  'friends.cancel': readDone,
} satisfies AreaReaders<FriendsMethods>
