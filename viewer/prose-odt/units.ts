// Lengths, percentages and border lines as the format writes them.
import type { ProseBorder } from '../prose-draw/model'

/** Points per unit. */
export const ODT_UNITS: { readonly [unit: string]: number } = Object.freeze({
  pt: 1,
  in: 72,
  cm: 72 / 2.54,
  mm: 72 / 25.4,
  px: 0.75,
  pc: 12,
})

/** The file's line style word → the drawing half's. */
export const ODT_LINE_STYLES: { readonly [word: string]: string } = Object.freeze({
  solid: 'solid',
  double: 'double',
  dotted: 'dotted',
  dashed: 'dashed',
  dash: 'dashed',
  'fine-dashed': 'dashed',
  'dash-dot': 'dashed',
  'dash-dot-dot': 'dotted',
  'double-thin': 'double',
  groove: 'groove',
  ridge: 'ridge',
  inset: 'inset',
  outset: 'outset',
})

// An optional minus, digits with at most one point and a digit after it, then the unit at once.
const LENGTH = /^\s*(-?(?:\d+(?:\.\d+)?|\.\d+))(pt|in|cm|mm|px|pc)\s*$/
const PERCENT = /^\s*(-?(?:\d+(?:\.\d+)?|\.\d+))%\s*$/

/** A length in points, or null for anything that is not one. */
export function odtPt(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const m = LENGTH.exec(text)
  if (!m) return null
  const n = Number(m[1]) * ODT_UNITS[m[2]]
  return Number.isFinite(n) ? n + 0 : null
}

/** A percentage's number (150% is 150), or null. */
export function odtPercent(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const m = PERCENT.exec(text)
  if (!m) return null
  const n = Number(m[1])
  return Number.isFinite(n) ? n + 0 : null
}

const has = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/**
 * A side's line from its three words in any order; no line (width 0) for none, which still replaces
 * an inherited one.
 */
export function odtBorder(text: string | null | undefined): ProseBorder {
  const words = typeof text === 'string' ? text.trim() : ''
  if (!words || words === 'none' || words === 'hidden') return { width: 0 }
  const line: ProseBorder = { width: 0.75, style: 'solid', color: '#000000' }
  for (const word of words.split(/\s+/)) {
    const width = odtPt(word)
    if (width !== null) line.width = width
    else if (has(ODT_LINE_STYLES, word)) line.style = ODT_LINE_STYLES[word]
    else {
      const color = vwProseColor(word)
      if (color) line.color = color
    }
  }
  return line
}
