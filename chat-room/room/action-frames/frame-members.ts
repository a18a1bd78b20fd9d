// The `__room` member that places an action frame in the conversation.
import type { ActionFrame } from '../chat-message'
import { objectArg, textArg } from '../host-args'
import type { RoomContext } from '../room-context'
import { newMessage } from '../room-state'

export interface ActionFrameMembers {
  actionFrame(frame: unknown): 'ok' | 'skip' | 'bad-frame'
}

/** Frame types that are the host's own bookkeeping: nothing to show. */
const SKIPPED = ['intent', 'undo']

// Only text is kept of what the host sent: a value of another shape would be drawn as its JSON.
function textField(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined
}

/** The frame as the room keeps it: its known fields as text, not acted. */
export function frameOf(raw: Record<string, unknown>): ActionFrame {
  const frame: ActionFrame = { type: textArg(raw.type), acted: false }
  for (const key of ['pid', 'text', 'consequence', 'outcome', 'code', 'act'] as const) {
    const value = textField(raw[key])
    if (value !== undefined) frame[key] = value
  }
  const undo = raw.undo
  if (undo !== null && typeof undo === 'object') {
    const ref = textField((undo as Record<string, unknown>).ref)
    frame.undo = ref === undefined ? {} : { ref }
  }
  return frame
}

export function createActionFrameMembers(ctx: RoomContext): ActionFrameMembers {
  return {
    actionFrame(value) {
      const raw = objectArg(value)
      if (!raw) return 'bad-frame'
      const frame = frameOf(raw)
      if (SKIPPED.includes(frame.type)) return 'skip'
      ctx.state.messages.push(newMessage(ctx.state, 'frame', '', { frame }))
      ctx.notice()
      return 'ok'
    },
  }
}
