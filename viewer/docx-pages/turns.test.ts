/*
 * Checks how over-long sheets are shared out into pages. vwTurnsOn picks the turns that cut one
 * sheet into a given number of pages, or answers null; vwPlaceTurns spreads the missing pages over
 * several sheets and returns the chosen place numbers. The first is also compared with a plain
 * exhaustive search on generated sheets, and its reads are counted to keep it fast on long
 * documents.
 */
import { describe, expect, it } from 'vitest'
import { vwPlaceTurns, vwTurnsOn, type VwSheetMeasure, type VwSheetPlace } from './turns'

/**
 * Each pair is a place's number and its top, grouped by stretch. `turns` and `full` start empty
 * because vwPlaceTurns writes its result there.
 */
const sheet = (room: number, height: number, places: [number, number][][]): VwSheetMeasure => ({
  room,
  height,
  places: places.map((stretch) => stretch.map(([n, at]) => ({ n, at }))),
  turns: [],
  full: false,
})
const numbers = (turns: VwSheetPlace[] | null) => turns && turns.map((t) => t.n)

describe('vwPlaceTurns', () => {
  // With a height of 250 and two missing pages, the even shares end at 83.3 and 166.7, so the
  // places at 83 and 167 are taken. Two places in one stretch allow a single turn: the target is
  // then 150, 100 and 200 are equally near, and the earlier wins.
  it.each<[string, VwSheetMeasure[], number, number[] | null]>([
    ['2.5 pages with blank lines at a third and two thirds', [sheet(100, 250, [[[0, 83]], [[1, 167]]])], 2, [0, 1]],
    ['1% over its paper', [sheet(100, 101, [[[0, 60]]])], 1, null],
    [
      'two blank lines of one stretch',
      [
        sheet(100, 300, [
          [
            [0, 100],
            [1, 200],
          ],
        ]),
      ],
      2,
      [0],
    ],
    ['a blank line under half a room from the top', [sheet(100, 250, [[[0, 40]]])], 2, null],
    ['no room', [sheet(0, 250, [[[0, 120]]])], 1, null],
    ['the sheet running furthest over', [sheet(100, 150, [[[0, 70]]]), sheet(100, 200, [[[1, 100]]])], 1, [1]],
    ['of equal overruns the first sheet', [sheet(100, 200, [[[0, 100]]]), sheet(100, 200, [[[1, 100]]])], 1, [0]],
    ['no more pages than missing', [sheet(100, 400, [[[0, 100]], [[1, 200]], [[2, 300]]])], 1, [1]],
  ])('%s', (_, measures, missing, turnAt) => {
    const got = vwPlaceTurns(measures, missing)
    expect(got && [...got].sort()).toEqual(turnAt)
  })

  it('marks a sheet full when it can make no more pages, and gives the page to another', () => {
    const short = sheet(100, 300, [[[0, 150]]])
    const other = sheet(100, 130, [[[1, 60]]])
    // A third page on `short` would need a place in a later stretch, and it has none. The second
    // missing page therefore goes to `other`, whose place at 60 is more than half a room down.
    expect([...(vwPlaceTurns([short, other], 2) ?? [])].sort()).toEqual([0, 1])
    expect(short.full).toBe(true)
    expect(numbers(short.turns)).toEqual([0])
  })
})

/** The turns by reading every place for every turn, as a check on the searched answer. */
function plainTurns(m: VwSheetMeasure, pages: number): VwSheetPlace[] | null {
  const turns: VwSheetPlace[] = []
  let prevAt = 0
  // Starting at -1 lets the first stretch be used, while `prevAt` at 0 holds the first turn to
  // half a room from the top.
  let prevStretch = -1
  for (let j = 1; j < pages; j++) {
    const want = (j * m.height) / pages
    let best: [VwSheetPlace, number] | null = null
    m.places.forEach((stretch, s) => {
      if (s <= prevStretch) return
      for (const p of stretch)
        if (p.at - prevAt >= m.room / 2 && (!best || Math.abs(p.at - want) < Math.abs(best[0].at - want))) best = [p, s]
    })
    // One turn without a place fails the whole count; a shorter list is not returned.
    if (!best) return null
    // The cast is needed because TypeScript does not follow the assignment made inside the
    // callback.
    const [p, s] = best as [VwSheetPlace, number]
    turns.push(p)
    prevAt = p.at
    prevStretch = s
  }
  return turns
}

/** A small random sheet: stretches of 0 to 3 places, tops on a coarse grid so that ties happen. */
function randomSheet(seed: number, rising: boolean): VwSheetMeasure {
  // The same seed gives the same sheet, so a seed named in a failure can be run again.
  let x = seed
  const next = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648
  const places: [number, number][][] = []
  let n = 0
  let at = 0
  for (let s = 0; s < 12; s++) {
    const stretch: [number, number][] = []
    for (let k = Math.floor(next() * 4); k > 0; k--) {
      // Rising tops step by 0, 25 or 50, so neighbours can be level; otherwise they fall anywhere
      // from 0 to 975 in no order.
      at = rising ? at + Math.floor(next() * 3) * 25 : Math.floor(next() * 40) * 25
      stretch.push([n++, at])
    }
    places.push(stretch)
  }
  return sheet(100, Math.max(at, 100) + next() * 200, places)
}

describe('vwTurnsOn', () => {
  it('cuts even shares at the nearest places, one to a stretch, half a room apart', () => {
    const m = sheet(100, 400, [
      [[0, 90]],
      [
        [1, 150],
        [2, 210],
      ],
      [[3, 240]],
      [[4, 330]],
    ])
    // The targets are 100, 200 and 300. Place 3 at 240 is nearer to 300 than to 200, but lies only
    // 30 below the turn at 210, so 330 is taken. Six pages would need five turns from four
    // stretches.
    expect(numbers(vwTurnsOn(m, 4))).toEqual([0, 2, 4])
    expect(vwTurnsOn(m, 6)).toBeNull()
  })

  it.each([true, false])('agrees with reading every place (places rising: %s)', (rising) => {
    for (let seed = 1; seed <= 300; seed++) {
      const m = randomSheet(seed, rising)
      for (let pages = 2; pages <= 5; pages++)
        expect(numbers(vwTurnsOn(m, pages)), `seed ${seed}`).toEqual(numbers(plainTurns(m, pages)))
    }
  })

  it('searches the places instead of reading them all for every turn', () => {
    let reads = 0
    const counted = (n: number, at: number): VwSheetPlace => ({
      n,
      get at() {
        reads++
        return at
      },
    })
    const count = 5000
    const places = Array.from({ length: count }, (_, i) => [counted(i, i * 6)])
    const m: VwSheetMeasure = { room: 100, height: count * 6, places, turns: [], full: false }
    const turns = vwTurnsOn(m, 300)
    expect(turns).toHaveLength(299)
    // One pass to see that the places rise, then a few halvings per turn; a rescan would read 1.5 million.
    expect(reads).toBeLessThan(count + 299 * 60)

    // Reset so that the second bound counts this call alone.
    reads = 0
    const missing = vwPlaceTurns([m], 299)
    expect(missing?.size).toBeGreaterThan(250)
    // Every page given works the sheet's turns out afresh, but over the places indexed once.
    expect(reads).toBeLessThan(count + (300 * 300 * 60) / 2)
  })
})
