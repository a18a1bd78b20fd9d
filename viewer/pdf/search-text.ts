// The text search runs over: a page's runs flattened into one line-aware text, folded so case,
// accents written either way and compatibility forms compare alike, and mapped back to the runs.

export { MatchList } from './matches'

/** One run's place in a flattened text: null for a run that added nothing. */
export interface RunSpan {
  at: number
  len: number
  run: number
  /** 1 when one leading space of the run was dropped. */
  lead: number
}

export interface Flat {
  text: string
  map: Array<RunSpan | null>
}

export interface Folded {
  text: string
  /** Null when folding kept the input unit for unit; else per unit the input offset of its cluster, then the input's length. */
  from: number[] | null
}

/** Where a range over the runs' text nodes starts and ends. */
export interface RunEnds {
  startRun: number
  startOffset: number
  endRun: number
  endOffset: number
}

/** A text made only of characters 0 to 127: lower case is all its folding. */
export const FOLD_PLAIN = /^[\x00-\x7f]*$/

/** One character that is not a combining mark with the marks after it, or marks on their own. */
export const FOLD_CLUSTER = /\P{M}\p{M}*|\p{M}+/gu

// Only runs that need it are rewritten: most runs hold single spaces or none.
const NEEDS_COLLAPSE = /[^\S ]|\s\s/
const WHITESPACE = /\s+/g

/** The runs of a page as one text: whitespace collapsed, a space after every line-ending run (every run without flags). */
export function flatten(runs: ArrayLike<string | null | undefined>, eols: ArrayLike<boolean> | null): Flat {
  let text = ''
  const map: Array<RunSpan | null> = []
  // the text so far is empty or ends with a space
  let atGap = true
  for (let i = 0; i < runs.length; i++) {
    let run = runs[i] ?? ''
    if (NEEDS_COLLAPSE.test(run)) run = run.replace(WHITESPACE, ' ')
    let lead = 0
    if (atGap && run.charCodeAt(0) === 32) {
      run = run.slice(1)
      lead = 1
    }
    if (run) {
      map.push({ at: text.length, len: run.length, run: i, lead })
      text += run
      atGap = run.charCodeAt(run.length - 1) === 32
    } else {
      map.push(null)
    }
    if ((!eols || eols[i]) && !atGap) {
      text += ' '
      atGap = true
    }
  }
  return { text, map }
}

// What a lone BMP unit folds to, learnt once per unit: UNKNOWN, COMPLEX (a mark, a surrogate, or a
// unit whose piece is not one unit long), or the one unit it folds to.
const UNKNOWN = -1
const COMPLEX = -2
const single = new Int32Array(0x10000).fill(UNKNOWN)
// 1 when the unit may open or continue a run of marks (a mark or a surrogate), 2 when it cannot.
const markish = new Uint8Array(0x10000)
const IS_MARK = /\p{M}/u
const CLUSTER_AT = /\P{M}\p{M}*|\p{M}+/uy

function piece(cluster: string): string {
  return cluster
    .toLowerCase()
    .normalize('NFKC')
    .replace(/\u03c2/g, '\u03c3')
}

function mayBeMark(c: number): boolean {
  let m = markish[c]
  if (m === 0) {
    m = (c >= 0xd800 && c <= 0xdfff) || IS_MARK.test(String.fromCharCode(c)) ? 1 : 2
    markish[c] = m
  }
  return m === 1
}

function singleFold(c: number): number {
  let v = single[c]
  if (v === UNKNOWN) {
    if (mayBeMark(c)) v = COMPLEX
    else {
      const p = piece(String.fromCharCode(c))
      v = p.length === 1 ? p.charCodeAt(0) : COMPLEX
    }
    single[c] = v
  }
  return v
}

function decode(units: Uint16Array, n: number): string {
  let out = ''
  for (let i = 0; i < n; i += 4096) {
    out += String.fromCharCode.apply(null, units.subarray(i, Math.min(n, i + 4096)) as unknown as number[])
  }
  return out
}

