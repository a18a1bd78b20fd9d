// @ts-check
// Opens Word files of 50 and 300 pages, and a copy of the 50-page one missing some of Word's page
// records (so the page draws twice), in the Word page on a phone's screen with the CPU slowed 4x.
// Beside it in the same run: docx-preview's own renderAsync in a plain page of the same Chromium
// under the Word page's policy, and LibreOffice converting the file to HTML. Times the first page
// shown, the drawing from bytes in hand to settled, and the page's peak JS heap.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { strFromU8, strToU8, unzipSync, zipSync } from 'fflate'
import { mb, median, met, ms, ratio } from './_figures.mjs'
import { writePeerPage } from './_peer-page.mjs'
import { startServer } from './_rtf-page.mjs'
import { convertPeer } from './_rtf-peers.mjs'

export const title = "Word page: 50 and 300 pages drawn vs docx-preview's renderAsync and LibreOffice"

const FILES = ['long-50.docx', 'long-300.docx']
/** The copy drawn twice: every `every`-th page of this file made to start at an empty paragraph. */
const TWICE = { from: 'long-50.docx', name: 'long-50-twice.docx', every: 10 }
const RECORD = '<w:lastRenderedPageBreak/>'
const RUNS = 3
const THROTTLE = 4
const DEVICE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true }
const SAMPLE_MS = 50
const WAIT_MS = 300_000
/** Ours at most this many times renderAsync's time; LibreOffice at least this many times ours. */
const AIMS = { peer: 1.2, office: 5 }
const PEER_PAGE = 'docx-preview.html'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_rtf-page.mjs').BenchServer} BenchServer */
/**
 * @typedef {{ first: number, drawing: number, peak: number, sheets: number, drawings: number,
 *   parse: number, draw: number, measure: number, layout: number, finish: number, rest: number, turns: number,
 *   failed: string }} Reading
 */

/**
 * The copy where every `every`-th page of the file starts at an empty paragraph, which can hold no
 * page record: Word's record there is taken out, docProps/app.xml still says how many pages Word made.
 * @param {string} from @param {string} to @param {number} every @returns {number} records taken out
 */
function withEmptyPageStarts(from, to, every) {
  const files = unzipSync(readFileSync(from))
  const pieces = strFromU8(files['word/document.xml']).split(RECORD)
  let xml = pieces[0]
  let dropped = 0
  for (let i = 1; i < pieces.length; i++) {
    if (i % every !== 0) {
      xml += RECORD + pieces[i]
      continue
    }
    const at = Math.max(xml.lastIndexOf('<w:p>'), xml.lastIndexOf('<w:p '))
    xml = xml.slice(0, at) + '<w:p/>' + xml.slice(at) + pieces[i]
    dropped++
  }
  files['word/document.xml'] = strToU8(xml)
  writeFileSync(to, zipSync(files))
  return dropped
}

/**
 * The peer's page: docx-preview bundled as the Word page's own packages are, under the Word page's
 * policy, fetching the file and handing it to renderAsync with Word's page records honoured.
 * @param {BenchContext} ctx @param {string} dir
 */
async function writePeer(ctx, dir) {
  const entry = `
    import { renderAsync } from 'docx-preview'
    const t = { bytes: -1, drawn: -1, first: -1, sheets: 0, failed: '' }
    window.__benchDocx = t
    fetch('/doc/file.docx')
      .then((res) => res.arrayBuffer())
      .then((buf) => {
        t.bytes = performance.now()
        const into = document.getElementById('container')
        return renderAsync(buf, into, undefined, { ignoreLastRenderedPageBreak: false }).then(() => {
          t.drawn = performance.now()
          t.sheets = into.querySelectorAll('.docx-wrapper > section').length
          requestAnimationFrame(() => requestAnimationFrame(() => { t.first = performance.now() }))
        })
      })
      .catch((e) => { t.failed = String(e) })`
  await writePeerPage(ctx, dir, {
    entry,
    script: 'docx-preview.js',
    page: PEER_PAGE,
    policyOf: 'docx.html',
    body: '<div id="container"></div>',
  })
}

