// Pictures from a document's bytes: drawn only from blob addresses of bytes already in the page,
// their type told by the first bytes, whatever the file claims.
import { vwProsePt } from './bag'
import { proseCountPicture } from './bounds'
import type { ProsePlace } from './flow'
import type { ProseDocument } from './model'

export type ProsePictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/bmp' | 'image/webp' | 'image/svg+xml'

const SIGNATURE_MIN = 12
/** How much of the start is looked at for an SVG. */
const SVG_HEAD = 256
const SVG_TAG = /<svg[ \t\r\n\f>]/i
const XML_START = /^[ \t\r\n\f]*<\?xml/
/** The sentence of the box standing where a picture cannot be drawn. */
export const VW_PROSE_NO_PICTURE = 'A picture in a format that cannot be shown here'
/** A box narrower than this keeps the width of its sentence. */
const BOX_WIDTH_MIN = 24
const PX_PER_PT = 4 / 3
/** The class of a picture, its box or a text box, standing on a line of its own against the left. */
export const PROSE_BLOCK_CLASS = 'vw-block'
/** The class of each place a picture or a text box takes out of the line (the page's style sheet draws them). */
export const PROSE_PLACE_CLASS: { readonly [P in ProsePlace]: string } = {
  left: PROSE_BLOCK_CLASS,
  center: 'vw-block-center',
  right: 'vw-block-right',
  'float-left': 'vw-float-left',
  'float-right': 'vw-float-right',
}

/** Puts the place's class on the element; no place, or one the flow does not know, keeps it in the line. */
export function vwProsePlace(el: Element, place: ProsePlace | null | undefined): void {
  if (place && Object.prototype.hasOwnProperty.call(PROSE_PLACE_CLASS, place))
    el.classList.add(PROSE_PLACE_CLASS[place])
}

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

/** Pictures declaring more pixels than this draw as the box: decoding them would take the page's memory. */
export const VW_PROSE_PICTURE_PIXELS_MAX = 40_000_000

/** A size a picture's header declares, in pixels. */
export interface ProsePictureSize {
  width: number
  height: number
}

// Readers that answer -1 past the end, so no offset from a hostile header is ever trusted.
const u8 = (b: Uint8Array, at: number) => (at >= 0 && at < b.length ? b[at] : -1)
function be16(b: Uint8Array, at: number): number {
  return at >= 0 && at + 2 <= b.length ? (b[at] << 8) | b[at + 1] : -1
}
function le16(b: Uint8Array, at: number): number {
  return at >= 0 && at + 2 <= b.length ? b[at] | (b[at + 1] << 8) : -1
}
function le24(b: Uint8Array, at: number): number {
  return at >= 0 && at + 3 <= b.length ? b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) : -1
}
function be32(b: Uint8Array, at: number): number {
  return at >= 0 && at + 4 <= b.length ? ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0 : -1
}
/** Signed, as BMP keeps its sizes; null past the end. */
function le32s(b: Uint8Array, at: number): number | null {
  return at >= 0 && at + 4 <= b.length ? b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24) : null
}

function size(width: number, height: number): ProsePictureSize | null {
  return width < 0 || height < 0 ? null : { width, height }
}

function pngSize(b: Uint8Array): ProsePictureSize | null {
  return startsWith(b, 12, 'IHDR') ? size(be32(b, 16), be32(b, 20)) : null
}

/** The frame header of a JPEG: segments walked by their lengths, each step forward, every read bounded. */
function jpegSize(b: Uint8Array): ProsePictureSize | null {
  let at = 2
  while (at < b.length) {
    if (b[at] !== 0xff) return null
    while (u8(b, at) === 0xff) at++
    const marker = u8(b, at)
    if (marker < 0) return null
    at++
    // Markers that stand alone: restarts, the start of the image and the temporary one.
    if ((marker >= 0xd0 && marker <= 0xd8) || marker === 0x01) continue
    // The end of the image, or the scan, before any frame header: no size declared.
    if (marker === 0xd9 || marker === 0xda) return null
    const length = be16(b, at)
    if (length < 2) return null
    const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc
    if (frame) return size(be16(b, at + 5), be16(b, at + 3))
    at += length
  }
  return null
}

function bmpSize(b: Uint8Array): ProsePictureSize | null {
  const header = le32s(b, 14)
  // The oldest header keeps 16-bit sizes.
  if (header === 12) return size(le16(b, 18), le16(b, 20))
  const width = le32s(b, 18)
  const height = le32s(b, 22)
  if (header === null || header < 40 || width === null || height === null) return null
  return size(Math.abs(width), Math.abs(height))
}

