// The one way the layer changes a field: through the setter the element's own type defines, so a
// framework that tracks the property on the element (its own instance accessor) sees the input
// event carry a value it did not write itself.
import { builtins as b } from '../core/builtins'
import { tagOf } from '../core/elements'
import { nativeField as f } from '../core/native-fields'
import { fire } from '../core/page-api'

const getPrototypeOf = Object.getPrototypeOf
const getOwnDescriptor = Object.getOwnPropertyDescriptor
const ElementProto = Element.prototype
const collItem = b.uncurry(HTMLCollection.prototype.item)

export type FieldProperty = 'value' | 'checked'

function setByType(el: Element, prop: FieldProperty, value: string | boolean): boolean {
  const tag = tagOf(el)
  if (tag === 'input') {
    if (prop === 'checked') f.inputChecked.set(el, !!value)
    else f.inputValue.set(el, value as string)
    return true
  }
  if (tag === 'textarea' && prop === 'value') {
    f.textareaValue.set(el, value as string)
    return true
  }
  if (tag === 'select' && prop === 'value') {
    f.selectValue.set(el, value as string)
    return true
  }
  return false
}

/** Walks the element's own prototype chain for the property's setter (custom elements define their own). */
function setByPrototype(el: Element, prop: FieldProperty, value: string | boolean): boolean {
  for (let p: object | null = getPrototypeOf(el); p && p !== ElementProto; p = getPrototypeOf(p)) {
    const d = getOwnDescriptor(p, prop)
    if (d && d.set) {
      b.uncurry(d.set)(el, value)
      return true
    }
  }
  return false
}

/**
 * Sets the value or checked state, then fires bubbling "input" and "change".
 * An editable region without a value of its own gets the text as its content.
 */
export function setFieldValue(el: Element, prop: FieldProperty, value: string | boolean): void {
  try {
    if (!setByType(el, prop, value) && !setByPrototype(el, prop, value)) {
      if (prop === 'value' && el instanceof b.HTMLElement && f.contentEditable.get(el))
        f.textContent.set(el, value as string)
      else (el as unknown as Record<string, unknown>)[prop] = value
    }
  } catch {
    // a value the element refuses (a file input): the events still tell the page something was tried
  }
  fire(el, 'input')
  fire(el, 'change')
}

/** The current value as text, '' when the element has none. Callers decide whether it may leave. */
export function fieldValue(el: Element): string {
  try {
    const tag = tagOf(el)
    if (tag === 'input') return f.inputValue.get(el) ?? ''
    if (tag === 'textarea') return f.textareaValue.get(el) ?? ''
    if (tag === 'select') return f.selectValue.get(el) ?? ''
    if (tag === 'button') return f.buttonValue.get(el) ?? ''
    if (tag === 'option') return f.optionValue.get(el) ?? ''
    const v = (el as { value?: unknown }).value
    if (typeof v === 'string') return v
    if (v !== undefined && v !== null && typeof v !== 'object' && typeof v !== 'function') return b.String(v)
    if (el instanceof b.HTMLElement && f.contentEditable.get(el)) return f.textContent.get(el) ?? ''
  } catch {
    // an exotic element
  }
  return ''
}

/** Selects the option at that index as the one chosen, then fires "input" and "change". */
export function selectOption(select: Element, index: number): void {
  try {
    f.selectIndex.set(select, index)
  } catch {
    // not a choice list after all
  }
  fire(select, 'input')
  fire(select, 'change')
}

export function optionsOf(select: Element): Element[] {
  try {
    const coll = f.selectOptions.get(select) as HTMLCollection
    const n = b.collLength(coll)
    const out: Element[] = []
    for (let i = 0; i < n; i++) out[i] = collItem(coll, i) as Element
    return out
  } catch {
    return []
  }
}
