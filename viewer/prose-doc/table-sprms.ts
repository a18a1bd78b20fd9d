// A table row's properties, held in the paragraph properties of the row's end mark.
import type { ProseBorder } from '../prose-draw/model'
import { docI16, docU16, docU8 } from './bytes'
import { docBrc, docBrc80, docShd, docShd80 } from './colors'
import type { CellDef, ParaProps, TableProps } from './types'

/** Most cells a table definition may describe; one more and it is not applied. */
export const DOC_MAX_CELLS = 63

const TJC: readonly TableProps['align'][] = ['left', 'center', 'right']
const VALIGN: readonly CellDef['valign'][] = ['top', 'middle', 'bottom', 'top']

/** A row's properties before any table modifier has said otherwise (gap: 108 twips). */
export function docNewTap(): TableProps {
  return { edges: [], cells: [], gap: 5.4, pad: [undefined, undefined, undefined, undefined] }
}

/** A copy that shares no array or cell with the original; borders are never changed in place. */
export function docCopyTap(tap: TableProps): TableProps {
  const out: TableProps = Object.assign({}, tap, { edges: tap.edges.slice(), pad: tap.pad.slice(), cells: [] })
  for (const cell of tap.cells) out.cells.push(Object.assign({}, cell))
  if (tap.borders) out.borders = tap.borders.slice()
  return out
}

/** Column edges, then one 20-byte (or, when the operand is short of that, 10-byte) description a cell. */
function defineTable(tap: TableProps, at: number, len: number, b: Uint8Array): void {
  if (len < 1) return
  const n = docU8(b, at)
  if (n > DOC_MAX_CELLS || len < 1 + (n + 1) * 2) return
  const edges: number[] = []
  for (let i = 0; i <= n; i++) edges.push(docI16(b, at + 1 + 2 * i) / 20)
  const first = at + 1 + (n + 1) * 2
  const end = at + len
  const size = end - first >= n * 20 ? 20 : 10
  const sides = size === 20 ? 4 : 2
  const cells: CellDef[] = []
  for (let i = 0; i < n; i++) {
    const p = first + i * size
    if (p + size > end) {
      cells.push({})
      continue
    }
    const flags = docU16(b, p)
    // The borders of a short description reach into the next one; they are read as they stand.
    cells.push({
      mergedAcross: (flags & 0x0002) !== 0,
      vertMerge: (flags & 0x0020) !== 0,
      vertRestart: (flags & 0x0040) !== 0,
      valign: VALIGN[(flags >> 7) & 3],
      borderTop: docBrc80(b, p + sides),
      borderLeft: docBrc80(b, p + sides + 4),
      borderBottom: docBrc80(b, p + sides + 8),
      borderRight: docBrc80(b, p + sides + 12),
    })
  }
  tap.edges = edges
  tap.cells = cells
}

/** Shading entries of `size` bytes wholly inside the operand, for the existing cells from `from`. */
function shadeCells(tap: TableProps, from: number, size: number, at: number, len: number, b: Uint8Array): void {
  const count = Math.min(Math.floor(len / size), tap.cells.length - from)
  for (let i = 0; i < count; i++) {
    tap.cells[from + i].background = size === 2 ? docShd80(b, at + 2 * i) : docShd(b, at + size * i)
  }
}

/** The end (exclusive) of the cell range from byte 0 up to byte 1, held to the cells the row has. */
function rangeEnd(tap: TableProps, at: number, b: Uint8Array, cap = Infinity): number {
  return Math.min(docU8(b, at + 1), tap.cells.length, cap)
}

function setBorders(tap: TableProps, at: number, b: Uint8Array, brc: ProseBorder): void {
  const sides = docU8(b, at + 2)
  for (let i = docU8(b, at), end = rangeEnd(tap, at, b); i < end; i++) {
    const cell = tap.cells[i]
    if (sides & 0x01) cell.borderTop = brc
    if (sides & 0x02) cell.borderLeft = brc
    if (sides & 0x04) cell.borderBottom = brc
    if (sides & 0x08) cell.borderRight = brc
  }
}

