// Every occurrence of a query in document order, kept in typed arrays: a one-letter query on a
// long document may find hundreds of thousands, with no cap.

const FIRST_CAPACITY = 1024

/** Matches in document order (page, then offset); all share the folded query's length. */
export class MatchList {
  /** The folded query's length, shared by every match. */
  len = 0
  private pages = new Int32Array(FIRST_CAPACITY)
  private ats = new Int32Array(FIRST_CAPACITY)
  private n = 0

  /** How many matches there are. */
  get count(): number {
    return this.n
  }

  /** Appends a match; pages must come in order (a page's matches after the previous page's). */
  push(page: number, at: number): void {
    if (this.n === this.pages.length) this.grow()
    this.pages[this.n] = page
    this.ats[this.n] = at
    this.n++
  }

  /** Page (from 1) of match i. */
  page(i: number): number {
    return this.pages[i]
  }

  /** Offset of match i in its page's folded text. */
  at(i: number): number {
    return this.ats[i]
  }

  /** Empties the list; the storage is kept. */
  clear(): void {
    this.n = 0
  }

  /** Position of the first match on `page`, or of the first match after it (count when none). */
  firstOnPage(page: number): number {
    let lo = 0
    let hi = this.n
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (this.pages[mid] < page) lo = mid + 1
      else hi = mid
    }
    return lo
  }

  /** How many matches of the same page stand before match i; -1 when i is not in the list. */
  nthOnPage(i: number): number {
    if (!Number.isInteger(i) || i < 0 || i >= this.n) return -1
    return i - this.firstOnPage(this.pages[i])
  }

  private grow(): void {
    const size = this.pages.length * 2
    const pages = new Int32Array(size)
    const ats = new Int32Array(size)
    pages.set(this.pages)
    ats.set(this.ats)
    this.pages = pages
    this.ats = ats
  }
}
