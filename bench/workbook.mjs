// @ts-check
// Opens generated sheets of 100,000 rows by 20 columns in the workbook page on a phone's screen: the
// plain one and the dressed one (looks by column, borders, a colour scale, a data bar, a rule over
// every row and a table), timing the page's conditional formatting on the dressed one.
// Beside it in the same run: the workbook reader's own way to a page, XLSX.read, sheet_to_html and
// innerHTML in a plain page under the viewer's policy, until painted (a crash or the time limit is
// its figure). Times the first drawn piece shown and samples the JS heap; then searches the page
// for the text of its last row and reads the heap after.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { generateLooks, generateRows } from '../devhost/gen-rows.mjs'
import { mb, median, ms, ratio } from './_figures.mjs'
import { writePeerPage } from './_peer-page.mjs'
import { startServer } from './_rtf-page.mjs'

export const title = "Workbook page: 100,000 rows by 20 columns vs the reader's sheet_to_html"

const ROWS = 100_000
const COLS = 20
const RUNS = 3
const DEVICE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true }
const SAMPLE_MS = 100
const WAIT_MS = 180_000
/** Ours at most this share of the peer's time and of its peak heap. */
const AIMS = { time: 0.3, heap: 0.5 }
const PEER_PAGE = 'sheet-to-html.html'
/** The last row's text: find reads every piece to reach it. */
const LAST_ROW = `needle ${ROWS}`

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ first: number, peak: number, after: number, failed: string, rules: number, work: number, dressed: string }} Reading */

/** @param {BenchContext} ctx @param {string} dir */
async function writePeer(ctx, dir) {
  const entry = `
    import * as XLSX from '@e965/xlsx'
    const t = { first: -1, failed: '' }
    window.__benchSheet = t
    fetch('/doc/file.xlsx')
      .then((res) => res.arrayBuffer())
      .then((buf) => {
        const wb = XLSX.read(new Uint8Array(buf), { type: 'array' })
        const html = XLSX.utils.sheet_to_html(wb.Sheets[wb.SheetNames[0]])
        document.getElementById('sheet').innerHTML = html
        requestAnimationFrame(() => requestAnimationFrame(() => { t.first = performance.now() }))
      })
      .catch((e) => { t.failed = String(e) })`
  await writePeerPage(ctx, dir, {
    entry,
    script: 'sheet-to-html.js',
    page: PEER_PAGE,
    policyOf: 'xlsx.html',
    body: '<div id="sheet"></div>',
  })
}

