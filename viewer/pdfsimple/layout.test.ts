/*
 * Checks the page arithmetic of the simple view against numbers worked out by hand: how many pages
 * fit, where a page starts, which page lies at a height, how command text becomes a number. The
 * shape cases call `learn` first, since a learnt shape shifts what `topOf` and `pageAt` answer for
 * later pages.
 */
import { describe, expect, it } from 'vitest'
import { Shapes, countFor, cutNote, holdRatio, wholePart } from './layout'

const A4 = 1.414

describe('count under the column cap', () => {
  it.each([
    // 10000 pages at a device pixel ratio of 3: 8333333.33 ÷ 1393.72
    [10000, 25000000 / 3, 5979],
    [3, 25000000, 3],
    [0, 25000000, 1],
  ])('%i pages under %f px → %i', (total, cap, count) => {
    // A total of 0 still gives 1, the floor `countFor` sets.
    expect(countFor(total, cap, 980, A4, 8)).toBe(count)
  })

  it('names both numbers in the cut note', () => {
    expect(cutNote(5979, 10000)).toBe('简易视图仅显示此 PDF 的前 5979 页，共 10000 页。')
  })
})

describe('shapes', () => {
  it('holds a shape to 0.02..50 (a page 1 px wide and 1000 px tall is 50)', () => {
    expect(holdRatio(1000 / 1)).toBe(50)
    expect(holdRatio(0.001)).toBe(0.02)
    expect(new Shapes(1).learn(4, 1000) && new Shapes(1).shapeOf(4)).toBe(1)
  })

  it('a taller page moves only the pages after it', () => {
    const s = new Shapes(A4)
    const before = [0, 3, 4, 5, 9].map((i) => s.topOf(i, 980, 8))
    expect(s.learn(3, 2)).toBe(true)
    // Page 3's own top stays put, because `topOf` adds only the deltas of pages strictly before
    // the one asked for.
    const after = [0, 3, 4, 5, 9].map((i) => s.topOf(i, 980, 8))
    expect(after.slice(0, 2)).toEqual(before.slice(0, 2))
    const grew = 980 * (2 - A4)
    for (let k = 2; k < 5; k++) expect(after[k] - before[k]).toBeCloseTo(grew, 6)
    // 2.00001 is within 0.0001 of the held 2, so nothing moves.
    expect(s.learn(3, 2.00001)).toBe(false)
  })

  it('keeps running sums in page order whatever order shapes are learnt in', () => {
    const s = new Shapes(1)
    s.learn(8, 2)
    s.learn(2, 0.5)
    s.learn(5, 3)
    s.learn(2, 1.5)
    expect(s.known).toEqual([2, 5, 8])
    // Page 2's second shape replaces its first: deltas 0.5, 2 and 1 over ratio 1 add up to these
    // sums.
    expect(s.sums).toEqual([0.5, 2.5, 3.5])
    // tops: 0, 100, 200, 350, 450, 550, 850, 950, 1050, 1250
    expect([0, 3, 6, 9].map((i) => s.topOf(i, 100, 0))).toEqual([0, 350, 850, 1250])
  })

  it('finds the page at a height, page 0 above the first and the last below the end', () => {
    const s = new Shapes(1)
    s.learn(2, 0.5)
    s.learn(5, 3)
    // Page 2 is 50 px tall and page 5 is 300, so the tops run 0, 100, 200, 250, 350, 450, 750.
    const at = (y: number) => s.pageAt(y, 10, 100, 0)
    expect([-50, 0, 99, 200, 249, 250, 449, 450, 749, 750, 99999].map(at)).toEqual([0, 0, 0, 2, 2, 3, 4, 5, 5, 6, 9])
    expect(s.isSized(0) && s.isSized(5) && !s.isSized(1)).toBe(true)
  })
})

describe('command numbers', () => {
  it.each([
    ['3.9', 3],
    ['7', 7],
    ['-2.5', -2],
    ['x', NaN],
    ['', NaN],
    [undefined, NaN],
  ])('%s → %s', (text, n) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN here.
    expect(wholePart(text)).toBe(n)
  })
})
