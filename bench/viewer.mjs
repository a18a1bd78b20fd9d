// @ts-check
// Opens a 20 MiB text file in the viewer's text page, through the frame host page that hands it the
// port and asks find for a word at once, beside Chromium showing the same file as a plain document.
// Times from opening to the first text shown and to find's reports; JS heap once open.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mb, median, ratio } from './_figures.mjs'

export const title = 'Viewer: 20 MiB text in the text page vs Chromium showing it as a plain document'

const DOC = 'gen-20mb.txt' // made by the stand-in host on request
const WORD = 'needle' // one line in a thousand
const RUNS = 3
// BENCH_VIEWER_THROTTLE=4 slows the CPU as a mid-range phone would be; 1 (the default) leaves it.
const THROTTLE = Number(process.env.BENCH_VIEWER_THROTTLE ?? 1) || 1
const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 120_000

const OURS_PATH = `/devhost/viewer-frame.html?page=text&doc=${DOC}&ext=txt&name=${DOC}`
const PEER_PATH = `/doc/file.txt?doc=${DOC}`

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ shown: number, loaded: number, report: number, final: number, total: number, heap: number }} Reading */

/**
 * In every frame: the epoch time of the first frame drawn after text reached the text page's
 * `content`. Times are epoch ms so frames compare.
 */
function watchFirstText() {
  const win = /** @type {any} */ (window)
  const t = { opened: performance.timeOrigin, shown: -1 }
  win.__benchText = t
  const now = () => performance.timeOrigin + performance.now()
  const mo = new MutationObserver(() => {
    const content = document.getElementById('content')
    if (t.shown >= 0 || !content || !content.firstChild || !(content.textContent ?? '').length) return
    mo.disconnect()
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        t.shown = now()
      }),
    )
  })
  mo.observe(document, { subtree: true, childList: true, characterData: true })
}

/** @param {BenchContext} ctx */
async function freshPage(ctx) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(watchFirstText)
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  const cdp = await context.newCDPSession(page)
  if (THROTTLE > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
  return { context, page, cdp, errors }
}

/** @param {import('@playwright/test').CDPSession} cdp */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/** @param {BenchContext} ctx @returns {Promise<Reading>} */
async function openOurs(ctx) {
  const { context, page, cdp, errors } = await freshPage(ctx)
  try {
    // The host asks find for the word the moment the page holds its port, before any text is shown.
    await page.addInitScript((word) => {
      if (location.pathname !== '/devhost/viewer-frame.html') return
      const win = /** @type {any} */ (window)
      const t = { report: -1, final: -1, total: -1 }
      win.__benchFind = t
      const ask = () => {
        const host = win.__viewerHost
        if (!host || !host.loads || !host.send(`q${word}`)) {
          setTimeout(ask, 5)
          return
        }
        const seen = host.received.length
        const look = () => {
          for (const msg of host.received.slice(seen)) {
            const m = /^(\d+) (\d+) (\d)$/.exec(msg)
            if (!m) continue
            const at = performance.timeOrigin + performance.now()
            if (t.report < 0) t.report = at
            if (m[3] === '1' && t.final < 0) {
              t.final = at
              t.total = Number(m[2])
            }
          }
          if (t.final < 0) setTimeout(look, 5)
        }
        look()
      }
      ask()
    }, WORD)
    await page.goto(ctx.origin + OURS_PATH)
    await page.waitForFunction(
      () => {
        const f = /** @type {HTMLIFrameElement | null} */ (document.getElementById('viewer'))
        const inner = /** @type {any} */ (f?.contentWindow)
        return inner?.__benchText?.shown >= 0 && /** @type {any} */ (window).__benchFind?.final >= 0
      },
      undefined,
      { timeout: WAIT_MS, polling: 250 },
    )
    const r = await page.evaluate(() => {
      const f = /** @type {HTMLIFrameElement} */ (document.getElementById('viewer'))
      const text = /** @type {any} */ (f.contentWindow).__benchText
      const find = /** @type {any} */ (window).__benchFind
      return {
        shown: text.shown - text.opened,
        loaded: NaN,
        report: find.report - text.opened,
        final: find.final - text.opened,
        total: find.total,
      }
    })
    if (errors.length) ctx.log(`page errors: ${errors.slice(0, 3).join(' | ')}`)
    return { ...r, heap: await heapAfterGc(cdp) }
  } finally {
    await context.close()
  }
}

