// The room's card and shaping modules on `window.__cardsBench`, for the card benchmark: it adds
// /devhost/cards-bench.js to a throttled page and times them there, away from drawing and layout.
// Card HTML in the texts handed over carries `data-round="R"`; each pass writes its own round
// there, so every pass meets HTML no earlier pass parsed, as a new reply would.
import { reactive } from 'vue'
import { messageOf, type AnswerMessage, type ChatMessage } from '../chat-room/room/chat-message'
import { CardAudit } from '../chat-room/room/cards/card-audit'
import { findCardBlock, hasTaskMarker, removeTaskMarkers } from '../chat-room/room/cards/card-block'
import { createCardDeriver, type CardDerivation } from '../chat-room/room/cards/card-derivation'
import { createCardLedger } from '../chat-room/room/ledger/card-ledger'
import { cardTextMeasure, createCardMetrics } from '../chat-room/room/ledger/card-metric'
import { CardSanitizer } from '../chat-room/room/cards/card-sanitizer'
import { cardFragment } from '../chat-room/room/cards/inert-parse'
import type { RoomContext } from '../chat-room/room/room-context'
import { createRoomState } from '../chat-room/room/room-state'
import { createAnswerShaping } from '../chat-room/room/shaping/answer-shaping'
import { bodyGate } from '../chat-room/room/shaping/body-gate'
import { addTableSeparators, unwrapBacktickLinks } from '../chat-room/room/shaping/repairs'
import { cutSources } from '../chat-room/room/shaping/sources-cut'
import { holdBackTail } from '../chat-room/room/shaping/tail-hold'

const ROUND_SLOT = 'data-round="R"'
const CARD_LOST = '（卡片没显示出来）'

let rounds = 0
const nextRound = () => `data-round="${++rounds}"`

const noBridge: RoomContext['callBridge'] = () => undefined

/** The texts as a new round of replies: fresh card HTML, fresh reactive messages. */
function answersOf(texts: readonly string[]): ChatMessage[] {
  const round = nextRound()
  return reactive(texts.map((text, i) => messageOf(i + 1, 'answer', text.replaceAll(ROUND_SLOT, round))))
}

function newDeriver() {
  return createCardDeriver({
    ledger: createCardLedger(),
    metrics: createCardMetrics(noBridge),
    gate: (text) => text,
  })
}

export interface DeriveTiming {
  /** Every message derived on a fresh deriver, as the first draw does. */
  firstMs: number
  /** The same messages derived again, as a redraw does. */
  redrawMs: number
  /** Messages that show a card, and those that carry the failed-card note. */
  shown: number
  lost: number
  /** A redraw answered every message with the pair of the first draw. */
  cached: boolean
}

function deriveAll(texts: readonly string[]): DeriveTiming {
  const messages = answersOf(texts)
  const deriver = newDeriver()
  const first: CardDerivation[] = []
  const t0 = performance.now()
  for (const message of messages) first.push(deriver.derive(message))
  const t1 = performance.now()
  let same = 0
  for (let i = 0; i < messages.length; i++) if (deriver.derive(messages[i]) === first[i]) same++
  const t2 = performance.now()
  return {
    firstMs: t1 - t0,
    redrawMs: t2 - t1,
    shown: first.filter((d) => d.html).length,
    lost: first.filter((d) => d.text.includes(CARD_LOST)).length,
    cached: same === messages.length,
  }
}

export interface WorkCount {
  /** Card HTML parsed in a document other than the page's (the audit's inert parse). */
  parses: number
  /** Elements of such documents whose attributes were read (the audit's walk). */
  walked: number
}

/** Counts what the derivation makes the audit do, through the DOM it reaches, shipped code untouched. */
function countWork(texts: readonly string[]): { first: WorkCount; redraw: WorkCount } | null {
  const htmlSetter = Object.getOwnPropertyDescriptor(Element.prototype, 'innerHTML')
  const attrsGetter = Object.getOwnPropertyDescriptor(Element.prototype, 'attributes')
  if (!htmlSetter?.set || !attrsGetter?.get) return null
  const count: WorkCount = { parses: 0, walked: 0 }
  Object.defineProperty(Element.prototype, 'innerHTML', {
    ...htmlSetter,
    set(this: Element, value: string) {
      if (this.ownerDocument !== document) count.parses++
      htmlSetter.set!.call(this, value)
    },
  })
  Object.defineProperty(Element.prototype, 'attributes', {
    ...attrsGetter,
    get(this: Element) {
      if (this.ownerDocument !== document) count.walked++
      return attrsGetter.get!.call(this)
    },
  })
  try {
    const messages = answersOf(texts)
    const deriver = newDeriver()
    for (const message of messages) deriver.derive(message)
    const first = { ...count }
    count.parses = count.walked = 0
    for (const message of messages) deriver.derive(message)
    return { first, redraw: { ...count } }
  } finally {
    Object.defineProperty(Element.prototype, 'innerHTML', htmlSetter)
    Object.defineProperty(Element.prototype, 'attributes', attrsGetter)
  }
}

