// Long answers are folded once they are drawn: measured at the next update and, for pictures that
// load late, again 250 and 500 ms later; each answer is checked once in the page's life.
import { nextTick, reactive, watch } from 'vue'
import type { RoomContext } from '../room-context'

export interface AnswerFold {
  folded: boolean
  /** The folded height in CSS px. */
  height: number
}

export interface AnswerFolds {
  /** The fold state of a message, when it was folded. */
  of(id: number): AnswerFold | undefined
  unfold(id: number): void
}

const LATER_MS = [250, 500]
const DEFAULT_SCREENS = 1.5

/** `--md-fold-screens` when positive, else 1.5, screens high. */
export function foldHeight(doc: Document = document): number {
  const win = doc.defaultView ?? window
  const screens = parseFloat(win.getComputedStyle(doc.documentElement).getPropertyValue('--md-fold-screens'))
  const screenHeight = win.screen?.height || win.innerHeight
  return (screens > 0 ? screens : DEFAULT_SCREENS) * screenHeight
}

export function createAnswerFolds(ctx: RoomContext, doc: Document = document): AnswerFolds {
  const { state } = ctx
  const folds = reactive(new Map<number, AnswerFold>())
  const checked = new Set<number>()

  function container(id: number): HTMLElement | null {
    return doc.querySelector<HTMLElement>(`.answer-box[data-mid="${id}"] .md-flow`)
  }

  /** True once the answer is folded (then it is not measured again). */
  function measure(id: number): boolean {
    const flow = container(id)
    if (!flow) return false
    const height = foldHeight(doc)
    if (flow.scrollHeight <= height) return false
    folds.set(id, { folded: true, height: Math.round(height) })
    ctx.notice()
    return true
  }

  function check(id: number): void {
    checked.add(id)
    void nextTick(() => {
      if (measure(id)) return
      setTimeout(() => {
        if (!measure(id)) setTimeout(() => measure(id), LATER_MS[1] - LATER_MS[0])
      }, LATER_MS[0])
    })
  }

  function checkNew(): void {
    for (const message of state.messages) {
      if (message.kind !== 'answer' || message.streaming || !message.content || checked.has(message.id)) continue
      check(message.id)
    }
  }

  watch(() => `${state.messages.length}|${state.currentStream?.id ?? ''}`, checkNew, { immediate: true })

  return {
    of: (id) => folds.get(id),
    unfold(id) {
      const fold = folds.get(id)
      if (!fold?.folded) return
      folds.set(id, { ...fold, folded: false })
      ctx.notice()
    },
  }
}
