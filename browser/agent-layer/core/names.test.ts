// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { kindOf, nameOf } from './names'

/**
 * Each call replaces the whole body, so an element returned earlier is detached by the next one.
 * The markup must start with an element, since the result is asserted non-null.
 */
function field(html: string): Element {
  document.body.innerHTML = html
  return document.body.firstElementChild!
}

describe('names and kinds', () => {
  it('names by the first source holding more than white space, never a sensitive value', () => {
    const cases: [string, string][] = [
      ['<button aria-label="Close">\n  <svg></svg>\n</button>', 'Close'],
      ['<input placeholder=" Find  it " name="q">', 'Find it'],
      ['<input name="pwd" type="password" value="hunter2">', 'pwd'],
      ['<input type="password" value="hunter2">', ''],
      ['<input name="nick" value="Bo">', 'Bo'],
      ['<textarea name="secret_note">hunter2</textarea>', 'secret_note'],
    ]
    // The button's text is only white space, so its aria-label decides. The secret textarea's text
    // and value are both passed over, leaving its name attribute.
    for (const [html, name] of cases) expect(nameOf(field(html))).toBe(name)
  })
  it('writes kinds with type, else role', () => {
    // Type wins over role and keeps its written case, capital E included.
    expect(kindOf(field('<input type="Email" role="x">'))).toBe('input[Email]')
    expect(kindOf(field('<div role="tab"></div>'))).toBe('div[role=tab]')
    expect(kindOf(field('<a href="#"></a>'))).toBe('a')
  })
})
