// The compound file a Word 97-2003 document lives in: sectors, the FAT, the directory and the mini
// stream, read defensively. Every count is held to what a file of this length can mean, no chain
// passes a sector twice, and no buffer is sized beyond the file.
import { DOC_FAILS, docFail, docU16, docU32, docU8 } from './bytes'

export interface DirectoryEntry {
  name: string
  type: number
  start: number
  size: number
}

export interface CompoundFile {
  entries: DirectoryEntry[]
  /** A new buffer holding the named stream, or null when no entry after the root is one. */
  stream(name: string): Uint8Array | null
}

/** Streams past this are refused before any buffer is made. */
export const DOC_MAX_STREAM = 268_435_456

const END_OF_CHAIN = 0xfffffffe
const HEADER_DIFAT = 109

/** Sector numbers along a chain: stops at a number the table lacks, a repeat, or the limit. */
function walk(start: number, table: Uint32Array, limit: number): number[] {
  const out: number[] = []
  const seen = new Uint8Array(table.length)
  for (let n = start; n < table.length && !seen[n] && out.length < limit; n = table[n]) {
    seen[n] = 1
    out.push(n)
  }
  return out
}

export function docCompound(bytes: Uint8Array): CompoundFile {
  const L = bytes.length
  if (L < 512 || bytes[0] !== 0xd0 || bytes[1] !== 0xcf || bytes[2] !== 0x11 || bytes[3] !== 0xe0) {
    docFail(DOC_FAILS.notWord)
  }
  const sectorShift = docU16(bytes, 0x1e)
  const miniShift = docU16(bytes, 0x20)
  if (sectorShift !== 9 && sectorShift !== 12) docFail(DOC_FAILS.damaged)
  if (miniShift > sectorShift) docFail(DOC_FAILS.damaged)
  const S = 2 ** sectorShift
  const M = 2 ** miniShift
  const N = Math.max(0, Math.floor((L - S) / S))
  const R = N * S
  const per = S / 4
  const offsetOf = (n: number): number => (n + 1) * S

  // The FAT sectors: the header's 109, then along the DIFAT chain, as many as the header says.
  const wanted = Math.min(docU32(bytes, 0x2c), N)
  const fatSectors: number[] = []
  for (let i = 0; i < HEADER_DIFAT && fatSectors.length < wanted; i++) fatSectors.push(docU32(bytes, 0x4c + i * 4))
  const difatSeen = new Uint8Array(N)
  for (let d = docU32(bytes, 0x44); fatSectors.length < wanted && d < N && !difatSeen[d];) {
    difatSeen[d] = 1
    const at = offsetOf(d)
    for (let k = 0; k < per - 1 && fatSectors.length < wanted; k++) fatSectors.push(docU32(bytes, at + k * 4))
    d = docU32(bytes, at + (per - 1) * 4)
  }

  const fat = new Uint32Array(N + 1).fill(END_OF_CHAIN)
  fatSectors.forEach((f, i) => {
    if (f >= N) return
    const at = offsetOf(f)
    for (let k = 0; k < per; k++) {
      const index = i * per + k
      if (index > N) return
      fat[index] = docU32(bytes, at + k * 4)
    }
  })

  /** A stream of `size` bytes through the FAT; sectors the chain does not supply stay zero. */
  const readBig = (start: number, size: number): Uint8Array => {
    const out = new Uint8Array(size)
    const chain = walk(start, fat, Math.ceil(size / S) + 1)
    for (let i = 0; i < chain.length && i * S < size; i++) {
      const n = chain[i]
      if (n >= N) break
      const at = offsetOf(n)
      out.set(bytes.subarray(at, at + Math.min(S, size - i * S)), i * S)
    }
    return out
  }

  const entries: DirectoryEntry[] = []
  for (const n of walk(docU32(bytes, 0x30), fat, N)) {
    if (n >= N) break
    for (let e = offsetOf(n), last = e + S; e < last; e += 128) {
      const nameLength = docU16(bytes, e + 64)
      const type = docU8(bytes, e + 66)
      if (type === 0 || nameLength < 2 || nameLength > 64) continue
      const units = Math.ceil((nameLength - 2) / 2)
      const codes = new Array<number>(units)
      for (let k = 0; k < units; k++) codes[k] = docU16(bytes, e + k * 2)
      entries.push({
        name: String.fromCharCode(...codes),
        type,
        start: docU32(bytes, e + 116),
        size: docU32(bytes, e + 120),
      })
    }
  }
  if (!entries.length) docFail(DOC_FAILS.damaged)

  let mini: Uint8Array | null = null
  let miniFat: Uint32Array | null = null
  const cutoff = docU32(bytes, 0x38)

  const readSmall = (start: number, size: number): Uint8Array => {
    if (!mini || !miniFat) {
      mini = readBig(entries[0].start, Math.min(entries[0].size, R))
      // One entry per mini sector, and never more than the file: one-byte mini sectors would
      // otherwise ask for four bytes of table per byte of mini stream.
      const tableBytes = readBig(docU32(bytes, 0x3c), Math.min(Math.ceil(mini.length / M) * 4, R))
      miniFat = new Uint32Array(Math.floor(tableBytes.length / 4))
      for (let i = 0; i < miniFat.length; i++) miniFat[i] = docU32(tableBytes, i * 4)
    }
    const from = mini
    const held = Math.min(size, from.length)
    const out = new Uint8Array(held)
    const chain = walk(start, miniFat, Math.ceil(held / M) + 1)
    for (let i = 0; i < chain.length && i * M < held; i++) {
      const at = chain[i] * M
      const take = Math.min(M, held - i * M)
      if (at + take > from.length) break
      out.set(from.subarray(at, at + take), i * M)
    }
    return out
  }

  return {
    entries,
    stream(name: string): Uint8Array | null {
      const entry = entries.find((e, i) => i > 0 && e.type === 2 && e.name === name)
      if (!entry) return null
      if (entry.size > DOC_MAX_STREAM) docFail(DOC_FAILS.tooLarge)
      if (entry.size >= cutoff) return readBig(entry.start, Math.min(entry.size, R))
      return readSmall(entry.start, entry.size)
    },
  }
}
