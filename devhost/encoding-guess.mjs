// @ts-check
// The code page the viewer host names in X-Tobrel-Encoding for a text read with ?encoding=guess.
// The page decodes with the label it is given (a WHATWG encoding label).

export const GUESS_SAMPLE = 1 << 20 // bytes looked at; a guess never reads the whole of a huge file

const BOMS = [
  [0xef, 0xbb, 0xbf],
  [0xff, 0xfe],
  [0xfe, 0xff],
]

// Share of double-byte pairs that must fall in GB2312's rows (both bytes 0xA1..0xFE), and the
// most malformed sequences per hundred well-formed ones, for a text to count as GBK or GB18030.
// Latin-1 letters followed by ASCII letters also form GBK pairs, but never GB2312 ones.
const GB_CORE_SHARE = 0.8
const GB_BAD_PER_HUNDRED = 1

/** @param {Uint8Array} bytes */
function startsWithBom(bytes) {
  return BOMS.some((bom) => bom.every((b, i) => bytes[i] === b))
}

/**
 * Strict UTF-8 (no overlong forms, no surrogates, nothing past U+10FFFF). When `cut`, the sample
 * stops inside the file, so a sequence broken off at its very end still counts as valid.
 * @param {Uint8Array} s @param {boolean} cut
 */
export function isUtf8(s, cut) {
  const n = s.length
  let i = 0
  while (i < n) {
    const b = s[i]
    if (b < 0x80) {
      i++
      continue
    }
    let need,
      lo = 0x80,
      hi = 0xbf
    if (b >= 0xc2 && b <= 0xdf) need = 1
    else if (b >= 0xe0 && b <= 0xef) {
      need = 2
      if (b === 0xe0) lo = 0xa0
      if (b === 0xed) hi = 0x9f
    } else if (b >= 0xf0 && b <= 0xf4) {
      need = 3
      if (b === 0xf0) lo = 0x90
      if (b === 0xf4) hi = 0x8f
    } else return false
    for (let k = 1; k <= need; k++) {
      if (i + k >= n) return cut
      const t = s[i + k]
      if (t < (k === 1 ? lo : 0x80) || t > (k === 1 ? hi : 0xbf)) return false
    }
    i += need + 1
  }
  return true
}

/**
 * "gbk" or "gb18030" when the bytes read as GB text, else null.
 * @param {Uint8Array} s @param {boolean} cut
 */
export function gbLabel(s, cut) {
  const n = s.length
  let pairs = 0,
    core = 0,
    quads = 0,
    bad = 0
  for (let i = 0; i < n;) {
    const b = s[i]
    if (b < 0x80) {
      i++
      continue
    }
    if (b === 0x80 || b === 0xff) {
      bad++
      i++
      continue
    }
    if (i + 1 >= n) {
      if (!cut) bad++
      break
    }
    const t = s[i + 1]
    if ((t >= 0x40 && t <= 0x7e) || (t >= 0x80 && t <= 0xfe)) {
      pairs++
      if (b >= 0xa1 && t >= 0xa1) core++
      i += 2
    } else if (t >= 0x30 && t <= 0x39) {
      if (i + 3 >= n) {
        if (!cut) bad++
        break
      }
      if (s[i + 2] >= 0x81 && s[i + 2] <= 0xfe && s[i + 3] >= 0x30 && s[i + 3] <= 0x39) {
        quads++
        i += 4
      } else {
        bad++
        i++
      }
    } else {
      bad++
      i++
    }
  }
  const good = pairs + quads
  if (!good || bad * 100 > good * GB_BAD_PER_HUNDRED || core + quads < good * GB_CORE_SHARE) return null
  return quads ? 'gb18030' : 'gbk'
}

/** NUL bytes or many control bytes: not text in any single-byte code page. @param {Uint8Array} s */
function looksBinary(s) {
  let control = 0
  for (const b of s) {
    if (b === 0) return true
    if (b < 0x20 && b !== 0x09 && b !== 0x0a && b !== 0x0d && b !== 0x0c && b !== 0x1b) control++
  }
  return control * 10 > s.length
}

/**
 * The encoding label to decode a document with, or null for a file that begins with a byte order
 * mark (the page reads the mark itself; the host never guesses for such a file).
 * @param {Uint8Array} bytes
 * @returns {string | null}
 */
export function guessEncoding(bytes) {
  if (startsWithBom(bytes)) return null
  const cut = bytes.length > GUESS_SAMPLE
  const sample = bytes.subarray(0, GUESS_SAMPLE)
  if (isUtf8(sample, cut)) return 'utf-8'
  const gb = gbLabel(sample, cut)
  if (gb) return gb
  // Binary shows as replacement characters either way; UTF-8 keeps any text runs readable.
  if (looksBinary(sample)) return 'utf-8'
  return 'windows-1252'
}
