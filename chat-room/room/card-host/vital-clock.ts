// The one page-wide time every vital bar is computed against, refreshed every 30 s. It runs only
// while some card is mounted and reads the time afresh when the first one mounts, so a card still
// turns stale at most one refresh after its expiry.
import { onMounted, onUnmounted, ref } from 'vue'

export const VITAL_REFRESH_MS = 30_000

const now = ref(Date.now())
let holders = 0
let timer: ReturnType<typeof setInterval> | undefined

/** The vital clock's time (reactive). */
export function vitalNow(): number {
  return now.value
}

/** Keeps the clock running until the answer is called (once). */
export function holdVitalClock(): () => void {
  if (holders++ === 0) {
    now.value = Date.now()
    timer = setInterval(() => {
      now.value = Date.now()
    }, VITAL_REFRESH_MS)
  }
  let held = true
  return () => {
    if (!held) return
    held = false
    if (--holders > 0) return
    clearInterval(timer)
    timer = undefined
  }
}

/** Holds the clock for as long as the calling component is mounted. */
export function useVitalClock(): void {
  let release: (() => void) | null = null
  onMounted(() => {
    release = holdVitalClock()
  })
  onUnmounted(() => release?.())
}
