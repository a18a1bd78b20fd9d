/*
 * Compares parseJson with the platform's own parser on valid text, expects a throw on malformed
 * text, and pins how a "__proto__" key is stored.
 */
import { describe, expect, it } from 'vitest'
import { parseJson } from './args-json'

describe('parseJson', () => {
  it.each([
    '{}',
    '[]',
    'null',
    'true',
    'false',
    '0',
    '-0',
    '12.5e-3',
    '1E2',
    '"a\\"b\\\\c\\/\\b\\f\\n\\r\\t"',
    '"\\u4e2d\\uD83D\\uDE00"',
    ' { "a" : [1, {"b": null}, "x"], "c": {} } ',
    '{"a":1,"a":2}',
    '[[[]]]',
    '"中文"',
  ])('reads %s as the platform does', (text) => {
    // The expected value comes from JSON.parse, so repeated keys and number forms follow the
    // platform.
    expect(parseJson(text)).toEqual(JSON.parse(text))
  })

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '01',
    '1.',
    '.5',
    '+1',
    '"\\x"',
    '"a',
    '"\t"',
    'tru',
    'nul',
    "{'a':1}",
    '{a:1}',
    '1 2',
    'undefined',
    'NaN',
    '"\\u12G4"',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow()
  })

  it('keeps "__proto__" as an own key without touching the prototype', () => {
    const v = parseJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>
    // Plain assignment to this key would have replaced the object's prototype instead of adding a
    // key.
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype)
    expect(Object.keys(v)).toEqual(['__proto__'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
