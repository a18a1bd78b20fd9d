// What runs before the PDF page module: the engine-too-old card with its offer of the simple
// view, and night mode from the first frame.
import { statusCard } from '../shared/failure-card'
import { HostPort } from '../shared/host-port'
import { MESSAGE } from '../shared/port-words'
import { publish } from '../shared/publish'

const SIMPLE_LABEL = 'Open in simple view'
const SIMPLE_CAVEAT = 'Shows the pages as pictures, without search, text selection or form entries.'
const CAVEAT_ID = 'vw-simple-caveat'

const win = window
const params = win.vwParams

/** "simple" goes once, whether the tap comes before or after the port. */
function offerSimpleView(card: HTMLElement): void {
  let asked = false
  let sent = false
  const port = new HostPort()

  function trySend(): void {
    if (!asked || sent || !port.held()) return
    sent = true
    port.post(MESSAGE.simple)
  }

  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'vw-simple-btn'
  button.setAttribute('aria-describedby', CAVEAT_ID)
  button.appendChild(document.createTextNode(SIMPLE_LABEL))
  button.addEventListener('click', function () {
    asked = true
    button.disabled = true
    trySend()
  })
  const caveat = document.createElement('div')
  caveat.id = CAVEAT_ID
  caveat.className = CAVEAT_ID
  caveat.appendChild(document.createTextNode(SIMPLE_CAVEAT))
  card.appendChild(button)
  card.appendChild(caveat)

  // This script only sends: the page module, when it runs, answers the host's commands.
  port.listen(win, null, trySend)
}

/** True when the engine-too-old card was shown: the page module opens nothing. */
export const vwPdfBlocked = win.vwWebViewTooOld('PDF')
publish({ vwPdfBlocked })
if (vwPdfBlocked && params.simple === '1') {
  const card = statusCard()
  if (card) offerSimpleView(card)
}

/** True when the page opens in night mode. */
export const vwNight = params.night === '1'
publish({ vwNight })
if (vwNight) document.documentElement.className += ' vw-night'
