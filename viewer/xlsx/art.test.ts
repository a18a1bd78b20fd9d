// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ArtItem, ArtPlacement } from '../xlsx-styles/types'
import type { ArtSheet } from './art'
import { ART_NO_CHART, ART_NO_PICTURE, artBlock } from './art'

// Vitest lifts this above the imports, so the layer code sees a heading height of 20. The top in
// sheetOf must stay equal to it, or absolute and cell anchors would start from different corners.
vi.mock('./positions', () => ({ HEAD_HEIGHT: 20 }))

// Columns 64 px and rows 20 px, after 30 px of row heads and 20 px of letters; A..E and rows 1..10 drawn.
function sheetOf(drawn: ArtItem[], heads = true): ArtSheet {
  // Without headings both offsets are 0, and an absolute anchor's own numbers are then its place
  // in the grid.
  const head = heads ? 30 : 0
  const top = heads ? 20 : 0
  return {
    drawn,
    headWidth: head,
    showHeads: heads,
    lastCol: 4,
    lastRow: 9,
    // Held at the first column but not at the last: column 5 gives 30 + 320 = 350, the right edge,
    // and later columns lie beyond it.
    xOf: (c: number) => head + 64 * Math.max(0, c),
    yOf: (r: number) => top + 20 * Math.max(0, r),
  }
}
/**
 * The edges the layer works out itself as xOf(lastCol + 1) and yOf(lastRow + 1): 350 and 220.
 */
const RIGHT = 30 + 5 * 64
const BOTTOM = 20 + 10 * 20

const text = (placement: ArtPlacement, title = 'x'): ArtItem => ({ kind: 'text', title, placement })
const cells = (c: number, x: number, r: number, y: number) => ({ c, x, r, y })
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 8, 0, 0, 0, 8,
])
/**
 * The order is start, top, width, height, as in the expected arrays; parseFloat drops the "px".
 */
const box = (el: Element) => {
  const s = (el as HTMLElement).style
  return [s.getPropertyValue('inset-inline-start'), s.top, s.width, s.height].map((v) => parseFloat(v))
}

let made: Blob[] = []
beforeEach(() => {
  made = []
  URL.createObjectURL = vi.fn((blob: Blob) => {
    made.push(blob)
    return 'blob:' + made.length
  })
})

