/*
 * Holds the `chat` texts in both languages; none has a placeholder, so `lookUp` gives them back as
 * they stand.
 */
import type { SameKeys } from '../texts'

export const zh = {
  menuAria: '打开菜单',
  heroTitle: '有什么可以帮你？',
  heroDesc: '问问题、整理资料、安排任务，都可以交给我。',
  roomDefault: '新对话',
  modeDefault: '默认模式',
} as const

export const en: SameKeys<typeof zh> = {
  menuAria: 'Open menu',
  heroTitle: 'How can I help?',
  heroDesc: 'Ask a question, sort your files or hand me a task.',
  roomDefault: 'New chat',
  modeDefault: 'Default mode',
}
