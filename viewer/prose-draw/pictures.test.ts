// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  VW_PROSE_PICTURE_PIXELS_MAX,
  vwProsePicture,
  vwProsePictureSize,
  vwProsePictureType,
  type ProsePictureType,
} from './pictures'
import { VW_PROSE_MAX_PICTURE_BYTES } from './bounds'
import { vwProseOpen } from './sheets'

/**
 * Pads with zero bytes to at least 16, because the type check answers null under 12 bytes and
 * would refuse a bare "BM" or "<svg>" before comparing anything.
 */
const ascii = (text: string, size = 16) => {
  const bytes = new Uint8Array(Math.max(size, text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}
/**
 * The head must fit in `size`, since `set` throws a RangeError when it runs past the end of the
 * array.
 */
const withHead = (head: number[], size = 16) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}
/**
 * Only the signature, with no IHDR after it: the header then declares no size, so the pixel cap
 * does not apply and the picture is drawn.
 */
const PNG = withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Blobs made, and the addresses the page would give them.
const made: Blob[] = []
// Empties the array in place, since the stub below holds this same array; the address numbers,
// taken from its length, start again at 1 for the next test.
afterEach(() => {
  made.length = 0
})
// The stub is assigned onto the real URL class, so the rest of URL keeps working while blob
// addresses become predictable and the blobs can be inspected.
vi.stubGlobal(
  'URL',
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      made.push(blob)
      return 'blob:http://localhost/' + made.length
    },
  }),
)

// The type needs at least 12 bytes, so eleven bytes of a valid PNG give null. For SVG only the
// first 256 bytes are searched: the tag after a 21-character declaration and 300 spaces is out of
// reach.
describe('vwProsePictureType', () => {
  it.each([
    ['PNG', PNG, 'image/png'],
    ['eleven bytes of a PNG', PNG.subarray(0, 11), null],
    ['JPEG', withHead([0xff, 0xd8, 0xff, 0xe0]), 'image/jpeg'],
    ['GIF', ascii('GIF89a'), 'image/gif'],
    ['BMP', ascii('BM'), 'image/bmp'],
    ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['RIFF of another kind', ascii('RIFF\0\0\0\0AVI LIST'), null],
    ['SVG', ascii('<!-- x --><SVG\nxmlns="http://www.w3.org/2000/svg">'), 'image/svg+xml'],
    ['svg tag closed at once', ascii('<svg>'), 'image/svg+xml'],
    ['XML naming svg', ascii('  <?xml version="1.0"?><!DOCTYPE svg>'), 'image/svg+xml'],
    ['XML naming svg past 256 bytes', ascii('<?xml version="1.0"?>' + ' '.repeat(300) + '<svg>'), null],
    ['XML without svg', ascii('<?xml version="1.0"?><root/>'), null],
    ['svg word without a tag', ascii('<svgfoo and more text'), null],
    ['Windows metafile', withHead([0xd7, 0xcd, 0xc6, 0x9a]), null],
    ['enhanced metafile', withHead([1, 0, 0, 0, 0x6c]), null],
    ['nothing', undefined, null],
  ])('%s', (_, bytes, want) => {
    expect(vwProsePictureType(bytes)).toBe(want)
  })
})

describe('vwProsePicture', () => {
  // The style keeps points while the attributes are CSS pixels at 4/3 per point: 150 by 75 points
  // becomes 200 by 100.
  it('draws known bytes from a blob address recorded in urls, sized in points', async () => {
    const prose = vwProseOpen(document.body)
    const img = vwProsePicture(prose, PNG, 150, 75, 'A chart') as HTMLImageElement
    expect(img.tagName).toBe('IMG')
    expect(prose.urls).toEqual(['blob:http://localhost/1'])
    expect(img.getAttribute('src')).toBe(prose.urls[0])
    expect(img.alt).toBe('A chart')
    expect(img.style.width).toBe('150pt')
    expect([img.width, img.height]).toEqual([200, 100])
    expect(made[0].type).toBe('image/png')
    expect(new Uint8Array(await made[0].arrayBuffer())).toEqual(PNG)
  })

  // Zero and NaN count as no size. A width alone still sets the style, but the pixel attributes
  // need both lengths, so neither is written when the height is unusable.
  it('without sizes has no width, ratio or size attributes', () => {
    const prose = vwProseOpen(document.body)
    const img = vwProsePicture(prose, PNG, 0, 0) as HTMLImageElement
    expect(img.alt).toBe('')
    expect(img.style.width).toBe('')
    expect(img.hasAttribute('width') || img.hasAttribute('height')).toBe(false)
    const wide = vwProsePicture(prose, PNG, 50, NaN) as HTMLImageElement
    expect(wide.style.width).toBe('50pt')
    expect(wide.hasAttribute('height')).toBe(false)
  })

  // The box takes a width only above 24 points, so 20 leaves it as wide as its sentence. The
  // height passed here has no effect on a box.
  it.each([
    ['a metafile 100 points wide', withHead([0xd7, 0xcd, 0xc6, 0x9a]), 100, '100pt'],
    ['no bytes, 20 points wide', null, 20, ''],
    ['no bytes, no width', undefined, undefined, ''],
  ])('%s gives the box', (_, bytes, width, want) => {
    const prose = vwProseOpen(document.body)
    const box = vwProsePicture(prose, bytes, width, 10)
    expect(box.tagName).toBe('SPAN')
    expect(box.className).toBe('vw-nopicture')
    expect(box.textContent).toBe('A picture in a format that cannot be shown here')
    expect(box.style.width).toBe(want)
    expect(prose.urls).toEqual([])
    expect(made).toEqual([])
  })
})

