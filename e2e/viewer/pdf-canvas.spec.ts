// Canvas census of the PDF page on a phone: every size given to any canvas, at the greatest zoom on
// pages of extreme shapes and at the narrowest column, stays within 8192 px a side and its kind's
// cap; released bitmaps go to 0 × 0; and where the phone refuses large canvases, every page still
// shows, smaller, and none is taken as drawn while white.
import type { CDPSession, Page } from '@playwright/test'
import { expect, test } from './host-guards'
import {
  PHONE,
  centre,
  onScreenMiddle,
  openPdf,
  recordCanvases,
  settled,
  sizes,
  states,
  tiled,
  zoomAllIn,
  zoomAllOut,
} from './pdf-pinch'

test.use(PHONE)

const MAX_SIDE = 8192
const PAGE_CAP = 8e6
const TILE_CAP = 6e6
/** What the stand-in phone refuses: canvases over 5 MiB of pixels. */
const REFUSED_ABOVE = 5_242_880

interface Census {
  /** Bitmaps held by canvases outside the document: fresh ones, tiles on their way, a probe. */
  offPage: string[]
  liveTiles: number
  tilesShown: number
  /** Canvases in the column that hold a refused context. */
  lostShown: number
}

function census(page: Page): Promise<Census> {
  return page.evaluate(() => {
    const w = window as unknown as { __canvases: Set<HTMLCanvasElement>; __lost: Set<HTMLCanvasElement> }
    const all = [...w.__canvases]
    const sized = (c: HTMLCanvasElement) => c.width * c.height > 0
    return {
      offPage: all.filter((c) => sized(c) && !c.isConnected).map((c) => `${c.className}:${c.width}x${c.height}`),
      liveTiles: all.filter((c) => c.className === 'tile' && sized(c)).length,
      tilesShown: document.querySelectorAll('#pages canvas.tile').length,
      lostShown: [...w.__lost].filter((c) => c.isConnected && sized(c)).length,
    }
  })
}

/** Every page's canvas in the column: its size and whether any ink stands on it. */
function pagesShown(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#pages .pg')].map((box) => {
      const c = box.querySelector<HTMLCanvasElement>('canvas:not(.tile)')!
      let ink = false
      if (c.width * c.height > 0) {
        const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        for (let i = 0; i < data.length && !ink; i += 4) ink = data[i + 3] > 0 && data[i] < 200
      }
      return { w: c.width, h: c.height, ink }
    }),
  )
}

async function expectWithinCaps(page: Page): Promise<void> {
  const over = (await sizes(page)).filter(
    (s) => Math.max(s.w, s.h) > MAX_SIDE || s.w * s.h > (s.tile ? TILE_CAP : PAGE_CAP),
  )
  expect(over).toEqual([])
  const seen = await census(page)
  // settled: no fresh canvas nor tile on its way, at most the one probe
  expect(seen.offPage.length).toBeLessThanOrEqual(1)
  expect(seen.liveTiles).toBeLessThanOrEqual(2)
  expect(seen.tilesShown).toBe(seen.liveTiles)
}

/** Each page of shapes.pdf, brought to the middle at the fitted width and zoomed in on as far as it goes. */
async function everyPageZoomed(page: Page, cdp: CDPSession): Promise<void> {
  for (const n of [1, 2, 3, 4]) {
    expect(await zoomAllOut(page, cdp)).toBeLessThan(1.1)
    await centre(page, n)
    expect(await zoomAllIn(page, cdp, await onScreenMiddle(page, n))).toBeGreaterThan(8)
    // a spread holds its middle only roughly; the layout scrolls the rest of the way where it can
    await centre(page, n)
    await expect.poll(() => tiled(page), { timeout: 15_000 }).toContain(n)
    await settled(page)
    await expectWithinCaps(page)
  }
  expect(await page.evaluate(() => (window as unknown as { vwPdfShrink(): number }).vwPdfShrink())).toBe(1)
}

async function shownEverywhere(page: Page): Promise<void> {
  for (const n of [1, 2, 3, 4]) {
    await centre(page, n)
    await expect.poll(() => states(page).then((s) => s[n - 1]), { timeout: 15_000 }).toBe('drawn')
  }
  await settled(page)
}

test('at the greatest zoom on every shape and at a quarter width, no canvas passes its caps', async ({ page }) => {
  await recordCanvases(page)
  const cdp = await openPdf(page, 'shapes.pdf')
  await settled(page)
  // five times as tall as wide: the pixel cap takes it down to 1264 × 6324
  expect((await pagesShown(page))[0]).toMatchObject({ w: 1264, h: 6324, ink: true })
  await shownEverywhere(page)
  await expectWithinCaps(page)

  await everyPageZoomed(page, cdp)

  expect(await zoomAllOut(page, cdp)).toBeLessThan(1.1)
  await expect.poll(() => census(page).then((c) => c.liveTiles)).toBe(0)
  const shrink = await page.evaluate(() => (window as unknown as { vwPdfShrink(s: number): number }).vwPdfShrink(0.25))
  expect(shrink).toBe(0.25)
  await shownEverywhere(page)
  // a quarter of the fitted width at two bitmap pixels a screen pixel, no longer held by the cap,
  // once the page drawn at the width before has been drawn again
  await expect.poll(async () => (await pagesShown(page))[0]).toMatchObject({ w: 490, h: 2450, ink: true })
  await expectWithinCaps(page)
})

test('where large canvases are refused, every page still shows, smaller, and none is drawn white', async ({ page }) => {
  await recordCanvases(page, REFUSED_ABOVE)
  const cdp = await openPdf(page, 'shapes.pdf')
  await shownEverywhere(page)
  const shown = await pagesShown(page)
  expect(shown.filter((p) => !p.ink || p.w * p.h > REFUSED_ABOVE)).toEqual([])
  // the 5:1 page was refused at 1264 × 6324 and drawn under half the cap
  expect(shown[0].w * shown[0].h).toBeLessThanOrEqual(PAGE_CAP / 2)
  expect((await census(page)).lostShown).toBe(0)
  expect(await states(page)).toEqual(['drawn', 'drawn', 'drawn', 'drawn'])

  await everyPageZoomed(page, cdp)
  const seen = await census(page)
  expect(seen.lostShown).toBe(0)
  expect(seen.tilesShown).toBeGreaterThan(0)
})
