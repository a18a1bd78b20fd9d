// The task state writer on `window.__liveCardsBench`, for the live-card benchmark. The writer finds
// cards through the page's document, so this copy writes the room's own shown cards.
import { writeTaskState } from '../chat-room/room/ledger/live-slots'

const liveCardsBench = { writeTaskState }

declare global {
  interface Window {
    __liveCardsBench: typeof liveCardsBench
  }
}

window.__liveCardsBench = liveCardsBench
