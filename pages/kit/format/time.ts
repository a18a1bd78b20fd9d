import { numberOf, two } from './number-of'

export interface FormatTimeOptions {
  unit?: 'ms' | 's'
  now?: number | Date
  seconds?: boolean
  padDate?: boolean
  alwaysTime?: boolean
}

export function formatTime(timestamp: unknown, options: FormatTimeOptions = {}): string {
  const { unit = 'ms', now = Date.now(), seconds = false, padDate = true, alwaysTime = false } = options
  const value = numberOf(timestamp)
  if (!Number.isFinite(value) || value <= 0) return ''
  const at = new Date(unit === 's' ? value * 1000 : value)
  if (Number.isNaN(at.getTime())) return ''
  const today = new Date(now)

  let time = `${two(at.getHours())}:${two(at.getMinutes())}`
  if (seconds) time += `:${two(at.getSeconds())}`

  const sameYear = at.getFullYear() === today.getFullYear()
  if (sameYear && at.getMonth() === today.getMonth() && at.getDate() === today.getDate()) return time

  const month = at.getMonth() + 1
  const day = at.getDate()
  const date = padDate ? `${two(month)}-${two(day)}` : `${month}-${day}`
  if (sameYear) return `${date} ${time}`
  const full = `${at.getFullYear()}-${date}`
  return alwaysTime ? `${full} ${time}` : full
}
