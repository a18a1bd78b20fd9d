// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs'
import { pdf, type PageSlot } from './state'

// A stand-in document whose renders finish only when the test says so.
interface Render {
  n: number
  finish(): void
  fail(): void
  cancelled: boolean
}
/**
 * In the order the renders started, pages and tiles alike, so an index picks out one particular
 * render.
 */
let renders: Render[] = []
let cleanups: number[] = []

/**
 * Page numbers count from 1 while sizes counts from 0, hence the n - 1. Cloning a viewport scales
 * the original width and height again, so scales never multiply up.
 */
function fakeDoc(sizes: Array<[number, number]>): PDFDocumentProxy {
  const viewport = (w: number, h: number, scale: number) => ({
    width: w * scale,
    height: h * scale,
    clone: (o: { scale: number }) => viewport(w, h, o.scale),
  })
  return {
    numPages: sizes.length,
    getPage: async (n: number) => ({
      getViewport: (o: { scale: number }) => viewport(sizes[n - 1][0], sizes[n - 1][1], o.scale),
      // Noted by page number, so a test can tell that blanking gave the page back exactly once.
      cleanup: () => {
        cleanups.push(n)
        return true
      },
      render: () => {
        // The promise executor runs synchronously, so both functions are set before the render
        // object below captures them.
        let finish!: () => void, fail!: (e: Error) => void
        const promise = new Promise<void>((res, rej) => {
          finish = res
          fail = rej
        })
        const r: Render = { n, finish, fail: () => fail(new Error('bad page')), cancelled: false }
        renders.push(r)
        return {
          promise,
          // Cancelling rejects the promise, which sends draw() down the same catch path as a
          // failed render.
          cancel: () => {
            r.cancelled = true
            fail(new Error('cancelled'))
          },
        }
      },
    }),
  } as unknown as PDFDocumentProxy
}

/** Places box n at `top` on a screen 1000 px tall. */
function place(slot: PageSlot, top: number) {
  // jsdom does no layout, so positions must be supplied. The box answers for onScreen() and the
  // bands, the canvas for the distance to the middle. A swapped-in canvas lacks this override, but
  // the box keeps it.
  const rect = () => ({ top, bottom: top + 100, height: 100, left: 0, right: 100, width: 100 }) as DOMRect
  slot.box.getBoundingClientRect = rect
  slot.canvas.getBoundingClientRect = rect
}

/**
 * A timer runs after the promise callbacks already waiting, so a draw gets as far as it can
 * without a finished render.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

// jsdom has no 2D canvas: a stand-in context that reads as lost for canvases above `refuseAbove` pixels,
// as a phone's engine refuses large canvases.
let refuseAbove = Infinity
HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement) {
  // Measured when the context is requested, so the canvas must already have its size by then.
  const lost = this.width * this.height > refuseAbove
  return { isContextLost: () => lost }
} as unknown as typeof HTMLCanvasElement.prototype.getContext

let S: typeof import('./slots')

beforeEach(async () => {
  // The queue, bands and caps live in module variables. Without a reset, one test's queued pages
  // and lowered caps would reach the next.
  vi.resetModules()
  document.body.innerHTML = '<div id="pages"></div>'
  renders = []
  cleanups = []
  refuseAbove = Infinity
  ;(window as unknown as { vwPhysicalWidth: () => number }).vwPhysicalWidth = () => 1080
  Object.defineProperty(window, 'innerHeight', { value: 1000, configurable: true })
  Object.defineProperty(window, 'devicePixelRatio', { value: 2.75, configurable: true })
  // Loaded only after the window values are set, because the module reads devicePixelRatio while
  // it loads.
  S = await import('./slots')
  // This is the instance the freshly loaded slots module uses. A test that changes the document,
  // shrink or night mode has to import it again in the same way.
  const state = await import('./state')
  Object.assign(pdf, state.pdf)
  state.pdf.PAGE_WIDTH = 980
  state.pdf.shrink = 1
  state.pdf.inverted = false
})

/**
 * Boxes stand 1000 px apart from -4000, so page 1 starts off screen and page 5 at the top. No test
 * calls observePages(), so there are no bands and a page that lands off screen is still kept.
 */
async function open(count: number) {
  const state = await import('./state')
  state.pdf.doc = fakeDoc(Array.from({ length: count }, () => [595, 842] as [number, number]))
  const slots = S.buildSlots(count)
  slots.forEach((s, i) => place(s, i * 1000 - 4000))
  return slots
}

