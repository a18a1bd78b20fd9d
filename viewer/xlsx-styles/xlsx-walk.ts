// A sheet part's text taken in pieces: the head before the cell data kept whole, the `row` and `c`
// start tags of the cell data walked piece by piece with one pattern, the text after the cell data
// kept for the rules. A piece's text from its last "<" that may still open a tag goes on into the
// next piece, so no tag is cut; the next piece is at least as long as what went on, so text carried
// again and again (a tag that never ends) is gone over a bounded number of times in all.
import { vwColumnOf } from './scan'
import { vwSameLooks } from './sheet-looks'
import { vwRowPx } from './sizes'
import type { VwSheet } from './types'

const DATA_START = /<(?:[\w.-]+:)?sheetData(?=[\s/>])/
// Sources only: each reading makes its own global pattern, so no lastIndex is shared.
const DATA_END = '</(?:[\\w.-]+:)?sheetData\\s*>'
const ROW_OR_CELL = '<(?:[\\w.-]+:)?(row|c)(?=[\\s/>])'
const CELL_REF = /^([A-Za-z]+)(\d+)/
/** What any of the three patterns may have read of a tag cut off at a piece's end. */
const OPEN_TAIL = /<\/?[\w.-]*(?::[\w.-]*)?\s*$/y

/**
 * The sheet's text piece by piece: the text carried from the last piece followed by the next piece,
 * which is no shorter than what was carried; null once all is given.
 */
export type SheetText = (carried: string) => string | null

/** The text as one piece. */
export function wholeText(text: string): SheetText {
  let given = false
  return (carried) => (given ? null : ((given = true), carried + text))
}

/** Bytes decoded as `vwXmlText` decodes them (UTF-8 or UTF-16 by its mark), about `piece` bytes at a time. */
export function bytesText(bytes: Uint8Array, piece: number): SheetText {
  let label = 'utf-8'
  let at = 0
  if (bytes[0] === 0xff && bytes[1] === 0xfe) [label, at] = ['utf-16le', 2]
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) [label, at] = ['utf-16be', 2]
  else if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) at = 3
  let decoder: TextDecoder | null
  try {
    decoder = new TextDecoder(label, { ignoreBOM: true })
  } catch {
    decoder = null
  }
  return (carried) => {
    if (!decoder || at >= bytes.length) return null
    const to = Math.min(bytes.length, at + Math.max(piece, carried.length))
    const last = to >= bytes.length
    const text = decoder.decode(bytes.subarray(at, to), { stream: !last })
    at = to
    return carried + text
  }
}

/** Where a piece's carried text starts: its last "<" when what follows may still open a tag. */
function carryFrom(buffer: string): number {
  const lt = buffer.lastIndexOf('<')
  if (lt < 0) return buffer.length
  OPEN_TAIL.lastIndex = lt
  return OPEN_TAIL.test(buffer) ? lt : buffer.length
}

