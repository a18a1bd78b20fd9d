// The page's friend requests: one load at a time, shared by every caller that asks meanwhile.
import { reactive, watchEffect } from 'vue'
import { pageBridge } from '../../kit/page-bridge'
import { drawer } from '../drawer-state'
import type { FriendRequest } from './friend-request'

interface RequestsAnswer {
  ok?: unknown
  items?: unknown
  outgoing?: unknown
  error?: unknown
}

export const requestStore = reactive({
  incoming: [] as FriendRequest[],
  outgoing: [] as FriendRequest[],
  loading: false,
  error: '',
})

export const requestPanel = reactive({ open: false, tab: 'incoming' as 'incoming' | 'outgoing' })

let running: Promise<void> | null = null

watchEffect(() => {
  drawer.pendingCount = requestStore.incoming.length
})

function listOf(value: unknown): FriendRequest[] {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as FriendRequest[]) : []
}

async function runLoad(): Promise<void> {
  requestStore.loading = true
  requestStore.error = ''
  try {
    const answer = (await pageBridge.call('friends.requests', {})) as RequestsAnswer | null
    if (answer?.ok === true) {
      requestStore.incoming = listOf(answer.items)
      requestStore.outgoing = listOf(answer.outgoing)
      requestStore.error = ''
    } else {
      requestStore.error = typeof answer?.error === 'string' ? answer.error : ''
    }
  } catch (error) {
    requestStore.error = error instanceof Error ? error.message : String(error)
  } finally {
    requestStore.loading = false
    running = null
  }
}

export function loadFriendPending(): Promise<void> {
  running ??= runLoad()
  return running
}

export function openRequestPanel(tab: string): void {
  requestPanel.tab = tab === 'outgoing' ? 'outgoing' : 'incoming'
  requestPanel.open = true
  void loadFriendPending()
}

export function closeRequestPanel(): void {
  requestPanel.open = false
}
