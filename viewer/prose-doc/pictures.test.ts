// Pictures out of crafted Office Art records: blips, DIBs made BMP files, pictures in the text and
// the drawings' store, shapes and anchors.
import { describe, expect, it } from 'vitest'
import { vwProsePictureType } from '../prose-draw/pictures'
import { madeDoc } from './made-doc'
import {
  PNG,
  blip,
  container,
  dib,
  inlinePicture,
  join,
  nested,
  record,
  shapeContainer,
  storeEntry,
  u32,
} from './made-art'
import { docBlip, docDib, docDrawings, docInlinePicture } from './pictures'
import type { DocFile } from './types'

/**
 * Adding byteOffset matters because a Uint8Array can be a view starting inside a larger buffer;
 * without it the read would count from the buffer's start. The last argument asks for
 * little-endian.
 */
const u32At = (b: Uint8Array, at: number) => new DataView(b.buffer, b.byteOffset).getUint32(at, true)
/** A Data stream holding one picture in the text at offset 4. */
const withData = (picture: Uint8Array): DocFile => madeDoc({ data: join(new Uint8Array(4), picture) })
/**
 * The 4 is the length of the filler `withData` puts in front, so a reader that forgets to add the
 * picture's location reads zeros instead of its header.
 */
const pictureOf = (records: Uint8Array, h = {}) => docInlinePicture(withData(inlinePicture(records, h)), 4)

describe('blips', () => {
  // Sixteen bytes that `vwProsePictureType` knows as no picture type, so the rows below test where
  // a blip's body begins and not what it holds.
  const marker = join([0x4d, 0x46], new Uint8Array(14).fill(7))
  it.each([
    ['EMF, two ids', 0xf01a, 0x3d5, 2, true],
    ['WMF, one id', 0xf01b, 0x216, 1, true],
    ['PICT, two ids', 0xf01c, 0x543, 2, true],
    ['TIFF, two ids', 0xf029, 0x6e5, 2, false],
    ['JPEG, the second pair', 0xf01d, 0x6e3, 2, false],
    ['PNG, one id', 0xf01e, 0x6e0, 1, false],
  ])('%s: the bytes after the ids and header, a view', (_, type, instance, ids, metafile) => {
    // The two leading bytes put the blip at offset 2, so positions counted from 0 would give the
    // wrong body.
    const b = join([9, 9], blip(type, marker, instance, ids, metafile))
    const bytes = docBlip(b, 2, b.length)!
    expect(Array.from(bytes)).toEqual(Array.from(marker))
    // Sharing the buffer shows that the body is not copied, which an equal list of bytes alone
    // could not tell.
    expect(bytes.buffer).toBe(b.buffer)
    // Metafiles and TIFF are handed on as they are; only the drawing half's box can show them.
    expect(vwProsePictureType(bytes)).toBeNull()
  })

  it('gives nothing for other types, empty bodies and bodies cut short', () => {
    expect(docBlip(record(0, 0, 0xf00a, PNG), 0, 99)).toBeNull()
    expect(docBlip(blip(0xf01e, new Uint8Array(0)), 0, 99)).toBeNull()
    // An end of 7 falls inside the eight-byte record header, so not even the type and length can
    // be read whole.
    expect(docBlip(blip(0xf01e, PNG), 0, 7)).toBeNull()
    // Stated far longer than what holds it: cut at the holder's end.
    const long = record(0, 0x6e0, 0xf01e, join(new Uint8Array(17), PNG), 0xffffffff)
    // The 17 filler bytes stand for one 16-byte id and a tag byte. With the end set 4 bytes before
    // the array's, the stated length of 0xffffffff is held to that end and the PNG loses its last
    // 4 bytes.
    expect(docBlip(long, 0, long.length - 4)!.length).toBe(PNG.length - 4)
  })

  // The offset is 14 bytes of file header, the DIB's own header and 4 bytes for each palette
  // colour. An 8-bit DIB with colours-used 0 has 256 colours: 14 + 40 + 1024 = 1078; with 2
  // colours it is 14 + 40 + 8 = 62. Sizes too large for the DIB stop at its end, 14 + 56 = 70.
  it.each([
    ['8-bit, 40-byte header, colours-used 0', dib(40, 8, 0, 1024 + 16), 1078],
    ['24-bit', dib(40, 24, 0), 54],
    ['colours-used set', dib(40, 8, 2), 62],
    ['a header size past the DIB', dib(0xffffffff, 24, 0), 14 + 56],
    ['a colour count past the DIB', dib(40, 8, 0xffffffff, 16), 14 + 56],
  ])('a DIB, %s: its pixel offset', (_, d, offset) => {
    const bmp = docDib(d)!
    // These are the file header's fields in order: the letters BM, the whole file's size, the
    // reserved zero and the pixel offset. The DIB must follow unchanged from byte 14.
    expect([bmp[0], bmp[1], u32At(bmp, 2), u32At(bmp, 6), u32At(bmp, 10)]).toEqual([
      0x42,
      0x4d,
      d.length + 14,
      0,
      offset,
    ])
    expect(Array.from(bmp.subarray(14))).toEqual(Array.from(d))
  })

  it('makes no BMP of fewer than 40 bytes, and a DIB blip a BMP file', () => {
    expect(docDib(new Uint8Array(39))).toBeNull()
    const b = blip(0xf01f, dib(40, 24, 0), 0x7a8)
    expect(vwProsePictureType(docBlip(b, 0, b.length))).toBe('image/bmp')
  })
})

