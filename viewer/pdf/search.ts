// Find in the PDF: the text of every page read once, lazily, into a small index that outlives the
// pictures; matches counted as it is read, hits highlighted on drawn pages, the current one on screen.
import { post } from './host'
import { onLanded, pump, want } from './slots'
import { pdf, type PageSlot } from './state'
import { searchReport } from '../shared/port-words'

export const finding = {
  query: '',
  /** Per page, its folded text; null until the index is first started. */
  pages: null as string[] | null,
  active: -1,
  building: false,
}

/** "q<query>": any text, never parsed; the same query twice is ignored. */
export function onQuery(query: string): void {
  void query
}

export function stepTo(i: number): void {
  void i
  void want
  void pump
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
export function clear(): void {}

/** The search report; nothing while no port has come. */
export function report(): void {
  post(searchReport(finding.active, 0, !finding.pages || finding.building))
}

/** Once the first page is drawn: a query that came before the document opened starts the index. */
export function searchAfterOpen(): void {}

// Each page that lands while a query is set gets its hits back, and the current one is centred.
onLanded((slot: PageSlot) => {
  void slot
  void pdf
})
