// Produced files: the `__room` members that show the files the assistant's work made as file
// bubbles, and the end-of-turn summary whose deliverables become bubbles and the rest text.
import type { ChatMessage, FileBubbleMessage, MessageFile } from '../chat-message'
import type { CardDeriver } from '../cards/card-derivation'
import { jsonArg, objectArg, UNPARSABLE } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage, removeMessage } from '../room-state'
import type { ReplyStream } from '../stream-api'
import { isTaskProjection, taskCardIdOf } from '../tasks/task-phase'
import { fieldText, isRecord, tailEntries, workIdOf } from './turn-tail'

export interface FileMembers {
  addAiFile(file: unknown, text?: unknown, url?: unknown): 'ok' | 'bad-file'
  removeFileBubble(path: unknown): 'ok' | 'none'
  turnTail(summary: unknown): 'ok' | 'canonical' | 'bad-turn-tail'
}

export interface FileDeps {
  stream: Pick<ReplyStream, 'appendTailText'>
  /**
   * The answers' cached derivations: a file coming or going changes whether the turn's answers may
   * keep their deliverable claims, so theirs are derived again.
   */
  cards?: Pick<CardDeriver, 'dropAll'>
}

const isFileBubble = (m: ChatMessage): m is FileBubbleMessage => m.kind === 'file'

/** A file record's fields as text; only what a tile and a tap use is kept. */
function fileRecord(record: Record<string, unknown>, url: string): MessageFile {
  const file: MessageFile = { name: fieldText(record.name) }
  for (const key of ['size', 'ext', 'path', 'url'] as const) {
    const value = fieldText(record[key])
    if (value) file[key] = value
  }
  if (url) file.url = url
  return file
}

export function createFileMembers(ctx: RoomContext, deps: FileDeps): FileMembers {
  const { state } = ctx

  // Only the turn's answers: older turns' claims were judged by their own files.
  function turnChanged(): void {
    if (!deps.cards) return
    let lastUser = -Infinity
    for (const m of state.messages) if (m.role === 'user' && m.id > lastUser) lastUser = m.id
    deps.cards.dropAll((m) => m.kind === 'answer' && m.id > lastUser)
  }

  function addAiFile(file: unknown, text?: unknown, url?: unknown): 'ok' | 'bad-file' {
    const record = objectArg(file)
    const name = record ? fieldText(record.name) : ''
    if (!record || !name) return 'bad-file'
    const note = fieldText(text)
    const path = fieldText(record.path)
    // A friend's attachment or a user's file with the same path is theirs, not a produced file.
    const same = path
      ? state.messages.find((m): m is FileBubbleMessage => isFileBubble(m) && m.file.path === path)
      : undefined
    if (same) {
      const size = fieldText(record.size)
      if (size) same.file.size = size
      same.file.name = name
      if (note) same.content = note
      // The open reply and the current activity card are held by identity: moving needs no fix-up.
      state.messages.splice(state.messages.indexOf(same), 1)
      state.messages.push(same)
    } else {
      state.messages.push(newMessage(state, 'file', note, { file: fileRecord(record, fieldText(url)) }))
    }
    turnChanged()
    ctx.notice()
    return 'ok'
  }

  function removeFileBubble(path: unknown): 'ok' | 'none' {
    const key = fieldText(path)
    if (!key) return 'none'
    let found: FileBubbleMessage | undefined
    for (let i = state.messages.length - 1; i >= 0 && !found; i--) {
      const m = state.messages[i]
      if (isFileBubble(m) && m.file.path === key) found = m
    }
    if (!found || !removeMessage(state, found)) return 'none'
    turnChanged()
    ctx.notice()
    return 'ok'
  }

  /** Whether the work's task card is in the list: it carries the result itself. */
  function hasTaskCard(workId: string): boolean {
    const cardId = taskCardIdOf(workId)
    return state.messages.some((m) => isTaskProjection(m) && m.taskCardId === cardId)
  }

  function turnTail(summary: unknown): 'ok' | 'canonical' | 'bad-turn-tail' {
    const parsed = jsonArg(summary)
    if (parsed === UNPARSABLE) return 'bad-turn-tail'
    const value = isRecord(parsed) ? parsed : null
    const workId = value ? workIdOf(value) : ''
    if (workId && hasTaskCard(workId)) return 'canonical'
    if (!value) return 'bad-turn-tail'
    for (const entry of tailEntries(value.items)) {
      if ('file' in entry) {
        addAiFile(entry.file)
      } else if (!deps.stream.appendTailText(entry.text)) {
        state.messages.push(newMessage(state, 'answer', entry.text))
      }
    }
    ctx.notice()
    return 'ok'
  }

  return { addAiFile, removeFileBubble, turnTail }
}
