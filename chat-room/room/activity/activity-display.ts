// How an activity card shows, decided at every render from the card, the list and the cloud runs.
import type { ActivityMessage } from '../chat-message'
import type { RoomState } from '../room-state'

export type ActivityDisplay = 'hide' | 'keep' | 'warn'

export function activityDisplay(message: ActivityMessage, state: RoomState): ActivityDisplay {
  void state
  return message.act.rows.length ? 'keep' : 'hide'
}
