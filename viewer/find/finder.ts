// Find in page: the query, its matches and the current one, kept in step with the document.
import { TextCache, currentParts, partCount, type FindParts } from './parts'
import { Match, boundQuery, foldQuery, matchPart } from './search'
import { FlatText, flatten, newWalk, rangeFor } from './text-index'
import { hasHighlights, paintRanges, selectRange, unpaint } from './highlight'
import { revealRange } from './reveal'
import { pageLoading } from './report'
import { searchReport } from '../shared/port-words'

/** Between a change to the document and the search run again. */
export const RERUN_DELAY_MS = 250
/** Highlights at once besides the current one, and how far before it they begin. */
export const MAX_PAINTED = 2000
const PAINT_BEFORE = 1000
/** A burst of moves is shown at the next frame, or after this long where no frame comes (a hidden view). */
export const MOVES_SHOWN_MS = 100

export class Finder {
  query = ''
  matches: Match[] = []
  active = -1
  private cache = new TextCache()
  private rerunTimer: ReturnType<typeof setTimeout> | null = null
  private moving = false
  private waiting = false
  // Moves made but not yet shown, each as the match it went to; reported once they are shown.
  private moved: number[] = []
  private frameAsk = 0
  private timerAsk: ReturnType<typeof setTimeout> | null = null

  constructor(
    private win: typeof window,
    private send: (msg: string) => boolean,
  ) {}

  private parts(): FindParts {
    return currentParts(this.win)
  }

  /** "q": the same query again does nothing; an empty one clears. */
  search(query: string): void {
    if (query === '') return this.clear()
    query = boundQuery(query)
    if (query === this.query) return
    this.showMoves()
    this.query = query
    this.waiting = false
    this.cancelRerun()
    this.runSearch()
    const parts = this.parts()
    if (typeof parts.top === 'function' && typeof parts.busy === 'function' && parts.busy()) {
      this.waiting = true
      this.active = -1
      this.paint()
      this.report()
      return
    }
    this.stepTo(this.ahead())
  }

  next(): void {
    this.move(1)
    this.showMoves()
  }

  previous(): void {
    this.move(-1)
    this.showMoves()
  }

  /**
   * "n" and "p" from the port: the current match moves at once, and is revealed and painted at the
   * next frame with every move made before it, so that a burst of moves costs one reveal. Each move
   * is still reported, in order, once it is shown.
   */
  move(by: number): void {
    const n = this.matches.length
    if (!n) return
    this.active = (((this.active + by) % n) + n) % n
    this.moved.push(this.active)
    if (this.moved.length === 1) this.askToShowMoves()
  }

  clear(): void {
    this.showMoves()
    this.query = ''
    this.matches = []
    this.active = -1
    this.waiting = false
    this.cancelRerun()
    unpaint(this.win)
    this.report()
  }

  /** The document changed; without records any part may have. */
  changed(records?: ArrayLike<MutationRecord>): void {
    if (this.moving) return
    if (records) this.cache.dropTouched(records)
    else this.cache.dropAll()
    if (!this.query || this.rerunTimer !== null || this.waiting) return
    const self = this
    this.rerunTimer = setTimeout(function () {
      self.rerunTimer = null
      self.guarded(function () {
        self.rerun()
      })
    }, RERUN_DELAY_MS)
  }

  /** Parts the search could not read before are readable now. */
  reread(): void {
    this.showMoves()
    if (!this.query || (this.matches.length && !this.waiting)) return this.changed()
    this.waiting = false
    this.cancelRerun()
    this.cache.dropAll()
    this.runSearch()
    this.stepTo(this.ahead())
  }

  /** The status card was just hidden: a search pending after a change runs now, else the report goes again. */
  cardHidden(): void {
    this.showMoves()
    if (this.rerunTimer === null) return this.report()
    this.cancelRerun()
    this.rerun()
  }

  report(): void {
    this.showMoves()
    this.send(searchReport(this.active, this.matches.length, pageLoading(this.win.document, this.parts())))
  }

  /** Runs a step that must not fail past this module: a failure is answered with the report. */
  guarded(step: () => void): void {
    try {
      step()
    } catch {
      try {
        this.report()
      } catch {
        /* nothing left to tell */
      }
    }
  }

  private askToShowMoves(): void {
    const self = this
    const win = this.win
    function show(): void {
      self.guarded(function () {
        self.showMoves()
      })
    }
    this.frameAsk = typeof win.requestAnimationFrame === 'function' ? win.requestAnimationFrame(show) : 0
    this.timerAsk = setTimeout(show, MOVES_SHOWN_MS)
  }

