// How an activity card shows, decided at every render from the card, the list and the cloud runs.
import type { ActivityMessage } from '../chat-message'
import type { RoomState } from '../room-state'
import { liveTaskCardShown } from '../tasks/task-phase'

export type ActivityDisplay = 'hide' | 'keep' | 'warn'

export function activityDisplay(message: ActivityMessage, state: Pick<RoomState, 'messages'>): ActivityDisplay {
  const { rows, active, retired } = message.act
  if (rows.length === 0) return 'hide'
  // A task card at work tells the cloud's progress itself.
  if (rows.every((row) => row.kind === 'cloud') && liveTaskCardShown(state.messages)) return 'hide'
  if (rows.some((row) => row.kind === 'cloud' && row.state === 'doing')) return 'keep'
  const failed = rows.some((row) => row.state === 'failed')
  if (retired || !active) return failed ? 'warn' : 'hide'
  return 'keep'
}
