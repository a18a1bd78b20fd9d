/*
 * Holds the `approval` texts, with `en` typed against `zh`.
 */
import type { SameKeys } from '../texts'

export const zh = {
  title: '授权请求',
  deny: '否决',
  allow: '批准',
} as const

export const en: SameKeys<typeof zh> = {
  title: 'Approval request',
  deny: 'Deny',
  allow: 'Allow',
}
