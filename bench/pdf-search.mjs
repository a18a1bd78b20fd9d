// @ts-check
// Whole-document search on a phone with the CPU slowed once open, the PDF page beside pdf.js's own
// viewer component with its find controller (bench/pdf-peer/ with ?find=1), on the same file and
// query, each search on a fresh page: time to the first report, to the first hit on screen and to
// the final count, both counts, the page's peak JS heap and its longest main-thread task meanwhile.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { mb, median, ratio } from './_figures.mjs'
import { peerSite } from './pdf-peer/site.mjs'
import { firstDrawn, pdfContext } from './_pdf-page.mjs'

export const title = "PDF search: first hit, final count, heap and long tasks, the PDF page vs pdf.js's find controller"

// Each file's queries: a word on every page, a phrase once near the end, two words across a line break.
const DOCS = [
  { doc: 'text-300.pdf', queries: ['lantern', 'quiet harbour at midnight', 'amber comet'] },
  { doc: 'long-300.pdf', queries: ['page', 'page 297 of', 'page 297 长文档'] },
]
const RUNS = 3
const THROTTLE = 4
// bench/pdf.mjs's phone: 393x851 CSS px at 2.75 device px each; the PDF page is laid out at 980 px.
const DEVICE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true }
const SAMPLE_MS = 50
// Once page 1 is drawn both pages go on building the rest of the view for a few seconds: the search
// starts when the main thread has been free of any task over 50 ms this long (at most QUIET_MOST_MS).
const QUIET_MS = 600
const QUIET_MOST_MS = 15_000
const WAIT_MS = 60_000 // for the final count
const SILENT_MS = 5_000 // no report at all by then: the page does not search
const HIT_MS = 10_000 // after the final count, the longest wait for the hit on screen
// The peer's find options, as its find bar sends them while the reader types.
const FIND = { type: '', caseSensitive: false, entireWord: false, highlightAll: true, findPrevious: false }

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/**
 * Times in ms from sending the query; NaN when it never came.
 * @typedef {{ report: number, counted: number, hit: number, done: number, total: number,
 *   peak: number, added: number, longest: number, end: number }} Reading
 */

/**
 * In both pages: every main-thread task over 50 ms, [start, duration]; and, in the PDF page, when
 * each search report was posted. The host reads the port in another process, so a report counts
 * when the page sends it, not when this page's own busy thread would get round to reading it.
 */
function watchPage() {
  const win = /** @type {any} */ (window)
  if (win !== win.top) return
  const long = (win.__benchLong = /** @type {number[][]} */ ([]))
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) long.push([e.startTime, e.duration])
    }).observe({ type: 'longtask', buffered: true })
  } catch {
    /* no long-task timing in this engine */
  }
  const sent = (win.__benchSent = /** @type {Array<[number, string]>} */ ([]))
  const post = MessagePort.prototype.postMessage
  /** @this {MessagePort} @param {any} msg @param {any} [rest] */
  MessagePort.prototype.postMessage = function (msg, rest) {
    if (typeof msg === 'string' && /^\d+ \d+ [01]$/.test(msg)) sent.push([performance.now(), msg])
    return rest === undefined ? post.call(this, msg) : post.call(this, msg, rest)
  }
}

/**
 * Resolves once no task has held the thread past 50 ms for `span` ms (or `most` ms have passed), with
 * how long that took. Timers, not the long-task entries: those are delivered late.
 * @param {{ span: number, most: number }} a
 */
function quiet({ span, most }) {
  return new Promise((resolve) => {
    const start = performance.now()
    let calm = start
    let last = start
    const tick = () => {
      const now = performance.now()
      if (now - last > 50) calm = now
      last = now
      if (now - calm >= span || now - start > most) resolve(now - start)
      else setTimeout(tick, 10)
    }
    setTimeout(tick, 10)
  })
}

/**
 * In the PDF page, which holds a port (see `measure`): sends "q<query>" and watches the search
 * reports it posts and the active highlight until done 1.
 * @param {{ query: string, wait: number, silent: number, hitWait: number }} a
 */