// A stand-in for the card host's own rules (they live in its component), about as long.
const HOST_STYLE = `:host { display: block; margin: 6px 0; --ch-ink: #16181b; --ch-line: #e6e8ec; --ch-accent: #2563eb; }
.gen-card { width: fit-content; min-width: 56%; max-width: 78%; margin: 6px 0; }
.gen-card, .gen-card * { box-sizing: border-box; }
.gen-card button { font: inherit; cursor: pointer; }`

export interface DisplayTiming {
  /** Building the card hosts' shadow trees, and then styling and laying them out. */
  ms: number
  layoutMs: number
  cards: number
}

/**
 * What the card host builds for each card the derivation shows, in the room's order: every
 * answer derived first (untimed), then every card drawn, as the hosts draw once all are mounted;
 * then the style and layout that the drawn cards ask for, at the page's width.
 */
function displayAll(texts: readonly string[]): DisplayTiming {
  const deriver = newDeriver()
  const htmls = answersOf(texts)
    .map((message) => deriver.derive(message).html)
    .filter(Boolean)
  const box = document.createElement('div')
  document.body.append(box)
  const t0 = performance.now()
  for (const html of htmls) {
    const host = document.createElement('div')
    host.className = 'gen-card-host'
    const inner = document.createElement('div')
    host.append(inner)
    box.append(host)
    const shadow = inner.attachShadow({ mode: 'open' })
    const style = document.createElement('style')
    style.textContent = HOST_STYLE
    const wrapper = document.createElement('div')
    wrapper.className = 'gen-card'
    wrapper.append(cardFragment(html, document))
    shadow.replaceChildren(style, wrapper)
  }
  const t1 = performance.now()
  void box.getBoundingClientRect().height
  const t2 = performance.now()
  box.remove()
  return { ms: t1 - t0, layoutMs: t2 - t1, cards: htmls.length }
}

/** The card HTMLs of the texts, with a fresh round. */
function cardHtmls(texts: readonly string[]): string[] {
  const round = nextRound()
  const htmls: string[] = []
  for (const text of texts) {
    const block = findCardBlock(text.replaceAll(ROUND_SLOT, round))
    if (block) htmls.push(block.html)
  }
  return htmls
}

export interface AuditTiming {
  cards: number
  /** The cards that pass as written, and those that pass once sanitised. */
  passed: number
  passedSanitised: number
  auditMs: number
  sanitiseMs: number
  /** The second audit, of the sanitised HTML of the cards that failed the first. */
  reauditMs: number
  /** The card text measure over each answer, as a task card's derivation takes it. */
  measureMs: number
}

function auditAlone(texts: readonly string[]): AuditTiming {
  const htmls = cardHtmls(texts)
  const working = texts.map((text) => removeTaskMarkers(text).trim())
  const m0 = performance.now()
  for (const text of working) cardTextMeasure(text)
  const measureMs = performance.now() - m0
  const t0 = performance.now()
  const results = htmls.map((html) => CardAudit(html))
  const t1 = performance.now()
  const failed = htmls.filter((_, i) => !results[i].ok)
  const cleaned = failed.map((html) => CardSanitizer(html))
  const t2 = performance.now()
  const again = cleaned.map((html) => CardAudit(html))
  const t3 = performance.now()
  return {
    cards: htmls.length,
    passed: results.filter((r) => r.ok).length,
    passedSanitised: again.filter((r) => r.ok).length,
    auditMs: t1 - t0,
    sanitiseMs: t2 - t1,
    reauditMs: t3 - t2,
    measureMs,
  }
}

export interface TickTiming {
  /** `shape` per tick, in order, over the measured ticks. */
  ms: number[]
  /** Length of the text at the last tick, and what the renderer got then. */
  length: number
  shapedLength: number
}

