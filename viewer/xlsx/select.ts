// The selected cell: outlined, its letters and row numbers lit, the bar filled, the host told.
import { fillBar } from './bar'
import { blockOfRow, home, tdOf, type CellAt } from './cells-on-page'
import { columnName, firstAtLeast } from './columns'
import { bottomRoom } from './held'
import { page } from './state'
import type { Selection } from './types'

export { home }

/** What `mark` lit, so that it can be put out wherever it now is. */
let lit: Element[] = []

function say(word: string): void {
  if (typeof window.vwFind === 'object' && window.vwFind) window.vwFind.post(word)
}

function light(el: Element, name: string): void {
  el.classList.add(name)
  lit.push(el)
}

/** The column letters from c0 to c1 in the head block. */
function lightLetters(head: Element, c0: number, c1: number): void {
  const names: { [n: string]: boolean } = {}
  const sheet = page.current!
  for (let i = firstAtLeast(sheet.cols, c0); i < sheet.cols.length && sheet.cols[i] <= c1; i++) {
    names[columnName(sheet.cols[i])] = true
  }
  const letters = head.querySelectorAll('th.vw-ch')
  for (let i = 0; i < letters.length; i++) {
    if (names[letters[i].getAttribute('data-n') || ''] === true) light(letters[i], 'vw-lit')
  }
}

/** The row numbers from r0 to r1 in the blocks drawn: each block's rows read once, not each row sought. */
function lightNumbers(r0: number, r1: number): void {
  const sheet = page.current!
  const blocks: Element[] = []
  for (let i = firstAtLeast(sheet.rows, r0); i < sheet.rows.length && sheet.rows[i] <= r1; i++) {
    const at = blockOfRow(sheet.rows[i])
    const table = at && at.block.vwLeft
    if (!table || blocks.indexOf(table) >= 0) continue
    blocks.push(table)
    const trs = table.querySelectorAll('tr[data-r]')
    for (let j = 0; j < trs.length; j++) {
      const r = Number(trs[j].getAttribute('data-r'))
      const first = trs[j].firstElementChild
      if (r >= r0 && r <= r1 && first && first.tagName === 'TH' && first.classList.contains('vw-rh')) {
        light(first, 'vw-lit')
      }
    }
    // Skip the rest of this block's rows.
    const last = Number(trs.length ? trs[trs.length - 1].getAttribute('data-r') : r1)
    while (i + 1 < sheet.rows.length && sheet.rows[i + 1] <= last) i++
  }
}

/** Lights the selection as the page now holds it (a piece placed later is marked when it comes). */
export function mark(on: boolean): void {
  for (let i = 0; i < lit.length; i++) lit[i].classList.remove('vw-sel', 'vw-lit')
  lit = []
  const sel = page.selected
  const sheet = page.current
  if (!on || !sel || sel.sheet !== sheet) return
  const td = tdOf(sel.r, sel.c)
  if (td) light(td, 'vw-sel')
  const head = sheet.headBlock()
  if (head) lightLetters(head, sel.c, sel.merge ? sel.merge.e.c : sel.c)
  lightNumbers(sel.r, Math.min(sel.merge ? sel.merge.e.r : sel.r, sheet.lastRow))
}

/** Selects a cell of the current sheet, and tells the host there is something to close. */
export function select(at: CellAt): void {
  const sheet = page.current
  if (!sheet) return
  if (page.selected) mark(false)
  page.selected = { sheet: sheet, r: at.r, c: at.c, merge: at.merge }
  mark(true)
  fillBar()
  say('cover 1')
}

/** Puts the selection down: nothing is said where nothing was selected. */
export function clearSelection(): void {
  if (!page.selected) return
  mark(false)
  page.selected = null
  if (page.cellbar) page.cellbar.hidden = true
  bottomRoom()
  say('cover 0')
}

/** After a double tap: the selection as it was before its first tap selected a cell. */
export function putBack(earlier: Selection | null): void {
  if (!earlier || earlier.sheet !== page.current) {
    clearSelection()
    return
  }
  const now = page.selected
  if (now && now.sheet === earlier.sheet && now.r === earlier.r && now.c === earlier.c) return
  select({ r: earlier.r, c: earlier.c, merge: earlier.merge })
}
