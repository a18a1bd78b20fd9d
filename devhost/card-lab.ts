// The card audit's parts on `window.__cardLab`, for page tests that need the browser's own HTML
// and CSS parsers: a page test adds /devhost/card-lab.js to a page and calls them there.
import { ActionRegistry } from '../chat-room/room/cards/action-registry'
import { cardIdOfContent, findCardBlock } from '../chat-room/room/cards/card-block'
import { CardAudit } from '../chat-room/room/cards/card-audit'
import { cssFetchCodes } from '../chat-room/room/cards/card-css'
import { CardSanitizer } from '../chat-room/room/cards/card-sanitizer'
import { cardFragment, parseCardHtml } from '../chat-room/room/cards/inert-parse'
import { visibleText } from '../chat-room/room/cards/visible-text'

const cardLab = {
  ActionRegistry,
  CardAudit,
  CardSanitizer,
  cardFragment,
  cardIdOfContent,
  cssFetchCodes,
  findCardBlock,
  parseCardHtml,
  visibleText,
}

export type CardLab = typeof cardLab

declare global {
  interface Window {
    __cardLab: CardLab
  }
}

window.__cardLab = cardLab
