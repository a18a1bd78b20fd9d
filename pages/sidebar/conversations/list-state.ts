// The list's one state: the loads of rooms, friends, groups and tags, and the list's views and taps.
import { computed, reactive, ref } from 'vue'
import { pageBridge } from '../../kit/page-bridge'
import { roomHistory } from '../../kit/page-stores'
import { showToast } from '../../kit/toast'
import { translate } from '../../kit/catalogue'
import { drawer } from '../drawer-state'
import {
  addressKey, aiRowOf, groupIdOf, orderRooms, roomItemOf,
  type ConversationRow, type FriendPartEntry, type RoomEntry,
} from './records'
import { currentFriendAddress, friendAllHistory, friendHistory, markCurrent, searchRows } from './views'

const ROOM_RETRY_MS = 700
const TAG_BATCH = 20

export type FriendListMode = 'conversations' | 'all'

export const list = reactive({
  friendConversations: [] as FriendPartEntry[],
  allFriends: [] as FriendPartEntry[],
  selectedFriendAddress: '',
  currentRoomTitle: '',
  selectedRoomId: '',
  roomsLoadFailed: false,
  roomsLoading: false,
  friendsLoadFailed: false,
  friendsLoading: false,
  friendListMode: 'conversations' as FriendListMode,
  friendSearchOpen: false,
  friendQuery: '',
})

/** Trimmed, lower-cased address → up to three tags; kept for the page's life. */
export const friendTagCache = reactive(new Map<string, string[]>())
const askedAddresses = new Set<string>()

let roomSeq = 0
let roomRetryArmed = false
let friendLoadRunning = false
let modeBeforeSearch: FriendListMode | null = null

/** Raised with the room's title when an AI row is tapped outside the app. */
export const openRoomHandlers = new Set<(title: string) => void>()

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function okItems(answer: PromiseSettledResult<unknown>): FriendPartEntry[] | null {
  if (answer.status !== 'fulfilled' || !isObject(answer.value) || answer.value.ok !== true) return null
  const items = answer.value.items
  return Array.isArray(items) ? items.filter(isObject) as FriendPartEntry[] : []
}

