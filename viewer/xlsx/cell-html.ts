// Writing a described td: its classes, its text as HTML, and the boxes for text that runs on,
// turns, wraps or is cut.
import { escapeHtml, richHtml } from './rich'
import type { Sheet } from './sheet'
import { formatColour, linkTarget } from './text'
import type { CellDescription } from './types'

export { escapeHtml }

/** The tallest a row grows for wrapped text (409 points). */
export const ROW_MOST_PX = 545
/** Wrapped text longer than this is held to `ROW_MOST_PX` even where the row grows. */
const WRAP_HELD_CHARS = 200

/** Line breaks with the spaces round them, each made one blank on a line that does not wrap. */
export const LINE_BREAKS = /[ \t]*(?:\r\n|\r|\n)[ \t]*/g

const px = (n: number): string => String(Math.round(n * 100) / 100) + 'px'

/** The td's text as HTML: its rich text where it has formatting, else the text escaped; its link round it. */
export function contentHtml(sheet: Sheet, d: CellDescription, wrap: boolean): string {
  const cell = d.cell
  if (!cell || !d.text) return ''
  let html = (!d.cut && richHtml(cell)) || escapeHtml(d.text)
  html = wrap ? html.replace(/\r\n|\r|\n/g, '<br>') : html.replace(LINE_BREAKS, ' ')
  const target = linkTarget(cell)
  // Links are disarmed when the table is made, and a tap never follows one.
  if (target !== null && target.charAt(0) !== '#') html = '<a href="' + escapeHtml(target) + '">' + html + '</a>'
  return html
}

/** The box for text running on: over `spill` on either side, its text placed as its alignment says. */
export function spillHtml(d: CellDescription, content: string): string {
  const spill = d.spill || { left: 0, right: 0 }
  const pad = px(VW_CELL_PAD + d.lookOf.indent * VW_INDENT_PX)
  const shift = spill.left ? ';margin-inline-start:-' + px(spill.left) : ''
  const outer = 'width:' + px(Math.max(0, d.width - 1 + spill.left + spill.right)) + shift
  if (spill.centre !== undefined && spill.left !== spill.right) {
    // Centred on its own cell, cut on the side with less room.
    const inner =
      'width:' +
      px(d.width - 1 + 2 * spill.centre) +
      ';margin-inline-start:' +
      px(spill.left - spill.centre) +
      ';justify-content:center;padding:0 ' +
      pad
    return (
      '<div class="vw-sp" style="' + outer + '"><div class="vw-sp" style="' + inner + '">' + content + '</div></div>'
    )
  }
  let place = ';justify-content:center;padding:0 ' + pad
  if (d.align === 'right') place = ';justify-content:flex-end;padding-inline-end:' + pad
  else if (d.align === 'left') place = ';padding-inline-start:' + pad
  return '<div class="vw-sp" style="' + outer + place + '">' + content + '</div>'
}

function turnedHtml(rot: number, content: string): string {
  if (rot === 90) return '<span class="vw-up">' + content + '</span>'
  if (rot === -90) return '<span class="vw-down">' + content + '</span>'
  if (rot === 255) return '<span class="vw-stack">' + content + '</span>'
  return '<span class="vw-turn" style="transform:rotate(' + -rot + 'deg)">' + content + '</span>'
}

const clipBox = (most: number, content: string): string =>
  '<div class="vw-clip" style="max-height:' + px(most) + '">' + content + '</div>'

/** A bar's length as the rule may carry it: a whole percent, 0 to 100. */
export function barWidth(width: unknown): number {
  const n = typeof width === 'number' && isFinite(width) ? Math.round(width) : 0
  return Math.min(100, Math.max(0, n))
}

/** The td's HTML. */
export function cellHtml(sheet: Sheet, d: CellDescription): string {
  const look = d.lookOf
  const turned = look.rot !== 0
  let html = contentHtml(sheet, d, look.wrap)
  let runs = false
  if (d.carry) {
    runs = true
    const width = px(d.carry.before + d.carry.after)
    html =
      '<div class="vw-sp" style="width:' +
      width +
      ';margin-inline-start:-' +
      px(d.carry.before) +
      '">' +
      d.carry.html +
      '</div>'
  } else if (d.spill || (d.over && !d.cut && d.align !== 'left')) {
    runs = true
    html = spillHtml(d, html)
  } else if (turned) html = turnedHtml(look.rot, html)
  else if (look.wrap && d.custom) html = clipBox(Math.max(1, d.height - 1), html)
  else if (look.wrap && d.text.length > WRAP_HELD_CHARS) html = clipBox(ROW_MOST_PX, html)
  // Cut below its row but not across, so text running on still shows.
  if (d.clip && d.custom && !(look.wrap && !turned && !runs)) {
    html = '<div class="vw-cap" style="max-height:' + px(Math.max(1, d.height - 1)) + '">' + html + '</div>'
  }

  const classes: string[] = []
  const own = sheet.looks.use(d.look)
  if (own) classes.push(own)
  if (!look.h && d.align === 'right') classes.push('vw-n')
  else if (!look.h && d.align === 'center') classes.push('vw-m')
  if (d.edge) classes.push(d.edge)
  if (d.noRight) classes.push('vw-nr')
  if (d.noBottom) classes.push('vw-nb')
  if (d.cell && d.cell.c && d.cell.c.length) classes.push('vw-cm')
  if (d.type === 'number' && d.cell) {
    const colour = formatColour(look.nf, d.cell.v)
    if (colour) classes.push(sheet.looks.inkClass(colour))
  }
  const bar = d.bar ? sheet.looks.barClass(d.bar.colour) : ''
  if (bar) classes.push(bar)
  if (d.clip) classes.push('vw-cut')
  if (runs) classes.push('vw-sx')
  let td = '<td'
  if (classes.length) td += ' class="' + classes.join(' ') + '"'
  if (bar && d.bar) td += ' style="--vw-bar:' + barWidth(d.bar.width) + '%"'
  if (d.across > 1) td += ' colspan="' + d.across + '"'
  if (d.down > 1) td += ' rowspan="' + d.down + '"'
  return td + '>' + html + '</td>'
}
