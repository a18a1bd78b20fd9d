// The room's concerns beside the stream and the frame, made once and joined: the card ledger and
// its store, the answer shaping with the card derivation, the card dispatch, typed cards, action
// frames and card texts. Each hands its `__room` members to the table in room-members.ts.
import { cardText } from './action-frames/card-text'
import { createCardTextMembers } from './action-frames/card-text-members'
import { createActionFrameMembers } from './action-frames/frame-members'
import { createCardDispatch, type CardDispatch } from './cards/dispatch'
import { createCardLedger, type CardLedger } from './ledger/card-ledger'
import { createCardMetrics } from './ledger/card-metric'
import { createLedgerStore, type LedgerStore } from './ledger/ledger-store'
import { createMusicMembers } from './ledger/live-slots'
import type { AnswerMessage } from './chat-message'
import type { RoomContext } from './room-context'
import type { ConcernMembers } from './room-members'
import { createAnswerShaping, type AnswerShaping } from './shaping/answer-shaping'
import { createTypedCardMembers } from './typed-cards/typed-card-members'

export interface RoomConcerns {
  /** A reply shown whole that holds an HTML card has the card spoken. */
  speakFinishedCard(reply: AnswerMessage): void
  ledger: CardLedger
  shaping: AnswerShaping
  dispatch: CardDispatch
  ledgerStore: LedgerStore
  members: ConcernMembers
}

export function createRoomConcerns(ctx: RoomContext): RoomConcerns {
  const ledger = createCardLedger()
  const metrics = createCardMetrics(ctx.callBridge)
  const ledgerStore = createLedgerStore(ctx, ledger)
  const shaping = createAnswerShaping(ctx, { ledger, metrics })
  const dispatch = createCardDispatch(ctx)
  return {
    speakFinishedCard(reply) {
      const { html } = shaping.cards.derive(reply)
      if (html) ctx.callBridge('ttsAuto', cardText(html))
    },
    ledger,
    shaping,
    dispatch,
    ledgerStore,
    members: {
      ...shaping.members,
      ...createTypedCardMembers(ctx),
      ...createActionFrameMembers(ctx),
      ...createCardTextMembers(ctx, () => shaping.cards.cardsInView(ctx.state.messages)),
      ...createMusicMembers({ ledger, store: ledgerStore, metrics }),
    },
  }
}
