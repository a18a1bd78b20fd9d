// The CRCs a zip's central directory records, and the CRC-32 to check an inflated entry against:
// for the pages that inflate a package themselves and hand a reader a stored copy.

let table: Int32Array | null = null

export function vwCrc32(data: Uint8Array): number {
  if (!table) {
    table = new Int32Array(256)
    for (let n = 0; n < 256; n++) {
      let c = n
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
      table[n] = c
    }
  }
  let c = -1
  for (let i = 0; i < data.length; i++) c = table[(c ^ data[i]) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8)
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 0x100000000

/**
 * Each directory entry's CRC, in the directory's order, found as a zip reader finds the directory;
 * `damaged` is thrown where a header would lie past the bytes.
 */
export function vwDirectoryCrcs(bytes: Uint8Array, count: number, damaged: () => Error): number[] {
  let end = bytes.length - 22
  while (end >= 0 && u32(bytes, end) !== 0x06054b50) end--
  if (end < 0) throw damaged()
  let at = u32(bytes, end + 16)
  if (end >= 20 && u32(bytes, end - 20) === 0x07064b50) {
    const record = u64(bytes, end - 12)
    if (record + 56 <= bytes.length && u32(bytes, record) === 0x06064b50) at = u64(bytes, record + 48)
  }
  const crcs: number[] = []
  for (let i = 0; i < count; i++) {
    if (at + 46 > bytes.length) throw damaged()
    crcs.push(u32(bytes, at + 16))
    at += 46 + u16(bytes, at + 28) + u16(bytes, at + 30) + u16(bytes, at + 32)
  }
  return crcs
}
