// Shows a text file one page of bytes at a time: appended, never set again as a whole, with its
// direction found once from the first page that has letters.
import type { TextPage, TextPages } from '../app/paged-text'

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

export class TextView {
  private bytesShown = 0
  private first = true
  private findDirection: boolean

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
    els.content.appendChild(els.content.ownerDocument.createTextNode(text))
    this.bytesShown += page.bytes
    if (page.done) {
      els.more.hidden = true
      return
    }
    els.note.textContent = moreNote(shell.formatSize(this.bytesShown))
    els.more.hidden = false
    els.button.disabled = false
  }
}
