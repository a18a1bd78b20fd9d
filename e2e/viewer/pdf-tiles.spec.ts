// Sharp tiles on a phone, zoomed with real fingers: a tile over the visible part once the zoom passes
// the gate and the fingers stop, at one canvas pixel per device pixel, kept for a small pan, replaced
// only once its successor is drawn, on the two pages nearest the middle, dropped back under the gate.
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './host-guards'
import {
  PHONE,
  centre,
  moving,
  openPdf,
  pan,
  recordCanvases,
  settled,
  sizes,
  tiled,
  tiles,
  zoom,
  zoomTo,
} from './pdf-pinch'

test.use(PHONE)

/** The tile canvases in the column, with how they sit and how sharp they are on screen. */
function shownTiles(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('#pages canvas.tile')].map((c) => {
      const r = c.getBoundingClientRect()
      const next = c.nextElementSibling
      return {
        page: [...document.querySelectorAll('#pages .pg')].indexOf(c.parentElement!) + 1,
        // canvas pixels per device pixel on screen
        sharpness: c.width / (r.width * visualViewport!.scale * devicePixelRatio),
        hidden: c.getAttribute('aria-hidden'),
        pointer: getComputedStyle(c).pointerEvents,
        beforeText: !!next && next.classList.contains('textLayer'),
        percent: /%$/.test(c.style.left) && /%$/.test(c.style.width),
        marked: (c as unknown as { __mark?: boolean }).__mark === true,
      }
    }),
  )
}

async function zoomedIn(page: Page, cdp: CDPSession, lo = 1.6, hi = 2.4): Promise<void> {
  await zoomTo(page, cdp, lo, hi)
  expect(await zoom(page)).toBeGreaterThan(lo)
  await expect.poll(() => tiled(page), { timeout: 10_000 }).not.toEqual([])
  await settled(page)
}

test('a tile comes past the gate once the fingers stop, sharp, kept for a small pan, dropped under the gate', async ({
  page,
}) => {
  await recordCanvases(page)
  const cdp = await openPdf(page, 'report.pdf')
  await settled(page)

  const near = await zoomTo(page, cdp, 1.12, 1.3)
  expect(near).toBeGreaterThan(1.12)
  expect(near).toBeLessThan(1.3)
  await page.waitForTimeout(400)
  expect(await tiled(page)).toEqual([])
  expect((await sizes(page)).filter((s) => s.tile)).toEqual([])

  await zoomedIn(page, cdp)
  // page 2 in the middle of the view, which it fills alone
  await centre(page, 2)
  await expect.poll(() => tiled(page)).toEqual([2])
  await settled(page)
  // a slow pan across: the view moves all along, and the tile comes only once it stops
  const before = (await sizes(page)).length
  await moving(page, () => pan(cdp, -300, 0, 16))
  const since = () => sizes(page).then((s) => s.slice(before).filter((x) => x.tile))
  await expect.poll(() => since().then((s) => s.filter((x) => x.w > 0).length)).toBeGreaterThan(0)
  await settled(page)
  expect((await since()).filter((x) => x.moving)).toEqual([])
  const made = (await sizes(page)).filter((s) => s.tile && s.w > 0)
  const [first, ...rest] = await shownTiles(page)
  expect(rest).toEqual([])
  expect(first.sharpness).toBeGreaterThan(0.98)
  expect(first.sharpness).toBeLessThan(1.02)
  expect(first).toMatchObject({ hidden: 'true', pointer: 'none', beforeText: true, percent: true })

  await page.evaluate(() => {
    for (const c of document.querySelectorAll('canvas.tile')) (c as unknown as { __mark: boolean }).__mark = true
  })
  await pan(cdp, 0, -6)
  await page.waitForTimeout(400)
  await settled(page)
  expect((await sizes(page)).filter((s) => s.tile && s.w > 0).length).toBe(made.length)
  expect((await shownTiles(page)).map((t) => t.marked)).toEqual([true])

  // back under the gate: no tile stands, and the bitmaps are given back
  expect(await zoomTo(page, cdp, 1, 1.3)).toBeLessThan(1.3)
  await expect.poll(() => shownTiles(page)).toEqual([])
  expect((await tiles(page)).filter((t) => t.tile || t.pending)).toEqual([])
  const left = await page.evaluate(() =>
    [...(window as unknown as { __canvases: Set<HTMLCanvasElement> }).__canvases]
      .filter((c) => c.className === 'tile' && c.width * c.height > 0)
      .map((c) => `${c.width}x${c.height}`),
  )
  expect(left).toEqual([])
})

test('a pan beyond the margin shows the replacement only once it is drawn, never a frame without a tile', async ({
  page,
}) => {
  const cdp = await openPdf(page, 'report.pdf')
  await settled(page)
  await zoomedIn(page, cdp, 1.8, 2.6)
  const n = (await tiled(page))[0]
  await page.evaluate((n) => {
    const w = window as unknown as {
      __frames: { tiles: number; early: boolean }[]
      __vwPdf: { tiles(): { pending: { shown: boolean } | null }[] }
    }
    const box = document.querySelectorAll('#pages .pg')[n - 1]
    for (const c of box.querySelectorAll('canvas.tile')) (c as unknown as { __mark: boolean }).__mark = true
    w.__frames = []
    const sample = () => {
      const pending = w.__vwPdf.tiles()[n - 1].pending
      w.__frames.push({ tiles: box.querySelectorAll('canvas.tile').length, early: !!pending && pending.shown })
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  }, n)
  // the view at 2x is half the layout across; 240 screen px move it past the fifth either side
  await pan(cdp, -240, 0)
  await expect
    .poll(() => shownTiles(page).then((t) => t.filter((x) => x.page === n).map((x) => x.marked)), { timeout: 10_000 })
    .toEqual([false])
  await settled(page)
  const frames = await page.evaluate(
    () => (window as unknown as { __frames: { tiles: number; early: boolean }[] }).__frames,
  )
  expect(frames.length).toBeGreaterThan(5)
  expect(frames.filter((f) => f.tiles !== 1 || f.early)).toEqual([])
})

test('across a gap the two pages nearest the middle get tiles, a third on screen none', async ({ page }) => {
  const cdp = await openPdf(page, 'shapes.pdf')
  // page 2, the thin strip, in the middle: the foot of page 1 above it, the top of page 3 below
  await centre(page, 2)
  await settled(page)
  await zoomedIn(page, cdp)
  await expect.poll(() => tiled(page)).toEqual([2, 3])
  const onScreen = await page.evaluate(() => {
    const vv = visualViewport!
    return [...document.querySelectorAll('#pages .pg')].flatMap((b, i) => {
      const r = b.getBoundingClientRect()
      return r.bottom > vv.offsetTop && r.top < vv.offsetTop + vv.height ? [i + 1] : []
    })
  })
  expect(onScreen).toEqual([1, 2, 3])
})

test('a one-page document gets its tile as any other', async ({ page }) => {
  const cdp = await openPdf(page, 'one-page.pdf')
  await settled(page)
  await zoomedIn(page, cdp)
  expect(await tiled(page)).toEqual([1])
  // a zoom that moved less than the tile's own tolerance since it was drawn keeps it
  const [t] = await shownTiles(page)
  expect(t.sharpness).toBeGreaterThan(0.85)
  expect(t.sharpness).toBeLessThan(1.15)
})
