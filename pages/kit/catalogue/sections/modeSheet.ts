/*
 * Holds the single `modeSheet` text in Chinese and English.
 */
import type { SameKeys } from '../texts'

export const zh = {
  title: '选择模式',
} as const

export const en: SameKeys<typeof zh> = {
  title: 'Choose a mode',
}
