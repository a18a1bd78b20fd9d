// An .xls cell format (XF record) and its font made into a CellLook. The XF is taken whole: its
// parent style and the flags saying which parts come from that style are not read.
import { vwFontFields, vwLookOf, vwRotation } from './look-fields'
import type { CellLook, NormalFont } from './types'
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
  return { font: r.u16(0), format: r.u16(2), align: r.u16(6), indent: r.u8(8) }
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

export function vwXlsLook(
  xf: XlsXf,
  fonts: readonly XlsFont[],
  normal: NormalFont,
  formats: Map<number, string>,
): CellLook {
  const font = vwXlsFontOf(fonts, xf.font)
  const pt = font.height / 20
  return vwLookOf({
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
  })
}
