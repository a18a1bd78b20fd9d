// Find in the PDF: the text of every page read once, lazily, into a small index that outlives the
// pictures; matches counted as it is read, hits highlighted on drawn pages, the current one on screen.
import { post } from './host'
import { onLanded, pump, want } from './slots'
import { pdf } from './state'
import { searchReport } from '../shared/port-words'
import { finding, foldedQuery } from './search-state'
import { readIndex } from './search-index'
import { centreBox, paint, reveal } from './search-paint'
import { scanText } from './search-text'

export { finding } from './search-state'
export { flush, markSlot, nthOnPage, paint, reveal } from './search-paint'

/** Starts reading the index, once for the document's life; before the document opens, nothing. */
export function buildIndex(): void {
  const doc = pdf.doc
  if (!doc || finding.pages || finding.building) return
  finding.building = true
  const pages = (finding.pages = new Array<string>(doc.numPages).fill(''))
  void readIndex(doc, {
    pages,
    onPage: pageRead,
    held: (n) => pdf.slots[n - 1]?.state !== 'blank',
  }).then(() => {
    finding.building = false
    report()
  })
}

/** After each page read: only that page is scanned, so reading stays linear in the document. */
function pageRead(n: number): void {
  if (!finding.query) return
  const added = scanPage(n)
  if (finding.active < 0 && finding.matches.count) {
    // as a search over a complete index does at once
    stepTo(0)
    return
  }
  if (added && pdf.slots[n - 1]?.state === 'drawn') paint()
  report()
}

/** Appends page n's occurrences of the query, never overlapping; returns how many. */
export function scanPage(n: number): number {
  const text = finding.pages ? finding.pages[n - 1] : ''
  const q = foldedQuery()
  if (!text || !q) return 0
  const matches = finding.matches
  matches.len = q.length
  return scanText(text, q, (at) => matches.push(n, at))
}

/** The matches worked out again over every page read so far; the current one held in range. */
function rescan(): void {
  const matches = finding.matches
  matches.clear()
  if (finding.query && finding.pages) {
    for (let n = 1; n <= finding.pages.length; n++) scanPage(n)
  }
  if (finding.active >= matches.count) finding.active = matches.count ? 0 : -1
  if (finding.active < 0 && matches.count) finding.active = 0
}

export function rerun(): void {
  rescan()
  paint()
  report()
}

/** "q<query>": any text, never parsed; the same query twice is ignored. */
export function onQuery(query: string): void {
  if (query === finding.query) return
  finding.query = query
  finding.active = -1
  if (!query) {
    finding.matches.clear()
    paint()
    report()
  } else if (!finding.pages) {
    finding.matches.clear()
    buildIndex()
    report()
  } else {
    // a new query starts at the document's first match, wherever the reader is
    rescan()
    stepTo(0)
  }
}

export function stepTo(i: number): void {
  const count = finding.matches.count
  if (!count) {
    finding.active = -1
    finding.owed = 0
    paint()
    report()
    return
  }
  finding.active = ((i % count) + count) % count
  const slot = pdf.slots[finding.matches.page(finding.active) - 1]
  if (slot) {
    // the box is at its size and place while empty: on screen at once, its hit centred when it lands
    centreBox(slot)
    want(slot)
    pump()
  }
  paint()
  finding.owed = reveal() ? 0 : finding.matches.page(finding.active)
  report()
}

/** "n" */
export function next(): void {
  stepTo(finding.active + 1)
}

/** "p" */
export function previous(): void {
  stepTo(finding.active - 1)
}

/** "c", always, even with no query. */
export function clear(): void {
  finding.query = ''
  finding.owed = 0
  finding.matches.clear()
  finding.active = -1
  paint()
  report()
}

/** The search report; nothing while no port has come. */
export function report(): void {
  post(searchReport(finding.active, finding.matches.count, !finding.pages || finding.building))
}

/** Once the first page is drawn: a query that came before the document opened starts the index. */
export function searchAfterOpen(): void {
  if (!finding.query || finding.pages) return
  buildIndex()
  report()
}

// Each page that lands while a query is set gets its hits back. Only the page of a hit stepped to
// before its words were there is centred: centring on every landing would pull a reader who has
// scrolled on back to the hit each time a page near them is drawn.
onLanded((slot) => {
  if (!finding.query) return
  paint()
  if (slot.n === finding.owed && reveal()) finding.owed = 0
})