// Small crafted headers, each declaring a size; the bytes after the header do not matter here.
const be = (n: number, size: number) => Array.from({ length: size }, (_, i) => (n >>> (8 * (size - 1 - i))) & 0xff)
/**
 * The unsigned shift also splits negative numbers into two's complement bytes: -50 in four bytes
 * is ce ff ff ff, which is how the top-down BMP gets its height.
 */
const le = (n: number, size: number) => Array.from({ length: size }, (_, i) => (n >>> (8 * i)) & 0xff)
/**
 * Joins text and byte lists, then pads with zeros to 32 bytes so that short headers get past the
 * 12-byte minimum of the type check.
 */
const bytesOf = (...parts: (string | number[])[]) => {
  const out: number[] = []
  for (const part of parts) out.push(...(typeof part === 'string' ? Array.from(part, (c) => c.charCodeAt(0)) : part))
  while (out.length < 32) out.push(0)
  return Uint8Array.from(out)
}
/**
 * The chunk length fills bytes 8 to 11, which puts IHDR at 12, the width at 16 and the height at
 * 20, where the PNG reader looks.
 */
const png = (w: number, h: number) => bytesOf([0x89], 'PNG\r\n\x1a\n', be(13, 4), 'IHDR', be(w, 4), be(h, 4))
/** A JFIF segment, then a frame header of the given kind. */
const jpeg = (w: number, h: number, sof = 0xc0) =>
  bytesOf(
    [0xff, 0xd8, 0xff, 0xe0],
    be(16, 2),
    'JFIF\0',
    new Array(9).fill(0),
    [0xff, sof],
    be(17, 2),
    [8],
    be(h, 2),
    be(w, 2),
  )
const gif = (w: number, h: number) => bytesOf('GIF89a', le(w, 2), le(h, 2))
/**
 * The header size of 40 lands at offset 14 and selects the 32-bit signed sizes at 18 and 22; a
 * header size of 12 would select 16-bit ones.
 */
const bmp = (w: number, h: number) => bytesOf('BM', new Array(12).fill(0), le(40, 4), le(w, 4), le(h, 4))
/**
 * The three zero bytes stand for the frame tag, so the start code falls at 23 and the sizes at 26
 * and 28.
 */
const webpLossy = (w: number, h: number) =>
  bytesOf('RIFF', le(0, 4), 'WEBPVP8 ', le(0, 4), [0, 0, 0, 0x9d, 0x01, 0x2a], le(w, 2), le(h, 2))
/**
 * Both sizes are stored less one, in 14 bits apiece: 16383 by 2 packs as 16382 | (1 << 14) =
 * 32766, and the reader adds the ones back.
 */
const webpLossless = (w: number, h: number) =>
  bytesOf('RIFF', le(0, 4), 'WEBPVP8L', le(0, 4), [0x2f], le((w - 1) | ((h - 1) << 14), 4))
/**
 * Sizes less one in three bytes each, at offsets 24 and 27, so a side can reach 1 << 24.
 */
const webpExtended = (w: number, h: number) =>
  bytesOf('RIFF', le(0, 4), 'WEBPVP8X', le(10, 4), le(0, 4), le(w - 1, 3), le(h - 1, 3))

