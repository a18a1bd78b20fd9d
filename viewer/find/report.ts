// Whether the search report may say it is done: not while the page is still drawing or fetching.
import { statusShowing } from '../shared/failure-card'
import type { FindParts } from './parts'

export function pageLoading(doc: Document, parts: FindParts): boolean {
  return (typeof parts.busy === 'function' && !!parts.busy()) || statusShowing(doc)
}
