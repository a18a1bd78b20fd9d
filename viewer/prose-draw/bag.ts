// Formatting records into style objects, one property at a time: a value the engine rejects for its
// property is dropped there, so nothing from a file ever becomes style-sheet source.
import { proseCountClass, proseCountFont } from './bounds'
import { VW_PROSE_SIDES, type ProseBag, type ProseBorder, type ProseDocument } from './model'

const CLASS_PREFIX = 'vw-f'
/**
 * Classes one document makes for the elements that can wear their bag themselves: every rule is
 * matched against every element of the ground, so past this many formats a bag goes on the
 * element's own style instead. Real documents hold tens to hundreds of formats.
 */
export const VW_PROSE_CLASS_CAP = 2000
const LINE_STYLES = ['solid', 'double', 'dotted', 'dashed', 'wavy']
const SIZE_MIN = 1
const SIZE_MAX = 400
const BORDER_MIN = 0.75
const BORDER_MAX = 12
/** Single spacing is the face's own line, which 1.2 stands for. */
const SINGLE_LINE = 1.2
const RAISED_SIZE = '0.7em'

type Declaration = [property: string, value: string]

const present = (v: unknown): boolean => v !== undefined && v !== null
const set = (v: unknown): boolean => present(v) && v !== false && v !== 0 && v !== ''
const hundredths = (n: number): number => Math.round(n * 100) / 100 + 0
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n))

export function vwProsePt(points: number): string {
  return hundredths(Number(points)) + 'pt'
}

export function vwProseBorder(border: ProseBorder | null | undefined): string {
  if (!border || !set(border.width)) return 'none'
  const width = clamp(Number(border.width), BORDER_MIN, BORDER_MAX)
  return width + 'pt ' + (border.style || 'solid') + ' ' + (border.color || '#000000')
}

export function vwProseColor(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const m = /^#?([0-9a-fA-F]{6})$/.exec(text)
  return m ? '#' + m[1].toLowerCase() : null
}

export function vwProseRgb(red?: number, green?: number, blue?: number): string {
  let out = '#'
  for (const n of [red, green, blue]) {
    const byte = (Number(n) || 0) & 255
    out += (byte < 16 ? '0' : '') + byte.toString(16)
  }
  return out
}

function isLineStyle(v: unknown): v is string {
  return typeof v === 'string' && LINE_STYLES.indexOf(v) >= 0
}

/** The bag as the property writes it makes, in the bag's order; a later one wins. */
function declarations(bag: ProseBag): Declaration[] {
  const out: Declaration[] = []
  const put = (property: string, value: string) => {
    out.push([property, value])
  }
  const pt = (property: string, v: unknown) => {
    if (present(v)) put(property, vwProsePt(v as number))
  }
  if (present(bag.bold)) put('font-weight', bag.bold ? 'bold' : 'normal')
  if (present(bag.italic)) put('font-style', bag.italic ? 'italic' : 'normal')
  if (present(bag.underline) || present(bag.strike)) {
    const lines: string[] = []
    if (set(bag.underline)) lines.push('underline')
    if (set(bag.strike)) lines.push('line-through')
    put('text-decoration-line', lines.length ? lines.join(' ') : 'none')
    const style = isLineStyle(bag.underline) ? bag.underline : isLineStyle(bag.strike) ? bag.strike : ''
    if (style) put('text-decoration-style', style)
  }
  if (set(bag.color)) put('color', String(bag.color))
  if (set(bag.background)) put('background-color', String(bag.background))
  if (set(bag.size)) put('font-size', vwProsePt(clamp(Number(bag.size), SIZE_MIN, SIZE_MAX)))
  else if (set(bag.sizePercent)) put('font-size', hundredths(Number(bag.sizePercent)) + '%')
  if (set(bag.font)) put('font-family', String(bag.font))
  if (set(bag.position)) {
    put('vertical-align', bag.position === 'sub' ? 'sub' : 'super')
    put('line-height', '0')
    if (!set(bag.size) && !set(bag.sizePercent)) put('font-size', RAISED_SIZE)
  }
  if (set(bag.caps)) put('text-transform', 'uppercase')
  if (set(bag.smallCaps)) put('font-variant', 'small-caps')
  if (set(bag.spacing)) pt('letter-spacing', bag.spacing)
  if (set(bag.hidden)) put('display', 'none')
  if (set(bag.align)) put('text-align', String(bag.align))
  if (present(bag.rtl)) put('direction', bag.rtl ? 'rtl' : 'ltr')
  pt('margin-left', bag.left)
  pt('margin-right', bag.right)
  pt('text-indent', bag.first)
  pt('margin-top', bag.before)
  pt('margin-bottom', bag.after)
  if (set(bag.line)) put('line-height', String(hundredths(Number(bag.line) * SINGLE_LINE)))
  if (set(bag.lineExact)) pt('line-height', bag.lineExact)
  if (set(bag.lineAtLeast)) {
    put('line-height', String(SINGLE_LINE))
    put('line-height', 'max(' + SINGLE_LINE + 'em, ' + vwProsePt(bag.lineAtLeast as number) + ')')
  }
  for (const side of VW_PROSE_SIDES) {
    const border = bag[`border${side}`]
    if (set(border)) put('border-' + side.toLowerCase(), vwProseBorder(border))
    pt('padding-' + side.toLowerCase(), bag[`pad${side}`])
  }
  if (set(bag.valign)) put('vertical-align', String(bag.valign))
  pt('width', bag.width)
  pt('height', bag.minHeight)
  return out
}

