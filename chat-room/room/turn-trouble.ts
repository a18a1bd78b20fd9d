// What shows trouble in a turn, so that its done signal is not sent: an activity card with a failed
// row, an HTML card whose state slot says the work is stuck, or a card whose latest state patch does.
import type { ChatMessage } from './chat-message'
import type { CardLedger } from './ledger/card-ledger'
import type { CardDeriver } from './cards/card-derivation'
import { stateSlotOf, textShowsTrouble, type TroubleCheck } from './stream/turn-done'

export function activityFailed(message: ChatMessage): boolean {
  return message.kind === 'activity' && message.act.rows.some((row) => row.state === 'failed')
}

export function createTroubleChecks(deps: { cards: CardDeriver; ledger: CardLedger }): TroubleCheck[] {
  const htmlOf = (message: ChatMessage) => (message.kind === 'answer' ? deps.cards.derive(message) : null)
  return [
    activityFailed,
    (message) => {
      const html = htmlOf(message)?.html
      const slot = html ? stateSlotOf(html) : null
      return slot !== null && textShowsTrouble(slot)
    },
    (message) => {
      const cardId = htmlOf(message)?.cardId
      const patches = cardId ? deps.ledger.get(cardId)?.patches : undefined
      if (!patches) return false
      for (let at = patches.length - 1; at >= 0; at--) {
        if (patches[at].kind === 'state') return textShowsTrouble(String(patches[at].value))
      }
      return false
    },
  ]
}
