import { vwMoved } from './refs'
import { daySerial, serialDate, vwIsError, vwRuleError, vwRuleNumber, vwRuleText, vwTruthy } from './values'
import { VwCarried, VwRuleFailure, VwUnknown, type FnNode, type RulePlace, type RuleValue } from './types'

/** One call's arguments, each worked out only when the function asks for it. */
class Call {
  constructor(
    readonly node: FnNode,
    readonly place: RulePlace,
  ) {}

  get count(): number {
    return this.node.args.length
  }

  has(i: number): boolean {
    return i < this.node.args.length
  }

  /** The argument's value; an error is carried out as the function's value. */
  value(i: number): RuleValue {
    if (!this.has(i)) throw new VwRuleFailure(this.node.name + ' needs more arguments')
    const v = this.place.work(this.node.args[i])
    if (vwIsError(v)) throw new VwCarried(v)
    return v
  }

  number(i: number): number {
    return vwRuleNumber(this.value(i))
  }

  whole(i: number): number {
    return Math.trunc(this.number(i))
  }

  text(i: number): string {
    return vwRuleText(this.value(i))
  }

  /** For the IS functions: a plain failure of the argument is the error "#VALUE!", errors stay values. */
  asked(): RuleValue {
    if (!this.has(0)) throw new VwRuleFailure(this.node.name + ' needs an argument')
    try {
      return this.place.work(this.node.args[0])
    } catch (e) {
      if (e instanceof VwRuleFailure) return vwRuleError('#VALUE!')
      throw e
    }
  }
}

interface Day {
  year: number
  month: number
  day: number
  /** 1 for Sunday up to 7 for Saturday */
  weekday: number
}

/** The day a serial falls on, counted as date cells are; serial 60 is the format's 29 February 1900. */
function dayOf(serial: number): Day {
  const date = serialDate(Math.floor(serial))
  if (!date) return { year: 1900, month: 2, day: 29, weekday: 4 }
  if (!isFinite(date.getTime())) throw new VwRuleFailure('Not a day')
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay() + 1,
  }
}

/** The phone's wall clock read as if it were UTC, so serials count local days. */
const localSerial = (now: Date): number => daySerial(new Date(now.getTime() - now.getTimezoneOffset() * 60000))

function dateSerial(year: number, month: number, day: number): number {
  const d = new Date(0)
  d.setUTCFullYear(year >= 0 && year <= 99 ? year + 1900 : year, month - 1, day)
  if (!isFinite(d.getTime())) throw new VwRuleFailure('Not a day')
  return daySerial(d)
}

/** One more in the last place of a string of decimal digits. */
function nextDigits(digits: string): string {
  let k = digits.length - 1
  while (k >= 0 && digits.charAt(k) === '9') k--
  if (k < 0) return '1' + '0'.repeat(digits.length)
  return digits.slice(0, k) + String(Number(digits.charAt(k)) + 1) + '0'.repeat(digits.length - 1 - k)
}

/**
 * Rounds on the number's shortest decimal form, halves away from zero: 2.675 is held as
 * 2.67499999…, but a person wrote 2.675 and expects 2.68.
 */
export function vwRound(n: number, places: number): number {
  if (!isFinite(n) || n === 0) return n
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(Math.abs(n).toExponential())
  if (!m) return n
  const digits = m[1] + (m[2] || '')
  const exponent = Number(m[3])
  // Digits kept: those worth at least 10^-places.
  const kept = exponent + places + 1
  if (kept >= digits.length) return n
  if (kept < 0) return 0
  let whole = digits.slice(0, kept)
  if (digits.charCodeAt(kept) >= 53) whole = nextDigits(whole)
  if (!whole || /^0*$/.test(whole)) return 0
  const value = Number(whole + 'e' + String(exponent - kept + 1))
  return n < 0 ? -value : value
}

function position(call: Call, folded: boolean): RuleValue {
  let sought = call.text(0)
  let within = call.text(1)
  const start = call.has(2) ? call.number(2) : 1
  if (folded) {
    sought = sought.toLowerCase()
    within = within.toLowerCase()
  }
  const at = within.indexOf(sought, Math.max(0, start - 1))
  return at < 0 ? vwRuleError('#VALUE!') : at + 1
}

function isFunction(test: (v: RuleValue) => boolean): (call: Call) => RuleValue {
  return (call) => test(call.asked())
}

