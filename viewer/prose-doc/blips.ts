// A picture's bytes out of Office Art records: a blip, a DIB made a BMP file, a store entry whose
// blip may lie in the WordDocument stream. Views into the streams, never copies, but for a DIB.
import { docU16, docU32 } from './bytes'
import type { DocFile } from './types'

export const DOC_BLIP_FIRST = 0xf018
export const DOC_BLIP_LAST = 0xf117
export const DOC_BLIP_STORE_ENTRY = 0xf007
export const DOC_RECORD_HEADER = 8
const HEADER = DOC_RECORD_HEADER
const ID = 16
const METAFILE_HEADER = 34
const TAG = 1
const BSE_DESCRIPTION = 36
const BSE_OFFSET = 28
const DIB = 0xf01f
const DIB_MIN = 40
const BMP_HEADER = 14

/** Per blip type: its instance that has two ids, and whether a metafile header comes before the bytes. */
const TWO_IDS: ReadonlyMap<number, { instances: readonly number[]; metafile: boolean }> = new Map([
  [0xf01a, { instances: [0x3d5], metafile: true }],
  [0xf01b, { instances: [0x217], metafile: true }],
  [0xf01c, { instances: [0x543], metafile: true }],
  [0xf01d, { instances: [0x46b, 0x6e3], metafile: false }],
  [0xf01e, { instances: [0x6e1], metafile: false }],
  [DIB, { instances: [0x7a9], metafile: false }],
  [0xf029, { instances: [0x6e5], metafile: false }],
])

/**
 * BMP files made per stream, by where the DIB lies, and the bytes they may still take: records of
 * one file that all name the same large DIB would otherwise copy it once each.
 */
interface DibMade {
  made: Map<string, Uint8Array | null>
  left: number
}
const dibsMade = new WeakMap<Uint8Array, DibMade>()

/** One Office Art record header at `at`, its body cut at `end` (and at the bytes' end). */
export function docRecord(b: Uint8Array, at: number, end: number) {
  const verInst = docU16(b, at)
  const bodyEnd = Math.min(end, b.length, at + HEADER + docU32(b, at + 4))
  return { version: verInst & 15, instance: verInst >> 4, type: docU16(b, at + 2), body: at + HEADER, bodyEnd }
}

export function docBlip(b: Uint8Array, at: number, end: number): Uint8Array | null {
  const stop = Math.min(end, b.length)
  if (at < 0 || stop - at < HEADER) return null
  const r = docRecord(b, at, stop)
  if (r.type < DOC_BLIP_FIRST || r.type > DOC_BLIP_LAST) return null
  const kind = TWO_IDS.get(r.type)
  const ids = kind && kind.instances.includes(r.instance) ? 2 : 1
  const from = r.body + ids * ID + (kind && kind.metafile ? METAFILE_HEADER : TAG)
  if (from >= r.bodyEnd) return null
  const bytes = b.subarray(from, r.bodyEnd)
  return r.type === DIB ? madeBmp(b, from, bytes) : bytes
}

/** The BMP file of a DIB, made once per place; past the stream's share the DIB's bytes as they are. */
function madeBmp(b: Uint8Array, from: number, dib: Uint8Array): Uint8Array | null {
  let dibs = dibsMade.get(b)
  if (!dibs) dibsMade.set(b, (dibs = { made: new Map(), left: 2 * b.length + (1 << 20) }))
  const key = from + ':' + dib.length
  const known = dibs.made.get(key)
  if (known !== undefined) return known
  if (dib.length + BMP_HEADER > dibs.left) return dib
  const bmp = docDib(dib)
  if (bmp) dibs.left -= bmp.length
  dibs.made.set(key, bmp)
  return bmp
}

export function docDib(dib: Uint8Array): Uint8Array | null {
  if (dib.length < DIB_MIN) return null
  // A header size or colour count past the DIB's own bytes is held to them, so the pixel offset
  // never points past the file and no sum leaves 32 bits.
  const headerSize = Math.min(docU32(dib, 0), dib.length)
  const used = docU32(dib, 32)
  const bits = docU16(dib, 14)
  const colours = used !== 0 ? used : bits <= 8 ? 2 ** bits : 0
  const held = Math.min(colours, Math.floor((dib.length - headerSize) / 4))
  const out = new Uint8Array(dib.length + BMP_HEADER)
  const view = new DataView(out.buffer)
  out[0] = 0x42
  out[1] = 0x4d
  view.setUint32(2, out.length >>> 0, true)
  view.setUint32(10, BMP_HEADER + headerSize + 4 * held, true)
  out.set(dib, BMP_HEADER)
  return out
}

export function docBlipRecord(
  doc: DocFile,
  b: Uint8Array,
  from: number,
  type: number,
  stop: number,
): Uint8Array | null {
  if (type >= DOC_BLIP_FIRST && type <= DOC_BLIP_LAST) return docBlip(b, from, stop)
  if (type !== DOC_BLIP_STORE_ENTRY) return null
  const r = docRecord(b, from, stop)
  const own = docBlip(b, r.body + BSE_DESCRIPTION, r.bodyEnd)
  if (own || b === doc.data) return own
  // The drawings' store keeps its blips in the WordDocument stream, at the entry's offset.
  if (r.body + BSE_OFFSET + 4 > r.bodyEnd) return null
  const offset = docU32(b, r.body + BSE_OFFSET)
  return offset < doc.main.length ? docBlip(doc.main, offset, doc.main.length) : null
}
