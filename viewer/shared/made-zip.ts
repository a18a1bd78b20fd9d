// Packages made wrong on purpose for the zip readers' tests: directory sizes that lie, a method no
// reader knows, data that does not inflate, directories longer than the 16-bit count allows, and
// data deflate cannot shrink.
import { strToU8, zipSync, type Zippable } from 'fflate'

const END = 0x06054b50

const view = (b: Uint8Array) => new DataView(b.buffer, b.byteOffset, b.byteLength)

/** Where the central directory header of that entry starts. */
export function centralAt(zip: Uint8Array, name: string): number {
  const v = view(zip)
  let end = zip.length - 22
  while (end >= 0 && v.getUint32(end, true) !== END) end--
  let at = v.getUint32(end + 16, true)
  const count = v.getUint16(end + 10, true)
  for (let i = 0; i < count; i++) {
    const nameLength = v.getUint16(at + 28, true)
    const here = new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength))
    if (here === name) return at
    at += 46 + nameLength + v.getUint16(at + 30, true) + v.getUint16(at + 32, true)
  }
  throw new Error(`no entry ${name}`)
}

/** Where the entry's packed bytes start. */
export function dataAt(zip: Uint8Array, name: string): number {
  const v = view(zip)
  const local = v.getUint32(centralAt(zip, name) + 42, true)
  return local + 30 + v.getUint16(local + 26, true) + v.getUint16(local + 28, true)
}

export interface EntryLie {
  size?: number
  originalSize?: number
  compression?: number
}

/** A copy of the package whose directory says other things of one entry. */
export function lyingEntry(zip: Uint8Array, name: string, lie: EntryLie): Uint8Array {
  const out = zip.slice()
  const v = view(out)
  const at = centralAt(out, name)
  if (lie.compression != null) v.setUint16(at + 10, lie.compression, true)
  if (lie.size != null) v.setUint32(at + 20, lie.size, true)
  if (lie.originalSize != null) v.setUint32(at + 24, lie.originalSize, true)
  return out
}

/** A copy whose entry's packed bytes are overwritten, so inflating them fails. */
export function spoiledEntry(zip: Uint8Array, name: string): Uint8Array {
  const out = zip.slice()
  out.fill(0xff, dataAt(out, name), dataAt(out, name) + 4)
  return out
}

/** A zip of entries, each stored or deflated as asked. */
export function madeZip(entries: { [name: string]: string | Uint8Array }, level: 0 | 6 = 6): Uint8Array {
  const files: Zippable = {}
  for (const name of Object.keys(entries)) {
    const data = entries[name]
    files[name] = [typeof data === 'string' ? strToU8(data) : data, { level }]
  }
  return zipSync(files)
}

/**
 * A zip whose directory lists `count` entries (its one entry's header again and again), with the
 * 64-bit end record a count past 65,535 needs.
 */
export function longDirectory(count: number): Uint8Array {
  const one = madeZip({ a: 'a' }, 0)
  const central = centralAt(one, 'a')
  const header = one.subarray(central, central + 46 + 1)
  const cdSize = header.length * count
  const out = new Uint8Array(central + cdSize + 56 + 20 + 22)
  out.set(one.subarray(0, central))
  for (let i = 0; i < count; i++) out.set(header, central + i * header.length)
  const w = view(out)
  let at = central + cdSize
  const record = at
  w.setUint32(at, 0x06064b50, true)
  w.setBigUint64(at + 4, 44n, true)
  w.setBigUint64(at + 24, BigInt(count), true)
  w.setBigUint64(at + 32, BigInt(count), true)
  w.setBigUint64(at + 40, BigInt(cdSize), true)
  w.setBigUint64(at + 48, BigInt(central), true)
  at += 56
  w.setUint32(at, 0x07064b50, true)
  w.setBigUint64(at + 8, BigInt(record), true)
  w.setUint32(at + 16, 1, true)
  at += 20
  w.setUint32(at, END, true)
  w.setUint16(at + 8, 0xffff, true)
  w.setUint16(at + 10, 0xffff, true)
  w.setUint32(at + 12, 0xffffffff, true)
  w.setUint32(at + 16, 0xffffffff, true)
  return out
}

/** Bytes deflate cannot shrink, so a large declared size stays within what deflate could expand. */
export function noise(length: number, seed = 2463534242): Uint8Array {
  const out = new Uint8Array(length)
  let x = seed
  for (let i = 0; i < length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  return out
}
