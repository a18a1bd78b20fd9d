// The cloud clock: while a cloud run is running and the page is visible, "now" moves every second
// so that the run's elapsed time moves with it. A hidden page lets it rest.
import type { RoomState } from '../room-state'

const TICK_MS = 1_000

/** The part of the document the clock follows. */
export type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>

export interface CloudClock {
  /** Stops the clock and starts it again when a run is running and the page is visible. */
  refresh(): void
  /** Follows the page's visibility from now on. */
  start(): void
  /** Stops the clock and the following. */
  stop(): void
}

export function createCloudClock(state: RoomState, doc: VisibilitySource): CloudClock {
  let timer: ReturnType<typeof setInterval> | undefined

  function halt(): void {
    clearInterval(timer)
    timer = undefined
  }

  function refresh(): void {
    halt()
    if (doc.visibilityState !== 'visible' || !state.cloudRuns.some((run) => run.state === 'running')) return
    state.cloudNow = Date.now()
    timer = setInterval(() => {
      state.cloudNow = Date.now()
    }, TICK_MS)
  }

  return {
    refresh,
    start() {
      doc.removeEventListener('visibilitychange', refresh)
      doc.addEventListener('visibilitychange', refresh)
    },
    stop() {
      halt()
      doc.removeEventListener('visibilitychange', refresh)
    },
  }
}
