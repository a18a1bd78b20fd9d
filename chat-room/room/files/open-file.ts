// Opening a tapped file or picture: the host fetches or opens it; the page never follows the
// address itself. A missing member makes the tap do nothing; a host exception is logged.
import type { ChatMessage, MessageFile } from '../chat-message'
import { hasBridgeMember, invokeBridge, reasonOf } from '../room-bridge'

function tryHost(member: 'openFriendAttachment' | 'openProducedFile', label: string, ...args: string[]): void {
  const outcome = invokeBridge(member, ...args)
  if (outcome.called && outcome.threw) console.warn(label, reasonOf(outcome.error))
}

/** A file tile's tap: fetched by its address when it has one, else opened from where the host keeps it. */
export function openFile(file: MessageFile): void {
  if (file.url && hasBridgeMember('openFriendAttachment')) {
    tryHost('openFriendAttachment', '[room] 好友文件下载异常:', file.url, file.name || '附件')
  } else if (file.path && hasBridgeMember('openProducedFile')) {
    tryHost('openProducedFile', '[room] 好友本机文件打开异常:', file.path)
  }
}

/** A picture's tap: the phone's own copy when there is one, else the full-size download. */
export function openPicture(message: ChatMessage): void {
  if (message.kind !== 'user' && message.kind !== 'answer') return
  if (message.imagePath && hasBridgeMember('openProducedFile')) {
    tryHost('openProducedFile', '[room] 本机图片打开异常:', message.imagePath)
  } else if (message.imageFull && hasBridgeMember('openFriendAttachment')) {
    tryHost('openFriendAttachment', '[room] 图片下载异常:', message.imageFull, message.imageName || 'image.jpg')
  }
}

/** Whether a file tile looks openable. */
export const fileOpens = (file: MessageFile): boolean => !!(file.url || file.path)

/** Whether a picture looks clickable. */
export const pictureOpens = (message: ChatMessage): boolean =>
  (message.kind === 'user' || message.kind === 'answer') && !!(message.imageFull || message.imagePath)
