// The drawer's state, made once when the page starts and handed down to its parts: the shared flags,
// the list, the friend requests, the quota and the account, all talking to the host through one bridge.
import { hasInjectionContext, inject, type App, type InjectionKey } from 'vue'
import type { HostBridge } from '@kit/page-bridge'
import { PAGE_STORES, createPageStores, type PageStores } from '@kit/page-stores'
import { PLAN_QUOTA_STORE, createPlanQuotaStore, type PlanQuotaStore } from '../shared/plan-quota'
import { createAccountRead } from './account-read'
import { createConversationList, type ConversationListStore } from './conversations/list-state'
import { createDrawerState, type DrawerState } from './drawer-state'
import { createRequestStore, type RequestStore } from './requests/request-store'

declare global {
  interface Window {
    sidebarRefresh?: () => void
  }
}

export interface DrawerStore {
  bridge: HostBridge
  drawer: DrawerState
  pageStores: PageStores
  conversations: ConversationListStore
  requests: RequestStore
  quota: PlanQuotaStore
  readAccount(): Promise<void>
  /** What the host calls to bring the drawer up to date; none of its loads is awaited. */
  sidebarRefresh(): void
  /** The loads after the first render, the avatar event and `sidebarRefresh` published; friend rows wait for the host's first refresh. */
  startDrawer(): void
}

export const DRAWER_STORE: InjectionKey<DrawerStore> = Symbol('drawer-store')

/** Makes the drawer's state; nothing is asked of the host until `startDrawer` or `sidebarRefresh`. */
export function createDrawerStore(bridge: HostBridge, pageStores: PageStores = createPageStores()): DrawerStore {
  const drawer = createDrawerState()
  const conversations = createConversationList(bridge, drawer, pageStores.roomHistory)
  const requests = createRequestStore(bridge)
  const quota = createPlanQuotaStore(bridge)
  const readAccount = createAccountRead(bridge, pageStores.currentUser)

  function sidebarRefresh(): void {
    void conversations.loadRooms()
    void readAccount()
    void quota.loadPlanQuota()
    void requests.loadFriendPending()
    void conversations.loadFriendConversations()
    conversations.resetFriendUi()
    requests.closeRequestPanel()
  }

  function startDrawer(): void {
    void conversations.loadRooms()
    void readAccount()
    void quota.loadPlanQuota()
    window.addEventListener('kez:avatar-changed', () => void readAccount())
    window.sidebarRefresh = sidebarRefresh
  }

  return { bridge, drawer, pageStores, conversations, requests, quota, readAccount, sidebarRefresh, startDrawer }
}

/** Hands the store to every component of the app, with the page stores and the quota it holds. */
export function provideDrawerStore(app: App, store: DrawerStore): App {
  return app.provide(DRAWER_STORE, store).provide(PAGE_STORES, store.pageStores).provide(PLAN_QUOTA_STORE, store.quota)
}

export function useDrawerStore(): DrawerStore {
  const store = hasInjectionContext() ? inject(DRAWER_STORE, null) : null
  if (!store) throw new Error('the drawer store is not provided: mount the drawer with provideDrawerStore')
  return store
}
