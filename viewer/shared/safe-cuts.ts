// Where text may be cut into pieces drawn apart (blocks of the text page, text nodes with a break
// between them on the prose page) without splitting what the reader sees as one character: never
// inside a surrogate pair or a CRLF line ending, never before a combining mark, a skin-tone modifier
// or a tag character, never beside a zero-width joiner, and never after a virama, which joins the
// consonant after it into one conjunct.

const LINE_FEED = 10
const CARRIAGE_RETURN = 13
const ZERO_WIDTH_JOINER = 0x200d

/** Combining marks; an engine without property escapes knows the general combining blocks. */
function markClass(): string {
  try {
    new RegExp('\\p{M}', 'u')
    return '\\p{M}'
  } catch {
    return '[\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f]'
  }
}

const MARK = new RegExp('^' + markClass() + '$', 'u')
// Per unit of the first plane: 0 not yet asked, 1 a mark, 2 not. A page is read unit by unit, and
// asking the expression only once per character keeps that to a table lookup.
const KNOWN = new Uint8Array(0x10000)
const FIRST_MARK = 0x300

// The viramas of the first plane (Indic scripts, Thai, Tibetan, Myanmar, Khmer and their neighbours).
// prettier-ignore
const VIRAMAS = [
  0x094d, 0x09cd, 0x0a4d, 0x0acd, 0x0b4d, 0x0bcd, 0x0c4d, 0x0ccd, 0x0d3b, 0x0d3c, 0x0d4d, 0x0dca, 0x0e3a,
  0x0f84, 0x1039, 0x103a, 0x1714, 0x1715, 0x1734, 0x17d2, 0x1a60, 0x1b44, 0x1baa, 0x1bab, 0x1bf2, 0x1bf3,
  0xa806, 0xa82c, 0xa8c4, 0xa953, 0xa9c0, 0xaaf6, 0xabed,
]
const IS_VIRAMA = new Uint8Array(0x10000)
for (const code of VIRAMAS) IS_VIRAMA[code] = 1

function isHigh(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff
}

function isLow(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff
}

/** Whether the code point at `at` is a combining mark. */
export function isMarkAt(text: string, at: number): boolean {
  const code = text.charCodeAt(at)
  if (code < FIRST_MARK) return false
  if (isHigh(code)) return isLow(text.charCodeAt(at + 1)) && MARK.test(text.slice(at, at + 2))
  let known = KNOWN[code]
  if (!known) known = KNOWN[code] = MARK.test(String.fromCharCode(code)) ? 1 : 2
  return known === 1
}

/** An emoji skin-tone modifier or tag character, which belongs to the emoji before it. */
function isEmojiTail(text: string, at: number): boolean {
  const point = text.codePointAt(at) ?? 0
  return (point >= 0x1f3fb && point <= 0x1f3ff) || (point >= 0xe0020 && point <= 0xe007f)
}

/** Whether text may be cut just before `at`: not inside a character, a line ending or a cluster. */
export function mayEndBefore(text: string, at: number): boolean {
  if (at <= 0 || at >= text.length) return true
  const code = text.charCodeAt(at)
  const before = text.charCodeAt(at - 1)
  if (isLow(code)) return false
  if (before === CARRIAGE_RETURN && code === LINE_FEED) return false
  if (code === ZERO_WIDTH_JOINER || before === ZERO_WIDTH_JOINER) return false
  if (IS_VIRAMA[before]) return false
  return !isMarkAt(text, at) && !isEmojiTail(text, at)
}

/**
 * The last point from `limit` down to `lowest` (both included) where text may be cut, or -1 when
 * there is none. Only that reach is looked at, so cutting a text piece by piece stays linear.
 */
export function lastSafeCut(text: string, lowest: number, limit: number): number {
  for (let at = limit; at >= lowest; at--) {
    if (mayEndBefore(text, at)) return at
  }
  return -1
}

/** Where to cut at `limit` when no safe point is within reach: there, though never inside a character. */
export function forcedCut(text: string, limit: number): number {
  return isLow(text.charCodeAt(limit)) ? limit - 1 : limit
}
