// A restored conversation draws its last screens first. Answers further up stand as placeholders
// of about their height and are drawn when the view comes near them: a long history is ready to
// read at its end at once, and a part nobody scrolls back to costs neither renderer work nor memory.
// Chromium's scroll anchoring keeps the view still when a placeholder above it takes its real height.
import { shallowReactive } from 'vue'
import { hasTaskMarker } from '../cards/card-block'
import type { ChatMessage } from '../chat-message'

/** How far beyond the screen a placeholder is drawn, and how much of the end is drawn at once. */
const NEAR = '150% 0px'
const SCREENS_AT_ONCE = 2
const LINE_PX = 24
const CHARS_PER_LINE = 22
const ANSWER_GAP_PX = 28

export interface DrawLater {
  /** A list just restored at once: its answers above the last screens wait. */
  restored(messages: readonly ChatMessage[], displayed: (message: ChatMessage) => boolean): void
  waits(message: ChatMessage): boolean
  /** About how tall the message will be once drawn, in px. */
  estimate(message: ChatMessage): number
  /** A placeholder's element (null when it goes). */
  place(el: Element | null, message: ChatMessage): void
  stop(): void
}

/** About the height of a message: lines of text at the phone's width. */
export function estimateHeight(message: ChatMessage): number {
  if (message.kind !== 'answer' && message.kind !== 'user') return 96
  let lines = 0
  for (const line of message.content.split('\n')) lines += Math.max(1, Math.ceil(line.length / CHARS_PER_LINE))
  return lines * LINE_PX + ANSWER_GAP_PX
}

/** Only finished answers of the assistant's own wait: the renderer is what a restore spends its time in. */
function mayWait(message: ChatMessage): boolean {
  return (
    message.kind === 'answer' &&
    !message.streaming &&
    !message.taskCardId &&
    !hasTaskMarker(message.content) &&
    message.content.trim() !== ''
  )
}

export function createDrawLater(drawn: () => void, screen = () => window.innerHeight): DrawLater {
  const waiting = shallowReactive(new Set<number>())
  const placed = new Map<Element, number>()
  const elementOf = new Map<number, Element>()
  let observer: IntersectionObserver | null = null

  function near(entries: IntersectionObserverEntry[]): void {
    let any = false
    for (const entry of entries) {
      if (!entry.isIntersecting) continue
      const id = placed.get(entry.target)
      if (id === undefined) continue
      waiting.delete(id)
      any = true
    }
    if (any) drawn()
  }

  function watcher(): IntersectionObserver | null {
    if (!observer && typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver(near, { rootMargin: NEAR })
    }
    return observer
  }

  return {
    restored(messages, displayed) {
      waiting.clear()
      const budget = Math.max(screen(), 600) * SCREENS_AT_ONCE
      let height = 0
      let at = messages.length - 1
      for (; at >= 0 && height < budget; at--) if (displayed(messages[at])) height += estimateHeight(messages[at])
      // Without an observer nothing would ever draw them: then everything is drawn now.
      if (!watcher()) return
      for (; at >= 0; at--) if (mayWait(messages[at])) waiting.add(messages[at].id)
    },
    waits: (message) => waiting.has(message.id),
    estimate: estimateHeight,
    place(el, message) {
      const o = watcher()
      const old = elementOf.get(message.id)
      if (!o || old === el) return
      if (old) {
        o.unobserve(old)
        placed.delete(old)
        elementOf.delete(message.id)
      }
      if (el) {
        placed.set(el, message.id)
        elementOf.set(message.id, el)
        o.observe(el)
      }
    },
    stop() {
      observer?.disconnect()
      observer = null
      placed.clear()
      elementOf.clear()
      waiting.clear()
    },
  }
}