function searchOurs({ query, wait, silent, hitWait }) {
  const win = /** @type {any} */ (window)
  const port = /** @type {MessagePort} */ (win.__benchPort)
  return new Promise((resolve) => {
    const r = { report: NaN, counted: NaN, hit: NaN, done: NaN, total: NaN, from: 0 }
    const visible = () => {
      const h = /** @type {any} */ (CSS).highlights?.get('vw-find-active')
      const vv = visualViewport
      if (!h || !vv) return false
      for (const range of h) {
        const b = range.getBoundingClientRect()
        if (!b.width && !b.height) continue
        const top = vv.offsetTop
        const left = vv.offsetLeft
        if (b.bottom > top && b.top < top + vv.height && b.right > left && b.left < left + vv.width) return true
      }
      return false
    }
    const finish = () => resolve({ ...r, end: performance.now() - r.from })
    const sent = /** @type {Array<[number, string]>} */ (win.__benchSent)
    let seen = sent.length
    const reports = () => {
      for (; seen < sent.length; seen++) {
        const [at, msg] = sent[seen]
        const [, total, done] = msg.split(' ')
        const t = at - r.from
        if (Number.isNaN(r.report)) r.report = t
        if (Number.isNaN(r.counted) && Number(total) > 0) r.counted = t
        if (done === '1' && Number.isNaN(r.done)) ((r.done = t), (r.total = Number(total)))
      }
    }
    const look = () => {
      const t = performance.now() - r.from
      reports()
      if (Number.isNaN(r.hit) && visible()) r.hit = t
      const quiet = Number.isNaN(r.report) && t > silent
      // a count of 0 never shows a hit: done is enough
      const over = !Number.isNaN(r.done) && (!Number.isNaN(r.hit) || r.total === 0 || t > r.done + hitWait)
      if (over || quiet || t > wait) finish()
      else requestAnimationFrame(look)
    }
    r.from = performance.now()
    port.postMessage(`q${query}`)
    requestAnimationFrame(look)
  })
}

/**
 * In the peer: dispatches "find" as its find bar does and watches its events, the selected hit and
 * the per-page match lists until every page has one.
 * @param {{ query: string, wait: number, silent: number, hitWait: number, find: object }} a
 */
function searchPeer({ query, wait, silent, hitWait, find }) {
  const b = /** @type {any} */ (window).__benchPeer
  const fc = b.find
  const pages = b.viewer.pagesCount
  const box = /** @type {HTMLElement} */ (document.getElementById('viewerContainer'))
  return new Promise((resolve) => {
    const r = { report: NaN, counted: NaN, hit: NaN, done: NaN, total: NaN, from: 0 }
    /** @param {{ matchesCount?: { total: number } }} e */
    const onReport = (e) => {
      const t = performance.now() - r.from
      if (Number.isNaN(r.report)) r.report = t
      if (Number.isNaN(r.counted) && (e.matchesCount?.total ?? 0) > 0) r.counted = t
    }
    // each page's list is complete when its "updatetextlayermatches" goes out
    const onPage = () => {
      if (!Number.isNaN(r.done)) return
      const lists = fc.pageMatches
      if (lists.length !== pages) return
      let total = 0
      for (let i = 0; i < pages; i++) {
        if (!lists[i]) return
        total += lists[i].length
      }
      r.done = performance.now() - r.from
      r.total = total
    }
    const visible = () => {
      const el = document.querySelector('.highlight.selected')
      if (!el) return false
      const h = el.getBoundingClientRect()
      const v = box.getBoundingClientRect()
      return h.bottom > v.top && h.top < v.bottom && h.right > v.left && h.left < v.right
    }
    const finish = () => {
      b.eventBus.off('updatefindmatchescount', onReport)
      b.eventBus.off('updatefindcontrolstate', onReport)
      b.eventBus.off('updatetextlayermatches', onPage)
      resolve({ ...r, end: performance.now() - r.from })
    }
    const look = () => {
      const t = performance.now() - r.from
      if (Number.isNaN(r.hit) && visible()) r.hit = t
      const quiet = Number.isNaN(r.report) && t > silent
      const over = !Number.isNaN(r.done) && (!Number.isNaN(r.hit) || r.total === 0 || t > r.done + hitWait)
      if (over || quiet || t > wait) finish()
      else requestAnimationFrame(look)
    }
    b.eventBus.on('updatefindmatchescount', onReport)
    b.eventBus.on('updatefindcontrolstate', onReport)
    b.eventBus.on('updatetextlayermatches', onPage)
    r.from = performance.now()
    b.eventBus.dispatch('find', { source: null, ...find, query, matchDiacritics: true })
    requestAnimationFrame(look)
  })
}

