// Merging chat records into the list: host batches and socket messages alike, each record once,
// the user's own pending messages reconciled with their server records.
import { nextTick, toRaw } from 'vue'
import type { ChatMessage, UserMessage } from '../chat-message'
import { jsonArg, UNPARSABLE } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage, type RoomState } from '../room-state'
import { positiveWhole, readFriendRecord, type FriendRecord } from './friend-record'

export interface FriendMembers {
  /** "ok:" + added + ":" + reconciled, or "bad-friend-message". */
  appendFriendMessages(records: unknown): string
  /** "ok:" + added + ":" + reconciled, or "bad-history". */
  appendHistory(records: unknown): string
  /** The highest `seq` in the list, 0 when none. */
  friendWsLastSeq(): number
}

export interface FriendMerge {
  members: FriendMembers
  /**
   * A socket's "friend.message": the record, and the frame's `seq` (0 when none). It is merged with
   * the next frame; the promise holds once it is, and fails if the merge did.
   */
  mergeSocketMessage(message: unknown, frameSeq: number): Promise<void>
  /** Merges the socket messages waiting for the next frame now. */
  flush(): void
  /** Tells the host a sequence number it has not heard yet; never one below what it was told. */
  reportSeq(seq: number): void
}

/** Where the reader was before a merge, so the merge does not move them. */
export interface ScrollMark {
  offset: number
  atBottom: boolean
}

export interface ScrollKeeper {
  note(): ScrollMark
  restore(mark: ScrollMark): void
}

// Within this of the bottom counts as at the bottom: new messages keep the reader there.
const BOTTOM_SLACK = 24 // px
/** Runs after the tasks already queued: a message channel, which no page timer (or test clock) holds back. */
function nextTask(run: () => void): void {
  if (typeof MessageChannel !== 'function') return void Promise.resolve().then(run)
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    run()
  }
  channel.port2.postMessage(null)
}

const pageScroll: ScrollKeeper = {
  note() {
    const el = document.scrollingElement ?? document.documentElement
    return { offset: el.scrollTop, atBottom: el.scrollTop + window.innerHeight >= el.scrollHeight - BOTTOM_SLACK }
  },
  restore(mark) {
    const el = document.scrollingElement ?? document.documentElement
    el.scrollTop = mark.atBottom ? el.scrollHeight : mark.offset
  },
}

export interface MergeResult {
  added: number
  reconciled: number
  /** Client ids of failed own messages that a server record now confirms. */
  acked: string[]
}

const seqOf = (message: ChatMessage): number => ('seq' in message ? (message.seq ?? 0) : 0)
const extIdOf = (message: ChatMessage): string | null => ('extId' in message ? (message.extId ?? null) : null)
const isFriend = (message: ChatMessage): boolean => 'friendMessage' in message && message.friendMessage === true

/**
 * What one merge knows of the list, gathered in one pass: the ids and sequences already there, the
 * own messages still waiting for their server record (by text, in list order), and the highest
 * sequence of a friend message (most records arrive in order and go to the end without a search).
 */
interface ListIndex {
  extIds: Set<string>
  seqs: Set<number>
  unconfirmed: Map<string, UserMessage[]>
  topFriendSeq: number
}

function indexList(state: RoomState): ListIndex {
  const index: ListIndex = { extIds: new Set(), seqs: new Set(), unconfirmed: new Map(), topFriendSeq: 0 }
  const raw = toRaw(state.messages)
  for (let at = 0; at < raw.length; at++) {
    const message = raw[at]
    const extId = extIdOf(message)
    const seq = seqOf(message)
    if (extId !== null) index.extIds.add(extId)
    if (seq > 0) index.seqs.add(seq)
    if (isFriend(message) && seq > index.topFriendSeq) index.topFriendSeq = seq
    if (message.kind === 'user' && extId === null && seq <= 0) {
      // The list's own proxy: a change made through it reaches the views.
      const own = state.messages[at] as UserMessage
      const same = index.unconfirmed.get(message.content)
      if (same) same.push(own)
      else index.unconfirmed.set(message.content, [own])
    }
  }
  return index
}

/** Before the first friend message with a greater sequence; without a sequence, at the end. */
function placeFor(state: RoomState, index: ListIndex, seq: number): number {
  const raw = toRaw(state.messages)
  if (seq <= 0 || seq >= index.topFriendSeq) return raw.length
  for (let at = 0; at < raw.length; at++) {
    const message = raw[at]
    if (isFriend(message) && seqOf(message) > seq) return at
  }
  return raw.length
}

const clientFits = (message: UserMessage, clientId: string | null) =>
  clientId === null || !message.clientId || message.clientId === clientId

function takeUnconfirmed(index: ListIndex, read: FriendRecord): UserMessage | null {
  const same = index.unconfirmed.get(read.text)
  if (!same) return null
  const at = same.findIndex((message) => clientFits(message, read.clientId))
  if (at < 0) return null
  return same.splice(at, 1)[0]
}

function know(index: ListIndex, extId: string | null, seq: number, friend: boolean): void {
  if (extId !== null) index.extIds.add(extId)
  if (seq > 0) index.seqs.add(seq)
  if (friend && seq > index.topFriendSeq) index.topFriendSeq = seq
}

