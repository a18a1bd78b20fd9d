// The search state the PDF page's search parts share.
import { MatchList, foldQuery } from './search-text'

export const finding = {
  /** The query as received, "" when there is none. */
  query: '',
  /** Per page, its folded text; null until the index is first started. */
  pages: null as string[] | null,
  /** Every occurrence of the query, in document order, in typed arrays: no cap. */
  matches: new MatchList(),
  /** Position of the current match in `matches`, -1 for none. */
  active: -1,
  /** The index is being read. */
  building: false,
  /** The page whose current hit is still to be centred once its words are drawn; 0 for none. */
  owed: 0,
}

let foldedFor: string | null = null
let folded = ''

/** The query as searched, folded once per query. */
export function foldedQuery(): string {
  if (foldedFor !== finding.query) {
    foldedFor = finding.query
    folded = foldQuery(finding.query)
  }
  return folded
}