/** @param {BenchContext} ctx @param {string} url @param {boolean} peer @param {string} query @returns {Promise<Reading>} */
async function measure(ctx, url, peer, query) {
  const { context, page } = await pdfContext(ctx, url, DEVICE, watchPage)
  try {
    await page.goto(url)
    await firstDrawn(page, peer, WAIT_MS)
    if (!peer)
      // the web view's own channel: a port from the window that holds the page, here the page itself
      await page.evaluate(() => {
        const channel = new MessageChannel()
        channel.port1.start()
        ;/** @type {any} */ (window).__benchPort = channel.port1
        window.postMessage('port', '*', [channel.port2])
      })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await cdp.send('Performance.enable')
    await page.evaluate(quiet, { span: QUIET_MS, most: QUIET_MOST_MS })
    await cdp.send('HeapProfiler.collectGarbage')
    const heap = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0
    const before = await heap()
    let peak = before
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap())
        await new Promise((r) => setTimeout(r, SAMPLE_MS))
      }
    })()
    const args = { query, wait: WAIT_MS, silent: SILENT_MS, hitWait: HIT_MS }
    const r = await (peer ? page.evaluate(searchPeer, { ...args, find: FIND }) : page.evaluate(searchOurs, args))
    sampling = false
    await sampler
    const longest = await page.evaluate(
      ({ from, end }) => {
        const long = /** @type {number[][]} */ (/** @type {any} */ (window).__benchLong ?? [])
        // tasks that ran while the index was read: from the query to the final count
        return Math.max(0, ...long.filter(([s, d]) => s + d > from && s < end).map(([, d]) => d))
      },
      { from: r.from, end: r.from + (Number.isNaN(r.done) ? r.end : r.done) },
    )
    const none = Number.isNaN(r.report)
    return { ...r, peak: none ? NaN : peak, added: none ? NaN : peak - before, longest: none ? NaN : longest }
  } finally {
    await context.close()
  }
}

/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a')
/** @param {number} v */
const count = (v) => (Number.isFinite(v) ? String(v) : 'n/a')
/** @param {number} v the longest task, 0 when none passed 50 ms */
const task = (v) => (Number.isNaN(v) ? 'n/a' : v > 0 ? `${v.toFixed(0)} ms` : 'none > 50 ms')
/** (max - min) / median of the runs, as a percentage. @param {number[]} v */
function spread(v) {
  const ok = v.filter(Number.isFinite)
  const m = median(ok)
  return ok.length > 1 && m > 0 ? `±${((50 * (Math.max(...ok) - Math.min(...ok))) / m).toFixed(0)}%` : '-'
}
/** @param {number} a @param {number} b @param {number} aim */
const verdict = (a, b, aim) => (Number.isFinite(a / b) ? (a / b <= aim ? 'met' : 'missed') : 'n/a')

