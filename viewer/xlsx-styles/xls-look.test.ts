/*
 * Builds FONT, XF and FORMAT records as bytes, reads them through XlsRecords and checks the fonts,
 * codes and cell looks that come out. Most cases go through lookOf, which chains vwXlsXf and
 * vwXlsLook against a normal font of Arial 10. A null font, size or ink in a look therefore often
 * means "the same as the normal font", not "unknown".
 */
import * as XLSX from '@e965/xlsx'
import { beforeAll, describe, expect, it } from 'vitest'
import { vwBorderKey } from './borders'
import { VW_XL_PALETTE } from './colours'
import { font, xf } from './fixtures-test/made-xls'
import { vwFontStack } from './fonts'
import { vwNormal } from './sizes'
import { vwXlsFont, vwXlsFontOf, vwXlsFormat, vwXlsLook, vwXlsXf, type XlsFont } from './xls-look'
import { XlsRecords } from './xls-records'
import { VW_PLAIN_LOOK } from './look-fields'

// The global is set before the first test but after the imports, so module code that runs at
// import time cannot rely on it.
beforeAll(() => {
  globalThis.vwXlsx = XLSX
})

const normal = vwNormal('Arial', 10)

/**
 * The single step() makes the record current, which the vwXls readers need before they take its
 * fields.
 */
function record(bytes: number[]): XlsRecords {
  const r = new XlsRecords(Uint8Array.from(bytes), 0)
  r.step()
  return r
}

const fontOf = (o: Parameters<typeof font>[0]): XlsFont => vwXlsFont(record(font(o)))
/**
 * Passing undefined for a middle argument takes its default, which is how later tests set only the
 * formats or the palette.
 */
const lookOf = (
  x: Parameters<typeof xf>[0],
  fonts: XlsFont[] = [fontOf({})],
  formats = new Map<number, string>(),
  palette: readonly string[] = VW_XL_PALETTE,
) => vwXlsLook(vwXlsXf(record(xf(x))), fonts, normal, formats, palette)

describe('FONT records', () => {
  it('reads height, flags, weight, underline and a name of either width', () => {
    // Height is in twentieths of a point, so 14 pt gives 280. Flags 0x0a is 0x02 for italic plus
    // 0x08 for struck. The underline stays raw here; vwXlsLook maps it later.
    expect(fontOf({ pt: 14, flags: 0x0a, weight: 700, u: 0x22, name: 'Courier New' })).toEqual({
      height: 280,
      italic: true,
      struck: true,
      colour: 0x7fff,
      weight: 700,
      underline: 0x22,
      name: 'Courier New',
    })
    expect(fontOf({ name: 'Tahoma', narrow: true }).name).toBe('Tahoma')
  })

  it('takes a name only as far as the record holds it', () => {
    // Bytes 2 and 3 hold the record's length, low byte first. Only that length shrinks; the rest
    // of the name stays in the array, so a reader that went by the name's own character count
    // would still return "Verdana".
    const bytes = font({ name: 'Verdana' })
    // 16 bytes before the name, then 9 of its 14: the fifth character is cut in half
    bytes.splice(2, 2, 25, 0)
    expect(vwXlsFont(record(bytes)).name).toBe('Verd')
  })
})

describe('the font an XF names', () => {
  // XF font indexes skip 4, so from 4 up the list position is one less: index 5 reads position 4,
  // the 5 pt font, and index 6 reads position 5. Index 4 itself lands on position 3, the 3 pt
  // font.
  const fonts = [0, 1, 2, 3, 5, 6].map((pt) => fontOf({ pt }))
  it.each([
    [0, 0],
    [3, 3],
    [4, 3],
    [5, 5],
    [6, 6],
  ])('index %i reads the font of %i points', (n, pt) => {
    expect(vwXlsFontOf(fonts, n).height).toBe(pt * 20)
  })
  it('gives an empty font past the list', () => {
    expect(lookOf({ font: 40 }, fonts)).toMatchObject({ b: false, font: null, px: null })
  })
})

