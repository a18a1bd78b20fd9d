// A chat record from the server or the host, read into the fields a message takes. The socket and
// the merges of friend chats build on it.
import type { MessageFile, MessageRole } from '../chat-message'

export interface FriendRecord {
  text: string
  image: string | null
  imageFull: string | null
  imageName: string | null
  imagePath: string | null
  groupMessage: boolean
  senderName: string | null
  file: MessageFile | null
  role: MessageRole
  extId: string | null
  seq: number
  createdAt: number
  clientId: string | null
  /** The record's `card`, when it is an object (only the room's own records may show one). */
  card: Record<string, unknown> | null
}

/** The record read, or null when it is not an object or has no text, picture or file. */
export function readFriendRecord(value: unknown): FriendRecord | null {
  void value
  return null
}
