// What an AI answer shows of its card. A card block in an ordinary reply becomes its visible text;
// only a task-card message shows a card, and only HTML that passed the audit (as written, or once
// sanitised). The pair is cached per message object with the content it came from, so a redraw of
// an unchanged message neither parses nor audits.
import { ref, toRaw } from 'vue'
import type { AnswerMessage, ChatMessage } from '../chat-message'
import { firstIndexOf } from '../growing-text'
import { CardAudit, type AuditResult } from './card-audit'
import {
  CARD_CLOSE,
  CARD_OPEN,
  contentHashId,
  findCardBlock,
  hasTaskMarker,
  mentionsCardMarkup,
  removeTaskMarkers,
  taskCardIdOf,
  type CardBlock,
} from './card-block'
import type { CardLedger, LedgerEntry } from '../ledger/card-ledger'
import { cardTextMeasure, type CardMetrics } from '../ledger/card-metric'
import { CardSanitizer } from './card-sanitizer'
import { visibleText } from './visible-text'

export interface CardDerivation {
  /** The text to show, before the rest of the answer shaping. */
  text: string
  /** The card to show, or empty. */
  html: string
  /**
   * The task card id of the content; else the content's "l3-" id for a task-card message with a
   * card block (hashing a long reply on every pump tick for nothing is what this spares); else empty.
   */
  cardId: string
}

export interface HtmlCard {
  cardId: string
  type: 'l3'
  html: string
}

export interface CardDeriver {
  derive(message: ChatMessage): CardDerivation
  /** Forgets a message's pair (its card or facts changed in place). */
  drop(message: ChatMessage): void
  /** Forgets the pair of every cached message the predicate holds for (it gets the raw message). */
  dropAll(pred: (message: ChatMessage) => boolean): void
  cardsInView(messages: readonly ChatMessage[]): HtmlCard[]
}

export interface CardDeriverDeps {
  ledger: CardLedger
  metrics: CardMetrics
  /** The answer-text body gate: what is kept of the working text. */
  gate: (text: string, message: ChatMessage) => string
  now?: () => number
}

const CARD_LOST = '（卡片没显示出来）'
const AUDITS_KEPT = 16
const HAS_TAG = /<[A-Za-z][^>]*>/
const STYLE_BLOCK = /<style\b[\s\S]*?<\/style\s*>/gi
const ANY_TAG = /<[^>]*>/g

interface CacheEntry {
  content: string
  streaming: boolean
  taskCardId: string
  result: CardDerivation
}

function hasVisibleText(html: string): boolean {
  return /\S/.test(html.replace(STYLE_BLOCK, '').replace(ANY_TAG, '').replaceAll('&nbsp;', ''))
}

// Added once the reply is finished: while it streams, its text grows before where the note would
// stand, and a note at the end would sit under the growing text and move with it.
function withNote(text: string, note: string): string {
  const kept = text.trimEnd()
  return kept ? `${kept}\n\n${note}` : note
}

// Only the start of the text is trimmed. The block-wise renderer reads a trailing line break as a
// finished block and a text that stops extending the last one as a new text, so trimming the end
// (on a tick, or once the reply is finished) would redraw the reply in other blocks.
function withoutBlock(text: string, block: CardBlock): string {
  const { at } = block
  return (text.slice(0, at) + text.slice(at + block.block.length)).trimStart()
}

// While a reply streams, a card whose end has not arrived yet is not shown as raw HTML. Cards are
// taken in pairs of markers from the first on; the searches past a closed card stay put as the
// reply grows, so each tick searches only what it added.
function withoutOpenCard(text: string): string {
  let open = firstIndexOf(text, CARD_OPEN)
  while (open >= 0) {
    const close = text.indexOf(CARD_CLOSE, open + CARD_OPEN.length)
    if (close < 0) return text.slice(0, open)
    open = firstIndexOf(text, CARD_OPEN, close + CARD_CLOSE.length)
  }
  return text
}

function firstChars(text: string, count: number): string {
  return Array.from(text.slice(0, count * 2))
    .slice(0, count)
    .join('')
}

