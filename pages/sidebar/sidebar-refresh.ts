// What the host calls to bring the drawer up to date, and what the page starts with.
import { loadPlanQuota } from '../shared/plan-quota'
import { loadFriendConversations, loadRooms, resetFriendUi } from './conversations'
import { readAccount } from './account-read'
import { closeRequestPanel, loadFriendPending } from './requests/request-store'

declare global {
  interface Window {
    sidebarRefresh?: () => void
  }
}

export function sidebarRefresh(): void {
  void loadRooms()
  void readAccount()
  void loadPlanQuota()
  void loadFriendPending()
  void loadFriendConversations()
  resetFriendUi()
  closeRequestPanel()
}

/** The loads after the first render; friend rows wait for the host's first refresh. */
export function startDrawer(): void {
  void loadRooms()
  void readAccount()
  void loadPlanQuota()
  window.addEventListener('kez:avatar-changed', () => void readAccount())
  window.sidebarRefresh = sidebarRefresh
}
