import { ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue'
import {
  idleGesture,
  moveGesture,
  releaseStep,
  startGesture,
  swipeTarget,
  type SwipeGesture,
  type TabIdentity,
} from './swipe-gesture'

export const DEFAULT_IGNORE_SELECTOR = '[data-no-tab-swipe], input, textarea, [contenteditable]'
export const DEFAULT_SWIPE_THRESHOLD = 48

export interface SwipeTabsOptions<T> {
  tabs: MaybeRefOrGetter<readonly T[]>
  active: MaybeRefOrGetter<TabIdentity | null | undefined>
  onChange: (identity: TabIdentity, tab: T, position: number) => void
  ignoreSelector?: string
  threshold?: number
}

export interface SwipeHandlers {
  onTouchstart: (event: TouchEvent) => void
  onTouchmove: (event: TouchEvent) => void
  onTouchend: (event: TouchEvent) => void
  onTouchcancel: (event: TouchEvent) => void
  style: string
}

export interface SwipeTabs {
  pagerRef: Ref<HTMLElement | null>
  dragX: Ref<number>
  handlers: SwipeHandlers
}

function startsInIgnored(target: EventTarget | null, selector: string): boolean {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  return el !== null && el.closest(selector) !== null
}

export function useSwipeTabs<T>(options: SwipeTabsOptions<T>): SwipeTabs {
  const ignoreSelector = options.ignoreSelector ?? DEFAULT_IGNORE_SELECTOR
  const threshold = options.threshold ?? DEFAULT_SWIPE_THRESHOLD
  const pagerRef = ref<HTMLElement | null>(null)
  const dragX = ref(0)
  let gesture: SwipeGesture = idleGesture()

  function onTouchstart(event: TouchEvent): void {
    if (event.touches.length !== 1 || startsInIgnored(event.target, ignoreSelector)) return
    const touch = event.touches[0]
    gesture = startGesture(touch.clientX, touch.clientY)
    dragX.value = 0
  }

  function onTouchmove(event: TouchEvent): void {
    if (!gesture.active || event.touches.length !== 1) return
    const touch = event.touches[0]
    const moved = moveGesture(gesture, touch.clientX, touch.clientY)
    gesture = moved.gesture
    if (!moved.holdScroll) return
    if (event.cancelable) event.preventDefault()
    dragX.value = gesture.dragX
  }

  function onTouchend(): void {
    if (!gesture.active) return
    const step = releaseStep(gesture, threshold)
    gesture = idleGesture()
    dragX.value = 0
    const target = swipeTarget(toValue(options.tabs), toValue(options.active), step)
    if (target) options.onChange(target.identity, target.tab, target.position)
  }

  function onTouchcancel(): void {
    gesture = idleGesture()
    dragX.value = 0
  }

  return {
    pagerRef,
    dragX,
    handlers: { onTouchstart, onTouchmove, onTouchend, onTouchcancel, style: 'touch-action: pan-y;' },
  }
}
