// The `__room` members of the reply stream, and what the rest of the room needs of it.
import type { AnswerMessage } from './chat-message'
import type { RoomContext } from './room-context'

export interface StreamMembers {
  beginStream(turnId?: unknown): void
  appendChunk(text: unknown, turnId?: unknown): 'ok' | 'dropped'
  endStream(reason?: unknown, turnId?: unknown): 'ok' | 'dropped'
  finalizeStream(reason?: unknown, turnId?: unknown): 'ok' | 'dropped'
  setActiveTurn(turnId: unknown): 'ok' | 'miss' | 'bad-turn'
  streamReport(): string
  setQueueNote(text: unknown): 'ok'
  setTurnPhase(phase: unknown): 'ok' | 'bad-phase'
  pushNote(text: unknown): 'sent' | 'queued'
}

export interface ReplyStream extends StreamMembers {
  /** For `reset`: stops the pump and the wait hint and forgets the last report. */
  stopForReset(): void
}

/** What the room does beside the stream when a reply ends. */
export interface ReplyHooks {
  /** A reply `finalizeStream` showed whole. */
  finalized?(reply: AnswerMessage): void
}

export type CreateReplyStream = (ctx: RoomContext, hooks?: ReplyHooks) => ReplyStream
