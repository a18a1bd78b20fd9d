// What a navigation key does, with and without the host.
import { pageBridge } from '../../kit/page-bridge'
import { toggleFriendPopover } from '../conversations'
import { MALL_WEB_ADDRESS } from '../mall-address'
import type { NavEntry } from './nav-table'

export function runNavAction(entry: NavEntry, navigate: (page: string) => void): void {
  const action = entry.action
  if (action.kind === 'friends') {
    toggleFriendPopover()
  } else if (action.kind === 'mall') {
    if (pageBridge.native) pageBridge.call('mall.open', { page: 'index.html' }).catch(() => undefined)
    else window.open(MALL_WEB_ADDRESS, '_blank', 'noopener')
  } else if (pageBridge.native) {
    pageBridge.call(action.method, {}).catch(() => undefined)
  } else {
    navigate(action.page)
  }
}
