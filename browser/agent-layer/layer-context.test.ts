// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { accessibleName, clip, collapseWhite, elementForRef, ensureRefs, isSensitive, kindOf, truncate } from './layer-context'
import { tidyPageText } from './reading/page-text'

/**
 * Replaces the whole body, so an element returned by an earlier call is detached afterwards. Pass
 * markup with at least one element: the non-null assertion hides a null result.
 */
function field(html: string): Element {
  document.body.innerHTML = html
  return document.body.firstElementChild!
}

describe('isSensitive', () => {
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
    // Hint words such as 'code' count only when no lower-case letter or digit touches them. In
    // 'zip_code' the underscore is a boundary, so it matches; in 'barcode' the 'r' blocks it, as
    // the final 's' does in 'tokens'. 'myapikey2' still matches because 'apikey' is searched for
    // anywhere.
    expect(isSensitive(field(html))).toBe(sensitive)
  })
})

describe('truncate', () => {
  it.each([
    ['a'.repeat(4000), undefined, 'a'.repeat(4000)],
    ['a'.repeat(4001), 0, 'a'.repeat(4000) + '\n...(truncated, 1 more chars)'],
    ['abcdef', 4, 'abcd\n...(truncated, 2 more chars)'],
    ['abcdef', -3, 'abcdef'],
    ['abcdef', 'x', 'abcdef'],
    // Never half a surrogate pair: the cut steps back one unit.
    ['ab😀cd', 3, 'ab\n...(truncated, 4 more chars)'],
  ])('%#', (text, limit, out) => {
    // Runs the truncate defined in layer-context.ts, which is separate from the one in
    // core/text.ts, so a change to the cut has to be made in both.
    expect(truncate(text, limit)).toBe(out)
  })
  it('clips names without splitting a pair', () => {
    expect(clip('😀😀', 3)).toBe('😀')
    expect(clip('abc', 3)).toBe('abc')
  })
})

describe('text helpers', () => {
  it('collapses every kind of white space', () => {
    expect(collapseWhite('\u00a0 a\t\n b\u3000c  ')).toBe('a b c')
  })
  it.each([
    ['a \n \n b', 'a \n \n b'],
    ['a \n \n \n b', 'a \n\n b'],
    ['a\t\t  b', 'a b'],
    ['\n\n a \n\n\n\n\n', 'a'],
  ])('tidies page text %j', (raw, out) => {
    // Two line breaks with spaces between them stay untouched; a third shrinks the run to two
    // adjacent breaks.
    expect(tidyPageText(raw)).toBe(out)
  })
})

describe('names, kinds and refs', () => {
  it('names by the first source holding more than white space, never a sensitive value', () => {
    const cases: [string, string][] = [
      ['<button aria-label="Close">\n  <svg></svg>\n</button>', 'Close'],
      ['<input placeholder=" Find  it " name="q">', 'Find it'],
      ['<input name="pwd" type="password" value="hunter2">', 'pwd'],
      ['<input type="password" value="hunter2">', ''],
      ['<input name="nick" value="Bo">', 'Bo'],
      ['<textarea name="secret_note">hunter2</textarea>', 'secret_note'],
    ]
    // The unnamed password input yields an empty string rather than its value, while 'nick' is not
    // sensitive, so its value wins over its name. For 'secret_note' the text area's own text is
    // withheld by fullText, which leaves the name attribute.
    for (const [html, name] of cases) expect(accessibleName(field(html))).toBe(name)
  })
  it('writes kinds with type, else role', () => {
    // The type is read from the attribute, so its capitals survive, and it wins over the role.
    expect(kindOf(field('<input type="Email" role="x">'))).toBe('input[Email]')
    expect(kindOf(field('<div role="tab"></div>'))).toBe('div[role=tab]')
    expect(kindOf(field('<a href="#"></a>'))).toBe('a')
  })
  it('numbers the interactive set and clears stale marks, keeping s1 outside it', () => {
    // The paragraph is not interactive, so its e9 is stale. The button's s1 gets overwritten by
    // numbering, while the span's stays because cleanup selects only marks starting with "e".
    document.body.innerHTML = '<p data-kez-ref="e9">old</p><span data-kez-ref="s1">chain</span><a href="/">a</a><button data-kez-ref="s1">b</button><input type="hidden">'
    const els = ensureRefs()
    expect(els.map((e) => e.getAttribute('data-kez-ref'))).toEqual(['e1', 'e2'])
    expect(document.querySelector('p')!.hasAttribute('data-kez-ref')).toBe(false)
    expect(elementForRef('s1')!.tagName).toBe('SPAN')
    expect(elementForRef('e2')!.tagName).toBe('BUTTON')
    expect(elementForRef('e9')).toBeNull()
    // The ref is compared as a plain string and never built into a selector, so quotes simply fail
    // to match.
    expect(elementForRef('"e1"')).toBeNull()
    // textOf turns the throw into an empty string, which returns null before the page is queried.
    expect(elementForRef({ toString: () => { throw new Error('x') } })).toBeNull()
  })
})
