/*
 * Feeds fragments of dxf XML to vwXlsxDxf, through a helper that fixes the theme and palette, and
 * compares the whole record that comes back. The comparison is toStrictEqual, which tells a
 * missing key from one holding undefined, so a field the format leaves alone has to be absent. A
 * field set to false, 0 or null still counts as set and has to be there.
 */
import { describe, expect, it } from 'vitest'
import { VW_XL_PALETTE, VW_XL_THEME } from '../xlsx-styles/colours'
import type { Dxf } from '../xlsx-styles/types'
import { vwXlsxDxf } from './dxf'

const dxf = (content: string): Dxf => vwXlsxDxf(content, VW_XL_THEME, VW_XL_PALETTE)

describe('vwXlsxDxf', () => {
  // The border and the number format leave no trace, since only font and fill are read. A strike
  // with val 0 gives s as false instead of dropping it, and FF9C0006 loses its first two digits.
  it('reads the look of a rule as Excel writes it', () => {
    expect(
      dxf(
        '<font><b/><i val="1"/><strike val="0"/><color rgb="FF9C0006"/></font>' +
          '<fill><patternFill><bgColor rgb="FFFFC7CE"/></patternFill></fill>' +
          '<border><left style="thin"/></border><numFmt numFmtId="164" formatCode="0.0"/>',
      ),
    ).toStrictEqual({ ink: '9C0006', b: true, i: true, s: false, fill: 'FFC7CE' })
  })

  // A bare patternFill has no type, so it takes the same path as a solid one, finds neither colour
  // and sets nothing.
  it('holds only the fields the format sets', () => {
    expect(dxf('')).toStrictEqual({})
    expect(
      dxf('<font><sz val="9"/><name val="Arial"/></font><fill><patternFill patternType="none"/></fill>'),
    ).toStrictEqual({})
    expect(dxf('<fill><patternFill/></fill>')).toStrictEqual({})
  })

  // An ink of null has to stay in the record: when rules are merged, a field that is present, even
  // as null, keeps a later rule from filling it.
  it.each<[string, string, Dxf]>([
    ['bold switched off', '<b val="0"/>', { b: false }],
    ['bold off in any case', '<b val="FALSE"/>', { b: false }],
    ['an underline without val', '<u/>', { u: 1 }],
    ['a single underline', '<u val="single"/>', { u: 1 }],
    ['the double accounting underline', '<u val="doubleAccounting"/>', { u: 2 }],
    ['a double underline', '<u val="double"/>', { u: 2 }],
    ['no underline', '<u val="none"/>', { u: 0 }],
    ['an automatic ink, set but empty', '<color auto="1"/>', { ink: null }],
    ['an ink that does not resolve', '<color theme="12"/>', { ink: null }],
    ['a theme ink with a tint', '<color theme="4" tint="-0.25"/>', { ink: '2F5597' }],
    ['a palette ink', '<color indexed="10"/>', { ink: 'FF0000' }],
  ])('font: %s', (_what, font, expected) => {
    expect(dxf('<font>' + font + '</font>')).toStrictEqual(expected)
  })

  it('reads only the first font', () => {
    expect(dxf('<font><i/></font><font><b/></font>')).toStrictEqual({ i: true })
  })

  // Without a type or with solid, bgColor is tried before fgColor, and one that does not resolve
  // is skipped. Other patterns are mixed: lightGray lays a quarter of red over white, 255 × 0.75 =
  // 191, hence BF. The gradient's mean is 127.5, rounded up to 128, hence 80.
  it.each<[string, string, Dxf]>([
    [
      'solid, only a pattern colour',
      '<patternFill patternType="solid"><fgColor rgb="FF00B050"/></patternFill>',
      { fill: '00B050' },
    ],
    ['no type, only a pattern colour', '<patternFill><fgColor theme="9"/></patternFill>', { fill: '70AD47' }],
    [
      'solid, the background colour first',
      '<patternFill patternType="solid"><fgColor rgb="FF000000"/><bgColor rgb="FFFFEB9C"/></patternFill>',
      { fill: 'FFEB9C' },
    ],
    [
      'a background that does not resolve',
      '<patternFill><fgColor rgb="FF0000FF"/><bgColor theme="40"/></patternFill>',
      { fill: '0000FF' },
    ],
    ['solid with no colour that resolves', '<patternFill patternType="solid"><bgColor auto="1"/></patternFill>', {}],
    [
      'a pattern mixed over white',
      '<patternFill patternType="lightGray"><fgColor rgb="FFFF0000"/></patternFill>',
      { fill: 'FFBFBF' },
    ],
    ['a pattern the page does not know, set but empty', '<patternFill patternType="zigzag"/>', { fill: null }],
    [
      'a gradient, the mean of its stops',
      '<gradientFill><stop position="0"><color rgb="FF000000"/></stop><stop position="1"><color rgb="FFFFFFFF"/></stop></gradientFill>',
      { fill: '808080' },
    ],
  ])('fill: %s', (_what, fill, expected) => {
    expect(dxf('<fill>' + fill + '</fill>')).toStrictEqual(expected)
  })
})
