// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sensitiveOf } from './sensitive'

function field(html: string): Element {
  document.body.innerHTML = html
  return document.body.firstElementChild!
}

describe('sensitiveOf', () => {
  it.each([
    ['<input type="password">', true],
    ['<input type="PassWord">', true],
    ['<input name="验证码">', true],
    ['<input placeholder="请输入密码">', true],
    ['<input id="口令">', true],
    ['<input name="zip_code">', true],
    ['<input name="user-pass">', true],
    ['<input name="PWD">', true],
    ['<input name="auth.token">', true],
    ['<input name="client_secret">', true],
    ['<input name="credential">', true],
    ['<input name="x" id="API-KEY">', true],
    ['<input name="myapikey2">', true],
    // The wider rule: these words anywhere, and the credential autocomplete tokens.
    ['<input type="text" name="password">', true],
    ['<input name="userPasswd">', true],
    ['<input placeholder="Enter passcode">', true],
    ['<input autocomplete="current-password">', true],
    ['<input autocomplete="section-a new-password">', true],
    ['<input autocomplete="one-time-code">', true],
    // Words that only contain a guarded word are ordinary.
    ['<input name="passage">', false],
    ['<input name="barcode">', false],
    ['<input name="tokens">', false],
    ['<input name="compass">', false],
    ['<input name="email" autocomplete="username" placeholder="you@example.com">', false],
    ['<input>', false],
  ])('%s → %s', (html, sensitive) => {
    expect(sensitiveOf(field(html))).toBe(sensitive)
  })
})
