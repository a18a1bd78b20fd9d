// Night mode of the PDF page, read back from the bitmaps: paper turns black and ink light with hues
// held, pictures stay exactly as printed, the page frame is never white, the cards are dark.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'

test.use({ viewport: { width: 392, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.75 })

interface Probe {
  __vwPdf: {
    states(): string[]
    setNight(on: boolean): void
    tiles(): Array<{ tile: { shown: boolean } | null }>
  }
}

/** night.pdf: 600 × 800 pt pages, one case each; the pictures that must stay, as corners in pt. */
type Corners = Array<[number, number]>
const rect = (x: number, y: number, w: number, h: number): Corners => [
  [x, y],
  [x + w, y],
  [x + w, y + h],
  [x, y + h],
]
const turned = (deg: number, cx: number, cy: number, c: Corners): Corners => {
  const a = (deg * Math.PI) / 180
  return c.map(([x, y]) => [cx + x * Math.cos(a) - y * Math.sin(a), cy + x * Math.sin(a) + y * Math.cos(a)])
}
const CASES: Array<{ n: number; name: string; kept: Corners[] }> = [
  { n: 1, name: 'a full-page photograph is left as printed', kept: [rect(0, 0, 600, 800)] },
  { n: 2, name: 'a scan stored as one grey image is turned with the page', kept: [] },
  { n: 3, name: 'a figure on white is turned, no white box left', kept: [] },
  { n: 4, name: 'a letterhead logo over text is turned, no white box round it', kept: [] },
  { n: 5, name: 'a photograph painted twice in one place is kept whole', kept: [rect(100, 300, 400, 288)] },
  {
    name: 'two overlapping photographs are kept whole, overlap included',
    n: 6,
    kept: [rect(60, 200, 300, 216), rect(240, 340, 300, 225)],
  },
  {
    n: 7,
    name: 'a photograph rotated 30° keeps exactly its parallelogram',
    kept: [turned(30, 300, 400, rect(-150, -108, 300, 216))],
  },
  { n: 8, name: 'ink and a blue bar on white are turned', kept: [] },
]

function pdfPage(doc: string, extra: Record<string, string> = {}): string {
  return `/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc, ...extra })}`
}

function states(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Partial<Probe>).__vwPdf?.states() ?? [])
}

/** Waits until page n is drawn and nothing is queued or drawing. */
async function settled(page: Page, n: number): Promise<void> {
  await expect
    .poll(() => states(page).then((s) => s[n - 1] === 'drawn' && !s.some((x) => x === 'queued' || x === 'drawing')), {
      timeout: 20_000,
    })
    .toBe(true)
}

function setNight(page: Page, on: boolean): Promise<void> {
  return page.evaluate((on) => (window as unknown as Probe).__vwPdf.setNight(on), on)
}

/** Keeps a copy of page n's bitmap as it stands now, under `name`. */
function keepBitmap(page: Page, n: number, name: string): Promise<void> {
  return page.evaluate(
    ({ n, name }) => {
      const c = document.querySelectorAll('#pages .pg')[n - 1].querySelector('canvas') as HTMLCanvasElement
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
      ;((window as unknown as { __kept: Record<string, ImageData> }).__kept ??= {})[name] = data
    },
    { n, name },
  )
}

/**
 * Compares the night bitmap with the day one pixel by pixel: inside a kept picture it must equal
 * the day, everywhere else the day turned by the night matrix. Pixels within 3 px of a picture's
 * edge are left out (the record is in half floats and the clip of a slanted edge is smoothed).
 */
