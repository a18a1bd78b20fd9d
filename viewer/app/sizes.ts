// A short human size.

const KIB = 1024
const MIB = 1048576

export function vwFormatSize(bytes: number): string {
  const mb = bytes / MIB
  // The floor of 1 keeps an empty or tiny file from reading 0 KB.
  if (mb < 1) return Math.max(1, Math.round(bytes / KIB)) + ' KB'
  if (mb < 10) return String(Math.round(mb * 10) / 10) + ' MB'
  return Math.round(mb) + ' MB'
}
