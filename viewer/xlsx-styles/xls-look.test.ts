import * as XLSX from '@e965/xlsx'
import { beforeAll, describe, expect, it } from 'vitest'
import { font, xf } from './fixtures-test/made-xls'
import { vwFontStack } from './fonts'
import { vwNormal } from './sizes'
import { vwXlsFont, vwXlsFontOf, vwXlsFormat, vwXlsLook, vwXlsXf, type XlsFont } from './xls-look'
import { XlsRecords } from './xls-records'
import { VW_PLAIN_LOOK } from './look-fields'

beforeAll(() => {
  globalThis.vwXlsx = XLSX
})

const normal = vwNormal('Arial', 10)

function record(bytes: number[]): XlsRecords {
  const r = new XlsRecords(Uint8Array.from(bytes), 0)
  r.step()
  return r
}

const fontOf = (o: Parameters<typeof font>[0]): XlsFont => vwXlsFont(record(font(o)))
const lookOf = (x: Parameters<typeof xf>[0], fonts: XlsFont[] = [fontOf({})], formats = new Map<number, string>()) =>
  vwXlsLook(vwXlsXf(record(xf(x))), fonts, normal, formats)

describe('FONT records', () => {
  it('reads height, flags, weight, underline and a name of either width', () => {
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
    const bytes = font({ name: 'Verdana' })
    // 16 bytes before the name, then 9 of its 14: the fifth character is cut in half
    bytes.splice(2, 2, 25, 0)
    expect(vwXlsFont(record(bytes)).name).toBe('Verd')
  })
})

describe('the font an XF names', () => {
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
    const fonts = [fontOf({}), fontOf({ pt: 14, flags: 0x0a, weight: 700, name: 'Courier New' })]
    expect(lookOf({ font: 1 }, fonts)).toMatchObject({
      b: true,
      i: true,
      s: true,
      font: vwFontStack('Courier New'),
      px: 18.67,
    })
    expect(lookOf({ font: 1 }, [fontOf({}), fontOf({ weight: 699, pt: 0 })])).toMatchObject({ b: false, px: null })
  })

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
    expect(lookOf({ align: 0x28, indent: 0xf3 })).toMatchObject({ wrap: true, indent: 3 })
  })

  it('takes the number format from the FORMAT codes, else the built-in table', () => {
    const formats = new Map([[164, '0.000']])
    expect(lookOf({ nf: 164 }, undefined, formats).nf).toBe('0.000')
    expect(lookOf({ nf: 10 }).nf).toBe('0.00%')
    expect(lookOf({ nf: 0 }).nf).toBeNull()
  })

  it('reads a FORMAT record of 16-bit characters', () => {
    expect(vwXlsFormat(record([...[0x1e, 0x04, 9, 0], ...[164, 0, 2, 0, 1, 0x30, 0, 0x25, 0]]))).toEqual([164, '0%'])
  })
})