/** @param {BenchContext} ctx @returns {Promise<Reading>} */
async function openPeer(ctx) {
  const { context, page, cdp } = await freshPage(ctx)
  try {
    // Nothing is run in the page while it loads: a script run then stalls the parsing of a plain document.
    const loaded = await page.goto(ctx.origin + PEER_PATH, { waitUntil: 'load', timeout: WAIT_MS }).then(
      () => true,
      () => false,
    )
    if (!loaded) ctx.log(`peer: the plain document had not loaded after ${WAIT_MS / 1000} s`)
    // Chromium's own find in page, from the document's load: the peer of find's first report.
    const r = await page.evaluate(
      ({ word, loaded }) => {
        const paint = performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')
        const nav = /** @type {PerformanceNavigationTiming} */ (performance.getEntriesByType('navigation')[0])
        const found = loaded && /** @type {any} */ (window).find(word, false, false, true)
        return {
          shown: paint ? paint.startTime : NaN,
          loaded: loaded ? nav.loadEventEnd : Infinity,
          found: found ? performance.now() : loaded ? NaN : Infinity,
          ok: found || !loaded,
        }
      },
      { word: WORD, loaded },
    )
    if (!r.ok) ctx.log('peer: window.find did not find the word')
    return {
      shown: r.shown,
      loaded: r.loaded,
      report: r.found,
      final: r.found,
      total: NaN,
      heap: await heapAfterGc(cdp),
    }
  } finally {
    await context.close()
  }
}

/** @param {Reading[]} runs @param {keyof Reading} key */
const mid = (runs, key) => median(runs.map((r) => r[key]))
/** @param {number} v Infinity: not there within the wait */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : v === Infinity ? `> ${WAIT_MS}` : 'n/a')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const havePage = existsSync(join(ctx.dist, 'viewer', 'text.html')) && existsSync(join(ctx.dist, 'viewer', 'find.js'))
  if (!havePage) ctx.log('dist/viewer/text.html or find.js is missing: only the peer is measured')
  ctx.log(
    `${DOC} (20 MiB), query "${WORD}", CPU ${THROTTLE === 1 ? 'not throttled' : `${THROTTLE}x slower`}, ${RUNS} runs each`,
  )
  // The first request makes the file; no run should pay for that.
  await fetch(`${ctx.origin}${PEER_PATH}`, { headers: { range: 'bytes=0-0' } })

  /** @type {Reading[]} */
  const ours = []
  /** @type {Reading[]} */
  const peer = []
  for (let i = 0; i < RUNS; i++) {
    if (havePage) ours.push(await openOurs(ctx))
    peer.push(await openPeer(ctx))
    ctx.log(`run ${i + 1}: text page ${ms(ours[i]?.shown ?? NaN)} ms to text, plain document ${ms(peer[i].shown)} ms`)
  }

  const o = (/** @type {keyof Reading} */ k) => (havePage ? mid(ours, k) : NaN)
  return [
    {
      title: `20 MiB text file, CPU ${THROTTLE === 1 ? 'not throttled' : `${THROTTLE}x slower`} (median of ${RUNS})`,
      head: ['', 'text page', 'plain document', 'ratio'],
      rows: [
        [
          'opening to first text shown (ms)',
          ms(o('shown')),
          ms(mid(peer, 'shown')),
          ratio(o('shown'), mid(peer, 'shown')),
        ],
        ['opening to the whole file loaded (ms)', 'n/a', ms(mid(peer, 'loaded')), ''],
        [
          "opening to find's first report (ms)",
          ms(o('report')),
          ms(mid(peer, 'report')),
          ratio(o('report'), mid(peer, 'report')),
        ],
        [
          'opening to the final count, done 1 (ms)',
          ms(o('final')),
          ms(mid(peer, 'final')),
          ratio(o('final'), mid(peer, 'final')),
        ],
        [`matches counted for "${WORD}"`, havePage ? String(o('total')) : 'n/a', 'n/a', ''],
        ['JS heap once open, after GC', mb(o('heap')), mb(mid(peer, 'heap')), ratio(o('heap'), mid(peer, 'heap'))],
      ],
      notes: [
        "text page: opened in the frame host page, which hands the port on the frame's load and sends the query at once;",
        "times from the text page's navigation start. It shows the first 5 MiB; find counts what is shown.",
        'first text: two frames after text reached `content`. plain document: first contentful paint of the raw',
        '/doc/file as text/plain; its "find" is window.find() run once the whole document has loaded (first hit only).',
        'heap: CDP Runtime.getHeapUsage of the tab after a forced GC; a plain document keeps its text outside the JS heap.',
      ],
    },
  ]
}