describe('XF to look', () => {
  it('is the empty look for the normal font with general alignment', () => {
    expect(lookOf({})).toEqual(VW_PLAIN_LOOK)
  })

  it('takes the font: bold from 700, italic, struck, its own face and size', () => {
    // 14 pt is 14 × 96 / 72 = 18.67 px, rounded to two decimals.
    const fonts = [fontOf({}), fontOf({ pt: 14, flags: 0x0a, weight: 700, name: 'Courier New' })]
    expect(lookOf({ font: 1 }, fonts)).toMatchObject({
      b: true,
      i: true,
      s: true,
      font: vwFontStack('Courier New'),
      px: 18.67,
    })
    // 699 is just short of bold, and a height of 0 counts as no size of its own instead of 0 px.
    expect(lookOf({ font: 1 }, [fontOf({}), fontOf({ weight: 699, pt: 0 })])).toMatchObject({ b: false, px: null })
  })

  // The accounting underlines 0x21 and 0x22 fold into single and double, and the unlisted value 7
  // still draws as single.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [0x21, 1],
    [0x22, 2],
    [7, 1],
  ])('underline %i reads as %i', (u, expected) => {
    expect(lookOf({ font: 1 }, [fontOf({}), fontOf({ u })]).u).toBe(expected)
  })

  it.each([
    [0, null],
    [1, 'left'],
    [2, 'center'],
    [3, 'right'],
    [4, 'fill'],
    [5, 'justify'],
    [6, 'centerContinuous'],
    [7, 'distributed'],
  ])('horizontal %i is %s', (h, expected) => {
    // The horizontal value sits in the low three bits; 0x20 sets the vertical value to 2, bottom,
    // so only one field varies.
    expect(lookOf({ align: h | 0x20 }).h).toBe(expected)
  })

  it.each([
    [0, 'top'],
    [1, 'center'],
    [2, null],
    [3, 'justify'],
    [4, 'distributed'],
    [5, null],
    [7, null],
  ])('vertical %i is %s', (v, expected) => {
    expect(lookOf({ align: v << 4 }).v).toBe(expected)
  })

  // The angle is the high byte of the alignment word. Up to 90 it is kept; from 91 to 180 it
  // becomes 90 minus the value, so 135 gives -45. 255 marks stacked text and passes unchanged.
  it.each([
    [0, 0],
    [45, 45],
    [90, 90],
    [91, -1],
    [135, -45],
    [180, -90],
    [181, 181],
    [255, 255],
  ])('rotation %i is %i', (rot, expected) => {
    expect(lookOf({ align: 0x20 | (rot << 8) }).rot).toBe(expected)
  })

  it('reads wrap and the indent bits', () => {
    // 0x28 is bottom alignment (0x20) plus the wrap bit (0x08). Only the low four bits of 0xf3 are
    // the indent, hence 3.
    expect(lookOf({ align: 0x28, indent: 0xf3 })).toMatchObject({ wrap: true, indent: 3 })
  })

  it('takes the number format from the FORMAT codes, else the built-in table', () => {
    const formats = new Map([[164, '0.000']])
    expect(lookOf({ nf: 164 }, undefined, formats).nf).toBe('0.000')
    expect(lookOf({ nf: 10 }).nf).toBe('0.00%')
    expect(lookOf({ nf: 0 }).nf).toBeNull()
  })

  it('reads a FORMAT record of 16-bit characters', () => {
    // After the four header bytes come index 164, a count of 2 characters, a flag of 1 for 16-bit
    // text, and two bytes for each character: 9 bytes in all.
    expect(vwXlsFormat(record([...[0x1e, 0x04, 9, 0], ...[164, 0, 2, 0, 1, 0x30, 0, 0x25, 0]]))).toEqual([164, '0%'])
  })
})

