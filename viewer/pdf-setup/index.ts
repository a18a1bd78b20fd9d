// What runs before the PDF page module: the engine-too-old card with its offer of the simple
// view, and night mode from the first frame.
import { fromHost } from '../find/port'

const SIMPLE_LABEL = 'Open in simple view'
const SIMPLE_CAVEAT = 'Shows the pages as pictures, without search, text selection or form entries.'
const CAVEAT_ID = 'vw-simple-caveat'

const win = window
const params = win.vwParams

/** "simple" goes once, whether the tap comes before or after the port. */
function offerSimpleView(card: HTMLElement): void {
  let asked = false
  let sent = false
  let port: MessagePort | null = null

  function trySend(): void {
    if (!asked || sent || !port) return
    sent = true
    port.postMessage('simple')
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

  win.addEventListener('message', function (ev: MessageEvent) {
    if (port || !ev.ports || !ev.ports.length || !fromHost(ev, win)) return
    port = ev.ports[0]
    trySend()
  })
}

win.vwPdfBlocked = win.vwWebViewTooOld('PDF')
if (win.vwPdfBlocked && params.simple === '1') {
  const card = document.getElementById('vw-status')
  if (card) offerSimpleView(card)
}

win.vwNight = params.night === '1'
if (win.vwNight) document.documentElement.className += ' vw-night'