/**
 * In every page: policy violations noted; in the Word page, each parse, drawing and search for
 * missing pages timed through the globals the spine calls, and the first page once the status card
 * is hidden over a settled drawing, two frames on.
 */
function watchWordPage() {
  const win = /** @type {any} */ (window)
  const t = {
    first: -1,
    settled: -1,
    drawings: 0,
    parse: 0,
    draw: 0,
    measure: 0,
    lastDraw: -1,
    finishing: -1,
    violations: /** @type {string[]} */ ([]),
  }
  win.__benchWord = t
  document.addEventListener('securitypolicyviolation', (e) =>
    t.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  )
  if (!location.pathname.startsWith('/viewer/')) return
  /** @param {string} name @param {(took: number, end: number) => void} add */
  const timeGlobal = (name, add) => {
    let fn = /** @type {any} */ (undefined)
    Object.defineProperty(window, name, {
      configurable: true,
      get: () => fn,
      set: (inner) => {
        fn = (/** @type {unknown[]} */ ...args) => {
          const start = performance.now()
          if (name === 'vwDisarmLinks' && t.finishing < 0) t.finishing = start
          const answer = inner(...args)
          Promise.resolve(answer).then(
            () => add(performance.now() - start, performance.now()),
            () => {},
          )
          return answer
        }
      },
    })
  }
  timeGlobal('vwWordParse', (took) => (t.parse += took))
  timeGlobal('vwWordDraw', (took, end) => {
    t.draw += took
    t.drawings++
    t.lastDraw = end
  })
  timeGlobal('vwFindMissingPages', (took) => (t.measure += took))
  // The first call the finishing makes: what comes before it is the last layout and the fonts.
  timeGlobal('vwDisarmLinks', () => {})
  const mo = new MutationObserver(() => {
    const card = document.getElementById('vw-status')
    if (!win.vwPages?.settled || (card && getComputedStyle(card).display !== 'none')) return
    mo.disconnect()
    t.settled = performance.now()
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        t.first = performance.now()
      }),
    )
  })
  mo.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class'] })
}

/**
 * One opening of `path` with the CPU slowed, its heap sampled until it is done.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} path
 * @param {boolean} peer the peer's page, not ours @returns {Promise<Reading>}
 */
async function open(ctx, server, path, peer) {
  const context = await ctx.browser.newContext(DEVICE)
  await context.addInitScript(watchWordPage)
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  try {
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    await cdp.send('Performance.enable')
    let peak = 0
    let sampling = true
    const sampler = (async () => {
      while (sampling) {
        const got = await cdp.send('Performance.getMetrics').catch(() => ({ metrics: [] }))
        peak = Math.max(peak, got.metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0)
        await new Promise((r) => setTimeout(r, SAMPLE_MS))
      }
    })()
    await page.goto(`${server.origin}${path}`)
    await page.waitForFunction(
      (peer) => {
        const win = /** @type {any} */ (window)
        if (peer) return win.__benchDocx && (win.__benchDocx.first >= 0 || !!win.__benchDocx.failed)
        return win.__benchWord.first >= 0 || !!document.querySelector('.vw-error')
      },
      peer,
      { timeout: WAIT_MS, polling: 100 },
    )
    sampling = false
    await sampler
    const r = await page.evaluate((peer) => {
      const win = /** @type {any} */ (window)
      const w = win.__benchWord
      const got = performance.getEntriesByType('resource').find((e) => /\/doc\/file/.test(e.name))
      const bytes = got ? /** @type {PerformanceResourceTiming} */ (got).responseEnd : NaN
      if (peer) {
        const p = win.__benchDocx
        return { ...p, drawing: p.drawn - p.bytes, violations: w.violations, turns: 0, drawings: 1 }
      }
      const failed = document.querySelector('.vw-error-detail')?.textContent ?? ''
      const sheets = document.querySelectorAll('#container > .docx-wrapper > section').length
      const turns = win.vwPages?.turnAt?.size ?? 0
      // Drawn once, the search comes after the drawing; twice, before the last one.
      const layout = w.finishing - w.lastDraw - (w.drawings > 1 ? 0 : w.measure)
      const finish = w.settled - w.finishing
      const drawing = w.settled - bytes
      const rest = drawing - w.parse - w.draw - w.measure - layout - finish
      return { ...w, failed, sheets, turns, drawing, layout, finish, rest }
    }, peer)
    if (r.failed) ctx.log(`${path}: failed: ${r.failed}`)
    if (errors.length) ctx.log(`${path}: page errors: ${errors.slice(0, 3).join(' | ')}`)
    if (r.violations.length) ctx.log(`${path}: blocked by the policy: ${r.violations.slice(0, 3).join(' | ')}`)
    const ok = (/** @type {number} */ v) => (r.failed || !(v >= 0) ? NaN : v)
    return {
      first: ok(r.first),
      drawing: ok(r.drawing),
      peak,
      sheets: r.sheets,
      drawings: r.drawings,
      parse: peer ? NaN : r.parse,
      draw: peer ? NaN : r.draw,
      measure: peer ? NaN : r.measure,
      layout: peer ? NaN : r.layout,
      finish: peer ? NaN : r.finish,
      rest: peer ? NaN : r.rest,
      turns: r.turns,
      failed: r.failed,
    }
  } finally {
    await context.close()
  }
}

