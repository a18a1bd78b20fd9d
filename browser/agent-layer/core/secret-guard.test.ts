// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { fullText, readText } from './element-text'
import { attrOf, queryGuarded } from './secret-guard'

function page(html: string): void {
  document.body.innerHTML = html
}
const $ = (sel: string) => document.querySelector(sel)!

describe('attrOf', () => {
  it('withholds what may carry a secret, from the first sight of the field on', () => {
    page(
      '<input type="password" id="pw" aria-label="Password" placeholder="Yours" data-testid="login" class="f">' +
        '<input id="nick" aria-label="Nick">',
    )
    const pw = $('#pw') as HTMLInputElement
    // This read also records the baseline, while the field is still empty. It has to come before
    // the changes below: a first sight after them would take the altered label as the original.
    expect(attrOf(pw, 'aria-label')).toBe('Password')
    pw.value = 'hunter2'
    pw.setAttribute('value', 'hunter2')
    pw.setAttribute('aria-label', 'Password hunter')
    pw.setAttribute('title', '7 characters')
    const nick = $('#nick')
    nick.setAttribute('value', 'Bo')
    // The value is withheld under any letter case. The label differs from its baseline, and the
    // title had none, so both come back empty; the placeholder and test id are unchanged and pass.
    // The second input isn't sensitive, so even its value is readable.
    expect([
      attrOf(pw, 'VALUE'),
      attrOf(pw, 'aria-label'),
      attrOf(pw, 'title'),
      attrOf(pw, 'placeholder'),
      attrOf(pw, 'data-testid'),
      attrOf(pw, 'class'),
      attrOf(pw, 'type'),
      attrOf(nick, 'value'),
    ]).toEqual(['', '', '', 'Yours', 'login', 'f', 'password', 'Bo'])
  })

  it('on a field first seen filled, withholds what holds its value', () => {
    page('<input name="otp" value="493021" aria-label="Code 493021" title="One-time code">')
    // Nothing changed since first sight here, but the field was already filled, so attributes are
    // also searched for its value: the label contains 493021, the title does not.
    expect([attrOf($('input'), 'aria-label'), attrOf($('input'), 'title')]).toEqual(['', 'One-time code'])
  })

  it('reads nothing of what lies inside a secret editable region', () => {
    page('<p>Note <span id="pw" contenteditable><b data-echo="typed">typed</b></span> end</p>')
    // The inner element is no field itself; lying inside the secret region is enough to withhold
    // its attribute.
    expect([attrOf($('b'), 'data-echo'), readText($('b')), readText($('#pw'))]).toEqual(['', '', ''])
    // The two spaces are those on either side of the dropped region.
    expect(fullText($('p'))).toBe('Note  end')
  })
})

describe('queryGuarded', () => {
  it('answers alike whatever a secret field holds, and leaves the page as it was', () => {
    page(
      '<form><input type="password" id="pw" value="hunter2" aria-label="hunter2"><input id="nick" value="hunter2"></form>',
    )
    const before = document.body.innerHTML
    const ids = (sel: string) => queryGuarded(sel)?.map((el) => el.id) ?? null
    // Both inputs hold the same text, but the password's value is blanked while the query runs, so
    // only the ordinary one matches.
    expect(ids('[value^="hun"]')).toEqual(['nick'])
    expect(ids('#pw[value=""]')).toEqual(['pw'])
    expect(ids('form:has(#pw[aria-label*=hunt])')).toEqual([])
    expect(ids('#pw:not([value^="h"])')).toEqual(['pw'])
    expect(ids('[type=password]')).toEqual(['pw'])
    // A selector the page rejects gives null, unlike the empty list of a valid one without
    // matches.
    expect(ids('[value^=')).toBeNull()
    expect(document.body.innerHTML).toBe(before)
  })

  it('refuses to read a choice only where a secret choice list could be read by it', () => {
    page('<input type="checkbox" id="box" checked><select id="month"><option>01</option></select>')
    // The list has no hint of a secret yet, so reading a checked state is allowed until the
    // autocomplete below makes it sensitive.
    expect(queryGuarded('#box:checked')?.length).toBe(1)
    $('#month').setAttribute('autocomplete', 'cc-exp-month')
    // Escapes are undone before the check: hex 63 is "c" and 65 is "e", each ended by one space,
    // so both spell "checked".
    for (const sel of ['#box:checked', 'option:CHECKED', 'option:\\63 hecked', ':is(:ch\\65 cked)'])
      expect(queryGuarded(sel), sel).toBeNull()
    expect(queryGuarded('#box')?.length).toBe(1)
  })
})
