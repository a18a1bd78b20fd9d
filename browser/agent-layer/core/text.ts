// Text as the layer hands it out: any value as text, white space collapsed, and the cut. Char
// loops only: no RegExp the page could patch.
import { builtins as b } from './builtins'

const DEFAULT_MAX_CHARS = 4000

/** Any value as text; never throws (a page value may have a hostile toString). */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (v === undefined || v === null) return ''
  try {
    return b.String(v)
  } catch {
    return ''
  }
}

function isWhite(c: number): boolean {
  return (
    c === 32 ||
    (c >= 9 && c <= 13) ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  )
}

/** Trims the ends and collapses every run of white space (no-break space included) to one space. */
export function collapseWhite(s: string): string {
  let out = ''
  let pendingSpace = false
  for (let i = 0; i < s.length; i++) {
    const c = b.charCodeAt(s, i)
    if (isWhite(c)) {
      pendingSpace = out.length > 0
    } else {
      if (pendingSpace) out += ' '
      pendingSpace = false
      out += s[i]
    }
  }
  return out
}

/** First n UTF-16 units, stepping back rather than splitting a surrogate pair. */
export function clip(s: string, n: number): string {
  if (s.length <= n) return s
  let end = n
  if (end > 0) {
    const c = b.charCodeAt(s, end - 1)
    if (c >= 0xd800 && c <= 0xdbff) end--
  }
  return b.strSlice(s, 0, end)
}

function limitOf(maxChars: unknown): number {
  const n = b.mathFloor(typeof maxChars === 'number' ? maxChars : b.Number(textOf(maxChars)))
  return n > 0 && n < Infinity ? n : DEFAULT_MAX_CHARS
}

/** The cut: the first limit characters, a line break and a tail telling how many were left out. */
export function truncate(text: string, maxChars?: unknown): string {
  const limit = limitOf(maxChars)
  if (text.length <= limit) return text
  const head = clip(text, limit)
  return head + '\n...(truncated, ' + (text.length - head.length) + ' more chars)'
}
