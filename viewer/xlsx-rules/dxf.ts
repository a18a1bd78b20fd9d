// The differential formats of a workbook's styles: the looks that rules and table styles lay over
// cells. A format holds only the fields it sets, and a field set to "off" still counts as set.
import { vwXlColour, vwXlFill } from '../xlsx-styles/colours'
import { vwXmlAttr, vwXmlFirst, vwXmlFlag, vwXmlOn } from '../xlsx-styles/scan'
import type { Colour, Dxf } from '../xlsx-styles/types'

type Palette = readonly string[]

/** A colour element's colour; null where it is automatic or does not resolve. */
export function vwDxfColour(attrs: string, theme: Palette, palette: Palette): Colour {
  return vwXmlOn(attrs, 'auto') ? null : vwXlColour(attrs, theme, palette)
}

function underline(attrs: string): number {
  const val = vwXmlAttr(attrs, 'val')
  if (val === 'none') return 0
  return val !== null && val.startsWith('double') ? 2 : 1
}

/** What a format's fill sets: undefined where it sets no fill. */
function fillOf(fill: string, theme: Palette, palette: Palette): Colour | undefined {
  const pattern = vwXmlFirst(fill, 'patternFill')
  if (!pattern) return vwXmlFirst(fill, 'gradientFill') ? vwXlFill(fill, theme, palette) : undefined
  const type = vwXmlAttr(pattern.attrs, 'patternType')
  if (type === 'none') return undefined
  if (type !== null && type !== 'solid') return vwXlFill(fill, theme, palette)
  // A rule's solid fill is written as its background colour; some writers use the pattern colour.
  for (const name of ['bgColor', 'fgColor']) {
    const el = vwXmlFirst(pattern.content, name)
    const colour = el ? vwXlColour(el.attrs, theme, palette) : null
    if (colour !== null) return colour
  }
  return undefined
}

/** The differential format of one "dxf" element's content. */
export function vwXlsxDxf(content: string, theme: Palette, palette: Palette): Dxf {
  const dxf: Dxf = {}
  const font = vwXmlFirst(content, 'font')
  if (font) {
    const text = font.content
    const ink = vwXmlFirst(text, 'color')
    if (ink) dxf.ink = vwDxfColour(ink.attrs, theme, palette)
    if (vwXmlFirst(text, 'b')) dxf.b = vwXmlFlag(text, 'b')
    if (vwXmlFirst(text, 'i')) dxf.i = vwXmlFlag(text, 'i')
    if (vwXmlFirst(text, 'strike')) dxf.s = vwXmlFlag(text, 'strike')
    const u = vwXmlFirst(text, 'u')
    if (u) dxf.u = underline(u.attrs)
  }
  const fill = vwXmlFirst(content, 'fill')
  if (fill) {
    const colour = fillOf(fill.content, theme, palette)
    if (colour !== undefined) dxf.fill = colour
  }
  return dxf
}
