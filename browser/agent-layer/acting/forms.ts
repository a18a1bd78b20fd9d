// Form listing and form filling. A sensitive field's value is never listed, and a label that
// a page filled with that value is not used either.
import type { LayerContext, Result } from '../layer-context'
import { fieldValue, optionsOf, selectOption, setFieldValue } from './field-value'
import { nativeField as f, nativeForm, userClick } from './page-api'

const createObject = Object.create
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

export type FormRecord = { index: number; id: string; name: string; action: string; method: string; fields: FieldRecord[] }

/** The form's submission address as the web view resolves it, '' when the form names none. */
export function formActionOf(ctx: LayerContext, form: Element): string {
  if (!ctx.b.hasAttribute(form, 'action')) return ''
  try {
    return ctx.textOf(nativeForm.action.get(form))
  } catch {
    return ctx.attr(form, 'action')
  }
}

function formMethodOf(ctx: LayerContext, form: Element): string {
  try {
    return ctx.textOf(nativeForm.method.get(form))
  } catch {
    return ctx.attr(form, 'method')
  }
}

/** First label for each id, built once per call so large forms stay linear. */
function labelsByFor(ctx: LayerContext): Record<string, Element> {
  const byFor: Record<string, Element> = createObject(null)
  const labels = ctx.queryAll('label[for]') ?? []
  for (let i = 0; i < labels.length; i++) {
    const id = ctx.attr(labels[i], 'for')
    if (id && !(id in byFor)) byFor[id] = labels[i]
  }
  return byFor
}

function holdsValue(ctx: LayerContext, text: string, value: string): boolean {
  const v = ctx.collapseWhite(value)
  return v !== '' && ctx.b.indexOf(ctx.collapseWhite(text), v) >= 0
}

/** Field label: the label for its id, else the enclosing label, else aria-label, placeholder, name. */
export function labelOf(ctx: LayerContext, el: Element, byFor: Record<string, Element>): string {
  const b = ctx.b
  const secret = ctx.isSensitive(el) ? fieldValue(el) : ''
  const usable = (t: string) => t !== '' && !(secret && holdsValue(ctx, t, secret))
  const id = ctx.attr(el, 'id')
  const sources: string[] = []
  if (id && byFor[id]) sources[sources.length] = ctx.readText(byFor[id])
  const enclosing = b.closest(el, 'label')
  if (enclosing) sources[sources.length] = ctx.readText(enclosing)
  sources[sources.length] = b.trim(ctx.attr(el, 'aria-label'))
  sources[sources.length] = b.trim(ctx.attr(el, 'placeholder'))
  sources[sources.length] = b.trim(ctx.attr(el, 'name'))
  for (let i = 0; i < sources.length; i++) if (usable(sources[i])) return ctx.clip(sources[i], LABEL_MAX)
  return ''
}

function inputTypeOf(el: Element): string {
  try {
    return f.inputType.get(el) ?? ''
  } catch {
    return ''
  }
}

function listed(ctx: LayerContext, el: Element): boolean {
  const tag = ctx.tagOf(el)
  if (tag === 'input') {
    const type = inputTypeOf(el)
    if (type === 'hidden') return false
    if (type === 'submit') return ctx.b.trim(fieldValue(el)) !== ''
    return true
  }
  if (tag === 'button') {
    const text = ctx.b.trim(ctx.renderedText(el))
    return text !== '' || ctx.b.trim(fieldValue(el)) !== ''
  }
  return true
}

function isChecked(ctx: LayerContext, el: Element): boolean {
  // The live state: a box the user cleared is reported cleared, whatever its markup says.
  if (ctx.tagOf(el) !== 'input') return ctx.b.hasAttribute(el, 'checked')
  try {
    return !!f.inputChecked.get(el)
  } catch {
    return ctx.b.hasAttribute(el, 'checked')
  }
}

function fieldRecord(ctx: LayerContext, el: Element, byFor: Record<string, Element>): FieldRecord {
  const b = ctx.b
  const tag = ctx.tagOf(el)
  const rec: FieldRecord = {
    tag,
    type: ctx.attr(el, 'type'),
    ref: ctx.attr(el, ctx.REF_ATTR),
    name: ctx.attr(el, 'name'),
    value: ctx.isSensitive(el) ? '' : fieldValue(el),
    checked: isChecked(ctx, el),
    required: b.hasAttribute(el, 'required') || ctx.attr(el, 'aria-required') === 'true',
    label: labelOf(ctx, el, byFor),
  }
  if (tag === 'select') {
    const opts = optionsOf(el)
    const list: { value: string; text: string }[] = []
    for (let i = 0; i < opts.length; i++) {
      list[i] = { value: fieldValue(opts[i]), text: b.trim(ctx.textOf(f.optionText.get(opts[i]))) }
    }
    rec.options = list
  }
  return rec
}

export function detectForms(ctx: LayerContext): Result {
  ctx.ensureRefs()
  const byFor = labelsByFor(ctx)
  const forms = ctx.queryAll('form') ?? []
  const out: FormRecord[] = []
  for (let i = 0; i < forms.length; i++) {
    const form = forms[i]
    const els = ctx.queryAll(FIELD_SEL, form) ?? []
    const fields: FieldRecord[] = []
    for (let j = 0; j < els.length; j++) if (listed(ctx, els[j])) fields[fields.length] = fieldRecord(ctx, els[j], byFor)
    out[i] = {
      index: i,
      id: ctx.attr(form, 'id'),
      name: ctx.attr(form, 'name'),
      action: formActionOf(ctx, form),
      method: formMethodOf(ctx, form),
      fields,
    }
  }
  return ctx.ok({ forms: out })
}

/** The option to pick: the first whose value is the wanted text, else the first whose trimmed text is. */
function optionIndexFor(ctx: LayerContext, select: Element, want: string): number {
  const opts = optionsOf(select)
  for (let i = 0; i < opts.length; i++) if (fieldValue(opts[i]) === want) return i
  for (let i = 0; i < opts.length; i++) if (ctx.b.trim(ctx.textOf(f.optionText.get(opts[i]))) === want) return i
  return -1
}

function instructionsOf(ctx: LayerContext, fields: unknown): unknown[] {
  if (ctx.b.isArray(fields)) return fields as unknown[]
  if (fields && typeof fields === 'object') {
    const inner = (fields as { fields?: unknown }).fields
    if (ctx.b.isArray(inner)) return inner as unknown[]
  }
  return []
}

function member(item: unknown, key: string): unknown {
  return item && typeof item === 'object' ? (item as Record<string, unknown>)[key] : undefined
}

export function fillForm(ctx: LayerContext, fields: unknown, submitRef: unknown): Result {
  const b = ctx.b
  ctx.ensureRefs()
  const list = instructionsOf(ctx, fields)
  const errors: string[] = []
  let filled = 0
  for (let i = 0; i < list.length; i++) {
    const item = list[i]
    const ref = ctx.textOf(member(item, 'ref'))
    const value = ctx.textOf(member(item, 'value'))
    const type = ctx.textOf(member(item, 'type')) || 'text'
    const el = ctx.elementForRef(ref)
    if (!el) {
      b.push(errors, ref + ': 未找到（页面已变化？）')
      continue
    }
    if (type === 'check' || type === 'uncheck') {
      setFieldValue(el, 'checked', type === 'check')
    } else if (type === 'select' && ctx.tagOf(el) === 'select') {
      const at = optionIndexFor(ctx, el, value)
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
  const submit = ctx.textOf(submitRef)
  let submitted = ''
  if (submit) {
    const el = ctx.elementForRef(submit)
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