/** @param {string} what @param {Reading[]} ours @param {Reading[]} theirs */
function rows(what, ours, theirs) {
  /** @param {Reading[]} runs @param {keyof Reading} key */
  const mid = (runs, key) => median(runs.map((r) => r[key]))
  /** @type {string[][]} */
  const out = []
  /** @param {string} label @param {keyof Reading} key @param {(v: number) => string} fmt @param {number} [aim] */
  const add = (label, key, fmt, aim) => {
    const a = mid(ours, key)
    const b = mid(theirs, key)
    out.push([
      `${what}: ${label}`,
      fmt(a),
      fmt(b),
      ratio(a, b),
      aim === undefined ? '' : `<= ${aim.toFixed(2)}x`,
      aim === undefined ? '' : verdict(a, b, aim),
      `${spread(ours.map((r) => r[key]))} | ${spread(theirs.map((r) => r[key]))}`,
    ])
  }
  add('first report (ms)', 'report', ms)
  add('first count above 0 (ms)', 'counted', ms)
  add('first hit on screen (ms)', 'hit', ms, 0.7)
  add('final count (ms)', 'done', ms, 0.8)
  add('matches counted', 'total', count)
  add('peak JS heap while searching', 'peak', mb, 0.8)
  add('JS heap added by the search', 'added', mb)
  const lo = mid(ours, 'longest')
  const lp = mid(theirs, 'longest')
  out.push([
    `${what}: longest task while reading`,
    task(lo),
    task(lp),
    '',
    'none > 50 ms',
    Number.isNaN(lo) ? 'n/a' : lo > 0 ? 'missed' : 'met',
    '',
  ])
  return out
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'viewer', 'pdf.html'))) {
    ctx.log('dist/viewer/pdf.html is missing: build first (node scripts/build.mjs)')
    return []
  }
  const peer = await peerSite(ctx.root)
  ctx.log(`peer served at ${peer.origin}; CPU ${THROTTLE}x slower once open, ${RUNS} fresh pages each`)
  /** @type {BenchTable[]} */
  const tables = []
  try {
    for (const { doc, queries } of DOCS) {
      if (!existsSync(join(ctx.root, 'fixtures', 'viewer', doc))) {
        ctx.log(`fixtures/viewer/${doc} is missing: skipped (fixtures/viewer/make-pdfs.sh makes it)`)
        continue
      }
      const oursUrl = `${ctx.origin}/viewer/pdf.html?${new URLSearchParams({ doc, ext: 'pdf', name: doc })}`
      const peerUrl = `${peer.origin}/?${new URLSearchParams({ doc, find: '1' })}`
      /** @type {string[][]} */
      const table = []
      for (const query of queries) {
        /** @type {Reading[]} */
        const ours = []
        /** @type {Reading[]} */
        const theirs = []
        for (let i = 0; i < RUNS; i++) {
          const o = await measure(ctx, oursUrl, false, query)
          const p = await measure(ctx, peerUrl, true, query)
          ;(ours.push(o), theirs.push(p))
          ctx.log(
            `${doc} "${query}" run ${i + 1}: PDF page hit ${ms(o.hit)} ms, ${count(o.total)} in ${ms(o.done)} ms, ` +
              `${mb(o.peak)}, ${task(o.longest)}; peer hit ${ms(p.hit)} ms, ${count(p.total)} in ${ms(p.done)} ms, ` +
              `${mb(p.peak)}, ${task(p.longest)}`,
          )
        }
        table.push(...rows(`"${query}"`, ours, theirs))
      }
      tables.push({
        title: `${doc} searched on a phone (393x851 CSS px at 2.75), CPU ${THROTTLE}x slower once open (median of ${RUNS})`,
        head: ['', 'PDF page', 'pdf.js viewer', 'ratio', 'aim', '', 'spread (ours | peer)'],
        rows: table,
      })
    }
  } finally {
    peer.close()
  }
  const last = tables[tables.length - 1]
  if (last)
    last.notes = [
      `Each search on a fresh page, once page 1 is drawn and no task has passed 50 ms for ${QUIET_MS} ms; times from`,
      'sending the query. PDF page: /viewer/pdf.html through the stand-in host, top level as in the web view, handed',
      'a port from its own window; "q<query>" sent on it. Report: the page posting a search report "<at> <total>',
      '<done>" (timed at its postMessage: the host reads in another process); final count: done 1;',
      'hit on screen: a range of the "vw-find-active" highlight whose box meets the visual viewport.',
      "pdf.js viewer: PDFViewer + PDFLinkService + PDFFindController, page width; 'find' dispatched with type ''",
      '(its find bar while typing: it waits 250 ms before matching, text extraction starts at once). Report:',
      '"updatefindmatchescount" or "updatefindcontrolstate" (the first is its synchronous "pending" state);',
      'final count: pageMatches holds a list for every page; hit on screen: ".highlight.selected" in its container.',
      `heap: CDP Performance.getMetrics JSHeapUsedSize every ${SAMPLE_MS} ms from the query to the end (after a GC`,
      'before the query; workers not counted); added: peak less the heap at the query.',
      'longest task: PerformanceObserver "longtask" (only tasks over 50 ms), from the query to the final count.',
      'spread: (max - min) / median / 2 over the runs.',
    ]
  return tables
}