function sixBorders(at: number, b: Uint8Array, size: number): ProseBorder[] {
  const out: ProseBorder[] = []
  for (let i = 0; i < 6; i++) out.push(size === 4 ? docBrc80(b, at + 4 * i) : docBrc(b, at + 8 * i))
  return out
}

/** Paddings are applied only in twips (unit byte 3); the sides byte uses top, left, bottom, right bits. */
function cellPadding(tap: TableProps, at: number, b: Uint8Array): void {
  const sides = docU8(b, at + 2)
  const value = docU16(b, at + 4) / 20
  for (let i = docU8(b, at), end = rangeEnd(tap, at, b, 64); i < end; i++) {
    const cell = tap.cells[i]
    if (sides & 0x01) cell.padTop = value
    if (sides & 0x02) cell.padLeft = value
    if (sides & 0x04) cell.padBottom = value
    if (sides & 0x08) cell.padRight = value
  }
}

function defaultPadding(tap: TableProps, at: number, b: Uint8Array): void {
  const sides = docU8(b, at + 2)
  const value = docU16(b, at + 4) / 20
  // pad runs top, right, bottom, left.
  if (sides & 0x01) tap.pad[0] = value
  if (sides & 0x02) tap.pad[3] = value
  if (sides & 0x04) tap.pad[2] = value
  if (sides & 0x08) tap.pad[1] = value
}

export function docApplyTap(pap: ParaProps, code: number, at: number, len: number, b: Uint8Array): void {
  const tap = pap.tap ?? (pap.tap = docNewTap())
  switch (code) {
    case 0x5400:
    case 0x548a:
      tap.align = TJC[docU16(b, at)] ?? null
      break
    case 0x9602:
      tap.gap = docI16(b, at) / 20
      break
    case 0x9407:
      tap.height = docI16(b, at) / 20
      break
    case 0xd608:
    case 0xd606:
      defineTable(tap, at, len, b)
      break
    case 0xd609:
      shadeCells(tap, 0, 2, at, len, b)
      break
    case 0xd612:
    case 0xd670:
      shadeCells(tap, 0, 10, at, len, b)
      break
    case 0xd616:
    case 0xd671:
      shadeCells(tap, 22, 10, at, len, b)
      break
    case 0xd60c:
    case 0xd672:
      shadeCells(tap, 44, 10, at, len, b)
      break
    case 0xd62d:
    case 0xd62e:
      if (len >= 4) {
        const background = docShd80(b, at + 2)
        for (let i = docU8(b, at), end = rangeEnd(tap, at, b); i < end; i++) tap.cells[i].background = background
      }
      break
    case 0xd62b: {
      const cell = len >= 2 ? tap.cells[docU8(b, at)] : undefined
      if (cell) {
        cell.vertMerge = (docU8(b, at + 1) & 0x01) !== 0
        cell.vertRestart = (docU8(b, at + 1) & 0x02) !== 0
      }
      break
    }
    case 0xd62c:
      if (len >= 3) {
        const valign = VALIGN[docU8(b, at + 2)] ?? 'top'
        for (let i = docU8(b, at), end = rangeEnd(tap, at, b); i < end; i++) tap.cells[i].valign = valign
      }
      break
    case 0xd605:
      if (len >= 24) tap.borders = sixBorders(at, b, 4)
      break
    case 0xd613:
      if (len >= 48) tap.borders = sixBorders(at, b, 8)
      break
    case 0xd620:
      if (len >= 7) setBorders(tap, at, b, docBrc80(b, at + 3))
      break
    case 0xd62f:
      if (len >= 11) setBorders(tap, at, b, docBrc(b, at + 3))
      break
    case 0xd634:
      if (len >= 6 && docU8(b, at + 3) === 3) defaultPadding(tap, at, b)
      break
    case 0xd632:
      if (len >= 6 && docU8(b, at + 3) === 3) cellPadding(tap, at, b)
      break
    // Every other table code only makes the record.
  }
}
