// Prose pictures, labels and symbol text in Chromium: pictures decode from blob addresses under the
// page's policy and keep their proportions; a label holds its least width.
import { expect, test } from './host-guards'

/**
 * Only brings the page up; everything measured below is drawn by the test itself.
 */
const RTF = '{\\rtf1\\ansi {\\fonttbl{\\f0 Times New Roman;}}\\f0 x\\par}'

test('pictures, the undrawable box and a hanging label are drawn', async ({ page }) => {
  await page.route('**/doc/file*', (route) => route.fulfill({ contentType: 'application/rtf', body: RTF }))
  await page.goto('/viewer/prose.html?doc=pictures.rtf&ext=rtf&name=pictures.rtf')
  await expect(page.locator('#vw-status')).toBeHidden()
  const drawn = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    // Twice as wide as high, like both sizes the PNG is drawn at, so a lost proportion would show.
    canvas.width = 40
    canvas.height = 20
    // Decodes the base64 after the data address's comma into plain bytes.
    const bytes = (data: string) => Uint8Array.from(atob(data.slice(data.indexOf(',') + 1)), (c) => c.charCodeAt(0))
    // Kept as one array and passed twice below: the count of blob addresses depends on it being
    // the same object.
    const png = bytes(canvas.toDataURL('image/png'))
    const svg = new TextEncoder().encode(
      '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><rect width="30" height="10"/></svg>',
    )
    const container = document.createElement('div')
    document.body.appendChild(container)
    const prose = vwProseOpen(container)
    const body = vwProseSheet(prose, { width: 612, height: 792, left: 72, right: 72, top: 72, bottom: 72 })
    const p = document.createElement('p')
    const pictures = [
      vwProsePicture(prose, png, 150, 75, 'small'),
      vwProsePicture(prose, png, 2000, 1000, 'large'),
      vwProsePicture(prose, svg, 30, 10, 'svg'),
    ] as HTMLImageElement[]
    // Forty zero bytes match no picture format, so the box is drawn in the picture's place, at the
    // size asked for.
    const box = vwProsePicture(prose, new Uint8Array(40), 100, 50, 'metafile')
    for (const el of [...pictures, box]) p.appendChild(el)
    p.appendChild(document.createTextNode(vwProseSymbols('\uf0e0', 'wingdings') + ' done'))
    body.appendChild(p)
    const item = document.createElement('p')
    item.appendChild(document.createTextNode('Item'))
    body.appendChild(item)
    const label = vwProseLabel(prose, item, vwSymbolBullet('Symbol', '\uf0b7'), null, 36)
    // Must come before measuring: naturalWidth is 0 until a picture has loaded, and decode()
    // rejects if one cannot be shown.
    await Promise.all(pictures.map((img) => img.decode()))
    const size = (el: Element) => {
      const r = el.getBoundingClientRect()
      return [r.width, r.height]
    }
    return {
      urls: prose.urls.length,
      natural: pictures.map((img) => img.naturalWidth),
      sizes: pictures.map(size),
      box: size(box),
      body: size(body)[0],
      label: [label.textContent, size(label)[0]],
      text: p.textContent,
    }
  })
  // CSS has 96 px and 72 points to the inch, so 150 points should measure 200 px.
  const px = 96 / 72
  // The PNG's one array, drawn twice, is one blob.
  expect(drawn.urls).toBe(2)
  expect(drawn.natural).toEqual([40, 40, 30])
  expect(drawn.sizes[0][0]).toBeCloseTo(150 * px, 0)
  expect(drawn.sizes[0][1]).toBeCloseTo(75 * px, 0)
  // Too wide for the sheet: shrunk to the body's width, its proportions kept.
  expect(drawn.sizes[1][0]).toBeCloseTo(drawn.body, 0)
  // The margins leave 612 - 144 = 468 points, or 624 px, so 2000 by 1000 points should come down
  // to about 624 by 312 px.
  expect(drawn.sizes[1][1]).toBeCloseTo(drawn.body / 2, 0)
  expect(drawn.sizes[2][0]).toBeCloseTo(30 * px, 0)
  expect(drawn.box[0]).toBeCloseTo(100 * px, 0)
  expect(drawn.label[0]).toBe('•')
  // At least 36 points, 48 px, less half a pixel for rounding; a wider label would pass too, as
  // the width is a minimum.
  expect(drawn.label[1]).toBeGreaterThanOrEqual(36 * px - 0.5)
  expect(drawn.text).toContain('A picture in a format that cannot be shown here→ done')
})