function compare(page: Page, kept: Corners[]) {
  return page.evaluate((kept) => {
    const { day, night } = (window as unknown as { __kept: Record<string, ImageData> }).__kept
    const M = [
      [0.574, -1.43, -0.144, 1],
      [-0.426, -0.43, -0.144, 1],
      [-0.426, -1.43, 0.856, 1],
    ]
    const W = day.width
    const H = day.height
    // corners in bitmap pixels, y down
    const quads = kept.map((c) => c.map(([x, y]) => [(x / 600) * W, ((800 - y) / 800) * H]))
    const near = (px: number, py: number, q: number[][]): { inside: boolean; edge: number } => {
      let inside = true
      let sign = 0
      let edge = Infinity
      for (let i = 0; i < q.length; i++) {
        const [ax, ay] = q[i]
        const [bx, by] = q[(i + 1) % q.length]
        const cross = (bx - ax) * (py - ay) - (by - ay) * (px - ax)
        const s = Math.sign(cross)
        if (s && sign && s !== sign) inside = false
        if (s) sign = sign || s
        const len2 = (bx - ax) ** 2 + (by - ay) ** 2
        const t = Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / len2))
        edge = Math.min(edge, Math.hypot(px - ax - t * (bx - ax), py - ay - t * (by - ay)))
      }
      return { inside, edge }
    }
    const out = { inside: 0, outside: 0, badInside: 0, badOutside: 0, first: '' }
    for (let y = 0; y < H; y++) {
      for (let x = 0; x < W; x++) {
        let inside = false
        let skip = false
        for (const q of quads) {
          const r = near(x + 0.5, y + 0.5, q)
          if (r.edge < 3) skip = true
          if (r.inside) inside = true
        }
        if (skip) continue
        const i = (y * W + x) * 4
        const d = [day.data[i] / 255, day.data[i + 1] / 255, day.data[i + 2] / 255]
        const want = inside
          ? d.map((v) => v * 255)
          : M.map((row) =>
              Math.round(255 * Math.min(1, Math.max(0, row[0] * d[0] + row[1] * d[1] + row[2] * d[2] + row[3]))),
            )
        const got = [night.data[i], night.data[i + 1], night.data[i + 2]]
        const bad = got.some((v, k) => Math.abs(v - want[k]) > 4)
        if (inside) out.inside++
        else out.outside++
        if (bad) {
          if (inside) out.badInside++
          else out.badOutside++
          out.first ||= `(${x}, ${y}) day ${d.map((v) => v * 255)} night ${got} wanted ${want}`
        }
      }
    }
    return out
  }, kept)
}

/** Opens night.pdf at page n by day, keeps its bitmap, turns night on and keeps the new one. */
async function dayThenNight(page: Page, n: number): Promise<void> {
  await page.goto(pdfPage('night.pdf', n > 1 ? { resume: String(n) } : {}))
  await settled(page, n)
  await keepBitmap(page, n, 'day')
  await setNight(page, true)
  await settled(page, n)
  await keepBitmap(page, n, 'night')
}

test.describe('night.pdf, case by case', () => {
  for (const c of CASES) {
    test(`page ${c.n}: ${c.name}`, async ({ page }) => {
      await dayThenNight(page, c.n)
      const r = await compare(page, c.kept)
      expect(r.first).toBe('')
      expect(r.badInside + r.badOutside).toBe(0)
      // the oracle covered both sides of every picture
      if (c.kept.length) expect(r.inside).toBeGreaterThan(10_000)
      if (c.n !== 1) expect(r.outside).toBeGreaterThan(100_000)
    })
  }
})

test('white turns black, (20, 20, 20) turns (235, 235, 235), (0, 119, 199) turns (56, 175, 255)', async ({ page }) => {
  await dayThenNight(page, 8)
  const found = await page.evaluate(() => {
    const { day, night } = (window as unknown as { __kept: Record<string, ImageData> }).__kept
    const table: Array<[string, string]> = [
      ['255,255,255', '0,0,0'],
      ['20,20,20', '235,235,235'],
      ['0,119,199', '56,175,255'],
    ]
    return table.map(([from, to]) => {
      const seen = new Map<string, number>()
      let count = 0
      for (let i = 0; i < day.data.length; i += 4) {
        if (`${day.data[i]},${day.data[i + 1]},${day.data[i + 2]}` !== from) continue
        count++
        const got = `${night.data[i]},${night.data[i + 1]},${night.data[i + 2]}`
        seen.set(got, (seen.get(got) ?? 0) + 1)
      }
      const [top] = [...seen].sort((a, b) => b[1] - a[1])
      return { from, to, count, top: top?.[0], share: top ? top[1] / count : 0 }
    })
  })
  for (const f of found) {
    expect(f.count, `pixels of ${f.from} by day`).toBeGreaterThan(1000)
    expect(f.top, `what ${f.from} turns into`).toBe(f.to)
    expect(f.share).toBeGreaterThan(0.99)
  }
})

