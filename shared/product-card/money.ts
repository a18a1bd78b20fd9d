// Prices in integer cents (fen) and the yuan text every shelf shows for them.

/** Decimal numbers as people and services write them; hex, "Infinity" and blanks are not prices. */
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i

/** A finite number from a number or from a text that reads as one (white space around allowed). */
export function finiteOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!DECIMAL.test(text)) return null
  const number = Number(text)
  return Number.isFinite(number) ? number : null
}

/** "¥4,290.00" for 429000; null when the amount is not a finite number of safe size. */
export function formatCents(value: unknown): string | null {
  const amount = finiteOf(value)
  if (amount === null) return null
  // Math.round sends halves toward positive infinity; the sign is that of the rounded amount, so
  // -0.4 reads "¥0.00" rather than "-¥0.00".
  const rounded = Math.round(amount)
  // Past 2^53 the cents are no longer exact and the digits would be made up.
  if (!Number.isSafeInteger(rounded)) return null
  const cents = Math.abs(rounded)
  const fen = cents % 100
  const yuan = (cents - fen) / 100
  const grouped = String(yuan).replace(/\B(?=(\d{3})+$)/g, ',')
  return `${rounded < 0 ? '-¥' : '¥'}${grouped}.${String(fen).padStart(2, '0')}`
}

export const NO_PRICE = '暂不可购'

/** The formatted price, else the caller's fallback, else "暂不可购". */
export function priceText(cents: unknown, fallback?: string): string {
  return formatCents(cents) ?? (typeof fallback === 'string' ? fallback : NO_PRICE)
}

/** A product's price in cents: `price_cents` when it is a number, else the legacy yuan text. */
export function centsOf(product: { price_cents?: unknown; price?: unknown }): number | null {
  if (typeof product.price_cents === 'number') return product.price_cents
  if (typeof product.price !== 'string') return null
  const yuan = finiteOf(product.price)
  return yuan === null ? null : Math.round(yuan * 100)
}
