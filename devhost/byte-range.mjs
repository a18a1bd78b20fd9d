// @ts-check
// One range of a `Range: bytes=...` header, as the document server answers it.

/**
 * @param {string | undefined} header the Range header
 * @param {number} size the document's length
 * @returns {{ start: number, end: number } | 'unsatisfiable' | null}
 *   the inclusive byte range to send with 206; 'unsatisfiable' for 416; null to send the whole
 *   document with 200 (no header, a header that does not parse, another unit, or several ranges)
 */
export function parseRange(header, size) {
  if (!header) return null
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header)
  if (!m || (!m[1] && !m[2])) return null
  if (!m[1]) {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  const last = m[2] ? Number(m[2]) : Infinity
  if (last < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end: Math.min(last, size - 1) }
}