describe('queue and pump', () => {
  it('draws at most three at once, nearest the middle of the screen first', async () => {
    const slots = await open(10)
    // page 5 stands in the middle of the screen (top 450), its neighbours further out
    slots.forEach((s, i) => place(s, 450 + (i - 4) * 300))
    // want() only queues. Nothing starts until pump(), so the choice is made among all ten pages
    // rather than in order of asking.
    for (const s of slots) S.want(s)
    S.pump()
    await settle()
    // Page 5's middle is at 450 + 50 = 500, exactly half of 1000. Pages 4 and 6 are 300 px away,
    // pages 3 and 7 are 600.
    expect(renders.map((r) => r.n).sort()).toEqual([4, 5, 6])
    expect(window.__vwPdf!.inFlight()).toBe(3)
    renders[0].finish()
    await settle()
    await settle()
    expect(window.__vwPdf!.maxInFlight()).toBe(3)
    expect(renders.length).toBe(4)
    // Pages 3 and 7 are equally far from the middle, so either is accepted as the one that takes
    // the freed place.
    expect([3, 7]).toContain(renders[3].n)
  })

  // The second call finds the slot queued rather than blank and returns. A duplicate entry would
  // show up as a second render, since the budget has room for it.
  it('wants a page once however often it is reported', async () => {
    const [a] = await open(2)
    S.want(a)
    S.want(a)
    S.pump()
    await settle()
    expect(renders.length).toBe(1)
  })

  it('swaps in a bitmap of the page size and gives the box the page shape', async () => {
    const state = await import('./state')
    state.pdf.doc = fakeDoc([
      [595, 842],
      [842, 595],
    ])
    const [, wide] = S.buildSlots(2)
    const before = wide.canvas
    // Calling draw() directly skips the queue, but the render still counts in the budget.
    const drawn = S.draw(wide)
    await settle()
    // During the render the old canvas stays in the box and the new one is off the document, so no
    // half-drawn page shows.
    expect(wide.box.contains(before)).toBe(true)
    expect(wide.fresh!.isConnected).toBe(false)
    renders[0].finish()
    await drawn
    expect(wide.state).toBe('drawn')
    expect(wide.box.firstElementChild).toBe(wide.canvas)
    expect(wide.box.querySelectorAll('canvas').length).toBe(1)
    // The width is twice the 980 px column, and the height follows the page: 1960 × 595 / 842 ≈
    // 1385.
    expect([wide.canvas.width, wide.canvas.height]).toEqual([1960, 1385])
    expect(wide.box.style.aspectRatio).toBe('842 / 595')
    expect(before.isConnected).toBe(false)
    expect([before.width, before.height]).toEqual([0, 0])
  })
})

describe('giving pages up', () => {
  it('cancels a render that has started and blanks the page, which can be asked for again', async () => {
    const [a] = await open(1)
    const drawn = S.draw(a)
    // Needed before unwant(): until render() has been called the slot has no task, and unwant()
    // would leave the drawing page alone.
    await settle()
    S.unwant(a)
    // Resolves although the render was rejected, because draw() catches the error and blanks the
    // slot.
    await drawn
    expect(renders[0].cancelled).toBe(true)
    expect(a.state).toBe('blank')
    expect(a.fresh).toBe(null)
    expect(a.page).toBe(null)
    expect(cleanups).toEqual([1])
    expect(window.__vwPdf!.inFlight()).toBe(0)
    S.want(a)
    expect(a.state).toBe('queued')
  })

  it('blanks a page that fails to draw', async () => {
    const [a] = await open(1)
    const drawn = S.draw(a)
    await settle()
    renders[0].fail()
    await drawn
    expect(a.state).toBe('blank')
  })

  // The canvas element and the box's aspect ratio stay, so the column keeps its height while the
  // bitmap's memory goes.
  it('releases a drawn page to 0 × 0 in the same box and frees its page', async () => {
    const [a] = await open(1)
    const drawn = S.draw(a)
    await settle()
    renders[0].finish()
    await drawn
    S.release(a)
    expect(a.state).toBe('blank')
    expect([a.canvas.width, a.canvas.height]).toEqual([0, 0])
    expect(a.canvas.isConnected).toBe(true)
    expect(a.box.style.aspectRatio).toBe('595 / 842')
    expect(cleanups).toEqual([1])
  })

  // Page 1 was never held, so it has no picture to clear: it is taken out of the queue and only
  // page 2 is left for the pump.
  it('an unwanted queued page simply leaves the queue', async () => {
    const [a, b] = await open(2)
    S.want(a)
    S.want(b)
    S.unwant(a)
    S.pump()
    await settle()
    expect(a.state).toBe('blank')
    expect(renders.map((r) => r.n)).toEqual([2])
  })
})

