// The find module: owns the host's message port on the pages that load it, searches the page's
// text, and publishes `vwFind`. Words it does not answer go whole to the page's `vwPageCommand`.
import { Finder } from './finder'
import { HostPort } from '../shared/host-port'
import { COMMAND, hostWords } from '../shared/port-words'
import { publish } from '../shared/publish'

const win = window
const port = new HostPort()
const finder = new Finder(win, function (msg) {
  return port.post(msg)
})
let observer: MutationObserver | null = null

const words = hostWords()
  .on(COMMAND.query, function (rest) {
    finder.search(rest)
  })
  // A burst of moves is shown once, at the next frame.
  .on(COMMAND.next, function () {
    finder.move(1)
  })
  .on(COMMAND.previous, function () {
    finder.move(-1)
  })
  .on(COMMAND.clear, function () {
    finder.clear()
  })

function onCommand(text: string): void {
  finder.guarded(function () {
    if (!words.run(text) && typeof win.vwPageCommand === 'function') win.vwPageCommand(text)
  })
}

function onPortReady(): void {
  try {
    if (typeof win.vwPortReady === 'function') win.vwPortReady()
  } catch {
    // The page's re-sending failed; the port still works.
  }
}

function watchDocument(): void {
  if (typeof MutationObserver !== 'function' || !document.body) return
  observer = new MutationObserver(function (records) {
    finder.guarded(function () {
      finder.changed(records)
    })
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

export const vwFind = {
  /** False when there is no port yet. */
  post: function (msg: string): boolean {
    return port.post(msg)
  },
  changed: function (records?: ArrayLike<MutationRecord>): void {
    finder.guarded(function () {
      finder.changed(records)
    })
  },
  reread: function (): void {
    finder.guarded(function () {
      finder.reread()
    })
  },
}

publish({ vwFind })
port.listen(win, onCommand, onPortReady)
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', watchDocument)
else watchDocument()
wrapStatusDone()
