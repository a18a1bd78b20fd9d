// An .xls cell format (XF record) and its font made into a CellLook. The XF is taken whole: its
// parent style and the flags saying which parts come from that style are not read.
import { vwBorderLine } from './borders'
import { VW_XL_PATTERN, vwBlend } from './colours'
import { vwFontFields, vwLookOf, vwRotation } from './look-fields'
import type { BorderLine, Borders, CellLook, Colour, NormalFont } from './types'
import { vwNumberFormat } from './xlsx-look'
import type { XlsRecords } from './xls-records'

/** Horizontal alignment by bits 0-2 of the XF's alignment word; general reads as none. */
export const VW_XLS_ALIGN: readonly (string | null)[] = [
  null,
  'left',
  'center',
  'right',
  'fill',
  'justify',
  'centerContinuous',
  'distributed',
]

/** Vertical alignment by bits 4-6; bottom and the values 5 to 7 read as none. */
export const VW_XLS_VALIGN: readonly (string | null)[] = ['top', 'center', null, 'justify', 'distributed']

/** Fill patterns by the XF's pattern number; a number past the table draws no fill. */
export const VW_XLS_PATTERNS: readonly string[] = [
  'none',
  'solid',
  'mediumGray',
  'darkGray',
  'lightGray',
  'darkHorizontal',
  'darkVertical',
  'darkDown',
  'darkUp',
  'darkGrid',
  'darkTrellis',
  'lightHorizontal',
  'lightVertical',
  'lightDown',
  'lightUp',
  'lightGrid',
  'lightTrellis',
  'gray125',
  'gray0625',
]

/** Border line kinds by the XF's line number; a number past the table draws no line. */
export const VW_XLS_LINES: readonly string[] = [
  'none',
  'thin',
  'medium',
  'dashed',
  'dotted',
  'thick',
  'double',
  'hair',
  'mediumDashed',
  'dashDot',
  'mediumDashDot',
  'dashDotDot',
  'mediumDashDotDot',
  'slantDashDot',
]

/** The colour of a palette index: 64 is the window's text, 65 the window; others past it are `automatic`. */
export function vwXlsColour(palette: readonly string[], n: number, automatic: Colour): Colour {
  if (n >= 0 && n < 64) return palette[n] ?? automatic
  if (n === 64) return '000000'
  if (n === 65) return 'FFFFFF'
  return automatic
}

/** A FONT record as read here. */
export interface XlsFont {
  /** height in twentieths of a point */
  height: number
  italic: boolean
  struck: boolean
  colour: number
  weight: number
  underline: number
  name: string
}

/** An XF record's fields that this reader uses. */
export interface XlsXf {
  font: number
  format: number
  /** +6: bits 0-2 horizontal, 3 wrap, 4-6 vertical, 8-15 rotation */
  align: number
  /** +8: bits 0-3 indent */
  indent: number
  /** +10: bits 0-15 the four lines (l, r, t, b), 16-22 left colour, 23-29 right colour */
  lines: number
  /** +14: bits 0-6 top colour, 7-13 bottom colour, 26-31 fill pattern */
  more: number
  /** +18: bits 0-6 pattern colour, 7-13 background colour */
  fill: number
}

const EMPTY_FONT: XlsFont = { height: 0, italic: false, struck: false, colour: 0, weight: 0, underline: 0, name: '' }

export function vwXlsFont(r: XlsRecords): XlsFont {
  const flags = r.u16(2)
  return {
    height: r.u16(0),
    italic: (flags & 0x02) !== 0,
    struck: (flags & 0x08) !== 0,
    colour: r.u16(4),
    weight: r.u16(6),
    underline: r.u8(10),
    name: r.text(16, r.u8(14), (r.u8(15) & 1) !== 0),
  }
}

