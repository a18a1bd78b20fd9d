// Login with credentials the host holds itself: neither value is ever returned or kept.
import type { LayerContext, Result } from '../layer-context'
import { setFieldValue } from './field-value'
import { formActionOf } from './forms'
import { nativeField as f, nativeForm, nativePage, userClick } from './page-api'

const ACCOUNT_TYPES = ['text', 'email', 'tel', 'search', 'number']
const ACCOUNT_WORDS_IN_FORM = ['user', 'account', 'login', 'email', 'phone', 'mobile', 'tel', '手机', '账号', '用户名', '邮箱']
const ACCOUNT_WORDS_IN_PAGE = ['user', 'account', 'login', 'email', 'phone', 'mobile', '手机', '账号', '用户名', '邮箱']

function typeOf(el: Element): string {
  try {
    return f.inputType.get(el) ?? ''
  } catch {
    return ''
  }
}

/** The form a control belongs to (its form owner, the form attribute included), or null. */
function ownerOf(ctx: LayerContext, el: Element): Element | null {
  try {
    const tag = ctx.tagOf(el)
    if (tag === 'input') return f.inputForm.get(el)
    if (tag === 'button') return f.buttonForm.get(el)
  } catch {
    // not an HTML control
  }
  return ctx.b.closest(el, 'form')
}

function isAccountCandidate(ctx: LayerContext, el: Element): boolean {
  const b = ctx.b
  // Never type the account into a field that looks like a secret (a second password, an OTP box).
  if (ctx.isSensitive(el)) return false
  if (!b.hasAttribute(el, 'type')) return true
  const type = b.lower(b.trim(ctx.attr(el, 'type')))
  for (let i = 0; i < ACCOUNT_TYPES.length; i++) if (type === ACCOUNT_TYPES[i]) return true
  return false
}

function accountInput(ctx: LayerContext, candidates: Element[], words: string[]): Element | null {
  const b = ctx.b
  for (let i = 0; i < candidates.length; i++) {
    const el = candidates[i]
    const hint = b.lower(ctx.attr(el, 'name') + ' ' + ctx.attr(el, 'id') + ' ' + ctx.attr(el, 'placeholder'))
    for (let j = 0; j < words.length; j++) if (b.indexOf(hint, words[j]) >= 0) return el
  }
  return candidates.length ? candidates[0] : null
}

function isSubmitControl(ctx: LayerContext, el: Element): boolean {
  const tag = ctx.tagOf(el)
  if (tag === 'button') {
    try {
      return f.buttonType.get(el) === 'submit'
    } catch {
      return false
    }
  }
  if (tag !== 'input') return false
  const type = typeOf(el)
  return type === 'submit' || type === 'image'
}

function submitForm(ctx: LayerContext, form: Element): boolean {
  const b = ctx.b
  const controls: Element[] = []
  const all = ctx.queryAll('button, input') ?? []
  for (let i = 0; i < all.length; i++) {
    if (ownerOf(ctx, all[i]) === form && isSubmitControl(ctx, all[i])) controls[controls.length] = all[i]
  }
  let pick: Element | null = null
  for (let i = 0; i < controls.length && !pick; i++) {
    if (nativePage.rendered(controls[i]) && !b.matches(controls[i], ':disabled')) pick = controls[i]
  }
  if (!pick && controls.length) pick = controls[0]
  if (pick) {
    userClick(pick)
    return true
  }
  try {
    if (nativeForm.requestSubmit) nativeForm.requestSubmit(form)
    else nativeForm.submit(form as HTMLFormElement)
    return true
  } catch {
    return false
  }
}

export function login(ctx: LayerContext, account: unknown, password: unknown): Result {
  ctx.ensureRefs()
  const inputs = ctx.queryAll('input') ?? []
  let target: Element | null = null
  let form: Element | null = null
  for (let i = 0; i < inputs.length; i++) {
    if (typeOf(inputs[i]) !== 'password') continue
    const owner = ownerOf(ctx, inputs[i])
    if (owner) {
      target = inputs[i]
      form = owner
      break
    }
    if (!target) target = inputs[i]
  }
  if (!target) return ctx.fail('NO_PASSWORD_FIELD')

  const candidates: Element[] = []
  for (let i = 0; i < inputs.length; i++) {
    const el = inputs[i]
    if (el === target || !isAccountCandidate(ctx, el)) continue
    if (form && ownerOf(ctx, el) !== form) continue
    candidates[candidates.length] = el
  }
  const accountEl = accountInput(ctx, candidates, form ? ACCOUNT_WORDS_IN_FORM : ACCOUNT_WORDS_IN_PAGE)
  if (accountEl) setFieldValue(accountEl, 'value', ctx.textOf(account))
  setFieldValue(target, 'value', ctx.textOf(password))

  const submitted = form ? submitForm(ctx, form) : false
  return ctx.ok({
    filled: { account: !!accountEl, password: true },
    submitted,
    formAction: form ? formActionOf(ctx, form) : '',
  })
}
