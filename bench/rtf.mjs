// @ts-check
// Opens a 5 MB and a 50 MB Rich Text file, made here from a sample's body repeated, in the prose
// page, beside LibreOffice converting the same file to HTML in the same run. Times the Rich Text
// reader inside the page (its throughput) and the page from opening to its first sheet shown. Then
// times the crafted files the reader's tests bound by counts, each beside an ordinary document of
// the same size, so that a crafted file costing more per byte than real text shows as its ratio.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'

export const title = 'Prose page: 5 MB and 50 MB Rich Text read and drawn vs LibreOffice converting them to HTML'

const SAMPLE = 'fixtures/prose/western.rtf'
const BODY_MARK = 'Quarterly report' // the first words of the sample's body
// RTF_BENCH_SIZES=5 measures the 5 MB case alone, for iterating.
const SIZES = (process.env.RTF_BENCH_SIZES ?? '5,50')
  .split(',')
  .map(Number)
  .filter((n) => n === 5 || n === 50)
const RUNS = { 5: 3, 50: 1 }
const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 300_000
const MIB = 1 << 20
const CRAFTED_RUNS = 3
/**
 * The crafted files of the reader's tests (hostile.test.ts), whose work the tests bound by counts:
 * [name, document, whether it ends in the failure card].
 * @type {[string, string, boolean][]}
 */
const CRAFTED = [
  ['paragraph ends', '{\\rtf1 ' + '\\par'.repeat(100_000) + '}', false],
  ['a new sheet for every paragraph', '{\\rtf1\\pagebb ' + 'x\\par '.repeat(50_000) + '}', true],
  ['note marks', '{\\rtf1 ' + '{\\footnote\\chftn}\\chftn'.repeat(20_000) + '}', false],
  ['list labels', '{\\rtf1 ' + '{\\listtext\\bullet}\\par'.repeat(20_000) + '}', false],
  [
    'a list label with a long run of blanks',
    '{\\rtf1 {\\listtext 1.' + ' \t'.repeat(200_000) + 'x\\tab}item\\par}',
    false,
  ],
  ['line breaks', '{\\rtf1 ' + '\\line'.repeat(100_000) + '}', false],
  [
    'a header copied across 100,000 page breaks',
    '{\\rtf1 {\\header ' + 'A long running header line. '.repeat(40) + '}' + 'x\\page '.repeat(100_000) + '}',
    true,
  ],
]

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ fetch: number, read: number, failed: boolean, sheet: number, sheets: number, heap: number }} Reading */
/** @typedef {{ origin: string, serve: (file: string) => void, close: () => Promise<void> }} BenchServer */

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}

/**
 * The built viewer pages and /doc/file from a temp file, on one origin, as plain responses: a route
 * through Playwright would pass 50 MB over its own protocol and time that instead of the page.
 * @param {string} dist @returns {Promise<BenchServer>}
 */
