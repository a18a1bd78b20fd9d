/*
 * Checks both Markdown repairs with tables of input and expected output. Each repair gets one
 * table of texts it must change and one it must hand back unchanged. Expected values are the full
 * result object, so the text and its count or flag are checked together. The cases left alone each
 * stop at a different guard in the repairs, which makes them the record of why those guards exist.
 */
import { describe, expect, it } from 'vitest'
import { addTableSeparators, unwrapBacktickLinks } from './repairs'

describe('unwrapping links in backquotes', () => {
  it.each([
    ['见 `[文档](https://a.example/x)` 吧', '见 [文档](https://a.example/x) 吧', 1],
    ['`[a](http://a.example)` 与 `[b](http://b.example)`', '[a](http://a.example) 与 [b](http://b.example)', 2],
    ['`[](https://a.example)`', '[](https://a.example)', 1],
    ['写信 `[我们](mailto:a@a.example)`', '写信 [我们](mailto:a@a.example)', 1],
    ['`[大写](HTTPS://a.example)`', '[大写](HTTPS://a.example)', 1],
  ])('%j', (text, unwrapped, count) => {
    expect(unwrapBacktickLinks(text)).toEqual({ text: unwrapped, count })
  })

  // Most of these fail the link pattern itself: the lookarounds refuse doubled backquotes, and the
  // address part refuses parentheses, white space and anything not starting with http, https or
  // mailto. The fenced case does match the pattern and is held back only by the fence lookup.
  it.each([
    ['double backquotes', '见 ``[文档](https://a.example)`` 吧'],
    ['a backquote in the text', '`[a`b](https://a.example)`'],
    ['a bracket in the text', '`[a[b]](https://a.example)`'],
    ['parentheses in the address', '`[a](https://a.example/(x))`'],
    ['a line break in the address', '`[a](https://a.\nexample)`'],
    ['no closing backquote', '`[a](https://a.example) 吧'],
    ['fenced code', '```md\n`[a](https://a.example)`\n```'],
    ['no link at all', '`[0]` 是数组的第一项'],
    // code that only looks like a link: no address the reply could follow
    ['a call written like a link', '自定义的 `[util.inspect.custom](depth, opts, inspect)` 函数'],
    ['a relative address', '`[说明](./docs/readme.md)`'],
    ['a placeholder', '语法是 `[文字](链接)`'],
    ['white space in the address', '`[a](https://a.example "标题")`'],
  ])('leaves alone: %s', (_, text) => {
    const result = unwrapBacktickLinks(text)
    expect(result).toEqual({ text, count: 0 })
    expect(result.text).toBe(text)
  })

  // Both links match the pattern. The first lies inside the fence, so it is returned whole and not
  // counted; the second comes after the closing fence, which leaves a count of 1.
  it('unwraps after fenced code ends', () => {
    const text = '```\n`[a](https://a.example)`\n```\n`[b](https://b.example)`'
    expect(unwrapBacktickLinks(text)).toEqual({
      text: '```\n`[a](https://a.example)`\n```\n[b](https://b.example)',
      count: 1,
    })
  })
})

describe('adding table separator rows', () => {
  // A new row is the header's indent, "|", then " --- |" once per cell, so three cells without a
  // closing pipe still give "| --- | --- | --- |". Rows directly below a row are skipped, so a
  // table gets one separator. With two tables, the first ends at offset 19 and the next row starts
  // at 21, not 20, so it counts as a new header.
  it.each([
    ['a two-row table', '| 名称 | 值 |\n| a | 1 |', '| 名称 | 值 |\n| --- | --- |\n| a | 1 |'],
    ['cells counted without the outer pipes', '|a|b|c\n|1|2|3', '|a|b|c\n| --- | --- | --- |\n|1|2|3'],
    ['an escaped pipe is no cell border', '| a \\| b | c |\n| 1 | 2 |', '| a \\| b | c |\n| --- | --- |\n| 1 | 2 |'],
    [
      'text around the table',
      '前言\n| a | b |\n| 1 | 2 |\n| 3 | 4 |\n后记',
      '前言\n| a | b |\n| --- | --- |\n| 1 | 2 |\n| 3 | 4 |\n后记',
    ],
    [
      'two tables',
      '| a | b |\n| 1 | 2 |\n\n| c | d |\n| 3 | 4 |',
      '| a | b |\n| --- | --- |\n| 1 | 2 |\n\n| c | d |\n| --- | --- |\n| 3 | 4 |',
    ],
    [
      'a list item keeps its indent',
      '- 项\n  | a | b |\n  | 1 | 2 |',
      '- 项\n  | a | b |\n  | --- | --- |\n  | 1 | 2 |',
    ],
  ])('%s', (_, text, repaired) => {
    expect(addTableSeparators(text)).toEqual({ text: repaired, added: true })
  })

  // The two streaming cases matter at each tick: in "| a | b |\n|" the second line is just marks
  // and reaches the end of the text, so it may still become the separator. Adding one now would
  // leave two once the rest arrives.
  it.each([
    ['a table that has its separator', '| a | b |\n|:--|--:|\n| 1 | 2 |'],
    ['a table inside fenced code', '```\n| a | b |\n| 1 | 2 |\n```'],
    ['a table inside a longer fence holding a shorter one', '````md\n```\n| a | b |\n| 1 | 2 |\n```\n````'],
    ['a table inside a tilde fence', '~~~\n| a | b |\n| 1 | 2 |\n~~~'],
    ['indented code', '代码：\n\n    | a | b |\n    | 1 | 2 |'],
    ['one cell', '| a |\n| 1 |'],
    ['a single row', '| a | b |\n正文'],
    ['a header as the last line', '正文\n| a | b |'],
    ['a separator row still streaming in', '| a | b |\n|'],
    ['a separator row streamed as far as its colons', '| a | b |\n| :-'],
    ['pipes inside prose', '甲 | 乙\n丙 | 丁'],
  ])('leaves alone: %s', (_, text) => {
    const result = addTableSeparators(text)
    expect(result).toEqual({ text, added: false })
    expect(result.text).toBe(text)
  })
})
