// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { page } from './state'
import type { Sheet } from './sheet'
import { doubleTap, finishZoom, gridLeft, setZoom, settle, under, zoomedAt, zoomTo } from './zoom'

// A fake layout: #sheet lies 40 px down the document, as wide as the screen or the zoomed grid.
const SCREEN = 400
/**
 * Scroll offset the fake box is measured against; only the stubbed `scrollBy` and the tests
 * themselves move it.
 */
let scroll = { x: 0, y: 0 }
let fullWidth = 1000
let frames: FrameRequestCallback[] = []

function fakeRect(left: number, top: number, width: number, height: number): DOMRect {
  return { left, top, width, height, right: left + width, bottom: top + height, x: left, y: top } as DOMRect
}

/**
 * Swaps the queue out before calling, so a step that asks for another frame waits for the next
 * call. Looping over the live list would run that step again at the same `now`, without end.
 */
function runFrame(now: number): void {
  const due = frames
  frames = []
  for (const f of due) f(now)
}

beforeEach(() => {
  document.body.innerHTML = '<div id="sheet"><div id="grid"></div></div>'
  scroll = { x: 0, y: 0 }
  fullWidth = 1000
  frames = []
  const sheetEl = document.getElementById('sheet') as HTMLElement
  // Reads `scroll`, `fullWidth` and `page.zoom` at each call, so `settle` measures the new layout
  // once `setZoom` has run.
  sheetEl.getBoundingClientRect = () =>
    fakeRect(0 - scroll.x, 40 - scroll.y, Math.max(SCREEN, fullWidth * page.zoom), 3000 * page.zoom)
  page.sheetEl = sheetEl
  page.grid = document.getElementById('grid')
  page.probe = null
  page.phone = 1
  page.zoom = 1
  // Copies `fullWidth` as it is now: a test that changes the variable must replace this record's
  // value too, or box and sheet disagree.
  page.current = {
    style: { rtl: false },
    fullWidth,
    headBlock: () => null,
    pieces: [],
  } as unknown as Sheet
  // Adds up without stopping at the document's edges, so the tapped point can be compared exactly
  // even where a scroll would go negative.
  vi.spyOn(window, 'scrollBy').mockImplementation(((x: number, y: number) => {
    scroll = { x: scroll.x + x, y: scroll.y + y }
  }) as typeof window.scrollBy)
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f))
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = []
  })
})

