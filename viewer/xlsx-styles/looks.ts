// The registry of a workbook's cell looks: each distinct look once, under a number, with its class and
// its rule. A workbook may hold tens of thousands of cell formats, so a look's rule is made when a cell
// first uses it, and rules reach the page through the style sheet's object model one property at a
// time: a value the engine rejects for its property is dropped there, and no text can open a rule.
import { VW_ALIGN, VW_VALIGN } from './align'
import { vwBorderKey } from './borders'
import { vwSheetNight } from './colours'
import { VW_CELL_PAD, VW_INDENT_PX } from './sizes'
import type { CellLook, VwLooks } from './types'

/** The fields of a look's key, in order; the borders follow them. */
export const VW_LOOK_FIELDS = [
  'fill',
  'ink',
  'b',
  'i',
  'u',
  's',
  'font',
  'px',
  'h',
  'v',
  'wrap',
  'indent',
  'rot',
  'nf',
] as const

const DARK = '@media (prefers-color-scheme: dark)'
const WRAP = 'white-space: pre-wrap; overflow-wrap: anywhere; word-break: break-word'
const MAX_INDENT = 15
const STACKED = 255

const empty = (v: unknown): boolean => v === null || v === undefined || v === false || v === 0 || v === ''

function own(table: { readonly [name: string]: string }, name: string | null): string | null {
  return name !== null && Object.prototype.hasOwnProperty.call(table, name) ? table[name] : null
}

const whole = (n: unknown, lo: number, hi: number): boolean =>
  typeof n === 'number' && Math.floor(n) === n && n >= lo && n <= hi

/** A look made comparable: what the page draws alike is written alike. */
function normalise(look: CellLook): void {
  if (look.ink === '000000') look.ink = null
  if (look.h === 'general') look.h = null
  if (look.v === 'bottom') look.v = null
  if (look.h === 'justify' || look.h === 'distributed') look.wrap = true
  if (!whole(look.indent, 0, MAX_INDENT)) look.indent = 0
  if (!whole(look.rot, -90, 90) && look.rot !== STACKED) look.rot = 0
  const sides = look.borders
  if (sides && !sides.l && !sides.r && !sides.t && !sides.b) look.borders = null
}

function plain(look: CellLook): boolean {
  return !look.borders && VW_LOOK_FIELDS.every((field) => empty(look[field]))
}

/** The look's key: its fields, then its four border keys. */
export function vwLookKey(look: CellLook): string {
  const fields = VW_LOOK_FIELDS.map((field) => (empty(look[field]) ? '' : String(look[field])))
  const sides = look.borders
  const edges = sides ? [sides.l, sides.r, sides.t, sides.b].map(vwBorderKey).join(',') : ''
  return fields.join('|') + '|' + edges
}

/** The rule text of look N: its alignment, wrapping and indent. */
export function vwLookRules(n: number, look: CellLook): string {
  const out: string[] = []
  const h = own(VW_ALIGN, look.h)
  const v = own(VW_VALIGN, look.v)
  if (h) out.push('text-align: ' + h)
  if (v) out.push('vertical-align: ' + v)
  if (look.wrap) out.push(WRAP)
  if (look.indent >= 1) {
    const side = look.h === 'right' ? 'padding-right: ' : 'padding-left: '
    out.push(side + (VW_CELL_PAD + VW_INDENT_PX * look.indent) + 'px')
  }
  return '#grid td.vw-l' + n + ' { ' + out.join('; ') + ' }'
}

type RuleHolder = CSSStyleSheet | CSSMediaRule

function insert(into: RuleHolder | null, text: string): CSSRule | null {
  if (!into) return null
  try {
    return into.cssRules[into.insertRule(text, into.cssRules.length)] || null
  } catch {
    return null
  }
}

/** The first of the characters at or after `at` outside a quoted string, or -1. */
function seek(text: string, at: number, chars: string): number {
  let quote = ''
  for (; at < text.length; at++) {
    const ch = text.charAt(at)
    if (quote) {
      if (ch === '\\') at++
      else if (ch === quote) quote = ''
    } else if (ch === '"' || ch === "'") quote = ch
    else if (chars.indexOf(ch) >= 0) return at
  }
  return -1
}

