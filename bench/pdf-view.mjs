// @ts-check
// The PDF page's view work on a phone with the CPU slowed 4x, beside pdf.js's own viewer component
// (bench/pdf-peer/) in the same run, both with an Android user agent so the peer applies its phone
// canvas cap: zooming in to 3x until the view is sharp and the canvas pixels it then holds, the
// frame times of a fling in night mode, and closing the column to a quarter until it is drawn.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { median, ratio } from './_figures.mjs'
import { peerSite } from './pdf-peer/site.mjs'
import { firstDrawn, pdfContext } from './_pdf-page.mjs'

export const title = "PDF view: sharp zoom, night fling and column shrink, the PDF page vs pdf.js's own viewer"

const RUNS = 3
const THROTTLE = 4
const ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/138.0.0.0 Mobile Safari/537.36'
// bench/pdf.mjs's phone: 393x851 CSS px at 2.75 device px each; the PDF page is laid out at 980 px.
const DEVICE = {
  viewport: { width: 393, height: 851 },
  deviceScaleFactor: 2.75,
  isMobile: true,
  hasTouch: true,
  userAgent: ANDROID,
}
const MIDDLE = { x: 196, y: 425 }
const ZOOM = 3
const LEAST = 0.25
const FLING_FRAMES = 120
const FLING_SHARE = 0.25 // of a page's pitch per frame: 30 pages in 120 frames
const QUIET_MS = 1000 // after sharp, before the pixels are counted
const WAIT_MS = 20_000
// hue-held inversion, the same turn-over the PDF page gives its bitmaps
const PEER_NIGHT = '#viewer { filter: invert(1) hue-rotate(180deg); }'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('@playwright/test').Page} Page */
/** @typedef {import('@playwright/test').CDPSession} CDPSession */

/**
 * In the PDF page: when the fingers last lifted, when the zoom last changed, and when each tile
 * went into the document.
 */
function watchView() {
  const win = /** @type {any} */ (window)
  if (!location.pathname.startsWith('/viewer/')) return
  const t = (win.__benchView = { lift: -1, zoomed: -1, tiles: /** @type {number[]} */ ([]) })
  visualViewport?.addEventListener('resize', () => (t.zoomed = performance.now()), { passive: true })
  addEventListener('touchend', (e) => e.touches.length || (t.lift = performance.now()), {
    capture: true,
    passive: true,
  })
  new MutationObserver((records) => {
    for (const r of records)
      for (const n of r.addedNodes)
        if (n instanceof HTMLCanvasElement && n.classList.contains('tile')) t.tiles.push(performance.now())
  }).observe(document, { subtree: true, childList: true })
}

/** @param {BenchContext} ctx @param {string} url @param {boolean} peer */
async function open(ctx, url, peer) {
  const { context, page } = await pdfContext(ctx, url, DEVICE, watchView)
  await page.goto(url)
  await firstDrawn(page, peer, 60_000)
  const cdp = await context.newCDPSession(page)
  // slowed once open: what is measured is the view's own work, not the opening
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  await page.waitForTimeout(500)
  return { page, cdp, close: () => context.close() }
}

/** @param {BenchContext} ctx @param {string} doc @param {boolean} [night] */
const ours = (ctx, doc, night) =>
  open(
    ctx,
    `${ctx.origin}/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc, ...(night ? { night: '1' } : {}) })}`,
    false,
  )

/** @param {number} d half the finger distance */
const fingers = (d) => [
  { x: MIDDLE.x - d, y: MIDDLE.y, id: 0 },
  { x: MIDDLE.x + d, y: MIDDLE.y, id: 1 },
]

/** @param {CDPSession} cdp @param {'touchStart' | 'touchMove' | 'touchEnd'} type @param {number} d */
const touch = (cdp, type, d) =>
  cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : fingers(d) })

/**
 * Spreads two fingers about the middle until the web view's zoom reaches `target`. The engine's
 * pinch starts late and lags the fingers, so the zoom is read back, once frames have passed,
 * rather than worked out from the finger distance.
 * @param {Page} page @param {CDPSession} cdp @param {number} target
 */
