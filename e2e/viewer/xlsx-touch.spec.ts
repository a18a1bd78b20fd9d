// The workbook page drawing a long sheet as it is scrolled, filling it where find needs every
// piece on the page, evening rows across the frozen columns, and zooming by pinch, double tap and
// Ctrl with the wheel.
import type { CDPSession, Page } from '@playwright/test'
import { test, expect } from './host-guards'
import { open, settled } from './xlsx-samples'
import {
  PHONE,
  frames,
  moving,
  piecesOf,
  pinch,
  placeOf,
  serveBook,
  tap,
  tasks,
  xlsxBook,
  zoomAbout,
  zoomOf,
  type BookSheet,
  type Point,
} from './xlsx-touch'

/**
 * The page's tap gap: the longest a tap lasts and the longest between the two of a double tap, in
 * the page's own clock, which these tests hold still and move on by hand; no test reads real time.
 */
const TAP_GAP = 300

/** A generated row's column A text (r from 0): the header, then "row N", "needle N" every 1000th. */
const rowText = (r: number) => (r === 0 ? 'Column A' : `${(r + 1) % 1000 === 0 ? 'needle' : 'row'} ${r + 1}`)

test('a sheet of 800 pieces opens with its first drawn and draws each before it comes into view', async ({ page }) => {
  // a 40,000-row file takes a while to read: more room to wait, nothing measured
  test.slow()
  await open(page, 'gen-rows-40000x100.xlsx')
  expect(await settled(page)).toBe('drawn')
  const screen = await page.evaluate(() => innerHeight)
  const first = await piecesOf(page)
  // 100 columns are wider than the screen, so no spare ones: 5000 / 100 = 50 rows a piece; the
  // frozen header row stands in the head block, so the pieces hold rows 2 to 40,000
  expect(first).toHaveLength(Math.ceil((40_000 - 1) / 50))
  expect(first[0]).toMatchObject({ k: 0, drawn: true, firstRow: 1, a: rowText(1) })
  expect(first.map((p) => p.k)).toEqual(first.map((_, i) => i))
  // beyond the first, only what lies within a screen below the view
  const drawn = first.filter((p) => p.drawn)
  expect(drawn.length).toBeLessThanOrEqual(3)
  for (const p of drawn.slice(1)) expect(p.top).toBeLessThan(2 * screen)
  // a place-holder is as tall and as wide as its piece: the page is the sheet's length from the start
  // (the last holds 49 rows, the rest 50)
  const rowPx = first[0].height / 50
  for (const p of first.slice(0, -1)) expect(p.height).toBeCloseTo(first[0].height, 1)
  expect(first[first.length - 1].height).toBeCloseTo(49 * rowPx, 1)
  const length = await page.evaluate(() => document.getElementById('grid')!.getBoundingClientRect().height)

  for (let step = 0; step < 12; step++) {
    const before = await piecesOf(page)
    const next = before.find((p) => !p.drawn)!
    // none waits inside the view widened by a screen below
    expect(next.top).toBeGreaterThanOrEqual(2 * screen - 1)
    // half a screen below the view: near enough to be drawn, not yet seen
    const by = Math.round(next.top - 1.5 * screen)
    await page.evaluate((by) => window.scrollBy(0, by), by)
    await expect.poll(async () => (await piecesOf(page))[next.k].drawn, { timeout: 10_000 }).toBe(true)
    const now = (await piecesOf(page))[next.k]
    expect(now.top).toBeGreaterThan(screen)
    expect(now.top).toBeCloseTo(next.top - by, 0)
    const r = 1 + 50 * next.k
    expect(now).toMatchObject({ firstRow: r, a: rowText(r) })
  }
  // drawing kept the page's length
  expect(await page.evaluate(() => document.getElementById('grid')!.getBoundingClientRect().height)).toBeCloseTo(
    length,
    0,
  )

  // a jump far down draws what it lands on, in its place, and little else
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight * 0.6))
  const middle = async () =>
    page.evaluate(() => {
      const td = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest('td')
      const tr = td?.closest('tr[data-r]')
      const block = tr?.closest('.vw-p') as (HTMLElement & { vwPiece: number }) | null | undefined
      if (!tr || !block) return null
      return { r: Number(tr.getAttribute('data-r')), k: block.vwPiece, a: tr.querySelector('td')!.textContent }
    })
  await expect.poll(middle, { timeout: 10_000 }).not.toBeNull()
  const landed = (await middle())!
  expect(landed.k).toBe(Math.floor((landed.r - 1) / 50))
  expect(landed.a).toBe(rowText(landed.r))
  expect(landed.r).toBeGreaterThan(20_000)
  expect((await piecesOf(page)).filter((p) => p.drawn).length).toBeLessThan(30)
})

