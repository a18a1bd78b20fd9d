// The record walk over an .xls workbook stream (BIFF8, MS-XLS 2.1.4): a 16-bit type, a 16-bit size,
// then that many bytes of data, every number little-endian. The stream comes from a file we do not
// trust, so every read is held inside the record and the stream: a byte outside either reads as 0.

export const VW_XLS_BOF = 0x0809
export const VW_XLS_EOF = 0x000a
export const VW_XLS_FILEPASS = 0x002f
export const VW_XLS_FONT = 0x0031
export const VW_XLS_XF = 0x00e0
export const VW_XLS_FORMAT = 0x041e
export const VW_XLS_PALETTE = 0x0092
export const VW_XLS_BOUNDSHEET = 0x0085
export const VW_XLS_WINDOW1 = 0x003d
export const VW_XLS_ROW = 0x0208
export const VW_XLS_COLINFO = 0x007d
export const VW_XLS_DEFCOLWIDTH = 0x0055
export const VW_XLS_STANDARDWIDTH = 0x0099
export const VW_XLS_DEFAULTROWHEIGHT = 0x0225
export const VW_XLS_WINDOW2 = 0x023e
export const VW_XLS_PANE = 0x0041
export const VW_XLS_SHEETEXT = 0x0862
export const VW_XLS_MULRK = 0x00bd
export const VW_XLS_MULBLANK = 0x00be
/** Records of one cell each: formula, rich string, shared string, blank, number, string, boolean or error, RK. */
export const VW_XLS_CELLS: readonly number[] = [0x0006, 0x00d6, 0x00fd, 0x0201, 0x0203, 0x0204, 0x0205, 0x027e]

/** BIFF8's version in a BOF record, and the kind of a worksheet's BOF. */
export const VW_XLS_BIFF8 = 0x0600
export const VW_XLS_WORKSHEET = 0x0010

/** A byte of the stream, 0 outside it. */
export function vwXlsByte(stream: Uint8Array, at: number): number {
  return at >= 0 && at < stream.length ? stream[at] : 0
}

export function vwXlsU16(stream: Uint8Array, at: number): number {
  return vwXlsByte(stream, at) | (vwXlsByte(stream, at + 1) << 8)
}

/**
 * A cursor over the records from a place in the stream. `step` moves to the next record and says
 * false once fewer than 4 bytes remain; each step moves at least 4 bytes on, so a walk always ends.
 * Reads count from the start of the record's data and give 0 past its end or the stream's.
 */
export class XlsRecords {
  readonly stream: Uint8Array
  type = -1
  /** where the data starts */
  at = 0
  /** the data's size as far as the stream holds it */
  size = 0
  private next: number

  constructor(stream: Uint8Array, start: number) {
    this.stream = stream
    this.next = start >= 0 ? start : stream.length
  }

  step(): boolean {
    const s = this.stream
    const p = this.next
    if (p + 4 > s.length) {
      this.type = -1
      this.size = 0
      return false
    }
    this.type = vwXlsU16(s, p)
    const declared = vwXlsU16(s, p + 2)
    this.at = p + 4
    this.size = Math.min(declared, s.length - this.at)
    this.next = this.at + declared
    return true
  }

  u8(off: number): number {
    return off >= 0 && off < this.size ? this.stream[this.at + off] : 0
  }

  u16(off: number): number {
    return this.u8(off) | (this.u8(off + 1) << 8)
  }

  u32(off: number): number {
    return this.u16(off) + this.u16(off + 2) * 0x10000
  }

  /** count characters of 8 or 16 bits from off, taken only while they lie inside the record */
  text(off: number, count: number, wide: boolean): string {
    const width = wide ? 2 : 1
    const n = Math.max(0, Math.min(count, Math.floor((this.size - off) / width)))
    let out = ''
    for (let k = 0; k < n; k++) {
      out += String.fromCharCode(wide ? this.u16(off + 2 * k) : this.u8(off + k))
    }
    return out
  }
}
