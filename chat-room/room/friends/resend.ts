// Sending a failed own message again when its failure line is tapped. The host sends it; the room
// only shows that it is trying, and gives the line back if nothing is heard for a moment.
import { toRaw } from 'vue'
import type { UserMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { hasBridgeMember, invokeBridge } from '../room-bridge'

/** After this, a message still retrying shows its failure line again. */
export const RETRY_SETTLE_MS = 1_500

export const RESEND_UNSUPPORTED = '当前版本不支持重发'
export const RESEND_FAILED = '重发失败，请稍后再试'

// One settle timer per message: a second tap after a host exception starts its own full wait.
const settling = new WeakMap<UserMessage, ReturnType<typeof setTimeout>>()

export function canResend(message: UserMessage): boolean {
  return !!message.failed && !message.retrying && !!message.clientId
}

export function resendOwnMessage(ctx: RoomContext, message: UserMessage): void {
  if (!canResend(message)) return
  const clientId = message.clientId as string
  if (!hasBridgeMember('retryFriendMessage')) {
    message.failReason = RESEND_UNSUPPORTED
    ctx.notice()
    return
  }
  message.retrying = true
  ctx.notice()
  const outcome = invokeBridge('retryFriendMessage', clientId)
  if (outcome.called && outcome.threw) {
    message.retrying = false
    message.failReason = RESEND_FAILED
    ctx.notice()
  }
  const key = toRaw(message)
  clearTimeout(settling.get(key))
  settling.set(
    key,
    setTimeout(() => {
      settling.delete(key)
      if (!message.retrying) return
      message.retrying = false
      ctx.notice()
    }, RETRY_SETTLE_MS),
  )
}