// 20,000 rows of one narrow column: a few columns fill the screen, so 500 rows a piece, each far
// taller than the screen, so nothing but the fill draws the second and later ones.
const LONG: BookSheet = { name: 'Long', rows: Array.from({ length: 20_000 }, (_, i) => [`long ${i + 1}`]) }
const SHORT: BookSheet = { name: 'Short', rows: [['short 1'], ['short 2']] }

/** Before the page runs: takes the highlight registry away where asked, and records each task's pieces put on the page. */
async function recordPieces(page: Page, highlights: boolean, switchAfter = 0) {
  await page.addInitScript(
    ([highlights, switchAfter]) => {
      if (!highlights) delete (CSS as { highlights?: unknown }).highlights
      const w = window as unknown as { __placed: (number[] | string)[] }
      w.__placed = []
      // one callback a task: mutations are delivered at the end of the task that made them
      new MutationObserver((records) => {
        const batch: number[] = []
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('vw-p'))
              batch.push((node as HTMLElement & { vwPiece: number }).vwPiece)
        if (!batch.length) return
        w.__placed.push(batch)
        if (w.__placed.length === switchAfter) {
          w.__placed.push('switched')
          document.querySelectorAll<HTMLElement>('#tabs button')[1].click()
        }
      }).observe(document, { childList: true, subtree: true })
    },
    [highlights, switchAfter] as const,
  )
}

const placed = (page: Page) => page.evaluate(() => (window as unknown as { __placed: (number[] | string)[] }).__placed)

test('without a highlight registry every piece goes on the page one a task; another sheet shown midway stops it', async ({
  page,
}) => {
  await serveBook(page, xlsxBook([LONG, SHORT]))
  await recordPieces(page, false, 8)
  await open(page, 'fill.xlsx')
  expect(await settled(page)).toBe('drawn')
  expect(await page.evaluate(() => 'highlights' in CSS)).toBe(false)
  // Short is shown 8 tasks in; its fill would have gone on far past the end in these tasks
  await tasks(page, 200)
  const early = await placed(page)
  // the show puts piece 0 and the fill piece 1 in one task, then one piece a task
  expect(early).toEqual([[0, 1], [2], [3], [4], [5], [6], [7], [8], 'switched', [0]])
  await expect(page.locator('#grid .vw-later')).toHaveCount(0)
  await expect(page.locator('#grid')).toContainText('short 2')

  // shown again, the fill starts again and goes to the end
  await page.getByRole('tab', { name: 'Long' }).click()
  await expect(page.locator('#grid .vw-later')).toHaveCount(0, { timeout: 30_000 })
  const pieces = await page.locator('#grid > .vw-p').count()
  expect(pieces).toBe(Math.ceil(20_000 / 500))
  const again = (await placed(page)).slice(early.length)
  expect(again).toEqual([[0, 1], ...Array.from({ length: pieces - 2 }, (_, i) => [i + 2])])
  await expect(page.locator('#grid > .vw-p').last()).toContainText('long 20000')
})

test('with a highlight registry only the pieces near the view are drawn', async ({ page }) => {
  await serveBook(page, xlsxBook([LONG, SHORT]))
  await recordPieces(page, true)
  await open(page, 'fill.xlsx')
  expect(await settled(page)).toBe('drawn')
  await tasks(page, 200)
  expect(await placed(page)).toEqual([[0]])
  await expect(page.locator('#grid .vw-later')).toHaveCount(Math.ceil(20_000 / 500) - 1)
})

test('a row whose frozen-column cell wraps is as tall in the scrolling columns, again after each zoom', async ({
  page,
}) => {
  const wraps = 'alpha beta gamma'
  const rows: (string | null)[][] = Array.from({ length: 1500 }, (_, i) => [`r${i + 1}`, `b${i + 1}`, 'c'])
  // the head block (a frozen row), the first piece, and a piece drawn only once scrolled to
  for (const r of [1, 3, 1300]) rows[r - 1][0] = wraps
  await serveBook(
    page,
    xlsxBook([
      { name: 'Wrap', rows, wrapped: ['A1', 'A3', 'A1300'], frozen: { rows: 1, cols: 1 }, widths: [7, 12, 12] },
    ]),
  )
  await open(page, 'wrap.xlsx')
  expect(await settled(page)).toBe('drawn')
  const heights = (r: number) =>
    page.evaluate((r) => {
      const h = (side: string) =>
        document.querySelector(`#grid .${side} tr[data-r="${r}"]`)?.getBoundingClientRect().height
      return { left: h('vw-tl'), right: h('vw-tr') }
    }, r)
  const level = async (r: number) => {
    await expect
      .poll(async () => {
        const { left, right } = await heights(r)
        return left !== undefined && right !== undefined && Math.abs(left - right) <= 0.5
      })
      .toBe(true)
    return (await heights(r)).right!
  }
  const unit = async () => 20 * (await zoomOf(page))

  await page.evaluate(() => window.scrollTo(0, 1299 * 20 - 300))
  await expect(page.locator('#grid .vw-tl td', { hasText: wraps })).toHaveCount(3)
  for (const z of [1, 2.5, 0.6]) {
    if (z !== 1) expect(await zoomAbout(page, z)).toBe(z)
    for (const r of [0, 2, 1299]) {
      // three lines of text: well over two default rows, in the frozen column and beside it
      expect(await level(r), `row ${r + 1} at zoom ${z}`).toBeGreaterThan(2.5 * (await unit()))
    }
    // a row without wrapped text keeps the default height
    const plain = await heights(1)
    expect(plain.left).toBeCloseTo(await unit(), 1)
    expect(plain.right).toBeCloseTo(await unit(), 1)
  }
})

