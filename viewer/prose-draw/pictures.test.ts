// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { vwProsePicture, vwProsePictureType } from './pictures'
import { vwProseOpen } from './sheets'

const ascii = (text: string, size = 16) => {
  const bytes = new Uint8Array(Math.max(size, text.length))
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return bytes
}
const withHead = (head: number[], size = 16) => {
  const bytes = new Uint8Array(size)
  bytes.set(head)
  return bytes
}
const PNG = withHead([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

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
  const made: Blob[] = []
  afterEach(() => {
    made.length = 0
  })
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => {
        made.push(blob)
        return 'blob:http://localhost/' + made.length
      },
    }),
  )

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