function declare(style: CSSStyleDeclaration, body: string): void {
  for (let at = 0; at < body.length;) {
    const stop = seek(body, at, ';')
    const part = body.slice(at, stop < 0 ? body.length : stop)
    at = stop < 0 ? body.length : stop + 1
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const property = part.slice(0, colon).trim()
    let value = part.slice(colon + 1).trim()
    let priority = ''
    const bang = /\s*!\s*important$/i.exec(value)
    if (bang) [value, priority] = [value.slice(0, bang.index), 'important']
    if (/^-{0,2}[A-Za-z][\w-]*$/.test(property) && value) style.setProperty(property, value, priority)
  }
}

/**
 * One style rule from `from`, into the holder; gives where it ends, or -1 when malformed. Braces
 * inside a quoted value (a font's name) neither end nor open a rule.
 */
function styleRule(into: RuleHolder | null, text: string, from: number): number {
  const open = seek(text, from, '{}')
  const close = open < 0 || text.charAt(open) !== '{' ? -1 : seek(text, open + 1, '{}')
  if (close < 0 || text.charAt(close) !== '}') return -1
  const selector = text.slice(from, open).trim()
  if (!selector || /[;@"']/.test(selector)) return -1
  const rule = insert(into, selector + ' {}') as CSSStyleRule | null
  if (rule && rule.style) declare(rule.style, text.slice(open + 1, close))
  return close + 1
}

const skipSpace = (text: string, at: number): number => {
  while (at < text.length && /\s/.test(text.charAt(at))) at++
  return at
}

/**
 * A rule text (style rules, and media blocks of style rules) written into the sheet rule by rule and
 * property by property; writing stops where the text stops making sense.
 */
function writeRules(sheet: CSSStyleSheet, text: string): void {
  let at = skipSpace(text, 0)
  while (at < text.length) {
    if (text.charAt(at) !== '@') {
      at = styleRule(sheet, text, at)
      if (at < 0) return
    } else {
      const open = text.indexOf('{', at)
      const condition = open < 0 ? '' : text.slice(at, open).trim()
      if (!/^@media\s[^{};@]+$/i.test(condition)) return
      const media = insert(sheet, condition + ' {}') as CSSMediaRule | null
      at = skipSpace(text, open + 1)
      while (at < text.length && text.charAt(at) !== '}') {
        at = styleRule(media && media.cssRules ? media : null, text, at)
        if (at < 0) return
        at = skipSpace(text, at)
      }
      at++
    }
    at = skipSpace(text, at)
  }
}

export function vwMakeLooks(): VwLooks {
  const queued: boolean[] = []
  const inks = new Map<string, string>()
  const looks: VwLooks = {
    list: [null],
    classes: [''],
    byKey: new Map(),
    rules: [],
    style: null,

    add(look) {
      normalise(look)
      if (plain(look)) return 0
      const key = vwLookKey(look)
      const known = looks.byKey.get(key)
      if (known !== undefined) return known
      const n = looks.list.length
      looks.list.push(look)
      looks.classes.push((look.fill ? 'vw-f vw-l' : 'vw-l') + n)
      looks.byKey.set(key, n)
      return n
    },

    use(n) {
      const name = looks.classes[n]
      if (!name) return ''
      if (!queued[n]) {
        queued[n] = true
        looks.rules.push(vwLookRules(n, looks.list[n] as CellLook))
      }
      return name
    },

    flush() {
      if (!looks.rules.length) return
      if (!looks.style) {
        looks.style = document.createElement('style')
        ;(document.head || document.documentElement).appendChild(looks.style)
      }
      const pending = looks.rules.slice()
      looks.rules.length = 0
      const sheet = looks.style.sheet
      if (sheet) for (const text of pending) writeRules(sheet, text)
    },

    inkClass(colour) {
      const c = String(colour).toUpperCase()
      if (!/^[0-9A-F]{6}$/.test(c)) return ''
      let name = inks.get(c)
      if (!name) {
        name = 'vw-k' + c
        inks.set(c, name)
        const selector = '#grid td.' + name + '.' + name
        const night = vwSheetNight(c)
        looks.rules.push(`${selector} { color: #${c} }\n${DARK} { ${selector} { color: #${night} } }`)
      }
      return name
    },
  }
  return looks
}
