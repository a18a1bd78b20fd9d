/*
 * Drives the `__markstream` API against a plain state object and checks what the calls leave in
 * `text` and `final`. Each streaming case gets its own state from `page`, so no case depends on
 * another. The calls include late ones made after `done`, where the text still changes but only
 * `reset` makes it unfinished again. The last group feeds `asText` directly, with values whose
 * conversion to a string throws among them.
 */
import { describe, expect, it } from 'vitest'
import { asText, createMarkstream, type MarkstreamState } from './markstream-api'

/**
 * `state` is the very object the API writes to, so a case sees a change by reading it again; no
 * Vue reactivity is needed.
 */
function page(): { state: MarkstreamState; api: ReturnType<typeof createMarkstream> } {
  const state = { text: '', final: false }
  return { state, api: createMarkstream(state) }
}

describe('__markstream', () => {
  it('streams: reset, appends, done', () => {
    const { state, api } = page()
    api.reset('# 标题\n')
    api.append('第一段')
    api.append('，继续。')
    expect(state).toEqual({ text: '# 标题\n第一段，继续。', final: false })
    api.done()
    expect(state.final).toBe(true)
  })

  it('append before any reset adds to the empty start text', () => {
    const { state, api } = page()
    api.append('hello')
    expect(state).toEqual({ text: 'hello', final: false })
  })

  it('set after done replaces the text and leaves it final', () => {
    const { state, api } = page()
    api.set('old')
    api.done()
    api.set('new')
    expect(state).toEqual({ text: 'new', final: true })
  })

  it('append after done still adds and the text stays final', () => {
    const { state, api } = page()
    api.set('a')
    api.done()
    api.append('b')
    expect(state).toEqual({ text: 'ab', final: true })
  })

  it('reset with no argument empties and streams again; with one, starts from it', () => {
    const { state, api } = page()
    api.set('text')
    api.done()
    api.reset()
    expect(state).toEqual({ text: '', final: false })
    api.done()
    api.reset('start')
    expect(state).toEqual({ text: 'start', final: false })
  })

  it('members answer nothing', () => {
    const { api } = page()
    expect([api.append('a'), api.set('b'), api.done(), api.reset()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ])
  })
})

describe('asText', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [false, 'false'],
    [{ a: 1 }, '[object Object]'],
    [['a', 'b'], 'a,b'],
    ['keep', 'keep'],
  ])('%j → %j', (value, expected) => {
    expect(asText(value)).toBe(expected)
  })

  it('never throws on values that refuse to become text', () => {
    // An object without a prototype has no `toString`, so `String` throws a TypeError and the
    // catch turns that into ''.
    expect(asText(Object.create(null))).toBe('')
    expect(
      asText({
        toString() {
          throw new Error('no')
        },
      }),
    ).toBe('')
    // `String` converts a symbol explicitly; joining one to a string with `+` would throw instead.
    expect(asText(Symbol('s'))).toBe('Symbol(s)')
  })
})