afterEach(() => {
  // The running animation is module state and outlives a test. It must finish while the frame and
  // scroll stubs are still in place.
  finishZoom()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('setZoom', () => {
  test.each([
    [2, 2],
    [10, 4],
    [0.1, 0.25],
    [NaN, 1],
  ])('%s → %s on #grid and the root', (z, want) => {
    setZoom(z)
    expect(page.zoom).toBe(want)
    expect(page.grid!.style.getPropertyValue('zoom')).toBe(String(want))
    expect(document.documentElement.style.getPropertyValue('--vw-z')).toBe(String(want))
  })
})

describe('settle and under', () => {
  // At zoom 1 the point (150, 300) is sheet point (250, 460). Settling at 2 scrolls by (250, 460),
  // and (150 + 350) / 2 gives 250 again. Later rounds start from the scroll and zoom left by the
  // one before.
  test('the sheet point stays under the screen point at the new zoom', () => {
    scroll = { x: 100, y: 200 }
    for (const z of [2, 0.5, 4]) {
      const at = under(150, 300)
      settle(z, at, 150, 300)
      expect(page.zoom).toBe(z)
      const now = under(150, 300)
      expect(now.x).toBeCloseTo(at.x, 9)
      expect(now.y).toBeCloseTo(at.y, 9)
    }
  })

  test('settling takes the picture transform away', () => {
    const el = page.sheetEl!
    el.classList.add('vw-moving')
    el.style.transform = 'scale(2)'
    el.style.transformOrigin = '1px 2px'
    settle(2, { x: 0, y: 0 }, 0, 0)
    expect(el.classList.contains('vw-moving')).toBe(false)
    expect(el.style.transform).toBe('')
    expect(el.style.transformOrigin).toBe('')
  })

  test('a right-to-left sheet narrower than the screen starts past the box left', () => {
    fullWidth = 150
    page.current = { ...page.current, fullWidth, style: { rtl: true } } as unknown as Sheet
    page.zoom = 2
    const box = page.sheetEl!.getBoundingClientRect()
    expect(gridLeft(box)).toBe(SCREEN - 300)
    // the grid's right edge is the box's right edge, the sheet's full width
    expect(under(SCREEN, 40).x).toBe(150)
    page.current = { ...page.current, style: { rtl: false } } as unknown as Sheet
    expect(gridLeft(box)).toBe(0)
  })

  test('a right-to-left sheet wider than the screen starts at the box left', () => {
    page.current = { ...page.current, fullWidth: 1000, style: { rtl: true } } as unknown as Sheet
    expect(gridLeft(page.sheetEl!.getBoundingClientRect())).toBe(0)
  })
})

describe('zoomTo', () => {
  test('eased over frames as a picture, laid out once at the end', () => {
    scroll = { x: 50, y: 60 }
    const at = under(100, 200)
    zoomTo(4, 100, 200, 250)
    const el = page.sheetEl!
    expect(el.classList.contains('vw-moving')).toBe(true)
    // The origin is measured from the box's corner, which the scroll has moved to (-50, -20):
    // 150px and 220px.
    expect(el.style.transformOrigin).toBe(`${100 + 50}px ${200 - 40 + 60}px`)
    // The first frame only sets the clock's start, whatever its time, so the scale is the ratio to
    // the power 0.
    runFrame(1000)
    expect(el.style.transform).toBe('scale(1)')
    runFrame(1125)
    // half the time: eased 0.75, so 4^0.75
    expect(parseFloat(el.style.transform.slice(6))).toBeCloseTo(Math.pow(4, 0.75), 9)
    expect(page.zoom).toBe(1)
    // The last step writes its scale, then `finishZoom` clears the transform and lays out at 4.
    runFrame(1250)
    expect(page.zoom).toBe(4)
    expect(frames).toHaveLength(0)
    expect(el.style.transform).toBe('')
    expect(under(100, 200).x).toBeCloseTo(at.x, 9)
    expect(under(100, 200).y).toBeCloseTo(at.y, 9)
  })

  test('a new zoom finishes the running one at its target first', () => {
    zoomTo(2, 0, 0, 250)
    runFrame(0)
    zoomTo(3, 0, 0, 0)
    expect(page.zoom).toBe(3)
    expect(frames).toHaveLength(0)
  })

  test('holds the target to the bounds', () => {
    zoomTo(9, 10, 10, 0)
    expect(page.zoom).toBe(4)
  })
})

describe('doubleTap', () => {
  // The turning point is the opening zoom times √2: about 1.41 for phone 1, so 1.3 zooms in and
  // 1.5 goes back.
  test.each([
    [1, 1, 2],
    [1, 1.3, 2],
    [1, 1.5, 1],
    [1, 3, 1],
    [1.3, 1.3, 2.6],
    [1.3, 0.5, 2.6],
  ])('phone %s at zoom %s goes to %s, the tapped point staying under the finger', (phone, zoom, want) => {
    page.phone = phone
    page.zoom = zoom
    const at = under(120, 240)
    doubleTap(120, 240)
    runFrame(0)
    runFrame(250)
    expect(page.zoom).toBeCloseTo(want, 9)
    expect(under(120, 240).x).toBeCloseTo(at.x, 9)
    expect(under(120, 240).y).toBeCloseTo(at.y, 9)
  })

  // The time is taken before the animation starts, so no frame has to run; `afterEach` ends the
  // pending zoom.
  test('records when it zoomed', () => {
    vi.spyOn(Date, 'now').mockReturnValue(12345)
    doubleTap(0, 0)
    expect(zoomedAt()).toBe(12345)
  })
})
