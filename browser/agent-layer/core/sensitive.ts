// The sensitive-field rule: the value of a field it marks never leaves the layer.
import { builtins as b } from './builtins'
import { attr } from './elements'
import { nativeField } from './native-fields'

const HINT_WORDS = ['pass', 'pwd', 'secret', 'token', 'credential', 'code']
const HINT_ANYWHERE = ['验证码', '密码', '口令', 'api_key', 'apikey', 'api-key', 'password', 'passwd', 'passcode']
const SECRET_AUTOCOMPLETE = ['current-password', 'new-password', 'one-time-code']

function isWordChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 48 && c <= 57)
}

function hasStandaloneWord(hint: string, word: string): boolean {
  let at = b.indexOf(hint, word)
  while (at >= 0) {
    const before = at === 0 ? -1 : b.charCodeAt(hint, at - 1)
    const after = at + word.length >= hint.length ? -1 : b.charCodeAt(hint, at + word.length)
    if (!isWordChar(before) && !isWordChar(after)) return true
    at = b.indexOf(hint, word, at + 1)
  }
  return false
}

/** True when the element's value must never leave the layer. */
export function sensitiveOf(el: Element): boolean {
  if (b.lower(attr(el, 'type')) === 'password') return true
  if (el instanceof b.HTMLInputElement && nativeField.inputType.get(el) === 'password') return true
  const autocomplete = b.lower(attr(el, 'autocomplete'))
  const hint = b.lower(
    attr(el, 'name') + ' ' + attr(el, 'id') + ' ' + attr(el, 'autocomplete') + ' ' + attr(el, 'placeholder'),
  )
  for (let i = 0; i < HINT_ANYWHERE.length; i++) if (b.indexOf(hint, HINT_ANYWHERE[i]) >= 0) return true
  for (let i = 0; i < HINT_WORDS.length; i++) if (hasStandaloneWord(hint, HINT_WORDS[i])) return true
  for (let i = 0; i < SECRET_AUTOCOMPLETE.length; i++) {
    if (hasStandaloneWord(autocomplete, SECRET_AUTOCOMPLETE[i])) return true
  }
  return false
}
