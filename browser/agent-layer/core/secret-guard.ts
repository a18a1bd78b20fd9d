// The one guard on what a sensitive field says about itself. Every member reads a field's
// attributes and labels through it, and every selector the model gives is evaluated through it,
// so no answer, and no match or miss, depends on what the user typed.
//
// A sensitive field's value attribute is never read (it is the prefilled secret, or a copy a
// framework keeps in step). Any other attribute, and its label text, is read as the layer first
// saw it: one the page changed since (a copy of what is typed, a strength note) is withheld, and
// when the layer first met the field already filled, so is one that holds the value.
import { builtins as b } from './builtins'
import { readText } from './element-text'
import { attr, queryAll, tagOf } from './elements'
import { nativeField as f } from './native-fields'
import { REF_ATTR } from './refs'
import { insideSecret, isSecretHolder } from './secret-holders'
import { isTextHolder, notePasswordFields, sensitiveFields, sensitiveOf } from './sensitive'
import { collapseWhite, textOf } from './text'

const createObject = Object.create
const fromCodePoint = String.fromCodePoint
const toInteger = parseInt
const HEX_DIGITS = '0123456789abcdefABCDEF'

// Attributes that say what a field is, never what it holds: read and matched as written.
const DESCRIBING: Record<string, true> = {
  id: true,
  name: true,
  type: true,
  role: true,
  class: true,
  autocomplete: true,
  form: true,
  for: true,
  required: true,
  disabled: true,
  readonly: true,
  maxlength: true,
  minlength: true,
  size: true,
  pattern: true,
  inputmode: true,
  enterkeyhint: true,
  autocapitalize: true,
  autocorrect: true,
  spellcheck: true,
  tabindex: true,
  hidden: true,
  lang: true,
  dir: true,
  list: true,
  accept: true,
  multiple: true,
  step: true,
  min: true,
  max: true,
  contenteditable: true,
  'aria-required': true,
  'aria-invalid': true,
  'aria-labelledby': true,
  'aria-describedby': true,
  'aria-hidden': true,
  'aria-disabled': true,
  'aria-readonly': true,
  'aria-multiline': true,
  [REF_ATTR]: true,
}

interface Baseline {
  /** Attributes as first seen. */
  attrs: Record<string, string>
  /** Label texts as first seen, white space collapsed. */
  labels: string[]
  /** The field already held something then, so what was seen may carry it. */
  filled: boolean
}

const baselines = b.objectMap<Baseline>()

/** What a secret field holds now or was given in its markup, white space collapsed; empty ones left out. */
function secretValues(el: Element): string[] {
  const raw: string[] = []
  try {
    const tag = tagOf(el)
    if (tag === 'input') raw[0] = f.inputValue.get(el)
    else if (tag === 'textarea') raw[0] = f.textareaValue.get(el)
    else if (tag === 'select') raw[0] = f.selectValue.get(el)
    if (isTextHolder(el) || tag === 'textarea') raw[raw.length] = b.textContent(el) ?? ''
  } catch {
    // an exotic element: its attributes below still count
  }
  raw[raw.length] = attr(el, 'value')
  const out: string[] = []
  for (let i = 0; i < raw.length; i++) {
    const v = collapseWhite(textOf(raw[i]))
    if (v) out[out.length] = v
  }
  return out
}

function holdsAny(text: string, values: string[]): boolean {
  const t = collapseWhite(text)
  for (let i = 0; i < values.length; i++) if (b.indexOf(t, values[i]) >= 0) return true
  return false
}

/** The first label for each id; built once per form listing, so large forms stay linear. */
export function labelsByFor(): Record<string, Element> {
  const byFor: Record<string, Element> = createObject(null)
  const labels = queryAll('label[for]') ?? []
  for (let i = 0; i < labels.length; i++) {
    const id = attr(labels[i], 'for')
    if (id && !(id in byFor)) byFor[id] = labels[i]
  }
  return byFor
}

/** The texts of the label for the field's id and of the label around it, in that order, trimmed. */
export function labelTextsOf(el: Element, byFor: Record<string, Element> = labelsByFor()): string[] {
  const out: string[] = []
  const id = attr(el, 'id')
  if (id && byFor[id]) out[out.length] = readText(byFor[id])
  const enclosing = b.closest(el, 'label')
  if (enclosing) out[out.length] = readText(enclosing)
  return out
}

function baselineOf(el: Element): Baseline {
  const known = baselines.get(el)
  if (known) return known
  const attrs: Record<string, string> = createObject(null)
  const names = b.attributeNames(el)
  for (let i = 0; i < names.length; i++) attrs[b.lower(names[i])] = attr(el, names[i])
  const labels = labelTextsOf(el)
  for (let i = 0; i < labels.length; i++) labels[i] = collapseWhite(labels[i])
  const base = { attrs, labels, filled: secretValues(el).length > 0 }
  baselines.set(el, base)
  return base
}

