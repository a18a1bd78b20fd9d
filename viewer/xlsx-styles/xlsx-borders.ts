// A styles part's `border` element as the four lines a cell draws, and one inner line of a table
// style's border. A side's colour is automatic (drawn black) where the file gives none or says auto.
import { vwBorderLine } from './borders'
import { vwXlColour } from './colours'
import { vwXmlAttr, vwXmlFirst, vwXmlOn, type XmlElement } from './scan'
import type { BorderLine, Borders } from './types'

/** Each side's element names, tried in order; the first found decides, a line or none. */
const SIDES = [
  ['l', ['left', 'start']],
  ['r', ['right', 'end']],
  ['t', ['top']],
  ['b', ['bottom']],
] as const

/** The line of one side's element: its style, in its first `color` unless that is automatic. */
export function vwInnerLine(
  el: XmlElement | null,
  theme: readonly string[],
  palette: readonly string[],
): BorderLine | null {
  if (!el) return null
  const style = vwXmlAttr(el.attrs, 'style')
  if (!style || style === 'none') return null
  const colour = vwXmlFirst(el.content, 'color')
  const c = colour && !vwXmlOn(colour.attrs, 'auto') ? vwXlColour(colour.attrs, theme, palette) : null
  return vwBorderLine(style, c)
}

/** The contents of a `border` element as its four sides. */
export function vwXlsxBorder(contents: string, theme: readonly string[], palette: readonly string[]): Borders {
  const out: Borders = { l: null, r: null, t: null, b: null }
  for (const [side, names] of SIDES) {
    for (const name of names) {
      const el = vwXmlFirst(contents, name)
      if (!el) continue
      out[side] = vwInnerLine(el, theme, palette)
      break
    }
  }
  return out
}
