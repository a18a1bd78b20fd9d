// A restored conversation draws its last screens first. Answers further up stand as placeholders
// of about their height and are drawn when the view comes near them: a long history is ready to
// read at its end at once, and a part nobody scrolls back to costs neither renderer work nor memory.
// Chromium's scroll anchoring keeps the view still when a placeholder above it takes its real height.
import { shallowReactive } from 'vue'
import { hasTaskMarker } from '../cards/card-block'
import type { ChatMessage } from '../chat-message'

/** How far beyond the screen a placeholder is drawn, and how much of the end is drawn at once. */
const NEAR = '50% 0px'
const SCREENS_AT_ONCE = 2.5
// Measured on sample replies at phone width: the median drawn answer is this tall.
const LINE_PX = 23
const CHARS_PER_LINE = 36
const BLANK_LINE_PX = 6
const MESSAGE_GAP_PX = 24
/**
 * Frames after a restore before placeholders are watched: the host scrolls to the end once the
 * first layout commit (two frames on) reaches it, and the view before that is no place to draw.
 */
const FRAMES_BEFORE_WATCHING = 5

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
  let height = MESSAGE_GAP_PX
  for (const line of message.content.split('\n')) {
    height += line.trim() ? Math.ceil(line.length / CHARS_PER_LINE) * LINE_PX : BLANK_LINE_PX
  }
  return height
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

function afterFrames(count: number, then: () => void): void {
  if (count <= 0) then()
  else requestAnimationFrame(() => afterFrames(count - 1, then))
}

export function createDrawLater(drawn: () => void, screen = () => window.innerHeight): DrawLater {
  const waiting = shallowReactive(new Set<number>())
  const placed = new Map<Element, number>()
  const elementOf = new Map<number, Element>()
  let observer: IntersectionObserver | null = null
  let watching = false
  let restores = 0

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

  const canWatch = () => typeof IntersectionObserver === 'function'

  function watch(): void {
    observer ??= new IntersectionObserver(near, { rootMargin: NEAR })
    watching = true
    for (const el of placed.keys()) observer.observe(el)
  }

  return {
    restored(messages, displayed) {
      waiting.clear()
      // Without an observer nothing would ever draw them: then everything is drawn now.
      if (!canWatch()) return
      const budget = Math.max(screen(), 600) * SCREENS_AT_ONCE
      let height = 0
      let at = messages.length - 1
      for (; at >= 0 && height < budget; at--) if (displayed(messages[at])) height += estimateHeight(messages[at])
      for (; at >= 0; at--) if (mayWait(messages[at])) waiting.add(messages[at].id)
      observer?.disconnect()
      watching = false
      const restore = ++restores
      afterFrames(FRAMES_BEFORE_WATCHING, () => {
        if (restore === restores) watch()
      })
    },
    waits: (message) => waiting.has(message.id),
    estimate: estimateHeight,
    place(el, message) {
      const old = elementOf.get(message.id)
      if (old === el) return
      if (old) {
        observer?.unobserve(old)
        placed.delete(old)
        elementOf.delete(message.id)
      }
      if (el) {
        placed.set(el, message.id)
        elementOf.set(message.id, el)
        if (watching) observer?.observe(el)
      }
    },
    stop() {
      observer?.disconnect()
      observer = null
      watching = false
      restores++
      placed.clear()
      elementOf.clear()
      waiting.clear()
    },
  }
}
