// The find module: owns the host's message port on the pages that load it, searches the page's
// text, and publishes `vwFind`.
import { Finder } from './finder'
import { HostPort } from './port'

const win = window
const port = new HostPort()
const finder = new Finder(win, function (msg) { return port.post(msg) })
let observer: MutationObserver | null = null

function onCommand(text: string): void {
  finder.guarded(function () {
    const barSaid = win.vwBarSaid
    if (typeof barSaid === 'function' && barSaid(text)) return
    const word = text.charAt(0)
    if (word === 't' || word === 'b') return
    if (word === 'q') finder.search(text.slice(1))
    else if (word === 'n') finder.next()
    else if (word === 'p') finder.previous()
    else if (word === 'c') finder.clear()
    else if (typeof win.vwPageCommand === 'function') win.vwPageCommand(text)
  })
}

function onPortReady(): void {
  try {
    if (typeof win.vwPortReady === 'function') win.vwPortReady()
  } catch (err) {
    // The page's re-sending failed; the port still works.
  }
}

function watchDocument(): void {
  if (typeof MutationObserver !== 'function' || !document.body) return
  observer = new MutationObserver(function (records) {
    finder.guarded(function () { finder.changed(records) })
  })
  observer.observe(document.body, { childList: true, subtree: true, characterData: true })
}

/** The card is hidden: the count taken while it showed went out as not done. */
function wrapStatusDone(): void {
  const shellDone = win.vwStatusDone
  if (typeof shellDone !== 'function') return
  win.vwStatusDone = function (this: unknown) {
    shellDone.apply(this, [])
    finder.guarded(function () {
      // The drawing's own changes are still queued; a search they call for runs now, not later.
      const pending = observer ? observer.takeRecords() : []
      if (pending.length) finder.changed(pending)
      finder.cardHidden()
    })
  }
}

win.vwFind = {
  post: function (msg: string) { return port.post(msg) },
  changed: function (records?: ArrayLike<MutationRecord>) {
    finder.guarded(function () { finder.changed(records) })
  },
  reread: function () {
    finder.guarded(function () { finder.reread() })
  },
}

port.listen(win, onCommand, onPortReady)
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchDocument)
else watchDocument()
wrapStatusDone()