  /** Reveals and paints the match the last move went to, then reports every move made since the last showing. */
  private showMoves(): void {
    if (!this.moved.length) return
    const moved = this.moved
    this.moved = []
    if (this.frameAsk && typeof this.win.cancelAnimationFrame === 'function')
      this.win.cancelAnimationFrame(this.frameAsk)
    if (this.timerAsk !== null) clearTimeout(this.timerAsk)
    this.frameAsk = 0
    this.timerAsk = null
    try {
      this.reveal()
      this.paint()
    } finally {
      const total = this.matches.length
      const loading = pageLoading(this.win.document, this.parts())
      for (let i = 0; i < moved.length; i++) this.send(searchReport(moved[i], total, loading))
    }
  }

  private cancelRerun(): void {
    if (this.rerunTimer === null) return
    clearTimeout(this.rerunTimer)
    this.rerunTimer = null
  }

  private runSearch(): void {
    const matches: Match[] = []
    const needle = foldQuery(this.query)
    const parts = this.parts()
    const count = needle ? partCount(parts) : 0
    for (let i = 0; i < count; i++) {
      const flat = this.cache.text(parts, i)
      if (flat && !matchPart(flat.text, needle, i, matches)) break
    }
    this.matches = matches
  }

  /** Searches again in place: the current match stays where it is still found, else the same number, held to the new range. */
  private rerun(): void {
    this.showMoves()
    const was = this.active >= 0 ? this.matches[this.active] : null
    const number = this.active
    this.runSearch()
    let active = Math.min(number, this.matches.length - 1)
    if (was) {
      for (let i = 0; i < this.matches.length; i++) {
        const m = this.matches[i]
        if (m.part === was.part && m.at === was.at) {
          active = i
          break
        }
      }
    }
    this.active = active
    this.paint()
    this.report()
  }

  /** The first match below what covers the shown part, else the first of a later part, else the first. */
  private ahead(): number {
    const parts = this.parts()
    if (typeof parts.top !== 'function' || !this.matches.length) return 0
    const top = Number(parts.top())
    const shown = parts.shown()
    const flat = this.cache.text(parts, shown)
    const walk = newWalk()
    for (let i = 0; i < this.matches.length; i++) {
      const m = this.matches[i]
      if (m.part > shown) return i
      if (m.part !== shown || !flat) continue
      const range = rangeFor(flat, m.at, m.len, walk)
      if (range && range.getBoundingClientRect().bottom > top) return i
    }
    return 0
  }

  private stepTo(i: number): void {
    const n = this.matches.length
    this.active = n ? ((i % n) + n) % n : -1
    this.reveal()
    this.paint()
    this.report()
  }

  private reveal(): void {
    if (this.active < 0) return
    const m = this.matches[this.active]
    const parts = this.parts()
    let holder: Element | null = null
    if (parts.shown() !== m.part) {
      const self = this
      this.moving = true
      setTimeout(function () {
        self.moving = false
      }, 0)
      holder = parts.show(m.part)
      this.cache.drop(m.part)
    }
    // The element the page now holds the part in, when that is not the one it reads it from.
    const flat =
      holder && holder.nodeType === 1 && holder !== parts.root(m.part)
        ? flatten(holder)
        : this.cache.text(parts, m.part)
    const range = flat && rangeFor(flat, m.at, m.len)
    if (!range) return
    revealRange(this.win, range)
    if (!hasHighlights(this.win)) selectRange(this.win, range)
  }

  private paint(): void {
    if (!hasHighlights(this.win)) return
    const parts = this.parts()
    const drawn = typeof parts.drawn === 'function' ? parts.drawn : null
    const shown = drawn ? -1 : parts.shown()
    // Per part: its text when it is on the page, else null.
    const onPage: { [part: number]: FlatText | null } = {}
    const walk = newWalk()
    let active: Range | null = null
    const others: Range[] = []
    for (let i = Math.max(0, this.active - PAINT_BEFORE); i < this.matches.length && others.length < MAX_PAINTED; i++) {
      const m = this.matches[i]
      if (!(m.part in onPage)) {
        const visible = drawn ? !!drawn.call(parts, m.part) : m.part === shown
        onPage[m.part] = visible ? this.cache.text(parts, m.part) : null
      }
      const flat = onPage[m.part]
      const range = flat && rangeFor(flat, m.at, m.len, walk)
      if (!range) continue
      if (i === this.active) active = range
      else others.push(range)
    }
    paintRanges(this.win, active, others)
  }
}
