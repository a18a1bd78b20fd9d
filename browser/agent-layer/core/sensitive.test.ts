// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { hintWords } from './hint-words'
import { notePasswordFields, sensitiveOf } from './sensitive'

/** The element marked data-t, else the first one. */
function field(html: string): Element {
  document.body.innerHTML = html
  // The mark is needed where a label or span comes first in the markup; without it the wrapper,
  // not the control, would be judged.
  return document.querySelector('[data-t]') ?? document.body.firstElementChild!
}

describe('sensitiveOf', () => {
  // Rows pair markup with the expected verdict, and the near misses matter as much as the hits. A
  // guarded word has to stand as a word of its own in cases such as "passage", "compass" or
  // "tokens", while "zip_code" counts because the underscore sets "code" apart. The kind of
  // element matters too: a button, submit input, checkbox or plain div stays ordinary whatever it
  // is called, yet the same id on an editable div makes it sensitive. In the aria-labelledby row
  // the id "x" matches no element, and the label behind "l" must still be found.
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
    ['<input type="text" name="password">', true],
    ['<input name="userPasswd">', true],
    ['<input placeholder="Enter passcode">', true],
    ['<input autocomplete="current-password">', true],
    ['<input autocomplete="section-a new-password">', true],
    ['<input autocomplete="one-time-code">', true],
    // Show-password toggles leave names like these on a text field.
    ['<input type="text" name="login-pw">', true],
    ['<input type="text" name="userPwd">', true],
    // The accessible name and the label text, in Chinese and English.
    ['<input aria-label="密码">', true],
    ['<input aria-label="PIN">', true],
    ['<input aria-label="CVV">', true],
    ['<input aria-label="card number">', true],
    ['<input aria-label="Card No.">', true],
    ['<input aria-label="verification code">', true],
    ['<input aria-label="安全码">', true],
    ['<input aria-label="银行卡号">', true],
    ['<input title="password">', true],
    ['<label>登录密码 <input data-t></label>', true],
    ['<label for="p">支付密码</label><input id="p" data-t>', true],
    ['<span id="l">PIN码</span><input aria-labelledby="x l" data-t>', true],
    ['<input aria-placeholder="Security code">', true],
    // Payment autocomplete values.
    ['<input autocomplete="cc-number">', true],
    ['<input autocomplete="billing cc-csc">', true],
    ['<input autocomplete="cc-exp">', true],
    ['<select autocomplete="cc-exp-month"><option>01</option></select>', true],
    // Short names.
    ...['pin', 'otp', 'otp1', 'cvc', 'cvv2', 'ssn', 'mfa', 'pw', 'twoFACode', 'cardNumber'].map(
      (name) => [`<input name="${name}">`, true] as [string, boolean],
    ),
    // Editable regions and text boxes by role are fields too.
    ['<div id="password" contenteditable></div>', true],
    ['<div role="textbox" aria-label="PIN"></div>', true],
    ['<pin-input name="pin"></pin-input>', true],
    // Words that only contain a guarded word are ordinary.
    ['<input name="passage">', false],
    ['<input name="barcode">', false],
    ['<input name="tokens">', false],
    ['<input name="compass">', false],
    ['<input name="pinyin" aria-label="Spinner shipping">', false],
    ['<input name="cc" aria-label="Cc">', false],
    ['<input name="email" autocomplete="username" placeholder="you@example.com">', false],
    // In a label, "code" alone is source code; a kind of code that is a secret counts.
    ['<textarea aria-label="Code editor"></textarea>', false],
    ['<label>Your code <textarea data-t></textarea></label>', false],
    ['<input aria-label="One-time code">', true],
    ['<input title="2FA code">', true],
    ['<input>', false],
    // Buttons, boxes and plain text hold nothing the user keeps secret.
    ['<button name="pwd">Show</button>', false],
    ['<input type="submit" name="password" value="Sign in">', false],
    ['<label>Show password <input type="checkbox" data-t></label>', false],
    ['<div id="password">Your password must be long</div>', false],
    ['<a href="/reset" id="forgot-password">Forgot password?</a>', false],
  ])('%s → %s', (html, sensitive) => {
    // The body is rebuilt for every row, so a label from one row can't lend its text to the next.
    expect(sensitiveOf(field(html))).toBe(sensitive)
  })

  it('keeps a field sensitive once seen as a password, after its type changes', () => {
    // None of these ids hints at a secret, so once the types change, only what was remembered
    // about an element can make it sensitive.
    document.body.innerHTML = '<input type="password" id="seen"><input type="password" id="noted"><input id="never">'
    const [seen, noted, never] = ['seen', 'noted', 'never'].map((id) => document.getElementById(id)!)
    // Asking about the field while it is a password is one of two ways to have it remembered; this
    // one is asked before the noting pass runs.
    expect(sensitiveOf(seen)).toBe(true)
    // The second way: this pass covers the field nobody has asked about. It must run before the
    // types change, because afterwards nothing in the markup would tell that field from the third.
    notePasswordFields()
    for (const el of [seen, noted]) (el as HTMLInputElement).type = 'text'
    expect(sensitiveOf(seen)).toBe(true)
    expect(sensitiveOf(noted)).toBe(true)
    // The third input was never a password, which shows that the memory belongs to single elements
    // and does not spread to the page.
    expect(sensitiveOf(never)).toBe(false)
  })
})

describe('hintWords', () => {
  // Words are split at separators, at a change from lower to upper case, and between letters and
  // digits, then lower-cased. A run of capitals stays together up to the one that starts the next
  // word, so "APIKey" gives "api" and "key". The Chinese character in "PIN码" ends the word and is
  // dropped, which leaves "pin".
  it.each([
    ['userPwd', ['user', 'pwd']],
    ['login-pw', ['login', 'pw']],
    ['APIKey otp1', ['api', 'key', 'otp', '1']],
    ['PIN码 card_no', ['pin', 'card', 'no']],
    ['', []],
  ])('%j → %j', (text, words) => {
    // The comparison covers order as well, so words must come out as they stand in the text.
    expect(hintWords(text)).toEqual(words)
  })
})
