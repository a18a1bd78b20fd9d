// Which encoding a text is decoded with. Only the first page's bytes take part; the host guesses
// for files without a byte order mark and names its guess in a header.

/** Byte order marks, which outrank any guess. */
const MARKS: ReadonlyArray<{ bytes: ReadonlyArray<number>; label: string }> = [
  { bytes: [0xff, 0xfe], label: 'utf-16le' },
  { bytes: [0xfe, 0xff], label: 'utf-16be' },
  { bytes: [0xef, 0xbb, 0xbf], label: 'utf-8' },
]

function startsWith(bytes: Uint8Array, mark: ReadonlyArray<number>): boolean {
  if (bytes.length < mark.length) return false
  for (let i = 0; i < mark.length; i++) if (bytes[i] !== mark[i]) return false
  return true
}

export function vwEncodingOf(bytes: Uint8Array, guessed?: string | null): string {
  for (let i = 0; i < MARKS.length; i++) if (startsWith(bytes, MARKS[i].bytes)) return MARKS[i].label
  return guessed ? String(guessed) : 'utf-8'
}

/** A lenient decoder for the label (it drops a byte order mark itself), or null when the engine lacks it. */
export function knownDecoder(label: string): TextDecoder | null {
  try {
    return new TextDecoder(label)
  } catch {
    return null
  }
}

export function vwDecoder(label: string): TextDecoder {
  return knownDecoder(label) || new TextDecoder('utf-8')
}
