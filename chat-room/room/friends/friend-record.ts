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

type Fields = Record<string, unknown>

export function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
}

/** The first of the named fields that is neither absent nor null. */
function firstOf(fields: Fields, names: readonly string[]): unknown {
  for (const name of names) {
    const value = fields[name]
    if (value !== undefined && value !== null) return value
  }
  return undefined
}

/** A value as text; absent and null read as empty. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Text, or null when it is empty. */
export function textOrNull(value: unknown): string | null {
  const text = textOf(value)
  return text === '' ? null : text
}

/** The whole part of a number above 0, else 0. Numeric text counts; anything else is 0. */
export function positiveWhole(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const FILE_TEXTS = ['size', 'ext', 'path', 'url'] as const

/**
 * A copy of a file record with its fields as text (a name or size is shown, never read as markup
 * or a number); null when it is not an object.
 */
export function readFile(value: unknown): MessageFile | null {
  if (!isRecord(value)) return null
  const file: MessageFile = { ...value, name: textOf(value.name) }
  for (const key of FILE_TEXTS) {
    if (value[key] === undefined || value[key] === null) delete file[key]
    else file[key] = textOf(value[key])
  }
  return file
}

/** A server record may wrap the message: the record is then the inner one, with the wrapper's `seq`. */
function unwrapped(value: Fields): Fields {
  const inner = value.message
  if (!isRecord(inner)) return value
  return {
    ...inner,
    id: inner.id ?? value.id,
    seq: value.seq ?? inner.seq,
    mine: inner.mine ?? value.mine,
  }
}

function groupFlag(fields: Fields): boolean {
  if (fields.groupMessage === true) return true
  return textOf(firstOf(fields, ['group_id', 'groupId'])) !== ''
}

/** The record read, or null when it is not an object or has no text, picture or file. */
export function readFriendRecord(value: unknown): FriendRecord | null {
  if (!isRecord(value)) return null
  const fields = unwrapped(value)
  const text = textOf(firstOf(fields, ['body', 'md', 'content']))
  const image = textOrNull(fields.image)
  const file = readFile(fields.file)
  if (text === '' && image === null && file === null) return null
  const mine = fields.mine === true || fields.role === 'user'
  return {
    text,
    image,
    imageFull: textOrNull(fields.imageFull),
    imageName: textOrNull(fields.imageName),
    imagePath: textOrNull(fields.imagePath),
    groupMessage: groupFlag(fields),
    senderName: textOrNull(firstOf(fields, ['senderName', 'from_name', 'fromName'])),
    file,
    role: mine ? 'user' : 'ai',
    extId: textOrNull(textOf(firstOf(fields, ['extId', 'id', 'message_id', 'messageId'])).trim()),
    seq: positiveWhole(firstOf(fields, ['seq', 'message_seq', 'messageSeq'])),
    createdAt: positiveWhole(firstOf(fields, ['created_at', 'createdAt', 'ts'])),
    clientId: textOrNull(firstOf(fields, ['client_id', 'clientId'])),
    card: isRecord(fields.card) ? fields.card : null,
  }
}
