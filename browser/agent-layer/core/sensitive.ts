// The sensitive-field rule: the value of a field it marks never leaves the layer. A field is
// judged by everything that says what it is (type, names, autocomplete, labels, accessible name),
// never by what it holds, and once judged sensitive it stays so for the life of the layer: a
// show-password toggle that turns it into a text field changes nothing.
import { accessor, builtins as b, type ObjectMap } from './builtins'
import { callCache } from './call-cache'
import { attr, queryAll, tagOf } from './elements'
import { autocompleteSaysSecret, hintSaysSecret, labelSaysSecret } from './hint-words'
import { inputTypeOf, nativeField } from './native-fields'

// Inputs whose value is a caption or a fixed choice, never something the user keeps secret.
const NOT_SECRET_TYPES: Record<string, true> = {
  button: true,
  submit: true,
  reset: true,
  image: true,
  checkbox: true,
  radio: true,
}
const TEXT_ROLES: Record<string, true> = { textbox: true, searchbox: true, spinbutton: true, combobox: true }
const HINT_ATTRS = ['name', 'id', 'autocomplete', 'placeholder']
const LABEL_ATTRS = ['aria-label', 'aria-placeholder', 'title']
// A label longer than this says what a field is in its first words already.
const HINT_PIECE_MAX = 200
/** Every element that may hold what a user types (custom fields by a name, role or value): the rule's candidates. */
const FIELD_CANDIDATES = 'input, textarea, select, [contenteditable], [role], [name], [value]'

const labelControl = accessor<Element | null>(HTMLLabelElement.prototype, 'control').get
const remembered = b.objectSet()

/** An editable region or a text box by role: an element whose own text is what the user typed. */
export function isTextHolder(el: Element): boolean {
  const tag = tagOf(el)
  if (tag === 'textarea') return true
  if (tag === 'input' || tag === 'select') return false
  if (TEXT_ROLES[b.lower(attr(el, 'role'))] === true) return true
  if (!b.hasAttribute(el, 'contenteditable')) return false
  const editable = b.lower(attr(el, 'contenteditable'))
  if (editable === 'false') return false
  if (editable === '' || editable === 'true' || editable === 'plaintext-only') return true
  // Any other value inherits from the parent.
  try {
    return el instanceof b.HTMLElement && !!nativeField.contentEditable.get(el)
  } catch {
    return false
  }
}

/** Fields, editable regions and custom elements can hold a secret; buttons, boxes and text cannot. */
function canHoldSecret(el: Element): boolean {
  const tag = tagOf(el)
  if (tag === 'input') return NOT_SECRET_TYPES[b.lower(inputTypeOf(el))] !== true
  if (tag === 'textarea' || tag === 'select') return true
  return isTextHolder(el) || b.indexOf(tag, '-') > 0
}

function piece(text: string | null): string {
  const t = text ?? ''
  return t.length > HINT_PIECE_MAX ? b.strSlice(t, 0, HINT_PIECE_MAX) : t
}

/** The text of every label element per control it labels, built once per call. */
function labelTexts(): ObjectMap<string> {
  const cache = callCache()
  if (cache.labels) return cache.labels
  const map = b.objectMap<string>()
  const labels = b.docByTag(b.document, 'label')
  const n = b.collLength(labels)
  for (let i = 0; i < n; i++) {
    const label = b.collItem(labels, i)
    let control: Element | null = null
    try {
      control = label ? labelControl(label) : null
    } catch {
      control = null
    }
    if (control) map.set(control, (map.get(control) ?? '') + ' ' + piece(b.textContent(label as Element)))
  }
  cache.labels = map
  return map
}

/** What the field is called in words: aria-label, title, the texts it is labelled by, its labels. */
function labelText(el: Element): string {
  let text = ''
  for (let i = 0; i < LABEL_ATTRS.length; i++) text += ' ' + piece(attr(el, LABEL_ATTRS[i]))
  const ids = attr(el, 'aria-labelledby')
  if (ids) {
    let from = 0
    for (let i = 0; i <= ids.length; i++) {
      if (i === ids.length || b.charCodeAt(ids, i) <= 32) {
        const by = i > from ? b.docById(b.document, b.strSlice(ids, from, i)) : null
        if (by && by !== el) text += ' ' + piece(b.textContent(by))
        from = i + 1
      }
    }
  }
  return text + (labelTexts().get(el) ?? '')
}

function judged(el: Element): boolean {
  if (b.lower(attr(el, 'type')) === 'password') return true
  if (el instanceof b.HTMLInputElement && inputTypeOf(el) === 'password') return true
  if (autocompleteSaysSecret(attr(el, 'autocomplete'))) return true
  let hint = ''
  for (let i = 0; i < HINT_ATTRS.length; i++) hint += ' ' + piece(attr(el, HINT_ATTRS[i]))
  return hintSaysSecret(hint) || labelSaysSecret(labelText(el))
}

/** True when the element's value must never leave the layer. */
export function sensitiveOf(el: Element): boolean {
  if (remembered.has(el)) return true
  const cache = callCache()
  const known = cache.verdicts.get(el)
  if (known !== undefined) return known
  const verdict = canHoldSecret(el) && judged(el)
  cache.verdicts.set(el, verdict)
  if (verdict) remembered.add(el)
  return verdict
}

/** Remembers every password input there is now, so a later switch to text does not free it. */
export function notePasswordFields(): void {
  const found = queryAll('input[type=password i]') ?? []
  for (let i = 0; i < found.length; i++) remembered.add(found[i])
}

/** Every element of the document that holds a secret by the rule, in document order (once per call). */
export function sensitiveFields(): Element[] {
  const cache = callCache()
  if (cache.fields) return cache.fields
  const all = queryAll(FIELD_CANDIDATES) ?? []
  const out: Element[] = []
  for (let i = 0; i < all.length; i++) if (sensitiveOf(all[i])) out[out.length] = all[i]
  cache.fields = out
  return out
}
