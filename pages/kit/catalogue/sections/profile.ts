/*
 * Holds the `profile` texts, three in each language, with `en` typed against `zh`.
 */
import type { SameKeys } from '../texts'

export const zh = {
  myHome: '我的主页',
  accountSettings: '账号设置',
  phoneChanged: '手机号已更换',
} as const

export const en: SameKeys<typeof zh> = {
  myHome: 'My Home',
  accountSettings: 'Account settings',
  phoneChanged: 'Phone number changed',
}
