// The PDF page's commands from the host, its page readout, and how a page is put on screen for a
// jump or a reopening so that the readout names the page asked for.
import { hostPort, post } from './host'
import { reportLocked } from './password'
import { reportShrunk } from './shrink'
import { setNight } from './night'
import { clear, next, onQuery, previous, report } from './search'
import { pump, shape, want } from './slots'
import { scheduleRefine } from './tiles'
import { pdf, type PageSlot } from './state'
import { COMMAND, hostWords, pageMessage } from '../shared/port-words'
import { type AskedPage, oncePerFrame, readoutPage } from '../shared/readout'

let lastPageSent = 0
let askedFor: AskedPage | null = null

function goTo(rest: string): void {
  const n = Math.floor(Number(rest))
  if (!pdf.doc || !pdf.slots.length || !(n >= 1 && n <= pdf.slots.length)) return
  const slot = pdf.slots[n - 1]
  // the jump ends after the command returned: a failure there is answered as the command's would be
  place(slot)
    .then(() => {
      want(slot)
      pump()
      reportPage()
      scheduleRefine()
    })
    .catch(report)
}

/** The words this page answers; any other is ignored. */
export const words = hostWords()
  .on(COMMAND.query, onQuery)
  .on(COMMAND.next, next)
  .on(COMMAND.previous, previous)
  .on(COMMAND.clear, clear)
  .on(COMMAND.goTo, goTo)
  // the host keeps the state; nothing is sent back
  .on(COMMAND.night, (rest) => setNight(rest.charAt(0) === '1'))

export function onCommand(msg: string): void {
  words.run(msg)
}

export function listenForPort(): void {
  hostPort.listen(
    window,
    (msg) => {
      try {
        onCommand(msg)
      } catch {
        // the search as it stands, never the page-wide failure card
        try {
          report()
        } catch {
          // nothing truer to say
        }
      }
    },
    () => {
      reportPage()
      reportLocked()
      reportShrunk()
    },
  )
}

function docTop(el: Element): number {
  return el.getBoundingClientRect().top + window.scrollY
}

/** The page whose box's top is the last at or above `y`, by halving; 1 when there is none. */
function pageAt(y: number): number {
  const slots = pdf.slots
  let lo = 0
  let hi = slots.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (docTop(slots[mid].box) <= y) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found < 0 ? 1 : found + 1
}

export function reportPage(): void {
  if (!hostPort.held() || !pdf.doc || !pdf.slots.length || !pdf.PAGE_PITCH) return
  const vv = window.visualViewport
  if (!vv) return
  const readout = readoutPage({
    count: pdf.doc.numPages,
    viewTop: vv.pageTop,
    viewHeight: vv.height,
    docHeight: document.documentElement.scrollHeight,
    asked: askedFor,
    pageAt,
  })
  askedFor = readout.asked
  if (!readout.n || readout.n === lastPageSent) return
  lastPageSent = readout.n
  post(pageMessage(readout.n, pdf.doc.numPages))
}

/** At most one readout a frame, however many movements come in it. */
export const schedulePageReport = oncePerFrame(reportPage)

export function moved(): void {
  schedulePageReport()
  // tiles follow movement on their own: a one-page document has no readout but still gets tiles
  scheduleRefine()
}

export function listenForMoves(): void {
  const passive = { passive: true }
  window.addEventListener('scroll', moved, passive)
  const vv = window.visualViewport
  if (vv) {
    vv.addEventListener('scroll', moved, passive)
    vv.addEventListener('resize', moved, passive)
  }
}

function hasOwnShape(slot: PageSlot): boolean {
  return slot.unscaled !== null || slot.box.style.aspectRatio !== ''
}

async function shapeOf(slot: PageSlot): Promise<void> {
  if (hasOwnShape(slot) || !pdf.doc) return
  try {
    const page = await pdf.doc.getPage(slot.n)
    shape(slot.box, page.getViewport({ scale: 1 }))
  } catch {
    // Keeps page 1's shape.
  }
}

/** The page and the one before it get their own shapes first: a later change above would shift it. */
export async function place(slot: PageSlot): Promise<void> {
  const before = slot.n > 1 ? pdf.slots[slot.n - 2] : null
  await Promise.all([shapeOf(slot), before ? shapeOf(before) : null])
  bringIntoView(slot)
}

export function bringIntoView(slot: PageSlot): void {
  const vv = window.visualViewport
  const height = slot.box.getBoundingClientRect().height
  const short = !!vv && height <= vv.height / 2
  const top = docTop(slot.box)
  const offset = vv ? vv.offsetTop : 0
  const target = short && vv ? top + height / 2 - vv.height / 2 : top
  window.scrollTo(0, Math.max(0, target - offset))
  askedFor = { n: slot.n, top: vv ? vv.pageTop : null }
}
