// Walking runs of property modifiers and applying the ones the reader knows to character and
// paragraph properties; a table modifier goes on to the row's properties (table-sprms.ts).
// The appliers run for every modifier of every run of a big file: one switch, nothing allocated
// beyond the values stored, and never a throw (operand bytes past the buffer read as 0).
import { docI16, docI32, docU16, docU32, docU8 } from './bytes'
import { DOC_KUL, docBrc, docBrc80, docCv, docIco, docShd, docShd80 } from './colors'
import { docApplyTap, docCopyTap } from './table-sprms'
import type { CharProps, ParaProps } from './types'

export type SprmVisit = (code: number, at: number, len: number, b: Uint8Array) => void

/** Operand sizes by spra; spra 6 (-1 here) stores its own length. */
const SPRA_SIZES = [1, 1, 2, 4, 2, 2, -1, 3]

/** Visits each modifier stored from `at` up to `end`; one whose operand runs past `end` ends the walk. */
export function docSprms(b: Uint8Array, at: number, end: number, fn: SprmVisit): void {
  let p = at
  while (end - p >= 2) {
    const code = docU16(b, p)
    p += 2
    let len = SPRA_SIZES[code >>> 13]
    if (len < 0) {
      if (code === 0xd608 || code === 0xd606) {
        if (p + 2 > end) return
        // The stored U16 counts itself less one byte; a stored 0 (length -1) leaves the walk
        // on the U16's second byte, where the next code starts.
        len = docU16(b, p) - 1
        p += 2
      } else {
        if (p + 1 > end) return
        len = docU8(b, p)
        p += 1
      }
    }
    if (p + len > end) return
    fn(code, p, len, b)
    p += len
  }
}

export function docNewChp(): CharProps {
  return { size: 10, ftc: 0 }
}

export function docNewPap(): ParaProps {
  return { istd: 0, itap: 0 }
}

/**
 * A copy of a record's members; a paragraph's row properties are copied with it. Object.assign,
 * not a spread: the pages' language level turns a spread into a slow helper, and every paragraph
 * and run of a document is copied.
 */
export function docCopy<T extends CharProps | ParaProps>(record: T): T {
  const out = Object.assign({}, record)
  const pap = out as ParaProps
  if (pap.tap) pap.tap = docCopyTap(pap.tap)
  return out
}

/** 0 and 1 set; 129 inverts the base; 128 and anything else keep the base (a double strike counts as set). */
function toggle(byte: number, base: boolean | string | undefined): boolean {
  if (byte === 0) return false
  if (byte === 1) return true
  return byte === 129 ? !base : !!base
}

export function docApplyChp(
  chp: CharProps,
  base: CharProps,
  code: number,
  at: number,
  len: number,
  b: Uint8Array,
): void {
  switch (code) {
    case 0x0835:
      chp.bold = toggle(docU8(b, at), base.bold)
      break
    case 0x0836:
      chp.italic = toggle(docU8(b, at), base.italic)
      break
    case 0x0837:
      chp.strike = toggle(docU8(b, at), base.strike)
      break
    case 0x083a:
      chp.smallCaps = toggle(docU8(b, at), base.smallCaps)
      break
    case 0x083b:
      chp.caps = toggle(docU8(b, at), base.caps)
      break
    case 0x083c:
      chp.hidden = toggle(docU8(b, at), base.hidden)
      break
    case 0x2a53:
      chp.strike = docU8(b, at) !== 0 ? 'double' : false
      break
    case 0x0855:
      chp.special = docU8(b, at) !== 0
      break
    case 0x0806:
      chp.data = docU8(b, at) !== 0
      break
    case 0x0800:
      chp.deleted = docU8(b, at) !== 0
      break
    case 0x2a3e:
      chp.underline = DOC_KUL.get(docU8(b, at)) ?? true
      break
    case 0x2a42:
      chp.color = docIco(docU8(b, at))
      break
    case 0x6870:
      chp.color = docCv(b, at)
      break
    case 0x4a43:
      chp.size = docU16(b, at) / 2
      break
    case 0x4845:
      chp.rise = docI16(b, at)
      break
    case 0x2a48: {
      const iss = docU8(b, at)
      chp.position = iss === 1 ? 'super' : iss === 2 ? 'sub' : null
      break
    }
    case 0x4a4f:
      chp.ftc = docU16(b, at)
      break
    case 0x8840:
      chp.spacing = docI16(b, at) / 20
      break
    case 0x2a0c:
      chp.highlight = docIco(docU8(b, at))
      break
    case 0x4866:
      chp.background = docShd80(b, at)
      break
    case 0xca71:
      if (len >= 10) chp.background = docShd(b, at)
      break
    case 0x6a03:
      chp.picture = docU32(b, at)
      break
    case 0x6a09:
      chp.symbolFont = docU16(b, at)
      chp.symbol = docU16(b, at + 2)
      break
    // The run's character style (0x4A30) and the return to the base (0x2A33) are read by the
    // caller, which knows the styles; every other code changes nothing.
  }
}