function webpSize(b: Uint8Array): ProsePictureSize | null {
  if (startsWith(b, 12, 'VP8 ')) {
    // A key frame: three bytes of frame tag, the start code, then 14-bit sizes.
    if (u8(b, 23) !== 0x9d || u8(b, 24) !== 0x01 || u8(b, 25) !== 0x2a) return null
    const w = le16(b, 26)
    const h = le16(b, 28)
    return w < 0 || h < 0 ? null : size(w & 0x3fff, h & 0x3fff)
  }
  if (startsWith(b, 12, 'VP8L')) {
    if (u8(b, 20) !== 0x2f || b.length < 25) return null
    const bits = (b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24)) >>> 0
    return size((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1)
  }
  if (startsWith(b, 12, 'VP8X')) {
    const w = le24(b, 24)
    const h = le24(b, 27)
    return w < 0 || h < 0 ? null : size(w + 1, h + 1)
  }
  return null
}

/** The size the picture's header declares, or null when it declares none that can be read. */
export function vwProsePictureSize(bytes: Uint8Array, type: ProsePictureType | null): ProsePictureSize | null {
  if (type === 'image/png') return pngSize(bytes)
  if (type === 'image/jpeg') return jpegSize(bytes)
  if (type === 'image/gif') return size(le16(bytes, 6), le16(bytes, 8))
  if (type === 'image/bmp') return bmpSize(bytes)
  if (type === 'image/webp') return webpSize(bytes)
  return null
}

/** Whether the picture declares more pixels than the page decodes. */
export function vwProsePictureTooLarge(bytes: Uint8Array, type: ProsePictureType | null): boolean {
  const declared = vwProsePictureSize(bytes, type)
  return !!declared && declared.width * declared.height > VW_PROSE_PICTURE_PIXELS_MAX
}

function positive(n: unknown): n is number {
  return typeof n === 'number' && isFinite(n) && n > 0
}

function noPicture(page: Document, width: number | undefined): HTMLSpanElement {
  const box = page.createElement('span')
  box.className = 'vw-nopicture'
  box.appendChild(page.createTextNode(VW_PROSE_NO_PICTURE))
  if (positive(width) && width > BOX_WIDTH_MIN) box.style.width = vwProsePt(width)
  return box
}

/**
 * Makes the image the box when the engine cannot decode its bytes (a valid signature, a damaged
 * body), once; the box keeps the image's width and its other classes. An image copied by
 * `cloneNode` loses its listeners and is watched again here.
 */
export function vwProsePictureWatch(img: HTMLImageElement): void {
  img.addEventListener(
    'error',
    () => {
      const width = img.style.width.endsWith('pt') ? parseFloat(img.style.width) : undefined
      const box = noPicture(img.ownerDocument, width)
      for (const name of Array.from(img.classList)) box.classList.add(name)
      if (img.parentNode) img.parentNode.replaceChild(box, img)
    },
    { once: true },
  )
}

/** The blob address of the bytes: made once per array and document, within the document's bound. */
function address(prose: ProseDocument, bytes: Uint8Array, type: ProsePictureType): string | null {
  const blobs = prose.blobs || (prose.blobs = new WeakMap())
  const known = blobs.get(bytes)
  if (known) return known
  if (!proseCountPicture(prose.tally, bytes.length)) return null
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type }))
  prose.urls.push(url)
  blobs.set(bytes, url)
  return url
}

/**
 * An image on a blob address of the bytes, or the box that stands where a picture cannot be drawn:
 * bytes no browser draws, a header declaring more pixels than the page can decode, bytes past what
 * the document may turn into pictures, or, once the engine tries, bytes it cannot decode. The same
 * array drawn again (a picture a document names many times) takes the address made the first time.
 */
export function vwProsePicture(
  prose: ProseDocument,
  bytes: Uint8Array | null | undefined,
  width?: number,
  height?: number,
  description?: string | null,
): HTMLImageElement | HTMLSpanElement {
  const page = prose.wrap.ownerDocument
  const known = bytes && prose.blobs ? prose.blobs.get(bytes) : undefined
  const type = known ? null : vwProsePictureType(bytes)
  const url = known || (bytes && type && !vwProsePictureTooLarge(bytes, type) ? address(prose, bytes, type) : null)
  if (!url) return noPicture(page, width)
  const img = page.createElement('img')
  vwProsePictureWatch(img)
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
