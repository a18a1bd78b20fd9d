// Produced files: the `__room` members that show the files the assistant's work made as file
// bubbles, and the end-of-turn summary whose deliverables become bubbles and the rest text.
import type { RoomContext } from '../room-context'
import type { ReplyStream } from '../stream-api'

export interface FileMembers {
  addAiFile(file: unknown, text?: unknown, url?: unknown): 'ok' | 'bad-file'
  removeFileBubble(path: unknown): 'ok' | 'none'
  turnTail(summary: unknown): 'ok' | 'canonical' | 'bad-turn-tail'
}

export interface FileDeps {
  stream: Pick<ReplyStream, 'appendTailText'>
}

export function createFileMembers(ctx: RoomContext, deps: FileDeps): FileMembers {
  void ctx
  void deps
  return {
    addAiFile: () => 'bad-file',
    removeFileBubble: () => 'none',
    turnTail: () => 'bad-turn-tail',
  }
}