/** The colour of a paper pixel near the top left corner of every drawn page of report.pdf. */
function paperPixels(page: Page) {
  return page.evaluate(() => {
    const states = (window as unknown as Probe).__vwPdf.states()
    return [...document.querySelectorAll('#pages .pg')].flatMap((box, i) => {
      if (states[i] !== 'drawn') return []
      const c = box.querySelector('canvas') as HTMLCanvasElement
      const p = c.getContext('2d')!.getImageData(8, 8, 1, 1).data
      return [p[0]]
    })
  })
}

test.describe('quick toggles end in the last mode', () => {
  for (const last of [true, false]) {
    test(`ending ${last ? 'on' : 'off'}`, async ({ page }) => {
      await page.goto(pdfPage('report.pdf'))
      await settled(page, 1)
      // while pages are drawing: within one task, then across frames
      const flips = last ? [true, false, true, false, true] : [true, false, true, true, false]
      await page.evaluate((flips) => {
        const probe = (window as unknown as Probe).__vwPdf
        probe.setNight(!flips[flips.length - 1])
        probe.setNight(flips[flips.length - 1])
      }, flips)
      for (const on of flips) {
        await page.evaluate(
          (on) =>
            new Promise<void>((done) =>
              requestAnimationFrame(() => {
                ;(window as unknown as Probe).__vwPdf.setNight(on)
                done()
              }),
            ),
          on,
        )
      }
      await page.evaluate(() => window.scrollBy(0, 1500))
      await settled(page, 2)
      const paper = await paperPixels(page)
      expect(paper.length).toBeGreaterThan(1)
      expect(paper).toEqual(paper.map(() => (last ? 0 : 255)))
      expect(await page.evaluate(() => document.documentElement.classList.contains('vw-night'))).toBe(last)
    })
  }
})

test('night=1: no page element is white before its bitmap, and the first draws are turned', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __white: string[]; __swapped: number[] }
    w.__white = []
    w.__swapped = []
    const white = (el: Element) => {
      const s = getComputedStyle(el)
      return s.backgroundColor === 'rgb(255, 255, 255)' || s.filter !== 'none'
    }
    new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // a measuring probe put in and taken out at once has no style to judge
          if (!(node instanceof Element) || !node.isConnected) continue
          for (const el of [node, ...node.querySelectorAll('*')])
            if (white(el)) w.__white.push(el.className || el.tagName)
          // a page canvas swapped in: its paper must already be dark
          if (node instanceof HTMLCanvasElement && node.width > 0 && !node.classList.contains('tile')) {
            w.__swapped.push(node.getContext('2d')!.getImageData(8, 8, 1, 1).data[0])
          }
        }
      }
      for (const el of [document.documentElement, document.body]) if (el && white(el)) w.__white.push(el.tagName)
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto(pdfPage('report.pdf', { night: '1' }))
  await settled(page, 1)
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __white: string[]; __swapped: number[] }
    const boxes = [...document.querySelectorAll('#pages .pg')]
    return {
      white: w.__white,
      swapped: w.__swapped,
      boxes: boxes.map((b) => getComputedStyle(b).backgroundColor),
      lastEdge: getComputedStyle(boxes[boxes.length - 1]).boxShadow,
      firstEdge: getComputedStyle(boxes[0]).boxShadow,
    }
  })
  expect(seen.white).toEqual([])
  expect(seen.swapped.length).toBeGreaterThan(0)
  expect(seen.swapped.every((v) => v < 16)).toBe(true)
  expect(new Set(seen.boxes)).toEqual(new Set(['rgb(30, 28, 25)']))
  expect(seen.lastEdge).toContain('rgb(111, 106, 96) 0px -2px 0px')
  expect(seen.lastEdge).toContain('rgb(111, 106, 96) 0px 2px 0px')
  expect(seen.firstEdge).not.toContain('rgb(111, 106, 96)')
})

/** Background, text and border colours of the elements the selectors name. */
function colours(page: Page, selectors: string[]) {
  return page.evaluate(
    (selectors) =>
      selectors.map((sel) => {
        const s = getComputedStyle(document.querySelector(sel)!)
        return [s.backgroundColor, s.color, s.borderTopColor]
      }),
    selectors,
  )
}

