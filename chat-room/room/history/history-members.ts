// History and the user's own messages: the `__room` members through which the host restores a
// conversation, replays the room's durable cards and files, replaces the last answer, and shows,
// fails and removes what the user sent.
import type { Activity } from '../activity/activity-members'
import { hasTaskMarker } from '../cards/card-block'
import type { AnswerMessage, ChatMessage } from '../chat-message'
import type { FileMembers } from '../files/file-members'
import { textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import type { AnswerShaping } from '../shaping/answer-shaping'
import type { ReplyStream } from '../stream-api'
import type { TaskCardMembers } from '../tasks/task-members'
import { historyMessage } from './history-records'
import { applyContentSnapshot } from './snapshot'
import { createUserMessages, type UserMessageMembers } from './user-messages'

export interface HistoryMembers extends UserMessageMembers {
  /** Text that does not parse (or a value that is not a list) throws before anything changes. */
  setHistory(text: unknown): void
  setContentSnapshot(snapshot: unknown): 'ok' | 'ok-partial' | 'bad-content'
  replaceLast(text: unknown): 'ok' | 'same' | 'none'
}

export interface HistoryDeps {
  stream: Pick<ReplyStream, 'finalizeStream' | 'halt'>
  shaping: AnswerShaping
  activity: Pick<Activity, 'forgetCurrent'>
  tasks: Pick<TaskCardMembers, 'taskCard'>
  files: Pick<FileMembers, 'addAiFile'>
  /** The list was just restored at once (the views draw its end first). */
  restored?(): void
}

/**
 * The assistant's own last words: an answer with text, neither a person's message nor a task card.
 * Notes, files, cards and activity say nothing the host could replace.
 */
function isReplaceable(message: ChatMessage): message is AnswerMessage {
  return (
    message.kind === 'answer' &&
    !message.friendMessage &&
    !message.groupMessage &&
    !message.taskCardId &&
    !hasTaskMarker(message.content) &&
    message.content.trim() !== ''
  )
}

function lastReplaceable(messages: readonly ChatMessage[]): AnswerMessage | null {
  for (let at = messages.length - 1; at >= 0; at--) {
    const message = messages[at]
    if (isReplaceable(message)) return message
  }
  return null
}

export function createHistoryMembers(ctx: RoomContext, deps: HistoryDeps): HistoryMembers {
  const { state } = ctx

  return {
    setHistory(text) {
      // Everything is read before anything changes: a bad history leaves the room as it was.
      const records: unknown = JSON.parse(textArg(text))
      if (!Array.isArray(records)) throw new TypeError('setHistory: the history is not a JSON list of records')
      const built: ChatMessage[] = []
      let id = state.nextId
      for (const record of records) {
        const message = historyMessage(record, id)
        if (!message) continue
        built.push(message)
        id++
      }
      // One assignment of the list: a long history is not pushed message by message.
      state.nextId = id
      state.messages.splice(0, state.messages.length, ...built)
      deps.activity.forgetCurrent()
      state.turnOpen = false
      state.currentStream = null
      state.currentTurn = null
      deps.stream.halt()
      deps.restored?.()
      ctx.notice()
    },

    setContentSnapshot: (snapshot) => applyContentSnapshot(ctx, deps, snapshot),

    replaceLast(arg) {
      const text = textArg(arg)
      const message = lastReplaceable(state.messages)
      if (!message) return 'none'
      if (message.content === text) return 'same'
      const open =
        state.currentStream === message ||
        (message.streaming && message.turnId != null && message.turnId === state.currentTurn)
      message.content = text
      delete message.progress
      message.streaming = false
      message.done = true
      message.endReason ??= 'done'
      if (open) {
        state.currentStream = null
        state.currentTurn = null
      }
      deps.stream.halt()
      deps.shaping.cards.drop(message)
      ctx.notice()
      return 'ok'
    },

    ...createUserMessages(ctx, deps.stream),
  }
}
