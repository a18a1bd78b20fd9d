// The list's one state: the loads of rooms, friends, groups and tags, and the list's views and taps.
import { computed, reactive, ref, type ComputedRef, type Ref } from 'vue'
import { translate } from '@kit/catalogue'
import { readFriendConversations, readFriendList, readFriendPrefs } from '@kit/host-api/friends'
import { readGroupList } from '@kit/host-api/groups'
import { readRoomList } from '@kit/host-api/room'
import { callHostOr, latestAnswer, oneLoadAtATime } from '@kit/host-calls'
import type { HostBridge } from '@kit/page-bridge'
import type { RoomHistoryGroup } from '@kit/page-stores'
import { showToast } from '@kit/toast'
import type { DrawerState } from '../drawer-state'
import { addressKey, aiRowOf, groupIdOf, orderRooms, type ConversationRow, type FriendPartEntry } from './records'
import { currentFriendAddress, friendAllHistory, friendHistory, markCurrent, searchRows } from './views'

/**
 * Wait before the single automatic repeat of a failed room load.
 */
const ROOM_RETRY_MS = 700
/**
 * The most friends one run asks about; those left over wait for a later run.
 */
const TAG_BATCH = 20

export type FriendListMode = 'conversations' | 'all'

/**
 * `friendConversations` holds group entries after the friend ones, so code going through it meets
 * both kinds.
 */
export interface ListFlags {
  friendConversations: FriendPartEntry[]
  allFriends: FriendPartEntry[]
  selectedFriendAddress: string
  currentRoomTitle: string
  selectedRoomId: string
  roomsLoadFailed: boolean
  roomsLoading: boolean
  friendsLoadFailed: boolean
  friendsLoading: boolean
  friendListMode: FriendListMode
  friendSearchOpen: boolean
  friendQuery: string
}

export interface ConversationListStore {
  list: ListFlags
  /** Trimmed, lower-cased address → up to three tags; kept for the page's life. */
  friendTagCache: Map<string, string[]>
  /** Raised with the room's title when an AI row is tapped outside the app. */
  openRoomHandlers: Set<(title: string) => void>
  aiRows: ComputedRef<ConversationRow[]>
  friendRows: ComputedRef<ConversationRow[]>
  /** The current row is highlighted except while a selection mode is on. */
  highlightCurrent: ComputedRef<boolean>
  /** Raised each time the search box should take the focus. */
  searchFocusRequest: Ref<number>
  loadRooms(): Promise<void>
  loadFriendConversations(): Promise<void>
  loadFriendTags(entries: readonly FriendPartEntry[]): Promise<void>
  onAiRowClick(row: ConversationRow): void
  openFriendChat(row: ConversationRow): void
  onFriendRowClick(row: ConversationRow): void
  onFriendAvatarClick(row: ConversationRow): void
  onFriendRowTouchStart(): void
  selectFriendList(mode: FriendListMode): void
  openFriendSearch(): void
  closeFriendSearch(): void
  openGroupCreate(): void
  toggleFriendPopover(): void
  resetFriendUi(): void
}

/**
 * An entry that brings at least one non-blank tag of its own needs no request to the host.
 */
function hasTags(entry: FriendPartEntry): boolean {
  return Array.isArray(entry.tags) && entry.tags.some((t) => typeof t === 'string' && t.trim() !== '')
}

/**
 * Builds the state around three things the caller owns: the bridge, the drawer's flags and the
 * room history array, which is changed in place. Loads fill `list` and the history, the computed
 * rows derive from them, and taps update the selection before telling the host. The history has to
 * be a reactive array for `aiRows` to follow a load.
 */
