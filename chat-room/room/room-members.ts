// The `__room` table: every member the host may call, each with the module that implements it.
// A new concern adds its members interface to `RoomMembers` and its members to the table below.
import { textArg } from './host-args'
import type { RoomContext } from './room-context'
import type { BubbleStyle } from './room-state'
import type { ActionFrameMembers } from './action-frames/frame-members'
import type { CardTextMembers } from './action-frames/card-text-members'
import type { ActivityMembers } from './activity/activity-members'
import type { FileMembers } from './files/file-members'
import type { FriendMembers } from './friends/friend-merge'
import type { GroupSheetMembers } from './group-sheet/group-members'
import type { HistoryMembers } from './history/history-members'
import type { MusicMembers } from './ledger/live-slots'
import type { ProductMembers } from './products/product-members'
import type { TaskCardMembers } from './tasks/task-members'
import type { ShapingMembers } from './shaping/answer-shaping'
import type { TypedCardMembers } from './typed-cards/typed-card-members'
import type { ReplyStream, StreamMembers } from './stream-api'

/**
 * "none" is also the answer for a kind that has no remover; "bad-id" can come only from a remover.
 */
export type RemoveAnswer = 'ok' | 'none' | 'bad-id'

/** The kinds of content `removeContent` reaches, each answering as its own remove member. */
export interface ContentRemovers {
  /**
   * The property names are the very texts the host passes as kind, matched exactly, so renaming
   * one changes what the host must send. A remover left out makes its kind answer "none".
   */
  TASK_CARD?: (key: string) => RemoveAnswer
  FILE_BUBBLE?: (key: string) => RemoveAnswer
}

/**
 * Arguments are unknown because they come from the host unchecked; each member turns them into
 * text before use.
 */
export interface FrameMembers {
  reset(): void
  setBubble(style?: unknown): void
  requestLayoutCommit(): 'ok'
  removeContent(kind?: unknown, key?: unknown): RemoveAnswer | 'bad-content'
}

/** The members of the concerns beside the stream and the frame. */
export interface ConcernMembers
  extends
    ShapingMembers,
    TypedCardMembers,
    ActionFrameMembers,
    CardTextMembers,
    MusicMembers,
    TaskCardMembers,
    FileMembers,
    HistoryMembers,
    ActivityMembers,
    ProductMembers,
    FriendMembers,
    GroupSheetMembers {}

/**
 * A required member declared in any of these interfaces but left out of the table in
 * createRoomMembers fails to type-check.
 */
export interface RoomMembers extends StreamMembers, FrameMembers, ConcernMembers {}

/**
 * Declares the type only; nothing here assigns the global, and it is optional because it may be
 * read before it is set.
 */
declare global {
  interface Window {
    __room?: RoomMembers
  }
}

/**
 * "standard" needs no entry, being the fallback for whatever is not listed.
 */
const BUBBLE_STYLES: readonly string[] = ['bubble', 'mono']

/**
 * The state object is taken once and changed in place, so the context must keep the same one for
 * the room's life. The members do not use `this`, which lets createRoomMembers copy them out one
 * by one.
 */
export function createFrameMembers(ctx: RoomContext, stream: ReplyStream, removers: ContentRemovers): FrameMembers {
  const { state } = ctx
  return {
    // Empties the conversation; settings, counters and what the host set for the next turn stay.
    reset() {
      // Emptied in place: whoever holds this array sees it empty, whereas a new array would leave
      // them with the old messages.
      state.messages.splice(0)
      // The current stream can be one of the messages just removed, so a pointer left here would
      // keep a reply alive that is no longer shown.
      state.currentStream = null
      state.currentTurn = null
      state.currentActivity = null
      state.phaseDetail = ''
      state.queuedNotes.splice(0)
      // Runs after the fields above are cleared, so it finds no current stream or turn in the
      // state.
      stream.stopForReset()
      ctx.notice()
    },

    setBubble(style) {
      // The match is exact, with no trimming or change of case: " mono" and "Bubble" both end as
      // "standard".
      const name = textArg(style)
      state.bubble = (BUBBLE_STYLES.includes(name) ? name : 'standard') as BubbleStyle
      ctx.notice()
    },

    requestLayoutCommit() {
      // This only requests the notice, so "ok" means it was asked for, not that the layout has
      // been committed.
      ctx.notice()
      return 'ok'
    },

    removeContent(kind, key) {
      // Both are checked as text, so a missing argument becomes empty and is refused before any
      // lookup, while a number such as 42 is looked up as "42".
      const name = textArg(kind)
      const id = textArg(key)
      if (!name || !id) return 'bad-content'
      // Own keys only: a kind such as "constructor" must not reach the object's prototype.
      const remove = Object.prototype.hasOwnProperty.call(removers, name)
        ? removers[name as keyof ContentRemovers]
        : undefined
      // The remover's answer is passed on unchanged. No notice is asked for here, so a remover
      // that changes the height has to ask for its own.
      return remove ? remove(id) : 'none'
    },
  }
}

