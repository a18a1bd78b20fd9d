// One entry of the room's message list. Only `id`, `role`, `content`, `streaming` and `done`
// are always present; every other field is set only on the kinds of message that use it.

export type MessageRole = 'user' | 'ai'

export type EndReason = 'done' | 'failed' | 'aborted' | 'limit' | 'interrupted' | 'superseded'

export interface MessageFile {
  name: string
  size?: string
  ext?: string
  path?: string
  url?: string
}

export interface ChatMessage {
  id: number
  role: MessageRole
  content: string
  streaming: boolean
  done: boolean
  endReason?: EndReason
  turnId?: string | null
  /** All text received so far for a streaming reply; absent before the first chunk. */
  _target?: string
  /** Code points received / revealed. */
  _tgtCp?: number
  _shownCp?: number
  /** An end arrived while text was still unrevealed, and its reason. */
  _endReceived?: boolean
  _endReason?: EndReason
  /** The turn-done decision was taken for this message. */
  _turnMarked?: boolean
  note?: boolean
  extId?: string | null
  seq?: number
  clientId?: string | null
  pending?: boolean
  failed?: boolean
  failReason?: string
  retrying?: boolean
  image?: string | null
  imageFull?: string | null
  imageName?: string | null
  imagePath?: string | null
  file?: MessageFile | null
  groupMessage?: boolean
  senderName?: string
  createdAt?: number
  friendMessage?: boolean
  superseded?: boolean
}

export const END_REASONS: readonly EndReason[] = ['done', 'failed', 'aborted', 'limit', 'interrupted']

/** Any reason the host gives that the room does not know counts as "done". */
export function endReasonOf(value: unknown): EndReason {
  return END_REASONS.includes(value as EndReason) ? (value as EndReason) : 'done'
}
