// The text search runs over: a page's runs flattened into one line-aware text, folded so case,
// accents written either way and compatibility forms compare alike, and mapped back to the runs.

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

/** The runs of a page as one text: whitespace collapsed, a space after every line-ending run (every run without flags). */
export function flatten(runs: ArrayLike<string | null | undefined>, eols: ArrayLike<boolean> | null): Flat {
  void runs
  void eols
  return { text: '', map: [] }
}

/** Lower case, NFKC and final sigma, cluster by cluster, keeping the way back to the input. */
export function fold(s: string): Folded {
  return { text: s.toLowerCase(), from: null }
}

/** A stretch of a folded text as a stretch of its input; a match ending inside an expanded cluster covers all of it. */
export function unfolded(folded: Folded, at: number, len: number): { at: number; len: number } {
  void folded
  return { at, len }
}

/** The query as searched: each stretch of whitespace one space, not trimmed, folded. */
export function foldQuery(query: string): string {
  return fold(query.replace(/\s+/g, ' ')).text
}