function recountUnread(): void {
  drawer.friendsUnread = list.friendConversations.reduce((sum, e) => {
    const n = Number(e.unread)
    return sum + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
}

function dropFailure(result: Promise<unknown>): void {
  result.catch(() => undefined)
}

export async function loadRooms(): Promise<void> {
  roomSeq += 1
  const seq = roomSeq
  list.roomsLoading = true
  let answer: unknown
  try {
    answer = await pageBridge.call('room.list', {})
  } catch {
    answer = null
  }
  // A newer load has started since: its answer decides.
  if (seq !== roomSeq) return
  list.roomsLoading = false
  if (!isObject(answer) || answer.ok !== true) {
    // The rows shown stay; the error above them says they may be stale.
    list.roomsLoadFailed = true
    if (!roomRetryArmed) {
      roomRetryArmed = true
      setTimeout(() => { void loadRooms() }, ROOM_RETRY_MS)
    }
    return
  }
  roomRetryArmed = false
  list.roomsLoadFailed = false
  if (typeof answer.currentTitle === 'string' && answer.currentTitle !== '') list.currentRoomTitle = answer.currentTitle
  const rooms = Array.isArray(answer.rooms) ? answer.rooms.filter(isObject) as RoomEntry[] : []
  const items = rooms.map(roomItemOf)
  roomHistory.splice(0, roomHistory.length, { group: '', items })
  const current = items.find((r) => r.current)
  if (current) {
    list.selectedRoomId = current.key
    list.currentRoomTitle = current.name
  } else {
    list.selectedRoomId = ''
  }
}

export async function loadFriendConversations(): Promise<void> {
  if (friendLoadRunning) return
  friendLoadRunning = true
  list.friendsLoading = true
  try {
    const [conversationsAnswer, friendsAnswer, groupsAnswer] = await Promise.allSettled([
      pageBridge.call('friends.conversations', { limit: 50 }),
      pageBridge.call('friends.list', {}),
      pageBridge.call('groups.list', { limit: 50 }),
    ])
    const friends = okItems(friendsAnswer) ?? []
    const groups = okItems(groupsAnswer) ?? []
    let conversations = okItems(conversationsAnswer)
    if (conversations === null) {
      if (friends.length === 0) {
        // The rows shown stay; the note above them says the refresh failed.
        list.friendsLoadFailed = true
        return
      }
      conversations = friends.map((f) => ({
        id: f.id, address: f.address, name: f.name || f.address, last_message: '', created_at: 0,
      }))
    }
    list.friendsLoadFailed = false
    list.friendConversations = [...conversations, ...groups]
    list.allFriends = friends.length > 0 ? friends : [...list.friendConversations]
    recountUnread()
    void loadFriendTags([...list.friendConversations, ...list.allFriends])
  } finally {
    friendLoadRunning = false
    list.friendsLoading = false
  }
}

function hasTags(entry: FriendPartEntry): boolean {
  return Array.isArray(entry.tags) && entry.tags.some((t) => typeof t === 'string' && t.trim() !== '')
}

export async function loadFriendTags(entries: readonly FriendPartEntry[]): Promise<void> {
  const candidates: FriendPartEntry[] = []
  const seen = new Set<string>()
  for (const entry of entries) {
    const key = addressKey(entry.address)
    if (key === '' || hasTags(entry) || askedAddresses.has(key) || seen.has(key)) continue
    seen.add(key)
    candidates.push(entry)
    if (candidates.length === TAG_BATCH) break
  }
  for (const entry of candidates) {
    const key = addressKey(entry.address)
    // An earlier run may still be going through its own list: each address is asked once.
    if (askedAddresses.has(key)) continue
    askedAddresses.add(key)
    try {
      const answer = await pageBridge.call('friends.prefsGet', { peer_id: (typeof entry.id === 'string' && entry.id) || entry.address })
      const tags = isObject(answer) && answer.ok === true && isObject(answer.prefs) ? answer.prefs.tags : undefined
      if (Array.isArray(tags)) friendTagCache.set(key, tags.slice(0, 3).map(String))
    } catch {
      // That friend keeps no tags and is not asked again.
    }
  }
}

const selecting = computed(() => drawer.friendSelecting || drawer.groupSelecting)

export const aiRows = computed<ConversationRow[]>(() =>
  orderRooms(roomHistory[0]?.items ?? []).map((item) => aiRowOf(item, list.selectedRoomId)))

const allView = computed(() => friendAllHistory(list.friendConversations, list.allFriends, friendTagCache))

export const friendRows = computed<ConversationRow[]>(() => {
  const rows = list.friendSearchOpen ? searchRows(allView.value, list.friendQuery)
    : list.friendListMode === 'all' ? allView.value
      : friendHistory(list.friendConversations, friendTagCache)
  const loaded = [...list.friendConversations, ...list.allFriends]
  // The views are rebuilt before marking, so a row object is never shared between two marks.
  return markCurrent(rows.map((r) => ({ ...r })), currentFriendAddress(loaded, list.currentRoomTitle, list.selectedFriendAddress), list.currentRoomTitle)
})

/** The current row is highlighted except while a selection mode is on. */
export const highlightCurrent = computed(() => !selecting.value)

export function onAiRowClick(row: ConversationRow): void {
  list.selectedFriendAddress = ''
  list.selectedRoomId = row.key?.replace(/^ai:/, '') ?? ''
  list.currentRoomTitle = row.name
  if (pageBridge.native) dropFailure(pageBridge.call('ui.openMainRoom', {}))
  else for (const handler of openRoomHandlers) handler(row.name)
}

export function openFriendChat(row: ConversationRow): void {
  if (row.kind === 'group' || (row.groupId ?? '') !== '') {
    const groupId = groupIdOf({ groupId: row.groupId, id: row.id })
    if (groupId === '') return
    const name = row.name || translate('sidebar.groupFallback')
    list.selectedFriendAddress = ''
    list.currentRoomTitle = name
    if (pageBridge.native) dropFailure(pageBridge.call('ui.openGroupChat', { group_id: groupId, name, keepDrawer: false }))
    else showToast(`${name} · ${translate('sidebar.groupChatLabel')}`)
    return
  }
  const address = row.address ?? ''
  if (address === '') return
  const key = addressKey(address)
  for (const entry of list.friendConversations) if (addressKey(entry.address) === key) entry.unread = 0
  recountUnread()
  const name = row.name || address
  list.selectedFriendAddress = address
  list.currentRoomTitle = name
  if (pageBridge.native) dropFailure(pageBridge.call('ui.openFriendChat', { address, name }))
  else showToast(`${name} · 好友对话`)
}

export function onFriendRowClick(row: ConversationRow): void {
  list.selectedRoomId = ''
  // Selecting rows is its own mode; its taps toggle there, not here.
  if (row.kind === 'group' && drawer.groupSelecting) return
  if (row.kind === 'friend' && drawer.friendSelecting) return
  openFriendChat(row)
}

export function onFriendAvatarClick(row: ConversationRow): void {
  if (row.kind === 'group') {
    if (!drawer.groupSelecting) openFriendChat(row)
    return
  }
  if (drawer.friendSelecting) return
  const address = row.address ?? ''
  if (address === '') return
  dropFailure(pageBridge.call('ui.openFriendProfile', {
    address, name: row.name ?? '', avatar: row.avatar ?? '', id: row.peerId ?? '', official: '',
  }))
}

/** A touch on a friend or group row closes the quick menu, unless rows are being selected. */
export function onFriendRowTouchStart(): void {
  if (!selecting.value) drawer.friendPopOpen = false
}

export function selectFriendList(mode: FriendListMode): void {
  list.friendListMode = mode
  list.friendSearchOpen = false
  list.friendQuery = ''
  modeBeforeSearch = null
  drawer.friendPopOpen = false
}

export const searchFocusRequest = ref(0)

export function openFriendSearch(): void {
  if (!list.friendSearchOpen) modeBeforeSearch = list.friendListMode
  list.friendListMode = 'all'
  list.friendSearchOpen = true
  drawer.friendPopOpen = false
  searchFocusRequest.value += 1
}

export function closeFriendSearch(): void {
  list.friendSearchOpen = false
  list.friendQuery = ''
  list.friendListMode = modeBeforeSearch ?? 'conversations'
  modeBeforeSearch = null
}

export function openGroupCreate(): void {
  drawer.friendPopOpen = false
  if (pageBridge.native) dropFailure(pageBridge.call('ui.openGroupCreate', {}))
  else showToast(translate('sidebar.groupCreateTitle'))
}

export function toggleFriendPopover(): void {
  drawer.friendPopOpen = !drawer.friendPopOpen
}

export function resetFriendUi(): void {
  drawer.friendPopOpen = false
  // Closing the box keeps the current mode; the remembered one is forgotten.
  list.friendSearchOpen = false
  list.friendQuery = ''
  modeBeforeSearch = null
  drawer.friendSelecting = false
  drawer.groupSelecting = false
}
