/*
 * Pins the bitmap scale arithmetic to worked numbers: the base scale from screen width and pixel
 * ratio, the canvas size it leads to, the caps on side and pixels, and the gate that lets a drawn
 * bitmap stay.
 */
import { describe, expect, it } from 'vitest'
import { BASE_MAX_PIXELS, MAX_SIDE, baseScaleFor, bitmapScale, dprFallback, sizedFor, within } from './scale'

const PAGE_WIDTH = 980

describe('baseScale', () => {
  it.each([
    // physical width, device pixel ratio, expected
    [1080, 2.75, 2],
    [720, 2, (720 / 980) * 2],
    [0, 2.75, 2],
    [0, 1.5, 1.5],
    [0, undefined, 1],
    [3000, 1.25, 1.25],
  ])('%d px at ratio %s gives %d', (physical, ratio, expected) => {
    expect(baseScaleFor(physical, PAGE_WIDTH, dprFallback(ratio))).toBeCloseTo(expected, 10)
  })
})

describe('page bitmap', () => {
  // 1080 / 980 × 2 is about 2.2, so the ratio's own limit of 2 wins and these cases all run at
  // base 2.
  const base = baseScaleFor(1080, PAGE_WIDTH, dprFallback(2.75))

  it('draws A4 at 1960 × 2773 on a 1080 px screen', () => {
    const b = bitmapScale(595, 842, PAGE_WIDTH, 1, base)
    expect([b.w, b.h]).toEqual([1960, 2773])
  })

  it('draws a page five times taller than wide at 0.645 of its scale, within the pixel cap', () => {
    const b = bitmapScale(600, 3000, PAGE_WIDTH, 1, base)
    // Uncapped this would be 1960 × 9800: the side cap asks for 0.836, the pixel cap for sqrt(8e6
    // / 19208000) = 0.645, and the smaller applies.
    expect(b.scale / ((PAGE_WIDTH / 600) * base)).toBeCloseTo(0.645, 3)
    expect([b.w, b.h]).toEqual([1264, 6324])
    expect(b.w * b.h).toBeLessThanOrEqual(BASE_MAX_PIXELS)
  })

  it('follows the shrink', () => {
    expect(bitmapScale(595, 842, PAGE_WIDTH, 0.5, base).w).toBe(980)
  })

  it('keeps a very long strip within MAX_SIDE', () => {
    const b = bitmapScale(100, 100000, PAGE_WIDTH, 1, base)
    expect(b.h).toBeLessThanOrEqual(MAX_SIDE)
  })
})

describe('within', () => {
  it.each([
    [1000, 1000, 8e6, 1],
    [MAX_SIDE * 2, 100, 8e6, 0.5],
    [100, MAX_SIDE * 4, 8e6, 0.25],
    [4000, 4000, 4e6, 0.5],
    // the side cap and the pixel cap together: the smaller wins
    [16384, 1000, 1e6, Math.sqrt(1e6 / 16384000)],
  ])('%d × %d within %d pixels: %d', (w, h, max, f) => {
    expect(within(w, h, max)).toBeCloseTo(f, 10)
  })
})

describe('sizedFor', () => {
  it.each([
    [1, 1, true],
    [1, 1.2, true],
    [1, 1.25, false],
    [1.25, 1, false],
    [1, 0.81, true],
    [1, 0.8, false],
    [null, 1, false],
  ])('drawn at %s, now %s: %s', (drawn, now, ok) => {
    // Both bounds are exclusive: 1 / 0.8 = 1.25 and 1 / 1.25 = 0.8 already call for a redraw.
    expect(sizedFor(drawn, now)).toBe(ok)
  })
})