/**
 * One file: ours, renderAsync and LibreOffice, RUNS times each, as rows against the aims.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {boolean} haveOffice
 * @param {string} file @param {string} label @returns {Promise<string[][]>}
 */
async function measure(ctx, server, dir, haveOffice, file, label) {
  server.serve(file)
  const query = new URLSearchParams({ doc: 'bench.docx', ext: 'docx', name: 'bench.docx' })
  /** @type {Reading[]} */
  const ours = []
  /** @type {Reading[]} */
  const peer = []
  /** @type {number[]} */
  const office = []
  for (let i = 0; i < RUNS; i++) {
    const o = await open(ctx, server, `/viewer/docx.html?${query}`, false)
    const p = await open(ctx, server, `/peer/${PEER_PAGE}`, true)
    const lo = haveOffice
      ? await convertPeer(file, dir, WAIT_MS).catch((e) => {
          ctx.log(`soffice: ${e.message}`)
          return NaN
        })
      : NaN
    ours.push(o)
    peer.push(p)
    office.push(lo)
    ctx.log(
      `${label} run ${i + 1}: ours first page ${ms(o.first)} ms, drawing ${ms(o.drawing)} ms (parse ${ms(o.parse)}, draw ${ms(o.draw)}, search ${ms(o.measure)}, layout ${ms(o.layout)}, finish ${ms(o.finish)}, rest ${ms(o.rest)}), ${o.drawings} drawing(s), ${o.turns} turns, ${o.sheets} pages, ${mb(o.peak)}; renderAsync ${ms(p.first)} ms, drawing ${ms(p.drawing)} ms, ${p.sheets} pages, ${mb(p.peak)}; LibreOffice ${ms(lo)} ms`,
    )
  }
  const mid = (/** @type {Reading[]} */ rs, /** @type {keyof Reading} */ key) =>
    median(rs.map((r) => /** @type {number} */ (r[key])))
  const [first, peerFirst] = [mid(ours, 'first'), mid(peer, 'first')]
  const [drawing, peerDrawing] = [mid(ours, 'drawing'), mid(peer, 'drawing')]
  const lo = median(office)
  const atMost = (/** @type {number} */ a, /** @type {number} */ b) =>
    Number.isFinite(a) && Number.isFinite(b) ? (a / b <= AIMS.peer ? 'yes' : 'no') : 'n/a'
  const last = ours[ours.length - 1]
  return [
    [
      `${label}: opening to first page shown (ms)`,
      ms(first),
      ms(peerFirst),
      ms(lo),
      ratio(first, peerFirst),
      ratio(lo, first),
      `<= ${AIMS.peer}x; >= ${AIMS.office}x`,
      `${atMost(first, peerFirst)}; ${met(lo, first, AIMS.office)}`,
    ],
    [
      `${label}: bytes in hand to drawing settled (ms)`,
      ms(drawing),
      ms(peerDrawing),
      '',
      ratio(drawing, peerDrawing),
      '',
      `<= ${AIMS.peer}x`,
      atMost(drawing, peerDrawing),
    ],
    [
      `${label}: ours parse; draw; search; layout; finish; rest (ms)`,
      ['parse', 'draw', 'measure', 'layout', 'finish', 'rest']
        .map((k) => ms(mid(ours, /** @type {keyof Reading} */ (k))))
        .join('; '),
      '',
      '',
      '',
      '',
      '',
      '',
    ],
    [
      `${label}: drawings; turns placed; pages`,
      `${last.drawings}; ${last.turns}; ${last.sheets}`,
      `1; -; ${peer[peer.length - 1].sheets}`,
      '',
      '',
      '',
      '',
      '',
    ],
    [
      `${label}: peak JS heap`,
      mb(mid(ours, 'peak')),
      mb(mid(peer, 'peak')),
      '',
      ratio(mid(ours, 'peak'), mid(peer, 'peak')),
      '',
      '',
      '',
    ],
  ]
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'viewer', 'docx.html'))) {
    ctx.log(`${join(ctx.dist, 'viewer', 'docx.html')} is missing: build first (node scripts/build.mjs)`)
    return []
  }
  const haveOffice = spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0
  if (!haveOffice) ctx.log('soffice is missing: LibreOffice is not measured')
  const dir = mkdtempSync(join(tmpdir(), 'bench-docx-'))
  const peerDir = join(dir, 'peer')
  mkdirSync(peerDir)
  const fixtures = join(ctx.root, 'fixtures', 'docx')
  const twice = join(dir, TWICE.name)
  const dropped = withEmptyPageStarts(join(fixtures, TWICE.from), twice, TWICE.every)
  ctx.log(`${TWICE.name}: ${dropped} pages of ${TWICE.from} made to start at an empty paragraph, unrecorded`)
  await writePeer(ctx, peerDir)
  const server = await startServer(ctx.dist, peerDir)
  /** @type {string[][]} */
  const rows = []
  try {
    // A first conversion sets up the private profile; no measured run pays for that.
    if (haveOffice) await convertPeer(join(fixtures, FILES[0]), dir, WAIT_MS)
    for (const name of FILES) rows.push(...(await measure(ctx, server, dir, haveOffice, join(fixtures, name), name)))
    rows.push(...(await measure(ctx, server, dir, haveOffice, twice, `${TWICE.name} (drawn twice)`)))
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Word files on a phone (393x851 CSS px at 2.75), CPU ${THROTTLE}x slower (median of ${RUNS})`,
      head: ['', 'Word page', 'renderAsync', 'LibreOffice', 'ours / rA', 'LO / ours', 'aim', 'met'],
      rows,
      notes: [
        'Word page: /viewer/docx.html; first page: from navigation start to two frames after the status card is',
        "hidden over a settled drawing (the page hides its pages until then). Drawing: from the fetch's response",
        "end to settled. Parse and draw: the renderer's two halves summed over the drawings; search: the",
        'measuring for pages Word left unrecorded; layout: from the last drawing (and a search after it) to the',
        'finishing passes, the layout and the fonts; finish: those passes to settled; rest: the drawing time left',
        '(the package check and re-storing, the steps between).',
        "renderAsync: docx-preview 0.4.1 bundled by esbuild (es2017) in a page under docx.html's policy,",
        'ignoreLastRenderedPageBreak false, the rest its defaults; first page two frames after it resolves.',
        'LibreOffice: soffice --headless --convert-to html, wall time, start-up included, profile made beforehand.',
        `${TWICE.name}: ${TWICE.from} with every ${TWICE.every}th page (${dropped}) started by an empty paragraph, its record out, Pages kept.`,
        `heap: CDP Performance.getMetrics JSHeapUsedSize of the page, largest seen every ${SAMPLE_MS} ms while it opened.`,
        'both pages and the file are served by a plain local server on one origin.',
        haveOffice ? '' : 'LibreOffice was not measured: soffice is missing.',
      ].filter(Boolean),
    },
  ]
}
