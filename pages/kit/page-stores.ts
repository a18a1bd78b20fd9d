// The page-wide stores: one set per page, each starting from its empty default when the page opens.
import { reactive } from 'vue'

export interface RoomHistoryItem {
  id: string
  key: string
  name: string
  time: string
  current: boolean
  pinned: boolean
}
export interface RoomHistoryGroup { group: string; items: RoomHistoryItem[] }
export interface CurrentUser { name: string; initial: string; phone: string; member: string; role: string }

export const roomHistory = reactive<RoomHistoryGroup[]>([{ group: '', items: [] }])
export const currentUser = reactive<CurrentUser>({ name: '', initial: '', phone: '', member: '', role: '' })
export const inboxList = reactive<unknown[]>([])
