/*
 * Checks how font XML, number format ids and `xf` elements turn into the fields of a cell look.
 * Fonts are parsed by vwXlsxFont and then handed, with lists of fills and borders, to vwXlsxLook,
 * which picks from them by index. What equals the workbook's normal font is expected to come out
 * as null, so the normal font set up here decides many of the wanted values.
 */
import * as XLSX from '@e965/xlsx'
import { beforeAll, describe, expect, it } from 'vitest'
import { vwXmlAll } from './scan'
import { vwNormal } from './sizes'
import { vwFontStack } from './fonts'
import { vwNumberFormat, vwXlsxFont, vwXlsxLook } from './xlsx-look'
import { VW_PLAIN_LOOK } from './look-fields'
import { VW_XL_PALETTE, VW_XL_THEME } from './colours'
import type { Borders, Colour } from './types'

const theme = VW_XL_THEME
const palette = VW_XL_PALETTE
const font = (xml: string) => vwXlsxFont(xml, theme, palette)

beforeAll(() => {
  // vwNumberFormat reaches the spreadsheet library through this global when it is called, so it
  // must be set before the first test runs.
  globalThis.vwXlsx = XLSX
})

describe('vwXlsxFont', () => {
  it.each([
    ['<b/><sz val="11"/><name val="Calibri"/>', { b: true, i: false, s: false, u: 0, pt: 11, name: 'Calibri' }],
    ['<b val="0"/><i val="false"/><strike/>', { b: false, i: false, s: true, u: 0, pt: 0, name: null }],
    ['<i val="1"/><u/>', { i: true, u: 1 }],
    ['<u val="none"/>', { u: 0 }],
    ['<u val="double"/>', { u: 2 }],
    ['<u val="doubleAccounting"/>', { u: 2 }],
    ['<u val="singleAccounting"/>', { u: 1 }],
    ['<sz val="10.5"/><rFont val="Arial"/>', { pt: 10.5, name: 'Arial' }],
    ['<sz val="big"/><name val="A&amp;B"/>', { pt: 0, name: 'A&B' }],
  ])('%s', (xml, want) => {
    // No row holds a `color` element, so a null ink is expected throughout. A size that is no
    // number falls back to 0, and `rFont` is used only where `name` gives nothing.
    expect(font(xml)).toMatchObject({ ink: null, ...want })
  })
  it.each([
    ['<color rgb="FFFF0000"/>', 'FF0000'],
    ['<color theme="4" tint="0.8"/>', 'DAE3F3'],
    ['<color indexed="10"/><color rgb="FF00FF00"/>', 'FF0000'],
    // the first colour counts, automatic or not, and one that does not resolve gives none
    ['<color auto="1" rgb="FF0000FF"/>', '0000FF'],
    ['<color theme="12"/>', null],
  ])('takes the ink of %s', (xml, ink) => {
    // Tint 0.8 moves theme colour 4472C4 four fifths of the way to white: red 68 becomes 68 × 0.2
    // + 255 × 0.8 = 217.6, rounded to 218, which is DA.
    expect(font(`<sz val="11"/>${xml}`).ink).toBe(ink)
  })
})

describe('vwNumberFormat', () => {
  const own = new Map([
    [164, '0.000'],
    [14, ''],
    [3, 'General'],
  ])
  it.each([
    [164, '0.000'],
    [14, null], // the workbook's own empty code wins over the built-in date
    [3, null],
    [0, null],
    [10, '0.00%'],
    [5, '$#,##0_);($#,##0)'],
    [8, '$#,##0.00_);[Red]($#,##0.00)'],
    [300, null],
  ])('id %s', (id, want) => {
    // Id 3 is null because the workbook's own General hides the built-in code. Ids 5 and 8 come
    // from the CURRENCY table, and 300 is in neither table.
    expect(vwNumberFormat(id, own)).toBe(want)
  })
  it('takes the built-in table where the workbook gives no code', () => {
    // The wanted code is read from the library's table, so the check does not depend on how that
    // table spells id 14.
    expect(vwNumberFormat(14, new Map())).toBe(XLSX.SSF.get_table()[14])
  })
})

