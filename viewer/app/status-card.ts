// The status card's forms, as the shell draws them: a text, a failure, hidden.
import { ensureCard, statusCard } from '../shared/failure-card'

// Once the engine-too-old card is up, nothing may replace or hide it.
let held = false

export function holdCard(): void {
  held = true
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
  drawFailure(title, detail)
}

/** The failure form, whatever the card held before. */
export function drawFailure(title: string, detail?: string): void {
  const card = ensureCard()
  card.className = 'vw-status vw-error'
  card.style.display = ''
  empty(card)
  card.appendChild(block('vw-error-title', String(title)))
  card.appendChild(block('vw-error-detail', detail ? String(detail) : ''))
}