test.describe('on a phone', () => {
  test.use(PHONE)
  const MID = { x: 196, y: 425 }

  /** Opens the generated sheet scrolled well in, so a zoom about any point has room either way. */
  async function openScrolled(page: Page, extra: Record<string, string> = {}): Promise<CDPSession> {
    await open(page, 'gen-rows-4000x100.xlsx', extra)
    expect(await settled(page)).toBe('drawn')
    await page.evaluate(() => window.scrollTo(2000, 30_000))
    // the pieces there are drawn once the page has seen them near the screen
    await expect.poll(() => cellAt(page, MID)).not.toBeNull()
    return page.context().newCDPSession(page)
  }

  /** The sheet point under `p` is where it was: within two screen px at the zoom now. */
  async function kept(page: Page, p: Point, at: [number, number]) {
    const z = await zoomOf(page)
    const now = await placeOf(page, p.x, p.y)
    expect(Math.abs(now[0] - at[0]), `across, at zoom ${z}`).toBeLessThanOrEqual(2 / z)
    expect(Math.abs(now[1] - at[1]), `down, at zoom ${z}`).toBeLessThanOrEqual(2 / z)
  }

  /**
   * Holds the page's clock still, so taps made now are as close in time as the test makes them and
   * a busy machine never stretches the gap between them.
   */
  const still = async (page: Page) => {
    await page.clock.install()
    // a little ahead of the page's own clock, which runs on while this call travels
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
  }

  const address = (page: Page) => page.locator('#cellbar .vw-cb-address')
  const cellAt = (page: Page, p: Point) =>
    page.evaluate(
      (p) =>
        (window as unknown as { vwCellOf(el: Element | null): string | null }).vwCellOf(
          document.elementFromPoint(p.x, p.y),
        ),
      p,
    )

  for (const c of [
    { name: 'spread to ten times', from: 40, to: 400, halfway: 4, zoom: 4 },
    { name: 'closed to a tenth', from: 400, to: 40, halfway: 0.55, zoom: 0.25 },
  ]) {
    test(`fingers ${c.name} stop at zoom ${c.zoom}, the point between them kept under them`, async ({ page }) => {
      const cdp = await openScrolled(page)
      const at = await placeOf(page, MID.x, MID.y)
      const cell = await cellAt(page, MID)
      await pinch(cdp, MID, c.from, c.to, async () => {
        // while the fingers move the sheet is only scaled as a picture
        expect(await zoomOf(page)).toBe(1)
        expect(await moving(page)).toBe(true)
        expect(await page.locator('#sheet').evaluate((el) => el.style.transform)).toContain(`scale(${c.halfway})`)
      })
      expect(await zoomOf(page)).toBe(c.zoom)
      expect(await moving(page)).toBe(false)
      expect(await page.locator('#sheet').evaluate((el) => el.style.transform)).toBe('')
      await kept(page, MID, at)
      // and it stays there once the pieces near the view are laid out at the new zoom
      await frames(page, 10)
      await kept(page, MID, at)
      expect(await cellAt(page, MID)).toBe(cell)
    })
  }

  for (const c of [
    { from: 'the opening zoom', start: 1.2, to: 2.4, selected: false },
    { from: '1.5 times the opening zoom', start: 1.8, to: 1.2, selected: true },
  ]) {
    test(`a double tap at ${c.from} zooms to ${c.to}, the point tapped kept and the selection as before`, async ({
      page,
    }) => {
      // a phone text size of 120 %: the opening zoom is 1.2
      const cdp = await openScrolled(page, { type: '120' })
      expect(await zoomOf(page)).toBe(1.2)
      if (c.start !== 1.2) expect(await zoomAbout(page, c.start)).toBe(c.start)
      const p = { x: 150, y: 400 }
      let before: string | null = null
      if (c.selected) {
        // a cell selected beforehand, away from the tap, once its piece is drawn at the new zoom
        await expect.poll(() => cellAt(page, { x: 300, y: 200 })).not.toBeNull()
        await page.mouse.click(300, 200)
        before = await cellAt(page, { x: 300, y: 200 })
        await expect(address(page)).toHaveText(before!)
      }
      const at = await placeOf(page, p.x, p.y)
      await still(page)
      await tap(cdp, p)
      await tap(cdp, p)
      await page.clock.resume()
      await expect.poll(() => zoomOf(page)).toBe(c.to)
      await expect.poll(() => moving(page)).toBe(false)
      await kept(page, p, at)
      if (before) await expect(address(page)).toHaveText(before)
      else await expect(page.locator('#cellbar')).toBeHidden()
    })
  }

  for (const c of [
    { apart: '30 px across', dx: 30, dy: 0, double: true },
    { apart: '45 px across', dx: 45, dy: 0, double: false },
    { apart: '24 px across and 24 down', dx: 24, dy: 24, double: false },
  ]) {
    test(`taps ${c.apart} apart are ${c.double ? 'a double tap' : 'two taps'}`, async ({ page }) => {
      const cdp = await openScrolled(page)
      const first = { x: 150, y: 400 }
      const second = { x: 150 + c.dx, y: 400 + c.dy }
      await still(page)
      await tap(cdp, first)
      await tap(cdp, second)
      // a double tap sets its zoom moving at once
      expect(await moving(page)).toBe(c.double)
      await page.clock.resume()
      if (c.double) {
        await expect.poll(() => zoomOf(page)).toBe(2)
        return
      }
      await frames(page, 20)
      expect(await zoomOf(page)).toBe(1)
      expect(await moving(page)).toBe(false)
      // each tap selected its cell: the second's is selected now
      await expect(address(page)).toHaveText((await cellAt(page, second))!)
    })
  }

  test('a tap held past the tap gap on the page’s own clock is no tap: the next tap is a first one', async ({
    page,
  }) => {
    const cdp = await openScrolled(page)
    const p = { x: 150, y: 400 }
    await still(page)
    // the page's clock, held still, is moved on by hand past the longest a tap lasts (300 ms)
    await tap(cdp, p, () => page.clock.fastForward(TAP_GAP + 100))
    await tap(cdp, p)
    // a double tap would have set its zoom moving at once
    expect(await moving(page)).toBe(false)
    expect(await zoomOf(page)).toBe(1)
    // and with it the one after makes a double tap
    await tap(cdp, p)
    expect(await moving(page)).toBe(true)
    await page.clock.resume()
    await expect.poll(() => zoomOf(page)).toBe(2)
  })

  test('two taps on a tab are two taps on it, not a zoom', async ({ page }) => {
    await open(page, 'sales.xlsx')
    expect(await settled(page)).toBe('drawn')
    const cdp = await page.context().newCDPSession(page)
    const tab = page.getByRole('tab').nth(1)
    const box = (await tab.boundingBox())!
    const p = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    await tap(cdp, p)
    await tap(cdp, p)
    await frames(page, 20)
    expect(await zoomOf(page)).toBe(1)
    expect(await moving(page)).toBe(false)
    await expect(tab).toHaveAttribute('aria-selected', 'true')
  })
})

