/*
 * Holds the short labels and notices shared across pages; `commonText` reads this section without
 * the others, and the full tables include it too, so an edit here reaches both ways of looking a
 * text up.
 */
import type { SameKeys } from '../texts'

export const zh = {
  cancel: '取消',
  delete: '删除',
  confirm: '确认',
  save: '保存',
  hide: '隐藏',
  show: '显示',
  retry: '重试',
  rebind: '重新绑定本机',
  rebound: '本机已重新绑定',
  multiShop: '多店待开放',
  comingSoon: '敬请期待',
  entryNotAvailable: '该入口暂未开通',
  close: '关闭',
} as const

export const en: SameKeys<typeof zh> = {
  cancel: 'Cancel',
  delete: 'Delete',
  confirm: 'Confirm',
  save: 'Save',
  hide: 'Hide',
  show: 'Show',
  retry: 'Retry',
  rebind: 'Rebind this device',
  rebound: 'Device rebound',
  multiShop: 'Multi-shop soon',
  comingSoon: 'Coming soon',
  entryNotAvailable: 'This entry is not available yet',
  close: 'Close',
}
