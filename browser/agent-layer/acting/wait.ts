// A wait is a series of short calls the host repeats after each returned delay: the layer keeps
// only a back-off and a deadline, never a timer.
import { builtins as b } from '../core/builtins'
import { renderedText } from '../core/element-text'
import { err, ok, type Result } from '../core/envelope'
import { textOf } from '../core/text'

const FIRST_TICK = 5
const MAX_DELAY = 200
const DEFAULT_TIMEOUT_MS = 30000
const toNumber = Number

export type WaitState = { tick: number; deadline: number }

export function timeoutOf(hint: unknown): number {
  const n = typeof hint === 'number' ? hint : typeof hint === 'string' ? toNumber(hint) : NaN
  return n > 0 && n < Infinity ? n : DEFAULT_TIMEOUT_MS
}

export type PendingWait = { ok: false; pending: true; delay: number; nextTo: number }

/** One step of the back-off at the time now: the pending record, or null once the deadline has passed. */
export function waitStep(state: WaitState, now: number, hint: unknown): PendingWait | null {
  if (!state.deadline) state.deadline = now + timeoutOf(hint)
  const deadline = state.deadline
  if (now > deadline) {
    state.deadline = 0
    state.tick = FIRST_TICK
    return null
  }
  const delay = state.tick < MAX_DELAY ? state.tick : MAX_DELAY
  // Capped so the number stays finite however long the host keeps asking.
  if (state.tick < MAX_DELAY) state.tick *= 2
  return { ok: false, pending: true, delay, nextTo: deadline }
}

export function resetWait(state: WaitState): void {
  state.tick = FIRST_TICK
  state.deadline = 0
}

/** `query` answers the first match of a selector, null for none (and may throw on one the page rejects). */
export function waitMembers(query: (selector: string) => Element | null) {
  const state: WaitState = { tick: FIRST_TICK, deadline: 0 }

  function selectorFound(selector: string): boolean {
    try {
      return query(selector) !== null
    } catch {
      return false
    }
  }

  function textFound(text: string): boolean {
    const body = b.docBody(b.document)
    return !!body && b.indexOf(renderedText(body), text) >= 0
  }

  return {
    waitOnce(text?: unknown, selector?: unknown, timeoutMsHint?: unknown): Result {
      const sel = textOf(selector)
      if (sel && selectorFound(sel)) return ok({ by: 'selector' })
      const want = textOf(text)
      if (want && textFound(want)) return ok({ by: 'text' })
      return waitStep(state, b.dateNow(), timeoutMsHint) ?? err('TIMEOUT')
    },
    waitReset(): void {
      resetWait(state)
    },
  }
}