describe('redraw', () => {
  async function drawnOnScreen() {
    const [a] = await open(1)
    place(a, 100)
    const drawn = S.draw(a)
    await settle()
    // The last render, not the first: a test may call this helper twice, and renders keeps the
    // earlier entries.
    renders[renders.length - 1].finish()
    await drawn
    return a
  }

  it('keeps the old picture of a page on screen until the new one is swapped in', async () => {
    const a = await drawnOnScreen()
    const old = a.canvas
    S.redraw(a, false)
    expect([a.state, a.held]).toEqual(['queued', true])
    // redraw() only puts the slot back in the queue, so the pump has to be run by hand.
    S.pump()
    await settle()
    expect(old.isConnected).toBe(true)
    expect(old.width).toBe(1960)
    renders[1].finish()
    await settle()
    await settle()
    expect(a.state).toBe('drawn')
    expect(a.held).toBe(false)
    expect(old.isConnected).toBe(false)
  })

  // A held page is queued but still owns its old bitmap. Merely setting the state to blank would
  // keep that memory, so unwant() has to blank it fully.
  it('blanks a held page, old picture included, that leaves the band before its turn', async () => {
    const a = await drawnOnScreen()
    S.redraw(a, false)
    S.unwant(a)
    expect(a.state).toBe('blank')
    expect(a.canvas.width).toBe(0)
  })

  it('blanks a page off screen, and queues it only when asked', async () => {
    const a = await drawnOnScreen()
    // The box now spans 5000 to 5100 on a 1000 px screen. With no visible picture to preserve,
    // redraw() blanks at once instead of holding.
    place(a, 5000)
    S.redraw(a, false)
    expect(a.state).toBe('blank')
    const b = await drawnOnScreen()
    place(b, 5000)
    S.redraw(b, true)
    expect(b.state).toBe('queued')
  })

  it('asks again when the shrink moved during the draw', async () => {
    const state = await import('./state')
    const [a] = await open(1)
    place(a, 100)
    const drawn = S.draw(a)
    await settle()
    // draw() noted a shrink of 1 when it began. On landing the slot no longer fits the current
    // 0.5, so it is queued again, held, and the pump at the end of draw() starts it.
    state.pdf.shrink = 0.5
    renders[0].finish()
    await drawn
    // picked up again at once, its old picture still up
    await settle()
    expect([a.state, a.held]).toEqual(['drawing', true])
    expect(renders.length).toBe(2)
    expect(a.canvas.width).toBe(1960)
    renders[1].finish()
    await settle()
    await settle()
    // 1960 × 0.5 = 980, the width for the new shrink.
    expect([a.state, a.canvas.width]).toEqual(['drawn', 980])
  })
})

describe('refused canvases', () => {
  it('draws a page smaller under a halved cap, never swapping in a refused canvas', async () => {
    refuseAbove = 5_242_880
    const [a] = await open(1)
    const drawn = S.draw(a)
    await settle()
    // 1960 × 2773 is 5,435,080 pixels, above the limit of 5,242,880. The refused canvas is dropped
    // before render() is called, so only the smaller one is drawn.
    expect(renders.length).toBe(1)
    renders[0].finish()
    await drawn
    expect(a.state).toBe('drawn')
    // A4 at 1960 × 2773 is refused; under 4e6 it comes out near 1664 × 2355
    expect(a.canvas.width * a.canvas.height).toBeLessThanOrEqual(4e6)
    expect(a.canvas.width).toBeGreaterThan(1600)
    expect(a.canvas.getContext('2d')!.isContextLost()).toBe(false)
    expect(window.__vwPdf!.caps().page).toBe(4e6)
  })

  // With a limit of 0 every canvas that has pixels reads as lost. Once the cap cannot go lower
  // draw() throws, blanks the slot and still gives its place back, so no render has to be finished
  // here.
  it('leaves the page blank when even the floor is refused, holding no place in the budget', async () => {
    refuseAbove = 0
    const [a] = await open(1)
    await S.draw(a)
    expect(renders.length).toBe(0)
    expect(a.state).toBe('blank')
    expect([a.canvas.width, a.canvas.height]).toEqual([0, 0])
    expect(window.__vwPdf!.caps().page).toBe(1e6)
    expect(window.__vwPdf!.inFlight()).toBe(0)
  })
})