// The walk's attributes: exact name after white space, the value in either quotes.
const WALK_ATTRS = new Map<string, RegExp>()
function walkAttr(attrs: string, name: string): string | null {
  let re = WALK_ATTRS.get(name)
  if (!re) WALK_ATTRS.set(name, (re = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`)))
  const m = re.exec(attrs)
  return m ? (m[1] ?? m[2]) : null
}
const walkOn = (attrs: string, name: string) => {
  const v = walkAttr(attrs, name)
  return v === '1' || v === 'true'
}
/** The digits at the start of the value, or null. */
function leading(value: string | null): number | null {
  const m = value === null ? null : /^\d+/.exec(value)
  return m ? Number(m[0]) : null
}
/** The points at the start of the value (digits and a decimal point), or null. */
function leadingPoints(value: string | null): number | null {
  const m = value === null ? null : /^(?:\d+\.?\d*|\.\d+)/.exec(value)
  return m ? Number(m[0]) : null
}

/** The walk's place in the cell data, kept from one start tag to the next; `done` once it ends. */
function cellWalk(
  sheet: VwSheet,
  lookOf: (n: number) => number,
): { tag: (name: string, attrs: string) => void; done: () => void } {
  let row = -1
  let column = -1
  let rowLook = 0
  let cells: Map<number, number> | undefined
  // A sheet formatted by column gives every row the same looks: such rows share one record, so a
  // long sheet holds one map, not one a row. A shared record is copied before it is written again.
  let last: Map<number, number> | undefined
  const shared = new Set<Map<number, number>>()
  const finish = () => {
    if (!cells) return
    if (last && last !== cells && vwSameLooks(last, cells)) {
      sheet.cells.set(row, last)
      shared.add(last)
    } else last = cells
    cells = undefined
  }
  const cellsOf = (r: number) => {
    let m = sheet.cells.get(r)
    if (m && shared.has(m)) sheet.cells.set(r, (m = new Map(m)))
    else if (!m) sheet.cells.set(r, (m = new Map()))
    return m
  }
  const tag = (name: string, attrs: string): void => {
    if (name === 'row') {
      finish()
      const r = leading(walkAttr(attrs, 'r'))
      row = r === null ? row + 1 : r - 1
      column = -1
      rowLook = 0
      if (walkOn(attrs, 'customFormat')) {
        rowLook = lookOf(leading(walkAttr(attrs, 's')) ?? 0)
        sheet.rowLooks.set(row, rowLook)
      }
      const ht = leadingPoints(walkAttr(attrs, 'ht'))
      const hidden = walkOn(attrs, 'hidden') || ht === 0
      if (ht !== null || hidden) {
        sheet.rows.set(row, {
          h: ht !== null ? vwRowPx(ht) : sheet.height,
          custom: walkOn(attrs, 'customHeight'),
          hidden,
        })
      }
      return
    }
    const ref = CELL_REF.exec(walkAttr(attrs, 'r') ?? '')
    if (ref) {
      column = vwColumnOf(ref[1].toUpperCase())
      const r = Number(ref[2]) - 1
      if (r !== row) finish()
      row = r
    } else column++
    const look = lookOf(leading(walkAttr(attrs, 's')) ?? 0)
    if (look !== 0 || rowLook !== 0 || (sheet.colLooks.get(column) ?? 0) !== 0) {
      if (!cells) cells = cellsOf(row)
      cells.set(column, look)
    }
  }
  return { tag, done: finish }
}

/** The text before the cell data, and the rest from the cell data's start tag on (null without one). */
export function sheetHead(source: SheetText): { head: string; data: string | null } {
  const head: string[] = []
  let buffer = ''
  for (let read = source(''); read !== null; read = source(buffer)) {
    buffer = read
    const start = DATA_START.exec(buffer)
    if (start) {
      head.push(buffer.slice(0, start.index))
      return { head: head.join(''), data: buffer.slice(start.index) }
    }
    const keep = carryFrom(buffer)
    head.push(buffer.slice(0, keep))
    buffer = buffer.slice(keep)
  }
  head.push(buffer)
  return { head: head.join(''), data: null }
}

/**
 * Walks the cell data from its start tag (`data`, then the rest of `source`) to its end tag, or to
 * a start tag that never closes; gives the text after the end tag, empty without one.
 */
export function walkSheetData(sheet: VwSheet, data: string, source: SheetText, lookOf: (n: number) => number): string {
  const { tag, done } = cellWalk(sheet, lookOf)
  const re = new RegExp(ROW_OR_CELL, 'g')
  const ends = new RegExp(DATA_END, 'g')
  let buffer = data
  let from = 0
  let walking = true
  let final = false
  for (;;) {
    ends.lastIndex = 0
    const close = ends.exec(buffer)
    const end = close ? close.index + close[0].length : buffer.length
    // Where a start tag waits for its ">" in the next piece.
    let open = -1
    if (walking) {
      re.lastIndex = from
      for (let m = re.exec(buffer); m && m.index < end; m = re.exec(buffer)) {
        const gt = buffer.indexOf('>', re.lastIndex)
        if (gt < 0 && !close && !final) {
          open = m.index
          break
        }
        // No ">" anywhere after: no start tag can be whole, and looking on would go over the rest again.
        if (gt < 0 || gt >= end) {
          walking = false
          break
        }
        tag(m[1], buffer.slice(re.lastIndex, gt))
        from = re.lastIndex = gt + 1
      }
    }
    if (close) {
      done()
      // The rest is the rules' (and what else follows the cells), kept whole.
      let after = buffer.slice(end)
      for (let read = source(after); read !== null; read = source(after)) after = read
      return after
    }
    if (final) {
      done()
      return ''
    }
    const keep = open >= 0 ? open : carryFrom(buffer)
    from = Math.max(0, from - keep)
    buffer = buffer.slice(keep)
    const read = source(buffer)
    if (read === null) final = true
    else buffer = read
  }
}
