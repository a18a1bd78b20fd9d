// The status card: one element, id `vw-status`, first child of the body, placed against the screen.

const CARD_ID = 'vw-status'

// Once the engine-too-old card is up, nothing may replace or hide it.
let held = false

export function holdCard(): void {
  held = true
}

export function statusCard(): HTMLElement | null {
  return document.getElementById(CARD_ID)
}

/** The card, made (id only) as the body's first child when the page has none. */
function ensureCard(): HTMLElement {
  const found = statusCard()
  if (found) return found
  const card = document.createElement('div')
  card.id = CARD_ID
  const parent = document.body || document.documentElement
  parent.insertBefore(card, parent.firstChild)
  return card
}

function empty(el: HTMLElement): void {
  while (el.firstChild) el.removeChild(el.firstChild)
}

function block(className: string, text: string): HTMLElement {
  const el = document.createElement('div')
  el.className = className
  el.appendChild(document.createTextNode(text))
  return el
}

export function cardHidden(card: HTMLElement): boolean {
  return card.style.display === 'none'
}

export function vwStatus(msg: string): void {
  if (held) return
  const card = ensureCard()
  card.className = 'vw-status'
  card.style.display = ''
  empty(card)
  card.appendChild(document.createTextNode(String(msg)))
}

export function vwStatusDone(): void {
  if (held) return
  const card = statusCard()
  if (card) card.style.display = 'none'
}

export function vwError(title: string, detail?: string): void {
  if (held) return
  showFailure(title, detail)
}

export function showFailure(title: string, detail?: string): void {
  const card = ensureCard()
  card.className = 'vw-status vw-error'
  card.style.display = ''
  empty(card)
  card.appendChild(block('vw-error-title', String(title)))
  card.appendChild(block('vw-error-detail', detail ? String(detail) : ''))
}