const JC80: readonly ParaProps['align'][] = ['left', 'center', 'right', 'justify']
const JC: readonly ParaProps['align'][] = ['left', 'center', 'right', 'justify', 'justify', 'justify']

/** Line spacing: a multiple of single (240) when the flag is set, else an exact (negative) or least height. */
function lineSpacing(pap: ParaProps, at: number, b: Uint8Array): void {
  const height = docI16(b, at)
  pap.line = null
  pap.lineExact = null
  pap.lineAtLeast = null
  if (docU16(b, at + 2) !== 0) pap.line = height / 240
  else if (height < 0) pap.lineExact = -height / 20
  else if (height > 0) pap.lineAtLeast = height / 20
}

export function docApplyPap(pap: ParaProps, code: number, at: number, len: number, b: Uint8Array): void {
  switch (code) {
    case 0x4600:
      pap.istd = docU16(b, at)
      break
    case 0x2403:
      pap.align = JC80[docU8(b, at)] ?? null
      break
    case 0x2461:
      pap.align = JC[docU8(b, at)] ?? null
      break
    case 0x2407:
      pap.pageBreakBefore = docU8(b, at) !== 0
      break
    case 0x260a:
      pap.ilvl = docU8(b, at)
      break
    case 0x460b:
      pap.ilfo = docU16(b, at)
      break
    case 0x840e:
    case 0x845d:
      pap.right = docI16(b, at) / 20
      break
    case 0x840f:
    case 0x845e:
      pap.left = docI16(b, at) / 20
      break
    case 0x8411:
    case 0x8460:
      pap.first = docI16(b, at) / 20
      break
    case 0x6412:
      lineSpacing(pap, at, b)
      break
    case 0xa413:
      pap.before = docU16(b, at) / 20
      break
    case 0xa414:
      pap.after = docU16(b, at) / 20
      break
    case 0x2416:
      pap.inTable = docU8(b, at) !== 0
      break
    case 0x2417:
      pap.rowEnd = docU8(b, at) !== 0
      break
    case 0x6649:
      pap.itap = docI32(b, at)
      break
    case 0x244b:
      pap.innerCell = docU8(b, at) !== 0
      break
    case 0x244c:
      pap.innerRowEnd = docU8(b, at) !== 0
      break
    case 0x6424:
      pap.borderTop = docBrc80(b, at)
      break
    case 0x6425:
      pap.borderLeft = docBrc80(b, at)
      break
    case 0x6426:
      pap.borderBottom = docBrc80(b, at)
      break
    case 0x6427:
      pap.borderRight = docBrc80(b, at)
      break
    case 0xc64e:
      if (len >= 8) pap.borderTop = docBrc(b, at)
      break
    case 0xc64f:
      if (len >= 8) pap.borderLeft = docBrc(b, at)
      break
    case 0xc650:
      if (len >= 8) pap.borderBottom = docBrc(b, at)
      break
    case 0xc651:
      if (len >= 8) pap.borderRight = docBrc(b, at)
      break
    case 0x442d:
      pap.background = docShd80(b, at)
      break
    case 0xc64d:
      if (len >= 10) pap.background = docShd(b, at)
      break
    case 0x2640:
      pap.outline = docU8(b, at)
      break
    case 0x2441:
      pap.rtl = docU8(b, at) !== 0
      break
    case 0x246d:
      pap.contextual = docU8(b, at) !== 0
      break
    default:
      if (((code >>> 10) & 7) === 5) docApplyTap(pap, code, at, len, b)
  }
}
