// The size a file bubble shows for a byte count the host gives: whole kilobytes, tenths of a
// megabyte. Nothing at all for no size, so an empty or unknown file never reads as "0 B".

const KB = 1024
const MB = 1024 * 1024

function bytesOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export function sizeText(bytes: unknown): string {
  const n = bytesOf(bytes)
  if (!Number.isFinite(n) || n <= 0) return ''
  if (n < KB) return `${n} B`
  if (n < MB) return `${Math.round(n / KB)} KB`
  return `${(n / MB).toFixed(1)} MB`
}
