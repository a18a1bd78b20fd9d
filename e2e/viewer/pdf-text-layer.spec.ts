// The PDF page's word layer on a phone: words over the picture at any user unit and text zoom, in
// the document's own faces, hit boxes grown to cover the page, selection across the page gap and
// scrolling at the screen's edge, and a hostile page that gets no layer but is still drawn.
import type { Page } from '@playwright/test'
import { expect, test } from './host-guards'
import { PHONE, openPdf, settled, states } from './pdf-pinch'
import { expectWordsOverPicture, layerOn, manyRunsPdf, runPads, wordsOf } from './pdf-words'

test.use(PHONE)

function layerScale(page: Page, n: number): Promise<number> {
  return page.evaluate(
    (n) =>
      parseFloat(
        document.querySelectorAll<HTMLElement>('#pages .textLayer')[n - 1].style.getPropertyValue('--vw-layer-scale'),
      ),
    n,
  )
}

/**
 * Emulates the phone's font-size setting, which enlarges every font the page sets, the layer's too
 * (its own text-size-adjust does not stop it): the mobile engine's text size adjustment, forced on
 * every element.
 */
async function phoneTextSize(page: Page, percent: number): Promise<void> {
  await page.addInitScript((percent) => {
    const o = new MutationObserver(() => {
      if (!document.documentElement) return
      const style = document.createElement('style')
      style.textContent = `* { -webkit-text-size-adjust: ${percent}% !important; }`
      document.documentElement.appendChild(style)
      o.disconnect()
    })
    o.observe(document, { childList: true })
  }, percent)
}

test('words lie over the picture at the fitted width, on a page of user unit 2 and a turned page too', async ({
  page,
}) => {
  await openPdf(page, 'layout.pdf')
  await settled(page)
  await layerOn(page, 1)
  await expectWordsOverPicture(page, 'layout.json', 1)
  expect(await layerScale(page, 1)).toBeCloseTo(980 / 595, 4)
  // no phone text zoom: nothing written on the root
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--vw-text-zoom'))).toBe('')

  await layerOn(page, 5)
  const p5 = wordsOf('layout.json', 5)
  expect(p5.userUnit).toBe(2)
  // the page's CSS scale covers 595 × 2 units; the layer's scale value is twice that
  expect(await layerScale(page, 5)).toBeCloseTo((2 * 980) / (595 * 2), 4)
  await expectWordsOverPicture(page, 'layout.json', 5)

  // a page turned a quarter: its layer is laid out upright and turned with the picture
  await layerOn(page, 4)
  await expectWordsOverPicture(page, 'layout.json', 4)
})

test('at a phone text size of 130% the root carries the zoom and words still fit their boxes', async ({ page }) => {
  await phoneTextSize(page, 130)
  await openPdf(page, 'layout.pdf')
  await settled(page)
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--vw-text-zoom'))).toBe('1.3')
  await layerOn(page, 1)
  await expectWordsOverPicture(page, 'layout.json', 1, 1.5)
})

test('runs are set in the faces the picture was drawn with, under their quoted names', async ({ page }) => {
  await openPdf(page, 'search.pdf')
  await settled(page)
  await layerOn(page, 1)
  const faces = await page.evaluate(() => {
    const loaded = new Set<string>()
    document.fonts.forEach((f) => f.status === 'loaded' && loaded.add(f.family.replace(/^"(.*)"$/, '$1')))
    return [...document.querySelectorAll('#pages .pg')[0].querySelectorAll<HTMLElement>('.textLayer span')]
      .filter((s) => s.textContent!.trim())
      .map((s) => {
        // the engine writes a plain name back without its quotes
        const m = /^"?(g_[^",]+)"?, (.+)$/.exec(s.style.fontFamily)
        return { own: !!m, loaded: !!m && loaded.has(m[1]), generic: m ? m[2] : s.style.fontFamily }
      })
  })
  expect(faces.length).toBeGreaterThan(3)
  expect(faces.filter((f) => !f.own || !f.loaded)).toEqual([])
  expect(new Set(faces.map((f) => f.generic))).not.toContain('')
  // the first two lines: plain prose in one face (later lines split words across runs on purpose)
  await expectWordsOverPicture(page, 'search.json', 1, 1, 16)
})

