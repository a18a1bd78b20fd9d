// The user's own messages: the page has no input box, so the host shows what was sent, marks it
// failed, or takes a failed one away.
import { isOpenReply, type UserMessage } from '../chat-message'
import { readFile, textOrNull } from '../friends/friend-record'
import { jsonArg, textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage, removeMessage } from '../room-state'
import type { ReplyStream } from '../stream-api'

/**
 * The clientId given to addUser is the handle for the other two calls, so a message added without
 * one cannot be marked failed or removed through them.
 */
export interface UserMessageMembers {
  addUser(
    text?: unknown,
    image?: unknown,
    clientId?: unknown,
    file?: unknown,
    imageFull?: unknown,
    imagePath?: unknown,
  ): void
  markUserFailed(clientId: unknown, reason?: unknown): 'ok' | 'miss' | 'bad-client'
  /**
   * Answers 'ok' for an id that matches nothing or a message that has not failed; only a blank id
   * is refused.
   */
  removeUser(clientId: unknown): 'ok' | 'bad-client'
}

export const SEND_FAILED = '发送失败'

export function createUserMessages(ctx: RoomContext, stream: Pick<ReplyStream, 'finalizeStream'>): UserMessageMembers {
  const { state } = ctx

  // Several messages may share a clientId, so callers handle a list. It is a new array, which lets
  // removeUser shorten state.messages while looping over it.
  const ownWith = (clientId: string) =>
    state.messages.filter((m): m is UserMessage => m.kind === 'user' && m.clientId === clientId)

  return {
    addUser(text, image, clientId, file, imageFull, imagePath) {
      // What was sent comes after the whole reply it answers, shown at once.
      if (state.messages.some(isOpenReply)) stream.finalizeStream('done')
      // Cleared even when no reply was open, so neither field still points at an answer that now
      // stands above the user's message.
      state.currentStream = null
      state.currentTurn = null
      // The file may come as JSON text or already parsed. The message starts pending, unlike a
      // user message restored from history.
      state.messages.push(
        newMessage(state, 'user', textArg(text), {
          extId: null,
          seq: 0,
          image: textOrNull(image),
          imageFull: textOrNull(imageFull),
          imageName: null,
          imagePath: textOrNull(imagePath),
          file: readFile(jsonArg(file)),
          pending: true,
          clientId: textOrNull(clientId),
        }),
      )
      ctx.notice()
    },

    markUserFailed(clientId, reason) {
      const id = textArg(clientId)
      if (!id.trim()) return 'bad-client'
      const own = ownWith(id)
      if (!own.length) return 'miss'
      // Trimming only decides whether a reason was given: '  ' yields SEND_FAILED, while ' offline
      // ' is kept with its spaces.
      const why = textArg(reason).trim() ? textArg(reason) : SEND_FAILED
      for (const message of own) {
        message.pending = false
        message.failed = true
        message.retrying = false
        message.failReason = why
      }
      ctx.notice()
      return 'ok'
    },

    removeUser(clientId) {
      const id = textArg(clientId)
      if (!id.trim()) return 'bad-client'
      // A message that is still pending or was sent stays in the list, even when its clientId
      // matches.
      for (const message of ownWith(id)) if (message.failed) removeMessage(state, message)
      ctx.notice()
      return 'ok'
    },
  }
}
