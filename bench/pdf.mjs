// @ts-check
// Opens long-300.pdf and big-picture.pdf in the viewer's PDF page and in pdf.js's own viewer
// component (bench/pdf-peer/, bundled here and served by a small static server of its own), on a
// phone's screen with the CPU slowed 4x. Times from opening to page 1 drawn; the page's peak JS heap.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mb, median, ratio } from './_figures.mjs'
import { peerSite } from './pdf-peer/site.mjs'

export const title = "PDF: first page and JS heap, the PDF page vs pdf.js's own viewer component"

const DOCS = ['long-300.pdf', 'big-picture.pdf']
const RUNS = 3
const THROTTLE = 4
// A phone: 393x851 CSS px at 2.75 device px each. The PDF page has no viewport declaration and is
// laid out at the engine's 980 px; the peer declares the device width, as pdf.js's viewer does.
const DEVICE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true }
const SAMPLE_MS = 50
const SETTLE_MS = 1500 // after page 1, heap sampling goes on this long
const WAIT_MS = 60_000

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ first: number, peak: number, settled: number }} Reading */

/** In every page: the epoch time at which box 1 of the PDF page first holds a drawn bitmap. */
function watchFirstPage() {
  const win = /** @type {any} */ (window)
  if (!location.pathname.startsWith('/viewer/')) return
  win.__benchPdf = { first: -1, error: '' }
  const mo = new MutationObserver(() => {
    const box = document.querySelector('#pages .pg')
    const drawn = box && Array.from(box.querySelectorAll('canvas')).some((c) => c.width > 0)
    if (drawn) {
      win.__benchPdf.first = performance.timeOrigin + performance.now()
      mo.disconnect()
    }
    const error = document.querySelector('.vw-error-title')
    if (error) win.__benchPdf.error = error.textContent ?? 'failure card'
  })
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['width'] })
}

/** @param {BenchContext} ctx @param {string} url @returns {Promise<Reading>} */
async function open(ctx, url) {
  const context = await ctx.browser.newContext(DEVICE)
  await context.addInitScript(watchFirstPage)
  const page = await context.newPage()
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await cdp.send('Performance.enable')
    let peak = 0
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        const { metrics } = await cdp.send('Performance.getMetrics')
        peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0)
        await new Promise((r) => setTimeout(r, SAMPLE_MS))
      }
    })()
    await page.goto(url)
    await page.waitForFunction(
      () => {
        const b = /** @type {any} */ (window).__benchPdf
        return b && (b.first >= 0 || b.error)
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    )
    const r = await page.evaluate(() => {
      const b = /** @type {any} */ (window).__benchPdf
      return { first: b.first - performance.timeOrigin, error: String(b.error) }
    })
    await page.waitForTimeout(SETTLE_MS)
    sampling = false
    await sampler
    if (r.error) ctx.log(`${url}: ${r.error}`)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return { first: r.error ? NaN : r.first, peak, settled: usedSize }
  } finally {
    await context.close()
  }
}

/** @param {Reading[]} runs @param {keyof Reading} key */
const mid = (runs, key) => median(runs.map((r) => r[key]))
/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'viewer', 'pdf.html'))) {
    ctx.log('dist/viewer/pdf.html is missing: build first (node scripts/build.mjs)')
    return []
  }
  const peer = await peerSite(ctx.root)
  ctx.log(`peer served at ${peer.origin}; CPU ${THROTTLE}x slower, ${RUNS} runs each`)
  /** @type {string[][]} */
  const rows = []
  try {
    for (const doc of DOCS) {
      /** @type {Reading[]} */
      const ours = []
      /** @type {Reading[]} */
      const theirs = []
      for (let i = 0; i < RUNS; i++) {
        ours.push(
          await open(ctx, `${ctx.origin}/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc })}`),
        )
        theirs.push(await open(ctx, `${peer.origin}/?${new URLSearchParams({ doc })}`))
        ctx.log(
          `${doc} run ${i + 1}: PDF page ${ms(ours[i].first)} ms, ${mb(ours[i].peak)}; peer ${ms(theirs[i].first)} ms, ${mb(theirs[i].peak)}`,
        )
      }
      for (const [label, key, fmt] of /** @type {Array<[string, keyof Reading, (v: number) => string]>} */ ([
        ['opening to page 1 drawn (ms)', 'first', ms],
        ['peak JS heap, to 1.5 s after page 1', 'peak', mb],
        ['JS heap then, after GC', 'settled', mb],
      ])) {
        rows.push([
          `${doc}: ${label}`,
          fmt(mid(ours, key)),
          fmt(mid(theirs, key)),
          ratio(mid(ours, key), mid(theirs, key)),
        ])
      }
    }
  } finally {
    peer.close()
  }
  return [
    {
      title: `PDF documents on a phone (393x851 CSS px at 2.75), CPU ${THROTTLE}x slower (median of ${RUNS})`,
      head: ['', 'PDF page', 'pdf.js viewer', 'ratio'],
      rows,
      notes: [
        'PDF page: /viewer/pdf.html through the stand-in host, whole read; page 1 drawn: its bitmap in box 1.',
        "pdf.js viewer: PDFViewer with EventBus, page-width scale, the package's legacy build and worker from",
        'a local server; page 1 drawn: its first "pagerendered" event. Times from navigation start.',
        `heap: CDP Performance.getMetrics JSHeapUsedSize of the page (workers not counted), every ${SAMPLE_MS} ms.`,
        'aim: page 1 at most 1.0x, peak heap at most 0.7x.',
      ],
    },
  ]
}
