// The words of the host's port, both ways, and the table a port owner registers its handlers in.
// A command from the host is one letter and its payload; every page with a port hands the
// title-bar words to the shell first.

/**
 * Host to page, by the first character: "t<dp>" the title bar's height; "b<dp>" how much of it has
 * scrolled out of sight; "q<query>" search (an empty query clears); "n", "p" the next and the
 * previous match; "c" clear; "g<n>" go to page n; "i1", "i0" night mode on, off; "o" open the
 * contents; "x" Back, pressed while the page said "cover 1".
 */
export const COMMAND = {
  top: 't',
  barGone: 'b',
  query: 'q',
  next: 'n',
  previous: 'p',
  clear: 'c',
  goTo: 'g',
  night: 'i',
  contents: 'o',
  back: 'x',
} as const

export type CommandWord = (typeof COMMAND)[keyof typeof COMMAND]

/** Page to host, the messages that are one fixed word: the PDF asked for a password; the reader asked for the simple view. */
export const MESSAGE = { locked: 'locked', simple: 'simple' } as const

/** The page readout: the page under the middle of the screen, and the page count. */
export function pageMessage(n: number, total: number): string {
  return 'page ' + n + ' ' + total
}

/** The search report "<at> <total> <done>": at counts from 1, 0 when there is no current match. */
export function searchReport(active: number, total: number, loading: boolean): string {
  const at = total > 0 && active >= 0 ? active + 1 : 0
  return at + ' ' + total + ' ' + (loading ? 0 : 1)
}

/** A command's handler: given the payload after the word, and the whole message. */
export type CommandHandler = (rest: string, msg: string) => void

/** The commands a port owner answers, one handler per word; a word without one is ignored. */
export class PortWords {
  // Declared, set in the constructor: a class field costs every old-engine script a helper.
  declare private handlers: { [word: string]: CommandHandler }

  constructor() {
    this.handlers = {}
  }

  /** Registers the handler for a word; a word has one handler. */
  on(word: CommandWord, handler: CommandHandler): this {
    if (this.answers(word)) throw new Error('port word "' + word + '" already has a handler')
    this.handlers[word] = handler
    return this
  }

  answers(word: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.handlers, word)
  }

  /** Runs the handler for the message's word; false when there is none. */
  run(msg: string): boolean {
    const word = msg.charAt(0)
    if (!this.answers(word)) return false
    this.handlers[word](msg.slice(1), msg)
    return true
  }
}

/**
 * A port owner's table, holding the title-bar words: they go to the shell's `vwBarSaid`, then to
 * `afterBar` (a page whose layout follows the bar looks at the screen again).
 */
export function hostWords(afterBar?: () => void): PortWords {
  function barSaid(_rest: string, msg: string): void {
    if (typeof vwBarSaid === 'function') vwBarSaid(msg)
    if (afterBar) afterBar()
  }
  return new PortWords().on(COMMAND.top, barSaid).on(COMMAND.barGone, barSaid)
}
