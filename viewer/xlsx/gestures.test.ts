// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from './state'
import type { Sheet } from './sheet'
import type { Selection } from './types'

vi.mock('./select', () => ({ putBack: vi.fn() }))
const { putBack } = await import('./select')
const { forgetGestures, installGestures, vwSheetPlace, vwSheetZoom } = await import('./gestures')
const { finishZoom, under } = await import('./zoom')

const listened: Record<string, AddEventListenerOptions | boolean | undefined> = {}
/**
 * The real method is bound before the spy replaces it; calling it through window inside the spy
 * would call the spy again without end.
 */
const add = window.addEventListener.bind(window)
vi.spyOn(window, 'addEventListener').mockImplementation(((
  type: string,
  fn: EventListener,
  options?: AddEventListenerOptions,
) => {
  listened[type] = options
  add(type, fn, options)
}) as typeof window.addEventListener)
// Installed once, after the spy so that the options are caught. The listeners sit on window, so
// they outlive the body each test replaces.
installGestures()

// A fake layout: #sheet lies 40 px down the document; the page scrolls as scrollBy says.
let scroll = { x: 0, y: 0 }
let clock = 0
let frames: FrameRequestCallback[] = []
Object.defineProperty(window, 'scrollX', { get: () => scroll.x, configurable: true })
Object.defineProperty(window, 'scrollY', { get: () => scroll.y, configurable: true })

/**
 * Two rounds, the second 250 ms on. The queue is swapped out before its callbacks run, so a frame
 * asked for in the first round lands in the second.
 */
function runFrames(): void {
  for (const at of [clock, clock + 250]) {
    const due = frames
    frames = []
    for (const f of due) f(at)
  }
}

type Point = [number, number]

/**
 * A plain event carrying its own touch lists is enough, as the handlers read only `touches` and
 * the target. The points are the fingers still down, hence an empty list when the last one lifts.
 */
function touch(type: string, target: Element, points: Point[]): void {
  const e = new Event(type, { bubbles: true }) as Event & { touches: unknown[]; changedTouches: unknown[] }
  e.touches = points.map(([clientX, clientY]) => ({ clientX, clientY }))
  e.changedTouches = []
  target.dispatchEvent(e)
}

/** A finger down at p, held ms, moved to `to`, lifted. */
function tapAt(target: Element, p: Point, ms = 50, to: Point = p): void {
  touch('touchstart', target, [p])
  // Compared by identity: without a `to` it is `p` itself and no move is sent.
  if (to !== p) touch('touchmove', target, [to])
  clock += ms
  touch('touchend', target, [])
}

let cell: HTMLElement
let tab: HTMLElement

beforeEach(() => {
  document.body.innerHTML =
    '<div id="sheet"><div id="grid"><i id="cell"></i></div></div><div id="tabs"><b id="tab"></b></div>'
  cell = document.getElementById('cell')!
  tab = document.getElementById('tab')!
  scroll = { x: 0, y: 0 }
  clock = 10_000
  frames = []
  const sheetEl = document.getElementById('sheet')!
  sheetEl.getBoundingClientRect = () => {
    // The box follows scroll and zoom as a real one would: scrolled by (30, 500) its corner is at
    // (-30, -460), and at zoom 2 it is 4000 by 6000.
    const [left, top, width, height] = [0 - scroll.x, 40 - scroll.y, 2000 * page.zoom, 3000 * page.zoom]
    return { left, top, width, height, right: left + width, bottom: top + height } as DOMRect
  }
  page.sheetEl = sheetEl
  page.grid = document.getElementById('grid')
  page.phone = 1
  page.zoom = 1
  page.selected = null
  page.current = { style: { rtl: false }, fullWidth: 2000, headBlock: () => null, pieces: [] } as unknown as Sheet
  // The gesture state belongs to the module, and the clock starts over at the same time in each
  // test, so a tap left from one test could pair with the first of the next.
  forgetGestures()
  vi.mocked(putBack).mockClear()
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
  vi.spyOn(window, 'scrollBy').mockImplementation(((x: number, y: number) => {
    scroll = { x: scroll.x + x, y: scroll.y + y }
  }) as typeof window.scrollBy)
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  // Cancelling drops the whole queue whatever the id, which is enough while one animation runs at
  // a time.
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = []
  })
})

