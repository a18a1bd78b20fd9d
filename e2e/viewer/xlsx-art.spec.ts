// Drawings on the workbook page: LibreOffice's drawings.xlsx (a PNG at B3, a titled chart, a text
// box) and openpyxl.xlsx's Art sheet (one-cell and absolute anchors, an EMF, external media, a
// chart titled from a cell, a picture 1 px tall) sit where their anchors say, show what they can,
// and let a tap through to the cell under them; crafted anchors at the grid's far corner, a
// trillion px out and 10,000 of them stay bounded.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { facts, openSheet } from './xlsx-looks-page'
import { SETTLED_MS } from './xlsx-samples'
import { PHONE, tap } from './xlsx-touch'

test.describe.configure({ timeout: 2 * SETTLED_MS })

interface Box {
  x: number
  y: number
  w: number
  h: number
}
interface Item extends Box {
  tag: string
  cls: string
  text: string
  alt: string | null
  src: string
}

/** The drawings' layer: each item's place on the screen, its kind and text. */
function items(page: Page): Promise<Item[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#grid .vw-art > *'), (el) => {
      const r = el.getBoundingClientRect()
      return {
        x: r.left,
        y: r.top,
        w: r.width,
        h: r.height,
        tag: el.tagName.toLowerCase(),
        cls: el.className,
        text: el.innerText,
        alt: el.getAttribute('alt'),
        src: el.getAttribute('src') ?? '',
      }
    }),
  )
}

/** A drawn cell's box on the screen. */
function cellBox(page: Page, name: string): Promise<Box> {
  return page.evaluate((name) => {
    const r = vwCellAt(name)!.getBoundingClientRect()
    return { x: r.left, y: r.top, w: r.width, h: r.height }
  }, name)
}

const MISSING = { chart: "A chart Tobrel can't draw yet", picture: "A picture in a format Tobrel can't show" }

test('drawings.xlsx: the PNG at B3, the chart under its title, the text box with its two lines', async ({ page }) => {
  await openSheet(page, 'drawings.xlsx')
  const [b3, e3, got] = [await cellBox(page, 'B3'), await cellBox(page, 'E3'), await items(page)]
  expect(got).toHaveLength(3)
  const picture = got.find((i) => i.tag === 'img')!
  expect(picture.src).toMatch(/^blob:/)
  expect(picture.alt).toBe('Two blocks of colour')
  expect([Math.round(picture.x), Math.round(picture.y)]).toEqual([Math.round(b3.x), Math.round(b3.y)])
  expect(picture.w).toBeGreaterThan(100)
  const chart = got.find((i) => i.cls === 'vw-art-missing')!
  expect(chart.text.split('\n').filter(Boolean)).toEqual(['Quarterly sales', MISSING.chart])
  const box = got.find((i) => i.cls === 'vw-art-text')!
  expect(box.text).toBe('Total\n2024')
  expect([Math.round(box.x), Math.round(box.y)]).toEqual([Math.round(e3.x), Math.round(e3.y)])
})

interface ArtFacts {
  art: {
    oneCell: { cell: string; x: number; y: number; w: number; h: number }
    absolute: { x: number; y: number; w: number; h: number }
    emf: { cell: string; w: number; h: number }
    external: { cell: string; w: number; h: number }
    thin: { cell: string }
    chart: { cell: string }
  }
}

test('openpyxl.xlsx: one-cell and absolute anchors placed, EMF, external media and a cell-titled chart shown as boxes, a 1 px picture left out', async ({
  page,
}) => {
  const { art } = facts<ArtFacts>('openpyxl.json')
  await openSheet(page, 'openpyxl.xlsx', 'Art')
  const got = await items(page)
  const [one, a1, emf, external, thin, chart] = await Promise.all(
    [art.oneCell.cell, 'A1', art.emf.cell, art.external.cell, art.thin.cell, art.chart.cell].map((c) =>
      cellBox(page, c),
    ),
  )
  const at = (x: number, y: number) => got.find((i) => Math.abs(i.x - x) < 1.5 && Math.abs(i.y - y) < 1.5)
  const o = at(one.x + art.oneCell.x, one.y + art.oneCell.y)
  expect(o, 'the one-cell anchor at C2 and (5, 3)').toMatchObject({ tag: 'img', w: art.oneCell.w, h: art.oneCell.h })
  const abs = at(a1.x + art.absolute.x, a1.y + art.absolute.y)
  expect(abs, 'the absolute anchor at (300, 200) from the grid’s first cell').toMatchObject({
    tag: 'img',
    w: art.absolute.w,
  })
  for (const [what, box] of [
    ['EMF', emf],
    ['external', external],
  ] as const) {
    const m = at(box.x, box.y)
    expect(m, `the ${what} picture`).toMatchObject({ cls: 'vw-art-missing', w: 100, h: 60 })
    expect(m!.text).toContain(MISSING.picture)
    expect(m!.text).toMatch(/^Picture/)
  }
  expect(at(thin.x, thin.y), 'the 1 px tall picture').toBeUndefined()
  const c = at(chart.x, chart.y)
  expect(c?.text.split('\n').filter(Boolean), 'a chart titled from a cell').toEqual(['Chart', MISSING.chart])
  expect(got).toHaveLength(5)
})

