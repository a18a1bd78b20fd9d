// A styles part's font and cell format made into a CellLook. A cell format is taken whole: its
// apply flags and the cell style it names are not read.
import { vwXlColour } from './colours'
import { vwFontFields, vwLookOf, vwRotation } from './look-fields'
import { vwXmlAttr, vwXmlFirst, vwXmlFlag, vwXmlOn, type XmlElement } from './scan'
import type { Borders, CellLook, Colour, NormalFont } from './types'

/** A `font` element as read here. */
export interface XlsxFont {
  ink: Colour
  b: boolean
  i: boolean
  s: boolean
  /** 0 none, 1 single, 2 double */
  u: number
  /** points, 0 when none */
  pt: number
  name: string | null
}

const EMPTY_FONT: XlsxFont = { ink: null, b: false, i: false, s: false, u: 0, pt: 0, name: null }

/** Codes the reader package leaves out of its table of built-in formats. */
const CURRENCY: Record<number, string> = {
  5: '$#,##0_);($#,##0)',
  6: '$#,##0_);[Red]($#,##0)',
  7: '$#,##0.00_);($#,##0.00)',
  8: '$#,##0.00_);[Red]($#,##0.00)',
}

function valOf(contents: string, name: string): string | null {
  const e = vwXmlFirst(contents, name)
  return e ? vwXmlAttr(e.attrs, 'val') : null
}

/** A number from an attribute, or the fallback when it is absent or no finite number. */
function numberOf(text: string | null, fallback: number): number {
  if (text === null || text.trim() === '') return fallback
  const n = Number(text)
  return Number.isFinite(n) ? n : fallback
}

/** The contents of a `font` element, read for what a look takes of it; `auto` on its colour is not looked at. */
export function vwXlsxFont(contents: string, theme: readonly string[], palette: readonly string[]): XlsxFont {
  const colour = vwXmlFirst(contents, 'color')
  const under = vwXmlFirst(contents, 'u')
  let u = 0
  if (under) {
    const val = vwXmlAttr(under.attrs, 'val') ?? 'single'
    u = val === 'none' ? 0 : val.startsWith('double') ? 2 : 1
  }
  const pt = numberOf(valOf(contents, 'sz'), 0)
  return {
    ink: colour ? vwXlColour(colour.attrs, theme, palette) : null,
    b: vwXmlFlag(contents, 'b'),
    i: vwXmlFlag(contents, 'i'),
    s: vwXmlFlag(contents, 'strike'),
    u,
    pt: pt > 0 ? pt : 0,
    name: valOf(contents, 'name') ?? valOf(contents, 'rFont'),
  }
}

/** A number format code by id: the workbook's own, else the built-in one; null for General. */
export function vwNumberFormat(id: number, formats: Map<number, string>): string | null {
  let code: string | undefined
  if (formats.has(id)) code = formats.get(id)
  else {
    const table = vwXlsx.SSF?.get_table?.() as Record<number, string> | undefined
    code = table?.[id] ?? CURRENCY[id]
  }
  return !code || code === 'General' ? null : code
}

/** An `xf` element of `cellXfs` made into a look; an index that finds nothing gives nothing. */
export function vwXlsxLook(
  xf: XmlElement,
  fonts: readonly XlsxFont[],
  fills: readonly Colour[],
  borders: readonly Borders[],
  normal: NormalFont,
  formats: Map<number, string>,
): CellLook {
  const index = (name: string) => numberOf(vwXmlAttr(xf.attrs, name), 0)
  const font = fonts[index('fontId')] ?? EMPTY_FONT
  const sides = borders[index('borderId')] ?? null
  const align = vwXmlFirst(xf.content, 'alignment')
  const at = align ? align.attrs : ''
  const indent = Math.floor(numberOf(vwXmlAttr(at, 'indent'), 0))
  return vwLookOf({
    fill: fills[index('fillId')] ?? null,
    ink: font.ink !== normal.ink ? font.ink : null,
    b: font.b,
    i: font.i,
    u: font.u,
    s: font.s,
    ...vwFontFields(font.name, font.pt, normal),
    h: align ? vwXmlAttr(at, 'horizontal') : null,
    v: align ? vwXmlAttr(at, 'vertical') : null,
    wrap: vwXmlOn(at, 'wrapText'),
    indent: Math.min(15, Math.max(0, indent)),
    rot: vwRotation(Math.floor(numberOf(vwXmlAttr(at, 'textRotation'), 0))),
    nf: vwNumberFormat(index('numFmtId'), formats),
    borders: sides && (sides.l || sides.r || sides.t || sides.b) ? sides : null,
  })
}