/** Lower case, NFKC and final sigma, cluster by cluster, keeping the way back to the input. */
export function fold(s: string): Folded {
  if (FOLD_PLAIN.test(s)) return { text: s.toLowerCase(), from: null }
  let units = new Uint16Array(s.length + 16)
  let n = 0
  let from: number[] | null = null
  const put = (c: number, start: number): void => {
    if (n === units.length) {
      const bigger = new Uint16Array(units.length * 2)
      bigger.set(units)
      units = bigger
    }
    units[n++] = c
    if (from) from.push(start)
  }
  let i = 0
  while (i < s.length) {
    const c = s.charCodeAt(i)
    const v = singleFold(c)
    // a unit that folds to one unit and stands alone in its cluster
    if (v >= 0 && (i + 1 === s.length || !mayBeMark(s.charCodeAt(i + 1)))) {
      put(v, i)
      i++
      continue
    }
    CLUSTER_AT.lastIndex = i
    const cluster = CLUSTER_AT.exec(s)![0]
    const p = piece(cluster)
    if (!from && p.length !== cluster.length) {
      from = new Array<number>(n)
      for (let k = 0; k < n; k++) from[k] = k
    }
    for (let k = 0; k < p.length; k++) put(p.charCodeAt(k), i)
    i += cluster.length
  }
  if (from) from.push(s.length)
  return { text: decode(units, n), from }
}

/** A stretch of a folded text as a stretch of its input; a match ending inside an expanded cluster covers all of it. */
export function unfolded(folded: Folded, at: number, len: number): { at: number; len: number } {
  const from = folded.from
  if (!from) return { at, len }
  let end = at + len
  const last = from.length - 1
  while (end < last && from[end] === from[end - 1]) end++
  const start = from[at]
  return { at: start, len: from[end] - start }
}

/** The query as searched: each stretch of whitespace one space, not trimmed, folded. */
export function foldQuery(query: string): string {
  return fold(query.replace(WHITESPACE, ' ')).text
}

/**
 * Finds q in text, each time again after the end of the previous occurrence (never overlapping),
 * calling onHit with each offset when given; returns how many. Empty q or text: 0.
 */
export function scanText(text: string, q: string, onHit?: (at: number) => void): number {
  if (!q || !text) return 0
  let count = 0
  for (let i = text.indexOf(q); i >= 0; i = text.indexOf(q, i + q.length)) {
    count++
    if (onHit) onHit(i)
  }
  return count
}

// The first map position from which some run ends after `at`: runs are laid out in order.
function firstEndingAfter(map: ArrayLike<RunSpan | null>, at: number): number {
  let lo = 0
  let hi = map.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    let j = mid
    while (j < hi && !map[j]) j++
    const e = j < hi ? map[j] : null
    if (e && e.at + e.len <= at) lo = j + 1
    else hi = mid
  }
  return lo
}

/**
 * The ends of [at, at + len) of a flattened text in the runs' text nodes: nodeLength(run) is the
 * length of that run's text node, or -1 when the run element has none. Null when no run overlaps.
 */
export function rangeEnds(
  map: ArrayLike<RunSpan | null>,
  nodeLength: (run: number) => number,
  at: number,
  len: number,
): RunEnds | null {
  let ends: RunEnds | null = null
  for (let k = firstEndingAfter(map, at); k < map.length; k++) {
    const e = map[k]
    if (!e) continue
    if (e.at >= at + len) break
    if (e.at + e.len <= at) continue
    const size = nodeLength(e.run)
    if (size < 0) continue
    const endOffset = Math.min(Math.max(at + len - e.at, 0) + e.lead, size)
    if (!ends) {
      const startOffset = Math.min(Math.max(at - e.at, 0) + e.lead, size)
      ends = { startRun: e.run, startOffset, endRun: e.run, endOffset }
    } else {
      ends.endRun = e.run
      ends.endOffset = endOffset
    }
  }
  return ends
}

function textNode(div: { firstChild: Node | null } | undefined): Text | null {
  const node = div ? div.firstChild : null
  return node && node.nodeType === 3 ? (node as Text) : null
}

/** A text range over [at, at + len) of the flattened text of `divs` (the run elements); null when none. */
export function rangeFor(
  divs: ArrayLike<{ firstChild: Node | null }>,
  map: ArrayLike<RunSpan | null>,
  at: number,
  len: number,
): Range | null {
  const ends = rangeEnds(
    map,
    (run) => {
      const node = textNode(divs[run])
      return node ? node.length : -1
    },
    at,
    len,
  )
  if (!ends) return null
  const range = document.createRange()
  range.setStart(textNode(divs[ends.startRun])!, ends.startOffset)
  range.setEnd(textNode(divs[ends.endRun])!, ends.endOffset)
  return range
}
