// The status card every viewer page shares: one element, id `vw-status`, first child of the body,
// whose failure form says what could not be shown. The shell draws it; the others read its state
// from the element and show a failure through the shell's `vwError`.

export const CARD_ID = 'vw-status'
export const FAILURE_CLASS = 'vw-error'

/** A failure as the card shows it. */
export interface FailureText {
  title: string
  detail: string
}

export function statusCard(doc: Document = document): HTMLElement | null {
  return doc.getElementById(CARD_ID)
}

/** The card, made (id only) as the body's first child when the page has none. */
export function ensureCard(doc: Document = document): HTMLElement {
  const found = statusCard(doc)
  if (found) return found
  const card = doc.createElement('div')
  card.id = CARD_ID
  const parent = doc.body || doc.documentElement
  parent.insertBefore(card, parent.firstChild)
  return card
}

export function cardHidden(card: HTMLElement): boolean {
  return card.style.display === 'none'
}

export function isFailure(card: HTMLElement): boolean {
  return (' ' + card.className + ' ').indexOf(' ' + FAILURE_CLASS + ' ') >= 0
}

/** The card shows and is not a failure card: the page is still drawing. */
export function statusShowing(doc: Document): boolean {
  const card = statusCard(doc)
  return !!card && !cardHidden(card) && !isFailure(card)
}

/** The failure of a read whose answer was not a success (the brackets differ on purpose). */
export function httpError(status: number): Error {
  return new Error('无法读取文件（HTTP ' + status + ')')
}

/** The failure a table gives for a word, or `other` for a word it lacks. */
export function failureFor(
  table: { readonly [word: string]: FailureText },
  word: string,
  other: FailureText,
): FailureText {
  return Object.prototype.hasOwnProperty.call(table, word) ? table[word] : other
}

/** Turns the card into the failure card (the engine-too-old card, once up, outranks it). */
export function showFailure(failure: FailureText): void {
  vwError(failure.title, failure.detail)
}
