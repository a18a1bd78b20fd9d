/*
 * Checks the colour arithmetic first (channels, night, blends, tints, contrast), then the readers
 * that turn theme parts, colour elements and fills into six-digit colours. Expected values are
 * mostly literal results, so a change in rounding or in the order of fallbacks shows up here. One
 * small theme text and the list it should read as are shared: the theme tests compare the two, and
 * the colour tests then use the list as their theme.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import {
  VW_SHEET_CONTRAST,
  VW_SHEET_NIGHT_GROUND,
  VW_SHEET_NIGHT_INK,
  VW_XL_PALETTE,
  VW_XL_PATTERN,
  VW_XL_SCHEME,
  VW_XL_THEME,
  vwBlend,
  vwContrast,
  vwHex,
  vwReadableOn,
  vwRgb,
  vwSheetNight,
  vwTint,
  vwXlColour,
  vwXlFill,
  vwXlTheme,
} from './colours'

beforeAll(() => {
  // vwSheetNight reads VW_NIGHT_MATRIX as a bare global rather than an import, so it must be in
  // place before that test runs. Tables given to it.each are built earlier than this hook, so they
  // may call vwTint or vwHex but not vwSheetNight.
  vi.stubGlobal('VW_NIGHT_MATRIX', VW_NIGHT_MATRIX)
})

describe('VW_XL_PALETTE', () => {
  it('holds the 64 default indexed colours, the first eight twice', () => {
    expect(VW_XL_PALETTE).toHaveLength(64)
    const eight = ['000000', 'FFFFFF', 'FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF']
    expect(VW_XL_PALETTE.slice(0, 8)).toEqual(eight)
    expect(VW_XL_PALETTE.slice(8, 16)).toEqual(eight)
    expect([22, 23, 55, 63].map((n) => VW_XL_PALETTE[n])).toEqual(['C0C0C0', '808080', '969696', '333333'])
    for (const colour of VW_XL_PALETTE) expect(colour).toMatch(/^[0-9A-F]{6}$/)
  })
})

describe('vwRgb and vwHex', () => {
  it.each([
    ['4472C4', [68, 114, 196]],
    ['ff0000', [255, 0, 0]],
    ['zz', [0, 0, 0]],
  ])('vwRgb(%s)', (colour, rgb) => {
    expect(vwRgb(colour)).toEqual(rgb)
  })

  // Channels are held to 0..255 and rounded with halves going up: -20 gives 00, 300 gives FF, 15.5
  // becomes 16 and so 10. NaN falls to 0 instead of leaking into the text.
  it.each([
    [[68, 114, 196], '4472C4'],
    [[-20, 300, 15.5], '00FF10'],
    [[127.5, 0.49, 254.5], '8000FF'],
    [[NaN, 1, 2], '000102'],
  ])('vwHex(%j) is %s', (rgb, colour) => {
    expect(vwHex(rgb[0], rgb[1], rgb[2])).toBe(colour)
  })
})

describe('vwSheetNight', () => {
  // White and black must land exactly on the ground and the ink, the two ends of the night range;
  // the other rows pin the lift and the direction of the hues.
  it.each([
    ['FFFFFF', VW_SHEET_NIGHT_GROUND],
    ['000000', VW_SHEET_NIGHT_INK],
    ['FF0000', 'E79F96'],
    ['FFFF00', '4D480A'],
    ['4472C4', '85A1CB'],
  ])('%s at night is %s', (day, night) => {
    expect(vwSheetNight(day)).toBe(night)
  })
})

describe('vwBlend', () => {
  // A quarter of red over white leaves green at 255 - 255 * 0.25 = 191.25, which rounds to BF.
  // Shares 0 and 1 must give back either end unchanged.
  it.each([
    ['FFFFFF', 'FF0000', 0.25, 'FFBFBF'],
    ['000000', 'FFFFFF', 0.5, '808080'],
    ['102030', 'F0E0D0', 0, '102030'],
    ['102030', 'F0E0D0', 1, 'F0E0D0'],
  ])('%s with %s at %s is %s', (a, b, share, mixed) => {
    expect(vwBlend(a, b, share)).toBe(mixed)
  })
})

describe('vwTint', () => {
  // Only lightness moves. White at -0.05 has lightness 0.95, so 242.25 and F2; red at -0.5 falls
  // from 0.5 to 0.25, putting its red channel at 127.5 and so 80. The magenta row fails if float
  // noise drops that half to 7F.
  it.each([
    ['FFFFFF', -0.05, 'F2F2F2'],
    ['FFFFFF', -0.15, 'D9D9D9'],
    ['000000', 0.5, '808080'],
    ['4472C4', 0.8, 'DAE3F3'],
    ['4472C4', 0.4, '8FAADC'],
    ['4472C4', -0.25, '2F5597'],
    ['FF0000', -0.5, '800000'],
    // hues with green or blue the largest channel, and green below blue under red
    ['00B050', -0.25, '00843C'],
    ['7030A0', 0.6, 'C7A2E3'],
    ['00FFFF', -0.5, '008080'],
    ['FF00FF', -0.5, '800080'],
    ['4472C4', 0, '4472C4'],
    ['4472C4', -1, '000000'],
    ['4472C4', 1, 'FFFFFF'],
  ])('%s with %s is %s', (colour, tint, tinted) => {
    expect(vwTint(colour, tint)).toBe(tinted)
  })
})

describe('vwContrast and vwReadableOn', () => {
  // Black on white is 1.05 / 0.05 = 21, as each luminance already carries the 0.05. 777777 on
  // white falls just short of the 4.5 limit.
  it('runs from 1 to 21 whichever colour comes first', () => {
    expect(vwContrast('000000', 'FFFFFF')).toBeCloseTo(21, 10)
    expect(vwContrast('FFFFFF', '000000')).toBeCloseTo(21, 10)
    expect(vwContrast('4472C4', '4472C4')).toBe(1)
    expect(vwContrast('FFFFFF', '4472C4')).toBeCloseTo(4.72, 2)
    expect(vwContrast('000000', '4472C4')).toBeCloseTo(4.45, 2)
    expect(vwContrast('777777', 'FFFFFF')).toBeLessThan(VW_SHEET_CONTRAST)
    expect(VW_SHEET_CONTRAST).toBe(4.5)
  })

  // 4472C4 is the close call: white reaches about 4.72 on it and black about 4.45.
  it.each([
    ['4472C4', 'FFFFFF'],
    ['808080', '000000'],
    ['FFFF00', '000000'],
    ['000080', 'FFFFFF'],
  ])('on %s, %s reads better', (fill, better) => {
    expect(vwReadableOn(fill, '000000', 'FFFFFF')).toBe(better)
  })

  it('keeps dark on a tie', () => {
    expect(vwReadableOn('808080', '123456', '123456')).toBe('123456')
  })
})

const a = (name: string, inner: string) => `<a:${name}>${inner}</a:${name}>`
const srgb = (name: string, val: string) => a(name, `<a:srgbClr val="${val}"/>`)
const THEME =
  '<?xml version="1.0"?><a:theme xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main">' +
  '<a:themeElements>' +
  a(
    'clrScheme',
    a('dk1', '<a:sysClr val="windowText" lastClr="101010"/>') +
      a('lt1', '<a:sysClr val="window" lastClr="fafafa"/>') +
      srgb('dk2', '1F497D') +
      srgb('lt2', 'eeece1') +
      srgb('accent1', '4F81BD') +
      srgb('accent2', 'C0504D') +
      srgb('accent3', '9BBB59') +
      srgb('accent4', '8064A2') +
      srgb('accent5', '4BACC6') +
      srgb('accent6', 'F79646') +
      srgb('hlink', '0000FF') +
      srgb('folHlink', '800080'),
  ) +
  '</a:themeElements></a:theme>'
/**
 * In theme-number order, not the order of the text: dk1 comes first in the part but reads as
 * number 1, after lt1. Lower-case values come out upper-case.
 */
