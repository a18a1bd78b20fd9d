// The cell bar: all of the selected cell (address, whole text, formula or value, link, notes), and copying it.
import { home } from './cells-on-page'
import { columnName } from './columns'
import { bottomRoom } from './held'
import { page } from './state'
import { cellText, dateValue, linkTarget } from './text'
import type { CellObject } from './types'

/** How long the copy button shows its tick, ms. */
export const COPY_DONE_MS = 1200
/** The reader's author for a note written without one (a package, and BIFF 2-5 notes). */
const NO_AUTHOR = ['sheetjsghost', 'SheetJ5']
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]+/g

let doneTimer: ReturnType<typeof setTimeout> | null = null

/** A bar line: the label in bold where there is one, then the text. */
export function line(className: string, label: string, text: string): HTMLDivElement {
  const div = document.createElement('div')
  div.className = className
  if (label) {
    const span = document.createElement('span')
    span.className = 'vw-cb-label'
    span.textContent = label
    div.appendChild(span)
  }
  div.appendChild(document.createTextNode(text))
  return div
}

/** The value behind a number or a date: a number as the shortest text that reads back as the same double. */
function rawValue(cell: CellObject): string {
  if (cell.t === 'n' && typeof cell.v === 'number') return String(cell.v)
  if (cell.t === 'd' && cell.v instanceof Date) return dateValue(cell.v)
  return ''
}

function moreLines(cell: CellObject | null, shown: string): HTMLDivElement[] {
  const lines: HTMLDivElement[] = []
  if (!cell) return lines
  if (typeof cell.f === 'string' && cell.f) {
    lines.push(line('vw-cb-formula', '', '=' + cell.f))
  } else {
    const raw = rawValue(cell)
    if (raw && raw !== shown) lines.push(line('vw-cb-raw', '', raw))
  }
  const target = linkTarget(cell)
  if (target) lines.push(line('vw-cb-link', 'Link ', target))
  const notes = cell.c || []
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i]
    // An author of blanks is none; control characters are what an .xls note's record leaves behind.
    const author = typeof note.a === 'string' && NO_AUTHOR.indexOf(note.a) < 0 ? note.a.trim() : ''
    const text = typeof note.t === 'string' ? note.t.replace(CONTROLS, '') : ''
    lines.push(line('vw-cb-note', note.T ? 'Comment ' : 'Note ', author ? author + ': ' + text : text))
  }
  return lines
}

/** The selection's address: A1, or A1:C3 for a merged range (from its own first cell). */
export function addressOf(r: number, c: number, end: { r: number; c: number } | null): string {
  const first = columnName(c) + (r + 1)
  return end ? first + ':' + columnName(end.c) + (end.r + 1) : first
}

/** Fills the bar from the selection and shows it. */
export function fillBar(): void {
  const sel = page.selected
  const bar = page.cellbar
  if (!sel || !bar) return
  const at = home(sel)
  const shown = cellText(sel.sheet, at.cell, at.r, at.c)
  const address = bar.querySelector('.vw-cb-address')
  const value = bar.querySelector('.vw-cb-value')
  const more = bar.querySelector('.vw-cb-more')
  if (address) address.textContent = addressOf(at.r, at.c, sel.merge ? sel.merge.e : null)
  if (value) {
    value.textContent = shown || 'Empty'
    value.classList.toggle('vw-cb-none', !shown)
  }
  if (more) {
    more.textContent = ''
    const lines = moreLines(at.cell, shown)
    for (let i = 0; i < lines.length; i++) more.appendChild(lines[i])
  }
  bar.hidden = false
  bottomRoom()
}

/** The web view's copy command over an off-screen field; the copy event carries the text exactly (the empty text too). */
function copyCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.className = 'vw-copy'
  field.readOnly = true
  field.setAttribute('aria-hidden', 'true')
  field.value = text
  const before = document.activeElement as HTMLElement | null
  function onCopy(e: ClipboardEvent): void {
    if (!e.clipboardData) return
    e.clipboardData.setData('text/plain', text)
    e.preventDefault()
  }
  document.addEventListener('copy', onCopy)
  document.body.appendChild(field)
  let done = false
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    done = typeof document.execCommand === 'function' && document.execCommand('copy') === true
  } catch {
    done = false
  } finally {
    document.removeEventListener('copy', onCopy)
    document.body.removeChild(field)
    if (before && typeof before.focus === 'function') before.focus()
  }
  return done
}

function tick(button: Element): void {
  if (doneTimer !== null) clearTimeout(doneTimer)
  button.classList.add('vw-done')
  doneTimer = setTimeout(function () {
    doneTimer = null
    button.classList.remove('vw-done')
  }, COPY_DONE_MS)
}

/** The copy button: the cell's shown text to the clipboard; the tick only once it is there. */
export function copyCell(button: Element): void {
  const sel = page.selected
  if (!sel) return
  const at = home(sel)
  const text = cellText(sel.sheet, at.cell, at.r, at.c)
  if (copyCommand(text)) {
    tick(button)
    return
  }
  const clipboard = typeof navigator === 'object' ? navigator.clipboard : undefined
  if (!clipboard || typeof clipboard.writeText !== 'function') return
  try {
    clipboard.writeText(text).then(
      function () {
        tick(button)
      },
      function () {
        // Both ways failed: no tick, so a failure never looks like a copy.
      },
    )
  } catch {
    // As above.
  }
}
