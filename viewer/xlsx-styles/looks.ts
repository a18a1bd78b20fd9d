// The registry of a workbook's cell looks: each distinct look once, under a number, with its class and
// its rule. A workbook may hold tens of thousands of cell formats, so a look's rule is made when a cell
// first uses it, and rules reach the page through the style sheet's object model one property at a
// time: a value the engine rejects for its property is dropped there, and no text can open a rule.
import { VW_ALIGN, VW_VALIGN } from './align'
import { vwBorderKey } from './borders'
import {
  VW_SHEET_CONTRAST,
  VW_SHEET_NIGHT_GROUND,
  VW_SHEET_NIGHT_INK,
  vwBlend,
  vwContrast,
  vwReadableOn,
  vwSheetNight,
} from './colours'
import { VW_PLAIN_LOOK } from './look-fields'
import { VW_CELL_PAD, VW_INDENT_PX } from './sizes'
import type { BorderLine, CellLook, VwLooks } from './types'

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
const BLACK = '000000'
const WHITE = 'FFFFFF'
/** How much of white lightens a data bar's far end by day, and of the ground darkens it at night. */
const BAR_FADE = 0.8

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

/** Text on paper: the look's ink, else whichever of black and white reads better on its fill. */
function textOf(look: CellLook): string {
  if (look.ink) return look.ink
  return look.fill ? vwReadableOn(look.fill, BLACK, WHITE) : BLACK
}

function decoration(look: CellLook): string[] {
  if (!look.u && !look.s) return []
  const lines = [look.u ? 'underline' : '', look.s ? 'line-through' : ''].filter(Boolean).join(' ')
  const out = ['text-decoration: ' + lines]
  if (look.u === 2) out.push('text-decoration-style: double')
  return out
}

/**
 * Paper and text at night. Text that would read worse at night than by day, and below the contrast
 * asked for, takes the night ground or ink instead; text the file made faint by day stays faint.
 */
function nightOf(look: CellLook): { paper: string; text: string } {
  const text = textOf(look)
  const paper = look.fill ? vwSheetNight(look.fill) : VW_SHEET_NIGHT_GROUND
  const night = vwSheetNight(text)
  const floor = Math.min(VW_SHEET_CONTRAST, vwContrast(text, look.fill || WHITE))
  if (vwContrast(night, paper) >= floor) return { paper, text: night }
  return { paper, text: vwReadableOn(paper, VW_SHEET_NIGHT_GROUND, VW_SHEET_NIGHT_INK) }
}

/** The rule text of look N by day, and, where it has a fill or an ink, at night. */
export function vwLookRules(n: number, look: CellLook): string {
  const out: string[] = []
  const text = textOf(look)
  const h = own(VW_ALIGN, look.h)
  const v = own(VW_VALIGN, look.v)
  if (look.fill) out.push('background-color: #' + look.fill)
  if (text !== BLACK) out.push('color: #' + text)
  if (look.b) out.push('font-weight: 700')
  if (look.i) out.push('font-style: italic')
  out.push(...decoration(look))
  if (look.font) out.push('font-family: ' + look.font)
  if (look.px) out.push('font-size: ' + look.px + 'px')
  if (h) out.push('text-align: ' + h)
  if (v) out.push('vertical-align: ' + v)
  if (look.wrap) out.push(WRAP)
  if (look.indent >= 1) {
    const side = look.h === 'right' ? 'padding-right: ' : 'padding-left: '
    out.push(side + (VW_CELL_PAD + VW_INDENT_PX * look.indent) + 'px')
  }
  const selector = '#grid td.vw-l' + n
  const day = selector + ' { ' + out.join('; ') + ' }'
  if (!look.fill && !look.ink) return day
  const night = nightOf(look)
  const dark = (look.fill ? ['background-color: #' + night.paper] : []).concat('color: #' + night.text)
  return day + '\n' + DARK + ' { ' + selector + ' { ' + dark.join('; ') + ' } }'
}

type Sides = [BorderLine | null, BorderLine | null, BorderLine | null, BorderLine | null]
const SIDE_NAMES = ['right', 'bottom', 'left', 'top']