const READ = [
  'FAFAFA',
  '101010',
  'EEECE1',
  '1F497D',
  '4F81BD',
  'C0504D',
  '9BBB59',
  '8064A2',
  '4BACC6',
  'F79646',
  '0000FF',
  '800080',
]

describe('vwXlTheme', () => {
  it('counts each light colour before its dark partner', () => {
    expect(VW_XL_SCHEME).toHaveLength(12)
    expect(VW_XL_THEME).toHaveLength(12)
    expect(vwXlTheme(THEME)).toEqual(READ)
  })

  // Writing into the returned list must not change the defaults that a later call hands out.
  it('gives the defaults without a scheme, and a fresh list each time', () => {
    const plain = vwXlTheme('')
    expect(plain).toEqual(VW_XL_THEME)
    plain[0] = '123456'
    expect(vwXlTheme('<theme/>')).toEqual(VW_XL_THEME)
  })

  // Five digits, or eight with an alpha pair, are refused here, so dk1 and accent1 keep their
  // defaults. A bad srgbClr still lets the sysClr beside it supply lt1. accent10 stands before
  // accent1 to show that a name must match whole, not by its start.
  it('keeps the default of a colour missing or not six hex digits', () => {
    const text =
      '<clrScheme>' +
      srgb('dk1', '12345') +
      a('lt1', '<a:srgbClr val="nothex"/><a:sysClr lastClr="ABCDEF"/>') +
      srgb('accent10', '111111') +
      srgb('accent1', 'FF000000') +
      '</clrScheme>'
    const theme = vwXlTheme(text)
    expect(theme[0]).toBe('ABCDEF')
    expect(theme[1]).toBe('000000')
    expect(theme[4]).toBe('4472C4')
    expect(theme.slice(2)).toEqual(VW_XL_THEME.slice(2))
  })
})

