// The friend part's three views (recent conversations, all friends and groups, search) and the current row.
import {
  addressKey,
  friendRowOf,
  groupRowOf,
  isGroupEntry,
  type ConversationRow,
  type FriendPartEntry,
} from './records'

function blank(value: unknown): boolean {
  return typeof value !== 'string' || value.trim() === ''
}

function rowOf(entry: FriendPartEntry, tagCache: ReadonlyMap<string, string[]>): ConversationRow {
  return isGroupEntry(entry) ? groupRowOf(entry) : friendRowOf(entry, entry, tagCache)
}

/** Stable: pinned rows first, the rest as they came. */
function pinnedFirst(rows: ConversationRow[]): ConversationRow[] {
  return [...rows.filter((r) => r.pinned), ...rows.filter((r) => !r.pinned)]
}

function keepsConversation(entry: FriendPartEntry): boolean {
  if (entry.conversation_hidden === true) return false
  return entry.pinned === true || Number(entry.unread) > 0 || !blank(entry.last_message) || Number(entry.created_at) > 0
}

export function friendHistory(
  conversations: readonly FriendPartEntry[],
  tagCache: ReadonlyMap<string, string[]>,
): ConversationRow[] {
  const rows = conversations.filter(keepsConversation).map((e) => rowOf(e, tagCache))
  // Friend rows carry no time and count as 0; the sort is stable, so ties keep the loaded order.
  return rows
    .map((row, index) => ({ row, index }))
    .sort(
      (a, b) =>
        Number(b.row.pinned) - Number(a.row.pinned) ||
        (b.row.created_at ?? 0) - (a.row.created_at ?? 0) ||
        a.index - b.index,
    )
    .map((x) => x.row)
}

export function friendAllHistory(
  conversations: readonly FriendPartEntry[],
  friends: readonly FriendPartEntry[],
  tagCache: ReadonlyMap<string, string[]>,
): ConversationRow[] {
  const byAddress = new Map<string, FriendPartEntry>()
  for (const entry of conversations) {
    if (isGroupEntry(entry)) continue
    const key = addressKey(entry.address)
    if (key !== '') byAddress.set(key, entry)
  }
  const friendRows = friends
    .filter((f) => !isGroupEntry(f))
    .map((f) => friendRowOf(byAddress.get(addressKey(f.address)), f, tagCache))
  const groupRows = conversations.filter(isGroupEntry).map((g) => groupRowOf(g))
  return pinnedFirst([...friendRows, ...groupRows])
}

export function searchRows(all: readonly ConversationRow[], query: string): ConversationRow[] {
  const q = query.trim().toLowerCase()
  if (q === '') return [...all]
  return all.filter((row) =>
    [row.name, row.remark, row.rawName, row.address].some(
      (field) => typeof field === 'string' && field.toLowerCase().includes(q),
    ),
  )
}

/** The address of the friend whose chat is current, or '' for none. */
export function currentFriendAddress(
  loaded: readonly FriendPartEntry[],
  currentRoomTitle: string,
  selectedFriendAddress: string,
): string {
  if (currentRoomTitle !== '' && loaded.some((e) => e.kind === 'group' && e.name === currentRoomTitle)) return ''
  if (selectedFriendAddress !== '') return selectedFriendAddress
  if (currentRoomTitle === '') return ''
  const match = loaded.find((e) => (blank(e.name) ? e.address : e.name) === currentRoomTitle)
  return match && typeof match.address === 'string' ? match.address : ''
}

/** Marks the current friend or group row; rows are fresh objects from the builders, so they are set in place. */
export function markCurrent(
  rows: ConversationRow[],
  friendAddress: string,
  currentRoomTitle: string,
): ConversationRow[] {
  const key = addressKey(friendAddress)
  for (const row of rows) {
    row.current =
      row.kind === 'group'
        ? currentRoomTitle !== '' && row.name === currentRoomTitle
        : key !== '' && addressKey(row.address) === key
  }
  return rows
}