test.describe('on a phone', () => {
  test.use(PHONE)
  test('a tap on the picture selects the cell under it', async ({ page }) => {
    await openSheet(page, 'drawings.xlsx')
    const b3 = await cellBox(page, 'B3')
    const cdp = await page.context().newCDPSession(page)
    await tap(cdp, { x: b3.x + 6, y: b3.y + 6 })
    await expect
      .poll(() => page.evaluate(() => Array.from(document.querySelectorAll('#grid td.vw-sel'), (td) => vwCellOf(td))))
      .toEqual(['B3'])
  })
})

test('crafted-far-anchors.xlsx: the box at B2 shown, those at the far corner and 1e12 px out held or left out', async ({
  page,
}) => {
  await openSheet(page, 'crafted-far-anchors.xlsx')
  const got = await items(page)
  const b2 = await cellBox(page, 'B2')
  expect(got.find((i) => i.text === 'near')).toMatchObject({ x: b2.x, y: b2.y, w: 100, h: 40 })
  const sizes = await page.evaluate(() => {
    const grid = document.getElementById('grid')!
    return {
      w: grid.scrollWidth,
      h: grid.scrollHeight,
      layer: document.querySelector('#grid .vw-art')!.getBoundingClientRect(),
    }
  })
  for (const i of got) expect(i.x + i.w, `${i.text} within the drawn sheet`).toBeLessThan(1e6)
  expect(sizes.w).toBeLessThan(1e7)
  expect(sizes.h).toBeLessThan(1e8)
})

test('crafted-many-anchors.xlsx: of 10,000 text boxes at most 1,000 drawn, in file order', async ({ page }) => {
  await openSheet(page, 'crafted-many-anchors.xlsx')
  const got = await items(page)
  expect(got.length).toBeGreaterThan(0)
  expect(got.length).toBeLessThanOrEqual(1000)
  expect(got.slice(0, 3).map((i) => i.text)).toEqual(['box 1', 'box 2', 'box 3'])
})

/** How many of a screen box's pixels are near a colour, read off a screenshot in a page of its own. */
async function pixelsNear(page: Page, box: Box, rgb: [number, number, number]): Promise<number> {
  const shot = (await page.screenshot({ clip: { x: box.x, y: box.y, width: box.w, height: box.h } })).toString('base64')
  const blank = await page.context().newPage()
  try {
    return await blank.evaluate(
      async ([data, rgb]) => {
        const img = new Image()
        img.src = `data:image/png;base64,${data}`
        await img.decode()
        const canvas = document.createElement('canvas')
        ;[canvas.width, canvas.height] = [img.width, img.height]
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(img, 0, 0)
        const px = ctx.getImageData(0, 0, img.width, img.height).data
        let near = 0
        for (let i = 0; i < px.length; i += 4) {
          if ([0, 1, 2].every((k) => Math.abs(px[i + k] - (rgb as number[])[k]) <= 8)) near++
        }
        return near
      },
      [shot, rgb] as const,
    )
  } finally {
    await blank.close()
  }
}

test('frozen-art.xlsx: the held column stands over a picture scrolled under it; a picture past the screen shows whole', async ({
  page,
}) => {
  const ORANGE: [number, number, number] = [0xff, 0x8c, 0x00]
  await openSheet(page, 'frozen-art.xlsx')
  const [b3, h2] = [await cellBox(page, 'B3'), await cellBox(page, 'H2')]
  const got = await items(page)
  expect(got).toHaveLength(2)
  // The one at H2 starts past the columns that fill the screen: the sheet is drawn on to hold it.
  const beside = got.find((i) => Math.round(i.x) === Math.round(h2.x))!
  expect([Math.round(beside.w), Math.round(beside.h)]).toEqual([200, 80])
  const grid = await page.evaluate(() => document.getElementById('grid')!.getBoundingClientRect().right)
  expect(grid).toBeGreaterThanOrEqual(Math.round(beside.x + beside.w))
  // The other, at B3, shows orange in B5 before the sheet scrolls.
  const b5 = await cellBox(page, 'B5')
  expect(await pixelsNear(page, b5, ORANGE)).toBeGreaterThan(0.9 * b5.w * b5.h)
  // Scrolled by more than a column, the picture lies under the held column A, which covers it.
  await page.evaluate((by) => window.scrollTo(by, 0), Math.ceil(b3.w * 1.5))
  await expect.poll(() => page.evaluate(() => scrollX)).toBeGreaterThan(b3.w)
  const a5 = await cellBox(page, 'A5')
  expect(await pixelsNear(page, a5, ORANGE)).toBe(0)
  // and beside it, in the scrolling part, the picture still shows
  const next = { x: a5.x + a5.w + 4, y: a5.y, w: 20, h: a5.h }
  expect(await pixelsNear(page, next, ORANGE)).toBeGreaterThan(0.9 * next.w * next.h)
})
