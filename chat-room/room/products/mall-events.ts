// Taps on a product card become mall events for the host, which keeps the wardrobe and opens the
// mall; the room sends them and waits for nothing.
import { invokeBridge } from '../room-bridge'

/** A wardrobe piece as the host's "wardrobe_toggle" takes it. */
export interface WardrobeItem {
  id: string
  name: string
  /** Absent when the product has no price in cents. */
  price_cents?: unknown
  image: string
}

export type MallEvent = 'wardrobe_toggle' | 'open_mall'

type Loose = Record<string, unknown>

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The piece the button with `pid` (its `data-pid`) toggles, from the product it was drawn for. */
export function wardrobeItem(product: unknown, pid: string): WardrobeItem {
  const record = (product !== null && typeof product === 'object' ? product : {}) as Loose
  const images = Array.isArray(record.images) ? record.images : []
  const item: WardrobeItem = {
    id: pid || textOf(record.id),
    name: textOf(record.name),
    image: typeof images[0] === 'string' ? images[0] : '',
  }
  // Handed on as the record has it; a record without one sends no such field.
  if (record.price_cents !== undefined && record.price_cents !== null) item.price_cents = record.price_cents
  return item
}

/** The product of `products` whose id as text is `pid`, else `fallback` (the card's own data). */
export function productWithId(products: readonly unknown[], pid: string, fallback: unknown): unknown {
  const found = products.find((p) => p !== null && typeof p === 'object' && textOf((p as Loose).id) === pid)
  return found ?? fallback
}

export function sendMallEvent(name: MallEvent, payload: WardrobeItem | Record<string, never>): void {
  const outcome = invokeBridge('onMallEvent', name, JSON.stringify(payload))
  if (outcome.called && outcome.threw) console.warn('[mall] event dropped:', name, outcome.error)
}