export function startServer(dist) {
  const root = join(dist, 'viewer')
  let doc = ''
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    try {
      if (path === '/doc/file' || path.startsWith('/doc/file.')) {
        const bytes = await readFile(doc)
        res.writeHead(200, {
          'content-type': 'application/rtf',
          'content-length': String(bytes.length),
          'cache-control': 'no-store',
        })
        res.end(bytes)
        return
      }
      const full = normalize(join(root, path.replace(/^\/viewer\//, '')))
      if (!path.startsWith('/viewer/') || !full.startsWith(root + sep)) throw new Error('outside')
      const body = await readFile(full)
      res.writeHead(200, {
        'content-type': TYPES[/** @type {keyof TYPES} */ (extname(full))] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({
        origin: `http://127.0.0.1:${port}`,
        serve: (file) => {
          doc = file
        },
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

/**
 * The sample's head, then its body (from the paragraph that starts it to the outermost group's
 * closing brace) repeated up to the size, then that brace.
 * @param {Buffer} sample @param {number} size
 */
export function repeatRtf(sample, size) {
  const text = sample.toString('latin1')
  const mark = text.indexOf(BODY_MARK)
  // The last \pard in the document's own group (not a list label's) before the body's first words.
  let from = -1
  for (let i = 0, depth = 0; i < mark; i++) {
    const c = text[i]
    if (c === '\\' && depth === 1 && text.startsWith('\\pard', i)) from = i
    if (c === '\\') i++
    else if (c === '{') depth++
    else if (c === '}') depth--
  }
  const end = text.lastIndexOf('}')
  if (from < 0 || end < from) throw new Error(`${SAMPLE} has no body to repeat`)
  const head = text.slice(0, from)
  const body = text.slice(from, end)
  const times = Math.max(1, Math.ceil((size - head.length - 1) / body.length))
  return Buffer.from(head + body.repeat(times) + '}', 'latin1')
}

/** In the page: times the reader's entry, and the first frame after the sheets are shown. */
function watchReading() {
  const win = /** @type {any} */ (window)
  const t = { fetch: -1, read: -1, failed: false, sheet: -1, sheets: 0 }
  win.__benchRtf = t
  let entry = /** @type {any} */ (undefined)
  Object.defineProperty(window, 'vwReadRtf', {
    configurable: true,
    get: () => entry,
    set: (read) => {
      entry = (/** @type {unknown[]} */ ...args) => {
        const start = performance.now()
        const answer = read(...args)
        const settled = () => {
          t.read = performance.now() - start
        }
        Promise.resolve(answer).then(settled, () => {
          settled()
          t.failed = true
        })
        return answer
      }
    },
  })
  const mo = new MutationObserver(() => {
    const card = document.getElementById('vw-status')
    if (t.sheet >= 0 || !card || getComputedStyle(card).display !== 'none') return
    mo.disconnect()
    t.sheets = document.querySelectorAll('.vw-paper > section').length
    const got = performance.getEntriesByType('resource').find((e) => /\/doc\/file/.test(e.name))
    if (got) t.fetch = /** @type {PerformanceResourceTiming} */ (got).responseEnd
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        t.sheet = performance.now()
      }),
    )
  })
  mo.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  })
}

/**
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} file
 * @param {boolean} [expectFailure] the file is made to end in the failure card
 * @returns {Promise<Reading>}
 */
async function openOurs(ctx, server, file, expectFailure = false) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(watchReading)
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  server.serve(file)
  try {
    const cdp = await context.newCDPSession(page)
    await page.goto(`${server.origin}/viewer/prose.html?doc=bench.rtf&ext=rtf&name=bench.rtf`)
    await page.waitForFunction(
      () => {
        const t = /** @type {any} */ (window).__benchRtf
        return t.sheet >= 0 || t.failed || !!document.querySelector('.vw-error')
      },
      undefined,
      { timeout: WAIT_MS, polling: 250 },
    )
    const failed = await page.evaluate(() => document.querySelector('.vw-error-detail')?.textContent ?? null)
    if (failed !== null && !expectFailure) ctx.log(`the page failed: ${failed}`)
    if (errors.length) ctx.log(`page errors: ${errors.slice(0, 3).join(' | ')}`)
    const r = await page.evaluate(() => /** @type {any} */ (window).__benchRtf)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      fetch: r.fetch >= 0 ? r.fetch : NaN,
      read: r.read >= 0 ? r.read : NaN,
      failed: r.failed,
      sheet: r.sheet >= 0 ? r.sheet : NaN,
      sheets: r.sheets,
      heap: usedSize,
    }
  } finally {
    await context.close()
  }
}

/**
 * LibreOffice converting the file to HTML: wall time, start-up included, in a profile of its own.
 * @param {string} file @param {string} dir @returns {Promise<number>} ms, Infinity past the wait
 */
function convertPeer(file, dir) {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const child = spawn(
      'soffice',
      [
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        '--convert-to',
        'html',
        '--outdir',
        dir,
        file,
      ],
      { stdio: 'ignore', detached: true },
    )
    // Its own process group: office's worker process goes with it when the wait runs out.
    const timer = setTimeout(() => {
      try {
        process.kill(-(child.pid ?? 0), 'SIGKILL')
      } catch {
        /* gone */
      }
      resolve(Infinity)
    }, WAIT_MS)
    child.once('error', (e) => {
      clearTimeout(timer)
      reject(e)
    })
    child.once('exit', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve(performance.now() - start)
      else if (code !== null) reject(new Error(`soffice exited with ${code}`))
    })
  })
}

/** @param {number[]} values */
function median(values) {
  const s = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b)
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN
}
/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : v === Infinity ? `> ${WAIT_MS / 1000} s` : 'n/a')
/** @param {number} bytes @param {number} v ms */
const rate = (bytes, v) => (Number.isFinite(v) && v > 0 ? `${(bytes / MIB / (v / 1000)).toFixed(1)}` : 'n/a')
/** @param {number} a @param {number} b */
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? `${(a / b).toFixed(2)}x` : 'n/a')

/**
 * Each crafted file read in the page, beside an ordinary document of its size made from the sample.
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} dir @param {Buffer} sample
 * @returns {Promise<BenchTable>}
 */