afterEach(() => {
  // An animation still under way is ended while the faked frames and scroll are in place, so that
  // none reaches into the next test.
  finishZoom()
  vi.mocked(Date.now).mockRestore()
  vi.mocked(window.scrollBy).mockRestore()
  vi.unstubAllGlobals()
})

test('touch listeners are passive, the wheel listener is not', () => {
  for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
    expect(listened[type]).toEqual({ passive: true })
  }
  expect(listened.wheel).toEqual({ passive: false })
})

describe('pinch', () => {
  // The fingers go from 40 px apart to 400, ten times, which is held at 4; from 200 to 2, a
  // hundredth, held at 0.25; and from 100 to 150, which is 1.5 as it stands.
  test.each([
    ['spread ten times apart', [180, 300], [220, 300], [0, 300], [400, 300], 4, 'scale(4)'],
    ['closed', [100, 300], [300, 300], [199, 301], [201, 301], 0.25, 'scale(0.25)'],
    ['spread to 1.5 times', [150, 300], [250, 300], [130, 320], [280, 320], 1.5, 'scale(1.5)'],
  ])('%s', (_, a0, b0, a1, b1, want, scale) => {
    scroll = { x: 30, y: 500 }
    const mid0 = [(a0[0] + b0[0]) / 2, (a0[1] + b0[1]) / 2]
    const mid1 = [(a1[0] + b1[0]) / 2, (a1[1] + b1[1]) / 2]
    const at = under(mid0[0], mid0[1])
    const sheetEl = page.sheetEl!
    touch('touchstart', cell, [a0 as Point, b0 as Point])
    expect(sheetEl.classList.contains('vw-moving')).toBe(true)
    // The origin is measured from the sheet's own corner, here at (-30, -460), so 30 is added
    // across and 460 down.
    expect(sheetEl.style.transformOrigin).toBe(`${mid0[0] + 30}px ${mid0[1] - 40 + 500}px`)
    touch('touchmove', cell, [a1 as Point, b1 as Point])
    expect(sheetEl.style.transform).toContain(scale)
    // While the fingers move only the CSS transform changes; the zoom itself is set when the pinch
    // ends.
    expect(page.zoom).toBe(1)
    // One finger lifting is enough to end the pinch, with the other still down.
    touch('touchend', cell, [a1 as Point])
    expect(page.zoom).toBeCloseTo(want, 9)
    expect(sheetEl.style.transform).toBe('')
    expect(sheetEl.classList.contains('vw-moving')).toBe(false)
    // the point that was between the fingers is between them again
    const now = under(mid1[0], mid1[1])
    expect(now.x).toBeCloseTo(at.x, 9)
    expect(now.y).toBeCloseTo(at.y, 9)
  })

  test('the picture moves with the midpoint and the scroll the web view made meanwhile', () => {
    touch('touchstart', cell, [
      [100, 100],
      [200, 100],
    ])
    scroll = { x: 5, y: 7 }
    touch('touchmove', cell, [
      [110, 120],
      [210, 120],
    ])
    // The midpoint moved by (10, 20) and the page scrolled by (5, 7), which add up to (15, 27).
    // The fingers stay 100 px apart, so the scale is 1.
    expect(page.sheetEl!.style.transform).toBe('translate(15px, 27px) scale(1)')
  })
})

