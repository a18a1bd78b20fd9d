// The room's durable content as the host keeps it: its task cards and produced files, replayed on
// a visit, and, once the host's copy is complete (migrated), the ones it no longer lists taken out.
import type { ChatMessage } from '../chat-message'
import { taskCardIdOf as markedTaskCardId } from '../cards/card-block'
import type { FileMembers } from '../files/file-members'
import { sizeText } from '../files/size-text'
import { isRecord } from '../friends/friend-record'
import { objectArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { TASK_CARD_TYPE, taskCardIdOf } from '../tasks/task-phase'
import type { TaskCardMembers } from '../tasks/task-members'

export interface SnapshotDeps {
  tasks: Pick<TaskCardMembers, 'taskCard'>
  files: Pick<FileMembers, 'addAiFile'>
}

type Fields = Record<string, unknown>

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** What the snapshot lists: the task cards by card id and the files by path. */
interface Listed {
  cards: Set<string>
  paths: Set<string>
}

function replayTaskCard(deps: SnapshotDeps, key: unknown, payload: Fields, listed: Listed): void {
  const taskId = (textOf(payload.id).trim() || textOf(key)).trim()
  if (!taskId) return
  listed.cards.add(taskCardIdOf(taskId))
  if (!isRecord(payload.card)) return
  // The key stands for the id the payload leaves out; the card member needs one.
  const card = textOf(payload.id).trim() ? payload : { ...payload, id: taskId }
  deps.tasks.taskCard(JSON.stringify(card))
}

function replayFile(deps: SnapshotDeps, key: unknown, payload: Fields, listed: Listed): void {
  const path = textOf(key).trim()
  if (!path) return
  listed.paths.add(path)
  if (!textOf(payload.name) && !textOf(payload.path)) return
  const name = textOf(payload.name) || path.slice(path.lastIndexOf('/') + 1) || '文件'
  deps.files.addAiFile({ name, size: sizeText(payload.size), ext: textOf(payload.ext), path }, '', '')
}

/** A room's own file or task card that the snapshot no longer lists; friends' messages are never one. */
function unlisted(message: ChatMessage, listed: Listed): boolean {
  if (message.kind === 'file') {
    const path = textOf(message.file.path).trim()
    return path !== '' && !listed.paths.has(path)
  }
  if (message.kind === 'card' && message.card.type === TASK_CARD_TYPE) {
    const cardId = message.taskCardId || markedTaskCardId(message.content)
    return cardId !== '' && !listed.cards.has(cardId)
  }
  return false
}

export function applyContentSnapshot(
  ctx: RoomContext,
  deps: SnapshotDeps,
  arg: unknown,
): 'ok' | 'ok-partial' | 'bad-content' {
  const snapshot = objectArg(arg)
  if (!snapshot || !Array.isArray(snapshot.entries)) return 'bad-content'
  const listed: Listed = { cards: new Set(), paths: new Set() }
  for (const entry of snapshot.entries as unknown[]) {
    if (!isRecord(entry) || entry.kind == null || entry.key == null) continue
    const payload = isRecord(entry.payload) ? entry.payload : {}
    if (entry.kind === 'TASK_CARD') replayTaskCard(deps, entry.key, payload, listed)
    else if (entry.kind === 'FILE_BUBBLE') replayFile(deps, entry.key, payload, listed)
  }
  const { state } = ctx
  // Until the host's copy is complete, what it leaves out may still be the room's.
  if (snapshot.migrated === false) {
    ctx.notice()
    return 'ok-partial'
  }
  const kept = state.messages.filter((message) => !unlisted(message, listed))
  if (kept.length !== state.messages.length) state.messages.splice(0, state.messages.length, ...kept)
  ctx.notice()
  return 'ok'
}