describe('the layer places each drawing in the grid', () => {
  // In the two-cell case the start is 30 + 64 + 2 = 96 and 20 + 20 + 3 = 43, the end 30 + 192 =
  // 222 and 20 + 80 = 100, which leaves 126 by 57. The last case keeps its 500 px width although
  // just 54 px fit before the edge at 350.
  it.each([
    [
      'an absolute anchor from the corner of A1',
      { at: { x: 5, y: 7 }, size: { w: 40, h: 30 } },
      true,
      [35, 27, 40, 30],
    ],
    ['an absolute anchor without headings', { at: { x: 5, y: 7 }, size: { w: 40, h: 30 } }, false, [5, 7, 40, 30]],
    ['a two-cell anchor', { from: cells(1, 2, 1, 3), to: cells(3, 0, 4, 0) }, true, [96, 43, 126, 57]],
    ['a one-cell anchor at its own size', { from: cells(0, 0, 2, 5), size: { w: 50, h: 20 } }, true, [30, 65, 50, 20]],
    [
      'a drawing running past the sheet, kept whole',
      { from: cells(4, 10, 9, 0), size: { w: 500, h: 90 } },
      true,
      [296, 200, 500, 90],
    ],
  ] as [string, ArtPlacement, boolean, number[]][])('%s', (_, placement, heads, expected) => {
    const layer = artBlock(sheetOf([text(placement)], heads))!
    expect(layer.className).toBe('vw-art')
    expect(layer.children).toHaveLength(1)
    expect(box(layer.children[0])).toEqual(expected)
  })

  it('is as large as the drawn sheet, so what runs past it is cut, not scrolled to', () => {
    // The size is finite, so the drawing is kept; the layer's own width and height must not grow
    // with it.
    const layer = artBlock(sheetOf([text({ from: cells(0, 0, 0, 0), size: { w: 1e12, h: 1e12 } })]))!
    expect([layer.style.width, layer.style.height]).toEqual([RIGHT + 'px', BOTTOM + 'px'])
  })

  // The last two cases are judged by what shows, not by their size. Starting at 30 + 256 + 63 =
  // 349 leaves 1 px before the edge at 350, and a box from -170 to -20 ends before the cells begin
  // at 30.
  it.each([
    ['1 px wide', { at: { x: 0, y: 0 }, size: { w: 1, h: 50 } }],
    ['of no size', { from: cells(1, 0, 1, 0), to: cells(1, 0, 1, 0) }],
    ['ending before it starts', { from: cells(3, 0, 3, 0), to: cells(1, 0, 1, 0) }],
    ['past the last drawn column', { from: cells(5, 0, 0, 0), size: { w: 50, h: 50 } }],
    ['past the last drawn row', { from: cells(0, 0, 10, 0), to: cells(2, 0, 12, 0) }],
    ['a million rows down', { from: cells(0, 0, 1e6, 0), size: { w: 50, h: 50 } }],
    ['at 1e12 px', { at: { x: 1e12, y: 0 }, size: { w: 50, h: 50 } }],
    ['showing under 2 px of itself', { from: cells(4, 63, 0, 0), size: { w: 50, h: 50 } }],
    ['wholly left of the cells', { at: { x: -200, y: 0 }, size: { w: 150, h: 50 } }],
  ] as [string, ArtPlacement][])('leaves out a drawing %s', (_, placement) => {
    // A layer with nothing in it is null, so a second drawing that stays is needed to have
    // children to look at. It comes after the bad one, which also shows that leaving one out does
    // not end the loop.
    const kept = text({ at: { x: 0, y: 0 }, size: { w: 10, h: 10 } }, 'kept')
    const layer = artBlock(sheetOf([text(placement, 'left out'), kept]))!
    expect([...layer.children].map((c) => c.textContent)).toEqual(['kept'])
  })

  it('is none for a sheet without drawings or with none left in it, and is made once', () => {
    expect(artBlock(sheetOf([]))).toBeNull()
    expect(artBlock(sheetOf([text({ at: { x: 0, y: 0 }, size: { w: 1, h: 1 } })]))).toBeNull()
    const sheet = sheetOf([text({ at: { x: 0, y: 0 }, size: { w: 9, h: 9 } })])
    // The layer is remembered by the sheet object, so the same sheet must give the same element.
    // Every sheetOf call makes a new object and so starts afresh.
    expect(artBlock(sheet)).toBe(artBlock(sheet))
  })

  it('keeps the drawing order, later drawings over earlier ones', () => {
    // Both share one place, so their order in the layer alone decides which covers the other.
    const at = { at: { x: 0, y: 0 }, size: { w: 9, h: 9 } }
    const layer = artBlock(sheetOf([text(at, 'under'), text(at, 'over')]))!
    expect([...layer.children].map((c) => c.textContent)).toEqual(['under', 'over'])
  })
})