/** In the workbook page: the first piece drawn under a hidden status card, two frames on. */
function watchWorkbook() {
  const win = /** @type {any} */ (window)
  const t = { first: -1, rules: 0, work: 0 }
  win.__benchWorkbook = t
  if (!location.pathname.startsWith('/viewer/')) return
  // The rules' one call per laid-out sheet, timed as the page's script publishes it.
  /** @type {unknown} */
  let conditional
  Object.defineProperty(window, 'vwConditional', {
    configurable: true,
    get: () => conditional,
    set: (/** @type {unknown} */ f) => {
      conditional =
        typeof f === 'function'
          ? (/** @type {unknown} */ sheet, /** @type {{ work: number } | undefined} */ meter) => {
              // Its own meter, so the work it charges is counted too.
              const m = meter || { work: 0 }
              const t0 = performance.now()
              try {
                return f(sheet, m)
              } finally {
                t.rules += performance.now() - t0
                t.work += m.work
              }
            }
          : f
    },
  })
  const mo = new MutationObserver(() => {
    const card = document.getElementById('vw-status')
    if (!document.querySelector('#grid .vw-p') || (card && getComputedStyle(card).display !== 'none')) return
    mo.disconnect()
    requestAnimationFrame(() => requestAnimationFrame(() => (t.first = performance.now())))
  })
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/**
 * One opening with the heap sampled until the first piece (or the peer's page) is painted; ours is
 * then searched for the last row's text over a port of the test's own.
 * @param {BenchContext} ctx @param {string} origin @param {string} path @param {boolean} peer
 * @returns {Promise<Reading>}
 */
async function open(ctx, origin, path, peer) {
  const context = await ctx.browser.newContext(DEVICE)
  await context.addInitScript(watchWorkbook)
  const page = await context.newPage()
  let crashed = ''
  page.on('crash', () => (crashed = 'the page crashed'))
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    let peak = 0
    let sampling = true
    const heap = async () =>
      (await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }))).metrics.find(
        (m) => m.name === 'JSHeapUsedSize',
      )?.value ?? 0
    const sampler = (async () => {
      while (sampling) {
        peak = Math.max(peak, await heap())
        await new Promise((r) => setTimeout(r, SAMPLE_MS))
      }
    })()
    await page.goto(`${origin}${path}`)
    const done = await page
      .waitForFunction(
        (peer) => {
          const win = /** @type {any} */ (window)
          if (peer) return win.__benchSheet.first >= 0 || !!win.__benchSheet.failed
          return win.__benchWorkbook.first >= 0 || !!document.querySelector('.vw-error')
        },
        peer,
        { timeout: WAIT_MS, polling: 200 },
      )
      .then(
        () => '',
        (e) => (crashed ? crashed : `not painted within ${WAIT_MS / 1000} s: ${String(e.message).split('\n')[0]}`),
      )
    sampling = false
    await sampler
    if (done) return { first: Infinity, peak, after: NaN, failed: done, rules: NaN, work: NaN, dressed: '' }
    const r = await page.evaluate((peer) => {
      const win = /** @type {any} */ (window)
      return peer
        ? { first: win.__benchSheet.first, failed: win.__benchSheet.failed, rules: NaN, work: NaN, dressed: '' }
        : {
            first: win.__benchWorkbook.first,
            failed: document.querySelector('.vw-error-detail')?.textContent ?? '',
            rules: win.__benchWorkbook.rules,
            work: win.__benchWorkbook.work,
            // A dressed sheet drawn plain would time the wrong thing: what the first piece shows is said.
            dressed: ['vw-l', 'vw-e', 'vw-b']
              .map((k) => document.querySelectorAll(`#grid .vw-p td[class*="${k}"]`).length)
              .join(' / '),
          }
    }, peer)
    if (r.failed) return { first: NaN, peak, after: NaN, failed: r.failed, rules: NaN, work: NaN, dressed: '' }
    let after = NaN
    if (!peer) {
      await page.evaluate(() => {
        const w = /** @type {any} */ (window)
        const channel = new MessageChannel()
        w.__said = []
        channel.port1.onmessage = (e) => w.__said.push(String(e.data))
        w.__say = (/** @type {string} */ word) => channel.port1.postMessage(word)
        window.postMessage('', '*', [channel.port2])
      })
      await page.evaluate((q) => /** @type {any} */ (window).__say(`q${q}`), LAST_ROW)
      await page.waitForFunction(() => /** @type {any} */ (window).__said.includes('1 1 1'), null, {
        timeout: WAIT_MS,
        polling: 200,
      })
      await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
      after = await heap()
    }
    return { first: r.first, peak, after, failed: '', rules: r.rules, work: r.work, dressed: r.dressed }
  } finally {
    await context.close()
  }
}

const FILES = [
  { name: `gen-rows-${ROWS}x${COLS}.xlsx`, make: generateRows, looks: false },
  { name: `gen-looks-${ROWS}x${COLS}.xlsx`, make: generateLooks, looks: true },
]

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'viewer', 'xlsx.html'))) {
    ctx.log(`${join(ctx.dist, 'viewer', 'xlsx.html')} is missing: build first (node scripts/build.mjs)`)
    return []
  }
  /** @type {BenchTable[]} */
  const tables = []
  for (const f of FILES) tables.push(await runFile(ctx, f))
  return tables
}

/**
 * Both pages on one generated file, `RUNS` times each, taking turns.
 * @param {BenchContext} ctx @param {(typeof FILES)[number]} f @returns {Promise<BenchTable>}
 */
