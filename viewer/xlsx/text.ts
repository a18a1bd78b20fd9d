// What a cell shows: its formatted text, General numbers in less room, the colour a number format
// gives a value, and a date value as the bar writes it.
import type { Sheet } from './sheet'
import type { CellObject } from './types'
import { VW_ERROR_CODES, daySerial } from '../xlsx-rules/values'

/** Most characters of a cell's text that are shown: the format's own limit. */
export const CELL_MOST_CHARS = 32767

/** The colour names of number formats. */
export const FORMAT_COLOURS: { readonly [name: string]: string } = {
  black: '000000',
  blue: '0000FF',
  cyan: '00FFFF',
  green: '00FF00',
  magenta: 'FF00FF',
  red: 'FF0000',
  white: 'FFFFFF',
  yellow: 'FFFF00',
}

const pad = (n: number, width: number): string => {
  let s = String(n)
  while (s.length < width) s = '0' + s
  return s
}

/** A date value as text, in UTC, to the nearest second. */
export function dateValue(date: Date): string {
  const ms = date instanceof Date ? date.getTime() : NaN
  if (!isFinite(ms)) return ''
  const d = new Date(Math.round(ms / 1000) * 1000)
  if (!isFinite(d.getTime())) return ''
  const day = pad(d.getUTCFullYear(), 4) + '-' + pad(d.getUTCMonth() + 1, 2) + '-' + pad(d.getUTCDate(), 2)
  const time = pad(d.getUTCHours(), 2) + ':' + pad(d.getUTCMinutes(), 2) + ':' + pad(d.getUTCSeconds(), 2)
  if (day === '1899-12-30' || day === '1899-12-31') return time
  if (time === '00:00:00') return day
  return day + ' ' + time
}

function rawText(cell: CellObject): string {
  const v = cell.v
  if (v === undefined || v === null) return ''
  if (v instanceof Date) return dateValue(v)
  if (cell.t === 'e' && typeof v === 'number') return VW_ERROR_CODES[v] || String(v)
  return String(v)
}

/**
 * A code without its locale-only tags ("[$-409]0.0%"): the formatter reads the bare "$" of such a
 * tag as a currency sign in some sections ("$12.5%"). A tag with a symbol ("[$¥-804]") stays.
 */
export const withoutLocale = (code: string): string => code.replace(/\[\$-[0-9A-Fa-f]+\]/g, '')

function formatted(cell: CellObject, code: string | null): string {
  const nf = code && withoutLocale(code)
  const v = cell.v
  if (v === undefined || v === null) return ''
  if (cell.t === 'e') return rawText(cell)
  if (v instanceof Date) {
    const format = nf || (typeof cell.z === 'string' ? cell.z : null)
    const serial = daySerial(v)
    if (!format || !isFinite(serial)) return dateValue(v)
    return String(vwXlsx.SSF.format(format, serial))
  }
  if (cell.t === 's' && !nf) return String(v)
  return String(vwXlsx.SSF.format(nf || 'General', v))
}

/**
 * What a cell shows: the reader's formatted text, else its value in its look's number format (r, c
 * find the look), else its value as text; cut to `CELL_MOST_CHARS`.
 */
export function cellText(sheet: Sheet, cell: CellObject | null | undefined, r?: number, c?: number): string {
  if (!cell || cell.t === 'z') return ''
  let text: string
  if (typeof cell.w === 'string') text = cell.w
  else {
    let nf: string | null = null
    if (r !== undefined && c !== undefined && r >= 0 && c >= 0) {
      const look = sheet.looks.list[sheet.style.at(r, c)]
      nf = look ? look.nf : null
    }
    try {
      text = formatted(cell, nf)
    } catch {
      text = rawText(cell)
    }
  }
  return text.length > CELL_MOST_CHARS ? text.slice(0, CELL_MOST_CHARS) : text
}