async function spreadTo(page, cdp, target) {
  const scale = () =>
    page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(() => done(visualViewport?.scale ?? 1))),
        ),
    )
  const still = async () => {
    for (let a = await scale(); ;) {
      const b = await scale()
      if (b === a) return b
      a = b
    }
  }
  let s = await scale()
  for (let gesture = 0; gesture < 4 && s < target * 0.99; gesture++) {
    let d = 100
    await touch(cdp, 'touchStart', d)
    while (d < 190) {
      await touch(cdp, 'touchMove', (d += 2))
      if ((await scale()) >= target * 0.95 && (await still()) >= target * 0.99) break
    }
    await touch(cdp, 'touchEnd', d)
    s = await still()
  }
  return s
}

/** Canvas pixels in the document. @param {Page} page */
const pixels = (page) =>
  page.evaluate(() => [...document.querySelectorAll('canvas')].reduce((sum, c) => sum + c.width * c.height, 0))

/** @param {BenchContext} ctx */
async function zoomOurs(ctx) {
  const { page, cdp, close } = await ours(ctx, 'report.pdf')
  try {
    const fitted = await page.evaluate(() => visualViewport?.scale ?? 1)
    const reached = (await spreadTo(page, cdp, fitted * ZOOM)) / fitted
    const sharp = await page
      .waitForFunction(
        () => {
          const t = /** @type {any} */ (window).__benchView
          // from the last change of zoom: a tile may land while the fingers still rest
          const after = t.tiles.find((/** @type {number} */ at) => at > t.zoomed)
          return after === undefined || t.zoomed < 0 ? false : { after: after - t.zoomed }
        },
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      )
      .then((h) => h.jsonValue())
      .then((v) => (v ? v.after : NaN))
      .catch(() => NaN)
    await page.waitForTimeout(QUIET_MS)
    return { sharp: Number(sharp), pixels: await pixels(page), reached }
  } finally {
    await close()
  }
}

/** @param {BenchContext} ctx @param {string} origin */
async function zoomPeer(ctx, origin) {
  const { page, close } = await open(ctx, `${origin}/?doc=report.pdf`, true)
  try {
    const sharp = await page.evaluate(
      ({ zoom, wait }) =>
        new Promise((done) => {
          const b = /** @type {any} */ (window).__benchPeer
          const from = performance.now()
          b.viewer.currentScale *= zoom
          const look = () => {
            const hit = b.rendered.find((/** @type {any} */ r) => r.detail && r.t > from)
            if (hit) done(hit.t - from)
            else if (performance.now() - from > wait) done(NaN)
            else requestAnimationFrame(look)
          }
          look()
        }),
      { zoom: ZOOM, wait: WAIT_MS },
    )
    await page.waitForTimeout(QUIET_MS)
    return { sharp: Number(sharp), pixels: await pixels(page), reached: ZOOM }
  } finally {
    await close()
  }
}

/**
 * Scrolls a quarter of a page each frame and answers the gaps between frames, in ms.
 * @param {Page} page @param {boolean} peer
 */
function fling(page, peer) {
  return page.evaluate(
    ({ peer, frames, share }) => {
      const el = peer ? document.getElementById('viewerContainer') : null
      const boxes = document.querySelectorAll(peer ? '#viewer .page' : '#pages .pg')
      const by = (boxes[1].getBoundingClientRect().top - boxes[0].getBoundingClientRect().top) * share
      return new Promise((done) => {
        /** @type {number[]} */
        const gaps = []
        let last = -1
        let left = frames
        /** @param {number} t */
        const step = (t) => {
          if (last >= 0) gaps.push(t - last)
          last = t
          if (left-- <= 0) return done(gaps)
          if (el) el.scrollTop += by
          else window.scrollBy(0, by)
          requestAnimationFrame(step)
        }
        requestAnimationFrame(step)
      })
    },
    { peer, frames: FLING_FRAMES, share: FLING_SHARE },
  )
}

/** @param {number[]} gaps */
function p95(gaps) {
  const s = [...gaps].sort((a, b) => a - b)
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)] : NaN
}

