// The column shrink on a phone, with real touches: a closing pinch at the fitted width narrows the
// column, spreading on narrowed pages grows it back, a double tap zooms back, and the host hears
// "shrunk 1" and "shrunk 0" on its port.
import type { CDPSession, Frame, Page } from '@playwright/test'
import { expect, test } from './host-guards'

test.use({ viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 })

interface ShrinkWindow {
  vwPdfShrink(s?: unknown, y?: unknown): number
  __vwPdf: { states(): string[] }
}
interface HostWindow {
  __viewerHost: { received: string[]; handPort(): boolean }
}

type Target = Page | Frame

const shrinkOf = (t: Target) => t.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink())
const scaleOf = (page: Page) => page.evaluate(() => window.visualViewport!.scale)
const states = (t: Target) => t.evaluate(() => (window as unknown as Partial<ShrinkWindow>).__vwPdf?.states() ?? [])

async function drawn(t: Target): Promise<void> {
  await expect.poll(() => states(t).then((s) => s[0]), { timeout: 15_000 }).toBe('drawn')
  await expect.poll(() => states(t).then((s) => s.some((x) => x === 'queued' || x === 'drawing'))).toBe(false)
}

async function openPdf(page: Page, doc = 'report.pdf'): Promise<CDPSession> {
  await page.goto(`/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc })}`)
  await drawn(page)
  return page.context().newCDPSession(page)
}

/** The PDF page in the stand-in host, the port handed on load unless `hand` is "none". */
async function inHost(page: Page, extra: Record<string, string> = {}) {
  const query = new URLSearchParams({ page: 'pdf', doc: 'report.pdf', ext: 'pdf', name: 'report.pdf', ...extra })
  await page.goto(`/devhost/viewer-frame.html?${query}`)
  await expect.poll(() => page.frames().some((f) => f.url().includes('/viewer/pdf.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('/viewer/pdf.html'))!
  await drawn(frame)
  return {
    frame,
    cdp: await page.context().newCDPSession(page),
    received: () => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.received.slice()),
    handPort: () => page.evaluate(() => (window as unknown as HostWindow).__viewerHost.handPort()),
  }
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel'
const send = (cdp: CDPSession, type: TouchType, touchPoints: Array<{ x: number; y: number; id?: number }>) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints })

/** Two fingers side by side about (x, y), from `from` apart to `to` apart, then lifted. */
async function pinch(page: Page, cdp: CDPSession, from: number, to: number, at = { x: 196, y: 400 }) {
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 0 },
    { x: at.x + d / 2, y: at.y, id: 1 },
  ]
  const steps = 16
  await send(cdp, 'touchStart', points(from))
  for (let i = 1; i <= steps; i++) {
    await send(cdp, 'touchMove', points(from + ((to - from) * i) / steps))
    await page.waitForTimeout(16)
  }
  await send(cdp, 'touchEnd', [])
}

/** One finger down at p, moved by (dx, dy), held `ms`, lifted. */
async function tap(page: Page, cdp: CDPSession, p: { x: number; y: number }, ms = 0, dx = 0, dy = 0) {
  await send(cdp, 'touchStart', [p])
  if (dx || dy) await send(cdp, 'touchMove', [{ x: p.x + dx, y: p.y + dy }])
  if (ms) await page.waitForTimeout(ms)
  await send(cdp, 'touchEnd', [])
}

