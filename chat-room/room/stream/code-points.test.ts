/*
 * Checks the UTF-16 arithmetic behind the reveal: counting a text, counting what a chunk adds, and
 * stepping through a text. The cases centre on surrogate pairs that are whole, lone or split
 * between chunks.
 */
import { describe, expect, it } from 'vitest'
import { addedCodePoints, codePointCount, stepCodePoints } from './code-points'

const HIGH = '\uD83D' // first half of 😀
const LOW = '\uDE00'

describe('code points', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['你好', 2],
    ['a😀b', 3],
    ['😀😀', 2],
    [`a${HIGH}`, 2],
    [`${LOW}a`, 2],
    [`${LOW}${HIGH}`, 2],
  ])('%j has %i', (text, count) => {
    expect(codePointCount(text)).toBe(count)
  })

  it('counts a pair split across two chunks once', () => {
    expect(addedCodePoints(`ab${HIGH}`, `${LOW}c`)).toBe(1)
    // The first part counts 3 with its lone half, the second adds 1, and the joined text has 4.
    expect(codePointCount(`ab${HIGH}`) + addedCodePoints(`ab${HIGH}`, `${LOW}c`)).toBe(codePointCount(`ab😀c`))
    expect(addedCodePoints('ab', '😀c')).toBe(2)
    expect(addedCodePoints('', `${LOW}`)).toBe(1)
  })

  it('steps over whole pairs', () => {
    expect(stepCodePoints('😀a😀', 0, 2, true)).toEqual({ at: 3, left: 0 })
    // One pair lies between unit 3 and the end, so four of the five steps are left.
    expect(stepCodePoints('😀a😀', 3, 5, true)).toEqual({ at: 5, left: 4 })
  })

  it('waits for the low half of a pair that ends the text, unless told not to', () => {
    expect(stepCodePoints(`a${HIGH}`, 0, 3, true)).toEqual({ at: 1, left: 2 })
    expect(stepCodePoints(`a${HIGH}`, 0, 3, false)).toEqual({ at: 2, left: 1 })
    // A lone high surrogate inside the text is a character of its own.
    expect(stepCodePoints(`${HIGH}a`, 0, 1, true)).toEqual({ at: 1, left: 0 })
  })
})