describe('a picture in the text', () => {
  const png = blip(0xf01e, PNG, 0x6e0)

  // The goal size is 144 by 72 points and scales are in thousandths, so 500 gives 144 × 500 / 1000
  // = 72. A stored scale of 0 is read as 1000; otherwise the picture would have no width or
  // height.
  it.each([
    ['scales 500 and 1000', { scaleX: 500, scaleY: 1000 }, 72, 72],
    ['scales 0: the goal size', {}, 144, 72],
  ])('is sized by its goal and %s', (_, h, width, height) => {
    // The blip sits inside a container here, so it is found only if the walk steps into the
    // container's body.
    const doc = withData(inlinePicture(container(0xf004, png), h))
    const picture = docInlinePicture(doc, 4)!
    expect([picture.width, picture.height]).toEqual([width, height])
    expect(picture.bytes!.buffer).toBe(doc.data!.buffer)
    expect(vwProsePictureType(picture.bytes)).toBe('image/png')
  })

  it('finds a linked picture’s records after its 20-byte name', () => {
    // In mode 0x66 a length byte and the name come before the records, so the start moves on by 1
    // + 20 = 21 bytes. Without that step the name would be read as a record header.
    expect(vwProsePictureType(pictureOf(png, { mode: 0x66, name: 20 })!.bytes)).toBe('image/png')
  })

  it('tells a picture it cannot take out (an empty array) from records holding none (null)', () => {
    // Mode 8 is neither of the two Office Art modes, so the records are not walked, yet the size
    // still comes from the header. The difference counts when drawing: an empty array becomes a
    // box of that size, null draws nothing.
    const box = pictureOf(png, { mode: 8 })!
    expect([box.bytes!.length, box.width]).toEqual([0, 144])
    expect(pictureOf(container(0xf004, record(2, 0, 0xf00a, new Uint8Array(8))))!.bytes).toBeNull()
  })

  it('is none without a Data stream or with its header past it', () => {
    expect(docInlinePicture(madeDoc(), 0)).toBeNull()
    const doc = withData(inlinePicture(png))
    // The header takes 68 bytes and this location leaves 67, the nearest miss.
    expect(docInlinePicture(doc, doc.data!.length - 67)).toBeNull()
    expect(docInlinePicture(doc, -1)).toBeNull()
  })

  // The outermost records are at depth 0 and a container is entered while its own depth is under
  // 8. The eighth container is met at depth 7 and opened; the ninth is met at depth 8 and stepped
  // over.
  it('walks containers 8 deep, not 9', () => {
    expect(pictureOf(nested(8, png))!.bytes).not.toBeNull()
    expect(pictureOf(nested(9, png))!.bytes).toBeNull()
  })

  it('takes its store entry’s own blip in the Data stream, and follows no offset from there', () => {
    expect(vwProsePictureType(pictureOf(storeEntry(0, png))!.bytes)).toBe('image/png')
    const doc = withData(inlinePicture(storeEntry(0)))
    // Puts a real PNG blip at offset 0 of the main stream, just where the entry's offset points,
    // so a null result means the offset was not followed.
    doc.main = join(png)
    expect(docInlinePicture(doc, 4)!.bytes).toBeNull()
  })

  it('is read once per location: the same array again', () => {
    const doc = withData(inlinePicture(png))
    const first = docInlinePicture(doc, 4)!
    // `toBe` compares identity. A second walk would build a new view of equal bytes, so this
    // passes only through the map kept per file and location.
    expect(docInlinePicture(doc, 4)!.bytes).toBe(first.bytes)
  })
})