export function vwXlsXf(r: XlsRecords): XlsXf {
  return {
    font: r.u16(0),
    format: r.u16(2),
    align: r.u16(6),
    indent: r.u8(8),
    lines: r.u32(10),
    more: r.u32(14),
    fill: r.u16(18),
  }
}

/** The FORMAT record's id and code. */
export function vwXlsFormat(r: XlsRecords): [number, string] {
  return [r.u16(0), r.text(5, r.u16(2), (r.u8(4) & 1) !== 0)]
}

/** The font an XF's font index names: the format never writes font 4, so indexes past it are one on. */
export function vwXlsFontOf(fonts: readonly XlsFont[], n: number): XlsFont {
  return (n < 4 ? fonts[n] : fonts[n - 1]) || EMPTY_FONT
}

/** 2 and 0x22 are the double underlines (plain and accounting); any other non-zero value is single. */
function underline(u: number): number {
  if (u === 0) return 0
  return u === 2 || u === 0x22 ? 2 : 1
}

/** A patterned fill drawn as one colour: the pattern colour over the background by the pattern's share. */
export function vwXlsFill(xf: XlsXf, palette: readonly string[]): Colour {
  const kind = VW_XLS_PATTERNS[Math.floor(xf.more / 0x4000000) & 0x3f]
  const share = kind && Object.prototype.hasOwnProperty.call(VW_XL_PATTERN, kind) ? VW_XL_PATTERN[kind] : 0
  if (!share) return null
  const front = vwXlsColour(palette, xf.fill & 0x7f, '000000') as string
  if (share === 1) return front
  return vwBlend(vwXlsColour(palette, (xf.fill >> 7) & 0x7f, 'FFFFFF') as string, front, share)
}

/** One side: 64 and anything past 65 are automatic, unlike a black of the palette. */
function side(kind: number, colour: number, palette: readonly string[]): BorderLine | null {
  return vwBorderLine(VW_XLS_LINES[kind], colour === 64 ? null : vwXlsColour(palette, colour, null))
}

export function vwXlsBorders(xf: XlsXf, palette: readonly string[]): Borders | null {
  const { lines, more } = xf
  const sides: Borders = {
    l: side(lines & 15, Math.floor(lines / 0x10000) & 0x7f, palette),
    r: side((lines >> 4) & 15, Math.floor(lines / 0x800000) & 0x7f, palette),
    t: side((lines >> 8) & 15, more & 0x7f, palette),
    b: side((lines >> 12) & 15, (more >> 7) & 0x7f, palette),
  }
  return sides.l || sides.r || sides.t || sides.b ? sides : null
}

/**
 * The font's ink: none where it is automatic (64 and past) or the normal font's own index, so that
 * such text takes the normal font's ink.
 */
function inkOf(font: XlsFont, normalColour: number, palette: readonly string[]): Colour {
  return font.colour >= 64 || font.colour === normalColour ? null : vwXlsColour(palette, font.colour, null)
}

export function vwXlsLook(
  xf: XlsXf,
  fonts: readonly XlsFont[],
  normal: NormalFont,
  formats: Map<number, string>,
  palette: readonly string[],
): CellLook {
  const font = vwXlsFontOf(fonts, xf.font)
  const pt = font.height / 20
  return vwLookOf({
    fill: vwXlsFill(xf, palette),
    ink: inkOf(font, vwXlsFontOf(fonts, 0).colour, palette),
    b: font.weight >= 700,
    i: font.italic,
    u: underline(font.underline),
    s: font.struck,
    ...vwFontFields(font.name, pt, normal),
    h: VW_XLS_ALIGN[xf.align & 7],
    v: VW_XLS_VALIGN[(xf.align >> 4) & 7] ?? null,
    wrap: (xf.align & 0x08) !== 0,
    indent: xf.indent & 15,
    rot: vwRotation((xf.align >> 8) & 0xff),
    nf: vwNumberFormat(xf.format, formats),
    borders: vwXlsBorders(xf, palette),
  })
}
