// One clock for every task card on the page: a second's tick while any card view is mounted,
// started by the first to mount and stopped by the last to go, so idle pages keep no timer.
import { onBeforeMount, onUnmounted, readonly, ref, type Ref } from 'vue'

export const TICK_MS = 1000

const now = ref(Date.now())
let holders = 0
let timer: ReturnType<typeof setInterval> | null = null

/** Starts the clock for one more holder; the time is brought up to date at once. */
export function holdTaskClock(): void {
  holders++
  now.value = Date.now()
  if (timer === null)
    timer = setInterval(() => {
      now.value = Date.now()
    }, TICK_MS)
}

export function releaseTaskClock(): void {
  if (holders === 0) return
  holders--
  if (holders === 0 && timer !== null) {
    clearInterval(timer)
    timer = null
  }
}

/**
 * The clock's time for a view, held from before its first render (so that render already reads
 * the current time) until it unmounts.
 */
export function useTaskClock(): Readonly<Ref<number>> {
  onBeforeMount(holdTaskClock)
  onUnmounted(releaseTaskClock)
  return readonly(now)
}
