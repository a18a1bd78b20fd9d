// Card streams: consecutive answers whose cards are of one kind fold into one stream, drawn by its
// first member as a head that opens on all of them. Worked out once per change of the shown list,
// for every answer at once; the open state belongs to the stream's key.
import { computed, effectScope, reactive, toRaw, type ComputedRef } from 'vue'
import type { AnswerMessage, ChatMessage } from '../chat-message'
import { cardLines, visibleText } from '../cards/visible-text'
import { fnv1aHex } from '../ledger/card-metric'
import { useRoomContext, type RoomContext } from '../room-context'
import { codePointCount } from '../stream/code-points'
import { useAnswerShaping, type AnswerShaping } from '../shaping/answer-shaping'
import { isDisplayed } from '../views/message-display'

/** What one member of a stream knows of it. */
export interface CardStreamMember {
  key: string
  count: number
  summary: string
  /** The ids of every member, in list order. */
  members: number[]
  messages: AnswerMessage[]
  /** First in the run: draws the head. */
  lead: boolean
}

export interface CardStreams {
  /** Every streamed message by id. */
  readonly byId: ComputedRef<ReadonlyMap<number, CardStreamMember>>
  isOpen(key: string): boolean
  toggle(key: string): void
}

const LIVE_SLOT = /data-live\s*=/
const SUMMARY_MAX = 30
const SUMMARY_CUT = 29
const NO_SUMMARY = '卡片'

export function streamKeyOf(html: string): string {
  return LIVE_SLOT.test(html) ? 'l3|play' : `l3|t:${fnv1aHex(visibleText(html))}`
}

/** The first line of the card with text, cut on code points so a character is never split. */
export function streamSummary(html: string): string {
  for (const line of cardLines(html)) {
    const text = visibleText(line)
    if (!text) continue
    if (codePointCount(text) <= SUMMARY_MAX) return text
    return `${Array.from(text).slice(0, SUMMARY_CUT).join('')}…`
  }
  return NO_SUMMARY
}

interface Item {
  message: AnswerMessage
  html: string
  key: string
}

/** The streams of a list, given each message's derived HTML ('' for none) and its key. */
export function cardStreamsOf(
  messages: readonly ChatMessage[],
  htmlOf: (message: AnswerMessage) => string,
  keyOf: (message: AnswerMessage, html: string) => string = (_, html) => streamKeyOf(html),
): Map<number, CardStreamMember> {
  const out = new Map<number, CardStreamMember>()
  let run: Item[] = []
  const close = () => {
    if (run.length > 1) {
      const ids = run.map((item) => item.message.id)
      const shared = {
        key: run[0].key,
        count: run.length,
        summary: streamSummary(run[run.length - 1].html),
        members: ids,
        messages: run.map((item) => item.message),
      }
      run.forEach((item, at) => out.set(item.message.id, { ...shared, lead: at === 0 }))
    }
    run = []
  }
  for (const message of messages) {
    const html = message.kind === 'answer' && message.role === 'ai' ? htmlOf(message) : ''
    if (!html) {
      close()
      continue
    }
    const answer = message as AnswerMessage
    const key = keyOf(answer, html)
    if (run.length && run[0].key !== key) close()
    run.push({ message: answer, html, key })
  }
  close()
  return out
}

function sameMember(a: CardStreamMember, b: CardStreamMember): boolean {
  return (
    a.key === b.key &&
    a.lead === b.lead &&
    a.summary === b.summary &&
    a.messages.length === b.messages.length &&
    a.messages.every((message, at) => toRaw(message) === toRaw(b.messages[at]))
  )
}

function createCardStreams(ctx: RoomContext, shaping: AnswerShaping): CardStreams {
  const open = reactive(new Set<string>())
  // The key hashes the card's text: once per card, not once per change of the list.
  const keys = new WeakMap<object, { html: string; key: string }>()
  const keyOf = (message: AnswerMessage, html: string) => {
    const raw = toRaw(message)
    const known = keys.get(raw)
    if (known?.html === html) return known.key
    const key = streamKeyOf(html)
    keys.set(raw, { html, key })
    return key
  }
  // A member that did not change keeps its object, so its answer is not drawn again.
  let last = new Map<number, CardStreamMember>()
  const derived = () => {
    const next = cardStreamsOf(
      ctx.state.messages.filter((m) => isDisplayed(m, ctx.state)),
      (message) => shaping.cards.derive(message).html,
      keyOf,
    )
    for (const [id, member] of next) {
      const old = last.get(id)
      if (old && sameMember(old, member)) next.set(id, old)
    }
    last = next
    return next
  }
  // Not tied to the answer that first asked: it outlives that answer's view.
  const byId = effectScope(true).run(() => computed(derived))!
  return {
    byId,
    isOpen: (key) => open.has(key),
    toggle(key) {
      if (open.has(key)) open.delete(key)
      else open.add(key)
      ctx.notice()
    },
  }
}

// One set of streams per room, however many answers ask for it.
const perRoom = new WeakMap<RoomContext, CardStreams>()

export function useCardStreams(): CardStreams {
  const ctx = useRoomContext()
  let streams = perRoom.get(ctx)
  if (!streams) perRoom.set(ctx, (streams = createCardStreams(ctx, useAnswerShaping())))
  return streams
}
