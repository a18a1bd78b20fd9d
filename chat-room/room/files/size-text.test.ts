/*
 * Pins the unit borders and rounding of the size text: 1536 / 1024 is 1.5 and reads 2 KB, while
 * one byte under a megabyte reads 1024 KB.
 */
import { describe, expect, it } from 'vitest'
import { sizeText } from './size-text'

describe('sizeText', () => {
  it.each<[unknown, string]>([
    [0, ''],
    [-5, ''],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['abc', ''],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    ['1536', '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_000_000, '4.8 MB'],
  ])('%s gives %j', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text)
  })
})
