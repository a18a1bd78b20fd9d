import { beforeAll, describe, expect, it, vi } from 'vitest'
import { VW_NIGHT_MATRIX } from '../app/night'
import { VW_SHEET_NIGHT_GROUND, VW_SHEET_NIGHT_INK, VW_XL_PALETTE, vwHex, vwRgb, vwSheetNight } from './colours'

beforeAll(() => {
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
