/*
 * Holds the `app` texts in Chinese and English; `modeSwitched` must keep its `{name}` in both for
 * `lookUp` to fill.
 */
import type { SameKeys } from '../texts'

export const zh = {
  modeSwitched: '已切换到{name}',
  approvalDenied: '已拒绝授权',
  approvalAllowed: '已允许授权',
  roomCreated: '已新建对话',
  newRoom: '新对话',
} as const

export const en: SameKeys<typeof zh> = {
  modeSwitched: 'Switched to {name}',
  approvalDenied: 'Request denied',
  approvalAllowed: 'Request allowed',
  roomCreated: 'New chat created',
  newRoom: 'New chat',
}
