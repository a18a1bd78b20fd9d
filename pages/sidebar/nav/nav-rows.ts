// Where each cell of the navigation stands: five slots to a row, cells rising into the upper row.

export const ROW_SLOTS = 5
export const LOWER_ROW_TOP_PX = 52

export interface CellPlace {
  leftPct: number
  topPx: number
  shown: boolean
}

export function maxSnakeStep(keyCount: number): number {
  return Math.max(0, keyCount - ROW_SLOTS)
}

export function cellPlace(index: number, step: number): CellPlace {
  if (index < step) return { leftPct: index * 20, topPx: 0, shown: true }
  if (index < step + ROW_SLOTS)
    return { leftPct: (index - step) * 20, topPx: step > 0 ? LOWER_ROW_TOP_PX : 0, shown: true }
  return { leftPct: 110, topPx: 0, shown: false }
}

/** The step a swipe of `dx` px reaches from the step noted at touch start. */
export function swipedStep(startStep: number, dx: number, slotWidth: number, keyCount: number): number {
  const step = startStep + Math.round(-dx / Math.max(1, slotWidth))
  return Math.min(maxSnakeStep(keyCount), Math.max(0, step))
}

/** The index a dragged key lands on at a horizontal offset into the navigation. */
export function dropIndex(offsetX: number, pitch: number, keyCount: number): number {
  return Math.min(keyCount - 1, Math.max(0, Math.floor(offsetX / pitch)))
}

export function moveKey<T>(order: readonly T[], key: T, target: number): T[] {
  const next = order.filter((k) => k !== key)
  next.splice(target, 0, key)
  return next
}
