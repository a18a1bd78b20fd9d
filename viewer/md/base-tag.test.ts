/*
 * Compares strings without a parser, to check that disarmBase renames base start tags and leaves
 * other markup alone.
 */
import { describe, expect, it } from 'vitest'
import { disarmBase } from './base-tag'

describe('disarmBase', () => {
  // The new name is always lower case, but the slash or tab after it survives because the pattern
  // only looks ahead.
  it.each([
    ['a base with an address', '<base href="https://example.com/">', '<x-base href="https://example.com/">'],
    ['any case, self-closing', '<BASE/><Base\thref=x>', '<x-base/><x-base\thref=x>'],
    ['a bare base', '<p>a</p><base>', '<p>a</p><x-base>'],
    ['at the very end', 'text <base', 'text <x-base'],
    ['other names that begin the same', '<basefont size=3><based>', '<basefont size=3><based>'],
    ['an end tag', '</base>', '</base>'],
  ])('%s', (_name, html, disarmed) => {
    expect(disarmBase(html)).toBe(disarmed)
  })
})
