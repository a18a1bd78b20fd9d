// Base64 text as a file writes it (wrapped over lines, blanks anywhere) into bytes.

/** The bytes the text stands for, white space left out; null for text that is no Base64. */
export function vwBase64Bytes(text: string): Uint8Array | null {
  let raw: string
  try {
    raw = atob(text.replace(/\s+/g, ''))
  } catch {
    return null
  }
  const out = new Uint8Array(raw.length)
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i)
  return out
}
