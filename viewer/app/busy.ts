// The busy rule: a large document shows the card at once, and is handed over only after the card
// has had a frame to be drawn in, since the card's hold can end only on the thread about to read.
import { cardHidden, statusCard } from '../shared/failure-card'

export const VW_BUSY_BYTES = 1048576

export function vwShowBusy<T>(doc: T, size: number): T | Promise<T> {
  const card = statusCard()
  if (!(size >= VW_BUSY_BYTES) || !card || cardHidden(card)) return doc
  card.classList.remove('vw-wait')
  return new Promise<T>(function (resolve) {
    requestAnimationFrame(function () {
      setTimeout(function () {
        resolve(doc)
      }, 0)
    })
  })
}