describe('vwXlsxLook', () => {
  const normal = vwNormal('Arial', 10)
  // Must equal the colour of the first font below; otherwise that font would keep an ink of its
  // own and the plain look test would fail.
  normal.ink = '1F4E78'
  const fonts = [
    '<sz val="10"/><color rgb="FF1F4E78"/><name val="Arial"/>',
    '<b/><i/><u val="double"/><strike/><sz val="14"/><name val="Courier New"/>',
    '<color rgb="FFC00000"/>',
  ].map(font)
  const fills: Colour[] = [null, null, 'FFFF00']
  const thin = { w: 1, st: 'solid', c: null } as const
  const borders: Borders[] = [
    { l: null, r: null, t: null, b: null },
    { l: thin, r: null, t: null, b: thin },
  ]
  // Without an `alignment` or an index attribute, the look falls back to index 0 for font, fill,
  // border and format.
  const look = (xf: string, formats = new Map<number, string>()) =>
    vwXlsxLook(vwXmlAll(xf, 'xf')[0], fonts, fills, borders, normal, formats)

  it('gives the normal font nothing of its own', () => {
    // Font 0 has the normal face, size and ink, and border 0 has four empty sides, which the look
    // gives as null.
    expect(look('<xf fontId="0" numFmtId="0"/>')).toEqual(VW_PLAIN_LOOK)
  })
  it('takes a font of its own whole, size and face only where they differ', () => {
    // 14 points at 96 pixels to 72 points is 18.666…, kept as 18.67.
    expect(look('<xf fontId="1"/>')).toMatchObject({
      b: true,
      i: true,
      u: 2,
      s: true,
      px: 18.67,
      font: vwFontStack('Courier New'),
    })
  })
  it('reads a missing font as one with every field empty', () => {
    // Index 9 is past the three fonts, so EMPTY_FONT is used; its null name and size 0 count as
    // nothing given.
    expect(look('<xf fontId="9" applyFont="1"/>')).toMatchObject({ b: false, font: null, px: null })
  })
  it.each([
    ['an ink of its own', '<xf fontId="2"/>', { ink: 'C00000', fill: null }],
    [
      'a fill and borders by index, apply flags not read',
      '<xf fillId="2" borderId="1" applyFill="0"/>',
      {
        fill: 'FFFF00',
        borders: borders[1],
      },
    ],
    ['indexes past the lists', '<xf fontId="1" fillId="7" borderId="-1"/>', { ink: null, fill: null, borders: null }],
  ])('takes %s', (_, xf, want) => {
    // An index of -1 finds undefined in the list, just like one past its end, and both become
    // null. Ink is null in the last row because font 1 has no colour.
    expect(look(xf)).toMatchObject(want)
  })
  it.each([
    ['<alignment horizontal="center" vertical="top" wrapText="1"/>', { h: 'center', v: 'top', wrap: true }],
    [
      '<alignment horizontal="general" vertical="bottom" wrapText="false"/>',
      { h: 'general', v: 'bottom', wrap: false },
    ],
    ['<alignment indent="3"/>', { indent: 3 }],
    ['<alignment indent="40"/>', { indent: 15 }],
    ['<alignment indent="-2"/>', { indent: 0 }],
    ['<alignment indent="2.7"/>', { indent: 2 }],
    ['<alignment indent="x"/>', { indent: 0 }],
    ['<alignment textRotation="45"/>', { rot: 45 }],
    ['<alignment textRotation="90"/>', { rot: 90 }],
    ['<alignment textRotation="91"/>', { rot: -1 }],
    ['<alignment textRotation="180"/>', { rot: -90 }],
    ['<alignment textRotation="255"/>', { rot: 255 }],
    ['<alignment textRotation="200"/>', { rot: 200 }],
  ])('%s', (alignment, want) => {
    // The indent is rounded down and then held between 0 and 15, so 2.7 gives 2 and 40 gives 15.
    // Rotations from 91 to 180 count downwards as 90 minus the value, so 180 gives -90, while 200
    // and 255 pass through unchanged.
    expect(look(`<xf fontId="0">${alignment}</xf>`)).toMatchObject(want)
  })
  it("takes the number format by id, the workbook's own first", () => {
    expect(look('<xf numFmtId="165"/>', new Map([[165, '0.0']])).nf).toBe('0.0')
    expect(look('<xf numFmtId="9"/>').nf).toBe('0%')
  })
})
