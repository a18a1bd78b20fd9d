// Form listing and form filling. A sensitive field's value is never listed, and a label that
// a page filled with that value is not used either.
import { builtins as b } from '../core/builtins'
import { renderedText } from '../core/element-text'
import { attr, queryAll, tagOf } from '../core/elements'
import { ok, type Result } from '../core/envelope'
import { inputTypeOf, nativeField as f, nativeForm } from '../core/native-fields'
import { userClick } from '../core/page-api'
import { byRef, ensureRefs, REF_ATTR } from '../core/refs'
import { attrOf, labelsByFor, labelTextShown, labelTextsOf } from '../core/secret-guard'
import { sensitiveOf } from '../core/sensitive'
import { clip, textOf } from '../core/text'
import { fieldValue, optionsOf, selectOption, setFieldValue } from './field-value'

const LABEL_MAX = 100
const FIELD_SEL = 'input, select, textarea, button'

export type FieldRecord = {
  tag: string
  type: string
  ref: string
  name: string
  value: string
  checked: boolean
  required: boolean
  label: string
  options?: { value: string; text: string }[]
}

export type FormRecord = {
  index: number
  id: string
  name: string
  action: string
  method: string
  fields: FieldRecord[]
}

/** The form's submission address as the web view resolves it, '' when the form names none. */
export function formActionOf(form: Element): string {
  if (!b.hasAttribute(form, 'action')) return ''
  try {
    return textOf(nativeForm.action.get(form))
  } catch {
    return attr(form, 'action')
  }
}

function formMethodOf(form: Element): string {
  try {
    return textOf(nativeForm.method.get(form))
  } catch {
    return attr(form, 'method')
  }
}

/**
 * Field label: the label for its id, else the enclosing label, else aria-label, placeholder,
 * name; a secret field's label is read through the guard, so one the page filled with what was
 * typed is passed over.
 */
export function labelOf(el: Element, byFor: Record<string, Element>): string {
  const texts = labelTextsOf(el, byFor)
  for (let i = 0; i < texts.length; i++) if (texts[i] && labelTextShown(el, texts[i])) return clip(texts[i], LABEL_MAX)
  const named = [attrOf(el, 'aria-label'), attrOf(el, 'placeholder'), attr(el, 'name')]
  for (let i = 0; i < named.length; i++) {
    const t = b.trim(named[i])
    if (t) return clip(t, LABEL_MAX)
  }
  return ''
}

function listed(el: Element): boolean {
  const tag = tagOf(el)
  if (tag === 'input') {
    const type = inputTypeOf(el)
    if (type === 'hidden') return false
    if (type === 'submit') return b.trim(fieldValue(el)) !== ''
    return true
  }
  if (tag === 'button') {
    const text = b.trim(renderedText(el))
    return text !== '' || b.trim(fieldValue(el)) !== ''
  }
  return true
}

function isChecked(el: Element): boolean {
  // The live state: a box the user cleared is reported cleared, whatever its markup says.
  if (tagOf(el) !== 'input') return b.hasAttribute(el, 'checked')
  try {
    return !!f.inputChecked.get(el)
  } catch {
    return b.hasAttribute(el, 'checked')
  }
}

function fieldRecord(el: Element, byFor: Record<string, Element>): FieldRecord {
  const tag = tagOf(el)
  const rec: FieldRecord = {
    tag,
    type: attr(el, 'type'),
    ref: attr(el, REF_ATTR),
    name: attr(el, 'name'),
    value: sensitiveOf(el) ? '' : fieldValue(el),
    checked: isChecked(el),
    required: b.hasAttribute(el, 'required') || attr(el, 'aria-required') === 'true',
    label: labelOf(el, byFor),
  }
  if (tag === 'select') {
    const opts = optionsOf(el)
    const list: { value: string; text: string }[] = []
    for (let i = 0; i < opts.length; i++) {
      list[i] = { value: fieldValue(opts[i]), text: b.trim(textOf(f.optionText.get(opts[i]))) }
    }
    rec.options = list
  }
  return rec
}

export function detectForms(): Result {
  ensureRefs()
  const byFor = labelsByFor()
  const forms = queryAll('form') ?? []
  const out: FormRecord[] = []
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i]
    const els = queryAll(FIELD_SEL, form) ?? []
    const fields: FieldRecord[] = []
    for (let j = 0; j < els.length; j++) if (listed(els[j])) fields[fields.length] = fieldRecord(els[j], byFor)
    out[i] = {
      index: i,
      id: attr(form, 'id'),
      name: attr(form, 'name'),
      action: formActionOf(form),
      method: formMethodOf(form),
      fields,
    }
  }
  return ok({ forms: out })
}

/** The option to pick: the first whose value is the wanted text, else the first whose trimmed text is. */
function optionIndexFor(select: Element, want: string): number {
  const opts = optionsOf(select)
  for (let i = 0; i < opts.length; i++) if (fieldValue(opts[i]) === want) return i
  for (let i = 0; i < opts.length; i++) if (b.trim(textOf(f.optionText.get(opts[i]))) === want) return i
  return -1
}

function instructionsOf(fields: unknown): unknown[] {
  if (b.isArray(fields)) return fields as unknown[]
  if (fields && typeof fields === 'object') {
    const inner = (fields as { fields?: unknown }).fields
    if (b.isArray(inner)) return inner as unknown[]
  }
  return []
}

function member(item: unknown, key: string): unknown {
  return item && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined
}

export function fillForm(fields: unknown, submitRef: unknown): Result {
  ensureRefs()
  const list = instructionsOf(fields)
  const errors: string[] = []
  let filled = 0
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    const ref = textOf(member(item, 'ref'))
    const value = textOf(member(item, 'value'))
    const type = textOf(member(item, 'type')) || 'text'
    const el = byRef(ref)
    if (!el) {
      b.push(errors, ref + ': 未找到（页面已变化？）')
      continue
    }
    if (type === 'check' || type === 'uncheck') {
      setFieldValue(el, 'checked', type === 'check')
    } else if (type === 'select' && tagOf(el) === 'select') {
      const at = optionIndexFor(el, value)
      if (at < 0) {
        b.push(errors, ref + ': 选项不存在: ' + value)
        continue
      }
      selectOption(el, at)
    } else {
      setFieldValue(el, 'value', value)
    }
    filled++
  }
  const submit = textOf(submitRef)
  let submitted = ''
  if (submit) {
    const el = byRef(submit)
    if (el) {
      userClick(el)
      submitted = submit
    } else {
      b.push(errors, submit + ': 提交按钮未找到')
    }
  }
  let message = 'Filled ' + filled + ' field(s).'
  if (errors.length) message += ' Errors: ' + b.join(errors, '; ')
  return { ok: errors.length === 0, filled, submitted, message, errors }
}
