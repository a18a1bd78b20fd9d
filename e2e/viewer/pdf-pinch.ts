// The PDF page on a phone, zoomed by real two-finger touches through CDP: a spread zooms the web
// view's visual viewport as a reader's fingers do (a synthesized pinch gesture zooms nothing).
import type { CDPSession, Page } from '@playwright/test'
import { expect } from './host-guards'

/** A phone 1080 device px across: the page has no viewport declaration, so it lays out 980 CSS px wide. */
export const PHONE = { viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 }

export interface TileInfo {
  cw: number
  ch: number
  k: number
  shown: boolean
}

interface Probe {
  __vwPdf: {
    states(): string[]
    tiles(): { tile: TileInfo | null; pending: TileInfo | null }[]
  }
}

export async function openPdf(page: Page, doc: string): Promise<CDPSession> {
  await page.goto(`/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc })}`)
  await expect.poll(() => states(page).then((s) => s.length), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect.poll(() => states(page).then((s) => s.includes('drawn'))).toBe(true)
  return page.context().newCDPSession(page)
}

export function states(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Partial<Probe>).__vwPdf?.states() ?? [])
}

export function tiles(page: Page): Promise<{ tile: TileInfo | null; pending: TileInfo | null }[]> {
  return page.evaluate(() => (window as unknown as Probe).__vwPdf.tiles())
}

/** Pages carrying a tile on screen, from 1. */
export async function tiled(page: Page): Promise<number[]> {
  return (await tiles(page)).flatMap((t, i) => (t.tile ? [i + 1] : []))
}

/** The web view's zoom over the fitted width: 1 when the 980 px layout fills the screen. */
export function zoom(page: Page): Promise<number> {
  return page.evaluate(() => 980 / visualViewport!.width)
}

/** Waits until no page is queued or drawing and no tile is on its way. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        const s = await states(page)
        const t = await tiles(page)
        return s.filter((x) => x === 'queued' || x === 'drawing').length + t.filter((x) => x.pending).length
      },
      { timeout: 20_000 },
    )
    .toBe(0)
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Two fingers about `at` (screen CSS px) from `from` px apart to `to` px apart, in steps a little
 * apart in time, as fingers move. The zoom grows by about to / from.
 */
export async function pinch(cdp: CDPSession, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const points = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 0 },
    { x: at.x + d / 2, y: at.y, id: 1 },
  ]
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / steps),
    })
    await pause(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * Pinches about the screen's middle until the zoom over the fitted width lies between `lo` and `hi`.
 * The web view eats the start of a spread as slop and weighs the rest by its own measure, so this
 * feels its way there as a reader's fingers would, a smaller move after each overshoot.
 */
export async function zoomTo(page: Page, cdp: CDPSession, lo: number, hi: number): Promise<number> {
  let z = await zoom(page)
  let d = 80
  let last = 0
  for (let i = 0; i < 16 && (z < lo || z > hi); i++) {
    const dir = z < lo ? 1 : -1
    if (last && dir !== last) d = Math.max(30, d / 2)
    last = dir
    await pinch(cdp, { x: 196, y: 425 }, 300, 300 + dir * d)
    z = await zoom(page)
  }
  return z
}

/** Spreads about `at` (screen CSS px) until the web view zooms no further. */
export async function zoomAllIn(page: Page, cdp: CDPSession, at = { x: 196, y: 425 }): Promise<number> {
  let z = 0
  for (let i = 0; i < 6; i++) {
    await pinch(cdp, at, 60, 360)
    const now = await zoom(page)
    if (now < z * 1.01) break
    z = now
  }
  return z
}

/** Closes about the screen's middle until the web view stands near the fitted width. */
export async function zoomAllOut(page: Page, cdp: CDPSession): Promise<number> {
  let z = await zoom(page)
  for (let i = 0; i < 6 && z > 1.05; i++) {
    await pinch(cdp, { x: 196, y: 425 }, 360, 60)
    z = await zoom(page)
  }
  return z
}

export interface SizeRecord {
  tile: boolean
  w: number
  h: number
  moving: boolean
}

/**
 * Before the page runs: records every size given to any canvas, whether fingers were on the glass
 * then (`__moving`, which the test sets), and every canvas so sized. With `lostAbove`, a canvas of
 * more pixels gets a 2D context that reads as lost and draws nothing, as a phone gives for a canvas
 * it refuses.
 */
export async function recordCanvases(page: Page, lostAbove = 0): Promise<void> {
  await page.addInitScript((lostAbove: number) => {
    const w = window as unknown as {
      __sizes: SizeRecord[]
      __moving: boolean
      __canvases: Set<HTMLCanvasElement>
      __lost: Set<HTMLCanvasElement>
    }
    w.__sizes = []
    w.__moving = false
    w.__canvases = new Set()
    w.__lost = new Set()
    const proto = HTMLCanvasElement.prototype
    for (const prop of ['width', 'height'] as const) {
      const own = Object.getOwnPropertyDescriptor(proto, prop)!
      Object.defineProperty(proto, prop, {
        configurable: true,
        get: own.get,
        set(this: HTMLCanvasElement, v: number) {
          own.set!.call(this, v)
          w.__canvases.add(this)
          w.__sizes.push({
            tile: this.className === 'tile',
            w: this.width,
            h: this.height,
            moving: w.__moving,
          })
        },
      })
    }
    if (!lostAbove) return
    const getContext = proto.getContext
    proto.getContext = function (this: HTMLCanvasElement, type: string, options?: unknown) {
      if (type === '2d' && this.width * this.height > lostAbove) {
        w.__lost.add(this)
        // a context of its own, not this canvas's: whatever is drawn into it never shows
        const dead = getContext.call(document.createElement('canvas'), '2d') as CanvasRenderingContext2D
        dead.isContextLost = () => true
        return dead
      }
      return getContext.call(this, type, options)
    } as typeof proto.getContext
  }, lostAbove)
}

export function sizes(page: Page): Promise<SizeRecord[]> {
  return page.evaluate(() => (window as unknown as { __sizes: SizeRecord[] }).__sizes)
}

/** Marks the fingers as on the glass for the records, around `gesture`. */
export async function moving(page: Page, gesture: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => ((window as unknown as { __moving: boolean }).__moving = true))
  await gesture()
  await page.evaluate(() => ((window as unknown as { __moving: boolean }).__moving = false))
}

/** One finger dragged by dx, dy screen px in `steps` moves 30 ms apart: a pan. */
export async function pan(cdp: CDPSession, dx: number, dy: number, steps = 6): Promise<void> {
  const from = { x: 196, y: 425 }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }],
    })
    await pause(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Where page n's middle stands on the screen, in CSS px of the screen, held inside it. */
export function onScreenMiddle(page: Page, n: number): Promise<{ x: number; y: number }> {
  return page.evaluate((n) => {
    const r = document.querySelectorAll('#pages .pg')[n - 1].getBoundingClientRect()
    const vv = visualViewport!
    const y = (r.top + r.height / 2 - vv.offsetTop) * vv.scale
    return { x: (innerWidth * vv.scale) / 2, y: Math.min(Math.max(y, 40), vv.height * vv.scale - 40) }
  }, n)
}

/** Scrolls so that page n's middle stands at the middle of the view, at any zoom. */
export function centre(page: Page, n: number): Promise<void> {
  return page.evaluate((n) => {
    const r = document.querySelectorAll('#pages .pg')[n - 1].getBoundingClientRect()
    const vv = visualViewport!
    window.scrollBy(0, r.top + r.height / 2 - (vv.offsetTop + vv.height / 2))
  }, n)
}