describe('vwProsePictureSize', () => {
  it.each([
    ['PNG', png(640, 480), [640, 480]],
    ['JPEG, baseline', jpeg(800, 600), [800, 600]],
    ['JPEG, progressive', jpeg(1024, 768, 0xc2), [1024, 768]],
    ['GIF', gif(320, 200), [320, 200]],
    ['BMP drawn top down', bmp(100, -50), [100, 50]],
    ['WebP lossy', webpLossy(300, 150), [300, 150]],
    ['WebP lossless', webpLossless(16383, 2), [16383, 2]],
    ['WebP extended', webpExtended(1 << 20, 3), [1 << 20, 3]],
  ])('%s declares its size', (_, bytes, [width, height]) => {
    expect(vwProsePictureSize(bytes, vwProsePictureType(bytes))).toEqual({ width, height })
  })

  // Hostile or cut-short headers: no size, never a throw, never a walk past the end.
  it.each([
    ['PNG without IHDR', bytesOf([0x89], 'PNG\r\n\x1a\n', be(13, 4), 'IDAT')],
    ['JPEG whose segment length runs past the end', bytesOf([0xff, 0xd8, 0xff, 0xe0, 0xff, 0xff])],
    ['JPEG with a zero segment length', bytesOf([0xff, 0xd8, 0xff, 0xe1, 0, 0])],
    ['JPEG of fill bytes to the end', Uint8Array.from([0xff, 0xd8, ...new Array(30).fill(0xff)])],
    ['JPEG that scans before any frame', bytesOf([0xff, 0xd8, 0xff, 0xda, 0, 8])],
    ['JPEG whose frame header is cut', jpeg(800, 600).subarray(0, 26)],
    ['JPEG with junk between segments', bytesOf([0xff, 0xd8, 0x12, 0x34])],
    ['BMP with an unknown header size', bytesOf('BM', new Array(12).fill(0), le(20, 4))],
    ['WebP of an unknown chunk', bytesOf('RIFF', le(0, 4), 'WEBPJUNK')],
    ['WebP lossy without its start code', bytesOf('RIFF', le(0, 4), 'WEBPVP8 ', le(0, 4), [0, 0, 0, 1, 2, 3])],
  ])('%s declares none', (_, bytes) => {
    // The segment length of zero must be refused because the walk adds it to its position, and a
    // length under 2 would not even cover its own two bytes. The cut frame header keeps 26 bytes
    // while its height needs bytes 25 and 26, so the read answers -1 and no size comes out.
    expect(vwProsePictureSize(bytes, vwProsePictureType(bytes))).toBeNull()
  })

  it('reads random bytes after every signature without throwing', () => {
    // A fixed seed makes the byte sequence the same on each run, so a failing case can be
    // reproduced.
    let seed = 7
    const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff
    const heads = [png(1, 1), jpeg(1, 1), gif(1, 1), bmp(1, 1), webpLossy(1, 1), webpLossless(1, 1), webpExtended(1, 1)]
    for (const head of heads) {
      // The type comes from the intact head, not from the altered bytes, so the size reader is
      // still entered when the array is too short or its signature has been overwritten.
      const type = vwProsePictureType(head) as ProsePictureType
      for (let n = 0; n < 300; n++) {
        // Lengths run from 0 to 63. The first 12 bytes stay as in the head and later ones are a
        // mix of head and random bytes, which lets some arrays get deeper into the header than
        // pure noise would.
        const bytes = Uint8Array.from({ length: n % 64 }, (_, i) => (i < 12 || random() < 64 ? head[i] : random()))
        // Every marker byte a JPEG walk could meet.
        if (n % 5 === 0) bytes.fill(0xff, 2)
        const size = vwProsePictureSize(bytes, type)
        // No size is a valid answer, but the -1 that the byte readers give past the end must not
        // surface as a width or height.
        if (size) expect(size.width >= 0 && size.height >= 0).toBe(true)
      }
    }
  })
})