async function measureCrafted(ctx, server, dir, sample) {
  /** @type {string[][]} */
  const rows = []
  for (const [i, [name, text, fails]] of CRAFTED.entries()) {
    const crafted = join(dir, `crafted-${i}.rtf`)
    const ordinary = join(dir, `ordinary-${i}.rtf`)
    const bytes = Buffer.from(text, 'latin1')
    writeFileSync(crafted, bytes)
    writeFileSync(ordinary, repeatRtf(sample, bytes.length))
    /** @type {number[]} */
    const ours = []
    /** @type {number[]} */
    const plain = []
    for (let run = 0; run < CRAFTED_RUNS; run++) {
      const got = await openOurs(ctx, server, crafted, fails)
      if (got.failed !== fails)
        ctx.log(`${name}: the reader ${got.failed ? 'failed' : 'did not fail'}, unlike the tests`)
      ours.push(got.read)
      plain.push((await openOurs(ctx, server, ordinary)).read)
    }
    const [a, b] = [median(ours), median(plain)]
    ctx.log(`${name}: ${ms(a)} ms, an ordinary document of its size ${ms(b)} ms`)
    rows.push([
      `${name} (${(bytes.length / 1024).toFixed(0)} KB${fails ? ', ends in the card' : ''})`,
      ms(a),
      ms(b),
      ratio(a, b),
    ])
  }
  return {
    title: `Crafted Rich Text, each beside the sample's body repeated to the same size (median of ${CRAFTED_RUNS})`,
    head: ['reading and drawing (ms)', 'crafted', 'ordinary', 'ratio'],
    rows,
    notes: [
      "the crafted files of the reader's hostile tests, which bound their work by counts (reading steps, flow",
      'calls, elements and characters); a ratio far above 1 is a crafted file costing more per byte than text.',
    ],
  }
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const haveOffice = spawnSync('soffice', ['--version'], { stdio: 'ignore' }).status === 0
  if (!haveOffice) ctx.log('soffice is missing: LibreOffice is not measured')
  const dir = mkdtempSync(join(tmpdir(), 'bench-rtf-'))
  const sample = readFileSync(join(ctx.root, SAMPLE))
  const server = await startServer(ctx.dist)
  /** @type {string[][]} */
  const rows = []
  /** @type {BenchTable | null} */
  let crafted = null
  try {
    if (haveOffice) {
      // A first conversion sets up the private profile; no measured run pays for that.
      const warm = join(dir, 'warm.rtf')
      writeFileSync(warm, sample)
      await convertPeer(warm, dir)
    }
    for (const size of SIZES) {
      const file = join(dir, `bench-${size}mb.rtf`)
      const bytes = repeatRtf(sample, size * MIB)
      writeFileSync(file, bytes)
      /** @type {Reading[]} */
      const ours = []
      /** @type {number[]} */
      const peer = []
      const runs = RUNS[/** @type {5 | 50} */ (size)]
      for (let i = 0; i < runs; i++) {
        ours.push(await openOurs(ctx, server, file))
        if (haveOffice)
          peer.push(
            await convertPeer(file, dir).catch((e) => {
              ctx.log(`soffice: ${e.message}`)
              return NaN
            }),
          )
        ctx.log(
          `${size} MB run ${i + 1}: fetched at ${ms(ours[i].fetch)} ms, read ${ms(ours[i].read)} ms, first sheet ${ms(ours[i].sheet)} ms, ${ours[i].sheets} sheets; LibreOffice ${haveOffice ? `${ms(peer[i])} ms` : 'n/a'}`,
        )
      }
      const read = median(ours.map((r) => r.read))
      const sheet = median(ours.map((r) => r.sheet))
      const office = haveOffice ? median(peer) : NaN
      rows.push(
        [`${size} MB: document fetched, from navigation (ms)`, ms(median(ours.map((r) => r.fetch))), '', ''],
        [`${size} MB: reader throughput (MB/s)`, rate(bytes.length, read), '', ''],
        [`${size} MB: reading and drawing (ms)`, ms(read), '', ''],
        [`${size} MB: opening to first sheet shown (ms)`, ms(sheet), ms(office), ratio(sheet, office)],
        [`${size} MB: throughput, opening to shown (MB/s)`, rate(bytes.length, sheet), rate(bytes.length, office), ''],
        [`${size} MB: JS heap once open, after GC (MB)`, (median(ours.map((r) => r.heap)) / MIB).toFixed(1), 'n/a', ''],
      )
    }
    crafted = await measureCrafted(ctx, server, dir, sample)
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Rich Text made from ${SAMPLE} repeated (median of ${RUNS[5]} at 5 MB, ${RUNS[50]} run at 50 MB; sizes ${SIZES.join(', ')} MB)`,
      head: ['', 'prose page', 'LibreOffice to HTML', 'ratio'],
      rows,
      notes: [
        'reader: vwReadRtf timed inside the page, from its call to its settled answer (it reads and draws in one piece).',
        "first sheet: from the page's navigation start to two frames after the status card is hidden; the built",
        'pages and the file are served by a plain local server on one origin, the fetch timed apart (its response end).',
        'LibreOffice: soffice --headless --convert-to html',
        'wall time, start-up included, with its profile made beforehand.',
        haveOffice ? '' : 'LibreOffice was not measured: soffice is missing.',
      ].filter(Boolean),
    },
    ...(crafted ? [crafted] : []),
  ]
}
