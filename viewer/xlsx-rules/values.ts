import { VW_DAY_MS, VW_EPOCH, VwRuleFailure, type RuleCell, type RuleError, type RuleValue } from './types'

// The reader keeps an error cell's value as its code; what the cell shows is the error's text.
export const VW_ERROR_CODES: { readonly [code: number]: string } = {
  0x00: '#NULL!',
  0x07: '#DIV/0!',
  0x0f: '#VALUE!',
  0x17: '#REF!',
  0x1d: '#NAME?',
  0x24: '#NUM!',
  0x2a: '#N/A',
  0x2b: '#GETTING_DATA',
}

export const vwRuleError = (text: string): RuleError => ({ error: text })

export function vwIsError(v: RuleValue): v is RuleError {
  return v !== null && typeof v === 'object'
}

/**
 * A date's day serial as the file counts it: from 30 December 1899 in UTC, one day less before
 * 1 March 1900, since the format counts a 29 February 1900 that never was (serial 60).
 */
export function daySerial(date: Date): number {
  const days = (date.getTime() - VW_EPOCH) / VW_DAY_MS
  return days < 61 ? days - 1 : days
}

/** The date a day serial falls on, by the same count; null for serial 60, the day that never was. */
export function serialDate(serial: number): Date | null {
  if (serial >= 60 && serial < 61) return null
  return new Date(VW_EPOCH + (serial < 60 ? serial + 1 : serial) * VW_DAY_MS)
}

/** A cell's value as a rule sees it. */
export function vwRuleValue(cell: RuleCell | null | undefined): RuleValue {
  if (!cell || cell.t === 'z') return null
  const v = cell.v
  if (v === undefined || v === null) return null
  if (v === '' && !cell.f) return null
  if (cell.t === 'e') {
    if (typeof cell.w === 'string' && cell.w) return vwRuleError(cell.w)
    const text = typeof v === 'number' ? VW_ERROR_CODES[v] : typeof v === 'string' && v ? v : undefined
    return vwRuleError(text || '#N/A')
  }
  if (v instanceof Date) {
    const serial = daySerial(v)
    return isFinite(serial) ? serial : null
  }
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v
  return null
}

/** The order of kinds when values of different kinds are compared: blank, number, text, boolean, error. */
export function vwRuleKind(v: RuleValue): number {
  if (v === null) return 0
  if (typeof v === 'number') return 1
  if (typeof v === 'string') return 2
  if (typeof v === 'boolean') return 3
  return 4
}

const NUMBER_TEXT = /^\s*-?\d+(?:\.\d+)?\s*$/

/** A value as a number; a text that is not plainly a decimal number fails, and so does an error. */
export function vwRuleNumber(v: RuleValue): number {
  if (v === null || v === false) return 0
  if (v === true) return 1
  if (typeof v === 'number') return v
  if (typeof v === 'string' && NUMBER_TEXT.test(v)) return Number(v)
  throw new VwRuleFailure('Not a number: ' + vwRuleText(v))
}

/** A value as text; a number in the fewest digits that read back as the same double. */
export function vwRuleText(v: RuleValue): string {
  if (v === null) return ''
  if (v === true) return 'TRUE'
  if (v === false) return 'FALSE'
  if (typeof v === 'string') return v
  if (typeof v === 'number') return isFinite(v) ? String(v) : '#NUM!'
  return v.error
}

/** A value as a condition: booleans are themselves, numbers true unless 0, anything else false. */
export function vwTruthy(v: RuleValue): boolean {
  if (typeof v === 'boolean') return v
  if (typeof v === 'number') return v !== 0
  return false
}

function blankFacing(other: RuleValue): RuleValue {
  if (typeof other === 'string') return ''
  if (typeof other === 'number') return 0
  if (typeof other === 'boolean') return false
  return null
}

/** −1, 0 or 1: kinds in their order, texts without case, numbers by value, FALSE before TRUE. */
export function vwRuleCompare(a: RuleValue, b: RuleValue): number {
  if (a === null) a = blankFacing(b)
  if (b === null) b = blankFacing(a)
  const ka = vwRuleKind(a)
  const kb = vwRuleKind(b)
  if (ka !== kb) return ka < kb ? -1 : 1
  if (typeof a === 'string' && typeof b === 'string') {
    const x = a.toLowerCase()
    const y = b.toLowerCase()
    return x < y ? -1 : x > y ? 1 : 0
  }
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0
  if (typeof a === 'boolean' && typeof b === 'boolean') return a === b ? 0 : a ? 1 : -1
  return 0
}
