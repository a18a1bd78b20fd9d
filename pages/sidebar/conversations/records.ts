// The rows the list draws from the host's room, friend, conversation and group records.
import { translate } from '@kit/catalogue'
import { textOf, type AsSent } from '@kit/host-api/host-answer'
import type { ConversationEntry, FriendEntry } from '@kit/host-api/friends'
import type { GroupEntry, GroupMemberPreview } from '@kit/host-api/groups'
import type { RoomHistoryItem } from '@kit/page-stores'

/** What `friendConversations` and `allFriends` hold: the host's entries as sent, groups among them. */
export type FriendPartEntry = AsSent<ConversationEntry & FriendEntry & GroupEntry>

/**
 * One square of a group's four-part picture: `label` is a single character or '?', and `avatar` is
 * '' when the member has no picture.
 */
export interface GroupCell {
  label: string
  avatar: string
}

/**
 * One shape for all three kinds of row, so optional fields depend on `kind`: `peerId` comes with
 * friends, the group fields with groups, `time` and `key` with AI rooms. The friend and group
 * builders leave `current` false, and `markCurrent` sets it afterwards.
 */
export interface ConversationRow {
  kind: 'ai' | 'friend' | 'group'
  id: string
  key?: string
  name: string
  remark?: string
  rawName?: string
  address?: string
  avatar?: string
  peerId?: string
  groupId?: string
  groupCells?: GroupCell[]
  memberCount?: number
  tags?: string[]
  unread?: number
  pinned: boolean
  muted?: boolean
  /**
   * Filled for group rows only; `friendHistory` reads a missing value as 0 when it sorts.
   */
  created_at?: number
  time?: string
  current: boolean
}

const MAX_TAGS = 3
const TAG_CHARS = 4

/**
 * Accepts numeric strings as well, so '5' gives 5. Negative, infinite and non-numeric values all
 * give 0, which lets callers chain a fallback with `||`.
 */
