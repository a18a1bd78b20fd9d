// The card ledger between visits: loaded from the host after the page mounts, saved to it a
// moment after it changes, and at once when the page goes away with a save still pending.
import type { ChatMessage } from '../chat-message'
import { cardIdOfContent } from '../cards/card-block'
import type { RoomContext } from '../room-context'
import type { CardLedger } from './card-ledger'

export interface LedgerStore {
  /** Loads what the host kept and starts listening for the page going away. */
  start(): void
  /** Saves a moment after the first change since the last save. */
  scheduleSave(): void
  /** Sends a pending save at once and stops listening. */
  stop(): void
}

/** Changes within this window after the first go out in one save. */
export const SAVE_DELAY_MS = 2000

// Only a reply that may hold a card block is hashed for its card id.
const MAY_HOLD_CARD = ['<<<CARD', '```', '<!--kez-task:']

/** The card ids the message list may show: the cards a save must keep. */
function cardIdsInList(messages: readonly ChatMessage[]): Set<string> {
  const ids = new Set<string>()
  for (const message of messages) {
    const taskCardId = 'taskCardId' in message ? message.taskCardId : undefined
    if (typeof taskCardId === 'string' && taskCardId) ids.add(taskCardId)
    const content = message.content
    if (message.kind === 'answer' && typeof content === 'string' && MAY_HOLD_CARD.some((m) => content.includes(m)))
      ids.add(cardIdOfContent(content))
  }
  return ids
}

export function createLedgerStore(ctx: RoomContext, ledger: CardLedger): LedgerStore {
  let timer: ReturnType<typeof setTimeout> | null = null
  let listening = false

  function save(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    let text: string
    try {
      text = JSON.stringify(ledger.toJSON(cardIdsInList(ctx.state.messages)))
    } catch {
      return
    }
    ctx.callBridge('cardState', text)
  }

  // The host may drop a hidden page without another event: what is pending goes now.
  function flush(): void {
    if (timer !== null) save()
  }

  function onVisibility(): void {
    if (document.visibilityState === 'hidden') flush()
  }

  function load(): void {
    const text = ctx.callBridge('cardStateLoad')
    if (typeof text !== 'string' || !text) return
    let saved: unknown
    try {
      saved = JSON.parse(text)
    } catch {
      return
    }
    ledger.load(saved)
  }

  return {
    start() {
      load()
      if (listening) return
      listening = true
      addEventListener('pagehide', flush)
      document.addEventListener('visibilitychange', onVisibility)
    },
    scheduleSave() {
      if (timer === null) timer = setTimeout(save, SAVE_DELAY_MS)
    },
    stop() {
      flush()
      if (!listening) return
      listening = false
      removeEventListener('pagehide', flush)
      document.removeEventListener('visibilitychange', onVisibility)
    },
  }
}