describe('tiles in the budget', () => {
  async function drawnPage(slots: PageSlot[]) {
    const drawn = S.draw(slots[0])
    await settle()
    renders[0].finish()
    await drawn
    // Emptied so that renders[0] is the next render to start, the tile's in the tests below.
    renders = []
  }
  // A 100 px square of the box drawn on an 800 px canvas, which is the k of 8.
  const request = (slot: PageSlot) => ({
    slot,
    x: 0,
    y: 0,
    w: 100,
    h: 100,
    cw: 800,
    ch: 800,
    k: 8,
    boxW: 980,
    boxH: 1386,
  })

  it('serves a tile request before any queued page, from the same three places', async () => {
    const slots = await open(5)
    await drawnPage(slots)
    // Imported after the reset, so this is the same tileQueue that the pump under test serves.
    const T = await import('./tiles')
    for (const s of slots.slice(1)) S.want(s)
    T.tileQueue.push(request(slots[0]))
    S.pump()
    await settle()
    // Page 1 is already drawn, so a render of it can only be the tile's. Two of the four queued
    // pages take the remaining places.
    expect(renders[0].n).toBe(1)
    expect(renders.length).toBe(3)
    expect(slots[0].pending).not.toBe(null)
  })

  it('sheds a tile to 0 × 0 when its page is blanked', async () => {
    const slots = await open(2)
    await drawnPage(slots)
    const T = await import('./tiles')
    T.tileQueue.push(request(slots[0]))
    S.pump()
    // Read without settling: the tile's render starts within pump() itself.
    const tile = T.tilesOf(slots[0]).pending!
    expect(tile.canvas.width).toBe(800)
    S.release(slots[0])
    expect(renders[0].cancelled).toBe(true)
    expect([tile.canvas.width, tile.canvas.height, slots[0].pending]).toEqual([0, 0, null])
  })

  // The endings are functions because renders is still empty when the table is built; they look it
  // up while the test runs.
  it.each([
    ['its render fails', () => renders[0].fail()],
    [
      'night mode changed while it was drawn',
      async () => {
        ;(await import('./state')).pdf.inverted = true
        renders[0].finish()
      },
    ],
  ])('throws a tile away, the page as it was, when %s', async (_, end) => {
    const slots = await open(1)
    await drawnPage(slots)
    const bitmap = slots[0].canvas
    const T = await import('./tiles')
    T.tileQueue.push(request(slots[0]))
    S.pump()
    const tile = T.tilesOf(slots[0]).pending!
    await end()
    await settle()
    expect([tile.canvas.isConnected, tile.canvas.width, slots[0].pending, slots[0].tile]).toEqual([
      false,
      0,
      null,
      null,
    ])
    // Night mode was set directly on the state, so nothing asks for the page again, and its own
    // bitmap must remain untouched.
    expect([slots[0].state, slots[0].canvas]).toEqual(['drawn', bitmap])
    expect(window.__vwPdf!.inFlight()).toBe(0)
  })

  it('puts a drawn tile in the box just before the text layer, in per cent of the box', async () => {
    const slots = await open(1)
    await drawnPage(slots)
    const T = await import('./tiles')
    T.tileQueue.push({ ...request(slots[0]), x: 98, y: 138.6, w: 490, h: 693 })
    S.pump()
    renders[0].finish()
    await settle()
    const tile = T.tilesOf(slots[0]).tile!
    expect(tile.canvas.nextElementSibling).toBe(slots[0].text)
    const { left, top, width, height } = tile.canvas.style
    // 98 / 980 and 138.6 / 1386 give 10 per cent, 490 / 980 and 693 / 1386 give 50. Rounding to
    // three decimals absorbs floating-point error.
    expect([left, top, width, height].map(parseFloat).map((v) => Math.round(v * 1000) / 1000)).toEqual([10, 10, 50, 50])
    expect(tile.canvas.getAttribute('aria-hidden')).toBe('true')
  })

  it('leaves the page as it was when a tile canvas is refused, and halves the tile cap', async () => {
    const fresh = await open(1)
    await drawnPage(fresh)
    const T = await import('./tiles')
    const bitmap = fresh[0].canvas
    // Lowered only after the page has landed, so the refusal hits the tile alone: 800 × 800 =
    // 640,000 pixels.
    refuseAbove = 100_000
    T.tileQueue.push(request(fresh[0]))
    S.pump()
    await settle()
    expect(renders.length).toBe(0)
    expect([fresh[0].state, fresh[0].canvas, fresh[0].pending, fresh[0].tile]).toEqual(['drawn', bitmap, null, null])
    expect(window.__vwPdf!.caps().tile).toBe(3e6)
    expect(window.__vwPdf!.inFlight()).toBe(0)
  })
})
