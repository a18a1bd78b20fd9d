// The column of pages: only pages near the screen get boxes, two spacers stand for all the others,
// and each laid-out page shows the picture the host drew of it.
import { Shapes } from './layout'

const DRAW_PAGES = 3
const KEEP_PAGES = 5
const MAX_IN_FLIGHT = 2
const NOTE = '此页无法绘制'
// A picture that failed is asked for again after a back-off, a few times; a page that leaves the
// keep band and comes back starts afresh.
const RETRY_MS = 3000
const MAX_RETRIES = 3

interface Slot {
  n: number
  box: HTMLElement
  img: HTMLImageElement | null
  /** Whether the shown picture was drawn for night. */
  mode: boolean
  asked: boolean
  failed: boolean
  tries: number
  retryAt: number
  note: HTMLElement | null
  dead: boolean
}

export interface View {
  top: number
  height: number
}

export interface ColumnSetup {
  pages: HTMLElement
  shapes: Shapes
  count: number
  width: number
  gap: number
  night(): boolean
  drawWidth(): number
  view(): View
  /** The first picture or note is showing. */
  shown(): void
  /** A look at the screen in the next frame. */
  look(): void
}

function now(): number {
  return new Date().getTime()
}

export class Column {
  private readonly s: ColumnSetup
  private readonly above: HTMLElement
  private readonly below: HTMLElement
  private win: Slot[] = []
  private first = 0
  private inFlight = 0

  constructor(setup: ColumnSetup) {
    this.s = setup
    this.above = document.createElement('div')
    this.below = document.createElement('div')
    this.above.className = this.below.className = 'pg-spacer'
    setup.pages.appendChild(this.above)
    setup.pages.appendChild(this.below)
    this.setSpacers()
  }

  topOf(i: number): number {
    return this.s.shapes.topOf(i, this.s.width, this.s.gap)
  }

  heightOf(i: number): number {
    return this.s.width * this.s.shapes.shapeOf(i)
  }

  /** The above spacer's top in document coordinates, where page 1 would begin. */
  columnTop(): number {
    return this.above.getBoundingClientRect().top + (window.pageYOffset || 0)
  }

  pageAt(y: number): number {
    return this.s.shapes.pageAt(y, this.s.count, this.s.width, this.s.gap)
  }

  onScreen(): [number, number] {
    const v = this.s.view()
    const top = this.columnTop()
    return [this.pageAt(v.top - top), this.pageAt(v.top + v.height - top)]
  }

  slotOf(i: number): Slot | null {
    const k = i - this.first
    return k >= 0 && k < this.win.length ? this.win[k] : null
  }

  boxOf(i: number): HTMLElement | null {
    const slot = this.slotOf(i)
    return slot ? slot.box : null
  }

  laidOut(): number {
    return this.win.length
  }

  /** Learns a page's shape and resizes its box; the caller sets the spacers. */
  learn(i: number, shape: number): boolean {
    if (!this.s.shapes.learn(i, shape)) return false
    const slot = this.slotOf(i)
    if (slot) slot.box.style.height = this.heightOf(i) + 'px'
    return true
  }

  setSpacers(): void {
    const count = this.s.count
    const all = this.topOf(count)
    const last = this.first + this.win.length
    this.above.style.height = (this.win.length ? this.topOf(this.first) : all) + 'px'
    this.below.style.height = (this.win.length ? all - this.topOf(last) : 0) + 'px'
  }

  layoutAround(): void {
    if (this.s.count === 0) return
    const on = this.onScreen()
    this.layout(Math.max(0, on[0] - KEEP_PAGES), Math.min(this.s.count - 1, on[1] + KEEP_PAGES))
  }

