// The page's friend requests: one load at a time, shared by every caller that asks meanwhile.
import { computed, reactive, type ComputedRef } from 'vue'
import { readFriendRequests } from '@kit/host-api/friends'
import { oneLoadAtATime } from '@kit/host-calls'
import type { HostBridge } from '@kit/page-bridge'
import type { FriendRequest } from './friend-request'

export type RequestTab = 'incoming' | 'outgoing'

export interface RequestStore {
  requestStore: { incoming: FriendRequest[]; outgoing: FriendRequest[]; loading: boolean; error: string }
  requestPanel: { open: boolean; tab: RequestTab }
  /** Received requests: the friends key's badge counts them. */
  pendingCount: ComputedRef<number>
  /**
   * A failed read ends up in requestStore.error, because the loader catches it; callers look there
   * rather than for a rejection.
   */
  loadFriendPending(): Promise<void>
  openRequestPanel(tab: string): void
  closeRequestPanel(): void
}

export function createRequestStore(bridge: HostBridge): RequestStore {
  const requestStore = reactive({
    incoming: [] as FriendRequest[],
    outgoing: [] as FriendRequest[],
    loading: false,
    error: '',
  })
  const requestPanel = reactive({ open: false, tab: 'incoming' as RequestTab })

  // The wrapped function is shared by loadFriendPending and openRequestPanel, so both go through
  // the same one-at-a-time guard.
  const load = oneLoadAtATime(async () => {
    requestStore.loading = true
    requestStore.error = ''
    try {
      const answer = readFriendRequests(await bridge.call('friends.requests', {}))
      // The lists are replaced only by a good answer. After a failure the earlier requests stay,
      // and with them pendingCount, while the error text is set beside them.
      if (answer.ok) {
        requestStore.incoming = answer.incoming
        requestStore.outgoing = answer.outgoing
      }
      requestStore.error = answer.ok ? '' : answer.error
    } catch (error) {
      requestStore.error = error instanceof Error ? error.message : String(error)
    } finally {
      requestStore.loading = false
    }
  })

  return {
    requestStore,
    requestPanel,
    pendingCount: computed(() => requestStore.incoming.length),
    loadFriendPending: load.run,
    openRequestPanel(tab) {
      // Takes any string: everything except 'outgoing' opens the incoming tab.
      requestPanel.tab = tab === 'outgoing' ? 'outgoing' : 'incoming'
      requestPanel.open = true
      // Not awaited, so the panel opens at once on the lists already held and they are replaced
      // when the answer comes.
      void load.run()
    },
    closeRequestPanel() {
      requestPanel.open = false
    },
  }
}
