// The colours of the workbook looks: the default palette and theme, the colour form every reader gives
// (six upper-case hex digits), tints, contrast, and a colour at night. At night a colour is turned over
// by the shell's night matrix, lifted, and laid between the sheet's night ground and ink. The readers of
// colour elements, fills and theme parts sit at the end.

import type { Colour } from './types'
import { vwXmlAll, vwXmlAttr, vwXmlFirst } from './scan'

/** The default indexed colours (ECMA-376 Part 1, 18.8.27); 8 to 63 are also MS-XLS's default palette. */
// prettier-ignore
export const VW_XL_PALETTE: string[] = [
  // 0 to 7: fixed
  '000000', 'FFFFFF', 'FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF',
  // 8 to 63: what a workbook may replace
  '000000', 'FFFFFF', 'FF0000', '00FF00', '0000FF', 'FFFF00', 'FF00FF', '00FFFF',
  '800000', '008000', '000080', '808000', '800080', '008080', 'C0C0C0', '808080',
  '9999FF', '993366', 'FFFFCC', 'CCFFFF', '660066', 'FF8080', '0066CC', 'CCCCFF',
  '000080', 'FF00FF', 'FFFF00', '00FFFF', '800080', '800000', '008080', '0000FF',
  '00CCFF', 'CCFFFF', 'CCFFCC', 'FFFF99', '99CCFF', 'FF99CC', 'CC99FF', 'FFCC99',
  '3366FF', '33CCCC', '99CC00', 'FFCC00', 'FF9900', 'FF6600', '666699', '969696',
  '003366', '339966', '003300', '333300', '993300', '993366', '333399', '333333',
]

/** A theme's colour scheme by theme number: each light colour before its dark partner. */
export const VW_XL_SCHEME: readonly string[] = [
  'lt1',
  'dk1',
  'lt2',
  'dk2',
  'accent1',
  'accent2',
  'accent3',
  'accent4',
  'accent5',
  'accent6',
  'hlink',
  'folHlink',
]

/** The theme colours of a workbook without a theme part, in the order of `VW_XL_SCHEME`. */
// prettier-ignore
export const VW_XL_THEME: readonly string[] = [
  'FFFFFF', '000000', 'E7E6E6', '44546A', '4472C4', 'ED7D31',
  'A5A5A5', 'FFC000', '5B9BD5', '70AD47', '0563C1', '954F72',
]

/** The share of a patterned fill's area that shows the pattern colour; the rest shows the background. */
export const VW_XL_PATTERN: Readonly<Record<string, number>> = {
  solid: 1,
  darkGray: 0.75,
  darkTrellis: 0.75,
  mediumGray: 0.5,
  darkHorizontal: 0.5,
  darkVertical: 0.5,
  darkDown: 0.5,
  darkUp: 0.5,
  darkGrid: 0.5,
  lightGrid: 0.4375,
  lightTrellis: 0.375,
  lightGray: 0.25,
  lightHorizontal: 0.25,
  lightVertical: 0.25,
  lightDown: 0.25,
  lightUp: 0.25,
  gray125: 0.125,
  gray0625: 0.0625,
}

/** The sheet's ground at night, the viewer's `--vw-ground` there. */
export const VW_SHEET_NIGHT_GROUND = '17130A'
/** The sheet's ink at night, the viewer's `--vw-ink` there. */
export const VW_SHEET_NIGHT_INK = 'E7E2D9'
/** Text at night below this contrast with its fill takes the ground or the ink instead. */
export const VW_SHEET_CONTRAST = 4.5
/** The power that lifts a colour turned over, so mid tones do not sink into the ground. */
export const VW_SHEET_NIGHT_LIFT = 0.7

/** Red, green and blue, 0 to 255; what is not a hex digit pair reads as 0. */
export function vwRgb(colour: string): [number, number, number] {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16) || 0
  return [channel(0), channel(2), channel(4)]
}

function byte(n: number): string {
  const held = Math.min(255, Math.max(0, Math.round(n) || 0))
  return (held < 16 ? '0' : '') + held.toString(16).toUpperCase()
}

/** A colour from real channels, each held to 0..255 and rounded. */
export function vwHex(red: number, green: number, blue: number): string {
  return byte(red) + byte(green) + byte(blue)
}

/** The colour at night: dark turns light while a hue keeps its direction. */
export function vwSheetNight(colour: string): string {
  const rgb = vwRgb(colour).map((c) => c / 255)
  const ground = vwRgb(VW_SHEET_NIGHT_GROUND)
  const ink = vwRgb(VW_SHEET_NIGHT_INK)
  const out = VW_NIGHT_MATRIX.map((row, k) => {
    const turned = row[0] * rgb[0] + row[1] * rgb[1] + row[2] * rgb[2] + row[3]
    const lifted = Math.pow(Math.min(1, Math.max(0, turned)), VW_SHEET_NIGHT_LIFT)
    return ground[k] + lifted * (ink[k] - ground[k])
  })
  return vwHex(out[0], out[1], out[2])
}

/** a mixed with the given share of b, channel by channel. */
export function vwBlend(a: string, b: string, share: number): string {
  const x = vwRgb(a)
  const y = vwRgb(b)
  return vwHex(x[0] + (y[0] - x[0]) * share, x[1] + (y[1] - x[1]) * share, x[2] + (y[2] - x[2]) * share)
}

function hueChannel(p: number, q: number, t: number): number {
  t = ((t % 1) + 1) % 1
  if (t < 1 / 6) return p + (q - p) * 6 * t
  if (t < 1 / 2) return q
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6
  return p
}

