import type { CatalogueKey } from '../catalogue'
import { numberOf, two } from './number-of'

export type RelativeAge = { key: CatalogueKey; n?: number } | { text: string }

/** How the catalogue turns a key into text; pages pass the kit's `translate`. */
export type Translate = (key: CatalogueKey, params?: Record<string, unknown>) => string

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export function relativeAge(timestamp: unknown, now?: number): RelativeAge {
  const read = numberOf(timestamp)
  const ts = Number.isFinite(read) ? read : 0
  const current = typeof now === 'number' && Number.isFinite(now) ? now : Date.now()
  const age = Math.max(0, current - ts)
  const minutes = Math.floor(age / MINUTE)
  if (minutes < 1) return { key: 'workbench.tcJustNow' }
  if (minutes < 60) return { key: 'workbench.tcMinAgo', n: minutes }
  const hours = Math.floor(age / HOUR)
  if (hours < 24) return { key: 'workbench.tcHourAgo', n: hours }
  const at = new Date(ts)
  return { text: `${two(at.getMonth() + 1)}-${two(at.getDate())}` }
}

export function relativeAgeText(age: RelativeAge, translate: Translate): string {
  return 'text' in age ? age.text : translate(age.key, { n: age.n ?? 0 })
}
