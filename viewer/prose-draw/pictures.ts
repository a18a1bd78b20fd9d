// Pictures from a document's bytes: drawn only from blob addresses of bytes already in the page,
// their type told by the first bytes, whatever the file claims.
import { vwProsePt } from './bag'
import type { ProseDocument } from './model'

export type ProsePictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/bmp' | 'image/webp' | 'image/svg+xml'

const SIGNATURE_MIN = 12
/** How much of the start is looked at for an SVG. */
const SVG_HEAD = 256
const SVG_TAG = /<svg[ \t\r\n\f>]/i
const XML_START = /^[ \t\r\n\f]*<\?xml/
const NO_PICTURE = 'A picture in a format that cannot be shown here'
/** A box narrower than this keeps the width of its sentence. */
const BOX_WIDTH_MIN = 24
const PX_PER_PT = 4 / 3

function startsWith(bytes: Uint8Array, at: number, ascii: string): boolean {
  for (let i = 0; i < ascii.length; i++) {
    if (bytes[at + i] !== ascii.charCodeAt(i)) return false
  }
  return true
}

/** The picture's type by its first bytes, or null for bytes no browser draws (nearly always a metafile). */
export function vwProsePictureType(bytes: Uint8Array | null | undefined): ProsePictureType | null {
  if (!bytes || !(bytes.length >= SIGNATURE_MIN)) return null
  if (bytes[0] === 0x89 && startsWith(bytes, 1, 'PNG')) return 'image/png'
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg'
  if (startsWith(bytes, 0, 'GIF8')) return 'image/gif'
  if (startsWith(bytes, 0, 'BM')) return 'image/bmp'
  if (startsWith(bytes, 0, 'RIFF') && startsWith(bytes, 8, 'WEBP')) return 'image/webp'
  const head = String.fromCharCode.apply(null, Array.from(bytes.subarray(0, SVG_HEAD)))
  if (SVG_TAG.test(head) || (XML_START.test(head) && /svg/i.test(head))) return 'image/svg+xml'
  return null
}

function positive(n: unknown): n is number {
  return typeof n === 'number' && isFinite(n) && n > 0
}

/** An image on a blob address of the bytes, or the box that stands where a picture cannot be drawn. */
export function vwProsePicture(
  prose: ProseDocument,
  bytes: Uint8Array | null | undefined,
  width?: number,
  height?: number,
  description?: string | null,
): HTMLImageElement | HTMLSpanElement {
  const page = prose.wrap.ownerDocument
  const type = vwProsePictureType(bytes)
  if (!bytes || !type) {
    const box = page.createElement('span')
    box.className = 'vw-nopicture'
    box.appendChild(page.createTextNode(NO_PICTURE))
    if (positive(width) && width > BOX_WIDTH_MIN) box.style.width = vwProsePt(width)
    return box
  }
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  prose.urls.push(url)
  const img = page.createElement('img')
  img.src = url
  img.alt = description ? String(description) : ''
  if (positive(width)) {
    img.style.width = vwProsePt(width)
    if (positive(height)) {
      img.style.aspectRatio = String(width / height)
      img.width = Math.round(width * PX_PER_PT)
      img.height = Math.round(height * PX_PER_PT)
    }
  }
  return img
}