export function createConversationList(
  bridge: HostBridge,
  drawer: DrawerState,
  roomHistory: RoomHistoryGroup[],
): ConversationListStore {
  const list = reactive<ListFlags>({
    friendConversations: [],
    allFriends: [],
    selectedFriendAddress: '',
    currentRoomTitle: '',
    selectedRoomId: '',
    roomsLoadFailed: false,
    roomsLoading: false,
    friendsLoadFailed: false,
    friendsLoading: false,
    friendListMode: 'conversations',
    friendSearchOpen: false,
    friendQuery: '',
  })
  // Reactive because tags arrive one friend at a time, after the rows are already shown.
  const friendTagCache = reactive(new Map<string, string[]>())
  // Addresses asked about so far, including those whose request failed.
  const askedAddresses = new Set<string>()
  const openRoomHandlers = new Set<(title: string) => void>()
  const searchFocusRequest = ref(0)
  const roomLoads = latestAnswer()
  // Set by the first failure and cleared only by a success, so a run of failures gets one
  // automatic retry rather than an endless series.
  let roomRetryArmed = false
  // The list mode to return to when the search closes; null when none is remembered.
  let modeBeforeSearch: FriendListMode | null = null

  // Adds up the conversations and groups, counting anything that is not a positive finite number
  // as 0: unread values of 2, '3' and -1 give 5.
  function recountUnread(): void {
    drawer.friendsUnread = list.friendConversations.reduce((sum, e) => {
      const n = Number(e.unread)
      return sum + (Number.isFinite(n) && n > 0 ? n : 0)
    }, 0)
  }

  // Errors from the call or the reader are caught and treated like a refusal, so a caller need not
  // handle a rejection. An overtaken load returns without touching the flags, which leaves
  // `roomsLoading` on until the newest load is done.
  async function loadRooms(): Promise<void> {
    const isLatest = roomLoads.begin()
    list.roomsLoading = true
    let answer
    try {
      answer = readRoomList(await bridge.call('room.list', {}))
    } catch {
      answer = null
    }
    // A newer load has started since: its answer decides.
    if (!isLatest()) return
    list.roomsLoading = false
    if (!answer?.ok) {
      // The rows shown stay; the error above them says they may be stale.
      list.roomsLoadFailed = true
      if (!roomRetryArmed) {
        roomRetryArmed = true
        // If this retry fails too, the flag is still set and no further timer starts; a later
        // successful load allows a retry again.
        setTimeout(() => void loadRooms(), ROOM_RETRY_MS)
      }
      return
    }
    roomRetryArmed = false
    list.roomsLoadFailed = false
    // An empty title keeps the previous one. If a room is marked current, its name replaces this
    // title below.
    if (answer.currentTitle !== '') list.currentRoomTitle = answer.currentTitle
    // Changed in place, because the array belongs to the caller and a new one would not reach it.
    // The result is one group, the one `aiRows` reads.
    roomHistory.splice(0, roomHistory.length, { group: '', items: answer.rooms })
    const current = answer.rooms.find((r) => r.current)
    if (current) {
      list.selectedRoomId = current.key
      list.currentRoomTitle = current.name
    } else {
      list.selectedRoomId = ''
    }
  }

  // Loads conversations, friends and groups together and accepts partial success. The friends list
  // can replace missing conversations, but groups alone cannot, so without the first two the load
  // counts as failed.
  const friendLoad = oneLoadAtATime(async () => {
    list.friendsLoading = true
    try {
      // `allSettled` rather than `all`, so one failing call does not discard the answers of the
      // other two.
      const [conversationsAnswer, friendsAnswer, groupsAnswer] = await Promise.allSettled([
        bridge.call('friends.conversations', { limit: 50 }).then(readFriendConversations),
        bridge.call('friends.list', {}).then(readFriendList),
        bridge.call('groups.list', { limit: 50 }).then(readGroupList),
      ])
      // Both a rejected call and a refused answer become null, while an empty list stays an empty
      // array; that keeps "failed" apart from "none".
      const itemsOf = <T>(settled: PromiseSettledResult<{ ok: true; items: T[] } | { ok: false }>): T[] | null =>
        settled.status === 'fulfilled' && settled.value.ok ? settled.value.items : null
      const friends: FriendPartEntry[] = itemsOf(friendsAnswer) ?? []
      const groups: FriendPartEntry[] = itemsOf(groupsAnswer) ?? []
      let conversations: FriendPartEntry[] | null = itemsOf(conversationsAnswer)
      if (conversations === null) {
        if (friends.length === 0) {
          // The rows shown stay; the note above them says the refresh failed.
          list.friendsLoadFailed = true
          return
        }
        // Each friend becomes a conversation with no last message and time 0, so the list still
        // has rows to open.
        conversations = friends.map((f) => ({
          id: f.id,
          address: f.address,
          name: f.name || f.address,
          last_message: '',
          created_at: 0,
        }))
      }
      list.friendsLoadFailed = false
      list.friendConversations = [...conversations, ...groups]
      // With no friends loaded, the full list falls back to the conversations and groups. The
      // array is new but its entries are the same objects.
      list.allFriends = friends.length > 0 ? friends : [...list.friendConversations]
      recountUnread()
      // Not awaited, so the loading flag goes off without waiting for the tags. Conversations come
      // first and therefore get the first places in the batch.
      void loadFriendTags([...list.friendConversations, ...list.allFriends])
    } finally {
      // Also reached by the early return above, so a failed load does not leave the flag on.
      list.friendsLoading = false
    }
  })

  // Picks a batch first, then asks one friend after another. With 45 untagged addresses,
  // successive runs ask about 20, 20 and 5, because those already asked are passed over when the
  // batch is picked.
  async function loadFriendTags(entries: readonly FriendPartEntry[]): Promise<void> {
    const candidates: FriendPartEntry[] = []
    const seen = new Set<string>()
    for (const entry of entries) {
      const key = addressKey(entry.address)
      // `seen` drops repeats within this run, as when a friend is in both lists; `askedAddresses`
      // drops those of earlier runs.
      if (key === '' || hasTags(entry) || askedAddresses.has(key) || seen.has(key)) continue
      seen.add(key)
      candidates.push(entry)
      if (candidates.length === TAG_BATCH) break
    }
    for (const entry of candidates) {
      const key = addressKey(entry.address)
      // An earlier run may still be going through its own list: each address is asked once.
      if (askedAddresses.has(key)) continue
      // Recorded before the await, so a run that overlaps this one skips the address.
      askedAddresses.add(key)
      // The address as sent: a candidate's is a text or a number (`addressKey` took it).
      const peerId = (typeof entry.id === 'string' && entry.id) || (entry.address as string)
      try {
        const answer = readFriendPrefs(await bridge.call('friends.prefsGet', { peer_id: peerId }))
        if (answer.ok && answer.tags) friendTagCache.set(key, answer.tags.slice(0, 3))
      } catch {
        // That friend keeps no tags and is not asked again.
      }
    }
  }

  const selecting = computed(() => drawer.friendSelecting || drawer.groupSelecting)

  // Before the first load the history may have no group, which gives an empty list.
  const aiRows = computed<ConversationRow[]>(() =>
    orderRooms(roomHistory[0]?.items ?? []).map((item) => aiRowOf(item, list.selectedRoomId)),
  )

  // Kept as a computed of its own, so typing in the search box only filters it again and does not
  // rebuild it.
  const allView = computed(() => friendAllHistory(list.friendConversations, list.allFriends, friendTagCache))

  // An open search takes precedence over the mode and looks through the full list, not just the
  // conversations.
  const friendRows = computed<ConversationRow[]>(() => {
    const rows = list.friendSearchOpen
      ? searchRows(allView.value, list.friendQuery)
      : list.friendListMode === 'all'
        ? allView.value
        : friendHistory(list.friendConversations, friendTagCache)
    // The current address is looked up among all loaded entries, not only the rows on view.
    const loaded = [...list.friendConversations, ...list.allFriends]
    const address = currentFriendAddress(loaded, list.currentRoomTitle, list.selectedFriendAddress)
    // The views are rebuilt before marking, so a row object is never shared between two marks.
    return markCurrent(
      rows.map((r) => ({ ...r })),
      address,
      list.currentRoomTitle,
    )
  })

  function onAiRowClick(row: ConversationRow): void {
    list.selectedFriendAddress = ''
    // A key of 'ai:42' selects room '42'; a row without a key selects none.
    list.selectedRoomId = row.key?.replace(/^ai:/, '') ?? ''
    list.currentRoomTitle = row.name
    callHostOr(bridge, 'ui.openMainRoom', {}, () => {
      for (const handler of openRoomHandlers) handler(row.name)
    })
  }

  // Opens a group or a friend, and does nothing when the row lacks a usable group id or address.
  // The callback given to `callHostOr` shows a toast with the name.
  function openFriendChat(row: ConversationRow): void {
    // A group id alone is enough to treat the row as a group, whatever its kind.
    if (row.kind === 'group' || (row.groupId ?? '') !== '') {
      const groupId = groupIdOf({ groupId: row.groupId, id: row.id })
      if (groupId === '') return
      const name = row.name || translate('sidebar.groupFallback')
      list.selectedFriendAddress = ''
      list.currentRoomTitle = name
      callHostOr(bridge, 'ui.openGroupChat', { group_id: groupId, name, keepDrawer: false }, () =>
        showToast(`${name} · ${translate('sidebar.groupChatLabel')}`),
      )
      return
    }
    const address = row.address ?? ''
    if (address === '') return
    const key = addressKey(address)
    // Compares normalized addresses and clears every matching entry. The drawer's total is then
    // counted afresh: with friends at 2 and 3 unread, opening the first leaves 3.
    for (const entry of list.friendConversations) if (addressKey(entry.address) === key) entry.unread = 0
    recountUnread()
    const name = row.name || address
    list.selectedFriendAddress = address
    list.currentRoomTitle = name
    callHostOr(bridge, 'ui.openFriendChat', { address, name }, () => showToast(`${name} · 好友对话`))
  }

  function onFriendRowClick(row: ConversationRow): void {
    list.selectedRoomId = ''
    // Selecting rows is its own mode; its taps toggle there, not here.
    if (row.kind === 'group' && drawer.groupSelecting) return
    // The two modes are checked separately, so selecting friends does not stop a tap on a group
    // row from opening it.
    if (row.kind === 'friend' && drawer.friendSelecting) return
    openFriendChat(row)
  }

  // A group's avatar acts like its row, while a friend's opens the profile and leaves the unread
  // count alone.
  function onFriendAvatarClick(row: ConversationRow): void {
    if (row.kind === 'group') {
      if (!drawer.groupSelecting) openFriendChat(row)
      return
    }
    if (drawer.friendSelecting) return
    const address = row.address ?? ''
    if (address === '') return
    callHostOr(bridge, 'ui.openFriendProfile', {
      address,
      name: row.name ?? '',
      avatar: row.avatar ?? '',
      id: row.peerId ?? '',
      official: '',
    })
  }

  // Undoes `openFriendSearch`: a search opened from 'conversations' shows 'all' and comes back to
  // 'conversations' here, which is also the result when no mode is remembered.
  function closeFriendSearch(): void {
    list.friendSearchOpen = false
    list.friendQuery = ''
    list.friendListMode = modeBeforeSearch ?? 'conversations'
    modeBeforeSearch = null
  }

  return {
    list,
    friendTagCache,
    openRoomHandlers,
    aiRows,
    friendRows,
    highlightCurrent: computed(() => !selecting.value),
    searchFocusRequest,
    loadRooms,
    loadFriendConversations: friendLoad.run,
    loadFriendTags,
    onAiRowClick,
    openFriendChat,
    onFriendRowClick,
    onFriendAvatarClick,
    /** A touch on a friend or group row closes the quick menu, unless rows are being selected. */
    onFriendRowTouchStart() {
      if (!selecting.value) drawer.friendPopOpen = false
    },
    selectFriendList(mode) {
      list.friendListMode = mode
      list.friendSearchOpen = false
      list.friendQuery = ''
      modeBeforeSearch = null
      drawer.friendPopOpen = false
    },
    openFriendSearch() {
      // Remembered only when the search is not open yet; a second request would otherwise store
      // 'all' and lose the mode to return to.
      if (!list.friendSearchOpen) modeBeforeSearch = list.friendListMode
      list.friendListMode = 'all'
      list.friendSearchOpen = true
      drawer.friendPopOpen = false
      // A counter rather than a flag, so asking again while the search is already open is still a
      // change that watchers notice.
      searchFocusRequest.value += 1
    },
    closeFriendSearch,
    openGroupCreate() {
      drawer.friendPopOpen = false
      callHostOr(bridge, 'ui.openGroupCreate', {}, () => showToast(translate('sidebar.groupCreateTitle')))
    },
    toggleFriendPopover() {
      drawer.friendPopOpen = !drawer.friendPopOpen
    },
    resetFriendUi() {
      drawer.friendPopOpen = false
      // Closing the box keeps the current mode; the remembered one is forgotten.
      list.friendSearchOpen = false
      list.friendQuery = ''
      modeBeforeSearch = null
      drawer.friendSelecting = false
      drawer.groupSelecting = false
    },
  }
}
