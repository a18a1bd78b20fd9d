// The card metrics. "card": once per message object, after its HTML card passed and is shown, the
// room tells the host how big the card is, what it says (as a hash), how much of the reply's text
// before it the card repeats, and which buttons it offers. "card_patch": one per accepted patch.
import { toRaw } from 'vue'
import type { ChatMessage } from '../chat-message'
import type { RoomContext } from '../room-context'
import { ActionRegistry } from '../cards/action-registry'
import type { CardPatch } from './card-ledger'
import { CARD_CLOSE, CARD_OPEN } from '../cards/card-block'
import { visibleText } from '../cards/visible-text'

// An intent marker and whatever follows it on its line are the model's notes, not reply text.
const INTENT_LINE = /\[\[intent\]\][^\n]*/g
// Tried in this order at each position: digit runs, Latin words, CJK pieces of 2 to 6.
const TOKEN = /\d{2,}|[A-Za-z][A-Za-z0-9_.-]{3,}|[\u4e00-\u9fa5]{2,6}/g

export interface CardTextMeasure {
  /** Code points of the text before the first card. */
  pre: number
  /** The largest share of that text's tokens that one card's visible text repeats, in %, one decimal. */
  overlapPct: number
}

export interface ShownCard {
  html: string
  actions: readonly string[]
  pre: number
  overlapPct: number
}

export interface CardMetrics {
  cardShown(message: ChatMessage, shown: ShownCard): void
  cardPatch(patch: CardPatch): void
}

function tokensOf(text: string): Set<string> {
  return new Set(text.match(TOKEN) ?? [])
}

function codePoints(text: string): number {
  let count = 0
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i)
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1)
      if (next >= 0xdc00 && next <= 0xdfff) i++
    }
    count++
  }
  return count
}

/** Taken from the working text while it still holds the card block. */
export function cardTextMeasure(text: string): CardTextMeasure {
  const first = text.indexOf(CARD_OPEN)
  if (first < 0) return { pre: 0, overlapPct: 0 }
  const working = text.indexOf('[[intent]]') < 0 ? text : text.replace(INTENT_LINE, '')
  const open = working.indexOf(CARD_OPEN)
  if (open < 0) return { pre: 0, overlapPct: 0 }
  const pre = working.slice(0, open).trim()
  const preTokens = tokensOf(pre)
  let overlap = 0
  if (preTokens.size) {
    for (let at = open; at >= 0; at = working.indexOf(CARD_OPEN, at)) {
      const start = at + CARD_OPEN.length
      const end = working.indexOf(CARD_CLOSE, start)
      if (end < 0) break
      const cardTokens = tokensOf(visibleText(working.slice(start, end)))
      let shared = 0
      for (const token of preTokens) if (cardTokens.has(token)) shared++
      overlap = Math.max(overlap, shared / preTokens.size)
      at = end + CARD_CLOSE.length
    }
  }
  return { pre: codePoints(pre), overlapPct: Math.round(overlap * 1000) / 10 }
}

/** 32-bit FNV-1a over UTF-16 code units, each unit XORed in whole, as 8 hexadecimal digits. */
export function fnv1aHex(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193)
  return (hash >>> 0).toString(16).padStart(8, '0')
}

/** The local date as the host files metrics: "2025-03-01". */
export function metricDay(ms: number): string {
  const day = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

function offeredActions(actions: readonly string[]): string[] {
  const offered = new Set<string>()
  for (const id of actions) {
    if (ActionRegistry.isEnabled(id) && ActionRegistry.labelOf(id)) offered.add(id)
  }
  return [...offered].sort()
}

export function createCardMetrics(callBridge: RoomContext['callBridge'], now: () => number = Date.now): CardMetrics {
  // Tied to message objects: a history set again brings new objects, whose cards report again.
  const reported = new WeakSet<object>()

  function send(at: number, metric: object): void {
    callBridge('cardMetric', metricDay(at), JSON.stringify(metric))
  }

  return {
    cardShown(message, shown) {
      const raw = toRaw(message)
      if (raw.streaming || !shown.html || reported.has(raw)) return
      reported.add(raw)
      const at = now()
      const metric = {
        kind: 'card',
        cardId: String(raw.id),
        type: 'l3',
        size_chars: shown.html.length,
        emit_ms: Math.floor(at),
        fields_hash: fnv1aHex(visibleText(shown.html)),
        text_before_chars: Math.round(shown.pre),
        overlap_pct: Math.round(shown.overlapPct * 10) / 10,
        actions_derived: offeredActions(shown.actions),
      }
      send(at, metric)
    },
    cardPatch(patch) {
      send(now(), {
        kind: 'card_patch',
        cardId: patch.cardId,
        slot: patch.kind,
        as_of: patch.asOf,
        wire: patch.wireBytes,
      })
    },
  }
}
