/*
 * Pins vwFontStack's output as exact strings and guards the font lists it looks names up in. The
 * entries must be lower case, since the lookup lower-cases the name while the stack keeps the
 * file's own case.
 */
import { describe, expect, it } from 'vitest'
import { VW_FONT_MONO, VW_FONT_NARROW, VW_FONT_SERIF, vwFontStack } from './fonts'

const NARROW = 'sans-serif-condensed, "Roboto Condensed", "Arial Narrow", sans-serif'

describe('vwFontStack', () => {
  it('holds the three families at their sizes, lower-cased', () => {
    expect([VW_FONT_NARROW.length, VW_FONT_SERIF.length, VW_FONT_MONO.length]).toEqual([13, 27, 19])
    for (const name of [...VW_FONT_NARROW, ...VW_FONT_SERIF, ...VW_FONT_MONO]) expect(name).toBe(name.toLowerCase())
  })

  // Tabs are stripped before spaces are folded, so "Tab\there" joins up, while no-break and
  // ideographic spaces survive the strip and fold to one space. A name made only of stripped
  // characters gives null.
  it.each([
    ['Calibri', '"Calibri", ' + NARROW],
    ['ARIAL NARROW', '"ARIAL NARROW", ' + NARROW],
    ['Times New Roman', '"Times New Roman", serif'],
    ['SimSun', '"SimSun", serif'],
    ['Courier New', '"Courier New", monospace'],
    ['Arial', '"Arial", sans-serif'],
    ['等线', '"等线", sans-serif'],
    ['  Times\u00A0\u3000 New\uFEFFRoman ', '"Times New Roman", serif'],
    ['Ar"ial;}{', '"Arial", sans-serif'],
    ['Font\\"</style>', '"Fontstyle", sans-serif'],
    ['Tab\there', '"Tabhere", sans-serif'],
    ['"; }{', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (name, stack) => {
    expect(vwFontStack(name)).toBe(stack)
  })
})