/** The rule text of edge N: the lines of its right, bottom, left and top sides, by day and at night. */
export function vwEdgeRules(n: number, ...sides: Sides): string {
  const day: string[] = []
  const night: string[] = []
  sides.forEach((line, k) => {
    if (!line) return
    const colour = line.c || BLACK
    day.push('border-' + SIDE_NAMES[k] + ': ' + line.w + 'px ' + line.st + ' #' + colour)
    night.push('border-' + SIDE_NAMES[k] + '-color: #' + vwSheetNight(colour))
  })
  const selector = '#grid td.vw-e' + n
  return `${selector} { ${day.join('; ')} }\n${DARK} { ${selector} { ${night.join('; ')} } }`
}

/** A colour as a class may carry it, or null. */
function hexOf(colour: unknown): string | null {
  const c = String(colour).toUpperCase()
  return /^[0-9A-F]{6}$/.test(c) ? c : null
}

const written = (v: unknown): string => (v === null || v === undefined ? '' : String(v))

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
  const edges = new Map<string, number>()
  const unders = new Map<string, number>()
  const mixes = new Map<string, number>()
  const bars = new Map<string, string>()
  let edgeCount = 0
  const base = (n: number): CellLook => ({ ...(looks.list[n] || VW_PLAIN_LOOK) })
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

    edge(right, bottom, left, top) {
      if (!right && !bottom && !left && !top) return ''
      const key = [right, bottom, left, top].map(vwBorderKey).join(',')
      let n = edges.get(key)
      if (n === undefined) {
        n = ++edgeCount
        edges.set(key, n)
        looks.rules.push(vwEdgeRules(n, right, bottom, left, top))
      }
      return 'vw-e' + n
    },

    under(n, table) {
      const key = n + '|' + table.key
      const known = unders.get(key)
      if (known !== undefined) return known
      const look = base(n)
      if (!look.fill && table.fill) look.fill = table.fill
      if (!look.ink && table.ink) look.ink = table.ink
      if (!look.b && table.b) look.b = true
      if (!look.i && table.i) look.i = true
      const mine = look.borders
      const given = table.borders
      if (given) {
        look.borders = {
          l: mine?.l || given.l || null,
          r: mine?.r || given.r || null,
          t: mine?.t || given.t || null,
          b: mine?.b || given.b || null,
        }
      }
      const made = looks.add(look)
      unders.set(key, made)
      return made
    },

    mix(n, ruled) {
      const fields = [ruled.fill, ruled.ink, ruled.b, ruled.i, ruled.u, ruled.s]
      const key = n + '|' + fields.map(written).join(',')
      const known = mixes.get(key)
      if (known !== undefined) return known
      const look = base(n)
      if (ruled.fill !== null && ruled.fill !== undefined) look.fill = ruled.fill
      if (ruled.ink !== null && ruled.ink !== undefined) look.ink = ruled.ink
      if (ruled.b !== null && ruled.b !== undefined) look.b = ruled.b
      if (ruled.i !== null && ruled.i !== undefined) look.i = ruled.i
      if (ruled.u !== null && ruled.u !== undefined) look.u = ruled.u
      if (ruled.s !== null && ruled.s !== undefined) look.s = ruled.s
      const made = looks.add(look)
      mixes.set(key, made)
      return made
    },

    barClass(colour) {
      const c = hexOf(colour)
      if (!c) return ''
      let name = bars.get(c)
      if (!name) {
        name = 'vw-b' + c
        bars.set(c, name)
        const selector = '#grid td.' + name
        const night = vwSheetNight(c)
        const day =
          `background-image: linear-gradient(90deg, #${c}, #${vwBlend(c, WHITE, BAR_FADE)}); ` +
          'background-size: var(--vw-bar) calc(100% - 4px); background-repeat: no-repeat; background-position: 1px center'
        const dim = vwBlend(night, VW_SHEET_NIGHT_GROUND, BAR_FADE)
        looks.rules.push(
          `${selector} { ${day} }\n${DARK} { ${selector} { background-image: linear-gradient(90deg, #${night}, #${dim}) } }`,
        )
      }
      return name
    },

    inkClass(colour) {
      const c = hexOf(colour)
      if (!c) return ''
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