/** A message made from a record: a person's words, so never a card, whatever its text holds. */
function friendMessageOf(state: RoomState, read: FriendRecord): ChatMessage {
  const fields = {
    extId: read.extId,
    seq: read.seq,
    clientId: read.clientId,
    createdAt: read.createdAt,
    groupMessage: read.groupMessage,
    ...(read.senderName === null ? {} : { senderName: read.senderName }),
    image: read.image,
    imageFull: read.imageFull,
    imageName: read.imageName,
    imagePath: read.imagePath,
    file: read.file,
    friendMessage: true,
  }
  return read.role === 'user'
    ? newMessage(state, 'user', read.text, { ...fields, pending: false })
    : newMessage(state, 'answer', read.text, fields)
}

/** Failed own messages that now carry a server id or sequence are sent after all. */
function settleConfirmed(state: RoomState): string[] {
  const acked: string[] = []
  for (const message of state.messages) {
    if (message.kind !== 'user' || !message.failed) continue
    if (extIdOf(message) === null && seqOf(message) <= 0) continue
    message.failed = false
    message.pending = false
    message.retrying = false
    delete message.failReason
    acked.push(message.clientId ?? '')
  }
  return acked
}

/**
 * Merges records into the list. A record without a sequence of its own takes `fallbackSeq` (the
 * socket frame's). The card a record may bring is never read: people's messages make no cards.
 */
export function mergeRecords(
  state: RoomState,
  records: readonly unknown[],
  fallbackSeq: number | readonly number[] = 0,
): MergeResult {
  const index = indexList(state)
  let added = 0
  let reconciled = 0
  for (let at = 0; at < records.length; at++) {
    const record = records[at]
    const fallback = typeof fallbackSeq === 'number' ? fallbackSeq : (fallbackSeq[at] ?? 0)
    const read = readFriendRecord(record)
    if (!read) continue
    if (read.seq === 0 && fallback > 0) read.seq = fallback
    if ((read.extId !== null && index.extIds.has(read.extId)) || (read.seq > 0 && index.seqs.has(read.seq))) continue
    const own = read.role === 'user' ? takeUnconfirmed(index, read) : null
    if (own) {
      own.extId = read.extId
      own.seq = read.seq
      own.clientId = own.clientId || read.clientId
      own.pending = false
      // Confirmed, it is the server's record now and takes its place in the order of sequences.
      own.friendMessage = true
      know(index, read.extId, read.seq, true)
      reconciled++
      continue
    }
    const message = friendMessageOf(state, read)
    state.messages.splice(placeFor(state, index, read.seq), 0, message)
    know(index, read.extId, read.seq, true)
    added++
  }
  return { added, reconciled, acked: reconciled > 0 ? settleConfirmed(state) : [] }
}

/** The highest sequence in the list, 0 when none. */
export function highestSeq(messages: readonly ChatMessage[]): number {
  let top = 0
  for (const message of toRaw(messages)) top = Math.max(top, seqOf(message))
  return top
}

const asList = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : [value])

export function createFriendMerge(ctx: RoomContext, scroll: ScrollKeeper = pageScroll): FriendMerge {
  const { state } = ctx
  // What the host was last told: the list may lose messages, the host's mark never goes back.
  let seqSent = 0

  function reportSeq(seq: number): void {
    if (seq <= seqSent) return
    seqSent = seq
    ctx.callBridge('friendWsSeq', String(seq))
  }

  function merge(records: readonly unknown[], fallbackSeq: number | readonly number[] = 0): string {
    const mark = scroll.note()
    const { added, reconciled, acked } = mergeRecords(state, records, fallbackSeq)
    if (acked.length) {
      for (const clientId of acked) ctx.callBridge('friendMessageAcked', clientId)
      ctx.notice()
    }
    if (added || reconciled) {
      const top = Math.max(highestSeq(state.messages), seqSent)
      if (top > 0) {
        seqSent = top
        ctx.callBridge('friendWsSeq', String(top))
      }
      void nextTick(() => {
        scroll.restore(mark)
        ctx.notice()
      })
    }
    return `ok:${added}:${reconciled}`
  }

  function batch(value: unknown, bad: string): string {
    const parsed = jsonArg(value)
    return parsed === UNPARSABLE ? bad : merge(asList(parsed))
  }

  // Socket messages each arrive in a task of their own; those a burst queued together are merged
  // as one batch: one pass over the list, one render, one scroll restore and one layout notice.
  const waiting: unknown[] = []
  const waitingSeqs: number[] = []
  let settle: Array<(merged: boolean) => void> = []

  function flush(): void {
    if (!waiting.length) return
    const records = waiting.splice(0)
    const seqs = waitingSeqs.splice(0)
    const done = settle
    settle = []
    let merged = false
    try {
      merge(records, seqs)
      merged = true
    } catch (error) {
      // Never out of a frame callback; the records' sequences stay unnoted, so a reconnect asks again.
      console.warn('[room] friend messages not merged:', error)
    }
    for (const tell of done) tell(merged)
  }

  return {
    members: {
      // A host batch goes after the socket messages that came before it.
      appendFriendMessages: (records) => (flush(), batch(records, 'bad-friend-message')),
      appendHistory: (records) => (flush(), batch(records, 'bad-history')),
      friendWsLastSeq: () => (flush(), highestSeq(state.messages)),
    },
    mergeSocketMessage(message, frameSeq) {
      waiting.push(message)
      waitingSeqs.push(positiveWhole(frameSeq))
      const merged = new Promise<void>((resolve, reject) =>
        settle.push((ok) => (ok ? resolve() : reject(new Error('the merge failed')))),
      )
      // Merged in the next task: the messages a burst queued before it go in as one batch.
      if (waiting.length === 1) nextTask(flush)
      return merged
    },
    flush,
    reportSeq,
  }
}