for (const c of [
  { what: 'Ctrl with a wheel step of 100 zooms out by e^(-1/3)', ctrl: true, deltaY: 100, zoom: Math.exp(-1 / 3) },
  { what: 'Ctrl with a wheel step of -150 zooms in by e^(1/2)', ctrl: true, deltaY: -150, zoom: Math.exp(0.5) },
  { what: 'the wheel without Ctrl scrolls', ctrl: false, deltaY: 100, zoom: 1 },
]) {
  test(`${c.what}, about the pointer`, async ({ page }) => {
    await open(page, 'gen-rows-4000x100.xlsx')
    expect(await settled(page)).toBe('drawn')
    await page.evaluate(() => window.scrollTo(1000, 5000))
    const p = { x: 200, y: 400 }
    await page.mouse.move(p.x, p.y)
    const at = await placeOf(page, p.x, p.y)
    if (c.ctrl) await page.keyboard.down('Control')
    await page.mouse.wheel(0, c.deltaY)
    if (c.ctrl) await page.keyboard.up('Control')
    if (c.ctrl) {
      await expect.poll(() => zoomOf(page)).toBeCloseTo(c.zoom, 6)
      const now = await placeOf(page, p.x, p.y)
      expect(Math.abs(now[0] - at[0])).toBeLessThanOrEqual(2 / c.zoom)
      expect(Math.abs(now[1] - at[1])).toBeLessThanOrEqual(2 / c.zoom)
    } else {
      await expect.poll(() => page.evaluate(() => scrollY)).toBeGreaterThan(5000)
      expect(await zoomOf(page)).toBe(1)
    }
  })
}
