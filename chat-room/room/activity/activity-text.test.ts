/*
 * Runs tables of inputs and expected texts through the helpers behind an activity row; each table
 * row is a case of its own and shares no state. The tables fix three things: lengths counted in
 * UTF-16 units, the order of fallbacks for a title, and the split between words, which are shown,
 * and raw data, which gives an empty line.
 */
import { describe, expect, it } from 'vitest'
import { argumentSummary, cleanLine, cutText, excerptLine, toolTitle } from './activity-text'

const face = '😀' // two UTF-16 units

describe('cutting', () => {
  it.each([
    ['a'.repeat(24), 24, 'a'.repeat(24)],
    ['a'.repeat(30), 24, 'a'.repeat(23) + '…'],
    // The 23rd unit is the first half of a pair: the whole pair goes.
    ['a'.repeat(22) + face + 'bbb', 24, 'a'.repeat(22) + '…'],
    // The pair ends exactly at the cut: it stays whole.
    ['a'.repeat(21) + face + 'bbb', 24, 'a'.repeat(21) + face + '…'],
    [face.repeat(30), 42, face.repeat(20) + '…'],
  ])('%s at %i', (text, max, cut) => {
    expect(cutText(text, max)).toBe(cut)
    // Tests the expected text itself for a high surrogate without its low half, so a wrongly
    // written table row cannot pass as correct.
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/)
  })
})

describe('tool title', () => {
  it.each([
    ['  天气查询 ', 'weather', '天气查询'],
    ['', 'weather', 'weather'],
    ['   ', '  ', '工具'],
    [undefined, undefined, '工具'],
    [
      '一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十',
      '',
      '一二三四五六七八九十一二三四五六七八九十一二三…',
    ],
  ])('%j / %j', (title, name, shown) => {
    expect(toolTitle(title, name)).toBe(shown)
  })
})

describe('second lines', () => {
  it.each([
    ['', ''],
    ['{"a":1}', ''],
    ['[1,2]', ''],
    ['<b>粗</b>', ''],
    ['结果 "city": 北京', ''],
    ['a {b} [c] "d"   e', 'a b c d e'],
    ['x'.repeat(50), 'x'.repeat(41) + '…'],
  ])('clean %j', (text, line) => {
    expect(cleanLine(text)).toBe(line)
  })

  // Empty values are dropped before the limit of two applies: of a to f, null, "", and [1] go,
  // then true and x are taken and y is left out.
  it.each([
    [undefined, ''],
    ['  ', ''],
    ['{}', ''],
    ['[]', ''],
    ['null', ''],
    ['{"city":"天气","days":3,"opts":{"unit":"c"}}', '天气 · 3'],
    ['{"a":null,"b":"","c":[1],"d":true,"e":"x","f":"y"}', 'true · x'],
    ['{"opts":{"unit":"c"},"more":{"x":1}}', ''],
    ['[1,2]', '2 项'],
    ['42', '42'],
    ['"上海"', '上海'],
    ['查一下 {北京}', '查一下 北京'],
    ['打开 <img src=x onerror=alert(1)>', '打开 <img src=x onerror=alert(1)>'],
    [{ q: '价格', n: 2 }, '价格 · 2'],
  ])('arguments %j', (args, line) => {
    expect(argumentSummary(args)).toBe(line)
  })

  // Only the first non-empty line counts: when it looks like data the result is empty, and the
  // words on the next line are not used instead.
  it.each([
    ['\n\n  第一行  \n第二行', '第一行'],
    ['{"ok":true}\n说明', ''],
    ['', ''],
    [null, ''],
  ])('excerpt %j', (excerpt, line) => {
    expect(excerptLine(excerpt)).toBe(line)
  })
})
