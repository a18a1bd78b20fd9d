// One entry of the room's message list: a union by `kind`. Every kind has `id`, `role`, `content`,
// `streaming` and `done`; the rest belongs to the kinds that use it. A new kind (cards, task cards,
// tool activity, produced files ...) adds its interface to `ChatMessage` and to `MessageOfKind`, and
// the type-check then points at every `switch (message.kind)` that must answer for it.

export type MessageRole = 'user' | 'ai'

export type EndReason = 'done' | 'failed' | 'aborted' | 'limit' | 'interrupted' | 'superseded'

export interface MessageFile {
  name: string
  size?: string
  ext?: string
  path?: string
  url?: string
}

/** A source the host names for an answer. */
export interface SourceLink {
  title: string
  url: string
}

interface MessageBase {
  /** The room's own key: unique in the list, never restarted; element identity and fold states. */
  id: number
  /** The id a host record gave the message (a card-only history record): sent back with its card actions. */
  recordId?: string
  role: MessageRole
  /** User text, or AI Markdown; while streaming, the part revealed so far. */
  content: string
  /** True only for the open streamed reply. */
  streaming: boolean
  /** False only while streaming. */
  done: boolean
  /** Kept in the list but not displayed: a newer projection replaced it. */
  superseded?: boolean
}

/** Where a message came from when a server or a friend record brought it. */
interface MessageOrigin {
  extId?: string | null
  /** The client id the host gave the record when the user sent it. */
  clientId?: string | null
  seq?: number
  createdAt?: number
  friendMessage?: boolean
  groupMessage?: boolean
  senderName?: string
}

/** A picture and a file a message carries. */
interface MessageAttachments {
  image?: string | null
  imageFull?: string | null
  imageName?: string | null
  imagePath?: string | null
  file?: MessageFile | null
}

/** The user's own message, shown as plain text. */
export interface UserMessage extends MessageBase, MessageOrigin, MessageAttachments {
  kind: 'user'
  role: 'user'
  streaming: false
  done: true
  pending?: boolean
  failed?: boolean
  failReason?: string
  retrying?: boolean
}

/**
 * The pump's own record of a streamed reply, kept on the message while it streams (so a tick walks
 * only the code points it reveals) and dropped when the reply ends.
 */
export interface ReplyProgress {
  /** All text received so far; absent before the first chunk. */
  _target?: string
  /** Code points received / revealed. */
  _tgtCp?: number
  _shownCp?: number
  /** An end arrived while text was still unrevealed, and its reason. */
  _endReceived?: boolean
  _endReason?: EndReason
}

/** An AI answer in Markdown: streamed by the host, or given whole. */
export interface AnswerMessage extends MessageBase, MessageOrigin, MessageAttachments {
  kind: 'answer'
  role: 'ai'
  /** Absent on answers that were never streamed. */
  endReason?: EndReason
  turnId?: string | null
  progress?: ReplyProgress
  /** The turn-done decision was taken for this message. */
  _turnMarked?: boolean
  /** A task card's id ("task-" + the host's task id) and the host's sequence number for it. */
  taskCardId?: string
  taskLedgerSeq?: number
  /** Sources shown under the answer, and whether their list is open. */
  sources?: SourceLink[]
  sourcesOpen?: boolean
}

/** A one-line system note from the host. */
export interface NoteMessage extends MessageBase {
  kind: 'note'
  role: 'ai'
  streaming: false
  done: true
}

/**
 * A typed card: {`key`, `type`, `data`} as the host adds it by key, or {`type`, `fields`, `actions`}
 * as a task card's projection or a history record brings it.
 */
export interface MessageCard {
  key?: string
  type: string
  data?: Record<string, unknown>
  fields?: Record<string, unknown>
  actions?: unknown[]
}

/** A message that is a typed card. */
export interface CardMessage extends MessageBase, MessageOrigin {
  kind: 'card'
  role: 'ai'
  streaming: false
  done: true
  card: MessageCard
  taskCardId?: string
  taskLedgerSeq?: number
}

