/*
 * Runs holdBackTail over texts as they stand mid-stream. The first table holds tails that must be
 * cut, the second texts that must come back unchanged. The last cases fix how trailing line breaks
 * and fenced code bear on the cut.
 */
import { describe, expect, it } from 'vitest'
import { holdBackTail } from './tail-hold'

describe('holding back an unfinished tail', () => {
  it.each([
    // links
    ['看 [文档](https://example.com/do', '看 '],
    ['看 [文档](', '看 '],
    ['看 `[文档](https://example.com/do', '看 '],
    ['看 [文', '看 '],
    ['看 [文档]', '看 '],
    ['看 [a [b', '看 '],
    ['看 `[文档', '看 '],
    ['[a](b) 和 [c](d', '[a](b) 和 '],
    // display formulas: an odd count of "$$" in the whole text
    ['公式：\n$$\nx = 1', '公式：'],
    ['$$a$$ 然后\n$$ b', '$$a$$ 然后'],
    // inline formulas: an odd count of single "$" on the last line
    ['价格 $5', '价格 '],
    ['$a$ 与 $b', '$a$ 与 '],
    // one cut can bare another; four at most
    ['甲 [乙\n$$ 丙', '甲 '],
    ['[p\n[q\n[r\n[s\n[t', '[p'],
  ])('%j → %j', (text, held) => {
    expect(holdBackTail(text)).toEqual({ text: held, cut: true })
  })

  it.each([
    ['finished link', '看 [文档](https://example.com) 吧'],
    ['closed brackets mid-line', '看 [a] 和 [b] 吧'],
    ['escaped dollar', '价格 \\$5'],
    ['escaped "$$"', '不是公式 \\$$ 吧'],
    ['even "$$"', '$$\nx\n$$\n正文'],
    ['even single dollars', '$a$ 与 $b$'],
    ['"[" on an earlier line', '[未完\n下一行'],
    ['"$" on an earlier line', '$5\n下一行'],
    ['inside an open fence', '代码：\n```sh\necho $HOME [x'],
    ['"$$" inside fenced code', '```sh\necho $$\n```\n正文'],
    ['trailing line breaks only', '正文\n\n'],
  ])('leaves alone: %s', (_, text) => {
    const held = holdBackTail(text)
    expect(held).toEqual({ text, cut: false })
    // An uncut text keeps its own trailing line breaks, though the search ignored them.
    expect(held.text).toBe(text)
  })

  it('sets trailing line breaks aside before looking, and drops them from a cut text', () => {
    expect(holdBackTail('看 [文档\n\n')).toEqual({ text: '看 ', cut: true })
    // The search ends at 6, after the "$$" at 4. The cut at 4 then loses the two breaks before it
    // and ends at 2.
    expect(holdBackTail('正文\n\n$$\n')).toEqual({ text: '正文', cut: true })
  })

  it('counts "$$" outside fenced code only', () => {
    // Counting the fenced "$$" too would give two, an even number, and the open formula would
    // stay.
    expect(holdBackTail('```\n$$\n```\n$$ x')).toEqual({ text: '```\n$$\n```', cut: true })
  })
})
