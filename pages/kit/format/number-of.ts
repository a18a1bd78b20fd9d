// A missing value or blank text is unknown rather than 0, so an absent size or time never reads as a real one.
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string') return value.trim() === '' ? NaN : Number(value)
  return NaN
}

/** A day, month, hour or minute as two digits. */
export const two = (n: number): string => String(n).padStart(2, '0')
