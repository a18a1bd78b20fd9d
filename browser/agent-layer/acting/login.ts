// Login with credentials the host holds itself: neither value is ever returned or kept.
import { builtins as b } from '../core/builtins'
import { attr, queryAll, tagOf } from '../core/elements'
import { err, ok, type Result } from '../core/envelope'
import { inputTypeOf, nativeField as f, nativeForm } from '../core/native-fields'
import { nativePage, userClick } from '../core/page-api'
import { ensureRefs } from '../core/refs'
import { sensitiveOf } from '../core/sensitive'
import { textOf } from '../core/text'
import { setFieldValue } from './field-value'
import { formActionOf } from './forms'

const ACCOUNT_TYPES = ['text', 'email', 'tel', 'search', 'number']
const ACCOUNT_WORDS_IN_FORM = [
  'user',
  'account',
  'login',
  'email',
  'phone',
  'mobile',
  'tel',
  '手机',
  '账号',
  '用户名',
  '邮箱',
]
const ACCOUNT_WORDS_IN_PAGE = ['user', 'account', 'login', 'email', 'phone', 'mobile', '手机', '账号', '用户名', '邮箱']

/** The form a control belongs to (its form owner, the form attribute included), or null. */
function ownerOf(el: Element): Element | null {
  try {
    const tag = tagOf(el)
    if (tag === 'input') return f.inputForm.get(el)
    if (tag === 'button') return f.buttonForm.get(el)
  } catch {
    // not an HTML control
  }
  return b.closest(el, 'form')
}

function isAccountCandidate(el: Element): boolean {
  // Never type the account into a field that looks like a secret (a second password, an OTP box).
  if (sensitiveOf(el)) return false
  if (!b.hasAttribute(el, 'type')) return true
  const type = b.lower(b.trim(attr(el, 'type')))
  for (let i = 0; i < ACCOUNT_TYPES.length; i++) if (type === ACCOUNT_TYPES[i]) return true
  return false
}

function accountInput(candidates: Element[], words: string[]): Element | null {
  for (let i = 0; i < candidates.length; i++) {
    const el = candidates[i]
    const hint = b.lower(attr(el, 'name') + ' ' + attr(el, 'id') + ' ' + attr(el, 'placeholder'))
    for (let j = 0; j < words.length; j++) if (b.indexOf(hint, words[j]) >= 0) return el
  }
  return candidates.length ? candidates[0] : null
}

function isSubmitControl(el: Element): boolean {
  const tag = tagOf(el)
  if (tag === 'button') {
    try {
      return f.buttonType.get(el) === 'submit'
    } catch {
      return false
    }
  }
  if (tag !== 'input') return false
  const type = inputTypeOf(el)
  return type === 'submit' || type === 'image'
}

function submitForm(form: Element): boolean {
  const controls: Element[] = []
  const all = queryAll('button, input') ?? []
  for (let i = 0; i < all.length; i++) {
    if (ownerOf(all[i]) === form && isSubmitControl(all[i])) controls[controls.length] = all[i]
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

export function login(account: unknown, password: unknown): Result {
  ensureRefs()
  const inputs = queryAll('input') ?? []
  let target: Element | null = null
  let form: Element | null = null
  for (let i = 0; i < inputs.length; i++) {
    if (inputTypeOf(inputs[i]) !== 'password') continue
    const owner = ownerOf(inputs[i])
    if (owner) {
      target = inputs[i]
      form = owner
      break
    }
    if (!target) target = inputs[i]
  }
  if (!target) return err('NO_PASSWORD_FIELD')

  const candidates: Element[] = []
  for (let i = 0; i < inputs.length; i++) {
    const el = inputs[i]
    if (el === target || !isAccountCandidate(el)) continue
    if (form && ownerOf(el) !== form) continue
    candidates[candidates.length] = el
  }
  const accountEl = accountInput(candidates, form ? ACCOUNT_WORDS_IN_FORM : ACCOUNT_WORDS_IN_PAGE)
  if (accountEl) setFieldValue(accountEl, 'value', textOf(account))
  setFieldValue(target, 'value', textOf(password))

  const submitted = form ? submitForm(form) : false
  return ok({
    filled: { account: !!accountEl, password: true },
    submitted,
    formAction: form ? formActionOf(form) : '',
  })
}
