/*
 * Pins the rectangle arithmetic behind sharp tiles with plain numbers, so neither a DOM nor a
 * canvas is needed. The cases follow the order in which a refine pass uses the functions: the
 * scale gate, the choice of pages, the visible part of a box, the tile placed over it, and whether
 * an existing tile still serves. Expected values are mostly worked out by hand from the margin,
 * cap and tolerance in the implementation, so changing one of those constants moves them.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SIDE } from './scale'
import {
  TILE_GATE,
  TILE_MAX_PIXELS,
  covers,
  gateScaleFor,
  liveScaleFor,
  shownPages,
  tilePlace,
  visiblePart,
  type Rect,
} from './tile-rect'

const PAGE_WIDTH = 980
const PHONE = 1080

describe('the gate', () => {
  // The gate scale here is 1080 / 980 * 1.1, about 1.212, before TILE_GATE multiplies it. Zoom 1.2
  // gives a live scale of about 1.322 and must stay under the product, while 1.4 gives about 1.543
  // and must pass it.
  const gate = gateScaleFor(PHONE, PAGE_WIDTH, 2) * TILE_GATE
  // the visual viewport narrows as the pinch zooms in
  it.each([
    [1, false],
    [1.2, false],
    [1.4, true],
    [3, true],
  ])('at %dx zoom on a 1080 px phone, tiles: %s', (zoom, tiles) => {
    expect(liveScaleFor(PHONE, PAGE_WIDTH / zoom, PAGE_WIDTH, 2) > gate).toBe(tiles)
  })

  it.each([
    // physical, visual viewport width, fallback, expected
    [PHONE, 490, 2, PHONE / 490],
    [0, 490, 2, 4],
    [PHONE, 0, 1.5, 1.5],
    [PHONE, NaN, 1.5, 1.5],
  ])('live scale for %d px across a %d px view (fallback %d): %d', (physical, view, fallback, k) => {
    // With no physical width the fallback is scaled by the zoom instead: 2 * 980 / 490 = 4. A zero
    // or NaN view width fails the `> 0` test and returns the bare fallback.
    expect(liveScaleFor(physical, view, PAGE_WIDTH, fallback)).toBeCloseTo(k, 10)
  })

  it('gate scale is capped by the fallback and falls back without a width', () => {
    expect(gateScaleFor(PHONE, PAGE_WIDTH, 2)).toBeCloseTo(1.1 * (PHONE / PAGE_WIDTH), 10)
    // 4000 / 980 * 1.1 is about 4.49, so the fallback of 2 wins.
    expect(gateScaleFor(4000, PAGE_WIDTH, 2)).toBe(2)
    expect(gateScaleFor(0, PAGE_WIDTH, 1.5)).toBe(1.5)
  })
})

describe('shownPages', () => {
  // boxes 1000 tall with 10 px gaps, in layout coordinates
  const rects = Array.from({ length: 50 }, (_, i): Rect => ({
    top: i * 1010,
    bottom: i * 1010 + 1000,
    left: 0,
    right: 980,
  }))
  const read: number[] = []
  const rectOf = (i: number) => {
    read.push(i)
    return rects[i]
  }

  // The view runs from 21100 to 22270 with its middle at 21685. Box centres lie 25 px away for
  // index 21, 985 for 20 and 1035 for 22, so the limit of two leaves 22 out.
  it('across a gap picks both pages, nearest the middle first, and a third none', () => {
    read.length = 0
    // the view spans the end of page 21, all of 22 and the start of 23; 22 and 21 are nearest
    expect(shownPages(50, rectOf, 20 * 1010 + 900, 22 * 1010 + 50, 2)).toEqual([21, 20])
    // a bisection, not a read of every box
    expect(new Set(read).size).toBeLessThan(12)
  })

  it.each([
    ['the first page', 0, 400, [0]],
    ['a view below every box', 60000, 61000, []],
    ['a view inside one gap', 1000, 1010, []],
  ])('%s', (_, top, bottom, expected) => {
    // Touching edges don't count as shown: for 1000 to 1010, box 0 ends exactly at the top and box
    // 1 starts exactly at the bottom.
    expect(shownPages(50, rectOf, top, bottom, 2)).toEqual(expected)
  })
})

describe('visiblePart', () => {
  const box = { top: 100, bottom: 1100, left: 0, right: 980 }
  it.each([
    [
      'the view inside the box',
      { top: 300, bottom: 500, left: 100, right: 300 },
      { vx: 100, vy: 200, vw: 200, vh: 200 },
    ],
    ['the view over its top edge', { top: 0, bottom: 200, left: 0, right: 980 }, { vx: 0, vy: 0, vw: 980, vh: 100 }],
    ['the view beside it', { top: 300, bottom: 500, left: 980, right: 1200 }, null],
    ['the view above it', { top: 0, bottom: 100, left: 0, right: 980 }, null],
  ])('%s', (_, view, part) => {
    expect(visiblePart(box, view)).toEqual(part)
  })
})

describe('tilePlace', () => {
  const within = (t: NonNullable<ReturnType<typeof tilePlace>>, cap: number) => {
    expect(t.cw * t.ch).toBeLessThanOrEqual(cap)
    expect(Math.max(t.cw, t.ch)).toBeLessThanOrEqual(MAX_SIDE)
  }

  it('reaches a fifth of the view past it on each side, on whole tile pixels', () => {
    const t = tilePlace(980, 1386, { vx: 400, vy: 500, vw: 200, vh: 300 }, 4, TILE_MAX_PIXELS)!
    expect(t.k).toBe(4)
    // The margin is a fifth of each side, 40 and 60 px, so x is 400 - 40 and w is 200 + 80; times
    // 4 that gives the canvas size.
    expect([t.x, t.y, t.w, t.h]).toEqual([360, 440, 280, 420])
    expect([t.cw, t.ch]).toEqual([1120, 1680])
  })

  it('keeps inside the box at its edges', () => {
    const t = tilePlace(980, 1386, { vx: 0, vy: 1200, vw: 300, vh: 186 }, 4, TILE_MAX_PIXELS)!
    expect([t.x, t.y + t.h]).toEqual([0, 1386])
    expect(t.x + t.w).toBeCloseTo(360, 6)
  })

  it('narrows the margin, not the scale, to stay within the cap', () => {
    // the bare view is 4e6 pixels at k = 10; the full margin would be 7.8e6
    const t = tilePlace(980, 1386, { vx: 300, vy: 300, vw: 200, vh: 200 }, 10, 6e6)!
    expect(t.k).toBe(10)
    // The cap leaves a margin of about 0.11 instead of 0.2, making the width roughly 245.
    expect(t.w).toBeGreaterThan(200)
    expect(t.w).toBeLessThan(280)
    within(t, 6e6)
  })

  it('drops the scale only when the bare view exceeds the cap, still within it after snapping', () => {
    // At 3.1 the bare view needs about 13 million pixels, so the margin falls to zero and the
    // scale has to come down to about 2.1.
    const t = tilePlace(980, 1386, { vx: 0.3, vy: 0.7, vw: 980, vh: 1385.3 }, 3.1, 6e6)!
    expect(t.k).toBeLessThan(3.1)
    within(t, 6e6)
    // the snapped place sits on whole tile pixels
    expect(t.x * t.k).toBeCloseTo(Math.round(t.x * t.k), 6)
    expect(t.y * t.k).toBeCloseTo(Math.round(t.y * t.k), 6)
  })

  it('holds a halved cap and the side limit for a long thin view', () => {
    const t = tilePlace(980, 196, { vx: 0, vy: 0, vw: 980, vh: 196 }, 12, 3e6)!
    within(t, 3e6)
    // 14400 by 40 is only 576000 pixels, far below the cap, so the side length is the limit that
    // matters here.
    const long = tilePlace(14400, 100, { vx: 0, vy: 0, vw: 14400, vh: 40 }, 1, 6e6)!
    within(long, 6e6)
  })

  it('gives nothing for a box too small to hold a tile pixel', () => {
    // Half a tile pixel per side floors to zero, which leaves an empty canvas.
    expect(tilePlace(1, 1, { vx: 0, vy: 0, vw: 1, vh: 1 }, 0.5, 6e6)).toBe(null)
  })
})

describe('covers', () => {
  // The scale tolerance is 0.15 of the tile's own k, here 0.6: 4.5 is within it and 4.7 is not.
  // The tile ends at 500, so the pan reaching 550 falls outside.
  const tile = { x: 100, y: 100, w: 400, h: 400, cw: 1600, ch: 1600, k: 4 }
  it.each([
    ['the view inside', 150, 150, 200, 200, 4, true],
    ['within half a px of its edge', 99.6, 100, 400.8, 400, 4, true],
    ['a pan past the margin', 350, 150, 200, 200, 4, false],
    ['a small change of zoom', 150, 150, 200, 200, 4.5, true],
    ['a larger change of zoom', 150, 150, 200, 200, 4.7, false],
  ])('%s: %s', (_, vx, vy, vw, vh, k, expected) => {
    expect(covers(tile, vx, vy, vw, vh, k)).toBe(expected)
  })

  it('no tile covers nothing', () => {
    expect(covers(null, 0, 0, 1, 1, 1)).toBe(false)
  })
})