/** @param {BenchContext} ctx @param {boolean} night */
async function flingOurs(ctx, night) {
  const { page, close } = await ours(ctx, 'long-300.pdf', night)
  try {
    return p95(await fling(page, false))
  } finally {
    await close()
  }
}

/** @param {BenchContext} ctx @param {string} origin */
async function flingPeer(ctx, origin) {
  const { page, close } = await open(ctx, `${origin}/?doc=long-300.pdf`, true)
  try {
    await page.addStyleTag({ content: PEER_NIGHT })
    await page.waitForTimeout(300)
    return p95(await fling(page, true))
  } finally {
    await close()
  }
}

/** @param {BenchContext} ctx */
async function shrinkOurs(ctx) {
  const { page, cdp, close } = await ours(ctx, 'long-300.pdf')
  try {
    // closing at the fitted width: the page takes the pinch and narrows its column
    await touch(cdp, 'touchStart', 150)
    for (let d = 147; d >= 30; d -= 3) await touch(cdp, 'touchMove', d)
    await touch(cdp, 'touchEnd', 30)
    const drawn = await page
      .waitForFunction(
        () => {
          const w = /** @type {any} */ (window)
          if (w.__benchView.lift < 0) return false
          const states = w.__vwPdf.states()
          const boxes = document.querySelectorAll('#pages .pg')
          for (let i = 0; i < boxes.length; i++) {
            const r = boxes[i].getBoundingClientRect()
            if (r.bottom > 0 && r.top < innerHeight && states[i] !== 'drawn') return false
          }
          return performance.now() - w.__benchView.lift
        },
        undefined,
        { timeout: WAIT_MS, polling: 'raf' },
      )
      .then((h) => h.jsonValue())
      .catch(() => NaN)
    const shrink = await page.evaluate(() => /** @type {any} */ (window).vwPdfShrink?.() ?? 1)
    return { drawn: shrink < 1 ? Number(drawn) : NaN, shrink }
  } finally {
    await close()
  }
}

/** @param {BenchContext} ctx @param {string} origin */
async function shrinkPeer(ctx, origin) {
  const { page, close } = await open(ctx, `${origin}/?doc=long-300.pdf`, true)
  try {
    const drawn = await page.evaluate(
      ({ least, wait }) =>
        new Promise((done) => {
          const viewer = /** @type {any} */ (window).__benchPeer.viewer
          const box = /** @type {HTMLElement} */ (document.getElementById('viewerContainer')).getBoundingClientRect()
          const from = performance.now()
          viewer.currentScale *= least
          const look = () => {
            let all = true
            for (let i = 0; i < viewer.pagesCount && all; i++) {
              const view = viewer.getPageView(i)
              const r = view.div.getBoundingClientRect()
              if (r.bottom > box.top && r.top < box.bottom && view.renderingState !== 3) all = false
            }
            if (all) done(performance.now() - from)
            else if (performance.now() - from > wait) done(NaN)
            else requestAnimationFrame(look)
          }
          requestAnimationFrame(look)
        }),
      { least: LEAST, wait: WAIT_MS },
    )
    return { drawn: Number(drawn), shrink: LEAST }
  } finally {
    await close()
  }
}

