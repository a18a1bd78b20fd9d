// The `__room` members that read the text of the HTML cards in view: to copy, speak or search it.
import type { HtmlCard } from '../cards/card-derivation'
import { textArg } from '../host-args'
import { invokeBridge, reasonOf } from '../room-bridge'
import type { RoomContext } from '../room-context'
import { cardText, searchForm } from './card-text'

export type CopyAnswer = { ok: true; via: 'bridge' | 'clipboard'; chars: number } | { ok: false; reason: string }
export type SpeakAnswer = { ok: true; chars: number } | { ok: false; reason: string }
export interface SearchHit {
  cardId: string
  type: 'l3'
  hits: string[]
}

export interface CardTextMembers {
  copyCard(cardId: unknown): Promise<CopyAnswer>
  speakCard(cardId: unknown): SpeakAnswer
  searchCardsInView(terms: unknown): SearchHit[]
}

const noCard = (): { ok: false; reason: string } => ({ ok: false, reason: 'no-card' })

/** The web view's clipboard writer, or null when it offers none (an insecure page has none). */
function clipboardWriter(): ((text: string) => Promise<void>) | null {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
  return clipboard && typeof clipboard.writeText === 'function' ? (text) => clipboard.writeText(text) : null
}

/** The host's terms, one or a list: each cleaned for search, empty ones dropped. */
function searchTerms(terms: unknown): string[] {
  const list: unknown[] = Array.isArray(terms) ? terms : [terms]
  return list
    .filter((term) => typeof term === 'string' || typeof term === 'number')
    .map((term) => searchForm(String(term)))
    .filter((term) => term !== '')
}

// The bridge calls here read the host's exception (its message is the answer's reason), so they
// go past the context's call, which swallows it.
export function createCardTextMembers(ctx: RoomContext, cardsInView: () => HtmlCard[]): CardTextMembers {
  void ctx

  function textOfCard(cardId: unknown): string | null {
    const id = textArg(cardId)
    if (!id) return null
    const card = cardsInView().find((c) => c.cardId === id)
    return card ? cardText(card.html) : null
  }

  return {
    async copyCard(cardId) {
      const text = textOfCard(cardId)
      if (text === null) return noCard()
      const sent = invokeBridge('copyText', text)
      if (sent.called)
        return sent.threw
          ? { ok: false, reason: reasonOf(sent.error) }
          : { ok: true, via: 'bridge', chars: text.length }
      const write = clipboardWriter()
      if (!write) return { ok: false, reason: 'no-clipboard' }
      try {
        await write(text)
        return { ok: true, via: 'clipboard', chars: text.length }
      } catch (error) {
        return { ok: false, reason: reasonOf(error) }
      }
    },

    speakCard(cardId) {
      const text = textOfCard(cardId)
      if (text === null) return noCard()
      const spoken = invokeBridge('ttsAuto', text)
      if (!spoken.called) return { ok: false, reason: 'no-tts' }
      return spoken.threw ? { ok: false, reason: reasonOf(spoken.error) } : { ok: true, chars: text.length }
    },

    searchCardsInView(terms) {
      const wanted = searchTerms(terms)
      if (!wanted.length) return []
      return cardsInView()
        .filter((card) => {
          const text = searchForm(cardText(card.html))
          return wanted.every((term) => text.includes(term))
        })
        .map((card) => ({ cardId: card.cardId, type: card.type, hits: [...wanted] }))
    },
  }
}