test.describe('the cards follow night mode in the day scheme', () => {
  test.use({ colorScheme: 'light' })

  test('the password card of encrypted.pdf', async ({ page }) => {
    await page.goto(pdfPage('encrypted.pdf', { night: '1' }))
    await page.waitForSelector('#vw-pw')
    await page.fill('#vw-pw', 'wrong')
    await page.click('.vw-ask-btn')
    await page.waitForSelector('#vw-pw-alert')
    const [card, field, alert] = await colours(page, ['#vw-status', '#vw-pw', '#vw-pw-alert'])
    expect(card.slice(0, 2)).toEqual(['rgb(45, 42, 35)', 'rgb(231, 226, 217)'])
    expect(field).toEqual(['rgb(23, 19, 10)', 'rgb(231, 226, 217)', 'rgb(107, 98, 80)'])
    expect(alert[1]).toBe('rgb(249, 222, 220)')
  })

  test('the failure card and the simple-view button', async ({ page }) => {
    await page.goto(pdfPage('truncated.pdf', { night: '1' }))
    await page.waitForSelector('.vw-status.vw-error')
    expect((await colours(page, ['.vw-status.vw-error']))[0].slice(0, 2)).toEqual([
      'rgb(140, 29, 24)',
      'rgb(249, 222, 220)',
    ])
    await page.goto(pdfPage('report.pdf', { night: '1', webview: '70', simple: '1' }))
    await page.waitForSelector('.vw-simple-btn')
    expect((await colours(page, ['.vw-simple-btn']))[0].slice(0, 2)).toEqual(['rgb(249, 222, 220)', 'rgb(140, 29, 24)'])
  })
})

test.describe('tiles follow their page’s verdicts', () => {
  // `top`: the part of the box, in CSS px from its top, brought to the top of the screen
  for (const { n, what, top } of [
    { n: 4, what: 'the turned logo over text', top: 0 },
    { n: 6, what: 'part of a kept photograph', top: 600 },
  ]) {
    test(`a tile over ${what} agrees with its page bitmap`, async ({ page }) => {
      await page.goto(pdfPage('night.pdf', { night: '1', resume: String(n) }))
      await settled(page, n)
      await page.evaluate(
        ({ n, top }) =>
          window.scrollBy(0, document.querySelectorAll('#pages .pg')[n - 1].getBoundingClientRect().top + top),
        { n, top },
      )
      await settled(page, n)
      // three times the fitted width, over the left of the page
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Emulation.setPageScaleFactor', { pageScaleFactor: 1.2 })
      const tile = () =>
        page.evaluate((n) => (window as unknown as Probe).__vwPdf.tiles()[n - 1]?.tile?.shown === true, n)
      await expect.poll(tile, { timeout: 15_000 }).toBe(true)
      const r = await page.evaluate((n) => {
        const box = document.querySelectorAll('#pages .pg')[n - 1] as HTMLElement
        const base = box.querySelector('canvas:not(.tile)') as HTMLCanvasElement
        const tile = box.querySelector('canvas.tile') as HTMLCanvasElement
        const b = base.getContext('2d')!.getImageData(0, 0, base.width, base.height).data
        const t = tile.getContext('2d')!.getImageData(0, 0, tile.width, tile.height).data
        // the tile's place on the box, in fractions of it
        const [left, top, fw, fh] = ['left', 'top', 'width', 'height'].map(
          (k) => parseFloat(tile.style.getPropertyValue(k)) / 100,
        )
        let off = 0
        let count = 0
        for (let y = 2; y < tile.height - 2; y += 3) {
          for (let x = 2; x < tile.width - 2; x += 3) {
            const bx = Math.floor((left + (fw * (x + 0.5)) / tile.width) * base.width)
            const by = Math.floor((top + (fh * (y + 0.5)) / tile.height) * base.height)
            const i = (y * tile.width + x) * 4
            const j = (by * base.width + bx) * 4
            const d = Math.abs(t[i] - b[j]) + Math.abs(t[i + 1] - b[j + 1]) + Math.abs(t[i + 2] - b[j + 2])
            if (d > 180) off++
            count++
          }
        }
        return { off: off / count, count, left, top, fw, fh }
      }, n)
      expect(r.count).toBeGreaterThan(1000)
      // a tile turned where its page kept a picture, or kept where the page turned it, is far off
      // there (a sixth of the points or more); sharper glyph edges than the page bitmap's differ too
      expect(r.off, JSON.stringify(r)).toBeLessThan(0.06)
    })
  }
})
