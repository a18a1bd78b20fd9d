// Office Art records and picture headers made by hand for the reader's tests.

/** Bytes joined in order. */
export function join(...parts: (Uint8Array | number[])[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

export const u16 = (v: number) => [v & 0xff, (v >>> 8) & 0xff]
export const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff]

/** One record: version, instance, type, and its body (its stated length, unless given). */
export function record(version: number, instance: number, type: number, body: Uint8Array, length = body.length) {
  return join(u16(version | (instance << 4)), u16(type), u32(length), body)
}

export const container = (type: number, ...children: Uint8Array[]) => record(15, 0, type, join(...children))

/** A container `depth` levels around `inner`. */
export function nested(depth: number, inner: Uint8Array, type = 0xf003): Uint8Array {
  let out = inner
  for (let i = 0; i < depth; i++) out = container(type, out)
  return out
}

/** Picture bytes with a signature the drawing half knows, and a marker after it. */
export const PNG = join([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13, 1, 2, 3, 4])

/** A blip of `type` with one id (or two for `instance`), then a metafile header or a tag byte. */
export function blip(type: number, bytes: Uint8Array, instance = 0, ids = 1, metafile = false): Uint8Array {
  return record(0, instance, type, join(new Uint8Array(16 * ids + (metafile ? 34 : 1)), bytes))
}

/** A blip store entry: its 36-byte description (the offset at 28), then its own blip or nothing. */
export function storeEntry(offset: number, own: Uint8Array = new Uint8Array(0)): Uint8Array {
  const description = new Uint8Array(36)
  description.set(u32(offset), 28)
  return record(2, 0, 0xf007, join(description, own))
}

/** A shape container: its shape record, then one property table of (id, value) entries. */
export function shapeContainer(spid: number, props: [number, number][]): Uint8Array {
  const sp = record(2, 0, 0xf00a, join(u32(spid), u32(0)))
  const table = record(3, props.length, 0xf00b, join(...props.map(([id, v]) => join(u16(id), u32(v)))))
  return container(0xf004, sp, table)
}

export interface PictureHeader {
  mode?: number
  width?: number
  height?: number
  scaleX?: number
  scaleY?: number
  /** The linked file's name, for mapping mode 0x66. */
  name?: number
}

/** A picture in the text: its 68-byte header, then (a linked name and) its records. */
export function inlinePicture(records: Uint8Array, h: PictureHeader = {}): Uint8Array {
  const head = new Uint8Array(68)
  const name = h.name !== undefined ? join([h.name], new Uint8Array(h.name)) : new Uint8Array(0)
  const all = 68 + name.length + records.length
  head.set(u32(all), 0)
  head.set(u16(68), 4)
  head.set(u16(h.mode ?? 0x64), 6)
  head.set(u16(h.width ?? 2880), 28)
  head.set(u16(h.height ?? 1440), 30)
  head.set(u16(h.scaleX ?? 0), 32)
  head.set(u16(h.scaleY ?? 0), 34)
  return join(head, name, records)
}

/** A DIB's header: its size, bits per pixel and colours used, then `rest` bytes of colours and pixels. */
export function dib(headerSize: number, bits: number, used: number, rest = 16): Uint8Array {
  const head = new Uint8Array(40 + rest)
  head.set(u32(headerSize), 0)
  head.set(u16(bits), 14)
  head.set(u32(used), 32)
  return head
}