/** The contents of a reply's last `ticks` ticks, `step` units apart; the pump reveals whole code points. */
function tickTexts(text: string, ticks: number, step: number): string[] {
  const full = text.replaceAll(ROUND_SLOT, nextRound())
  const texts: string[] = []
  for (let k = ticks - 1; k >= 0; k--) {
    let end = full.length - k * step
    if (end < full.length && /[\uD800-\uDBFF]/.test(full[end - 1])) end--
    texts.push(full.slice(0, end))
  }
  return texts
}

/**
 * A reply streaming its last ticks: each tick the content grows by `step` UTF-16 units, as the
 * pump reveals it, and the answer is shaped as its view does on every change. The first
 * `warmup` ticks are not timed.
 */
function shapingTicks(text: string, ticks: number, step: number, warmup: number): TickTiming {
  const state = createRoomState()
  const ctx: RoomContext = { state, notice: () => {}, callBridge: noBridge }
  const shaping = createAnswerShaping(ctx, { ledger: createCardLedger(), metrics: createCardMetrics(noBridge) })
  state.messages.push(messageOf(state.nextId++, 'user', '请把整个方案讲一遍'))
  state.messages.push(messageOf(state.nextId++, 'answer', '', { streaming: true, done: false }))
  const reply = state.messages[1] as AnswerMessage
  state.currentStream = reply
  const texts = tickTexts(text, ticks + warmup, step)
  const ms: number[] = []
  let shapedLength = 0
  texts.forEach((content, i) => {
    reply.content = content
    const t0 = performance.now()
    const shaped = shaping.shape(reply)
    const t1 = performance.now()
    if (i >= warmup) ms.push(t1 - t0)
    shapedLength = shaped.text.length
  })
  return { ms, length: reply.content.length, shapedLength }
}

/**
 * The steps of shaping one at a time over the same ticks, each as its mean ms per tick (timed
 * over all ticks at once, finer than one tick's reading). The card derivation runs with a
 * pass-through gate, so it leaves the gate out; the gate's warning is timed on its own.
 */
function shapingSteps(text: string, ticks: number, step: number): Record<string, number> {
  const texts = tickTexts(text, ticks, step)
  const claims = bodyGate(texts[texts.length - 1], false).claims
  const deriver = newDeriver()
  const reply = reactive(messageOf(1, 'answer', '', { streaming: true, done: false })) as AnswerMessage
  const steps: Record<string, (t: string) => unknown> = {
    'card derivation, no gate': (t) => {
      reply.content = t
      return deriver.derive(reply)
    },
    'task markers': (t) => (hasTaskMarker(t) ? removeTaskMarkers(t) : t),
    'card block search': findCardBlock,
    'card text measure': (t) => (t.includes('<<<CARD') ? cardTextMeasure(t) : null),
    'body gate': (t) => bodyGate(t, false),
    'body gate warning': () => (claims.length ? console.warn('[body-gate] 正文谎报已改写', claims) : null),
    'sources cut': cutSources,
    'tail hold': holdBackTail,
    'backtick links': unwrapBacktickLinks,
    'table separators': addTableSeparators,
  }
  const out: Record<string, number> = {}
  for (const [name, run] of Object.entries(steps)) {
    const t0 = performance.now()
    for (const t of texts) run(t)
    out[name] = (performance.now() - t0) / texts.length
  }
  return out
}

/** Every card-work figure of one set of answers (with cards, and the same without), over `rounds` passes. */
function cardWork(cards: readonly string[], plain: readonly string[], rounds: number) {
  const out = { derive: [] as DeriveTiming[], derivePlain: [] as DeriveTiming[], audit: [] as AuditTiming[] }
  const display: DisplayTiming[] = []
  for (let r = 0; r < rounds; r++) {
    out.derive.push(deriveAll(cards))
    out.derivePlain.push(deriveAll(plain))
    out.audit.push(auditAlone(cards))
    display.push(displayAll(cards))
  }
  return { ...out, display, work: countWork(cards) }
}

/** The peer of a tick's shaping: one pass of a pattern that finds nothing over the tick's text. */
function scanTicks(text: string, ticks: number, step: number): number[] {
  const nothing = /\u0000\u0001/
  return tickTexts(text, ticks, step).map((part) => {
    const t0 = performance.now()
    nothing.test(part)
    return performance.now() - t0
  })
}

const cardsBench = { cardWork, shapingTicks, shapingSteps, scanTicks }

export type CardsBench = typeof cardsBench

declare global {
  interface Window {
    __cardsBench: CardsBench
  }
}

window.__cardsBench = cardsBench