  layout(f: number, l: number): void {
    if (this.win.length && f === this.first && l === this.first + this.win.length - 1) return
    const pages = this.s.pages
    const next: Slot[] = []
    for (let i = 0; i < this.win.length; i++) {
      const slot = this.win[i]
      if (slot.n >= f && slot.n <= l) continue
      slot.dead = true
      if (slot.box.parentNode) slot.box.parentNode.removeChild(slot.box)
    }
    for (let n = f; n <= l; n++) next.push(this.slotOf(n) || this.makeSlot(n))
    let ref: Node = this.below
    for (let k = next.length - 1; k >= 0; k--) {
      const box = next[k].box
      if (box.nextSibling !== ref || box.parentNode !== pages) pages.insertBefore(box, ref)
      ref = box
    }
    this.win = next
    this.first = f
    this.setSpacers()
  }

  private makeSlot(n: number): Slot {
    const box = document.createElement('div')
    box.className = n === this.s.count - 1 ? 'pg vw-last' : 'pg'
    box.style.height = this.heightOf(n) + 'px'
    return {
      n: n,
      box: box,
      img: null,
      mode: false,
      asked: false,
      failed: false,
      tries: 0,
      retryAt: 0,
      note: null,
      dead: false,
    }
  }

  private needs(slot: Slot, at: number): boolean {
    if (slot.asked || (slot.failed && (slot.tries > MAX_RETRIES || at < slot.retryAt))) return false
    return !slot.img || slot.mode !== this.s.night()
  }

  /** Asks for pictures of the pages near the screen, nearest the middle first. */
  ask(): void {
    if (this.s.count === 0) return
    const on = this.onScreen()
    const v = this.s.view()
    const middle = v.top - this.columnTop() + v.height / 2
    const at = now()
    while (this.inFlight < MAX_IN_FLIGHT) {
      let best: Slot | null = null
      let bestOff = 0
      for (let k = 0; k < this.win.length; k++) {
        const slot = this.win[k]
        if (slot.n < on[0] - DRAW_PAGES || slot.n > on[1] + DRAW_PAGES || !this.needs(slot, at)) continue
        const off = Math.abs(this.topOf(slot.n) + this.heightOf(slot.n) / 2 - middle)
        if (!best || off < bestOff) {
          best = slot
          bestOff = off
        }
      }
      if (!best) return
      this.request(best)
    }
  }

  private request(slot: Slot): void {
    const self = this
    const night = this.s.night()
    slot.asked = true
    this.inFlight++
    const img = document.createElement('img')
    let settled = false
    function settle(loaded: boolean): void {
      if (settled) return
      settled = true
      self.inFlight--
      slot.asked = false
      img.onload = img.onerror = null
      if (!slot.dead) {
        if (loaded) self.loaded(slot, img, night)
        else self.failed(slot)
      }
      self.s.look()
    }
    img.onload = function () {
      settle(true)
    }
    img.onerror = function () {
      settle(false)
    }
    img.alt = 'Page ' + (slot.n + 1)
    img.src = '/render/page?n=' + (slot.n + 1) + '&w=' + this.s.drawWidth() + '&night=' + (night ? '1' : '0')
  }

  private loaded(slot: Slot, img: HTMLImageElement, night: boolean): void {
    if (night !== this.s.night() && slot.img) return
    if (img.naturalWidth > 0 && this.learn(slot.n, img.naturalHeight / img.naturalWidth)) this.setSpacers()
    if (slot.img) slot.box.replaceChild(img, slot.img)
    else slot.box.appendChild(img)
    if (slot.note) {
      slot.box.removeChild(slot.note)
      slot.note = null
    }
    slot.img = img
    slot.mode = night
    slot.failed = false
    slot.tries = 0
    this.s.shown()
  }

  /** The page keeps any picture it shows; one with none gets the note. Either way it is tried again. */
  private failed(slot: Slot): void {
    slot.failed = true
    slot.tries++
    const wait = RETRY_MS * Math.pow(2, slot.tries - 1)
    slot.retryAt = now() + wait
    if (slot.tries <= MAX_RETRIES) setTimeout(this.s.look, wait)
    if (slot.img || slot.note) return
    const note = document.createElement('div')
    note.className = 'pg-note'
    note.appendChild(document.createTextNode(NOTE))
    slot.box.appendChild(note)
    slot.note = note
    this.s.shown()
  }
}
