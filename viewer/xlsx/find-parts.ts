// Find's parts: every shown sheet's frozen rows and each of its pieces, drawn or not.
import type { FindParts } from '../find/parts'
import { place } from './demand'
import { room, show } from './start'
import { page } from './state'
import type { Sheet } from './sheet'

/** A part: a sheet's frozen rows (piece -1) or one of its pieces. */
interface FindPart {
  sheet: Sheet
  piece: number
}

let parts: FindPart[] | null = null

/** Made on the first search: each shown sheet laid out, in tab order. */
function made(): FindPart[] {
  if (parts) return parts
  const list: FindPart[] = []
  for (let s = 0; s < page.shown.length; s++) {
    const sheet = page.shown[s]
    sheet.lay(room())
    sheet.firstPart = list.length
    if (sheet.heads.length) list.push({ sheet: sheet, piece: -1 })
    for (let k = 0; k < sheet.pieces.length; k++) list.push({ sheet: sheet, piece: k })
  }
  // Asked before start-up, the workbook is not read yet: nothing to keep.
  if (page.shown.length) parts = list
  return list
}

function partAt(i: number): FindPart | null {
  const list = made()
  return i >= 0 && i < list.length ? list[i] : null
}

function blockOf(part: FindPart): Element | null {
  return part.piece < 0 ? part.sheet.headBlock() : part.sheet.block(part.piece)
}

/** No busy and no top: every part can be read at once, and a search starts at its first match. */
export const vwFindParts: FindParts = {
  count: function () {
    return made().length
  },
  root: function (i) {
    const part = partAt(i)
    return part ? blockOf(part) : null
  },
  show: function (i) {
    const part = partAt(i)
    if (!part) return null
    if (part.sheet !== page.current) show(part.sheet)
    return part.piece < 0 ? part.sheet.headBlock() : place(part.piece)
  },
  shown: function () {
    const list = made()
    const sheet = page.current
    // A sheet with no part of its own would otherwise claim the next sheet's first.
    const first = sheet && typeof sheet.firstPart === 'number' ? sheet.firstPart : -1
    return first >= 0 && first < list.length && list[first].sheet === sheet ? first : -1
  },
  drawn: function (i) {
    const part = partAt(i)
    if (!part || part.sheet !== page.current || !page.grid) return false
    const block = part.piece < 0 ? part.sheet.headBlock() : part.sheet.pieces[part.piece].block
    return !!block && page.grid.contains(block)
  },
}
