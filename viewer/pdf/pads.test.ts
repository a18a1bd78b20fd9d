/*
 * Checks the pad planning on hand-made rectangles, without a DOM. Runs are grouped into rows by
 * their tops, and the gaps between rows, between neighbours and out to the layer's edges become
 * paddings. The cases cover sharing of gaps, unit scaling and the row threshold.
 */
import { describe, expect, it } from 'vitest'
import { planPads, type RunBox } from './pads'

const layer = { top: 0, bottom: 400, left: 0, right: 980 }
const run = (i: number, top: number, bottom: number, left: number, right: number, fx = 1): RunBox => ({
  i,
  top,
  bottom,
  left,
  right,
  fx,
})

describe('planPads', () => {
  // In the last case the runs come in right to left, so the sort is tested too; a left gap of 0.5
  // is under the 1 px minimum and gets no pad.
  it.each([
    ['one run gets nothing', [run(0, 100, 120, 100, 500)], []],
    [
      'two lines 40 px apart meet halfway; the first reaches the top, the last the bottom',
      [run(0, 100, 120, 100, 500), run(1, 160, 180, 100, 400)],
      [
        { i: 0, padTop: 100, marginTop: -100, padBottom: 20, padRight: 480, padLeft: 100, marginLeft: -100 },
        { i: 1, padTop: 20, marginTop: -20, padBottom: 220, padRight: 580, padLeft: 100, marginLeft: -100 },
      ],
    ],
    [
      'runs of one row: the gap goes to the run before it, only the leftmost reaches the left edge',
      [run(1, 101, 120, 300, 500), run(0, 100, 120, 0.5, 200)],
      [
        { i: 0, padTop: 100, marginTop: -100, padBottom: 280, padRight: 100 },
        { i: 1, padTop: 100, marginTop: -100, padBottom: 280, padRight: 480 },
      ],
    ],
  ])('%s', (_name, runs, pads) => {
    expect(planPads(runs, layer, 1, 1)).toEqual(pads)
  })

  it('works in px of the fitted page at half the width, scaled by the minimum font size and stretch', () => {
    const half = { top: 0, bottom: 200, left: 0, right: 490 }
    // For run 0 the top gap is 50 / 0.5 = 100, times font 4 = 400; the right gap is 240 / 0.5 =
    // 480, over stretch 2 = 240. Margins stay unscaled at -100.
    const pads = planPads([run(0, 50, 60, 50, 250, 2), run(1, 80, 90, 50, 200, 2)], half, 0.5, 4)
    expect(pads[0]).toEqual({
      i: 0,
      padTop: 400,
      marginTop: -100,
      padBottom: 80,
      padRight: 240,
      padLeft: 50,
      marginLeft: -100,
    })
  })

  it('a run within 2 px of the row top joins it; further below starts a new row', () => {
    const same = planPads([run(0, 100, 120, 0, 100), run(1, 102, 122, 200, 300)], layer, 1, 1)
    expect(same.map((p) => p.padTop)).toEqual([100, 100])
    const apart = planPads([run(0, 100, 120, 0, 100), run(1, 103, 123, 200, 300)], layer, 1, 1)
    // As a row of its own, its upward gap is (103 - 120) / 2 = -8.5, and a negative gap gets no
    // pad.
    expect(apart[1].padTop).toBeUndefined()
  })
})