describe('taps', () => {
  test('a double tap at the opening zoom goes to twice it, the selection put back', () => {
    const before = { r: 1, c: 1 } as Selection
    page.selected = before
    tapAt(cell, [100, 200])
    // the first tap's click selects a cell at once
    page.selected = { r: 5, c: 5 } as Selection
    clock += 100
    // The starts lie 4 + 3 = 7 px apart and the ends 100 + 50 = 150 ms, both within the limits.
    tapAt(cell, [104, 203])
    expect(putBack).toHaveBeenCalledWith(before)
    runFrames()
    expect(page.zoom).toBe(2)
  })

  test('a double tap at 1.5 times the opening zoom goes back to it', () => {
    page.zoom = 1.5
    tapAt(cell, [100, 200])
    clock += 100
    tapAt(cell, [100, 200])
    // a new touch finishes the animation at its target
    touch('touchstart', cell, [[0, 0]])
    // No frame has been run, so the zoom of 1 comes from the touch start alone.
    expect(page.zoom).toBe(1)
  })

  // Each case breaks one rule. 30 across and 15 down make 45, over the limit of 40, though the
  // straight line is only about 34. A wait of 250 ms plus the second tap's 50 makes exactly 300,
  // which is already too long. A tap outside the sheet is not kept, and it also clears the one
  // before.
  test.each([
    ['starts 45 px apart', () => (tapAt(cell, [100, 200]), (clock += 100), tapAt(cell, [145, 200]))],
    ['starts 30 across and 15 down', () => (tapAt(cell, [100, 200]), (clock += 100), tapAt(cell, [130, 215]))],
    ['a first tap held 400 ms', () => (tapAt(cell, [100, 200], 400), (clock += 50), tapAt(cell, [100, 200]))],
    ['300 ms between the ends', () => (tapAt(cell, [100, 200]), (clock += 250), tapAt(cell, [100, 200]))],
    ['a first finger moved 13 px', () => (tapAt(cell, [100, 200], 50, [110, 203]), tapAt(cell, [100, 200]))],
    ['both on a tab', () => (tapAt(tab, [100, 700]), (clock += 50), tapAt(tab, [100, 700]))],
    ['a tab tapped between', () => (tapAt(cell, [100, 200]), tapAt(tab, [100, 700]), tapAt(cell, [100, 200]))],
  ])('two taps, not a double tap: %s', (_, taps) => {
    taps()
    expect(frames).toHaveLength(0)
    expect(putBack).not.toHaveBeenCalled()
    expect(page.zoom).toBe(1)
  })

  test('a finger moved 12 px still taps', () => {
    // 8 across and 4 down make exactly 12, which the limit still allows.
    tapAt(cell, [100, 200], 50, [108, 204])
    clock += 50
    tapAt(cell, [100, 200])
    expect(putBack).toHaveBeenCalled()
  })

  test('a touch cancel forgets the last tap', () => {
    tapAt(cell, [100, 200])
    touch('touchcancel', cell, [])
    // The ends are only 50 ms apart at the same point, so without the cancel this would be a
    // double tap.
    tapAt(cell, [100, 200])
    expect(putBack).not.toHaveBeenCalled()
  })
})

describe('wheel', () => {
  function wheel(ctrlKey: boolean): WheelEvent {
    // It has to be cancelable, or `defaultPrevented` would stay false whatever the handler did.
    const e = new WheelEvent('wheel', {
      deltaY: 100,
      ctrlKey,
      clientX: 200,
      clientY: 300,
      cancelable: true,
      bubbles: true,
    })
    cell.dispatchEvent(e)
    return e
  }

  test('with Ctrl, deltaY 100 zooms by e^(-1/3) about the pointer at once', () => {
    const at = under(200, 300)
    const e = wheel(true)
    expect(e.defaultPrevented).toBe(true)
    // e^(-100/300) is about 0.7165. No frames are run here, so the zoom must be set within the
    // event itself.
    expect(page.zoom).toBeCloseTo(0.7165, 4)
    expect(under(200, 300).x).toBeCloseTo(at.x, 9)
  })

  test('without Ctrl it is left to scroll', () => {
    const e = wheel(false)
    expect(e.defaultPrevented).toBe(false)
    expect(page.zoom).toBe(1)
  })
})

describe('hooks', () => {
  test('vwSheetZoom answers the zoom, zooms about the screen middle, and vwSheetPlace reads the sheet point', () => {
    expect(vwSheetZoom()).toBe(1)
    const mid = under(window.innerWidth / 2, window.innerHeight / 2)
    // The 9 asked for is held at the largest zoom, 4, and the answer is the zoom reached.
    expect(vwSheetZoom(9)).toBe(4)
    const [x, y] = vwSheetPlace(window.innerWidth / 2, window.innerHeight / 2)
    expect(x).toBeCloseTo(mid.x, 9)
    expect(y).toBeCloseTo(mid.y, 9)
    const corner = vwSheetPlace(10, 50)
    expect(vwSheetZoom(2, 10, 50)).toBe(2)
    expect(vwSheetPlace(10, 50)).toEqual(corner)
  })
})