export function createCardDeriver(deps: CardDeriverDeps): CardDeriver {
  const now = deps.now ?? Date.now
  // Raised by a drop, so a view's computed that derived the message runs again.
  const revision = ref(0)
  const cache = new WeakMap<object, CacheEntry>()
  // dropAll must reach cached messages without keeping removed ones alive.
  const tracked = new WeakSet<object>()
  const refs = new Set<WeakRef<ChatMessage>>()
  let sweepAt = 256
  const logged = new WeakMap<object, Set<string>>()
  const storedAudits = new WeakMap<LedgerEntry, { html: string; ok: boolean }>()

  function track(raw: ChatMessage): void {
    if (tracked.has(raw)) return
    tracked.add(raw)
    refs.add(new WeakRef(raw))
    if (refs.size < sweepAt) return
    for (const ref of refs) if (!ref.deref()) refs.delete(ref)
    sweepAt = Math.max(256, refs.size * 2)
  }

  // Logged when the reply is finished, once per message object and line: not on every pump tick.
  function log(raw: ChatMessage, level: 'info' | 'warn', ...parts: unknown[]): void {
    if (raw.streaming) return
    const line = JSON.stringify(parts)
    let seen = logged.get(raw)
    if (!seen) logged.set(raw, (seen = new Set()))
    if (seen.has(line)) return
    seen.add(line)
    console[level](...parts)
  }

  // Stored HTML wins over the message's own card only when it passes the audit as well.
  function storedHtml(entry: LedgerEntry | undefined, candidate: string): string {
    if (!entry?.html) return ''
    if (entry.html === candidate) return candidate
    let audited = storedAudits.get(entry)
    if (!audited || audited.html !== entry.html) {
      audited = { html: entry.html, ok: CardAudit(entry.html).ok }
      storedAudits.set(entry, audited)
    }
    return audited.ok ? entry.html : ''
  }

  // A streaming task card's text changes on every tick while its card stays the same: the card is
  // audited (and sanitised) once, not once a tick.
  const audited = new Map<string, { audit: AuditResult; candidate: string }>()

  function auditedCard(html: string): { audit: AuditResult; candidate: string } {
    const known = audited.get(html)
    if (known) return known
    const usable = HAS_TAG.test(html) && hasVisibleText(html)
    let audit: AuditResult = CardAudit(html)
    let candidate = audit.ok && usable ? html : ''
    if (!audit.ok) {
      const cleaned = CardSanitizer(html)
      audit = CardAudit(cleaned)
      if (audit.ok && usable) candidate = cleaned
    }
    const result = { audit, candidate }
    audited.set(html, result)
    if (audited.size > AUDITS_KEPT) audited.delete(audited.keys().next().value as string)
    return result
  }

  function taskCard(raw: ChatMessage, message: AnswerMessage, working: string, block: CardBlock, cardId: string) {
    // The measure feeds only the metric, which a streaming reply does not send yet.
    const measure = raw.streaming ? { pre: 0, overlapPct: 0 } : cardTextMeasure(working)
    const text = withoutBlock(working, block)
    const { audit, candidate } = auditedCard(block.html)
    if (!audit.ok) {
      log(raw, 'warn', '[gencard] 卡片未过审', audit.errors.join(','))
      return { text: raw.streaming ? text : withNote(text, CARD_LOST), html: '' }
    }
    if (!candidate) return { text, html: '' }
    const entry = deps.ledger.get(cardId)
    const stored = storedHtml(entry, candidate)
    // The derivation's own entry schedules no save; it goes with the next one something else asks for.
    if (!entry?.html) deps.ledger.upsert({ id: cardId, type: 'l3', html: candidate, asOf: now() })
    const html = stored || candidate
    deps.metrics.cardShown(message, { html, actions: audit.actions, ...measure })
    return { text, html }
  }

  function compute(raw: ChatMessage, message: AnswerMessage, content: string): CardDerivation {
    const marked = hasTaskMarker(content)
    let working = (marked ? removeTaskMarkers(content) : content).trimStart()
    if (raw.streaming) working = withoutOpenCard(working)
    let cardId = marked ? taskCardIdOf(content) : ''
    const block = findCardBlock(working)
    let html = ''
    if (!block) {
      if (!raw.streaming && mentionsCardMarkup(working)) log(raw, 'info', '[genui] no-card-block')
    } else if (!message.taskCardId && !marked) {
      working = withoutBlock(working, block)
      const shown = visibleText(block.html)
      log(raw, 'info', '[gencard] 正文卡已下线，内容降级为文本', firstChars(shown, 40))
      if (shown && !raw.streaming) working = withNote(working, shown)
    } else {
      cardId ||= contentHashId(content)
      ;({ text: working, html } = taskCard(raw, message, working, block, cardId))
    }
    return { text: deps.gate(working, message), html, cardId }
  }

  function derive(message: ChatMessage): CardDerivation {
    void revision.value
    if (!message || message.kind !== 'answer' || typeof message.content !== 'string') {
      const content = message?.content
      return { text: typeof content === 'string' ? content : '', html: '', cardId: '' }
    }
    const content = message.content
    // People's messages are never cards, never gated: their text goes out as written.
    if (message.friendMessage || message.groupMessage) return { text: content, html: '', cardId: '' }
    const raw = toRaw(message)
    const streaming = !!message.streaming
    const taskCardId = message.taskCardId ?? ''
    const hit = cache.get(raw)
    if (hit && hit.content === content && hit.streaming === streaming && hit.taskCardId === taskCardId)
      return hit.result
    const result = compute(raw, message, content)
    track(raw)
    cache.set(raw, { content, streaming, taskCardId, result })
    return result
  }

  return {
    derive,
    drop(message) {
      if (cache.delete(toRaw(message))) revision.value++
    },
    dropAll(pred) {
      let dropped = false
      for (const ref of refs) {
        const message = ref.deref()
        if (!message) refs.delete(ref)
        else if (cache.has(message) && pred(message)) dropped = cache.delete(message) || dropped
      }
      if (dropped) revision.value++
    },
    cardsInView(messages) {
      const cards: HtmlCard[] = []
      for (const message of messages) {
        if (message.kind !== 'answer' || typeof message.content !== 'string' || !message.content) continue
        const { cardId, html } = derive(message)
        if (html) cards.push({ cardId, type: 'l3', html })
      }
      return cards
    },
  }
}
