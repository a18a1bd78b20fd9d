// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { byRef, ensureRefs } from './refs'

describe('refs', () => {
  it('numbers the interactive set and clears stale marks, keeping s1 outside it', () => {
    // Only the link and the button are in the interactive set: e9 is cleared from the paragraph,
    // and the button's s1 is overwritten by e2, leaving the span as the one s1.
    document.body.innerHTML =
      '<p data-kez-ref="e9">old</p><span data-kez-ref="s1">chain</span><a href="/">a</a><button data-kez-ref="s1">b</button><input type="hidden">'
    const els = ensureRefs()
    expect(els.map((e) => e.getAttribute('data-kez-ref'))).toEqual(['e1', 'e2'])
    expect(document.querySelector('p')!.hasAttribute('data-kez-ref')).toBe(false)
    expect(byRef('s1')!.tagName).toBe('SPAN')
    expect(byRef('e2')!.tagName).toBe('BUTTON')
    expect(byRef('e9')).toBeNull()
    // Refs match exactly, so added quotes find nothing.
    expect(byRef('"e1"')).toBeNull()
    expect(
      byRef({
        toString: () => {
          throw new Error('x')
        },
      }),
    ).toBeNull()
  })
})
