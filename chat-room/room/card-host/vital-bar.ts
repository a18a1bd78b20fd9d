// The vital bar under a card: how complete the card's data is (its `data-vital`), what it lacks
// (`data-gaps`) and, once its `data-expire` has passed, how old it is with a button to ask again.
// Read from the card's HTML text; drawn as elements, so no value is ever read as markup.

export type VitalState = 'full' | 'partial' | 'empty'

/** What the bar shows; null when there is no bar. */
export interface VitalBar {
  state: VitalState
  /** The chip: "有", "部分" or "无". */
  label: string
  /** "缺 " and the gaps, "本轮没数据", or empty. */
  gaps: string
  /** The age and "·可能已变" once the card expired, else empty. */
  stale: string
}

const LABELS: Record<VitalState, string> = { full: '有', partial: '部分', empty: '无' }
const ITEM_SEPARATOR = /[,，;；]/
// A number above this is milliseconds, otherwise seconds.
const MS_FROM = 1e11
const MINUTE = 60_000
const HOUR = 3_600_000
const DAY = 86_400_000

/** The value of the attribute's first occurrence, double-quoted before single-quoted; else ''. */
export function vitalAttribute(html: string, name: string): string {
  const double = new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`, 'i').exec(html)
  if (double) return double[1]
  return new RegExp(`\\s${name}\\s*=\\s*'([^']*)'`, 'i').exec(html)?.[1] ?? ''
}

function items(value: string): string[] {
  return value
    .split(ITEM_SEPARATOR)
    .map((item) => item.trim())
    .filter(Boolean)
}

/** One expiry item as wall-clock ms, or NaN when it cannot be read. */
export function expiryMs(item: string): number {
  if (/^\d+$/.test(item)) {
    const n = Number(item)
    return n > MS_FROM ? n : n * 1000
  }
  return Date.parse(item)
}

/** The earliest readable expiry, or null. */
export function earliestExpiry(value: string): number | null {
  let earliest: number | null = null
  for (const item of items(value)) {
    const at = expiryMs(item)
    if (Number.isFinite(at) && (earliest === null || at < earliest)) earliest = at
  }
  return earliest
}

/** An age written as the bar shows it, always rounded down. */
export function ageText(ms: number): string {
  if (ms < MINUTE) return '刚刚'
  if (ms < HOUR) return `${Math.floor(ms / MINUTE)} 分钟前`
  if (ms < DAY) return `${Math.floor(ms / HOUR)} 小时前`
  return `${Math.floor(ms / DAY)} 天前`
}

function stateOf(value: string): VitalState | null {
  const state = value.trim().toLowerCase()
  return state === 'full' || state === 'partial' || state === 'empty' ? state : null
}

/** The bar of a card at `now`, given the wall-clock ms of its last change (0 when unknown). */
export function vitalBarOf(html: string, now: number, asOf: number): VitalBar | null {
  if (!html) return null
  const state = stateOf(vitalAttribute(html, 'data-vital'))
  if (!state) return null
  const gaps = items(vitalAttribute(html, 'data-gaps'))
  const expiry = earliestExpiry(vitalAttribute(html, 'data-expire'))
  const stale =
    expiry !== null && now > expiry ? `${ageText(now - (asOf ? Math.min(asOf, expiry) : expiry))}·可能已变` : ''
  if (state === 'full' && !gaps.length && !stale) return null
  return {
    state,
    label: LABELS[state],
    gaps: gaps.length ? `缺 ${gaps.join('、')}` : state === 'full' ? '' : '本轮没数据',
    stale,
  }
}

/** Equal for bars that draw the same, so an unchanged bar does not rebuild its card. */
export function vitalKey(bar: VitalBar | null | undefined): string {
  return bar ? `${bar.state}\n${bar.gaps}\n${bar.stale}` : ''
}

function span(doc: Document, className: string, text: string): HTMLSpanElement {
  const el = doc.createElement('span')
  el.className = className
  el.textContent = text
  return el
}

/** The bar's elements, every value set as text. */
export function drawVitalBar(bar: VitalBar, doc: Document): HTMLDivElement {
  const el = doc.createElement('div')
  el.className = 'card-vital'
  el.dataset.vitalBar = bar.state
  el.append(span(doc, `cv-state cv-${bar.state}`, bar.label))
  if (bar.gaps) el.append(span(doc, 'cv-gaps', bar.gaps))
  if (bar.stale) {
    const note = span(doc, 'cv-stale', bar.stale)
    const button = doc.createElement('button')
    button.type = 'button'
    button.dataset.recheck = '1'
    button.textContent = '重新查'
    note.append(button)
    el.append(note)
  }
  return el
}
