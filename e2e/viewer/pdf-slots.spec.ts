// Page slots of the PDF page: boxes at full size from the start, bitmaps only near the screen, at
// most three renders at once, nearest the middle first, and nothing on screen moving on release.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

// A phone: the page has no viewport declaration, so it is laid out 980 CSS px wide and fitted.
test.use({ viewport: { width: 392, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 })

const KEEP_PAGES = 5

interface Probe {
  __vwPdf: { inFlight(): number; maxInFlight(): number; states(): string[] }
}

async function openPdf(page: Page, doc: string): Promise<void> {
  await page.goto(`/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc })}`)
  await expect.poll(() => states(page).then((s) => s.length), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => states(page).then((s) => s[0])).toBe('drawn')
}

function states(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Partial<Probe>).__vwPdf?.states() ?? [])
}

/** Waits until no page is queued or drawing. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() => states(page).then((s) => s.filter((x) => x === 'queued' || x === 'drawing').length), {
      timeout: 20_000,
    })
    .toBe(0)
}

/** The box of page n scrolled to the middle of the screen. */
function scrollToPage(page: Page, n: number): Promise<void> {
  return page.evaluate((n) => {
    const box = document.querySelectorAll<HTMLElement>('#pages .pg')[n - 1]
    const r = box.getBoundingClientRect()
    window.scrollBy(0, r.top + r.height / 2 - innerHeight / 2)
  }, n)
}

async function drawnAt(page: Page, n: number): Promise<void> {
  await scrollToPage(page, n)
  await expect.poll(() => states(page).then((s) => s[n - 1]), { timeout: 15_000 }).toBe('drawn')
  await settled(page)
}

/** Canvases holding a bitmap, what every blank page holds, and how many pages the keep band spans. */
function census(page: Page) {
  return page.evaluate((keep) => {
    const boxes = [...document.querySelectorAll<HTMLElement>('#pages .pg')]
    const pitch = boxes[1].getBoundingClientRect().top - boxes[0].getBoundingClientRect().top
    const sized = [...document.querySelectorAll<HTMLCanvasElement>('#pages canvas')].filter((c) => c.width > 0)
    const states = (window as unknown as Probe).__vwPdf.states()
    const blankSizes = new Set(
      boxes.flatMap((b, i) =>
        states[i] === 'blank' ? [...b.querySelectorAll('canvas')].map((c) => `${c.width}x${c.height}`) : [],
      ),
    )
    return {
      sized: sized.length,
      band: Math.ceil(innerHeight / pitch) + 2 * keep + 2,
      blankSizes: [...blankSizes],
      maxInFlight: (window as unknown as Probe).__vwPdf.maxInFlight(),
    }
  }, KEEP_PAGES)
}

test('a fling through 300 pages keeps three renders at most and bitmaps only near the screen', async ({ page }) => {
  await openPdf(page, 'long-300.pdf')
  expect(await page.locator('#pages .pg').count()).toBe(300)
  // two pages a frame from page 1 until the scroll stops at the end
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const step = () => {
          const y = scrollY
          window.scrollBy(0, 3000)
          if (scrollY > y) requestAnimationFrame(step)
          else done()
        }
        requestAnimationFrame(step)
      }),
  )
  let seen = await census(page)
  expect(seen.maxInFlight).toBeLessThanOrEqual(3)
  expect(seen.sized).toBeLessThanOrEqual(seen.band)
  await expect.poll(() => states(page).then((s) => s[299]), { timeout: 15_000 }).toBe('drawn')
  await settled(page)
  const s = await states(page)
  // the passed pages were dropped, not drawn: only the last screenful and its band stand drawn
  expect(s.slice(0, 250).filter((x) => x === 'drawn')).toEqual([])
  expect(s[299]).toBe('drawn')
  seen = await census(page)
  expect(seen.sized).toBeLessThanOrEqual(seen.band)
  expect(seen.blankSizes).toEqual(['0x0'])
  expect(seen.maxInFlight).toBeLessThanOrEqual(3)
})

test('after a jump the page nearest the middle of the screen is drawn first', async ({ page }) => {
  await openPdf(page, 'long-300.pdf')
  await expect.poll(() => states(page).then((s) => s[1])).toBe('drawn')
  await settled(page)
  await page.evaluate(() => {
    const w = window as unknown as { __swaps: number[] }
    w.__swaps = []
    const boxes = [...document.querySelectorAll('#pages .pg')]
    new MutationObserver((records) => {
      for (const r of records) if (r.addedNodes.length) w.__swaps.push(boxes.indexOf(r.target as Element) + 1)
    }).observe(document.getElementById('pages')!, { childList: true, subtree: true })
  })
  await scrollToPage(page, 150)
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __swaps: number[] }).__swaps.length))
    .toBeGreaterThan(0)
  expect(await page.evaluate(() => (window as unknown as { __swaps: number[] }).__swaps[0])).toBe(150)
  await settled(page)
  const s = await states(page)
  expect(s[149]).toBe('drawn')
  expect(s[0]).toBe('blank')
})

test('nothing on screen moves when pages above it are released', async ({ page }) => {
  await openPdf(page, 'long-300.pdf')
  await drawnAt(page, 12)
  expect((await states(page))[8]).toBe('drawn')
  await scrollToPage(page, 16)
  const before = await page.evaluate(() => ({
    top: document.querySelectorAll('#pages .pg')[15].getBoundingClientRect().top,
    y: scrollY,
  }))
  // page 9 leaves the keep band and gives up its bitmap
  await expect.poll(() => states(page).then((s) => s[8])).toBe('blank')
  await settled(page)
  const after = await page.evaluate(() => ({
    top: document.querySelectorAll('#pages .pg')[15].getBoundingClientRect().top,
    y: scrollY,
    released: [...document.querySelectorAll<HTMLCanvasElement>('#pages .pg')[8].querySelectorAll('canvas')].map((c) => [
      c.width,
      c.height,
    ]),
  }))
  expect(after.top).toBe(before.top)
  expect(after.y).toBe(before.y)
  expect(after.released).toEqual([[0, 0]])
})

test('pages of different sizes each take their own shape when drawn', async ({ page }) => {
  await openPdf(page, 'mixed-sizes.pdf')
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
  await expect.poll(() => states(page)).toEqual(['drawn', 'drawn', 'drawn', 'drawn'])
  const boxes = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#pages .pg')].map((b) => {
      const c = b.querySelector('canvas')!
      const r = b.getBoundingClientRect()
      return {
        box: r.width / r.height,
        bitmap: c.width / c.height,
        width: r.width,
        column: b.parentElement!.clientWidth,
      }
    }),
  )
  expect(boxes.length).toBe(4)
  for (const b of boxes) {
    expect(b.box).toBeCloseTo(b.bitmap, 2)
    expect(b.width).toBeCloseTo(b.column, 0)
  }
  // portrait, landscape, a tall strip, a small card: four shapes, no two alike
  expect(new Set(boxes.map((b) => b.box.toFixed(2))).size).toBe(4)
})