/** |v| as digits and the exponent of the first, rounded to `places` digits, halves away from zero. */
function significant(v: number, places: number): { digits: string; exp: number } {
  // The shortest form that reads back as v: the value as written, so 1.005 rounds up.
  const m = /^(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(Math.abs(v).toExponential())
  if (!m) return { digits: '0', exp: 0 }
  let digits = m[1] + (m[2] || '')
  let exp = parseInt(m[3], 10)
  if (digits.length > places) {
    const up = digits.charCodeAt(places) >= 53 // '5'
    digits = digits.slice(0, places)
    if (up) {
      const list = digits.split('')
      let i = list.length - 1
      while (i >= 0 && list[i] === '9') list[i--] = '0'
      if (i < 0) {
        list.unshift('1')
        list.pop()
        exp++
      } else list[i] = String.fromCharCode(list[i].charCodeAt(0) + 1)
      digits = list.join('')
    }
  }
  return { digits, exp }
}

/** v as the General format writes it in `places` significant digits; `power` asks for the exponent form. */
export function generalNumber(v: number, places: number, power?: boolean): string {
  if (v === 0) return '0'
  if (!isFinite(v)) return String(v)
  const sign = v < 0 ? '-' : ''
  const size = Math.abs(v)
  const { digits, exp } = significant(v, Math.max(1, places))
  if (!power && size < 1e11 && size >= 1e-9) {
    const plain = String(Number(sign + digits + 'e' + (exp - digits.length + 1)))
    if (plain.indexOf('e') < 0) return plain
  }
  const fraction = digits.slice(1).replace(/0+$/, '')
  const magnitude = String(Math.abs(exp))
  return (
    sign +
    digits[0] +
    (fraction ? '.' + fraction : '') +
    'E' +
    (exp < 0 ? '-' : '+') +
    (magnitude.length < 2 ? '0' + magnitude : magnitude)
  )
}

/** The format's sections, split at ";" outside double quotes; a backslash keeps the next character. */
function sections(format: string): string[] {
  const out: string[] = []
  let part = ''
  let quoted = false
  for (let i = 0; i < format.length; i++) {
    const ch = format[i]
    if (!quoted && ch === '\\' && i + 1 < format.length) {
      part += ch + format[++i]
      continue
    }
    if (ch === '"') quoted = !quoted
    if (ch === ';' && !quoted) {
      out.push(part)
      part = ''
    } else part += ch
  }
  out.push(part)
  return out
}

/** The colour a number format gives a value, six hex digits, or null. */
export function formatColour(format: string | null, value: unknown): string | null {
  if (typeof format !== 'string' || format.indexOf('[') < 0 || typeof value !== 'number') return null
  const list = sections(format)
  let section = list[0]
  if (value < 0 && list.length >= 2) section = list[1]
  else if (value === 0 && list.length >= 3) section = list[2]
  // Brackets outside quotes and escapes only.
  const bare = section.replace(/"[^"]*"?|\\./g, '')
  const brackets = /\[([^\]]*)\]/g
  let m: RegExpExecArray | null
  while ((m = brackets.exec(bare))) {
    const name = m[1].trim().toLowerCase()
    if (Object.prototype.hasOwnProperty.call(FORMAT_COLOURS, name)) return FORMAT_COLOURS[name]
    const numbered = /^colou?r\s*(\d+)$/.exec(name)
    if (numbered) {
      const n = parseInt(numbered[1], 10)
      return n >= 1 && n <= 56 ? VW_XL_PALETTE[n + 7] || null : null
    }
  }
  return null
}

/** Links whose targets were decoded already: a decoded target read again must stay as it is. */
const decodedLinks = new WeakSet<object>()
const strictUtf8 = typeof TextDecoder === 'undefined' ? null : new TextDecoder('utf-8', { fatal: true })

/**
 * A cell's link target as the file wrote it, or null. The reader hands a package's targets over as
 * their UTF-8 bytes, one character a byte ("https://example.com/æ¥å" for 报告); a target that is
 * such bytes is decoded once, any other kept as it came.
 */
export function linkTarget(cell: CellObject): string | null {
  const link = cell.l
  if (!link || typeof link.Target !== 'string') return null
  const target = link.Target
  if (decodedLinks.has(link) || !strictUtf8 || !/[\u0080-\u00ff]/.test(target) || /[^\u0000-\u00ff]/.test(target))
    return target
  decodedLinks.add(link)
  try {
    const bytes = new Uint8Array(target.length)
    for (let i = 0; i < target.length; i++) bytes[i] = target.charCodeAt(i)
    link.Target = strictUtf8.decode(bytes)
  } catch {
    // Not UTF-8: Latin-1 text as it stands.
  }
  return link.Target
}
