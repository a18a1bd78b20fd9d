// The user's order of the navigation keys, kept in local storage and mended on the way back in.
import { DEFAULT_NAV_ORDER, NAV_BY_KEY, type NavKey } from './nav-table'

export const NAV_ORDER_KEY = 'kez.sidebar.bottomOrder'

interface OrderStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
}

function storedKeys(storage: OrderStorage | undefined): unknown[] | undefined {
  try {
    const text = storage?.getItem(NAV_ORDER_KEY)
    if (text == null) return undefined
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value : undefined
  } catch {
    return undefined
  }
}

/** The stored order mended: unknown and doubled keys dropped, missing ones back at their default place. */
export function restoreNavOrder(storage: OrderStorage | undefined): NavKey[] {
  const stored = storedKeys(storage)
  if (!stored) return [...DEFAULT_NAV_ORDER]
  const counts = new Map<unknown, number>()
  for (const key of stored) counts.set(key, (counts.get(key) ?? 0) + 1)
  const order = stored.filter(
    (key): key is NavKey => typeof key === 'string' && NAV_BY_KEY.has(key) && counts.get(key) === 1,
  )
  if (!order.includes('friends')) order.unshift('friends')
  DEFAULT_NAV_ORDER.forEach((key, index) => {
    if (order.includes(key)) return
    if (index < order.length) order.splice(index, 0, key)
    else order.push(key)
  })
  return order
}

/** Writes the order; a storage that refuses keeps the order for this page's life only. */
export function storeNavOrder(storage: OrderStorage | undefined, order: readonly NavKey[]): void {
  try {
    storage?.setItem(NAV_ORDER_KEY, JSON.stringify(order))
  } catch {
    // dropped on purpose
  }
}

/** Local storage, or nothing where merely touching it throws. */
export function pageStorage(): OrderStorage | undefined {
  try {
    return window.localStorage
  } catch {
    return undefined
  }
}