/** A confirmable action the host places in the conversation. */
export interface ActionFrame {
  type: string
  pid?: string
  text?: string
  consequence?: string
  outcome?: string
  code?: string
  act?: string
  undo?: { ref?: string }
  /** Set by the room once a button of the frame was tapped. */
  acted?: boolean
}

/** A message that is an action frame. */
export interface FrameMessage extends MessageBase {
  kind: 'frame'
  role: 'ai'
  streaming: false
  done: true
  frame: ActionFrame
}

export type ActivityRowState = 'doing' | 'done' | 'failed'

/** One step of a turn's work: a tool call (its call id) or a cloud task ("cloud:" + task id). */
export interface ActivityRow {
  id: string
  kind?: 'cloud'
  title: string
  sub: string
  state: ActivityRowState
}

/** The tool calls and cloud runs of one turn. */
export interface ActivityCard {
  rows: ActivityRow[]
  /** While the turn runs, and while a cloud row is doing. */
  active: boolean
  /** No longer the turn's current card: new calls open a new one. */
  retired: boolean
  /** Failed rows the host was already told of, so each withdraws a turn's done signal once. */
  reported: string[]
}

/** A message that is a turn's activity card; it has no text and never streams. */
export interface ActivityMessage extends MessageBase {
  kind: 'activity'
  role: 'ai'
  streaming: false
  done: true
  act: ActivityCard
}

/** A file the assistant's work produced, kept by the host; its text is never shown. */
export interface FileBubbleMessage extends MessageBase, MessageOrigin {
  kind: 'file'
  role: 'ai'
  streaming: false
  done: true
  file: MessageFile
}

export type ChatMessage =
  UserMessage | AnswerMessage | NoteMessage | CardMessage | FrameMessage | ActivityMessage | FileBubbleMessage

export interface MessageOfKind {
  user: UserMessage
  answer: AnswerMessage
  note: NoteMessage
  card: CardMessage
  frame: FrameMessage
  activity: ActivityMessage
  file: FileBubbleMessage
}

export type MessageKind = ChatMessage['kind']

const ROLE_OF: { readonly [K in MessageKind]: MessageOfKind[K]['role'] } = {
  user: 'user',
  answer: 'ai',
  note: 'ai',
  card: 'ai',
  frame: 'ai',
  activity: 'ai',
  file: 'ai',
}

/** What a new message of a kind may set besides what every one starts with. */
export type MessageFields<K extends MessageKind> = Partial<Omit<MessageOfKind[K], 'id' | 'kind' | 'content'>>

/** A message of that kind: its role, not streaming and done unless the fields say otherwise. */
export function messageOf<K extends MessageKind>(
  id: number,
  kind: K,
  content: string,
  fields?: MessageFields<K>,
): MessageOfKind[K] {
  return { id, kind, role: ROLE_OF[kind], content, streaming: false, done: true, ...fields } as MessageOfKind[K]
}

/** A streamed reply: an answer that still streams. */
export function isOpenReply(message: ChatMessage): message is AnswerMessage {
  return message.kind === 'answer' && message.streaming
}

/** The file a message carries, or null. */
export function fileOf(message: ChatMessage): MessageFile | null {
  return message.kind === 'user' || message.kind === 'answer' || message.kind === 'file' ? (message.file ?? null) : null
}

/** The id the host knows a message by: the record's own, else the room's. */
export function outwardId(message: ChatMessage): string {
  return message.recordId ?? String(message.id)
}

/** The picture a message shows, or null. */
export function imageOf(message: ChatMessage): string | null {
  return message.kind === 'user' || message.kind === 'answer' ? (message.image ?? null) : null
}

export const END_REASONS: readonly EndReason[] = ['done', 'failed', 'aborted', 'limit', 'interrupted']

/** Any reason the host gives that the room does not know counts as "done". */
export function endReasonOf(value: unknown): EndReason {
  return END_REASONS.includes(value as EndReason) ? (value as EndReason) : 'done'
}