describe('what each drawing shows', () => {
  const at: ArtPlacement = { at: { x: 0, y: 0 }, size: { w: 90, h: 60 } }
  const only = (item: ArtItem) => artBlock(sheetOf([item]))!.children[0] as HTMLElement
  // Class, bold name and explaining words; the words are read from the last child, so the box must
  // keep them after the name.
  const missingOf = (el: HTMLElement) => [el.className, el.querySelector('b')!.textContent, el.lastChild!.textContent]

  it('draws a picture from a blob of its bytes under the type its first bytes name', () => {
    // The declared type is deliberately wrong: the blob must come out as image/png, from the
    // bytes. The slice gives an array not seen before, so an address is really made here.
    const img = only({
      kind: 'picture',
      title: 'Logo',
      bytes: PNG.slice(),
      type: 'image/gif',
      placement: at,
    }) as HTMLImageElement
    expect(img.tagName).toBe('IMG')
    expect(img.alt).toBe('Logo')
    expect(img.getAttribute('src')).toBe('blob:1')
    expect(made.map((b) => [b.type, b.size])).toEqual([['image/png', PNG.length]])
  })

  it('makes one address for bytes several drawings share', () => {
    // The address is kept by the byte array's identity. The spread copy is another item but holds
    // the same array, so it shares the address; an equal copy of the bytes would get its own.
    const item: ArtItem = { kind: 'picture', title: '', bytes: PNG.slice(), type: 'image/png', placement: at }
    const layer = artBlock(sheetOf([item, item, { ...item }]))!
    expect([...layer.children].map((c) => c.getAttribute('src'))).toEqual(['blob:1', 'blob:1', 'blob:1'])
    expect(made).toHaveLength(1)
  })

  it.each([
    ['bytes of no format the page draws', new Uint8Array(64).fill(1)],
    [
      'a header declaring more pixels than the page decodes',
      (() => {
        const huge = PNG.slice()
        // Overwrites the PNG header's width and height, four bytes each with the highest first: 0,
        // 1, 0, 0 is 65536 both ways.
        huge.set([0, 1, 0, 0, 0, 1, 0, 0], 16)
        return huge
      })(),
    ],
  ])('shows the missing box for a picture of %s, with no address made', (_, bytes) => {
    const el = only({ kind: 'picture', title: 'Logo', bytes, type: 'image/png', placement: at })
    expect(missingOf(el)).toEqual(['vw-art-missing', 'Picture', ART_NO_PICTURE])
    // The refusal has to come before the blob is made, not after it.
    expect(made).toEqual([])
  })

  it('turns a picture the engine cannot decode into the missing box in its place', () => {
    const layer = artBlock(sheetOf([{ kind: 'picture', title: '', bytes: PNG, type: 'image/png', placement: at }]))!
    // The event is sent by hand, as jsdom does not load images by default. The swap happens during
    // the dispatch, so the child must be read again afterwards.
    layer.children[0].dispatchEvent(new Event('error'))
    const el = layer.children[0] as HTMLElement
    expect(missingOf(el)).toEqual(['vw-art-missing', 'Picture', ART_NO_PICTURE])
    // The box takes over the image's inline styles; without that it would lose its place: 30 + 0,
    // 20 + 0 and the size of 90 by 60.
    expect(box(el)).toEqual([30, 20, 90, 60])
  })

  it.each([
    ['a chart with its title', { kind: 'chart', title: 'Sales' }, ['vw-art-missing', 'Sales', ART_NO_CHART]],
    ['a chart without one', { kind: 'chart', title: '' }, ['vw-art-missing', 'Chart', ART_NO_CHART]],
    ['a picture it cannot show', { kind: 'unshown', title: 'Plan' }, ['vw-art-missing', 'Picture', ART_NO_PICTURE]],
  ] as [string, Pick<ArtItem, 'kind' | 'title'>, string[]][])('names %s', (_, item, expected) => {
    // A chart's title replaces the word "Chart", while an unshown picture is named "Picture" even
    // when it has a title.
    expect(missingOf(only({ ...item, placement: at }))).toEqual(expected)
  })

  it('sets titles and text as text, never as markup', () => {
    const hostile = '<img src=x onerror=alert(1)>\nline two'
    const layer = artBlock(
      sheetOf([
        { kind: 'text', title: hostile, placement: at },
        { kind: 'chart', title: hostile, placement: at },
        { kind: 'picture', title: hostile, bytes: PNG, type: 'image/png', placement: at },
      ]),
    )!
    expect(layer.children[0].className).toBe('vw-art-text')
    expect(layer.children[0].textContent).toBe(hostile)
    // The text box has no bold element, so the first one found belongs to the chart's box.
    expect(layer.querySelector('b')!.textContent).toBe(hostile)
    expect((layer.children[2] as HTMLImageElement).alt).toBe(hostile)
    // The one image is the picture's own; a title parsed as markup would add more.
    expect(layer.querySelectorAll('img')).toHaveLength(1)
  })
})
