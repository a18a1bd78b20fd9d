// @vitest-environment jsdom
// Pictures reach the page only as blob addresses of the package's own picture bytes; a missing,
// external or undrawable one leaves the image without any address.
import { parseAsync, renderDocument } from 'docx-preview'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { madeZip } from '../shared/made-zip'
import { VW_PROSE_PICTURE_PIXELS_MAX } from '../prose-draw/pictures'
import { vwGuardPictures, type WordPictureSource } from './pictures'

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main'
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const REL = 'http://schemas.openxmlformats.org/package/2006/relationships'

/** A PNG's signature and header declaring that size (enough for the type and the pixel count). */
function png(width: number, height: number): Uint8Array {
  // A PNG opens with 8 signature bytes and a 25-byte header chunk, 33 in all. Width sits at offset
  // 16 and height at 20, both big-endian, which is what setUint32 writes by default. The remaining
  // bytes stay zero, so this serves type and size checks but is not a drawable picture.
  const b = new Uint8Array(33)
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
  new DataView(b.buffer).setUint32(16, width)
  new DataView(b.buffer).setUint32(20, height)
  return b
}

/**
 * Each relationship id maps to its target and the bytes to pack there, with null where no entry is
 * to be written. rIdAgain repeats the path of rIdPng to test sharing, and rIdHuge declares twice
 * the pixel maximum in a file of 33 bytes. The order of the keys is the order of the drawings in
 * the document, which the last test relies on.
 */
const PICTURES = {
  rIdPng: ['media/a.png', png(10, 10)],
  rIdAgain: ['media/a.png', null],
  rIdHuge: ['media/huge.png', png(VW_PROSE_PICTURE_PIXELS_MAX, 2)],
  rIdMeta: ['media/b.emf', new Uint8Array(64)],
  rIdGone: ['media/gone.png', null],
  rIdExternal: ['http://x.test/p.png', null],
} as const

const drawing = (id: string) =>
  `<w:r><w:drawing><wp:inline><wp:extent cx="9525" cy="9525"/><a:graphic><a:graphicData>` +
  `<pic:pic><pic:blipFill><a:blip r:embed="${id}"/></pic:blipFill><pic:spPr/></pic:pic></a:graphicData></a:graphic>` +
  `</wp:inline></w:drawing></w:r>`

/**
 * Builds the package from PICTURES, so a case added there gets its relationship and its drawing
 * without further work here.
 */
function docx(): Uint8Array {
  const rels = Object.entries(PICTURES)
    .map(
      ([id, [target]]) =>
        `<Relationship Id="${id}" Type="${R}/image" Target="${target}"` +
        `${target.startsWith('http') ? ' TargetMode="External"' : ''}/>`,
    )
    .join('')
  const ns =
    `xmlns:w="${W}" xmlns:r="${R}" xmlns:wp="http://schemas.openxmlformats.org/drawingml/2006/wordprocessingDrawing" ` +
    `xmlns:a="http://schemas.openxmlformats.org/drawingml/2006/main" xmlns:pic="http://schemas.openxmlformats.org/drawingml/2006/picture"`
  const entries: Record<string, string | Uint8Array> = {
    '[Content_Types].xml':
      '<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="png" ContentType="image/png"/><Default Extension="xml" ContentType="application/xml"/></Types>',
    '_rels/.rels': `<Relationships xmlns="${REL}"><Relationship Id="rId1" Type="${R}/officeDocument" Target="word/document.xml"/></Relationships>`,
    'word/_rels/document.xml.rels': `<Relationships xmlns="${REL}">${rels}</Relationships>`,
    'word/document.xml': `<w:document ${ns}><w:body><w:p>${Object.keys(PICTURES).map(drawing).join('')}</w:p></w:body></w:document>`,
  }
  // The null of rIdAgain is skipped, so it cannot replace the bytes rIdPng put at the same path.
  for (const [target, bytes] of Object.values(PICTURES)) if (bytes) entries[`word/${target}`] = bytes
  return madeZip(entries)
}

let made: Blob[]
beforeEach(() => {
  made = []
  // jsdom has no object addresses of its own, so both calls are stubbed. push answers the new
  // length, which numbers the addresses from 1 in the order the blobs are made.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:http://page.test/${made.push(blob)}`)
  URL.revokeObjectURL = vi.fn()
})
afterEach(() => vi.restoreAllMocks())

/**
 * The loaders are replaced on the parsed model itself, so this has to happen before a test loads
 * or draws a picture.
 */
async function guarded() {
  const model = (await parseAsync(docx())) as unknown as WordPictureSource
  return { model, pictures: vwGuardPictures(model) }
}

describe('the loaders', () => {
  it('answer a blob address of the bytes, typed by them, once per path', async () => {
    const { model, pictures } = await guarded()
    const first = await model.loadDocumentImage('rIdPng')
    expect(first).toMatch(/^blob:/)
    // Both ids resolve to media/a.png, and the load is remembered by path, so the second call
    // answers the first address and a single blob of 33 bytes exists.
    expect(await model.loadDocumentImage('rIdAgain')).toBe(first)
    expect(made.map((b) => [b.type, b.size])).toEqual([['image/png', 33]])
    pictures.release()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first)
  })

  it.each(['rIdHuge', 'rIdMeta', 'rIdGone', 'rIdExternal', 'rIdNoSuch'])('reject %s', async (id) => {
    const { model } = await guarded()
    await expect(model.loadDocumentImage(id)).rejects.toThrow()
    // A refusal has to come before a blob is made, otherwise its address would hold memory with
    // nothing showing it.
    expect(made).toEqual([])
  })

  it('reject a list bullet picture when the document has no numbering part', async () => {
    const { model } = await guarded()
    // rIdPng is a good id in the document part, but bullets are looked up in the numbering part,
    // which docx() does not write, so the load rejects.
    await expect(model.loadNumberingImage('rIdPng')).rejects.toThrow()
  })
})

it('leaves the images it cannot show without an address when drawn', async () => {
  const { model } = await guarded()
  const into = document.createElement('div')
  for (const node of await renderDocument(model as never)) into.appendChild(node)
  const images = Array.from(into.querySelectorAll('img'))
  expect(images).toHaveLength(Object.keys(PICTURES).length)
  // The addresses follow the key order of PICTURES. A null here means the attribute is absent,
  // which differs from an address reading "null" that the browser would request.
  expect(images.map((img) => img.getAttribute('src'))).toEqual([
    'blob:http://page.test/1',
    'blob:http://page.test/1',
    null,
    null,
    null,
    null,
  ])
})
