/*
 * Feeds small pieces of border XML to the border reader with the standard theme and palette, and
 * compares the lines that come back. Whole borders go through `border`, which fixes those two
 * arguments. Single inner lines are found with vwXmlFirst first, because vwInnerLine takes an
 * element, or null, and not text.
 */
import { describe, expect, it } from 'vitest'
import { VW_XL_PALETTE, VW_XL_THEME } from './colours'
import { vwXmlFirst } from './scan'
import { vwInnerLine, vwXlsxBorder } from './xlsx-borders'

const border = (xml: string) => vwXlsxBorder(xml, VW_XL_THEME, VW_XL_PALETTE)
const thin = (c: string | null) => ({ w: 1, st: 'solid', c })

describe('vwXlsxBorder', () => {
  it('reads each side with its colour, and none where the file draws none', () => {
    const xml =
      '<left style="thin"><color rgb="FFFF0000"/></left><right style="medium"><color theme="4"/></right>' +
      '<top/><bottom style="none"><color rgb="FF00FF00"/></bottom><diagonal style="thick"/>'
    // The exact match also shows that `diagonal` adds no key. The bottom side is null despite its
    // colour, since a style of none returns before the colour is read.
    expect(border(xml)).toEqual({
      l: thin('FF0000'),
      r: { w: 2, st: 'solid', c: '4472C4' },
      t: null,
      b: null,
    })
  })
  it.each([
    [
      'start and end stand in for left and right',
      '<start style="thin"/><end style="thin"/>',
      { l: thin(null), r: thin(null) },
    ],
    // the first name found decides: a left without a line hides a start that has one
    [
      'a found side without a line tries no later name',
      '<left/><start style="thin"/><right style="none"/><end style="thin"/>',
      { l: null, r: null },
    ],
    [
      'prefixed elements',
      '<x:top style="dashed"/><x:bottom style="double"/>',
      { t: { w: 1, st: 'dashed', c: null }, b: { w: 3, st: 'double', c: null } },
    ],
    ['a kind not in the table', '<left style="wavy"/>', { l: null }],
  ])('%s', (_, xml, want) => {
    // Only the sides named in a row are compared.
    expect(border(xml)).toMatchObject(want)
  })
  it.each([
    ['<color auto="1" rgb="FFFF0000"/>', null],
    ['<color auto="0" rgb="FFFF0000"/>', 'FF0000'],
    ['<color indexed="64"/>', '000000'],
    ['<color theme="40"/>', null],
    ['', null],
  ])('draws a side coloured %s in %s', (colour, c) => {
    // A true `auto` beats the rgb beside it, while auto="0" lets FF0000 through. Theme index 40
    // resolves to nothing, so the line stays but its colour is null.
    expect(border(`<left style="thin">${colour}</left>`).l).toEqual(thin(c))
  })
})

describe('vwInnerLine', () => {
  it('reads one element by the same rule, and none for no element', () => {
    const el = vwXmlFirst('<horizontal style="hair"><color rgb="FF0000FF"/></horizontal>', 'horizontal')
    expect(vwInnerLine(el, VW_XL_THEME, VW_XL_PALETTE)).toEqual({ w: 1, st: 'dotted', c: '0000FF' })
    expect(vwInnerLine(vwXmlFirst('<vertical/>', 'vertical'), VW_XL_THEME, VW_XL_PALETTE)).toBeNull()
    expect(vwInnerLine(null, VW_XL_THEME, VW_XL_PALETTE)).toBeNull()
  })
})
