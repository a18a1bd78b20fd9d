// Counting and stepping the reply text by code points, as the pump reveals it. Texts are UTF-16:
// a character above U+FFFF is a surrogate pair and is never split on screen.

export function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff
}

export function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff
}

function pairAt(text: string, at: number): boolean {
  return isHighSurrogate(text.charCodeAt(at)) && at + 1 < text.length && isLowSurrogate(text.charCodeAt(at + 1))
}

/** Code points of a text; a lone surrogate counts as one. */
export function codePointCount(text: string): number {
  let count = 0
  for (let at = 0; at < text.length; at += pairAt(text, at) ? 2 : 1) count++
  return count
}

/** Code points a chunk adds to the received text: a pair split across two chunks counts once. */
export function addedCodePoints(received: string, chunk: string): number {
  const joins =
    received.length > 0 &&
    chunk.length > 0 &&
    isHighSurrogate(received.charCodeAt(received.length - 1)) &&
    isLowSurrogate(chunk.charCodeAt(0))
  return codePointCount(chunk) - (joins ? 1 : 0)
}

export interface Step {
  /** Position reached, in UTF-16 units. */
  at: number
  /** Code points that could not be stepped over. */
  left: number
}

/**
 * Steps over up to `count` code points of `text` from the unit `from`. With `awaitPair`, a high
 * surrogate that ends the text is not stepped into: its low half is still to come.
 */
export function stepCodePoints(text: string, from: number, count: number, awaitPair: boolean): Step {
  let at = from
  let left = count
  while (left > 0 && at < text.length) {
    if (pairAt(text, at)) at += 2
    else if (awaitPair && at === text.length - 1 && isHighSurrogate(text.charCodeAt(at))) break
    else at += 1
    left--
  }
  return { at, left }
}
