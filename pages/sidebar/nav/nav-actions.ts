// What a navigation key does, with and without the host.
import { callHostOr } from '@kit/host-calls'
import type { DrawerStore } from '../drawer-store'
import { MALL_WEB_ADDRESS } from '../mall-address'
import type { NavEntry } from './nav-table'

/**
 * The friends key works inside the drawer and needs no host. The other kinds go through
 * `callHostOr`, handing it a web fallback as the last argument.
 */
export function runNavAction(store: DrawerStore, entry: NavEntry, navigate: (page: string) => void): void {
  const action = entry.action
  if (action.kind === 'friends') {
    store.conversations.toggleFriendPopover()
  } else if (action.kind === 'mall') {
    // In the fallback, 'noopener' keeps the new window from getting a handle on this page.
    callHostOr(store.bridge, 'mall.open', { page: 'index.html' }, () => {
      window.open(MALL_WEB_ADDRESS, '_blank', 'noopener')
    })
  } else {
    callHostOr(store.bridge, action.method, {}, () => navigate(action.page))
  }
}
