// What every concern of the room is handed: the state, the layout notice and the host's bridge.
import { inject, type InjectionKey } from 'vue'
import type { RoomState } from './room-state'

/** `RoomBridge` members the room calls; each is optional on the host's object. */
export type RoomBridgeMember =
  | 'onLayoutCommit'
  | 'onSettled'
  | 'hScrollTouch'
  | 'turnDone'
  | 'turnDoneCancel'
  | 'ttsAuto'
  | 'copyText'
  | 'cardAction'
  | 'actionConfirm'
  | 'actionReject'
  | 'actionUndo'
  | 'onMallEvent'
  | 'cardMetric'
  | 'cardStateLoad'
  | 'cardState'
  | 'cardRequery'
  | 'openFriendAttachment'
  | 'openProducedFile'
  | 'retryFriendMessage'
  | 'friendMessageAcked'
  | 'friendWsSeq'
  | 'friendWsStatus'
  | 'friendWsTicketNeeded'
  | 'leaveGroup'

export interface RoomContext {
  state: RoomState
  /** Requests one layout notice (next update, 2 frames, commit, 2 frames, commit, settled). */
  notice(): void
  /**
   * Calls a `RoomBridge` member when the host has it; a host exception is swallowed.
   * Answers what the host returned, or undefined when the call was skipped or threw.
   */
  callBridge(member: RoomBridgeMember, ...args: Array<string | boolean>): unknown
}

export const ROOM_CONTEXT: InjectionKey<RoomContext> = Symbol('room-context')

/** The room's context, for a view that must ask for a layout notice itself. */
export function useRoomContext(): RoomContext {
  const ctx = inject(ROOM_CONTEXT, null)
  if (!ctx) throw new Error('the room context is not provided')
  return ctx
}
