// What every answer passes before the renderer gets it: its card taken out, claims its turn does
// not back dropped, a trailing sources section cut, an unfinished tail held back while it streams,
// and two repairs of a model's broken Markdown. Also the switches, counters and sources the host
// sets through `__room`.
import { inject, ref, toRaw, watch, type InjectionKey, type Ref } from 'vue'
import type { AnswerMessage, ChatMessage } from '../chat-message'
import { boolArg } from '../host-args'
import type { RoomContext } from '../room-context'
import type { CardLedger } from '../ledger/card-ledger'
import type { CardMetrics } from '../ledger/card-metric'
import { createCardDeriver, type CardDerivation, type CardDeriver } from '../cards/card-derivation'
import { bodyGate, withoutClaims, type GateResult } from './body-gate'
import { createAnswerFolds, type AnswerFolds } from './fold'
import { addTableSeparators, unwrapBacktickLinks } from './repairs'
import { readSources, type SourceItem } from './sources'
import { cutSources, squeezeBlankLines, withoutSourcesSection } from './sources-cut'
import { createSettledPrefix } from './settled-prefix'
import { holdBackTail } from './tail-hold'
import { cloudTaskIdOf, readTaskFacts, turnHasArtifact, type TaskFact } from './task-facts'

export type RepairName = 'trim-partial' | 'backtick-link' | 'table-sep'

interface Repaired {
  text: string
  /** Links unwrapped, and whether any separator row was added. */
  links: number
  rows: boolean
}

export interface ShapingMembers {
  setSources(list: unknown): 'ok' | 'empty' | 'bad-sources'
  setSoftWrap(on: unknown): boolean
  renderResilience(on: unknown): 'ok'
  renderResilienceStats(): string
  setTaskFact(facts: unknown): 'ok' | 'bad-json'
}

/** One answer as it is drawn. */
export interface ShapedAnswer {
  /** False when the answer shows its card alone. */
  box: boolean
  /** What the renderer gets. */
  text: string
  /** The card the answer shows, or empty. */
  html: string
  cardId: string
}

export interface AnswerShaping {
  readonly members: ShapingMembers
  readonly cards: CardDeriver
  /**
   * Whether a paragraph's own line breaks show as spaces. The room's stylesheet does it: a rewrite
   * of the parsed nodes would turn off the parser's reuse of finished nodes while a reply streams
   * (measured: a fifth fewer characters shown a second at 4x CPU throttling).
   */
  readonly softWrap: Readonly<Ref<boolean>>
  shape(message: AnswerMessage): ShapedAnswer
  /** Identifies an answer's renderer; a new render generation makes every renderer anew. */
  rendererKey(message: ChatMessage): string
  /** Hands pending sources to the answer that takes them, if it is there yet. */
  attachSources(): void
  readonly folds: AnswerFolds
}

export const ANSWER_SHAPING: InjectionKey<AnswerShaping> = Symbol('answer-shaping')

export function useAnswerShaping(): AnswerShaping {
  const shaping = inject(ANSWER_SHAPING, null)
  if (!shaping) throw new Error('answer shaping is not provided')
  return shaping
}

/** A friend's or a group member's message: never a card, never gated, drawn as written. */
export function isPeopleMessage(message: ChatMessage): boolean {
  return message.kind === 'answer' && !!(message.friendMessage || message.groupMessage)
}

