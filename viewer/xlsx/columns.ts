// Column letters and the one search every sorted list of the sheet goes through.

/** A column's letters from its number: 0 is "A", 25 "Z", 26 "AA". */
export function columnName(c: number): string {
  let name = ''
  let n = c + 1
  while (n > 0) {
    name = String.fromCharCode(65 + ((n - 1) % 26)) + name
    n = Math.floor((n - 1) / 26)
  }
  return name
}

/** The first place in a rising list whose value is at least v; the list's length where none is. */
export function firstAtLeast(list: ArrayLike<number>, v: number): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >>> 1
    if (list[mid] < v) lo = mid + 1
    else hi = mid
  }
  return lo
}
