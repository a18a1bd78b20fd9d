/*
 * Pins down the label guessEncoding returns for raw bytes. One table reads fixture files from disk
 * and a second spells out short byte sequences. The last two tests build buffers sized from
 * GUESS_SAMPLE, so they keep probing the sample's edge if that constant changes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { GUESS_SAMPLE, guessEncoding } from './encoding-guess.mjs'

/**
 * Resolving against import.meta.url keeps the lookup independent of the working directory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/viewer/${name}`, import.meta.url)))
const bytes = (...b: number[]) => new Uint8Array(b)

describe('guessEncoding', () => {
  it.each([
    ['utf8.txt', 'utf-8'],
    ['hebrew.txt', 'utf-8'],
    ['empty.txt', 'utf-8'],
    ['gbk.txt', 'gbk'],
    ['gb18030.txt', 'gb18030'],
    ['latin1.txt', 'windows-1252'],
    ['unknown.bin', 'utf-8'],
    ['utf8-bom.txt', null],
    ['utf16le-bom.txt', null],
    ['utf16be-bom.txt', null],
  ])('%s (made by iconv and gzip) is %s', (name, label) => {
    // Here null is the literal return value expected for the BOM fixtures, unlike in the next
    // table.
    expect(guessEncoding(fixture(name))).toBe(label)
  })

  it.each([
    // null: anything but UTF-8
    ['an overlong slash', [0x61, 0xc0, 0xaf], null],
    ['a UTF-16 surrogate written as UTF-8', [0xed, 0xa0, 0x80], 'windows-1252'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], 'windows-1252'],
    ['a file that ends inside a character', [0x61, 0xe4, 0xb8], null],
    ['two GBK characters and a stray lead byte: too little to trust', [0xc4, 0xe3, 0xba, 0xc3, 0xc4], 'windows-1252'],
    [
      'Latin-1 letters followed by ASCII letters (GBK pairs, never GB2312 ones)',
      [...Buffer.from('d'), 0xe9, ...Buffer.from('ja vu, na'), 0xef, ...Buffer.from('ve')],
      'windows-1252',
    ],
  ])('%s', (_what, b, label) => {
    const guess = guessEncoding(bytes(...b))
    if (label === null) expect(guess).not.toBe('utf-8')
    else expect(guess).toBe(label)
  })

  it('a character broken off at the end of the sample does not spoil a UTF-8 guess for a larger file', () => {
    const line = Buffer.from('查看器')
    const big = Buffer.alloc(GUESS_SAMPLE + 10, 0x61)
    // 查 is three bytes in UTF-8 (e6 9f a5): e6 lands on the sample's last index, 9f and a5 just
    // past it.
    line.copy(big, GUESS_SAMPLE - 1) // the first character straddles the sample's end
    expect(guessEncoding(big)).toBe('utf-8')
  })

  it('looks only at the sample: bad bytes past it do not change the guess', () => {
    const big = Buffer.alloc(GUESS_SAMPLE + 4, 0x61)
    // 0xff can't occur in UTF-8, so reading this far would spoil the guess.
    big[GUESS_SAMPLE + 1] = 0xff
    expect(guessEncoding(big)).toBe('utf-8')
  })
})