describe('vwXlColour', () => {
  // A copy with one slot changed, so the indexed 10 row proves that the palette passed in is used;
  // the default there is FF0000.
  const palette = VW_XL_PALETTE.slice()
  palette[10] = '123456'
  // An rgb of the wrong length falls through to theme or indexed, but a theme attribute that is
  // present and unusable ends in null without trying indexed. The alpha pair is dropped, even when
  // it is 00. Tint applies last, only to a colour that was found, and one that is not a number is
  // ignored.
  it.each([
    ['rgb="FFFF0000"', 'FF0000'],
    ['rgb="80FF0000"', 'FF0000'],
    ['rgb="ff00aa"', 'FF00AA'],
    ['rgb="FF00" theme="4"', '4F81BD'],
    ['rgb="" indexed="2"', 'FF0000'],
    ['rgb="00FF0000" theme="4"', 'FF0000'],
    ['theme="1"', '101010'],
    ['theme="1" tint="0"', '101010'],
    ['theme="0" tint="-0.05"', vwTint('FAFAFA', -0.05)],
    ['theme="12"', null],
    ['theme="x" indexed="2"', null],
    ['theme="constructor"', null],
    ['indexed="10"', '123456'],
    ['indexed="64"', '000000'],
    ['indexed="65"', 'FFFFFF'],
    ['indexed="66"', null],
    ['indexed="-1"', null],
    ['indexed="64" tint="0.5"', '808080'],
    ['indexed="66" tint="0.5"', null],
    ['rgb="FFFFFFFF" tint="-0.15"', 'D9D9D9'],
    ['rgb="FFFFFFFF" tint="lots"', 'FFFFFF'],
    ['auto="1"', null],
    ['', null],
  ])('<color %s/> gives %s', (attrs, colour) => {
    expect(vwXlColour(attrs, READ, palette)).toBe(colour)
  })

  // The longer list holds entries at 64 and 65, yet those two stay fixed; 66 is the first number
  // past them that reads the list again.
  it('gives 64 and 65 whatever the palette holds', () => {
    const long = VW_XL_PALETTE.concat(['ABCDEF', 'ABCDEF', 'ABCDEF'])
    expect(vwXlColour('indexed="64"', VW_XL_THEME, long)).toBe('000000')
    expect(vwXlColour('indexed="65"', VW_XL_THEME, long)).toBe('FFFFFF')
    expect(vwXlColour('indexed="66"', VW_XL_THEME, long)).toBe('ABCDEF')
  })
})

describe('vwXlFill', () => {
  const fill = (inner: string) => vwXlFill(inner, VW_XL_THEME, VW_XL_PALETTE)
  // Positions are simply 0, 1, 2, as the mean gives every readable stop equal weight wherever it
  // stands.
  const stops = (...attrs: string[]) =>
    '<gradientFill degree="90">' +
    attrs.map((at, k) => `<stop position="${k}"><color ${at}/></stop>`).join('') +
    '</gradientFill>'

  // A missing or unreadable front counts as black and a back as white, so bare gray125 is 255 *
  // 0.875 = 223.1, or DF. Stops without a colour leave both the sum and the count: red and blue
  // around an unreadable stop average to 800080. A gradient with no usable stop gives null and
  // never falls back to a pattern beside it.
  it.each([
    ['<patternFill patternType="gray125"/>', 'DFDFDF'],
    ['<patternFill patternType="lightGray"><fgColor rgb="FFFF0000"/></patternFill>', 'FFBFBF'],
    ['<patternFill patternType="solid"/>', '000000'],
    ['<patternFill patternType="solid"><fgColor theme="4"/><bgColor indexed="64"/></patternFill>', '4472C4'],
    ['<patternFill patternType="solid"><fgColor indexed="66"/></patternFill>', '000000'],
    [
      '<patternFill patternType="mediumGray"><fgColor rgb="FF0000FF"/><bgColor rgb="FFFFFF00"/></patternFill>',
      '808080',
    ],
    ['<patternFill patternType="darkGray"><bgColor theme="99"/></patternFill>', '404040'],
    ['<patternFill patternType="none"><fgColor rgb="FFFF0000"/></patternFill>', null],
    ['<patternFill><fgColor rgb="FFFF0000"/></patternFill>', null],
    ['<patternFill patternType="toString"/>', null],
    ['<patternFill patternType="sparkly"/>', null],
    ['', null],
    [stops('rgb="FF000000"', 'rgb="FFFFFFFF"'), '808080'],
    [stops('rgb="FFFF0000"', 'indexed="66"', 'rgb="FF0000FF"'), '800080'],
    [stops('theme="0"', 'theme="1"', 'theme="4"'), vwHex(68 / 3 + 85, 114 / 3 + 85, 196 / 3 + 85)],
    [stops('indexed="66"'), null],
    ['<gradientFill type="path"></gradientFill><patternFill patternType="solid"/>', null],
  ])('%s gives %s', (text, colour) => {
    expect(fill(text)).toBe(colour)
  })

  // With black over white the result depends on the share alone. The count makes adding or
  // dropping a pattern a deliberate change here too.
  it('gives every pattern of the table its share of the front', () => {
    for (const [type, share] of Object.entries(VW_XL_PATTERN)) {
      const text = `<patternFill patternType="${type}"><fgColor rgb="FF000000"/><bgColor rgb="FFFFFFFF"/></patternFill>`
      expect(fill(text)).toBe(vwBlend('FFFFFF', '000000', share))
    }
    expect(Object.keys(VW_XL_PATTERN)).toHaveLength(18)
  })
})
