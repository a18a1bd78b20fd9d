// History and the user's own messages: the `__room` members through which the host restores a
// conversation, replays the room's durable cards and files, replaces the last answer, and shows,
// fails and removes what the user sent.
import type { Activity } from '../activity/activity-members'
import type { FileMembers } from '../files/file-members'
import type { RoomContext } from '../room-context'
import type { AnswerShaping } from '../shaping/answer-shaping'
import type { ReplyStream } from '../stream-api'
import type { TaskCardMembers } from '../tasks/task-members'

export interface HistoryMembers {
  /** Text that does not parse (or a value that is not a list) throws before anything changes. */
  setHistory(text: unknown): void
  setContentSnapshot(snapshot: unknown): 'ok' | 'ok-partial' | 'bad-content'
  replaceLast(text: unknown): 'ok' | 'same' | 'none'
  addUser(
    text?: unknown,
    image?: unknown,
    clientId?: unknown,
    file?: unknown,
    imageFull?: unknown,
    imagePath?: unknown,
  ): void
  markUserFailed(clientId: unknown, reason?: unknown): 'ok' | 'miss' | 'bad-client'
  removeUser(clientId: unknown): 'ok' | 'bad-client'
}

export interface HistoryDeps {
  stream: Pick<ReplyStream, 'finalizeStream' | 'halt'>
  shaping: AnswerShaping
  activity: Pick<Activity, 'forgetCurrent'>
  tasks: Pick<TaskCardMembers, 'taskCard'>
  files: Pick<FileMembers, 'addAiFile'>
}

export function createHistoryMembers(ctx: RoomContext, deps: HistoryDeps): HistoryMembers {
  void ctx
  void deps
  return {
    setHistory() {},
    setContentSnapshot: () => 'bad-content',
    replaceLast: () => 'none',
    addUser() {},
    markUserFailed: () => 'bad-client',
    removeUser: () => 'bad-client',
  }
}
