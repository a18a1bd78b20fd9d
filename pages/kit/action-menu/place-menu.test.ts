/*
 * Checks the pure geometry of `placeMenu` with plain numbers, so no DOM is needed. The first table
 * walks the anchor round a phone screen and tests both the exact place and the margins. The later
 * cases take one rule each: the clamp at the sides, the exact flip point, the cap at the top, a
 * viewport that is too narrow and broken input.
 */
import { describe, expect, it } from 'vitest'
import { placeMenu, type MenuAnchorRect } from './place-menu'

// A 36 px "more" button at each edge and corner of a 393 x 851 phone screen, menu 154 x 140.
const W = 393
const H = 851
const at = (right: number, top: number): MenuAnchorRect => ({ right, top, bottom: top + 36 })

describe('placeMenu', () => {
  // For the top middle, left is 214 - 154 = 60 and top is 8 + 36 + 7 = 51. At the bottom, 843 + 7
  // + 140 = 990 is past 851 - 10 = 841, so the menu goes up to 807 - 140 - 7 = 660.
  it.each([
    ['top left', at(44, 8), { left: 8, top: 51, up: false }],
    ['top middle', at(214, 8), { left: 60, top: 51, up: false }],
    ['top right', at(385, 8), { left: 231, top: 51, up: false }],
    ['middle left', at(44, 400), { left: 8, top: 443, up: false }],
    ['middle right', at(385, 400), { left: 231, top: 443, up: false }],
    ['bottom left', at(44, 807), { left: 8, top: 660, up: true }],
    ['bottom middle', at(214, 807), { left: 60, top: 660, up: true }],
    ['bottom right', at(385, 807), { left: 231, top: 660, up: true }],
  ])('%s of a 393 x 851 screen', (_where, anchor, expected) => {
    const placed = placeMenu({ anchor, width: 154, height: 140, viewportWidth: W, viewportHeight: H })
    expect(placed).toEqual(expected)
    expect(placed.left).toBeGreaterThanOrEqual(8)
    expect(placed.left + 154).toBeLessThanOrEqual(W - 8)
    expect(placed.top).toBeGreaterThanOrEqual(8)
    expect(placed.top + 140).toBeLessThanOrEqual(H - 10)
  })

  // The largest left is 360 - 154 - 8 = 198. An anchor at 400 would give 246 and is cut to 198;
  // one at 40 would give -114 and is raised to 8.
  it.each([
    ['anchor at the right edge', 352, 198],
    ['anchor at the left edge', 40, 8],
    ['anchor past the right edge', 400, 198],
  ])('%s of a 360 px viewport', (_where, right, left) => {
    expect(
      placeMenu({
        anchor: { right, top: 10, bottom: 40 },
        width: 154,
        height: 100,
        viewportWidth: 360,
        viewportHeight: 640,
      }).left,
    ).toBe(left)
  })

  it('flips exactly when the menu would end below the viewport height less 10', () => {
    const base = { width: 154, height: 100, viewportWidth: 360, viewportHeight: 640 }
    // bottom + 7 + 100 = 630 = 640 - 10: still fits.
    expect(placeMenu({ ...base, anchor: { right: 300, top: 493, bottom: 523 } })).toEqual({
      left: 146,
      top: 530,
      up: false,
    })
    // One pixel lower, 524 + 7 + 100 = 631 passes 630, so top becomes 494 - 100 - 7 = 387.
    expect(placeMenu({ ...base, anchor: { right: 300, top: 494, bottom: 524 } })).toEqual({
      left: 146,
      top: 387,
      up: true,
    })
  })

  it('caps the flipped menu at 8 px from the top when there is no room above either', () => {
    // Below, 90 + 7 + 500 = 597 passes 550; above, 60 - 500 - 7 = -447 is raised to the margin.
    expect(
      placeMenu({
        anchor: { right: 300, top: 60, bottom: 90 },
        width: 154,
        height: 500,
        viewportWidth: 360,
        viewportHeight: 560,
      }),
    ).toEqual({ left: 146, top: 8, up: true })
  })

  it('lets the right margin win on a viewport too narrow for the menu', () => {
    // The left margin first raises -54 to 8, then the right limit of 120 - 154 - 8 = -42 is
    // applied last and wins.
    expect(
      placeMenu({
        anchor: { right: 100, top: 10, bottom: 40 },
        width: 154,
        height: 100,
        viewportWidth: 120,
        viewportHeight: 640,
      }).left,
    ).toBe(-42)
  })

  it('reads missing or broken values as 0, sizes as at least 1', () => {
    // The top of 7 is less than the margin of 8, because the margin bounds only a flipped menu.
    expect(placeMenu({ anchor: undefined, width: 154, height: 100, viewportWidth: 360, viewportHeight: 640 })).toEqual({
      left: 8,
      top: 7,
      up: false,
    })
    expect(placeMenu({ anchor: {}, width: Number.NaN, height: -5, viewportWidth: 360, viewportHeight: 640 })).toEqual({
      left: 8,
      top: 7,
      up: false,
    })
    // A zero viewport cannot hold anything: the menu flips and sits at the margins' bounds.
    expect(
      placeMenu({
        anchor: { right: 50, top: 0, bottom: 20 },
        width: 0,
        height: 0,
        viewportWidth: -1,
        viewportHeight: Number.NaN,
      }),
    ).toEqual({ left: -9, top: 8, up: true })
  })
})