function count(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The cache key under which fetched tags are kept and looked up. */
export function addressKey(address: unknown): string {
  // Storing and looking up must both go through this, or ' B@X ' and 'b@x' would count as two
  // people.
  return textOf(address).toLowerCase()
}

/** Trimmed, cut to four code points, empty and repeated tags skipped, the first three kept. */
export function tagsOf(list: unknown): string[] {
  if (!Array.isArray(list)) return []
  const out: string[] = []
  for (const raw of list) {
    // `Array.from` splits by code point, so an emoji is never cut in half; slicing the string
    // itself would keep only two emoji out of five.
    const tag = Array.from(textOf(raw)).slice(0, TAG_CHARS).join('')
    // The repeat check runs after the cut, so two long tags that share their first four characters
    // become one.
    if (tag === '' || out.includes(tag)) continue
    out.push(tag)
    if (out.length === MAX_TAGS) break
  }
  return out
}

/**
 * Looks at the raw list, before any cleaning: a list holding only blank tags still counts as
 * filled and stops the fallback to the next source.
 */
function nonEmptyList(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0
}

/**
 * Any one of the three signs is enough. An entry whose only hint is an id such as 'group:g3' is
 * not taken for a group here, though `groupIdOf` would strip that prefix.
 */
export function isGroupEntry(entry: FriendPartEntry): boolean {
  return entry.kind === 'group' || textOf(entry.group_id) !== '' || textOf(entry.groupId) !== ''
}

/** The group's id: its group id, else its row id without the "group:" prefix. */
export function groupIdOf(entry: { group_id?: unknown; groupId?: unknown; id?: unknown }): string {
  return textOf(entry.group_id) || textOf(entry.groupId) || textOf(entry.id).replace(/^group:/, '')
}

/**
 * The row's `key` gets the 'ai:' prefix, but the comparison for `current` uses the bare room key.
 * An empty selection marks no room, even one whose key is empty.
 */
export function aiRowOf(item: RoomHistoryItem, selectedRoomId: string): ConversationRow {
  return {
    kind: 'ai',
    id: item.id,
    key: `ai:${item.key}`,
    name: item.name,
    pinned: item.pinned,
    time: item.time == null ? '' : String(item.time),
    current: selectedRoomId !== '' && item.key === selectedRoomId,
  }
}

/** Pinned rooms first, otherwise the host's order. */
export function orderRooms(items: readonly RoomHistoryItem[]): RoomHistoryItem[] {
  // Two filtering passes keep the order inside each half and leave the host's array untouched.
  return [...items.filter((r) => r.pinned), ...items.filter((r) => !r.pinned)]
}

/**
 * Merges a conversation and a friend record about the same person; either may be absent. A caller
 * with a single record that carries both sets of fields can pass it twice, as `rowOf` in the views
 * does.
 */
export function friendRowOf(
  conversation: AsSent<ConversationEntry> | undefined,
  friend: AsSent<FriendEntry> | undefined,
  tagCache: ReadonlyMap<string, string[]>,
): ConversationRow {
  const c = conversation ?? {}
  const f = friend ?? {}
  // The address prefers the friend record, while the name on the next line prefers the
  // conversation, whose name is the remark.
  const address = textOf(f.address) || textOf(c.address)
  const name = textOf(c.name) || textOf(f.name) || address
  // The first filled list wins whole; lists are not mixed. With no tags in the conversation or the
  // friend record, the cache is asked by lower-cased address, and a miss gives an empty list.
  const tags = nonEmptyList(c.tags)
    ? tagsOf(c.tags)
    : nonEmptyList(f.tags)
      ? tagsOf(f.tags)
      : tagsOf(tagCache.get(addressKey(address)))
  // The id keeps the address in the case it was sent, so compare people through `addressKey` and
  // not through row ids. `pinned` and `muted` use `??`, so an explicit false in the conversation
  // beats a true in the friend record.
  return {
    kind: 'friend',
    id: `friend:${address || name}`,
    name,
    remark: typeof c.name === 'string' ? c.name : '',
    rawName: typeof f.name === 'string' ? f.name : '',
    address,
    avatar: textOf(c.avatar) || textOf(c.avatar_url) || textOf(f.avatar) || textOf(f.avatar_url),
    peerId: textOf(f.id) || textOf(c.id) || address,
    tags,
    unread: count(c.unread),
    pinned: (c.pinned ?? f.pinned) === true,
    muted: (c.muted ?? f.muted) === true,
    current: false,
  }
}

function memberCells(preview: unknown): GroupCell[] {
  const members = Array.isArray(preview) ? preview.slice(0, 4) : []
  const cells: GroupCell[] = []
  // Runs to four whatever the preview's length: three members give three cells and one '?' cell,
  // and a fifth member is dropped.
  for (let i = 0; i < 4; i += 1) {
    const m = (members[i] ?? {}) as AsSent<GroupMemberPreview>
    const source = textOf(m?.name) || textOf(m?.address)
    // Taking a code point and not `source[0]` keeps an emoji at the start of a name whole.
    cells.push({
      label: source === '' ? '?' : String.fromCodePoint(source.codePointAt(0)!),
      avatar: textOf(m?.avatar) || textOf(m?.avatar_url),
    })
  }
  return cells
}

export function groupRowOf(entry: AsSent<GroupEntry>): ConversationRow {
  const groupId = groupIdOf(entry)
  const previews = Array.isArray(entry.member_preview) ? entry.member_preview.length : 0
  // A missing, zero or unusable count falls back to the full preview length, which may exceed the
  // four cells drawn.
  const memberCount = count(entry.member_count) || previews
  const own = tagsOf(entry.tags)
  // The count tag appears only when the group has no tags of its own. With neither tags nor
  // members the list is empty.
  const tags =
    own.length > 0 ? own : memberCount > 0 ? [translate('sidebar.groupMemberCountTag', { n: memberCount })] : []
  const name = textOf(entry.name) || translate('sidebar.groupFallback')
  // `rawName` repeats the shown name, so searching for the fallback name finds unnamed groups too.
  // Unread is fixed at 0 here, whatever the entry holds.
  return {
    kind: 'group',
    id: `group:${groupId}`,
    name,
    remark: '',
    rawName: name,
    address: '',
    groupId,
    groupCells: memberCells(entry.member_preview),
    memberCount,
    tags,
    unread: 0,
    pinned: entry.pinned === true,
    muted: entry.muted === true,
    created_at: count(entry.created_at),
    current: false,
  }
}

/** The badge text of an unread count. */
export function unreadText(n: number): string {
  return n > 99 ? '99+' : String(n)
}