export function createAnswerShaping(
  ctx: RoomContext,
  deps: { ledger: CardLedger; metrics: CardMetrics; now?: () => number },
): AnswerShaping {
  const { state } = ctx
  const softWrap = ref(true)
  const generation = ref(0)
  // Not reactive: a new setting takes effect at each answer's next render, not all at once.
  let repairs = true
  const counters: Partial<Record<RepairName, number>> = {}
  const facts = new Map<string, TaskFact>()
  let pending: SourceItem[] = []

  const count = (name: RepairName) => {
    counters[name] = (counters[name] ?? 0) + 1
  }

  // A streaming reply's claims are gated piece by piece, its settled part once.
  const gateSettled = createSettledPrefix<GateResult>({
    step: withoutClaims,
    join: (a, b) => ({ text: a.text + b.text, claims: a.claims.concat(b.claims) }),
    empty: { text: '', claims: [] },
  })
  const warned = new WeakMap<object, string>()

  function gate(text: string, message: ChatMessage): string {
    if (turnHasArtifact(message, state.messages, facts)) return text
    const raw = toRaw(message)
    const gated = message.streaming ? gateSettled(raw, text) : bodyGate(text, false)
    if (!gated.claims.length) return text
    // Told once a reply is finished, not on every tick of its stream.
    const claims = [...new Set(gated.claims)]
    if (!message.streaming && warned.get(raw) !== claims.join('\n')) {
      warned.set(raw, claims.join('\n'))
      console.warn('[body-gate] 正文谎报已改写', claims)
    }
    // A reply made of nothing but claims keeps them: an empty answer says even less.
    return /\S/.test(gated.text) ? gated.text : text
  }

  const cards = createCardDeriver({ ledger: deps.ledger, metrics: deps.metrics, gate, now: deps.now })

  /** What the two repairs make of a text, and what they did. */
  function repaired(text: string): Repaired {
    const unwrapped = unwrapBacktickLinks(text)
    const rows = addTableSeparators(unwrapped.text)
    return { text: rows.text, links: unwrapped.count, rows: rows.added }
  }

  // While a reply streams, its settled part is squeezed and repaired once.
  const repairSettled = createSettledPrefix<Repaired>({
    step: (piece) => repaired(squeezeBlankLines(piece)),
    join: (a, b) => ({ text: a.text + b.text, links: a.links + b.links, rows: a.rows || b.rows }),
    empty: { text: '', links: 0, rows: false },
  })

  function counted(result: Repaired): string {
    for (let i = 0; i < result.links; i++) count('backtick-link')
    if (result.rows) count('table-sep')
    return result.text
  }

  function streamingBody(message: AnswerMessage, text: string): string {
    const rest = withoutSourcesSection(text)
    if (rest !== text) return finishedBody(message, squeezeBlankLines(rest).trim())
    const held = holdBackTail(text)
    if (held.cut) count('trim-partial')
    // Its start was trimmed with the card taken out; its end grows on the next tick.
    return counted(repairSettled(toRaw(message), held.text))
  }

  function finishedBody(message: AnswerMessage, text: string): string {
    if (!text || !repairs) return text
    if (message.streaming) {
      const held = holdBackTail(text)
      if (held.cut) {
        count('trim-partial')
        text = held.text
      }
    }
    return counted(repaired(text))
  }

  function shapedBody(message: AnswerMessage, derived: CardDerivation): string {
    if (message.streaming && repairs) return streamingBody(message, derived.text)
    return finishedBody(message, cutSources(derived.text))
  }

  function shape(message: AnswerMessage): ShapedAnswer {
    if (isPeopleMessage(message)) return { box: true, text: message.content, html: '', cardId: '' }
    const derived = cards.derive(message)
    const { html, cardId } = derived
    if (html && cloudTaskIdOf(message.content)) return { box: false, text: '', html, cardId }
    return { box: true, text: derived.text ? shapedBody(message, derived) : '', html, cardId }
  }

  // The last finished assistant answer takes them; while a reply streams they wait for it.
  function attachSources(): void {
    if (!pending.length || state.currentStream) return
    for (let i = state.messages.length - 1; i >= 0; i--) {
      const message = state.messages[i]
      if (message.kind === 'note' || message.role !== 'ai') continue
      if (message.kind !== 'answer' || message.streaming || isPeopleMessage(message)) continue
      if (!message.content.trim()) continue
      message.sources = pending
      message.sourcesOpen = false
      pending = []
      return
    }
  }

  // A message added or removed, a reply that starts or stops: sources may have somewhere to go.
  watch(
    () => `${state.messages.length}|${state.currentStream?.id ?? ''}`,
    () => attachSources(),
  )

  const members: ShapingMembers = {
    setSources(list) {
      const items = readSources(list)
      if (items === null) return 'bad-sources'
      if (!items.length) return 'empty'
      pending = items
      attachSources()
      return 'ok'
    },
    setSoftWrap(on) {
      softWrap.value = boolArg(on)
      generation.value++
      return softWrap.value
    },
    renderResilience(on) {
      repairs = boolArg(on)
      return 'ok'
    },
    renderResilienceStats() {
      return JSON.stringify(counters)
    },
    setTaskFact(arg) {
      const items = readTaskFacts(arg)
      if (items === null) return 'bad-json'
      for (const fact of items) facts.set(fact.cid, fact)
      cards.dropAll((message) => {
        const cid = message.kind === 'answer' ? cloudTaskIdOf(message.content) : ''
        return cid !== '' && facts.has(cid)
      })
      return 'ok'
    },
  }

  return {
    members,
    cards,
    softWrap,
    shape,
    rendererKey: (message) => `md${message.id}-${generation.value}`,
    attachSources,
    folds: createAnswerFolds(ctx),
  }
}
