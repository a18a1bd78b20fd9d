// The page-wide stores: one set per page, made when the page starts and handed down to its parts.
import { hasInjectionContext, inject, reactive, type InjectionKey } from 'vue'

export interface RoomHistoryItem {
  id: string
  key: string
  name: string
  time: string
  current: boolean
  pinned: boolean
}
export interface RoomHistoryGroup {
  group: string
  items: RoomHistoryItem[]
}
export interface CurrentUser {
  name: string
  initial: string
  phone: string
  member: string
  role: string
}

export interface PageStores {
  /** Groups of rooms, one group with an empty title at start. */
  roomHistory: RoomHistoryGroup[]
  currentUser: CurrentUser
  inboxList: unknown[]
}

export const PAGE_STORES: InjectionKey<PageStores> = Symbol('kez-page-stores')

/** Each store at its empty default. */
export function createPageStores(): PageStores {
  return {
    roomHistory: reactive<RoomHistoryGroup[]>([{ group: '', items: [] }]),
    currentUser: reactive<CurrentUser>({ name: '', initial: '', phone: '', member: '', role: '' }),
    inboxList: reactive<unknown[]>([]),
  }
}

/** The stores of the page this component belongs to (`mountPage` provides them). */
export function usePageStores(): PageStores {
  const stores = hasInjectionContext() ? inject(PAGE_STORES, null) : null
  if (!stores) throw new Error('page stores are not provided: start the page with mountPage or provide PAGE_STORES')
  return stores
}
