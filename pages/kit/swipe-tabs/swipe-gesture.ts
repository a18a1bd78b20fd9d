// The decisions of a sideways tab swipe, free of the DOM: the composable feeds it touch points.

export const DIRECTION_LOCK_PX = 8
export const HORIZONTAL_RATIO = 1.5

export type SwipeLock = 'horizontal' | 'vertical' | null
export type TabIdentity = string | number

export interface SwipeGesture {
  active: boolean
  startX: number
  startY: number
  lock: SwipeLock
  dragX: number
}

export const idleGesture = (): SwipeGesture => ({ active: false, startX: 0, startY: 0, lock: null, dragX: 0 })

export const startGesture = (x: number, y: number): SwipeGesture => ({
  active: true,
  startX: x,
  startY: y,
  lock: null,
  dragX: 0,
})

/** The gesture after the finger moved to (x, y); `holdScroll` says the page must not scroll for this move. */
export function moveGesture(g: SwipeGesture, x: number, y: number): { gesture: SwipeGesture; holdScroll: boolean } {
  if (!g.active) return { gesture: g, holdScroll: false }
  const dx = x - g.startX
  const dy = y - g.startY
  let lock = g.lock
  if (lock === null && (Math.abs(dx) > DIRECTION_LOCK_PX || Math.abs(dy) > DIRECTION_LOCK_PX)) {
    lock = Math.abs(dx) > HORIZONTAL_RATIO * Math.abs(dy) ? 'horizontal' : 'vertical'
  }
  if (lock !== 'horizontal') return { gesture: { ...g, lock }, holdScroll: false }
  return { gesture: { ...g, lock, dragX: dx }, holdScroll: true }
}

/** -1 for a step back (finger moved right), 1 for a step on (moved left), 0 for no switch. */
export function releaseStep(g: SwipeGesture, threshold: number): -1 | 0 | 1 {
  if (!g.active || g.lock !== 'horizontal' || Math.abs(g.dragX) < threshold || g.dragX === 0) return 0
  return g.dragX < 0 ? 1 : -1
}

export function tabIdentity(tab: unknown, position: number): TabIdentity {
  // Some pages pass their tabs as bare keys.
  if (typeof tab === 'string' || typeof tab === 'number') return tab
  if (tab !== null && typeof tab === 'object') {
    const { key, id } = tab as { key?: unknown; id?: unknown }
    if (typeof key === 'string' || typeof key === 'number') return key
    if (typeof id === 'string' || typeof id === 'number') return id
  }
  return position
}

export interface SwipeTarget<T> {
  identity: TabIdentity
  tab: T
  position: number
}

/** The tab a release of `step` lands on, or null when it would leave the list (no wrapping). */
export function swipeTarget<T>(
  tabs: readonly T[],
  active: TabIdentity | null | undefined,
  step: -1 | 0 | 1,
): SwipeTarget<T> | null {
  if (step === 0 || tabs.length < 2) return null
  const found = tabs.findIndex((tab, i) => tabIdentity(tab, i) === active)
  const position = (found < 0 ? 0 : found) + step
  if (position < 0 || position >= tabs.length) return null
  return { identity: tabIdentity(tabs[position], position), tab: tabs[position], position }
}