export function vwProseDeclare(style: CSSStyleDeclaration, bag: ProseBag): void {
  for (const [property, value] of declarations(bag)) style.setProperty(property, value)
}

const keyOf = (written: Declaration[]): string => (written.length ? JSON.stringify(written) : '')

/**
 * What tells one class from another: what the bag writes, so bags that differ only by noise or by
 * order share a class; the empty text for a bag that writes nothing.
 */
export function proseBagKey(bag: ProseBag | null | undefined): string {
  return bag ? keyOf(declarations(bag)) : ''
}

function makeClass(prose: ProseDocument, bag: ProseBag, key: string, written: Declaration[]): string {
  proseCountClass(prose.tally, bag)
  const name = CLASS_PREFIX + prose.count++
  const css = prose.css
  const at = css.insertRule('.vw-paper .' + name + ' {}', css.cssRules.length)
  const rule = css.cssRules[at] as CSSStyleRule
  for (const [property, value] of written) rule.style.setProperty(property, value)
  prose.classes.set(key, name)
  return name
}

/**
 * The class for the bag, or the empty text for a bag that writes nothing. Always a class, cap or
 * not, for what takes its format only by class (sheets); the bound on classes stops the rest.
 */
export function vwProseClass(prose: ProseDocument, bag: ProseBag | null | undefined): string {
  if (!bag) return ''
  const written = declarations(bag)
  const key = keyOf(written)
  if (!key) return ''
  return prose.classes.get(key) || makeClass(prose, bag, key, written)
}

/**
 * How an element wears the bag, for `vwProseWear`: the empty text for none, a class name, or, once
 * the document has made `VW_PROSE_CLASS_CAP` classes, the bag's key (what it writes, which no class
 * name looks like) for a format without a class.
 */
export function vwProseLook(prose: ProseDocument, bag: ProseBag | null | undefined): string {
  if (!bag) return ''
  // A bag is never changed once handed over, and readers hand the same bag again for the same
  // formatting: its look is worked out once a document.
  let looks = lookOfBag.get(prose)
  if (!looks) lookOfBag.set(prose, (looks = new WeakMap()))
  let look = looks.get(bag)
  if (look === undefined) looks.set(bag, (look = lookFor(prose, bag)))
  return look
}

const lookOfBag = new WeakMap<ProseDocument, WeakMap<ProseBag, string>>()

function lookFor(prose: ProseDocument, bag: ProseBag): string {
  const written = declarations(bag)
  const key = keyOf(written)
  if (!key) return ''
  const known = prose.classes.get(key)
  if (known) return known
  if (prose.count < VW_PROSE_CLASS_CAP) return makeClass(prose, bag, key, written)
  proseCountFont(prose.tally, bag)
  return key
}

/**
 * Puts a look on the element: its class (after `lead`, a class of the element's own kind, when
 * given), or its declarations on the element's own style, one at a time.
 */
export function vwProseWear(el: HTMLElement, look: string, lead = ''): void {
  const named = look.startsWith(CLASS_PREFIX)
  if (lead || named) el.className = lead && named ? lead + ' ' + look : lead || look
  if (!look || named) return
  for (const [property, value] of JSON.parse(look) as Declaration[]) el.style.setProperty(property, value)
}
