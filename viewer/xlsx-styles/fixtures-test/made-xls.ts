// Small BIFF8 record streams for the .xls reader's tests, and a compound file holding one.
import * as XLSX from '@e965/xlsx'

export type Bytes = number[]

export const u16 = (n: number): Bytes => [n & 0xff, (n >> 8) & 0xff]
export const u32 = (n: number): Bytes => [...u16(n & 0xffff), ...u16(Math.floor(n / 0x10000) & 0xffff)]

/** One record: type, size, data. */
export const rec = (type: number, data: Bytes = []): Bytes => [...u16(type), ...u16(data.length), ...data]

export const bof = (kind: number, version = 0x0600): Bytes =>
  rec(0x0809, [...u16(version), ...u16(kind), 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0])
export const eof = (): Bytes => rec(0x000a)

/** A FONT record; name in 16-bit characters unless `narrow`. */
export function font(o: {
  pt?: number
  flags?: number
  weight?: number
  u?: number
  name?: string
  narrow?: boolean
  /** palette index; automatic (0x7FFF) unless given */
  colour?: number
}): Bytes {
  const name = o.name ?? 'Arial'
  const chars = o.narrow ? [...name].map((ch) => ch.charCodeAt(0)) : [...name].flatMap((ch) => u16(ch.charCodeAt(0)))
  return rec(0x0031, [
    ...u16((o.pt ?? 10) * 20),
    ...u16(o.flags ?? 0),
    ...u16(o.colour ?? 0x7fff),
    ...u16(o.weight ?? 400),
    ...u16(0),
    o.u ?? 0,
    0,
    0,
    0,
    name.length,
    o.narrow ? 0 : 1,
    ...chars,
  ])
}

/** A side's line kind and palette colour. */
export type Side = [kind: number, colour: number]

/**
 * An XF record: font index, format id, alignment word, indent byte, the four sides, the fill
 * pattern with its pattern and background colours.
 */
export function xf(
  o: {
    font?: number
    nf?: number
    align?: number
    indent?: number
    l?: Side
    r?: Side
    t?: Side
    b?: Side
    pattern?: number
    front?: number
    back?: number
  } = {},
): Bytes {
  const [l, r, t, b] = [o.l, o.r, o.t, o.b].map((s) => s ?? [0, 0])
  const lines = (l[0] | (r[0] << 4) | (t[0] << 8) | (b[0] << 12)) + l[1] * 0x10000 + r[1] * 0x800000
  const more = (t[1] | (b[1] << 7)) + (o.pattern ?? 0) * 0x4000000
  return rec(0x00e0, [
    ...u16(o.font ?? 0),
    ...u16(o.nf ?? 0),
    ...u16(0),
    ...u16(o.align ?? 0x20),
    o.indent ?? 0,
    0,
    ...u32(lines),
    ...u32(more),
    ...u16((o.front ?? 64) | ((o.back ?? 65) << 7)),
  ])
}

/** A PALETTE record of the given count and colours (six hex digits each). */
export const palette = (colours: string[], count = colours.length): Bytes =>
  rec(0x0092, [
    ...u16(count),
    ...colours.flatMap((c) => [parseInt(c.slice(0, 2), 16), parseInt(c.slice(2, 4), 16), parseInt(c.slice(4), 16), 0]),
  ])

/** A SHEETEXT record whose tab colour is palette index `tab`. */
export const sheetext = (tab: number): Bytes =>
  rec(0x0862, [...u16(0x0862), ...new Array<number>(14).fill(0), ...u32(tab), ...new Array<number>(20).fill(0)])

export const format = (id: number, code: string): Bytes =>
  rec(0x041e, [...u16(id), ...u16(code.length), 0, ...[...code].map((ch) => ch.charCodeAt(0))])

export const boundsheet = (at: number): Bytes => rec(0x0085, [...u32(at), 0, 0, 1, 0, 65])
export const window1 = (tab: number): Bytes =>
  rec(0x003d, [...new Array<number>(10).fill(0), ...u16(tab), 0, 0, 1, 0, 0, 0])

/** A workbook stream: globals (with a BOUNDSHEET per sheet, pointing at it) then the sheets. */
export function workbookStream(globals: Bytes[], sheets: Bytes[], order?: number[]): Uint8Array {
  const placeholders = sheets.map(() => boundsheet(0))
  const head = [...bof(5), ...globals.flat(), ...placeholders.flat(), ...eof()]
  const positions: number[] = []
  let at = head.length
  for (const s of sheets) {
    positions.push(at)
    at += s.length
  }
  const listed = (order ?? sheets.map((_, k) => k)).map((k) => boundsheet(positions[k]))
  return Uint8Array.from([...bof(5), ...globals.flat(), ...listed.flat(), ...eof(), ...sheets.flat()])
}

/** A workbook object as the reader gives it for a compound file read with `bookFiles`. */
export function bookOf(stream: Uint8Array, names: string[], refs: string[] = [], path = '/Workbook'): XLSX.WorkBook {
  const cfb = XLSX.CFB.utils.cfb_new()
  XLSX.CFB.utils.cfb_add(cfb, path, stream)
  const Sheets: Record<string, XLSX.WorkSheet> = {}
  names.forEach((name, k) => (Sheets[name] = refs[k] ? { '!ref': refs[k] } : {}))
  return { SheetNames: names, Sheets, cfb } as XLSX.WorkBook
}
