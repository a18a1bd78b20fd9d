// The `__room` members of the reply stream, and what the rest of the room needs of it.
import type { AnswerMessage } from './chat-message'
import type { RoomContext } from './room-context'
import type { TroubleCheck } from './stream/turn-done'
import type { ActivityHint } from './stream/wait-hint'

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
  /** Stops the pump and the wait hint; the last report stays (a history restore, a replaced answer). */
  halt(): void
  /** Activity on the open reply (a tool frame, a cloud run list): the wait hint goes and its silence restarts. */
  markActivity(): void
  /**
   * A text of the turn's end summary joins the open reply as a chunk does (size limit, pump), set
   * apart by a blank line from what came before. Answers false when no reply is open.
   */
  appendTailText(text: string): boolean
}

/** What the room does beside the stream when a reply ends. */
export interface ReplyHooks {
  /** A reply `finalizeStream` showed whole. */
  finalized?(reply: AnswerMessage): void
  /** At every stream start and every reply end: the turn's activity cards retire. */
  retire?(): void
  /** What shows trouble in a turn, so that its done signal is not sent. */
  troubleChecks?: readonly TroubleCheck[]
  /** What the turn's activity says after a silence. */
  activityHints?: readonly ActivityHint[]
}

export type CreateReplyStream = (ctx: RoomContext, hooks?: ReplyHooks) => ReplyStream
