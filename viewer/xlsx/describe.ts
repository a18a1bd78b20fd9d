// Describing a td before it is written: its cell, text, look, sizes and the gridlines a fill covers;
// and measuring text in a cell's font.
import { VW_PLAIN_LOOK } from '../xlsx-styles/look-fields'
import type { BorderLine, CellLook } from '../xlsx-styles/types'
import { richHtml } from './rich'
import type { Sheet } from './sheet'
import { cellText } from './text'
import type { CellDescription, Merge, RowRecord, Td } from './types'

const KINDS: { readonly [t: string]: CellDescription['type'] } = {
  n: 'number',
  d: 'date',
  b: 'boolean',
  e: 'error',
  s: 'text',
}

function alignOf(look: CellLook, type: CellDescription['type']): string {
  if (look.h) return look.h
  if (type === 'number' || type === 'date') return 'right'
  if (type === 'boolean' || type === 'error') return 'center'
  return 'left'
}

/** A td of row r as `cellsOf` gave it, described; `below` is the row under it for its edges. */
export function describe(sheet: Sheet, r: number, td: Td, row: RowRecord | null, below: number): CellDescription {
  const [c, across, down, merge] = td
  const look = sheet.lookAt(r, c)
  const lookOf = sheet.looks.list[look] || VW_PLAIN_LOOK
  const ruled = sheet.ruled(r, c)
  // A merge's text is its first cell's, written once: in the td at its first visible row and column.
  let cell = null
  if (!merge) cell = sheet.cell(r, c) || null
  else if (r === merge.top && c === merge.left) cell = sheet.cell(merge.s.r, merge.s.c) || null
  const text = cell ? (merge ? cellText(sheet, cell, merge.s.r, merge.s.c) : cellText(sheet, cell, r, c)) : ''
  const type = cell ? KINDS[cell.t] || null : null

  let width = 0
  for (let k = 0, col = c; k < across && col >= 0; k++, col = sheet.after[col]) width += sheet.width[col] || 0
  let height = 0
  for (let k = 0, at = r; k < down && at >= 0; k++, at = sheet.nextRow(at)) height += sheet.height[at] || 0

  // A fill covers the gridlines round its cell, its neighbours' included.
  const filled = !!lookOf.fill
  const right = sheet.nextCol(merge ? merge.e.c : c)
  const under = merge ? sheet.nextRow(merge.e.r) : below
  const lines = edgeLines(sheet, r, td, below)
  return {
    r,
    c,
    across,
    down,
    merge,
    cell,
    text,
    look,
    lookOf,
    edge: (lines && sheet.looks.edge(lines[0], lines[1], lines[2], lines[3])) || null,
    type,
    align: alignOf(lookOf, type),
    width,
    height,
    custom: !!row && row.custom,
    noRight: filled || (right >= 0 && sheet.filled(r, right)),
    noBottom: filled || (under >= 0 && sheet.filled(under, c)),
    bar: (ruled && ruled.bar) || null,
    spill: null,
    over: false,
    cut: false,
    clip: false,
    carry: null,
  }
}

export type EdgeLines = [BorderLine | null, BorderLine | null, BorderLine | null, BorderLine | null]

/**
 * The lines a td draws, [right, bottom, left, top], or null for none: on a shared edge the heavier of
 * its own and the neighbour's; its left and top only at the sheet's first visible column and row.
 */
export function edgeLines(sheet: Sheet, r: number, td: Td, below: number): EdgeLines | null {
  const [c, across, down, merge] = td
  const own = sheet.borders(r, c)
  const lastCol = merge ? merge.e.c : c
  const lastRow = merge ? merge.e.r : r
  const ownRight = lastCol === c ? own : sheet.borders(r, lastCol)
  const ownBottom = lastRow === r ? own : sheet.borders(lastRow, c)
  const beyondRight = sheet.borders(r, sheet.nextCol(lastCol))
  const beyondBelow = sheet.borders(merge ? sheet.nextRow(lastRow) : below, c)
  // A merge the frozen panes split is drawn as two tds: the side where they meet lies inside it.
  const inside = merge ? splitSides(sheet, r, c, across, down, merge) : [false, false]
  const lines: EdgeLines = [
    inside[0] ? null : vwHeavier(ownRight ? ownRight.r : null, beyondRight ? beyondRight.l : null),
    inside[1] ? null : vwHeavier(ownBottom ? ownBottom.b : null, beyondBelow ? beyondBelow.t : null),
    own && sheet.cols[0] === c ? own.l : null,
    own && sheet.rows[0] === r ? own.t : null,
  ]
  return lines[0] || lines[1] || lines[2] || lines[3] ? lines : null
}

/** Whether a merge's td stops short of the merge's end: [on the right, below]. */
function splitSides(sheet: Sheet, r: number, c: number, across: number, down: number, merge: Merge): boolean[] {
  let col = c
  for (let k = 1; k < across && col >= 0; k++) col = sheet.after[col]
  let row = r
  for (let k = 1; k < down && row >= 0; k++) row = sheet.nextRow(row)
  const right = col >= 0 ? sheet.nextCol(col) : -1
  const next = row >= 0 ? sheet.nextRow(row) : -1
  return [right >= 0 && right <= merge.e.c, next >= 0 && next <= merge.e.r]
}

/** Whether a td's text may need more height than its row has in the file. */
export function grows(sheet: Sheet, d: CellDescription): boolean {
  if (!d.text) return false
  const look = d.lookOf
  if (look.wrap || look.rot) return true
  if (d.cell && richHtml(d.cell)) return true
  return (look.px || sheet.normal.px) * 1.2 + 1 > d.height + 0.5
}

/** The font a look's text is measured in, as a canvas font. */
export function fontOf(sheet: Sheet, look: CellLook): string {
  return (
    (look.i ? 'italic ' : '') +
    (look.b ? '700 ' : '') +
    (look.px || sheet.normal.px) +
    'px ' +
    (look.font || sheet.normal.stack)
  )
}

// One drawing context for all measuring, made on first use; null where the engine gives none.
let context: CanvasRenderingContext2D | null | undefined
let contextFont = ''

/** The text's drawn width in px in that font; without a drawing context, 0.6 em a character. */
export function measure(text: string, font: string): number {
  if (context === undefined) {
    try {
      context = document.createElement('canvas').getContext('2d')
    } catch {
      context = null
    }
  }
  if (!context) {
    const px = /(\d+(?:\.\d+)?)px/.exec(font)
    return text.length * (px ? parseFloat(px[1]) : 16) * 0.6
  }
  if (font !== contextFont) {
    context.font = font
    contextFont = font
  }
  return context.measureText(text).width
}
