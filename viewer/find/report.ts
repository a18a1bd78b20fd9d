// The search report "<at> <total> <done>" sent to the host.

const STATUS_ID = 'vw-status'
const FAILURE_CLASS = 'vw-error'

/** The status card shows and is not a failure card: the page is still drawing. */
export function statusShowing(doc: Document): boolean {
  const card = doc.getElementById(STATUS_ID)
  if (!card || card.style.display === 'none') return false
  return (' ' + card.className + ' ').indexOf(' ' + FAILURE_CLASS + ' ') < 0
}

export function pageLoading(doc: Document, parts: FindParts): boolean {
  return (typeof parts.busy === 'function' && !!parts.busy()) || statusShowing(doc)
}

export function reportText(active: number, total: number, loading: boolean): string {
  const at = total > 0 && active >= 0 ? active + 1 : 0
  return at + ' ' + total + ' ' + (loading ? 0 : 1)
}