test('hit boxes meet halfway between lines and reach every edge; none on one run, a turned page or a caption', async ({
  page,
}) => {
  await openPdf(page, 'layout.pdf')
  await settled(page)
  await layerOn(page, 1)
  const runs = await runPads(page, 1)
  expect(runs.length).toBeGreaterThan(3)
  const { width, height } = runs[0].layer
  // lines 40 px apart at the fitted width: the upper reaches 20 down, the lower 20 up
  for (let i = 0; i + 1 < runs.length; i++) {
    expect(runs[i].bottom).toBeCloseTo(20, 0)
    expect(runs[i + 1].top).toBeCloseTo(20, 0)
    expect(Math.abs(runs[i].box.bottom - runs[i + 1].box.top)).toBeLessThan(0.6)
  }
  expect(Math.abs(runs[0].box.top)).toBeLessThan(0.6)
  expect(Math.abs(runs[runs.length - 1].box.bottom - height)).toBeLessThan(0.6)
  for (const r of runs) {
    expect(Math.abs(r.box.left)).toBeLessThan(1.1)
    expect(Math.abs(r.box.right - width)).toBeLessThan(1.1)
  }

  await layerOn(page, 2)
  const p2 = await runPads(page, 2)
  const caption = p2.filter((r) => r.rotated)
  expect(caption.length).toBeGreaterThan(0)
  expect(caption.every((r) => r.top + r.bottom + r.left + r.right === 0)).toBe(true)
  expect(p2.filter((r) => !r.rotated && r.top + r.bottom + r.left + r.right === 0)).toEqual([])

  for (const n of [3, 4]) {
    await layerOn(page, n)
    const unpadded = await runPads(page, n)
    expect(unpadded.length).toBeGreaterThan(0)
    expect(unpadded.filter((r) => r.top + r.bottom + r.left + r.right > 0)).toEqual([])
  }
})

test('a page of more runs than a layer may hold gets no layer and is still drawn', async ({ page }) => {
  const bytes = manyRunsPdf(11000) // past the cap of 10000
  await page.route('**/doc/file**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: bytes }),
  )
  await page.goto(
    `/viewer/pdf.html?${new URLSearchParams({ doc: 'many-runs.pdf', ext: 'pdf', name: 'many-runs.pdf' })}`,
  )
  // the layer builds its runs up to the cap before it gives up: seconds on a slow machine
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __vwPdf?: { states(): string[] } }).__vwPdf?.states()[0]), {
      timeout: 25_000,
    })
    .toBe('drawn')
  const shown = await page.evaluate(() => {
    const box = document.querySelector('#pages .pg')!
    const canvas = box.querySelector('canvas')!
    return { w: canvas.width, runs: box.querySelector('.textLayer')!.childNodes.length }
  })
  expect(shown.w).toBeGreaterThan(0)
  expect(shown.runs).toBe(0)
})

/** Puts the selection from the start of page n's first run to `offset` letters into its `run`th run. */
function selectTo(page: Page, n: number, run: number, offset: number): Promise<void> {
  return page.evaluate(
    ({ n, run, offset }) =>
      new Promise<void>((done) => {
        const runs = document.querySelectorAll('#pages .pg')[n - 1].querySelectorAll('.textLayer span')
        document.addEventListener('selectionchange', () => requestAnimationFrame(() => done()), { once: true })
        getSelection()!.setBaseAndExtent(runs[0].firstChild!, 0, runs[run].firstChild!, offset)
      }),
    { n, run, offset },
  )
}

function collapse(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        document.addEventListener('selectionchange', () => requestAnimationFrame(() => done()), { once: true })
        getSelection()!.removeAllRanges()
      }),
  )
}

/** Scrolls so that the bottom of page 1's `run`th run stands `above` px over the visual viewport's bottom. */
function runNearBottom(page: Page, run: number, above: number): Promise<number> {
  return page.evaluate(
    ({ run, above, EDGE_PAGE }) => {
      const r = document.querySelectorAll('#pages .pg')[EDGE_PAGE - 1].querySelectorAll('.textLayer span')[run]
      const range = document.createRange()
      range.selectNodeContents(r.firstChild!)
      const vv = visualViewport!
      window.scrollBy(0, range.getBoundingClientRect().bottom - (vv.offsetTop + vv.height - above))
      return 50 / vv.scale
    },
    { run, above, EDGE_PAGE },
  )
}

/** A page far enough down for its lines to reach the bottom of the screen. */
const EDGE_PAGE = 5

const scrollY = (page: Page) => page.evaluate(() => window.scrollY)