test.describe('pinching', () => {
  test('spreading at the fitted width zooms the web view; the page does nothing', async ({ page }) => {
    const cdp = await openPdf(page)
    expect(await scaleOf(page)).toBeCloseTo(393 / 980, 2)
    await pinch(page, cdp, 100, 600)
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(1)
    expect(await scaleOf(page)).toBeLessThanOrEqual(5)
    expect(await shrinkOf(page)).toBe(1)
  })

  test('closing at the floor keeps the zoom and narrows the column, to no less than a quarter', async ({ page }) => {
    const cdp = await openPdf(page)
    const floor = await scaleOf(page)
    await pinch(page, cdp, 400, 200)
    await expect.poll(() => shrinkOf(page)).toBeCloseTo(0.5, 2)
    expect(await scaleOf(page)).toBeCloseTo(floor, 3)
    const laid = await page.evaluate(() => ({
      width: document.getElementById('pages')!.getBoundingClientRect().width,
      shrunk: document.documentElement.classList.contains('vw-shrunk'),
      touch: getComputedStyle(document.documentElement).touchAction,
      transform: document.getElementById('pages')!.style.transform,
    }))
    expect(laid).toEqual({ width: 490, shrunk: true, touch: 'pan-x pan-y', transform: '' })

    await pinch(page, cdp, 400, 20)
    await expect.poll(() => shrinkOf(page)).toBe(0.25)
    expect(await scaleOf(page)).toBeCloseTo(floor, 3)
  })

  test('spreading on narrowed pages grows them back to the fitted width and stops there', async ({ page }) => {
    const cdp = await openPdf(page)
    const floor = await scaleOf(page)
    await pinch(page, cdp, 400, 100)
    // fingers are read in single precision: 100 / 400 comes out a hair above a quarter
    await expect.poll(() => shrinkOf(page)).toBeCloseTo(0.25, 5)
    // four times apart would be exactly 1: this goes past it in the same gesture
    await pinch(page, cdp, 100, 700)
    await expect.poll(() => shrinkOf(page)).toBe(1)
    expect(await scaleOf(page)).toBeCloseTo(floor, 3)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).touchAction)).toBe('manipulation')
    // the next gesture is the web view's again
    await pinch(page, cdp, 100, 600)
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(1)
    expect(await shrinkOf(page)).toBe(1)
  })

  test('while the fingers move the column is only transformed, laid out once they lift', async ({ page }) => {
    const cdp = await openPdf(page)
    const points = (d: number) => [
      { x: 300, y: 400, id: 0 },
      { x: 300 + d, y: 400, id: 1 },
    ]
    await send(cdp, 'touchStart', points(400))
    for (const d of [380, 320, 200]) await send(cdp, 'touchMove', points(d))
    // touch moves reach the page with the next frame
    await expect
      .poll(() => page.evaluate(() => document.getElementById('pages')!.style.transform))
      .toMatch(/scale\(0\.5\)/)
    const mid = await page.evaluate(() => {
      const col = document.getElementById('pages')!
      return {
        moving: col.classList.contains('vw-moving'),
        hint: getComputedStyle(col).willChange,
        transform: col.style.transform,
        shrink: (window as unknown as ShrinkWindow).vwPdfShrink(),
      }
    })
    expect(mid).toEqual({
      moving: true,
      hint: 'transform',
      transform: expect.stringMatching(/scale\(0\.5\)/),
      shrink: 1,
    })
    await send(cdp, 'touchEnd', [])
    await expect.poll(() => shrinkOf(page)).toBe(0.5)
    expect(await page.locator('#pages.vw-moving').count()).toBe(0)
  })
})

test.describe('the host hears who owns the gestures', () => {
  test('"shrunk 1" when narrowing fingers lift, "shrunk 0" back at the fitted width', async ({ page }) => {
    const host = await inHost(page)
    // the frame is the phone's screen scaled down, so fingers are read in its layout px
    await pinch(page, host.cdp, 160, 60, { x: 196, y: 250 })
    await expect.poll(() => shrinkOf(host.frame)).toBeLessThan(1)
    await expect.poll(host.received).toContain('shrunk 1')
    expect((await host.received()).filter((w) => w.startsWith('shrunk'))).toEqual(['shrunk 1'])
    await pinch(page, host.cdp, 60, 300, { x: 196, y: 250 })
    await expect.poll(() => shrinkOf(host.frame)).toBe(1)
    await expect.poll(host.received).toContain('shrunk 0')
    expect((await host.received()).filter((w) => w.startsWith('shrunk'))).toEqual(['shrunk 1', 'shrunk 0'])
  })

  test('a port that arrives while shrunk hears "shrunk 1" at once; at the fitted width, nothing', async ({ page }) => {
    const host = await inHost(page, { hand: 'none' })
    expect(await host.handPort()).toBe(true)
    await expect.poll(host.received).not.toEqual([])
    expect((await host.received()).some((w) => w.startsWith('shrunk'))).toBe(false)

    const late = await inHost(page, { hand: 'none' })
    expect(await late.frame.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5))).toBe(0.5)
    expect(await late.handPort()).toBe(true)
    await expect.poll(late.received).toContain('shrunk 1')
  })
})

/** The column point, in fitted CSS px from the first page's top, at the screen height y. */
const pointUnder = (page: Page, y: number) =>
  page.evaluate((y) => {
    const top = document.querySelector('#pages .pg')!.getBoundingClientRect().top
    return (y - top) / (window as unknown as ShrinkWindow).vwPdfShrink()
  }, y)

