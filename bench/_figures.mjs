// @ts-check
// How the benchmarks write their figures.

/** The middle of the measured values, NaN when none was measured. @param {number[]} values */
export function median(values) {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}

/** @param {number} v bytes */
export const mb = (v) => (Number.isFinite(v) ? `${(v / 1048576).toFixed(1)} MB` : 'n/a')

/** @param {number} a @param {number} b */
export const ratio = (a, b) =>
  Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(a / b) ? `${(a / b).toFixed(2)}x` : 'n/a'

/** Milliseconds as the tables print them. @param {number} v */
export const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : v === Infinity ? 'over the limit' : 'n/a')

/** MiB a second. @param {number} bytes @param {number} v ms */
export const rate = (bytes, v) => (Number.isFinite(v) && v > 0 ? (bytes / 1048576 / (v / 1000)).toFixed(1) : 'n/a')

/** Whether `slow` took at least `aim` times `fast`. @param {number} slow @param {number} fast @param {number} aim */
export const met = (slow, fast, aim) =>
  slow === Infinity && Number.isFinite(fast)
    ? 'yes'
    : !(fast > 0 && Number.isFinite(slow))
      ? 'n/a'
      : slow / fast >= aim
        ? 'yes'
        : 'no'

/**
 * The two rows every prose reader's bench prints first: its reading rate, and its first sheet
 * beside LibreOffice's conversion to HTML (over `waitMs` when LibreOffice ran out of time).
 * @param {{ label: string, reading: string, bytes: number, read: number, sheet: number, office: number,
 *   rateAim: number, officeAim: number, waitMs: number }} m
 * @returns {string[][]}
 */
export function proseRows(m) {
  const speed = m.read > 0 ? m.bytes / 1048576 / (m.read / 1000) : NaN
  return [
    [
      `${m.label}: ${m.reading}, MB/s (ms)`,
      `${rate(m.bytes, m.read)} (${ms(m.read)})`,
      '',
      '',
      `>= ${m.rateAim} MB/s`,
      Number.isNaN(speed) ? 'n/a' : speed >= m.rateAim ? 'yes' : 'no',
    ],
    [
      `${m.label}: opening to first sheet vs LibreOffice to HTML (ms)`,
      ms(m.sheet),
      ms(m.office),
      m.office === Infinity ? `> ${ratio(m.waitMs, m.sheet)}` : ratio(m.office, m.sheet),
      `>= ${m.officeAim}x`,
      met(m.office, m.sheet, m.officeAim),
    ],
  ]
}

/**
 * A prose bench's heap row: the page's committed JS heap at its peak and what is used after GC.
 * @param {string} label @param {(pick: (r: { peak: number, heap: number }) => number) => number} at the median of a figure
 * @returns {string[]}
 */
export function heapRow(label, at) {
  const mib = (/** @type {number} */ v) => (v / 1048576).toFixed(1)
  return [
    `${label}: JS heap, peak committed; after GC (MB)`,
    `${mib(at((r) => r.peak))}; ${mib(at((r) => r.heap))}`,
    '',
    '',
    '',
    '',
  ]
}