// This `png` hides the sized one above: it takes no size and gives a new 60-byte array per call,
// because addresses are remembered by array identity, not by content.
describe('pictures a document draws again', () => {
  const png = () => withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 60)

  it('take the address of the same array, while an equal copy is new bytes of its own', () => {
    const prose = vwProseOpen(document.body)
    const bytes = png()
    const first = vwProsePicture(prose, bytes, 100, 50) as HTMLImageElement
    const again = vwProsePicture(prose, bytes, 30, 0, 'again') as HTMLImageElement
    const copy = vwProsePicture(prose, bytes.slice()) as HTMLImageElement
    expect(made).toHaveLength(2)
    expect(prose.urls).toEqual(['blob:http://localhost/1', 'blob:http://localhost/2'])
    expect([first.src, again.src, copy.src]).toEqual([prose.urls[0], prose.urls[0], prose.urls[1]])
    // Each use keeps its own size and description.
    expect([first.style.width, again.style.width, again.alt, again.hasAttribute('height')]).toEqual([
      '100pt',
      '30pt',
      'again',
      false,
    ])
    // 60 bytes for the first array and 60 for its copy; drawing the first array again adds
    // nothing.
    expect(prose.tally.pictureBytes).toBe(120)
  })

  it('past the bytes a document may turn into pictures, new bytes are the box; those drawn already still draw', () => {
    const prose = vwProseOpen(document.body)
    // Leaves room for 100 bytes. The first 60 fit and leave 40, so the second array is refused,
    // and refused again later since no address was stored for it.
    prose.tally.pictureBytes = VW_PROSE_MAX_PICTURE_BYTES - 100
    const fits = png()
    const past = png()
    const tags = [fits, past, fits, past].map((bytes) => vwProsePicture(prose, bytes, 80, 40).tagName)
    expect(tags).toEqual(['IMG', 'SPAN', 'IMG', 'SPAN'])
    // Refused arrays do not change the tally, so the 40 bytes still free can be used up below.
    expect(prose.tally.pictureBytes).toBe(VW_PROSE_MAX_PICTURE_BYTES - 40)
    expect(made).toHaveLength(1)
    // Exactly at the bound still fits.
    expect(vwProsePicture(prose, withHead(Array.from(fits.subarray(0, 8)), 40)).tagName).toBe('IMG')
    expect(prose.tally.pictureBytes).toBe(VW_PROSE_MAX_PICTURE_BYTES)
  })

  it.each([
    ['100 points wide', 100, '100pt'],
    ['20 points wide', 20, ''],
  ])('an image the engine cannot decode, %s, becomes the box once, keeping its classes', (_, width, want) => {
    // The text on both sides of the image shows that the box takes its exact place in the
    // paragraph.
    const prose = vwProseOpen(document.body)
    const p = document.createElement('p')
    const img = vwProsePicture(prose, png(), width, 10) as HTMLImageElement
    img.classList.add('vw-block')
    p.append('a', img, 'b')
    img.dispatchEvent(new Event('error'))
    // The box gets its width back from the image's style: "100pt" is parsed to 100 and kept, while
    // "20pt" falls under the 24-point minimum and is dropped.
    const box = p.childNodes[1] as HTMLElement
    expect(box.className).toBe('vw-nopicture vw-block')
    expect(box.style.width).toBe(want)
    expect(p.textContent).toBe('aA picture in a format that cannot be shown hereb')
    // Put back by hand, it is not replaced again.
    p.replaceChild(img, box)
    img.dispatchEvent(new Event('error'))
    expect(p.childNodes[1]).toBe(img)
  })
})

// The blob addresses come from the stand-in above.
describe('picture bombs', () => {
  // The declared pixels must exceed 40 million. The extended WebP is only 4 high, yet 16,777,216 *
  // 4 is about 67 million; the BMP's negative height counts by its absolute value.
  it.each([
    ['PNG 30000 by 30000', png(30000, 30000)],
    ['JPEG 65535 by 65535', jpeg(65535, 65535)],
    ['GIF 65535 by 65535', gif(65535, 65535)],
    ['BMP 100000 by -100000', bmp(100000, -100000)],
    ['WebP lossy 16383 by 16383', webpLossy(16383, 16383)],
    ['WebP extended 16 million wide', webpExtended(1 << 24, 4)],
  ])('%s draws the box', (_, bytes) => {
    const prose = vwProseOpen(document.body)
    const box = vwProsePicture(prose, bytes, 200, 100)
    expect(box.className).toBe('vw-nopicture')
    expect(box.style.width).toBe('200pt')
    // The size is checked before an address is made, so an oversized picture leaves no blob behind
    // to release.
    expect(prose.urls).toEqual([])
  })

  it('draws a picture at the cap, and the box one row past it', () => {
    const prose = vwProseOpen(document.body)
    // 40,000,000 / 8000 = 5000 rows. The comparison is strict, so exactly the cap still draws,
    // while 5001 rows make 40,008,000 pixels and give the box.
    const side = VW_PROSE_PICTURE_PIXELS_MAX / 8000
    expect(vwProsePicture(prose, png(8000, side)).tagName).toBe('IMG')
    expect(vwProsePicture(prose, png(8000, side + 1)).tagName).toBe('SPAN')
  })
})
