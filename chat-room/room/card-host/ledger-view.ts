// What the card host reads of the card ledger: when a card's data last changed.
import { inject, type InjectionKey } from 'vue'

export interface CardLedgerView {
  /** Wall-clock ms of the card's last change, 0 when the ledger has no entry. */
  asOf(cardId: string): number
}

export const CARD_LEDGER_VIEW: InjectionKey<CardLedgerView> = Symbol('card-ledger-view')

const UNKNOWN: CardLedgerView = { asOf: () => 0 }

/** The room's view of its ledger; a view with no ledger provided knows no card. */
export function useCardLedgerView(): CardLedgerView {
  return inject(CARD_LEDGER_VIEW, UNKNOWN)
}