test.describe('double tap', () => {
  // a point on the second page of a half-width column
  const AT = { x: 490, y: 600 }
  // CSS px per dp at the fitted width
  const DP = 980 / 393

  test('two quick taps on narrowed pages zoom back to the fitted width, the tapped point held', async ({ page }) => {
    const cdp = await openPdf(page)
    expect(await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5, 400))).toBe(0.5)
    await tap(page, cdp, AT)
    expect(await shrinkOf(page)).toBe(0.5)
    // the second tap 30 dp off the first, summed across and down: CSS px per dp is 980 / 393
    const second = { x: AT.x + 15 * DP, y: AT.y + 15 * DP }
    const before = await pointUnder(page, second.y)
    await tap(page, cdp, second)
    // an animation of the column as a picture, not a jump
    const during = await page.waitForFunction(
      () =>
        document.getElementById('pages')!.classList.contains('vw-moving') &&
        (window as unknown as ShrinkWindow).vwPdfShrink(),
      undefined,
      { polling: 'raf' },
    )
    expect(await during.jsonValue()).toBe(0.5)
    await expect.poll(() => shrinkOf(page)).toBe(1)
    expect(await page.locator('#pages.vw-moving').count()).toBe(0)
    expect(Math.abs((await pointUnder(page, second.y)) - before)).toBeLessThan(2)
  })

  for (const [name, first] of [
    ['a touch held past 300 ms', { ms: 350, dx: 0 }],
    // the engine holds back moves inside its own tap slop, so this one goes well past 12 dp
    ['a touch moved more than 12 dp', { ms: 0, dx: 20 * DP }],
  ] as const) {
    test(`${name} is no tap: the next one does not zoom back`, async ({ page }) => {
      const cdp = await openPdf(page)
      await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5))
      await tap(page, cdp, AT, first.ms, first.dx)
      await tap(page, cdp, AT)
      // the zoom would have begun at once, on the second tap's lift
      // a zoom would have begun on the second lift and ended 250 ms later
      await page.waitForTimeout(500)
      expect(await shrinkOf(page)).toBe(0.5)
      expect(await page.locator('#pages.vw-moving').count()).toBe(0)
    })
  }

  test('at the fitted width a double tap is left to the host', async ({ page }) => {
    const cdp = await openPdf(page)
    await tap(page, cdp, AT)
    await tap(page, cdp, AT)
    await page.waitForTimeout(500)
    expect(await page.locator('#pages.vw-moving').count()).toBe(0)
    expect(await shrinkOf(page)).toBe(1)
  })
})

/** Counts canvases swapped into the column from now on. */
async function countSwaps(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { __swaps: number }
    w.__swaps = 0
    new MutationObserver((records) => {
      for (const r of records) w.__swaps += [...r.addedNodes].filter((n) => n.nodeName === 'CANVAS').length
    }).observe(document.getElementById('pages')!, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => (window as unknown as { __swaps: number }).__swaps)
}

test.describe('redraws after a settle', () => {
  test('1 to 0.85 redraws nothing; 0.85 to 0.5 redraws the pages on screen', async ({ page }) => {
    await openPdf(page)
    const swaps = await countSwaps(page)
    expect(await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.85))).toBe(0.85)
    await page.waitForTimeout(300)
    await drawn(page)
    expect(await swaps()).toBe(0)
    await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5))
    await expect.poll(swaps).toBeGreaterThan(0)
  })

  test('a one-page document shrunk to half is drawn again at half its width', async ({ page }) => {
    await openPdf(page, 'one-page.pdf')
    const width = () => page.evaluate(() => document.querySelector<HTMLCanvasElement>('#pages .pg canvas')!.width)
    const full = await width()
    await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5))
    await expect.poll(width).toBeLessThan(full * 0.55)
    expect(await width()).toBeGreaterThan(full * 0.45)
    expect(await states(page)).toEqual(['drawn'])
  })
})

test.describe('vwPdfShrink', () => {
  test('clamps what it is given and ignores what is no number', async ({ page }) => {
    await openPdf(page)
    const answers = await page.evaluate(() => {
      const f = (window as unknown as ShrinkWindow).vwPdfShrink
      const root = document.documentElement
      return [
        f(0.1),
        root.style.getPropertyValue('--vw-shrink'),
        f(NaN),
        f(Infinity),
        f('0.7'),
        f(),
        f(2),
        root.classList.contains('vw-shrunk'),
        f(0.6, NaN),
      ]
    })
    expect(answers).toEqual([0.25, '0.25', 0.25, 0.25, 0.25, 0.25, 1, false, 0.6])
  })

  test('a step that fails leaves the pages as they were', async ({ page }) => {
    const cdp = await openPdf(page)
    await page.evaluate(() => {
      window.scrollBy = () => {
        throw new Error('no scrolling')
      }
      // after the page's own handler, which was added first
      addEventListener('touchend', () => ((window as unknown as { __lifted: boolean }).__lifted = true))
    })
    expect(await page.evaluate(() => (window as unknown as ShrinkWindow).vwPdfShrink(0.5))).toBe(1)
    await pinch(page, cdp, 400, 200)
    await page.waitForFunction(() => (window as unknown as { __lifted?: boolean }).__lifted)
    const after = await page.evaluate(() => ({
      shrink: (window as unknown as ShrinkWindow).vwPdfShrink(),
      css: document.documentElement.style.getPropertyValue('--vw-shrink'),
      transform: document.getElementById('pages')!.style.transform,
      moving: document.getElementById('pages')!.classList.contains('vw-moving'),
    }))
    expect(after).toEqual({ shrink: 1, css: '1', transform: '', moving: false })
  })
})
