// Turning the host's stored records into messages: a chat record (the room's own or a friend's),
// or a record that brings only a card.
import { messageOf, type ChatMessage, type MessageCard } from '../chat-message'
import { taskCardIdOf as markedTaskCardId } from '../cards/card-block'
import { isRecord, readFile, readFriendRecord, textOrNull, type FriendRecord } from '../friends/friend-record'
import { TASK_CARD_TYPE, taskCardIdOf } from '../tasks/task-phase'

type Fields = Record<string, unknown>

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

function isKey(value: unknown): value is string | number {
  return typeof value === 'string' || typeof value === 'number'
}

/**
 * A record's card as the typed cards read it: {type, fields, actions}, or {key, type, data} when it
 * brings data. Null when it names no type.
 */
export function recordCard(value: Fields | null): MessageCard | null {
  if (!value || !isKey(value.type) || String(value.type).trim() === '') return null
  const card: MessageCard = { type: String(value.type) }
  if (isKey(value.key)) card.key = String(value.key)
  if (isRecord(value.fields)) card.fields = { ...value.fields }
  if (isRecord(value.data)) card.data = { ...value.data }
  if (Array.isArray(value.actions)) card.actions = [...value.actions]
  // A card with data only keeps its actions where it put them: inside its data.
  if (!card.data) {
    card.fields ??= {}
    card.actions ??= []
  }
  return card
}

/** The task card a restored task.v2 card belongs to: its text's task marker, else its task id. */
function restoredTaskCardId(card: MessageCard, content: string): string | undefined {
  if (card.type !== TASK_CARD_TYPE) return undefined
  const marked = markedTaskCardId(content)
  if (marked) return marked
  const taskId = textOf(card.fields?.taskId).trim()
  return taskId ? taskCardIdOf(taskId) : undefined
}

function cardMessage(id: number, content: string, card: MessageCard, origin: Fields): ChatMessage {
  const taskCardId = restoredTaskCardId(card, content)
  return messageOf(id, 'card', content, { ...origin, card, ...(taskCardId ? { taskCardId } : {}) })
}

const interruption = (record: Fields) => (record.interrupted === true ? { endReason: 'interrupted' as const } : {})

/** A chat record: the user's own, a friend's, or the room's own answer, file or card. */
function chatMessage(id: number, record: Fields, read: FriendRecord): ChatMessage {
  // A server id or a sequence makes it a person's message, and people's messages make no cards.
  const friendMessage = read.extId !== null || read.seq > 0
  const origin = {
    extId: read.extId,
    clientId: read.clientId,
    seq: read.seq,
    createdAt: read.createdAt,
    friendMessage,
    groupMessage: read.groupMessage,
    ...(read.senderName === null ? {} : { senderName: read.senderName }),
  }
  const attachments = {
    image: read.image,
    imageFull: read.imageFull,
    imageName: read.imageName,
    imagePath: read.imagePath,
    file: read.file,
  }
  if (read.role === 'user') return messageOf(id, 'user', read.text, { ...origin, ...attachments, pending: false })
  const card = friendMessage ? null : recordCard(read.card)
  if (card) return cardMessage(id, read.text, card, origin)
  if (read.file && !friendMessage) return messageOf(id, 'file', read.text, { ...origin, file: read.file })
  return messageOf(id, 'answer', read.text, { ...origin, ...attachments, ...interruption(record) })
}

/** Server fields beside the record's own `id`: a record that has one came from a person's chat. */
function fromServer(record: Fields): boolean {
  if (['extId', 'message_id', 'messageId'].some((name) => textOf(record[name]).trim() !== '')) return true
  const seq = Number(record.seq ?? record.message_seq ?? record.messageSeq)
  return Number.isFinite(seq) && seq >= 1
}

/**
 * A record with no text, picture or file: it shows its card. Its own `id` stays what the host knows
 * it by (its card actions send it), while the room keys it by a local id of its own, so an id that
 * equals another message's can never clash.
 */
function cardOnlyMessage(id: number, record: Fields): ChatMessage {
  const recordId = isKey(record.id) && String(record.id) !== '' ? String(record.id) : null
  const friendMessage = fromServer(record)
  const origin = {
    ...(recordId === null ? {} : { recordId }),
    extId: recordId,
    clientId: textOrNull(record.clientId),
    groupMessage: record.groupMessage === true || textOf(record.group_id) !== '',
    ...(friendMessage ? { friendMessage } : {}),
    ...(textOrNull(record.senderName ?? record.from_name) === null
      ? {}
      : { senderName: textOf(record.senderName ?? record.from_name) }),
  }
  const content = textOf(record.md)
  const attachments = {
    image: textOrNull(record.image),
    imageFull: textOrNull(record.imageFull),
    imageName: textOrNull(record.imageName),
    imagePath: textOrNull(record.imagePath),
    file: readFile(record.file),
  }
  if (record.role === 'user') return messageOf(id, 'user', content, { ...origin, ...attachments, pending: false })
  const card = friendMessage ? null : recordCard(isRecord(record.card) ? record.card : null)
  if (card) return cardMessage(id, content, card, origin)
  return messageOf(id, 'answer', content, { ...origin, ...attachments, ...interruption(record) })
}

/** The message a stored record becomes, under the given local id; null for a value that is no record. */
export function historyMessage(record: unknown, id: number): ChatMessage | null {
  if (!isRecord(record)) return null
  const read = readFriendRecord(record)
  return read ? chatMessage(id, record, read) : cardOnlyMessage(id, record)
}
