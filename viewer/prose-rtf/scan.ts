// The tokens of RTF, read straight off the bytes: no regular expressions, no copies.

export const RTF_BACKSLASH = 0x5c
export const RTF_OPEN = 0x7b
export const RTF_CLOSE = 0x7d
export const RTF_LF = 0x0a
export const RTF_CR = 0x0d

/** A control word as scanned; one record reused for every word. */
export interface RtfToken {
  word: string
  param: number
  hasParam: boolean
  /** The position after the word, its parameter and its delimiting space. */
  end: number
}

export function rtfIsLetter(b: number): boolean {
  return (b >= 0x61 && b <= 0x7a) || (b >= 0x41 && b <= 0x5a)
}

/** The value of a hexadecimal digit, or -1. */
export function rtfHexDigit(b: number): number {
  if (b >= 0x30 && b <= 0x39) return b - 0x30
  if (b >= 0x61 && b <= 0x66) return b - 0x57
  if (b >= 0x41 && b <= 0x46) return b - 0x37
  return -1
}

/** Words seen, by the hash of their letters: a word read again is the same string, not a new one. */
const WORDS = new Map<number, string>()
const MAX_WORDS = 4096

function wordAt(bytes: Uint8Array, at: number, end: number, hash: number): string {
  const known = WORDS.get(hash)
  if (known !== undefined && known.length === end - at) {
    let i = 0
    while (i < known.length && known.charCodeAt(i) === bytes[at + i]) i++
    if (i === known.length) return known
  }
  let word = ''
  for (let i = at; i < end; i++) word += String.fromCharCode(bytes[i])
  if (known === undefined && WORDS.size < MAX_WORDS) WORDS.set(hash, word)
  return word
}

/** Reads the control word whose first letter is at `at` into `token`. */
export function rtfScanWord(bytes: Uint8Array, at: number, token: RtfToken): RtfToken {
  const n = bytes.length
  let end = at
  let hash = 0
  while (end < n) {
    const b = bytes[end]
    if (!((b >= 0x61 && b <= 0x7a) || (b >= 0x41 && b <= 0x5a))) break
    hash = (hash * 31 + b) | 0
    end++
  }
  const word = wordAt(bytes, at, end, hash)
  let param = 0
  let hasParam = false
  let p = end
  const negative = p < n && bytes[p] === 0x2d
  if (negative) p++
  const digits = p
  while (p < n && bytes[p] >= 0x30 && bytes[p] <= 0x39) {
    param = param * 10 + (bytes[p] - 0x30)
    p++
  }
  if (p > digits) {
    hasParam = true
    end = p
  } else if (negative) end = p
  if (negative) param = -param
  if (end < n && bytes[end] === 0x20) end++
  token.word = word
  token.param = param === 0 ? 0 : param
  token.hasParam = hasParam
  token.end = end
  return token
}

/**
 * The byte of the escape whose two digits start at `at` (both are consumed, as far as the file
 * goes), or -1 when the first is no hexadecimal digit.
 */
export function rtfScanHex(bytes: Uint8Array, at: number): number {
  const hi = at < bytes.length ? rtfHexDigit(bytes[at]) : -1
  if (hi < 0) return -1
  const lo = at + 1 < bytes.length ? rtfHexDigit(bytes[at + 1]) : -1
  return lo < 0 ? hi : hi * 16 + lo
}

/** The end of the plain ASCII run that starts at `at`. */
export function rtfPlainEnd(bytes: Uint8Array, at: number): number {
  const n = bytes.length
  let p = at
  while (p < n) {
    const b = bytes[p]
    if (b === RTF_BACKSLASH || b === RTF_OPEN || b === RTF_CLOSE || b === RTF_LF || b === RTF_CR || b >= 0x80) break
    p++
  }
  return p
}

/** The end of a run that holds no brace and no backslash. */
export function rtfInertEnd(bytes: Uint8Array, at: number): number {
  const n = bytes.length
  let p = at
  while (p < n) {
    const b = bytes[p]
    if (b === RTF_BACKSLASH || b === RTF_OPEN || b === RTF_CLOSE) break
    p++
  }
  return p
}

const ASCII = new TextDecoder('windows-1252')

/** The bytes from `at` to `end`, all below 0x80, as text. */
export function rtfAscii(bytes: Uint8Array, at: number, end: number): string {
  if (end - at > 24) return ASCII.decode(bytes.subarray(at, end))
  let s = ''
  for (let i = at; i < end; i++) s += String.fromCharCode(bytes[i])
  return s
}
