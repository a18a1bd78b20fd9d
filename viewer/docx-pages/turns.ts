// Where the pages Word made but left unrecorded begin: over-long sheets of the first drawing are cut in
// even shares at the places (empty paragraphs, rows opening with one) nearest each share.

/** A sheet is over-full only when its body runs more than this past its pages' room. */
export const VW_OVERFLOW = 1.02

/** A place on a drawn sheet: its number and its top below the body's top, px. */
export interface VwSheetPlace {
  n: number
  at: number
}

export interface VwSheetMeasure {
  /** px of body on one page */
  room: number
  /** px from the body's top to the lowest block's bottom */
  height: number
  /** the sheet's places that can turn, one list per stretch, in document order */
  places: VwSheetPlace[][]
  /** the places chosen so far, from the top */
  turns: VwSheetPlace[]
  /** no further turn can be placed */
  full: boolean
}

/** The places in one list, with where each stretch begins in it. */
interface PlaceIndex {
  all: VwSheetPlace[]
  stretchOf: number[]
  /** index in `all` of each stretch's first place (of the next one's, for an empty stretch) */
  starts: number[]
  /** places rise with `at`, so they can be searched by halves */
  rising: boolean
}

function indexPlaces(places: VwSheetPlace[][]): PlaceIndex {
  const all: VwSheetPlace[] = []
  const stretchOf: number[] = []
  const starts: number[] = []
  let rising = true
  let last = -Infinity
  places.forEach((stretch, s) => {
    starts.push(all.length)
    for (const place of stretch) {
      const at = place.at
      if (at < last) rising = false
      last = at
      all.push(place)
      stretchOf.push(s)
    }
  })
  return { all, stretchOf, starts, rising }
}

/** First index in [lo, hi) whose place passes `ok`, hi when none does; `ok` must hold for a suffix. */
function firstFrom(all: VwSheetPlace[], lo: number, hi: number, ok: (at: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (ok(all[mid].at)) hi = mid
    else lo = mid + 1
  }
  return lo
}

/** The index of the place nearest `want` among [from, end) at least `half` below `prevAt`; -1 for none. */
function nearest(index: PlaceIndex, from: number, prevAt: number, half: number, want: number): number {
  const { all } = index
  const end = all.length
  if (!index.rising) {
    let best = -1
    let gap = Infinity
    for (let i = from; i < end; i++) {
      const at = all[i].at
      if (at - prevAt < half) continue
      if (Math.abs(at - want) < gap) {
        gap = Math.abs(at - want)
        best = i
      }
    }
    return best
  }
  const lo = firstFrom(all, from, end, (at) => at - prevAt >= half)
  if (lo === end) return -1
  const above = firstFrom(all, lo, end, (at) => at >= want)
  if (above === lo) return above
  const belowAt = all[above - 1].at
  // Of equal distances the first found wins, so a run of equal tops answers its first.
  const below = firstFrom(all, lo, above - 1, (at) => at >= belowAt)
  if (above === end) return below
  return want - belowAt <= all[above].at - want ? below : above
}

function turnsOn(index: PlaceIndex, measure: VwSheetMeasure, pages: number): VwSheetPlace[] | null {
  const turns: VwSheetPlace[] = []
  let prevAt = 0
  let prevStretch = -1
  const half = measure.room / 2
  for (let j = 1; j < pages; j++) {
    const want = (j * measure.height) / pages
    // One turn to a stretch: look only in the stretches after the last turn's.
    const from = prevStretch + 1 < index.starts.length ? index.starts[prevStretch + 1] : index.all.length
    const i = nearest(index, from, prevAt, half, want)
    if (i < 0) return null
    const place = index.all[i]
    turns.push(place)
    prevAt = place.at
    prevStretch = index.stretchOf[i]
  }
  return turns
}

/**
 * The places at which the sheet turns to make `pages` pages of even shares, never less than half a
 * page below the turn before; null when it cannot make that many.
 */
export function vwTurnsOn(measure: VwSheetMeasure, pages: number): VwSheetPlace[] | null {
  return turnsOn(indexPlaces(measure.places), measure, pages)
}

/**
 * Gives out `missing` pages one at a time, each to the sheet that runs furthest over the paper of the
 * pages it has; fewer when no sheet is over-full any more. Updates each measure's `turns` and `full`.
 */
export function vwPlaceTurns(measures: VwSheetMeasure[], missing: number): Set<number> | null {
  const indexes = new Map<VwSheetMeasure, PlaceIndex>()
  for (let given = 0; given < missing;) {
    let chosen: VwSheetMeasure | null = null
    let most = VW_OVERFLOW
    for (const m of measures) {
      if (m.room <= 0 || m.full) continue
      const over = m.height / ((m.turns.length + 1) * m.room)
      if (over > most) {
        most = over
        chosen = m
      }
    }
    if (!chosen) break
    let index = indexes.get(chosen)
    if (!index) indexes.set(chosen, (index = indexPlaces(chosen.places)))
    const turns = turnsOn(index, chosen, chosen.turns.length + 2)
    if (turns) {
      chosen.turns = turns
      given++
    } else chosen.full = true
  }
  const turnAt = new Set<number>()
  for (const m of measures) for (const place of m.turns) turnAt.add(place.n)
  return turnAt.size > 0 ? turnAt : null
}
