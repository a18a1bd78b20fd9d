/*
 * Holds the `dock` texts in both languages, with labels for input and camera actions, a toast and
 * the notice about AI content.
 */
import type { SameKeys } from '../texts'

export const zh = {
  photoOcr: '拍照识字',
  sumFile: '总结文件',
  cameraAria: '拍照',
  cameraToast: '正在打开相机…',
  sendAria: '发送',
  inputPlaceholder: '有问题，尽管问',
  aiDisclaimer: '内容由 AI 生成，请注意核实',
} as const

export const en: SameKeys<typeof zh> = {
  photoOcr: 'Photo to text',
  sumFile: 'Summarize file',
  cameraAria: 'Camera',
  cameraToast: 'Opening camera…',
  sendAria: 'Send',
  inputPlaceholder: 'Ask anything',
  aiDisclaimer: 'AI-generated content. Please check it.',
}
