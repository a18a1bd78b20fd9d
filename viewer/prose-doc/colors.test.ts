// Numbered and four-byte colours, mixing, shadings and borders in both their stored forms.
import { describe, expect, it } from 'vitest'
import { loadEarlierScripts } from '../prose-draw/earlier-scripts'
import { DOC_BRC_STYLES, docBrc, docBrc80, docCv, docIco, docMix, docShd, docShd80 } from './colors'

// Top-level await: the call has finished before the cases below are registered, but the imports
// above, `./colors` among them, have been evaluated before it starts.
await loadEarlierScripts()

const bytes = (...list: number[]) => Uint8Array.from(list)
/**
 * Low byte first, so 0x0400 becomes the bytes 0, 4.
 */
const u16 = (v: number) => [v & 255, (v >> 8) & 255]
const WHITE = [255, 255, 255, 0]
const BLACK = [0, 0, 0, 0]
/**
 * Differs from BLACK only in the fourth byte, which is what marks a colour as automatic.
 */
const AUTO = [0, 0, 0, 0xff]

describe('colours', () => {
  it.each([
    [0, null],
    [1, '#000000'],
    [16, '#c0c0c0'],
    [17, null],
    [31, null],
    [0x26, '#ff0000'],
  ])('numbered colour byte %i is %s', (byte, color) => {
    // 0x26 is 32 + 6 and gives the red of number 6, so the bits above the low five do not count.
    // Of those five-bit numbers, 0 is automatic and 17 and 31 name no colour.
    expect(docIco(byte)).toBe(color)
  })

  it('reads a four-byte colour, automatic when its fourth byte is 0xFF', () => {
    expect(docCv(bytes(0x12, 0xab, 0x0f, 0), 0)).toBe('#12ab0f')
    expect(docCv(bytes(0x12, 0xab, 0x0f, 0xff), 0)).toBe(null)
    // Past the buffer every byte is 0: black, not automatic.
    expect(docCv(bytes(), 0)).toBe('#000000')
  })

  it('mixes each channel and rounds halves up, also where the share is inexact in binary', () => {
    expect(docMix('#ffffff', '#000000', 0.5)).toBe('#808080')
    // The share belongs to the second colour, so a tenth of 255 is left: 25.5, rounded up to 26
    // (0x1a). In floating point 255 * (1 - 0.9) falls just below 25.5, and a plain round would
    // give 25.
    expect(docMix('#ffffff', '#000000', 0.9)).toBe('#1a1a1a') // 25.5
    expect(docMix('#ffffff', '#000000', 0.3)).toBe('#b3b3b3') // 178.5
    expect(docMix('#ff0000', '#0000ff', 0.25)).toBe('#bf0040')
  })
})

describe('two-byte shading', () => {
  // Foreground in bits 0 to 4, background in 5 to 9, pattern from bit 10: solid red over blue is 6
  // + 64 + 1024 = 0x0446.
  const shd = (fore: number, back: number, pattern: number) => bytes(...u16(fore | (back << 5) | (pattern << 10)))
  it.each([
    ['0xFFFF', bytes(0xff, 0xff), null],
    ['solid, both automatic', bytes(...u16(0x0400)), '#000000'],
    ['solid red over blue', shd(6, 2, 1), '#ff0000'],
    ['clear: the background', shd(6, 2, 0), '#0000ff'],
    ['clear over automatic', shd(6, 0, 0), null],
    ['a 50% pattern shows the background alone', shd(1, 8, 8), '#ffffff'],
  ])('%s', (_name, b, color) => {
    expect(docShd80(b, 0)).toBe(color)
  })
})

describe('ten-byte shading', () => {
  const shd = (fore: number[], back: number[], pattern: number) => bytes(...fore, ...back, ...u16(pattern))
  it.each([
    ['50% black over white', shd(BLACK, WHITE, 8), '#808080'],
    ['5% black over white', shd(BLACK, WHITE, 2), '#f2f2f2'],
    ['90% black over white', shd(BLACK, WHITE, 13), '#1a1a1a'],
    ['solid automatic', shd(AUTO, WHITE, 1), '#000000'],
    ['solid red', shd([255, 0, 0, 0], WHITE, 1), '#ff0000'],
    ['a share with an automatic foreground: the background', shd(AUTO, WHITE, 8), '#ffffff'],
    ['a share over an automatic background', shd(BLACK, AUTO, 8), null],
    ['pattern 14: the background', shd(BLACK, WHITE, 14), '#ffffff'],
    ['clear', shd(BLACK, [1, 2, 3, 0], 0), '#010203'],
  ])('%s', (_name, b, color) => {
    // Unlike the two-byte form, pattern 8 mixes here. Pattern 2 leaves 95% of white, 242.25, which
    // is 0xf2. Automatic counts as black only when solid; in a share it gives the background, or
    // null if the background is the automatic one.
    expect(docShd(b, 0)).toBe(color)
  })
})

describe('borders', () => {
  it.each([
    ['a width byte of 0xFF is none', bytes(0xff, 1, 6, 0), { width: 0 }],
    ['kind 0 is none', bytes(8, 0, 6, 0), { width: 0 }],
    ['double red', bytes(12, 3, 6, 0), { width: 1.5, style: 'double', color: '#ff0000' }],
    ['an unlisted kind, automatic colour', bytes(4, 27, 0, 0), { width: 0.5, style: 'solid', color: '#000000' }],
    ['kind 4 draws solid', bytes(8, 4, 1, 0), { width: 1, style: 'solid', color: '#000000' }],
  ])('four-byte: %s', (_name, b, border) => {
    // The first byte is the width in eighths, so 12 gives 1.5; then come the kind and the colour
    // number, where 0 draws black.
    expect(docBrc80(b, 0)).toEqual(border)
  })

  it.each([
    [
      'width 0xFF kind 1 is a solid line',
      bytes(...AUTO, 0xff, 1, 0, 0),
      { width: 31.875, style: 'solid', color: '#000000' },
    ],
    ['kind 0xFF is none', bytes(...BLACK, 8, 0xff, 0, 0), { width: 0 }],
    ['kind 0 is none', bytes(...BLACK, 8, 0, 0, 0), { width: 0 }],
    ['its own colour', bytes(0, 0x80, 0, 0, 6, 7, 0, 0), { width: 0.75, style: 'dashed', color: '#008000' }],
  ])('eight-byte: %s', (_name, b, border) => {
    // The colour takes the first four bytes, then width and kind. A width of 0xFF is a real one
    // here, 255 / 8 = 31.875, whereas the four-byte form takes it as no border.
    expect(docBrc(b, 0)).toEqual(border)
  })

  it('names a line style for every kind it lists', () => {
    // The comparator is needed because a default sort compares as text and puts 10 before 2. Kind
    // 4 is not listed, and the four-byte cases show it drawn solid.
    expect([...DOC_BRC_STYLES.keys()].sort((a, b) => a - b)).toEqual([
      1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26,
    ])
    expect([6, 9].map((k) => DOC_BRC_STYLES.get(k))).toEqual(['dotted', 'dotted'])
    expect([23, 24, 25, 26].map((k) => DOC_BRC_STYLES.get(k))).toEqual(['ridge', 'groove', 'inset', 'outset'])
  })
})