describe('fills', () => {
  // A pattern mixes its front colour over its back colour by coverage. darkTrellis covers 75%, so
  // blue over yellow gives red and green 255 × 0.25 = 40 hex and blue 255 × 0.75 = BF hex.
  // Automatic colours count as black in front and white behind.
  it.each([
    ['gray125 over the window colours', { pattern: 17, front: 64, back: 65 }, 'DFDFDF'],
    ['solid in the pattern colour', { pattern: 1, front: 10, back: 12 }, 'FF0000'],
    ['solid, automatic pattern colour', { pattern: 1, front: 0x7f, back: 12 }, '000000'],
    ['lightGray red over automatic', { pattern: 4, front: 10, back: 70 }, 'FFBFBF'],
    ['mediumGray of palette black and white', { pattern: 2, front: 8, back: 9 }, '808080'],
    ['darkTrellis blue over yellow', { pattern: 10, front: 12, back: 13 }, '4040BF'],
    ['no pattern', { pattern: 0, front: 10, back: 10 }, null],
    ['a pattern past the table', { pattern: 19, front: 10, back: 10 }, null],
    ['the top pattern bits', { pattern: 63, front: 10, back: 10 }, null],
  ])('%s', (_, fill, expected) => {
    expect(lookOf(fill).fill).toBe(expected)
  })

  it("takes the workbook's own palette", () => {
    // Copied first, because lookOf defaults to the shared palette and a change there would leak
    // into other tests.
    const palette = VW_XL_PALETTE.slice()
    palette[10] = '123456'
    expect(lookOf({ pattern: 1, front: 10 }, undefined, undefined, palette).fill).toBe('123456')
  })
})

describe('borders', () => {
  it('reads each side with its own line and colour', () => {
    // Each pair is a line style and a colour index. All four differ, so a side read from another
    // side's bits would show.
    const borders = lookOf({ l: [1, 10], r: [6, 12], t: [13, 17], b: [7, 63] }).borders
    expect(borders).toEqual({
      l: { w: 1, st: 'solid', c: 'FF0000' },
      r: { w: 3, st: 'double', c: '0000FF' },
      t: { w: 2, st: 'dashed', c: '008000' },
      b: { w: 1, st: 'dotted', c: '333333' },
    })
  })

  it.each([
    [64, null],
    [65, 'FFFFFF'],
    [66, null],
    [0x7f, null],
    [8, '000000'],
  ])('colour %i reads as %s', (colour, expected) => {
    expect(lookOf({ b: [2, colour] }).borders?.b?.c).toBe(expected)
  })

  // Both lines draw black, but null means automatic, so their keys must not fall together.
  it('keeps an automatic line apart from an explicit black one', () => {
    const automatic = lookOf({ l: [1, 64] }).borders?.l
    const black = lookOf({ l: [1, 8] }).borders?.l
    expect(vwBorderKey(automatic)).not.toBe(vwBorderKey(black))
  })

  // Style 0 is no line, and 14 and 15 lie past the last style, 13. One such side becomes null
  // alone; borders as a whole is null only when no side has a line.
  it('gives no borders for no lines, or lines past the table', () => {
    expect(lookOf({ l: [0, 10], t: [14, 10], b: [15, 10] }).borders).toBeNull()
    expect(lookOf({ r: [14, 10], b: [2, 10] }).borders).toMatchObject({ r: null, b: { w: 2, st: 'solid' } })
  })
})

describe('font colours', () => {
  const normalColour = (colour: number) => fontOf({ colour })
  it.each([
    ['a palette colour', 0x7fff, 10, 'FF0000'],
    ['the window text colour', 0x7fff, 64, null],
    ['automatic', 10, 0x7fff, null],
    ["the normal font's own colour", 12, 12, null],
    ['another colour than the normal font', 12, 10, 'FF0000'],
  ])('%s', (_, normalIndex, colour, expected) => {
    // The first font in the list is the one compared against: its colour index 12 makes a second
    // font's 12 come out as null, while 10 stays an explicit red.
    expect(lookOf({ font: 1 }, [normalColour(normalIndex), fontOf({ colour })]).ink).toBe(expected)
  })
})
