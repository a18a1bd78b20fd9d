import { numberOf } from './number-of'

export interface FormatBytesOptions {
  unknown?: string
  zero?: string
}

const UNITS = ['KB', 'MB', 'GB', 'TB'] as const

export function formatBytes(value: unknown, options: FormatBytesOptions = {}): string {
  const { unknown = '—', zero = '0 B' } = options
  const bytes = numberOf(value)
  if (!Number.isFinite(bytes) || bytes < 0) return unknown
  if (bytes === 0) return zero
  if (bytes < 1024) return `${Math.round(bytes)} B`
  let amount = bytes / 1024
  let unit = 0
  while (amount >= 1024 && unit < UNITS.length - 1) {
    amount /= 1024
    unit += 1
  }
  const shown = amount >= 10 ? Math.round(amount) : Math.round(amount * 10) / 10
  return `${shown} ${UNITS[unit]}`
}