test('a selection held at the bottom edge scrolls one step per change; a press or an upward drag does not', async ({
  page,
}) => {
  await openPdf(page, 'layout.pdf')
  await settled(page)
  await layerOn(page, EDGE_PAGE)

  // held at the edge: the second change of one drag scrolls by at least 10 and at most the band
  const band = await runNearBottom(page, 2, 20)
  await selectTo(page, EDGE_PAGE, 2, 4)
  let y0 = await scrollY(page)
  await selectTo(page, EDGE_PAGE, 2, 8)
  const step = (await scrollY(page)) - y0
  expect(step).toBeGreaterThanOrEqual(10)
  expect(step).toBeLessThanOrEqual(band + 0.5)

  // a single long press near the edge
  await collapse(page)
  await runNearBottom(page, 2, 20)
  y0 = await scrollY(page)
  await selectTo(page, EDGE_PAGE, 2, 4)
  expect(await scrollY(page)).toBe(y0)

  // two changes 800 ms apart are two presses
  await page.waitForTimeout(800)
  await selectTo(page, EDGE_PAGE, 2, 8)
  expect(await scrollY(page)).toBe(y0)

  // a drag moving up by a line near the bottom does not scroll down
  await collapse(page)
  await runNearBottom(page, 2, 10)
  y0 = await scrollY(page)
  await selectTo(page, EDGE_PAGE, 2, 4)
  await selectTo(page, EDGE_PAGE, 1, 4)
  expect(await scrollY(page)).toBe(y0)
})

/** Where a run of page n stands in the layout (the mouse's px), at `x` of its width and its middle height. */
function onScreen(page: Page, n: number, text: string, x: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ n, text, x }) => {
      const run = [...document.querySelectorAll('#pages .pg')[n - 1].querySelectorAll('.textLayer span')].find((s) =>
        s.textContent!.startsWith(text),
      )!
      const range = document.createRange()
      range.selectNodeContents(run.firstChild!)
      const r = range.getBoundingClientRect()
      return { x: r.left + r.width * x, y: r.top + r.height / 2 }
    },
    { n, text, x },
  )
}

test('a selection dragged across the gap between pages extends word by word into the next page', async ({ page }) => {
  await openPdf(page, 'layout.pdf')
  await settled(page)
  await layerOn(page, 2)
  await page.evaluate(() => {
    const gap = document.querySelector('#pages .pg .vw-gap')!.getBoundingClientRect()
    const vv = visualViewport!
    window.scrollBy(0, gap.top - (vv.offsetTop + vv.height / 2))
  })
  await expect.poll(() => states(page).then((s) => s.slice(0, 2))).toEqual(['drawn', 'drawn'])
  const start = await onScreen(page, 1, 'Line eight', 0.02)
  const inGap = await page.evaluate(() => {
    const gap = document.querySelector('#pages .pg .vw-gap')!.getBoundingClientRect()
    return { x: gap.left + gap.width / 2, y: gap.top + gap.height / 2 }
  })
  const next = await onScreen(page, 2, 'This', 0)
  const end = await onScreen(page, 2, 'This', 0.98)
  const selected = () =>
    page.evaluate(() => {
      const sel = getSelection()!
      const box =
        sel.focusNode && (sel.focusNode.nodeType === 1 ? (sel.focusNode as Element) : sel.focusNode.parentElement)
      return { text: sel.toString().replace(/\s+/g, ' '), inPage: !!box && !!box.closest('.pg') }
    })

  await page.mouse.move(start.x, start.y)
  await page.mouse.down()
  await page.mouse.move(inGap.x, inGap.y, { steps: 6 })
  const atGap = await selected()
  // the moving end stays on a page, never in the column or the body, and takes no page at once
  expect(atGap.inPage).toBe(true)
  expect(atGap.text).toContain('eight closes')
  expect(atGap.text).not.toContain('This')
  await page.mouse.move(next.x, next.y, { steps: 4 })
  const lengths: number[] = []
  for (let i = 1; i <= 10; i++) {
    await page.mouse.move(next.x + ((end.x - next.x) * i) / 10, end.y)
    lengths.push((await selected()).text.length)
  }
  await page.mouse.up()
  const last = await selected()
  expect(last.text).toMatch(/eight closes.*This/)
  // word by word along the line: it only grows, a few letters at a time, and never takes a later line
  for (let i = 1; i < lengths.length; i++) {
    expect(lengths[i]).toBeGreaterThanOrEqual(lengths[i - 1])
    expect(lengths[i] - lengths[i - 1]).toBeLessThan(20)
  }
  expect(last.text.length - atGap.text.length).toBeLessThan(120)
})