/**
 * The table is written out by name, not spread, so an extra property on the concerns object does
 * not become callable by the host. Functions are copied off their objects: one that relied on
 * `this` would get the table instead of its own module's object. Without removers, removeContent
 * answers "none" for any kind with a key.
 */
export function createRoomMembers(
  ctx: RoomContext,
  stream: ReplyStream,
  concerns: ConcernMembers,
  removers: ContentRemovers = {},
): RoomMembers {
  // The frame members are made here and not handed in, since they need the stream and the removers
  // together.
  const frame = createFrameMembers(ctx, stream, removers)
  return {
    // stream/reply-stream.ts
    beginStream: stream.beginStream,
    appendChunk: stream.appendChunk,
    endStream: stream.endStream,
    finalizeStream: stream.finalizeStream,
    setActiveTurn: stream.setActiveTurn,
    streamReport: stream.streamReport,
    setQueueNote: stream.setQueueNote,
    setTurnPhase: stream.setTurnPhase,
    pushNote: stream.pushNote,
    // shaping/answer-shaping.ts
    setSources: concerns.setSources,
    setSoftWrap: concerns.setSoftWrap,
    renderResilience: concerns.renderResilience,
    renderResilienceStats: concerns.renderResilienceStats,
    setTaskFact: concerns.setTaskFact,
    // typed-cards/typed-card-members.ts
    addCard: concerns.addCard,
    updateCard: concerns.updateCard,
    upsertCard: concerns.upsertCard,
    // action-frames/frame-members.ts, action-frames/card-text-members.ts
    actionFrame: concerns.actionFrame,
    copyCard: concerns.copyCard,
    speakCard: concerns.speakCard,
    searchCardsInView: concerns.searchCardsInView,
    // ledger/live-slots.ts
    musicState: concerns.musicState,
    // tasks/task-members.ts
    taskCard: concerns.taskCard,
    taskCardState: concerns.taskCardState,
    taskCardFallback: concerns.taskCardFallback,
    removeTaskCard: concerns.removeTaskCard,
    // activity/activity-members.ts
    toolActivity: concerns.toolActivity,
    activityCard: concerns.activityCard,
    setCloudRun: concerns.setCloudRun,
    // files/file-members.ts
    addAiFile: concerns.addAiFile,
    removeFileBubble: concerns.removeFileBubble,
    turnTail: concerns.turnTail,
    // history/history-members.ts
    setHistory: concerns.setHistory,
    setContentSnapshot: concerns.setContentSnapshot,
    replaceLast: concerns.replaceLast,
    addUser: concerns.addUser,
    markUserFailed: concerns.markUserFailed,
    removeUser: concerns.removeUser,
    // products/product-members.ts
    removeProductCard: concerns.removeProductCard,
    // friends/friend-merge.ts
    appendFriendMessages: concerns.appendFriendMessages,
    appendHistory: concerns.appendHistory,
    friendWsLastSeq: concerns.friendWsLastSeq,
    // group-sheet/group-members.ts
    showGroupInfo: concerns.showGroupInfo,
    closeGroupInfo: concerns.closeGroupInfo,
    // room-members.ts
    reset: frame.reset,
    setBubble: frame.setBubble,
    requestLayoutCommit: frame.requestLayoutCommit,
    removeContent: frame.removeContent,
  }
}