/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a')
/** @param {number} v */
const mp = (v) => (Number.isFinite(v) ? `${(v / 1e6).toFixed(1)} MP` : 'n/a')
/** @param {number} v @param {number} [digits] */
const fixed = (v, digits = 2) => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'viewer', 'pdf.html'))) {
    ctx.log('dist/viewer/pdf.html is missing: build first (node scripts/build.mjs)')
    return []
  }
  const peer = await peerSite(ctx.root)
  ctx.log(`peer served at ${peer.origin}; CPU ${THROTTLE}x slower once open, ${RUNS} runs each`)
  /** @type {Record<string, number[]>} */
  const got = {}
  /** @param {string} key @param {number} v */
  const add = (key, v) => (got[key] ??= []).push(v)
  /** @param {string} key */
  const mid = (key) => median(got[key] ?? [])
  try {
    for (let i = 0; i < RUNS; i++) {
      const zo = await zoomOurs(ctx)
      const zp = await zoomPeer(ctx, peer.origin)
      ;(add('sharpOurs', zo.sharp), add('pixOurs', zo.pixels), add('reached', zo.reached))
      ;(add('sharpPeer', zp.sharp), add('pixPeer', zp.pixels))
      ctx.log(
        `zoom run ${i + 1}: PDF page ${fixed(zo.reached)}x sharp in ${ms(zo.sharp)} ms, ${mp(zo.pixels)}; peer ${ms(zp.sharp)} ms, ${mp(zp.pixels)}`,
      )
      const night = await flingOurs(ctx, true)
      const day = await flingOurs(ctx, false)
      const fp = await flingPeer(ctx, peer.origin)
      ;(add('night', night), add('day', day), add('flingPeer', fp))
      ctx.log(
        `fling run ${i + 1}: PDF page night ${fixed(night, 1)} ms, day ${fixed(day, 1)} ms; peer ${fixed(fp, 1)} ms`,
      )
      const so = await shrinkOurs(ctx)
      const sp = await shrinkPeer(ctx, peer.origin)
      ;(add('shrinkOurs', so.drawn), add('shrinkPeer', sp.drawn), add('shrink', so.shrink))
      ctx.log(
        `shrink run ${i + 1}: PDF page at ${fixed(so.shrink)} drawn in ${ms(so.drawn)} ms; peer ${ms(sp.drawn)} ms`,
      )
    }
  } finally {
    peer.close()
  }
  return [
    {
      title: `PDF view on a phone (393x851 CSS px at 2.75, Android agent), CPU ${THROTTLE}x slower (median of ${RUNS})`,
      head: ['', 'PDF page', 'pdf.js viewer', 'ratio', 'aim'],
      rows: [
        [
          `report.pdf zoom ${ZOOM}x: zoomed to sharp (ms)`,
          ms(mid('sharpOurs')),
          ms(mid('sharpPeer')),
          ratio(mid('sharpOurs'), mid('sharpPeer')),
          '<= 0.50x',
        ],
        [
          'report.pdf zoom 3x: canvas pixels held',
          mp(mid('pixOurs')),
          mp(mid('pixPeer')),
          ratio(mid('pixOurs'), mid('pixPeer')),
          '<= 0.60x',
        ],
        [
          'long-300.pdf night fling: frame p95 (ms)',
          fixed(mid('night'), 1),
          fixed(mid('flingPeer'), 1),
          ratio(mid('night'), mid('flingPeer')),
          '<= 1.00x',
        ],
        [
          'long-300.pdf day fling: frame p95 (ms)',
          fixed(mid('day'), 1),
          '',
          `night ${ratio(mid('night'), mid('day'))}`,
          'night <= 1.10x',
        ],
        [
          `long-300.pdf shrink to ${LEAST}: lift to drawn (ms)`,
          ms(mid('shrinkOurs')),
          ms(mid('shrinkPeer')),
          ratio(mid('shrinkOurs'), mid('shrinkPeer')),
          '<= 0.70x',
        ],
      ],
      notes: [
        `PDF page: /viewer/pdf.html through the stand-in host; zoom reached ${fixed(mid('reached'))}x, shrink ${fixed(mid('shrink'))}.`,
        'PDF page zoom: a CDP two-finger spread (Input.dispatchTouchEvent) until the web view is 3x its fitted',
        'zoom; sharp: the first canvas of class "tile" put into the page after the zoom last changed.',
        'pdf.js viewer: PDFViewer at page width, zoomed by currentScale; sharp: its first "pagerendered" with isDetailView.',
        'pixels: width x height of every canvas in the document, 1 s after sharp.',
        `fling: a quarter page scrolled each frame for ${FLING_FRAMES} frames; the peer under "${PEER_NIGHT}".`,
        'shrink: the PDF page by a CDP two-finger closing pinch, the peer by currentScale at a quarter of page',
        'width; drawn: every page box on screen holds its finished bitmap again (peer: rendering finished).',
      ],
    },
  ]
}
