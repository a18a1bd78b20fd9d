// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { scrollLockHold } from './scroll-lock'

describe('scroll lock', () => {
  it.each([
    ['first opened closes first', [0, 1]],
    ['last opened closes first', [1, 0]],
  ])('two sheets, %s: body gets its earlier overflow back only at the end', (_name, order) => {
    // A value other than the empty default shows that the earlier overflow is restored, not just
    // cleared.
    document.body.style.overflow = 'scroll'
    const sheets = [scrollLockHold(), scrollLockHold()]
    sheets.forEach((s) => s.take())
    expect(document.body.style.overflow).toBe('hidden')
    sheets[order[0]].giveBack()
    expect(document.body.style.overflow).toBe('hidden')
    sheets[order[1]].giveBack()
    expect(document.body.style.overflow).toBe('scroll')
  })

  it('a sheet holds the lock at most once and gives back only what it holds', () => {
    document.body.style.overflow = ''
    const a = scrollLockHold()
    const b = scrollLockHold()
    a.take()
    // If this counted twice, the single `giveBack` below would leave the body hidden.
    a.take()
    // `b` holds nothing yet, so this must not release the lock `a` has.
    b.giveBack()
    expect(document.body.style.overflow).toBe('hidden')
    a.giveBack()
    expect(document.body.style.overflow).toBe('')
    // A repeated release must not disturb the count, or the next take and release by `b` would go
    // wrong.
    a.giveBack()
    b.take()
    expect(document.body.style.overflow).toBe('hidden')
    b.giveBack()
    expect(document.body.style.overflow).toBe('')
  })
})
