// Little-endian readers over a byte buffer and the reader's one way to fail. A byte at or past the
// end of the buffer reads as 0, so a read running off the end never fails; callers bound what they
// trust. Offsets may exceed 32 bits: they stay plain numbers, never bit-ops on the offset.

export function docU8(b: Uint8Array, at: number): number {
  return at >= 0 && at < b.length ? b[at] : 0
}

export function docU16(b: Uint8Array, at: number): number {
  return docU8(b, at) | (docU8(b, at + 1) << 8)
}

export function docI16(b: Uint8Array, at: number): number {
  const v = docU16(b, at)
  return v >= 0x8000 ? v - 0x10000 : v
}

export function docU32(b: Uint8Array, at: number): number {
  return (docU16(b, at) + docU16(b, at + 2) * 0x10000) >>> 0
}

export function docI32(b: Uint8Array, at: number): number {
  return docU32(b, at) | 0
}

/** Every sentence the reader fails with, for the person reading. */
export const DOC_FAILS = Object.freeze({
  notWord: 'This is not a Word document.',
  damaged: 'This Word document is damaged.',
  tooLarge: 'This Word document is too large to open here.',
  noText: 'This is not a Word document: it has no text inside it.',
  password: 'This document is protected by a password, and Tobrel cannot open password-protected Word documents.',
  noTable: 'This Word document is damaged: its table stream is missing.',
  tooMuch: 'This Word document draws too much to show.',
})

/** Ends the whole read with the sentence; nothing inside the reader catches it. */
export function docFail(text: string): never {
  throw new Error(text)
}
