// Running text on over the empty cells beside it, and what a number shows when it does not fit.
import type { CellLook } from '../xlsx-styles/types'
import { LINE_BREAKS, contentHtml } from './cell-html'
import { fontOf, measure } from './describe'
import type { Sheet } from './sheet'
import { generalNumber } from './text'
import type { CellDescription, CellObject } from './types'

/** The largest overflow, as a share of its room, by which a number runs on. */
export const NUMBER_RUN_ON = 0.25
/** The widest a character is taken to be, in ems, to judge without measuring that text fits. */
export const WIDEST_CHAR = 1.25

/** A td that text may run over: no merge, no text, and an empty cell. */
export function free(sheet: Sheet, d: CellDescription): boolean {
  return !d.merge && !d.text && sheet.empty(d.r, d.c)
}

/** The widths of the free descriptions from j on, up to the first that is not free. */
export function freeAfter(sheet: Sheet, ds: CellDescription[], j: number): number {
  let got = 0
  for (let k = j; k < ds.length && free(sheet, ds[k]); k++) got += ds[k].width
  return got
}

/** A General number's text in less room, or null: fewer places, then the exponent form. */
export function shorter(
  sheet: Sheet,
  cell: CellObject | null,
  look: CellLook,
  room: number,
  font: string,
): string | null {
  if (!cell || cell.t !== 'n' || typeof cell.v !== 'number' || look.nf) return null
  const v = cell.v
  for (let places = 10; places >= 1; places--) {
    const text = generalNumber(v, places)
    if (measure(text, font) <= room + 0.5) return text
  }
  for (let places = 6; places >= 1; places--) {
    const text = generalNumber(v, places, true)
    if (measure(text, font) <= room + 0.5) return text
  }
  return null
}

/** Runs each text of a row on over its free neighbours; the right part starts at place b. */
export function spill(sheet: Sheet, ds: CellDescription[], b: number): void {
  for (let i = 0; i < ds.length; i++) {
    const d = ds[i]
    if (!d.text) continue
    const look = d.lookOf
    const px = look.px || sheet.normal.px
    if (d.custom && px * 1.2 + 1 > d.height + 0.5) d.clip = true
    if (look.rot) {
      if (d.custom) d.clip = true
      continue
    }
    if (look.wrap || d.align === 'fill' || d.align === 'justify') continue
    const room = d.width - 2 * VW_CELL_PAD - look.indent * VW_INDENT_PX
    const flat = d.text.replace(LINE_BREAKS, ' ')
    if (flat.length * px * WIDEST_CHAR <= room) continue
    const font = fontOf(sheet, look)
    const textWidth = measure(flat, font)
    const need = textWidth - room
    if (need <= 0.5) continue
    if (d.merge) {
      d.clip = true
      continue
    }
    d.over = true
    const centred = d.align === 'center' || d.align === 'centerContinuous'
    const wantLeft = d.align === 'right' ? need : centred ? need / 2 : 0
    const wantRight = d.align === 'left' ? need : d.align === 'right' ? 0 : need / 2
    const leftmost = i >= b ? b : 0
    let gotRight = 0
    let toRight = i + 1
    while (gotRight < wantRight && toRight < ds.length && free(sheet, ds[toRight])) gotRight += ds[toRight++].width
    let gotLeft = 0
    let toLeft = i - 1
    while (gotLeft < wantLeft && toLeft >= leftmost && free(sheet, ds[toLeft])) gotLeft += ds[toLeft--].width

    if (d.type === 'number' || d.type === 'date') {
      if (gotRight < wantRight || gotLeft < wantLeft || need > room * NUMBER_RUN_ON) {
        d.cut = true
        const text = shorter(sheet, d.cell, look, room, font)
        if (text) d.text = text
        else {
          const hash = measure('#', font)
          d.text = '#'.repeat(Math.max(1, Math.floor(room / hash)))
          // One "#" wider than the room is still cut at the cell's edge.
          if (hash > room + 0.5) d.clip = true
        }
        continue
      }
    }

    // The gridlines it runs over go; text out of the frozen columns carries on in the first scrolling td.
    let used = 0
    for (let j = i + 1; j < toRight; j++) {
      ds[j - 1].noRight = true
      if (j === b && b > i) {
        const start = d.align === 'left' ? VW_CELL_PAD + look.indent * VW_INDENT_PX : (d.width - textWidth) / 2
        let before = d.width - start
        for (let k = i + 1; k < b; k++) before += ds[k].width
        ds[j].carry = {
          html: contentHtml(sheet, d, false),
          before,
          after: Math.min(wantRight - used, freeAfter(sheet, ds, b)),
        }
      }
      used += ds[j].width
    }
    for (let j = i - 1; j > toLeft; j--) ds[j].noRight = true

    gotRight = Math.min(gotRight, wantRight)
    gotLeft = Math.min(gotLeft, wantLeft)
    if (d.align === 'left' && gotRight === 0) d.clip = true
    else if (centred) d.spill = { left: gotLeft, right: gotRight, centre: need / 2 }
    else d.spill = { left: gotLeft, right: gotRight }
  }
}