async function runFile(ctx, f) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-workbook-'))
  const peerDir = join(dir, 'peer')
  mkdirSync(peerDir)
  const file = join(dir, f.name)
  const bytes = f.make(ROWS, COLS)
  if (!bytes) throw new Error('the generated sheet is past its bounds')
  writeFileSync(file, bytes)
  await writePeer(ctx, peerDir)
  const server = await startServer(ctx.dist, peerDir)
  server.serve(file)
  /** @type {Reading[]} */
  const ours = []
  /** @type {Reading[]} */
  const peer = []
  try {
    for (let i = 0; i < RUNS; i++) {
      const o = await open(ctx, server.origin, '/viewer/xlsx.html?ext=xlsx', false)
      const p = await open(ctx, server.origin, `/peer/${PEER_PAGE}`, true)
      ours.push(o)
      peer.push(p)
      ctx.log(
        `${f.name} run ${i + 1}: ours first piece ${ms(o.first)} ms, peak ${mb(o.peak)}, after the search ${mb(o.after)}${f.looks ? `, rules ${ms(o.rules)} ms, work ${o.work}, first piece's cells with a look / edges / a bar ${o.dressed}` : ''}${o.failed ? ` (${o.failed})` : ''}; ` +
          `sheet_to_html ${ms(p.first)} ms, peak ${mb(p.peak)}${p.failed ? ` (${p.failed})` : ''}`,
      )
    }
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  const mid = (/** @type {Reading[]} */ rs, /** @type {'first' | 'peak' | 'after' | 'rules' | 'work'} */ k) =>
    median(rs.map((r) => r[k]))
  const [first, peerFirst] = [mid(ours, 'first'), mid(peer, 'first')]
  const [peak, peerPeak] = [mid(ours, 'peak'), mid(peer, 'peak')]
  const within = (/** @type {number} */ a, /** @type {number} */ b, /** @type {number} */ aim) =>
    b === Infinity && Number.isFinite(a) ? 'yes' : Number.isFinite(a / b) ? (a / b <= aim ? 'yes' : 'no') : 'n/a'
  const rows = [
    [
      'opening to first piece shown (ms)',
      ms(first),
      ms(peerFirst),
      ratio(first, peerFirst),
      `<= ${AIMS.time}x`,
      within(first, peerFirst, AIMS.time),
    ],
    [
      'peak JS heap while opening',
      mb(peak),
      mb(peerPeak),
      ratio(peak, peerPeak),
      `<= ${AIMS.heap}x`,
      within(peak, peerPeak, AIMS.heap),
    ],
    ['JS heap after a search reaching the last row', mb(mid(ours, 'after')), '', '', '', ''],
  ]
  if (f.looks) {
    rows.push(['vwConditional, all calls while opening and searching (ms)', ms(mid(ours, 'rules')), '', '', '', ''])
    rows.push([
      'vwConditional, work charged (cells read and sorted, formula nodes)',
      String(mid(ours, 'work')),
      '',
      '',
      '',
      '',
    ])
    const last = ours[ours.length - 1]
    rows.push(["first piece's cells with a look / edges / a bar (last run)", last ? last.dressed : '', '', '', '', ''])
  }
  return {
    title: `${f.name} on a phone (393x851 CSS px at 2.75), median of ${RUNS}`,
    head: ['', 'workbook page', 'sheet_to_html', 'ours / peer', 'aim', 'met'],
    rows,
    notes: [
      `Workbook page: /viewer/xlsx.html; first piece: from navigation start to two frames after the status card is hidden with a piece in the grid.`,
      `sheet_to_html: @e965/xlsx bundled by esbuild (es2017) in a page under xlsx.html's policy: XLSX.read with its defaults, sheet_to_html of the first sheet, innerHTML, two frames; a crash or ${WAIT_MS / 1000} s is its figure.`,
      `heap: CDP Performance.getMetrics JSHeapUsedSize, largest seen every ${SAMPLE_MS} ms while opening; after the search: once find reported the one match of "${LAST_ROW}", after a collection.`,
      'vwConditional: the published function wrapped as the page sets it, its calls timed and summed, with the work each charges to its meter (budget 10,000,000 a sheet).',
      'both pages and the file are served by a plain local server on one origin; the file is made by devhost/gen-rows.mjs.',
    ],
  }
}