/** Takes note of the secret fields there are now, before anything is typed into the new ones. */
export function noteSecretFields(): void {
  notePasswordFields()
  const fields = sensitiveFields()
  for (let i = 0; i < fields.length; i++) baselineOf(fields[i])
}

/** The attribute as written, or '' where it may carry a secret (absent attributes are '' too). */
export function attrOf(el: Element, name: string): string {
  const value = attr(el, name)
  if (!value) return value
  const key = b.lower(name)
  if (DESCRIBING[key] === true) return value
  if (!sensitiveOf(el)) return insideSecret(el) ? '' : value
  if (key === 'value') return ''
  const base = baselineOf(el)
  if ((base.attrs[key] ?? '') !== value) return ''
  return base.filled && holdsAny(value, secretValues(el)) ? '' : value
}

/** Whether a label text may name this field: never one that changed since, or one holding the value. */
export function labelTextShown(el: Element, text: string): boolean {
  if (!sensitiveOf(el)) return true
  const base = baselineOf(el)
  // Compared with white space collapsed: a label first seen hidden was read as its text content.
  const now = collapseWhite(text)
  let seen = false
  for (let i = 0; i < base.labels.length; i++) if (base.labels[i] === now) seen = true
  return seen && !(base.filled && holdsAny(text, secretValues(el)))
}

/** A selector written with CSS escapes undone and lower-cased, to see which pseudo-classes it names. */
function plainSelector(sel: string): string {
  let out = ''
  for (let i = 0; i < sel.length; i++) {
    if (sel[i] !== '\\' || i + 1 >= sel.length) {
      out += sel[i]
      continue
    }
    let j = i + 1
    let hex = ''
    while (j < sel.length && hex.length < 6 && b.indexOf(HEX_DIGITS, sel[j]) >= 0) hex += sel[j++]
    if (hex) {
      if (j < sel.length && b.charCodeAt(sel, j) <= 32) j++
      const code = toInteger(hex, 16)
      out += code > 0 && code <= 0x10ffff ? fromCodePoint(code) : '\uFFFD'
      i = j - 1
    } else {
      out += sel[j]
      i = j
    }
  }
  return b.lower(out)
}

/**
 * A sensitive choice list's choice shows only in `:checked` of its options, which no mask
 * can hide: a selector naming it is refused on a page that has one.
 */
function refused(sel: string): boolean {
  if (b.indexOf(sel, ':') < 0 || b.indexOf(plainSelector(sel), 'checked') < 0) return false
  const fields = sensitiveFields()
  for (let i = 0; i < fields.length; i++) if (tagOf(fields[i]) === 'select') return true
  return false
}

type Masked = { el: Element; name: string; value: string }

function maskAttributes(el: Element, saved: Masked[]): void {
  const names = b.attributeNames(el)
  for (let i = 0; i < names.length; i++) {
    const value = attr(el, names[i])
    if (value && attrOf(el, names[i]) === '') saved[saved.length] = { el, name: names[i], value }
  }
}

/**
 * Runs a selector query with every attribute the guard withholds blanked for the moment of the
 * query and put back at once, so attribute selectors see what the reading members show.
 */
function withSecretsMasked<T>(sel: string, run: () => T): T {
  // Only an attribute selector reads attribute values, and it cannot be written without "[".
  if (b.indexOf(sel, '[') < 0) return run()
  const saved: Masked[] = []
  const fields = sensitiveFields()
  for (let i = 0; i < fields.length; i++) {
    maskAttributes(fields[i], saved)
    if (!isSecretHolder(fields[i])) continue
    const inner = queryAll('*', fields[i]) ?? []
    for (let j = 0; j < inner.length; j++) maskAttributes(inner[j], saved)
  }
  for (let i = 0; i < saved.length; i++) b.setAttribute(saved[i].el, saved[i].name, '')
  try {
    return run()
  } finally {
    for (let i = saved.length - 1; i >= 0; i--) b.setAttribute(saved[i].el, saved[i].name, saved[i].value)
  }
}

/**
 * Every match of a selector the model gave, under root (the document when absent), or null when
 * the page rejects it or the guard refuses it. What the user typed never changes the answer.
 */
export function queryGuarded(selector: unknown, root?: Element | null): Element[] | null {
  const sel = textOf(selector)
  if (refused(sel)) return null
  return withSecretsMasked(sel, () => queryAll(sel, root))
}
