// The chooser's signatures: where each is looked for, how far blanks are passed over, short input.
import { describe, expect, it } from 'vitest'
import { vwProseSniff } from './sniff'

/**
 * Builds input from mixed parts: a string gives one byte per character code, an array gives its
 * numbers as they stand.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? p.split('').map((c) => c.charCodeAt(0)) : p)))
/**
 * These three bytes use up part of the 64-byte limit, because the scan for blanks then starts at
 * offset 3: 61 blanks end at 64, where the signature is still found, while 62 leave offset 64 on a
 * blank.
 */
const BOM = [0xef, 0xbb, 0xbf]
const blanks = (n: number) => ' '.repeat(n)

describe('vwProseSniff', () => {
  // Only the rtf and XML signatures are looked for after the blanks. PK and the compound signature
  // must sit at offset 0, so one blank or a byte order mark before them gives null.
  it.each([
    ['rtf at the start', bytes('{\\rtf1\\ansi'), 'rtf'],
    ['a byte order mark and blank lines before rtf', bytes(BOM, '\r\n\r\n\t {\\rtf1'), 'rtf'],
    ['64 blanks before rtf', bytes(blanks(64), '{\\rtf1'), 'rtf'],
    ['65 blanks before rtf', bytes(blanks(65), '{\\rtf1'), null],
    ['61 blanks after a byte order mark', bytes(BOM, blanks(61), '{\\rtf'), 'rtf'],
    ['62 blanks after a byte order mark', bytes(BOM, blanks(62), '{\\rtf'), null],
    ['a zip archive', bytes('PK', [3, 4, 20, 0]), 'odt'],
    ['PK after a byte order mark', bytes(BOM, 'PK', [3, 4]), null],
    ['PK after blanks', bytes('  PK', [3, 4]), null],
    ['an XML declaration after blanks', bytes('\n<?xml version="1.0"?>'), 'odt'],
    ['a flat document without a declaration', bytes('<office:document xmlns:office="x">'), 'odt'],
    ['a compound file', bytes([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]), 'doc'],
    ['a compound signature after blanks', bytes(' ', [0xd0, 0xcf, 0x11, 0xe0]), null],
    ['rtf wins over a compound start it cannot have', bytes('{\\rtf'), 'rtf'],
    ['an empty document', bytes(), null],
    ['a signature cut short', bytes('{\\rt'), null],
    ['a lone byte order mark', bytes(BOM), null],
    ['only blanks', bytes(blanks(80)), null],
    ['a Word 2 file', bytes([0xdb, 0xa5, 0x2d, 0x00]), null],
    ['plain text', bytes('Hello'), null],
  ])('%s', (_name, input, kind) => {
    expect(vwProseSniff(input)).toBe(kind)
  })
})
