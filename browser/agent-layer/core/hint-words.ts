// The words that mark a field as holding a secret, looked for in its names, labels and hints.
// A word counts standing alone: between non-letters, at a change of case (userPwd) or between
// letters and digits (otp1), so "passage" and "barcode" stay ordinary. Char loops only.
import { uncurry } from './uncurry'

const charCodeAt = uncurry(String.prototype.charCodeAt) as (s: string, i: number) => number
const indexOf = uncurry(String.prototype.indexOf) as (s: string, search: string) => number
const lower = uncurry(String.prototype.toLowerCase) as (s: string) => string
const slice = uncurry(String.prototype.slice) as (s: string, a: number, b?: number) => string

const SECRET_WORDS: Record<string, true> = {
  pass: true,
  pwd: true,
  pw: true,
  passwd: true,
  password: true,
  passcode: true,
  passphrase: true,
  secret: true,
  secrets: true,
  token: true,
  credential: true,
  credentials: true,
  code: true,
  pin: true,
  otp: true,
  totp: true,
  hotp: true,
  mfa: true,
  cvv: true,
  cvc: true,
  csc: true,
  cvn: true,
  ssn: true,
  cardnumber: true,
  cardno: true,
  cardnum: true,
  ccnumber: true,
  ccnum: true,
}
/** Two words in a row: "card number", cardNo, cc-exp, 2fa. */
const SECRET_PAIRS = [
  ['card', 'number'],
  ['card', 'no'],
  ['card', 'num'],
  ['credit', 'card'],
  ['cc', 'number'],
  ['cc', 'num'],
  ['cc', 'exp'],
  ['api', 'key'],
  ['private', 'key'],
  ['2', 'fa'],
]
/** Words before "code" that make it a secret in a label: "verification code", "one-time code", "2FA code". */
const CODE_KINDS: Record<string, true> = {
  verification: true,
  verify: true,
  security: true,
  confirmation: true,
  auth: true,
  authentication: true,
  sms: true,
  access: true,
  time: true,
  fa: true,
  mfa: true,
  otp: true,
  pass: true,
  pin: true,
  card: true,
  recovery: true,
  backup: true,
  activation: true,
  login: true,
  secret: true,
}
/** Found anywhere: Chinese has no spaces between words, and these are never part of an ordinary one. */
const SECRET_ANYWHERE = [
  '密码',
  '口令',
  '验证码',
  '校验码',
  '动态码',
  '安全码',
  '卡号',
  '密钥',
  '令牌',
  'api_key',
  'apikey',
  'api-key',
  'password',
  'passwd',
  'passcode',
]
const SECRET_AUTOCOMPLETE: Record<string, true> = {
  'current-password': true,
  'new-password': true,
  'one-time-code': true,
}

const OTHER = 0
const LOWER = 1
const UPPER = 2
const DIGIT = 3

function classOf(c: number): number {
  if (c >= 97 && c <= 122) return LOWER
  if (c >= 65 && c <= 90) return UPPER
  if (c >= 48 && c <= 57) return DIGIT
  return OTHER
}

/** The words of a hint, lower-cased: ASCII letters and digits split at case and digit changes. */
export function hintWords(text: string): string[] {
  const words: string[] = []
  let start = -1
  const n = text.length
  for (let i = 0; i <= n; i++) {
    const k = i < n ? classOf(charCodeAt(text, i)) : OTHER
    if (start >= 0) {
      const prev = classOf(charCodeAt(text, i - 1))
      const next = i + 1 < n ? classOf(charCodeAt(text, i + 1)) : OTHER
      const breaks =
        k === OTHER ||
        (prev === LOWER && k === UPPER) ||
        (prev === DIGIT) !== (k === DIGIT) ||
        // "APIKey": the last capital of a run starts the next word.
        (prev === UPPER && k === UPPER && next === LOWER)
      if (breaks) {
        words[words.length] = lower(slice(text, start, i))
        start = -1
      }
    }
    if (start < 0 && k !== OTHER) start = i
  }
  return words
}

function saysSecret(text: string, prose: boolean): boolean {
  if (!text) return false
  const low = lower(text)
  for (let i = 0; i < SECRET_ANYWHERE.length; i++) if (indexOf(low, SECRET_ANYWHERE[i]) >= 0) return true
  const words = hintWords(text)
  for (let i = 0; i < words.length; i++) {
    const word = words[i]
    if (SECRET_WORDS[word] === true && !(prose && word === 'code')) return true
    if (prose && word === 'code' && i > 0 && CODE_KINDS[words[i - 1]] === true) return true
    if (i + 1 < words.length) {
      for (let j = 0; j < SECRET_PAIRS.length; j++) {
        if (SECRET_PAIRS[j][0] === word && SECRET_PAIRS[j][1] === words[i + 1]) return true
      }
    }
  }
  return false
}

/** True when a name, id, autocomplete or placeholder names a secret. */
export function hintSaysSecret(text: string): boolean {
  return saysSecret(text, false)
}

/**
 * True when a label, title or accessible name names a secret. In such prose "code" alone is as
 * often source code ("Code editor"): it counts only as a kind of code that is a secret.
 */
export function labelSaysSecret(text: string): boolean {
  return saysSecret(text, true)
}

/** True for the credential and payment tokens of an autocomplete attribute (cc-number, cc-csc, cc-exp ...). */
export function autocompleteSaysSecret(value: string): boolean {
  const low = lower(value)
  let start = 0
  for (let i = 0; i <= low.length; i++) {
    const c = i < low.length ? charCodeAt(low, i) : 32
    if (c === 32 || (c >= 9 && c <= 13)) {
      if (i > start) {
        const token = slice(low, start, i)
        if (SECRET_AUTOCOMPLETE[token] === true || slice(token, 0, 3) === 'cc-') return true
      }
      start = i + 1
    }
  }
  return false
}
