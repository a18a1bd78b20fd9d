// The tokens and the code pages, without a page.
import { describe, expect, it } from 'vitest'
import { RTF_OEM_PAGES, rtfDecoder, rtfIsLead } from './codepages'
import { rtfPlainEnd, rtfScanHex, rtfScanWord, type RtfToken } from './scan'

const enc = (s: string) => new TextEncoder().encode(s)
/**
 * Scanning starts at 1, just past the backslash, yet `end` is an index into the whole source,
 * backslash included.
 */
const word = (s: string) => ({ ...rtfScanWord(enc(s), 1, { word: '', param: 0, hasParam: false, end: 0 } as RtfToken) })

describe('control words', () => {
  it.each([
    ['\\par x', 'par', 0, false, 5],
    ['\\fs24 x', 'fs', 24, true, 6],
    ['\\u-3913?', 'u', -3913, true, 7],
    ['\\li- x', 'li', 0, false, 5],
    ['\\b', 'b', 0, false, 2],
    ['\\b0\\i', 'b', 0, true, 3],
  ])('%s', (src, w, param, has, end) => {
    expect(word(src)).toEqual({ word: w, param, hasParam: has, end })
  })

  it('holds a long run of digits as a large number, never wrapping round', () => {
    expect(word('\\bin99999999999999999999').param).toBeGreaterThan(1e19)
  })

  it('reads hexadecimal escapes by the first digit, and stops at the end', () => {
    expect(rtfScanHex(enc('e9'), 0)).toBe(0xe9)
    // A lone digit is the value itself, 0xe and not 0xe0; -1 is kept for input whose first byte is
    // no digit.
    expect(rtfScanHex(enc('Ez'), 0)).toBe(0xe)
    expect(rtfScanHex(enc('zz'), 0)).toBe(-1)
    expect(rtfScanHex(enc('a'), 0)).toBe(0xa)
    expect(rtfScanHex(enc(''), 0)).toBe(-1)
  })

  it('ends a plain run at markup, line ends and upper bytes', () => {
    expect(rtfPlainEnd(enc('ab\\c'), 0)).toBe(2)
    expect(rtfPlainEnd(enc('ab\ncd'), 0)).toBe(2)
    // Given as raw bytes because `enc` would write é as two UTF-8 bytes.
    expect(rtfPlainEnd(new Uint8Array([0x61, 0xe9]), 0)).toBe(1)
    expect(rtfPlainEnd(enc('abc'), 0)).toBe(3)
  })
})

describe('code pages', () => {
  it.each([
    [936, [0xd6, 0xd0, 0xce, 0xc4], '中文'],
    [950, [0xa4, 0xa4, 0xa4, 0xe5], '中文'],
    [932, [0x83, 0x41, 0x82, 0xa0], 'アあ'],
    [949, [0xb0, 0xa1], '가'],
    [1251, [0xcf, 0xf0, 0xe8], 'При'],
    [1252, [0xe9, 0xfc], 'éü'],
    [10000, [0x8e], 'é'],
    [866, [0x80], 'А'],
    [437, [0x9b, 0xe1, 0x41], '¢ßA'],
    [850, [0x9b, 0xd5], 'øı'],
    [65001, [0xc3, 0xa9], 'é'],
    [1361, [0xe9], 'é'],
  ])('%i', (cp, bytes, text) => {
    // 437 looks up 0x9b at index 27 of its table and passes 0x41 through as ASCII; 1361 has no
    // entry, so it reads as windows-1252.
    expect(rtfDecoder(cp)(new Uint8Array(bytes))).toBe(text)
  })

  it('has whole IBM tables', () => {
    // The table is indexed by byte minus 0x80, so one missing character would shift all those
    // after it.
    expect(RTF_OEM_PAGES[437]).toHaveLength(128)
    expect(RTF_OEM_PAGES[850]).toHaveLength(128)
  })

  it('shares one windows-1252 decoder among all pages without their own', () => {
    // `toBe` compares identity: both pages must get the same cached function.
    expect(rtfDecoder(1361)).toBe(rtfDecoder(1252))
    expect(rtfDecoder(123456)).toBe(rtfDecoder(1252))
    expect(rtfDecoder(1361)(new Uint8Array([0xe9]))).toBe('é')
  })

  it('turns malformed sequences into U+FFFD', () => {
    expect(rtfDecoder(65001)(new Uint8Array([0xff]))).toBe('\ufffd')
  })

  it('knows the lead bytes of the double-byte pages only', () => {
    // Both ends of each lead range, then 0xa0 and 0xfd just outside them.
    expect([0x81, 0x9f, 0xe0, 0xfc, 0xa0, 0xfd].map((b) => rtfIsLead(932, b))).toEqual([
      true,
      true,
      true,
      true,
      false,
      false,
    ])
    expect(rtfIsLead(936, 0xfe)).toBe(true)
    expect(rtfIsLead(936, 0x80)).toBe(false)
    expect(rtfIsLead(1252, 0x81)).toBe(false)
  })
})
