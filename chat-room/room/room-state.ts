// The room's state: the ordered message list and what the room keeps beside it.
import { reactive } from 'vue'
import {
  messageOf,
  type ActivityMessage,
  type AnswerMessage,
  type ChatMessage,
  type MessageFields,
  type MessageKind,
  type MessageOfKind,
} from './chat-message'

export type BubbleStyle = 'standard' | 'bubble' | 'mono'

export type CloudRunState = 'running' | 'done' | 'partial' | 'failed' | 'delivering' | ''

/** A cloud-computer run as the host last listed it. */
export interface CloudRun {
  taskId: string
  title: string
  /** Any other text the host sends counts as not running and is kept as ''. */
  state: CloudRunState
  startedAt: number
  finishedAt: number
}

export interface RoomState {
  messages: ChatMessage[]
  /** Never restarted, not even by `reset`. */
  nextId: number
  /** The open streamed reply (held by identity, so inserts and removals keep it) and its turn. */
  currentStream: AnswerMessage | null
  currentTurn: string | null
  /** From `beginStream` until the reply is finalised. */
  turnOpen: boolean
  queuedNotes: string[]
  queueNote: string
  phaseDetail: string
  waitHint: string
  bubble: BubbleStyle
  fontsReady: boolean
  /** Tool activity: whether its cards are on, the turn's current card, the host's cloud runs and the cloud clock. */
  activityOn: boolean
  currentActivity: ActivityMessage | null
  cloudRuns: CloudRun[]
  /** Refreshed every second while a run is running and the page is visible. */
  cloudNow: number
}

export function createRoomState(): RoomState {
  return reactive({
    messages: [],
    nextId: 1,
    currentStream: null,
    currentTurn: null,
    turnOpen: false,
    queuedNotes: [],
    queueNote: '',
    phaseDetail: '',
    waitHint: '',
    bubble: 'standard',
    fontsReady: false,
    activityOn: true,
    currentActivity: null,
    cloudRuns: [],
    cloudNow: 0,
  }) as RoomState
}

/** A new message of that kind with the next local id. */
export function newMessage<K extends MessageKind>(
  state: RoomState,
  kind: K,
  content: string,
  fields?: MessageFields<K>,
): MessageOfKind[K] {
  return messageOf(state.nextId++, kind, content, fields)
}

/** Removes a message, forgetting it (and its turn) when it is the open reply. */
export function removeMessage(state: RoomState, message: ChatMessage): boolean {
  const at = state.messages.indexOf(message)
  if (at < 0) return false
  state.messages.splice(at, 1)
  if (state.currentStream === message) {
    state.currentStream = null
    state.currentTurn = null
  }
  if (state.currentActivity === message) state.currentActivity = null
  return true
}
