// The password prompt, shown each time the document asks; a wrong password rebuilds it with the
// alert. There is no cancel: the reader leaves with the host's back navigation.
import { PasswordResponses } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { post } from './host'
import { pdf } from './state'
import { ensureCard } from '../shared/failure-card'
import { MESSAGE } from '../shared/port-words'

const TITLE = '此 PDF 已加密'
const WRONG = '密码不正确。'
const LABEL = '请输入密码以打开。'
const OPEN = 'Open'
const OPENING = '正在打开文档…'
const FIELD_ID = 'vw-pw'
const ALERT_ID = 'vw-pw-alert'

/**
 * Called at each prompt and again when the port arrives, since a post made before then is dropped.
 */
export function reportLocked(): void {
  if (pdf.locked) post(MESSAGE.locked)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag)
  made.className = className
  if (text) made.textContent = text
  return made
}

/**
 * Runs once per request, with `answer` held by that form's submit handler. The locked flag is set
 * first because the report checks it.
 */
export function vwAskPassword(answer: (password: string) => void, reason: number): void {
  pdf.locked = true
  reportLocked()
  const box = ensureCard()
  box.className = 'vw-status vw-ask'
  box.style.display = ''
  // Emptying the card removes the previous form and alert, so their ids stay unique when the
  // prompt is rebuilt.
  box.textContent = ''
  box.append(el('div', 'vw-ask-title', TITLE))
  const wrong = reason === PasswordResponses.INCORRECT_PASSWORD
  if (wrong) {
    const alert = el('div', 'vw-ask-alert', WRONG)
    alert.id = ALERT_ID
    alert.setAttribute('role', 'alert')
    box.append(alert)
  }
  const label = el('label', 'vw-ask-label', LABEL)
  label.htmlFor = FIELD_ID
  const form = el('form', 'vw-ask-row')
  const field = el('input', 'vw-ask-input')
  field.type = 'password'
  field.id = FIELD_ID
  // The alert element exists only after a wrong password, so the field refers to it only then.
  if (wrong) field.setAttribute('aria-describedby', ALERT_ID)
  field.setAttribute('autocomplete', 'off')
  field.setAttribute('autocapitalize', 'off')
  field.setAttribute('autocorrect', 'off')
  field.spellcheck = false
  const button = el('button', 'vw-ask-btn', OPEN)
  button.type = 'submit'
  form.append(field, button)
  form.addEventListener('submit', (ev) => {
    // The browser's own form submission would navigate away from the page.
    ev.preventDefault()
    const password = field.value
    // An empty entry is not passed on; the prompt stays up and can still be answered.
    if (!password) {
      field.focus()
      return
    }
    // The password was copied above, so the field can be emptied before the answer goes out.
    field.value = ''
    vwStatus(OPENING)
    answer(password)
  })
  box.append(label, form)
  // Focus comes last, as a field outside the document cannot take it.
  field.focus()
}
