// What both readers and the page make of a look the same way: the normal look, a font's own face
// and size where they differ from the normal font's, and a text rotation as the look keeps it.
import { vwFontStack } from './fonts'
import type { CellLook, NormalFont } from './types'

/** The look of number 0: the sheet's normal text. */
export const VW_PLAIN_LOOK: Readonly<CellLook> = Object.freeze({
  fill: null,
  ink: null,
  b: false,
  i: false,
  u: 0,
  s: false,
  font: null,
  px: null,
  h: null,
  v: null,
  wrap: false,
  indent: 0,
  rot: 0,
  nf: null,
  borders: null,
})

/** A look of its own: the normal look with these fields. */
export const vwLookOf = (fields: Partial<CellLook> = {}): CellLook => ({ ...VW_PLAIN_LOOK, ...fields })

/** A font's face (as a stack) and size in px, each only where it differs from the normal font's. */
export function vwFontFields(name: string | null, pt: number, normal: NormalFont): Pick<CellLook, 'font' | 'px'> {
  return {
    font: name && name !== normal.name ? vwFontStack(name) : null,
    px: pt !== 0 && pt !== normal.pt ? Math.round((pt * 400) / 3) / 100 : null,
  }
}

/**
 * Text rotation as the look keeps it: 1..90 anticlockwise, 91..180 written for -1..-90 clockwise,
 * 255 stacked; any other value stays as written.
 */
export function vwRotation(value: number): number {
  return value > 90 && value <= 180 ? 90 - value : value
}
