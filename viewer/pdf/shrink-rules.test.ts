import { describe, expect, it } from 'vitest'
import { clampShrink, fingerDistance, pageTakes, pinchTo, tapKind, tapMoved, zoomScale } from './shrink-rules'

describe('clampShrink', () => {
  it.each([
    [0.1, 0.25],
    [0.25, 0.25],
    [0.6, 0.6],
    [2, 1],
    [-3, 0.25],
  ])('%s → %s', (s, want) => expect(clampShrink(s)).toBe(want))

  it.each([NaN, Infinity, -Infinity, '0.5', undefined, null])('%s is no shrink', (s) =>
    expect(clampShrink(s)).toBeNull(),
  )
})

describe('who owns a pinch', () => {
  it.each([
    // atFloor, shrink, d, apart, page takes
    [true, 1, 90, 100, true], // closing at the fitted width
    [true, 1, 110, 100, false], // spreading at the fitted width: the web view zooms
    [true, 1, 100, 100, false], // fingers still
    [false, 1, 50, 100, false], // zoomed in: the web view zooms out first
    [true, 0.5, 150, 100, true], // spreading on shrunk pages grows the column
    [true, 0.5, 50, 100, true],
  ])('floor %s, shrink %s, %s from %s → %s', (floor, shrink, d, apart, want) =>
    expect(pageTakes(floor, shrink, d, apart)).toBe(want),
  )

  it('asks for a shrink in proportion to the fingers, never past 0.25 or 1', () => {
    expect(pinchTo(1, 50, 100)).toBe(0.5)
    expect(pinchTo(1, 10, 100)).toBe(0.25)
    expect(pinchTo(0.5, 300, 100)).toBe(1)
    expect(pinchTo(0.4, 150, 100)).toBeCloseTo(0.6)
  })

  it('measures fingers at least 1 apart, so one spot never divides by zero', () => {
    expect(fingerDistance(5, 5, 5, 5)).toBe(1)
    expect(fingerDistance(0, 0, 30, 40)).toBe(50)
  })
})

describe('taps', () => {
  const first = { x: 100, y: 300, time: 1000 }
  // 2.5 CSS px per dp: a zoomed-out web view, so dp slops are wider in CSS px
  const perDp = 2.5

  it('a finger moved more than 12 dp, summed across and down, leaves the tap', () => {
    expect(tapMoved(first, 100 + 6 * perDp, 300 + 6 * perDp, perDp)).toBe(false)
    expect(tapMoved(first, 100 + 7 * perDp, 300 + 6 * perDp, perDp)).toBe(true)
  })

  it.each([
    ['a touch held past 300 ms', { ...first, time: 2000 }, null, 2301, 'none'],
    ['a lone tap', { ...first, time: 2000 }, null, 2100, 'single'],
    ['a second tap soon and close', { x: 130, y: 300, time: 1100 }, first, 1200, 'double'],
    ['a second tap too late', { x: 100, y: 300, time: 1250 }, first, 1300, 'single'],
    ['a second tap 40 dp away', { x: 100 + 20 * perDp, y: 300 + 20 * perDp, time: 1100 }, first, 1200, 'single'],
  ] as const)('%s', (_name, tap, last, now, want) => expect(tapKind(tap, last, now, perDp)).toBe(want))
})

describe('zoomScale', () => {
  it('runs geometrically from 1 to the ratio, eased out', () => {
    expect(zoomScale(0.25, 1, 0)).toBe(1)
    expect(zoomScale(0.25, 1, 1)).toBe(4)
    // halfway in time is three quarters of the way in the exponent
    expect(zoomScale(0.25, 1, 0.5)).toBeCloseTo(Math.pow(4, 0.75))
    expect(zoomScale(0.25, 1, 7)).toBe(4)
  })
})
