// Where the simple view's pages lie: the shapes the document has told us, the top of any page and
// the page at any height by bisection over the known shapes (never a walk over all pages), how
// many pages the column can hold.

export const MIN_RATIO = 0.02
export const MAX_RATIO = 50
/** Shapes closer than this are the same shape. */
const SAME_SHAPE = 0.0001

export function holdRatio(r: number): number {
  return r < MIN_RATIO ? MIN_RATIO : r > MAX_RATIO ? MAX_RATIO : r
}

/** The whole part of a number sent as text; NaN when it is none. */
export function wholePart(text: string | undefined): number {
  const n = Number(text)
  if (text === undefined || text === '' || !isFinite(n)) return NaN
  return n < 0 ? Math.ceil(n) : Math.floor(n)
}

/** Pages the column can hold: the engine lays out nothing beyond a column of `maxColumn` CSS px. */
export function countFor(total: number, maxColumn: number, width: number, ratio0: number, gap: number): number {
  return Math.max(1, Math.min(total, Math.floor(maxColumn / (width * ratio0 + gap))))
}

export function cutNote(count: number, total: number): string {
  return '简易视图仅显示此 PDF 的前 ' + count + ' 页，共 ' + total + ' 页。'
}

/**
 * Page shapes (height over width). Pages not yet learnt take ratio0, page 1's shape; the others
 * are three parallel lists sorted by page: known pages, their shape minus ratio0, and running sums.
 */
export class Shapes {
  readonly ratio0: number
  readonly known: number[] = []
  readonly deltas: number[] = []
  readonly sums: number[] = []
  private sized: { [page: string]: boolean } = {}

  constructor(ratio0: number) {
    this.ratio0 = ratio0
    this.sized[0] = true
  }

  isSized(i: number): boolean {
    return this.sized[i] === true
  }

  /** The index of the last known entry for a page below i, or -1. */
  private lastBefore(i: number): number {
    let lo = 0
    let hi = this.known.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (this.known[mid] < i) lo = mid + 1
      else hi = mid
    }
    return lo - 1
  }

  shapeOf(i: number): number {
    const k = this.lastBefore(i) + 1
    return k < this.known.length && this.known[k] === i ? this.ratio0 + this.deltas[k] : this.ratio0
  }

  /** The top of page i in CSS px from page 1's top. */
  topOf(i: number, width: number, gap: number): number {
    const k = this.lastBefore(i)
    return i * (width * this.ratio0 + gap) + width * (k < 0 ? 0 : this.sums[k])
  }

  /** The last page among 0..count − 1 whose top is at most y; page 0 above page 1. */
  pageAt(y: number, count: number, width: number, gap: number): number {
    let lo = 0
    let hi = count - 1
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1
      if (this.topOf(mid, width, gap) <= y) lo = mid
      else hi = mid - 1
    }
    return lo
  }

  /** Learns page i's shape; true when anything moved. */
  learn(i: number, shape: number): boolean {
    this.sized[i] = true
    const r = holdRatio(shape)
    if (Math.abs(r - this.shapeOf(i)) < SAME_SHAPE) return false
    const k = this.lastBefore(i) + 1
    if (k < this.known.length && this.known[k] === i) {
      this.deltas[k] = r - this.ratio0
    } else {
      this.known.splice(k, 0, i)
      this.deltas.splice(k, 0, r - this.ratio0)
      this.sums.splice(k, 0, 0)
    }
    for (let j = k; j < this.known.length; j++) this.sums[j] = (j > 0 ? this.sums[j - 1] : 0) + this.deltas[j]
    return true
  }
}
