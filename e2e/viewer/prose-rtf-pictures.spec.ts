// Rich Text pictures on the prose page: LibreOffice's picture sample and its twins (binary data,
// bare picture groups, an odd digit) draw the same pictures from blob addresses at their sizes,
// metafiles as the box, the text around them as LibreOffice has it; a picture whose header declares
// a bomb of pixels is the box, never decoded.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

const FIXTURES = fileURLToPath(new URL('../../fixtures/prose', import.meta.url))
// A bound on waiting, far above any healthy reading, not a measure of speed.
const SETTLED_MS = 20_000
const BOX_TEXT = 'A picture in a format that cannot be shown here'

function open(page: Page, doc: string) {
  return page.goto(`/viewer/prose.html?${new URLSearchParams({ doc, ext: 'rtf', name: doc })}`)
}

async function drawn(page: Page): Promise<void> {
  await expect(page.locator('#vw-status')).toHaveCSS('display', 'none', { timeout: SETTLED_MS })
  expect(await page.locator('#vw-status').getAttribute('class')).not.toContain('vw-error')
}

const squash = (text: string) => text.replace(/\s+/g, ' ').trim()

/** What the body draws: each picture (decoded) or box, and each paragraph's text with the boxes left out. */
function pictures(page: Page) {
  return page.evaluate(async () => {
    const body = Array.from(document.querySelectorAll('#container .vw-body'))
    const items = body.flatMap((b) => Array.from(b.querySelectorAll('img, .vw-nopicture')))
    const out = []
    for (const el of items) {
      if (el instanceof HTMLImageElement) {
        await el.decode()
        out.push({
          src: el.src.slice(0, 5),
          natural: [el.naturalWidth, el.naturalHeight],
          width: el.style.width,
          // The page writes the ratio as "w / h": its first number, to three places.
          ratio: Math.round(parseFloat(el.style.aspectRatio) * 1000) / 1000 || 0,
        })
      } else out.push({ src: 'box', natural: [0, 0], width: (el as HTMLElement).style.width, ratio: 0 })
    }
    const paras = body.flatMap((b) => Array.from(b.querySelectorAll('p, h1, h2, h3, h4, h5, h6')))
    const text = paras.map((p) => {
      const copy = p.cloneNode(true) as Element
      for (const box of Array.from(copy.querySelectorAll('.vw-nopicture, .vw-label'))) box.remove()
      return (copy.textContent ?? '').replace(/\s+/g, ' ').trim()
    })
    return { out, text: text.filter(Boolean) }
  })
}

function expectedText(name: string): string[] {
  const text = readFileSync(join(FIXTURES, `${name}.txt`), 'utf8').replace(/^\uFEFF/, '')
  return text.split(/\r?\n/).map(squash).filter(Boolean)
}

test.describe.configure({ mode: 'parallel' })

test('pictures.rtf draws its pictures from blob addresses at their sizes, metafiles as the box', async ({ page }) => {
  await open(page, 'pictures.rtf')
  await drawn(page)
  const { out, text } = await pictures(page)
  expect(text).toEqual(expectedText('pictures'))
  const images = out.filter((p) => p.src !== 'box')
  expect(images.length).toBeGreaterThan(0)
  for (const img of images) {
    expect(img.src).toBe('blob:')
    expect(img.natural[0]).toBeGreaterThan(0)
  }
  // The shapes' pictures at 160 by 90 pixels: 120 by 67.5 points, their proportions kept.
  expect(images[0]).toMatchObject({ natural: [160, 90], width: '120pt', ratio: 1.778 })
  // The JPEG in the line at its goal of 2400 twips, scaled to 94 %.
  expect(images.some((p) => p.width === `${(2400 / 20) * 0.94}pt`)).toBe(true)
  // The SVG LibreOffice wrote as a metafile, and the EMF: boxes at their goal widths.
  const boxes = out.filter((p) => p.src === 'box').map((p) => parseFloat(p.width))
  expect(boxes.map(Math.round)).toEqual([Math.round((2415 / 20) * 0.93), Math.round(2261 / 20)])
  await expect(page.locator('#container .vw-nopicture').first()).toHaveText(BOX_TEXT)
})

for (const [twin, same] of [
  ['pictures-bin', true],
  ['pictures-odd', true],
  ['pictures-bare', false],
] as const) {
  test(`${twin}.rtf draws the pictures of pictures.rtf`, async ({ page }) => {
    await open(page, 'pictures.rtf')
    await drawn(page)
    const source = await pictures(page)
    await open(page, `${twin}.rtf`)
    await drawn(page)
    const got = await pictures(page)
    expect(got.text).toEqual(expectedText(twin))
    if (same) expect(got.out).toEqual(source.out)
    // Bare groups hold each shape's own picture, not its fill (which gives no size): every other
    // picture of the source, in order.
    else expect(got.out).toEqual(source.out.filter((p) => p.width !== ''))
  })
}

/** A PNG of one chunk list: the signature, IHDR with the size given, a row of data, the end. */
function png(width: number, height: number, rows = height): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8)
    head.writeUInt32BE(data.length, 0)
    head.write(type, 4, 'latin1')
    const crc = Buffer.alloc(4)
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
    return Buffer.concat([head, data, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr.set([8, 0, 0, 0, 0], 8)
  const raw = Buffer.alloc(rows * (width + 1), 0x80)
  for (let r = 0; r < rows; r++) raw[r * (width + 1)] = 0
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

test('a PNG declaring 30000 by 30000 pixels is the box; a small one beside it is drawn', async ({ page }) => {
  const pict = (bytes: Buffer, words: string) => `{\\pict\\pngblip${words}\n${bytes.toString('hex')}}`
  // The bomb's data holds one row only: small in the file, huge once decoded.
  const rtf = `{\\rtf1\\ansi bomb ${pict(png(30000, 30000, 1), '\\picwgoal2000')} small ${pict(png(4, 2), '\\picw4\\pich2')} end\\par}`
  await page.route('**/doc/file*', (route) => route.fulfill({ body: Buffer.from(rtf, 'latin1') }))
  await open(page, 'bomb.rtf')
  await drawn(page)
  const { out, text } = await pictures(page)
  expect(out).toEqual([
    { src: 'box', natural: [0, 0], width: '100pt', ratio: 0 },
    { src: 'blob:', natural: [4, 2], width: '3pt', ratio: 2 },
  ])
  expect(text).toEqual(['bomb small end'])
})
