// The bottom navigation's keys in their default order; labels are the table's own, not catalogue texts.
import type { IconName } from '@kit/icon'
import type { UiOpenMethod } from '@kit/host-api/ui'

/**
 * Nothing ties this union to the table at compile time. A key added here without a row in
 * NAV_TABLE is absent from the default order and from NAV_BY_KEY, so restoreNavOrder drops it from
 * a stored order.
 */
export type NavKey = 'friends' | 'discover' | 'mall' | 'task' | 'inbox' | 'assets' | 'feed' | 'shop' | 'gear'

/** What a key does: a host method with the host, a page name for "navigate" without it. */
export type NavAction = { kind: 'friends' } | { kind: 'mall' } | { kind: 'host'; method: UiOpenMethod; page: string }

export interface NavEntry {
  key: NavKey
  label: string
  labelEn: string
  icon: IconName
  scale: number
  action: NavAction
}

/**
 * Shorthand for a host action: open('ui.openFeed', 'feed') gives { kind: 'host', method:
 * 'ui.openFeed', page: 'feed' }.
 */
const open = (method: UiOpenMethod, page: string): NavAction => ({ kind: 'host', method, page })

/**
 * Row position matters: restoreNavOrder puts a key missing from the stored order back at its index
 * here, so moving a row also moves where such a key reappears.
 */
export const NAV_TABLE: readonly NavEntry[] = [
  { key: 'friends', label: '好友', labelEn: 'Friends', icon: 'users', scale: 1.05, action: { kind: 'friends' } },
  {
    key: 'discover',
    label: '交友',
    labelEn: 'Discover',
    icon: 'heart',
    scale: 1.05,
    action: open('ui.openAddFriend', 'add-friend'),
  },
  { key: 'mall', label: '商城', labelEn: 'Mall', icon: 'mall', scale: 1.29, action: { kind: 'mall' } },
  {
    key: 'task',
    label: '任务中心',
    labelEn: 'Task Center',
    icon: 'clipboard',
    scale: 1.35,
    action: open('ui.openWorkbench', 'workbench'),
  },
  {
    key: 'inbox',
    label: '收件箱',
    labelEn: 'Inbox',
    icon: 'msgSquare',
    scale: 1.19,
    action: open('ui.openInbox', 'inbox'),
  },
  {
    key: 'assets',
    label: '我的资产',
    labelEn: 'My Assets',
    icon: 'box',
    scale: 1.38,
    action: open('ui.openAssets', 'assets'),
  },
  { key: 'feed', label: '动态', labelEn: 'Feed', icon: 'activity', scale: 1.22, action: open('ui.openFeed', 'feed') },
  {
    key: 'shop',
    label: '商家',
    labelEn: 'Merchant',
    icon: 'compass',
    scale: 1.22,
    action: open('ui.openShop', 'shop'),
  },
  {
    key: 'gear',
    label: '设置',
    labelEn: 'Settings',
    icon: 'gear',
    scale: 0.95,
    action: open('ui.openSettings', 'settings'),
  },
]

export const DEFAULT_NAV_ORDER: readonly NavKey[] = NAV_TABLE.map((entry) => entry.key)

/**
 * Keyed by string rather than NavKey, so text read from storage can be tested with has() before it
 * is known to be a key.
 */
export const NAV_BY_KEY = new Map<string, NavEntry>(NAV_TABLE.map((entry) => [entry.key, entry]))

/** The count on the friends key. */
export function badgeText(count: number): string {
  // Written as a negated test so that NaN, like zero and negative counts, gives no badge text.
  // From there 99 shows as "99" and 100 as "99+".
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}
