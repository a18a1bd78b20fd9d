// The PDF page's end of the host's port: the host's commands, the page readout, and how a page is
// put on screen for a jump or a reopening so that the readout names the page asked for.
import { fromHost, commandText } from '../find/port'
import { pdf, type PageSlot } from './state'
import { pump, shape, want } from './slots'
import { reportLocked } from './password'

/** Answer to a command that failed: the search report of no matches, done. */
const FAILED_REPORT = '0 0 1'
/** Slack, in CSS px, for the fractional top of a pinched view. */
const SLACK = 1

let searchPort: MessagePort | null = null
let lastPageSent = 0
let askedFor: { n: number; top: number | null } | null = null
let pageRaf = 0

/** Sends on the port; nothing while no port has come. */
export function post(msg: string): void {
  if (searchPort) searchPort.postMessage(msg)
}

function goTo(rest: string): void {
  const n = Math.floor(Number(rest))
  if (!pdf.doc || !pdf.slots.length || !(n >= 1 && n <= pdf.slots.length)) return
  const slot = pdf.slots[n - 1]
  void place(slot).then(() => {
    want(slot)
    pump()
    reportPage()
  })
}

/** By the command's first character; later work adds its own letters. */
export const COMMANDS: { [word: string]: (rest: string) => void } = {
  g: goTo,
}

export function onCommand(msg: string): void {
  if (vwBarSaid(msg)) return
  const word = msg.charAt(0)
  if (Object.prototype.hasOwnProperty.call(COMMANDS, word)) COMMANDS[word](msg.slice(1))
}

export function listenForPort(): void {
  window.addEventListener('message', (ev) => {
    if (searchPort || !ev.ports || !ev.ports.length || !fromHost(ev, window)) return
    const port = (searchPort = ev.ports[0])
    port.onmessage = (msg) => {
      try {
        onCommand(commandText(msg.data))
      } catch {
        post(FAILED_REPORT)
      }
    }
    port.start()
    reportPage()
    reportLocked()
  })
}

function docTop(el: Element): number {
  return el.getBoundingClientRect().top + window.scrollY
}

/** The page under the middle of the screen; the first and last where the view meets an end. */
export function pageOnScreen(vv: VisualViewport): number {
  const slots = pdf.slots
  const top = vv.pageTop
  if (top <= SLACK) return 1
  if (top + vv.height >= document.documentElement.scrollHeight - SLACK) return slots.length
  const middle = top + vv.height / 2
  let lo = 0
  let hi = slots.length - 1
  let found = -1
  while (lo <= hi) {
    const mid = (lo + hi) >> 1
    if (docTop(slots[mid].box) <= middle) {
      found = mid
      lo = mid + 1
    } else hi = mid - 1
  }
  return found < 0 ? 1 : found + 1
}

export function reportPage(): void {
  if (!searchPort || !pdf.doc || pdf.doc.numPages < 2 || !pdf.slots.length || !pdf.PAGE_PITCH) return
  const vv = window.visualViewport
  if (!vv || !vv.height) return
  if (askedFor && (askedFor.top === null || Math.abs(vv.pageTop - askedFor.top) > SLACK)) askedFor = null
  const n = askedFor ? askedFor.n : pageOnScreen(vv)
  if (n === lastPageSent) return
  lastPageSent = n
  post('page ' + n + ' ' + pdf.doc.numPages)
}

export function schedulePageReport(): void {
  if (pageRaf) return
  pageRaf = requestAnimationFrame(() => {
    pageRaf = 0
    reportPage()
  })
}

export function moved(): void {
  schedulePageReport()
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
