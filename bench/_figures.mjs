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
