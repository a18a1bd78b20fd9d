// What an element is called and what kind it is, as snapshots, targets and chains report it.
import { builtins as b } from './builtins'
import { attr, tagOf } from './elements'
import { fullText, renderedText } from './element-text'
import { nativeField } from './native-fields'
import { attrOf } from './secret-guard'
import { insideSecret } from './secret-holders'
import { sensitiveOf } from './sensitive'
import { collapseWhite } from './text'

// Rendered text costs a layout walk; past this much text content the content stands in for it.
const RENDERED_TEXT_BUDGET = 2000

function currentValue(el: Element): string {
  if (el instanceof b.HTMLInputElement) return nativeField.inputValue.get(el) ?? ''
  if (el instanceof b.HTMLTextAreaElement) return nativeField.textareaValue.get(el) ?? ''
  if (el instanceof b.HTMLSelectElement) return nativeField.selectValue.get(el) ?? ''
  try {
    const v = (el as { value?: unknown }).value
    return typeof v === 'string' ? v : ''
  } catch {
    return ''
  }
}

/**
 * Accessible name: the first source that holds more than white space (rendered text, text
 * content, aria-label, placeholder, value (never of a sensitive field), name), trimmed and collapsed;
 * each read through the guard, so a secret field's typed value never names it.
 */
export function nameOf(el: Element): string {
  const full = fullText(el)
  if (collapseWhite(full) !== '') {
    if (full.length <= RENDERED_TEXT_BUDGET) {
      const r = collapseWhite(renderedText(el))
      if (r) return r
    }
    return collapseWhite(full)
  }
  const sources = [attrOf(el, 'aria-label'), attrOf(el, 'placeholder')]
  for (let i = 0; i < sources.length; i++) {
    const s = collapseWhite(sources[i])
    if (s) return s
  }
  if (!sensitiveOf(el) && !insideSecret(el)) {
    const v = collapseWhite(currentValue(el))
    if (v) return v
  }
  return collapseWhite(attr(el, 'name'))
}

/** Lower-case tag, then "[type]" or "[role=role]" when present. */
export function kindOf(el: Element): string {
  const tag = tagOf(el)
  const type = attr(el, 'type')
  if (type) return tag + '[' + type + ']'
  const role = attr(el, 'role')
  if (role) return tag + '[role=' + role + ']'
  return tag
}

export function isRequired(el: Element): boolean {
  return b.hasAttribute(el, 'required')
}
