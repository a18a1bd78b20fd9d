// The size rules that turn a workbook's widths and heights into CSS px of the sheet at zoom 1 (the
// sheet at 100 % on a 96 dpi screen), and the workbook's normal font they start from.
import { vwFontStack, vwNarrowFont } from './fonts'
import type { NormalFont } from './types'

/** Pixels per point. */
export const VW_PT = 4 / 3
/** Pixels inside a cell on either side. */
export const VW_CELL_PAD = 3
/** Pixels per indent level. */
export const VW_INDENT_PX = 9
/** Columns beyond a sheet's last cell that take widths and looks, for the empty grid beside the cells. */
export const VW_SPARE_COLUMNS = 64
export const VW_NORMAL_FONT = 'Calibri'
export const VW_NORMAL_PT = 11

const hundredths = (n: number): number => Math.round(n * 100) / 100

export function vwRowPx(pt: number): number {
  return Math.round(pt * VW_PT)
}

/** The widest digit of the normal font in px. */
export function vwMaxDigit(pt: number): number {
  return pt <= 11 ? 7 : Math.round((7 * pt) / 11)
}

/** A width in characters with the cell's margins, as columns give it (ECMA-376 Part 1, 18.3.1.13). */
export function vwColumnPx(width: number, digit: number): number {
  return Math.floor(((256 * width + Math.floor(128 / digit)) / 256) * digit)
}

/** A width in characters without margins (a base width). */
export function vwBaseColumnPx(base: number, digit: number): number {
  return Math.ceil((base * digit + 5) / 8) * 8
}

/** The height of a row the sheet sizes nowhere: the font's line, taken to whole quarter-points of 0.75. */
export function vwNormalRowPx(name: string, pt: number): number {
  const points = vwNarrowFont(name) ? pt * 1.22 + 1.5 : pt * 1.15 + 1.25
  return vwRowPx(Math.round(points / 0.75) * 0.75)
}

/** The workbook's normal font; a missing name is Calibri, a size that is not a number above 0 is 11. */
export function vwNormal(name: string | null | undefined, pt: number | null | undefined): NormalFont {
  const face = name || VW_NORMAL_FONT
  const size = typeof pt === 'number' && pt > 0 && isFinite(pt) ? pt : VW_NORMAL_PT
  return {
    name: face,
    pt: size,
    stack: vwFontStack(face) || (vwFontStack(VW_NORMAL_FONT) as string),
    px: hundredths(size * VW_PT),
    digit: vwMaxDigit(size),
    row: vwNormalRowPx(face, size),
    ink: null,
  }
}
