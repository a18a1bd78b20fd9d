// Border lines as the page draws them, from the file's line kinds; the heavier of two cells' lines
// wins the edge they share.
import type { BorderLine, Colour } from './types'

type LineKind = Pick<BorderLine, 'w' | 'st'>

export const VW_BORDER_LINES: { readonly [kind: string]: LineKind } = {
  thin: { w: 1, st: 'solid' },
  medium: { w: 2, st: 'solid' },
  thick: { w: 3, st: 'solid' },
  double: { w: 3, st: 'double' },
  hair: { w: 1, st: 'dotted' },
  dotted: { w: 1, st: 'dotted' },
  dashed: { w: 1, st: 'dashed' },
  dashDot: { w: 1, st: 'dashed' },
  dashDotDot: { w: 1, st: 'dotted' },
  mediumDashed: { w: 2, st: 'dashed' },
  mediumDashDot: { w: 2, st: 'dashed' },
  mediumDashDotDot: { w: 2, st: 'dashed' },
  slantDashDot: { w: 2, st: 'dashed' },
}

const STYLE_WEIGHT = { double: 5, solid: 3, dashed: 2, dotted: 1 }

/** The line of a kind, or null for "none" and for a kind not in the table. */
export function vwBorderLine(kind: string | null | undefined, colour: Colour): BorderLine | null {
  if (!kind || !Object.prototype.hasOwnProperty.call(VW_BORDER_LINES, kind)) return null
  const line = VW_BORDER_LINES[kind]
  return { w: line.w, st: line.st, c: colour }
}

export function vwBorderWeight(line: BorderLine | null | undefined): number {
  return line ? line.w * 10 + (STYLE_WEIGHT[line.st] || 0) : 0
}

/** b when it is strictly heavier than a, else a. */
export function vwHeavier(a: BorderLine | null, b: BorderLine | null): BorderLine | null {
  return vwBorderWeight(b) > vwBorderWeight(a) ? b : a
}

/** Width, style and colour (a for automatic) run together; the empty text for none. */
export function vwBorderKey(line: BorderLine | null | undefined): string {
  return line ? line.w + line.st + (line.c || 'a') : ''
}
