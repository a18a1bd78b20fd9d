// The open reply's progress record: what the host sent, and how much of it the pump has shown.
import type { AnswerMessage, ReplyProgress } from '../chat-message'

/** The reply's progress, made on first use (read back through the message, so it stays reactive). */
export function progressOf(reply: AnswerMessage): ReplyProgress {
  reply.progress ??= {}
  return reply.progress
}

/** All text received so far: the content until the first chunk comes. */
export function receivedText(reply: AnswerMessage): string {
  return reply.progress?._target ?? reply.content
}
