// Shows a text file one page of bytes at a time: appended, never set again as a whole, with its
// direction found once from the first page that has letters. Each page is one element of `content`
// holding its text in short pieces (see pieces.ts), with runs of combining marks cut (see marks.ts).
import type { TextPage, TextPages } from '../app/paged-text'
import { MarkCutter } from './marks'
import { estimateRows, splitPieces } from './pieces'

/** Kinds whose layout needs left to right (code, data, subtitles, playlists) are all but these. */
const PROSE_KINDS = ['', 'txt', 'log', 'nfo']
const EMPTY = '文件是空的'

export interface TextShell {
  mostlyRightToLeft(text: string): boolean | null
  formatJson(text: string): string | null
  formatSize(bytes: number): string
  /** How many characters the direction count is given. */
  directionSample: number
  /** The longest first page that is laid out as JSON. */
  jsonMax: number
}

export interface TextElements {
  content: HTMLElement
  more: HTMLElement
  note: HTMLElement
  button: HTMLButtonElement
}

export function findsDirection(ext: string): boolean {
  return PROSE_KINDS.indexOf(ext) >= 0
}

export function moreNote(size: string): string {
  return 'Showing the first ' + size + ' of this file.'
}

// A piece's height is guessed before it is laid out (see text.html): rows at the text's line
// height, of as many characters as fit at about 0.6 em each. Used where the style cannot be read.
const ROW_PX = 19.5
const FONT_PX = 13
const CHAR_EM = 0.6

interface Rows {
  columns: number
  rowPx: number
}

function positive(value: string, fallback: number): number {
  const n = parseFloat(value)
  return n > 0 ? n : fallback
}

function rowsOf(content: HTMLElement): Rows {
  const view = content.ownerDocument.defaultView
  const style = view ? view.getComputedStyle(content) : null
  if (!style) return { columns: 40, rowPx: ROW_PX }
  const width = content.clientWidth - (parseFloat(style.paddingLeft) || 0) - (parseFloat(style.paddingRight) || 0)
  const charPx = positive(style.fontSize, FONT_PX) * CHAR_EM
  return {
    columns: width > 0 ? Math.max(8, Math.floor(width / charPx)) : 40,
    rowPx: positive(style.lineHeight, ROW_PX),
  }
}

export class TextView {
  private bytesShown = 0
  private first = true
  private findDirection: boolean
  private marks = new MarkCutter()
  // The last piece shown when it ends inside a line: it is drawn again with the next page's head,
  // so that a page's edge is never a break in the middle of a word.
  private open: HTMLElement | null = null

  constructor(
    private els: TextElements,
    private shell: TextShell,
    private ext: string,
  ) {
    this.findDirection = findsDirection(ext)
    // An engine that cannot tell scripts apart leaves it to the first strong letter.
    if (this.findDirection && shell.mostlyRightToLeft('a') === null) {
      els.content.dir = 'auto'
      this.findDirection = false
    }
  }

  /** Shows the reader's next page; the button stays disabled when that fails. */
  show(reader: TextPages): Promise<TextPage> {
    const self = this
    self.els.button.disabled = true
    return Promise.resolve()
      .then(function () {
        return reader.next()
      })
      .then(function (page) {
        self.take(page)
        return page
      })
  }

  private take(page: TextPage): void {
    const els = this.els
    const shell = this.shell
    const first = this.first
    this.first = false
    if (first && page.done && page.bytes === 0) throw new Error(EMPTY)
    let text = page.text
    // A first page this short is the whole file; later pages are never laid out.
    if (first && this.ext === 'json' && text.length <= shell.jsonMax) {
      const laid = shell.formatJson(text)
      if (laid !== null) text = laid
    }
    if (this.findDirection) {
      const rtl = shell.mostlyRightToLeft(page.text.slice(0, shell.directionSample))
      if (rtl !== null) {
        els.content.dir = rtl ? 'rtl' : 'ltr'
        this.findDirection = false
      }
    }
    this.append(this.marks.cut(text), page.done)
    this.bytesShown += page.bytes
    if (page.done) {
      els.more.hidden = true
      return
    }
    els.note.textContent = moreNote(shell.formatSize(this.bytesShown))
    els.more.hidden = false
    els.button.disabled = false
  }

  /** The page as one element of `content`, its text in pieces. */
  private append(text: string, done: boolean): void {
    const content = this.els.content
    const doc = content.ownerDocument
    let carried = ''
    if (this.open) {
      carried = this.open.textContent || ''
      if (this.open.parentNode) this.open.parentNode.removeChild(this.open)
      this.open = null
    }
    const rows = rowsOf(content)
    const pieces = splitPieces(carried + text)
    const holder = doc.createElement('span')
    let last: HTMLElement | null = null
    for (let i = 0; i < pieces.length; i++) {
      last = doc.createElement('span')
      last.style.setProperty(
        'contain-intrinsic-size',
        'auto ' + Math.round(estimateRows(pieces[i], rows.columns) * rows.rowPx) + 'px',
      )
      last.appendChild(doc.createTextNode(pieces[i]))
      holder.appendChild(last)
    }
    content.appendChild(holder)
    if (!done && last && pieces[pieces.length - 1].slice(-1) !== '\n') this.open = last
  }
}