/** A file whose table stream holds the drawing content at 3, and the anchors after it. */
function drawn(content: Uint8Array, main: Uint8Array = new Uint8Array(0), anchors: Uint8Array | null = null): DocFile {
  // Three bytes in front keep the content's offset from being 0, so a reader that ignores `fc`
  // fails.
  const table = join([1, 2, 3], content, anchors || [])
  const at: DocFile['at'] = { dggInfo: { fc: 3, lcb: content.length } }
  if (anchors) at.spaMom = { fc: 3 + content.length, lcb: anchors.length }
  return madeDoc({ table, main, at })
}

describe('the drawings', () => {
  const png = blip(0xf01e, PNG, 0x6e0)

  it('reads the store, both drawings’ shapes after their kind bytes, and the anchors', () => {
    const main = join(new Uint8Array(10), png)
    // Four ways for an entry to name its blip: carried inside it, at offset 10 of the main stream,
    // at that stream's very end, and at offset 3, where the filler zeros give a type that is no
    // blip.
    const store = container(0xf001, storeEntry(0, png), storeEntry(10), storeEntry(main.length), storeEntry(3))
    const group = container(0xf000, store)
    const mainDrawing = container(
      0xf002,
      container(
        0xf003,
        shapeContainer(7, [
          [0x4104, 2],
          [0x0080, 0x10000],
        ]),
      ),
    )
    // This shape sits directly in its drawing, while shape 7 is inside a further 0xf003 container.
    // Its key 0x0104 also lacks the 0x4000 flag of 0x4104, and both must come out as `pib`.
    const headerDrawing = container(0xf002, shapeContainer(8, [[0x0104, 1]]))
    // The edges are in twentieths of a point: 1340 − (−100) = 1440 gives a width of 72, and 720 −
    // 0 gives a height of 36.
    const anchor = join(u32(7), u32(-100), u32(0), u32(1340), u32(720), new Uint8Array(6))
    const spa = join(u32(5), u32(6), anchor)
    const doc = drawn(join(group, [0], mainDrawing, [1], headerDrawing), main, spa)
    const { blips, shapes, anchors } = docDrawings(doc)
    // Failed entries stay in the list as null because shapes name pictures by position; dropping
    // one would shift those after it.
    expect(blips.map((b) => vwProsePictureType(b))).toEqual(['image/png', 'image/png', null, null])
    // Past the WordDocument stream: nothing, its index still counting.
    expect(blips[2]).toBeNull()
    expect(blips[1]!.buffer).toBe(main.buffer)
    expect(shapes.get(7)).toEqual({ pib: 2, txid: 0x10000 })
    expect(shapes.get(8)).toEqual({ pib: 1, txid: 0 })
    expect(anchors.get(5)).toEqual({ spid: 7, width: 72, height: 36 })
  })

  it('walks containers 12 deep, not 13', () => {
    const at = (depth: number) => docDrawings(drawn(nested(depth, shapeContainer(3, []))))
    expect(at(12).shapes.has(3)).toBe(true)
    expect(at(13).shapes.has(3)).toBe(false)
  })

  it('reads properties only as far as the shape container holds them', () => {
    const shape = shapeContainer(4, [
      [0x0104, 9],
      [0x0080, 5],
    ])
    // Dropping the 8-byte header and the last 6 bytes, then wrapping the rest again, makes a
    // container that ends just before the second property, a 2-byte key and 4-byte value. The
    // first property must survive and `txid` stay 0.
    const cut = record(15, 0, 0xf004, shape.subarray(8, shape.length - 6))
    expect(docDrawings(drawn(cut)).shapes.get(4)).toEqual({ pib: 9, txid: 0 })
  })

  it('reads nothing from content outside the table stream or too short', () => {
    const doc = drawn(container(0xf000, storeEntry(0, png)))
    // Starting at 3 with the whole table's length runs 3 bytes past the end, and the content is
    // then refused, not cut.
    doc.at.dggInfo = { fc: 3, lcb: doc.table.length }
    expect(docDrawings(doc).blips).toEqual([])
    // One byte less than a record header.
    doc.at.dggInfo = { fc: 3, lcb: 7 }
    expect(docDrawings(doc).blips).toEqual([])
  })

  it('makes one BMP of a DIB that many store entries name', () => {
    const main = blip(0xf01f, dib(40, 24, 0, 4000), 0x7a8)
    const store = container(0xf001, ...Array.from({ length: 50 }, () => storeEntry(0)))
    const { blips } = docDrawings(drawn(container(0xf000, store), main))
    // A BMP file is built as new bytes and not as a view, so without sharing, 50 entries would
    // cost 50 copies of the same DIB.
    expect(new Set(blips).size).toBe(1)
    expect(vwProsePictureType(blips[49])).toBe('image/bmp')
  })
})