/** The tint of a workbook colour: its lightness moved towards black (below 0) or white, in real numbers. */
export function vwTint(colour: string, tint: number): string {
  const [r, g, b] = vwRgb(colour).map((c) => c / 255)
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  let l = (max + min) / 2
  const d = max - min
  let h = 0
  let s = 0
  if (d !== 0) {
    s = l <= 0.5 ? d / (max + min) : d / (2 - max - min)
    if (max === r) h = (g - b) / d + (g < b ? 6 : 0)
    else if (max === g) h = (b - r) / d + 2
    else h = (r - g) / d + 4
    h /= 6
  }
  l = tint < 0 ? l * (1 + tint) : l * (1 - tint) + tint
  if (s === 0) return vwHex(l * 255, l * 255, l * 255)
  const q = l <= 0.5 ? l * (1 + s) : l + s - l * s
  const p = 2 * l - q
  // Float noise must not push an exact half below it: magenta darkened by half is 800080, not 80007F.
  const channel = (t: number) => Math.round(hueChannel(p, q, t) * 255 * 1e6) / 1e6
  return vwHex(channel(h + 1 / 3), channel(h), channel(h - 1 / 3))
}

function luminance(colour: string): number {
  const [r, g, b] = vwRgb(colour).map((n) => {
    const c = n / 255
    return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4)
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b + 0.05
}

/** The contrast ratio of two colours (WCAG 2), 1 to 21. */
export function vwContrast(a: string, b: string): number {
  const x = luminance(a)
  const y = luminance(b)
  return x > y ? x / y : y / x
}

/** Whichever of dark and light reads better on fill; dark on a tie. */
export function vwReadableOn(fill: string, dark: string, light: string): string {
  return vwContrast(dark, fill) >= vwContrast(light, fill) ? dark : light
}

const SIX = /^[0-9A-Fa-f]{6}$/
const ARGB = /^(?:[0-9A-Fa-f]{2})?[0-9A-Fa-f]{6}$/

/** The twelve theme colours of a theme part; what the part lacks keeps its default. */
export function vwXlTheme(text: string): string[] {
  const scheme = vwXmlFirst(text, 'clrScheme')
  if (!scheme) return VW_XL_THEME.slice()
  return VW_XL_SCHEME.map((name, n) => {
    const el = vwXmlFirst(scheme.content, name)
    if (!el) return VW_XL_THEME[n]
    const srgb = vwXmlFirst(el.content, 'srgbClr')
    const val = srgb && vwXmlAttr(srgb.attrs, 'val')
    if (val && SIX.test(val)) return val.toUpperCase()
    const sys = vwXmlFirst(el.content, 'sysClr')
    const last = sys && vwXmlAttr(sys.attrs, 'lastClr')
    if (last && SIX.test(last)) return last.toUpperCase()
    return VW_XL_THEME[n]
  })
}

function whole(value: string): number {
  const t = value.trim()
  return /^\d{1,9}$/.test(t) ? parseInt(t, 10) : -1
}

// Own entries only: a table lookup by a file's text must not reach Array or Object members.
function entry(list: readonly string[], n: number): Colour {
  return n >= 0 && n < list.length && typeof list[n] === 'string' ? list[n] : null
}

/** The colour of a colour element by its attributes (rgb, else theme, else indexed, then tint). */
export function vwXlColour(attrs: string, theme: readonly string[], palette: readonly string[]): Colour {
  let colour: Colour = null
  const rgb = vwXmlAttr(attrs, 'rgb')
  const themed = vwXmlAttr(attrs, 'theme')
  const indexed = vwXmlAttr(attrs, 'indexed')
  if (rgb !== null && ARGB.test(rgb)) colour = rgb.slice(-6).toUpperCase()
  else if (themed !== null) colour = entry(theme, whole(themed))
  else if (indexed !== null) {
    const n = whole(indexed)
    // The window's text and the window itself, whatever the palette holds.
    colour = n === 64 ? '000000' : n === 65 ? 'FFFFFF' : entry(palette, n)
  }
  if (colour === null) return null
  const tint = Number(vwXmlAttr(attrs, 'tint') || 0)
  return isFinite(tint) && tint !== 0 ? vwTint(colour, tint) : colour
}

function elementColour(text: string, name: string, theme: readonly string[], palette: readonly string[]): Colour {
  const el = vwXmlFirst(text, name)
  return el ? vwXlColour(el.attrs, theme, palette) : null
}

/** The one flat colour a fill element draws: a gradient's mean, or a pattern blended over its back. */
export function vwXlFill(text: string, theme: readonly string[], palette: readonly string[]): Colour {
  const gradient = vwXmlFirst(text, 'gradientFill')
  if (gradient) {
    const sum = [0, 0, 0]
    let count = 0
    for (const stop of vwXmlAll(gradient.content, 'stop')) {
      const colour = elementColour(stop.content, 'color', theme, palette)
      if (colour === null) continue
      vwRgb(colour).forEach((c, k) => (sum[k] += c))
      count++
    }
    return count ? vwHex(sum[0] / count, sum[1] / count, sum[2] / count) : null
  }
  const pattern = vwXmlFirst(text, 'patternFill')
  if (!pattern) return null
  const type = vwXmlAttr(pattern.attrs, 'patternType') || 'none'
  const share = Object.prototype.hasOwnProperty.call(VW_XL_PATTERN, type) ? VW_XL_PATTERN[type] : 0
  if (!share) return null
  const front = elementColour(pattern.content, 'fgColor', theme, palette) || '000000'
  if (share === 1) return front
  const back = elementColour(pattern.content, 'bgColor', theme, palette) || 'FFFFFF'
  return vwBlend(back, front, share)
}