function every(call: Call): boolean[] {
  const out: boolean[] = []
  for (let i = 0; i < call.count; i++) out.push(vwTruthy(call.value(i)))
  return out
}

function rowOrColumn(call: Call, which: 'r' | 'c'): number {
  const arg = call.node.args[0]
  if (!arg || arg.kind !== 'ref') return call.place[which] + 1
  return vwMoved(arg, call.place)[which] + 1
}

function mid(text: string, start: number, count: number): string {
  if (count <= 0) return ''
  let at = Math.trunc(start - 1)
  if (at < 0) at = Math.max(0, text.length + at)
  return text.slice(at, at + count)
}

function right(text: string, count: number): string {
  if (count <= 0) return ''
  return count >= text.length ? text : text.slice(text.length - count)
}

const FUNCTIONS: { readonly [name: string]: (call: Call) => RuleValue } = {
  AND: (call) => {
    const all = every(call)
    return all.length > 0 && all.indexOf(false) < 0
  },
  OR: (call) => every(call).indexOf(true) >= 0,
  NOT: (call) => !vwTruthy(call.value(0)),
  IF: (call) => {
    if (vwTruthy(call.value(0))) return call.has(1) ? call.value(1) : true
    return call.has(2) ? call.value(2) : false
  },
  ISBLANK: isFunction((v) => v === null),
  ISNUMBER: isFunction((v) => typeof v === 'number'),
  ISTEXT: isFunction((v) => typeof v === 'string'),
  ISERROR: isFunction((v) => vwIsError(v)),
  ISERR: isFunction((v) => vwIsError(v) && v.error !== '#N/A'),
  ISNA: isFunction((v) => vwIsError(v) && v.error === '#N/A'),
  ISEVEN: (call) => Math.floor(Math.abs(call.number(0))) % 2 === 0,
  ISODD: (call) => Math.floor(Math.abs(call.number(0))) % 2 === 1,
  MOD: (call) => {
    const n = call.number(0)
    const d = call.number(1)
    return d === 0 ? vwRuleError('#DIV/0!') : n - d * Math.floor(n / d)
  },
  ROW: (call) => rowOrColumn(call, 'r'),
  COLUMN: (call) => rowOrColumn(call, 'c'),
  ABS: (call) => Math.abs(call.number(0)),
  INT: (call) => Math.floor(call.number(0)),
  ROUND: (call) => vwRound(call.number(0), call.has(1) ? call.whole(1) : 0),
  LEN: (call) => call.text(0).length,
  LEFT: (call) => call.text(0).slice(0, call.has(1) ? call.whole(1) : 1),
  RIGHT: (call) => right(call.text(0), call.has(1) ? call.whole(1) : 1),
  MID: (call) => {
    const text = call.text(0)
    const start = call.number(1)
    return mid(text, start, call.whole(2))
  },
  UPPER: (call) => call.text(0).toUpperCase(),
  LOWER: (call) => call.text(0).toLowerCase(),
  TRIM: (call) => call.text(0).replace(/\s+/g, ' ').replace(/^ | $/g, ''),
  EXACT: (call) => call.text(0) === call.text(1),
  SEARCH: (call) => position(call, true),
  FIND: (call) => position(call, false),
  TODAY: () => Math.floor(localSerial(new Date())),
  NOW: () => localSerial(new Date()),
  DATE: (call) => dateSerial(call.whole(0), call.whole(1), call.whole(2)),
  YEAR: (call) => dayOf(call.number(0)).year,
  MONTH: (call) => dayOf(call.number(0)).month,
  DAY: (call) => dayOf(call.number(0)).day,
  WEEKDAY: (call) => dayOf(call.number(0)).weekday,
}

/** The names the evaluator knows, for readers that check a formula before drawing its rule. */
export const VW_RULE_FUNCTIONS: readonly string[] = Object.keys(FUNCTIONS)

/** Works out one function call; a name outside the table fails as VwUnknown, only where it is reached. */
export function vwFunction(node: FnNode, place: RulePlace): RuleValue {
  if (!Object.prototype.hasOwnProperty.call(FUNCTIONS, node.name)) {
    throw new VwUnknown('Unknown function ' + node.name)
  }
  try {
    return FUNCTIONS[node.name](new Call(node, place))
  } catch (e) {
    if (e instanceof VwCarried) return e.value
    throw e
  }
}
