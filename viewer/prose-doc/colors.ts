// The format's colours, shadings and borders, decoded into the drawing half's colour strings and
// borders. Colour strings come from the drawing half's `vwProseRgb`, so both halves spell them alike.
import type { ProseBorder } from '../prose-draw/model'
import { docU16, docU8 } from './bytes'

/** The numbered colours; index 0 and every index past the table are automatic. */
export const DOC_ICO: readonly (string | null)[] = Object.freeze([
  null,
  '#000000',
  '#0000ff',
  '#00ffff',
  '#00ff00',
  '#ff00ff',
  '#ff0000',
  '#ffff00',
  '#ffffff',
  '#000080',
  '#008080',
  '#008000',
  '#800080',
  '#800000',
  '#808000',
  '#808080',
  '#c0c0c0',
])

function kinds<T>(groups: [number[], T][]): ReadonlyMap<number, T> {
  const map = new Map<number, T>()
  for (const [list, value] of groups) for (const kind of list) map.set(kind, value)
  return map
}

/** Border kind to line style; a kind missing here draws "solid". */
export const DOC_BRC_STYLES: ReadonlyMap<number, string> = kinds([
  [[1, 2, 5, 20], 'solid'],
  [[3, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 21], 'double'],
  [[6, 9], 'dotted'],
  [[7, 8, 22], 'dashed'],
  [[23], 'ridge'],
  [[24], 'groove'],
  [[25], 'inset'],
  [[26], 'outset'],
])

/** Underline kind to the `underline` value; a kind missing here is a plain line (true). */
export const DOC_KUL: ReadonlyMap<number, boolean | string> = kinds<boolean | string>([
  [[0], false],
  [[1, 2], true],
  [[3], 'double'],
  [[4, 10, 20], 'dotted'],
  [[6], 'solid'],
  [[7, 9, 23, 39], 'dashed'],
  [[11, 27, 43], 'wavy'],
])

/** Shares of the foreground in the mixed shading patterns 2 to 13. */
const SHADE_SHARES = [0, 0, 0.05, 0.1, 0.2, 0.25, 0.3, 0.4, 0.5, 0.6, 0.7, 0.75, 0.8, 0.9]

const NO_BORDER = (): ProseBorder => ({ width: 0 })

/** A numbered colour by the low five bits of its byte. */
export function docIco(byte: number): string | null {
  return DOC_ICO[byte & 31] ?? null
}

/** Four-byte colour: red, green, blue, and a fourth byte of 0xFF for automatic. */
export function docCv(b: Uint8Array, at: number): string | null {
  if (docU8(b, at + 3) === 0xff) return null
  return vwProseRgb(docU8(b, at), docU8(b, at + 1), docU8(b, at + 2))
}

function channel(color: string, i: number): number {
  return parseInt(color.slice(1 + 2 * i, 3 + 2 * i), 16) || 0
}

/** `a` moved toward `b` by the share `t`, each channel rounded halves up. */
export function docMix(a: string, b: string, t: number): string {
  const out = [0, 0, 0]
  for (let i = 0; i < 3; i++) {
    const v = channel(a, i) * (1 - t) + channel(b, i) * t
    // Shares like 0.3 are not exact in binary: settle the sum before rounding the half up.
    out[i] = Math.floor(Math.round(v * 1e6) / 1e6 + 0.5)
  }
  return vwProseRgb(out[0], out[1], out[2])
}

/** Two-byte shading: only a solid pattern shows the foreground; it never mixes. */
export function docShd80(b: Uint8Array, at: number): string | null {
  const v = docU16(b, at)
  const pattern = v >> 10
  if (pattern === 1) return docIco(v) ?? '#000000'
  // 0xFFFF lands here too: its background index 31 is automatic.
  return docIco(v >> 5)
}

/** Ten-byte shading: foreground, background, pattern; patterns 2 to 13 mix the two. */
export function docShd(b: Uint8Array, at: number): string | null {
  const fore = docCv(b, at)
  const back = docCv(b, at + 4)
  const pattern = docU16(b, at + 8)
  if (pattern === 1) return fore ?? '#000000'
  if (pattern >= 2 && pattern <= 13 && fore !== null && back !== null) {
    return docMix(back, fore, SHADE_SHARES[pattern])
  }
  return back
}

function border(width: number, kind: number, color: string | null): ProseBorder {
  return { width: width / 8, style: DOC_BRC_STYLES.get(kind) ?? 'solid', color: color ?? '#000000' }
}

/** Four-byte border: width, kind, colour index; a width byte of 0xFF is none. */
export function docBrc80(b: Uint8Array, at: number): ProseBorder {
  const width = docU8(b, at)
  const kind = docU8(b, at + 1)
  if (kind === 0 || width === 0xff) return NO_BORDER()
  return border(width, kind, docIco(docU8(b, at + 2)))
}

/** Eight-byte border: four-byte colour, width, kind; a kind of 0xFF is none. */
export function docBrc(b: Uint8Array, at: number): ProseBorder {
  const kind = docU8(b, at + 5)
  if (kind === 0 || kind === 0xff) return NO_BORDER()
  return border(docU8(b, at + 4), kind, docCv(b, at))
}
