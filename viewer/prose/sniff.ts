// Which reader a document's first bytes name. The name and extension play no part: many ".doc" files
// are really Rich Text, and each format opens with a signature of its own.

export type ProseKind = 'rtf' | 'odt' | 'doc'

/** The chooser looks at no more than this. */
export const SNIFF_BYTES = 80
const BLANK_LIMIT = 64
const BOM = [0xef, 0xbb, 0xbf]
const COMPOUND = [0xd0, 0xcf, 0x11, 0xe0]
const ascii = (text: string): number[] => text.split('').map((c) => c.charCodeAt(0))
const RTF = ascii('{\\rtf')
const ZIP = ascii('PK')
const XML = ascii('<?xml')
const FLAT = ascii('<office:document')

/** False when the signature would run past the end. */
function at(bytes: Uint8Array, p: number, sig: number[]): boolean {
  if (p + sig.length > bytes.length) return false
  for (let i = 0; i < sig.length; i++) if (bytes[p + i] !== sig[i]) return false
  return true
}

function blank(b: number): boolean {
  return b === 0x20 || b === 0x09 || b === 0x0a || b === 0x0d
}

export function vwProseSniff(bytes: Uint8Array): ProseKind | null {
  let p = at(bytes, 0, BOM) ? 3 : 0
  while (p < BLANK_LIMIT && p < bytes.length && blank(bytes[p])) p++
  if (at(bytes, p, RTF)) return 'rtf'
  if (at(bytes, 0, ZIP)) return 'odt'
  if (at(bytes, p, XML) || at(bytes, p, FLAT)) return 'odt'
  if (at(bytes, 0, COMPOUND)) return 'doc'
  return null
}
