/*
 * Pins the JSON layout as exact output strings: whitespace between tokens changes, while the
 * tokens themselves must come out character for character. The later cases cover the refusals,
 * where null stands for text that does not parse or for a limit passed on input length, output
 * size or line count.
 */
import { describe, expect, it } from 'vitest'
import { VW_JSON_MAX, VW_JSON_MAX_LINES, vwFormatJson } from './json-layout'

describe('vwFormatJson', () => {
  it('lays out the three-key example', () => {
    expect(vwFormatJson('{"a":1,"b":[1,2],"c":{}}')).toBe('{\n  "a": 1,\n  "b": [\n    1,\n    2\n  ],\n  "c": {}\n}')
  })

  it.each([
    ['an empty list stays whole', '[]', '[]'],
    ['an empty object loses its inner space', '{ }', '{}'],
    ['nested empties', '[[],{ },[ ]]', '[\n  [],\n  {},\n  []\n]'],
    [
      'numbers are copied as written',
      '[1.0,1e5,12345678901234567890,-0]',
      '[\n  1.0,\n  1e5,\n  12345678901234567890,\n  -0\n]',
    ],
    ['a string with an escaped quote and a comma stays whole', '{"k":"a\\",b"}', '{\n  "k": "a\\",b"\n}'],
    ['a string ending in an escaped backslash', '["a\\\\",1]', '[\n  "a\\\\",\n  1\n]'],
    ['brackets inside strings are text', '{"[":"{,:}"}', '{\n  "[": "{,:}"\n}'],
    [
      'duplicate keys and integer-like keys keep their order',
      '{"b":1,"1":2,"b":3}',
      '{\n  "b": 1,\n  "1": 2,\n  "b": 3\n}',
    ],
    [
      'the spacing the file came with is dropped',
      '{\r\n\t"a" :\n [ true , null ]\n}',
      '{\n  "a": [\n    true,\n    null\n  ]\n}',
    ],
    ['a bare value', ' "x" ', '"x"'],
  ])('%s', (_, input, out) => {
    expect(vwFormatJson(input)).toBe(out)
  })

  // The layout walk does not check grammar and would lay out "[1,]" too; the parse before it is
  // what refuses these.
  it.each([
    ['a word that is not JSON', 'hello'],
    ['a trailing comma', '[1,]'],
    ['an empty text', ''],
  ])('gives null for %s', (_, input) => {
    expect(vwFormatJson(input)).toBeNull()
  })

  it('gives null, not a failure, for forty kilobytes of nested brackets', () => {
    // The input is only 40000 characters, but the estimate adds 1 + 2 * depth per line and would
    // pass 4194304 near depth 2040. An engine whose parser gives up on the depth first leads to
    // null as well.
    const nested = '['.repeat(20000) + ']'.repeat(20000)
    expect(vwFormatJson(nested)).toBeNull()
  })

  it('gives null when the layout would pass the line limit', () => {
    const many = '[' + new Array(VW_JSON_MAX_LINES).fill('0').join(',') + ']'
    // Shows that the null below comes from the line limit and not from the input length. A list of
    // n values takes n + 2 lines, so 150000 values need 150002, and 149997 values need 149999.
    expect(many.length).toBeLessThan(VW_JSON_MAX)
    expect(vwFormatJson(many)).toBeNull()
    const fewer = '[' + new Array(VW_JSON_MAX_LINES - 3).fill('0').join(',') + ']'
    expect(vwFormatJson(fewer)?.split('\n')).toHaveLength(VW_JSON_MAX_LINES - 1)
  })

  it('gives null past the longest text it lays out', () => {
    const long = '"' + 'x'.repeat(VW_JSON_MAX) + '"'
    expect(vwFormatJson(long)).toBeNull()
  })
})
