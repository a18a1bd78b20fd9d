/*
 * Holds a display name for each kind of file in both languages; Markdown and PDF read the same in
 * each, and `unknown` is the plain word for a file.
 */
import type { SameKeys } from '../texts'

export const zh = {
  image: '图片',
  video: '视频',
  audio: '音频',
  text: '文本',
  code: '代码',
  md: 'Markdown',
  pdf: 'PDF',
  doc: '文档',
  sheet: '表格',
  slides: '演示文稿',
  html: '网页',
  archive: '压缩包',
  unknown: '文件',
} as const

export const en: SameKeys<typeof zh> = {
  image: 'Image',
  video: 'Video',
  audio: 'Audio',
  text: 'Text',
  code: 'Code',
  md: 'Markdown',
  pdf: 'PDF',
  doc: 'Document',
  sheet: 'Spreadsheet',
  slides: 'Presentation',
  html: 'Web page',
  archive: 'Archive',
  unknown: 'File',
}
