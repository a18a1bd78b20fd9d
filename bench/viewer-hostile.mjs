// @ts-check
// The longest main-thread task on the viewer's text and Markdown pages, and in find, for the inputs
// that used to freeze them: one long line of Arabic, a letter carrying a quarter of a million
// combining marks, lists nested 2,000 deep, a 10 MiB query and 2,000 moves on a 5 MB text. Each text
// input is also shown by Chromium as a plain document, the peer. BENCH_BEFORE_DIST=<a built
// package> adds a column for that build, served by a stand-in host of its own (an older commit's
// build, to show what changed). No CPU throttling. A page still busy after the cap is given up on.
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { median } from './_figures.mjs'

export const title = 'Viewer on hostile input: the longest main-thread task per input'

const KIB = 1024
const MIB = 1 << 20
const RUNS = 3
const VIEWPORT = { width: 390, height: 844 }
const CAP_MS = Number(process.env.BENCH_HOSTILE_CAP_MS ?? 60_000)
const PEER_CAP_MS = Number(process.env.BENCH_HOSTILE_PEER_CAP_MS ?? 20_000)
const BEFORE = process.env.BENCH_BEFORE_DIST ?? ''

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ longest: number, done: number, failed: boolean, capped: boolean }} Reading */

/** @param {string} word @param {number} units */
const line = (word, units) => word.repeat(Math.ceil(units / word.length)).slice(0, units)
const ARABIC = 'مرحبا بالعالم '
const PROSE = 'the quick brown fox jumps over the lazy dog\n'

/**
 * [name, page, document, ext, what is done once it is drawn].
 * @typedef {{ name: string, page: 'text' | 'md', body: () => string, ext: string, act?: 'query' | 'moves' }} Input
 * @type {Input[]}
 */
const INPUTS = [
  { name: 'text: one line of Arabic, 128 KiB', page: 'text', body: () => line(ARABIC, 128 * KIB), ext: 'txt' },
  { name: 'text: one line of Arabic, 256 KiB', page: 'text', body: () => line(ARABIC, 256 * KIB), ext: 'txt' },
  { name: 'text: one line of Arabic, 1 MiB', page: 'text', body: () => line(ARABIC, MIB), ext: 'txt' },
  { name: 'text: one line of Arabic, 5 MiB', page: 'text', body: () => line(ARABIC, 5 * MIB), ext: 'txt' },
  { name: 'text: "a" and 65,536 U+0301', page: 'text', body: () => 'a' + '\u0301'.repeat(65536), ext: 'txt' },
  { name: 'text: "a" and 262,144 U+0301', page: 'text', body: () => 'a' + '\u0301'.repeat(262144), ext: 'txt' },
  {
    name: 'md: a list indented 2,000 deep (4 MB)',
    page: 'md',
    body: () => Array.from({ length: 2000 }, (_, i) => ' '.repeat(2 * i) + '- item ' + i).join('\n'),
    ext: 'md',
  },
  { name: 'md: 2,000 list markers on one line', page: 'md', body: () => '- '.repeat(2000) + 'end', ext: 'md' },
  { name: 'md: 2,000 quote markers on one line', page: 'md', body: () => '>'.repeat(2000) + ' end', ext: 'md' },
  {
    name: 'find: a 10 MiB query on a 5 MB text',
    page: 'text',
    body: () => line(PROSE, 5 * MIB),
    ext: 'txt',
    act: 'query',
  },
  { name: 'find: 2,000 "n" on a 5 MB text', page: 'text', body: () => line(PROSE, 5 * MIB), ext: 'txt', act: 'moves' },
]

/** In every page: the long tasks, and the long animation frames (which hold rendering work too). */
function watchTasks() {
  const w = /** @type {any} */ (window)
  w.__tasks = []
  for (const type of ['longtask', 'long-animation-frame']) {
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__tasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type, buffered: true })
    } catch {
      /* not in this engine */
    }
  }
}

/** @param {BenchContext} ctx */
async function freshPage(ctx) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(watchTasks)
  return { context, page: await context.newPage() }
}

class GaveUp extends Error {}

/**
 * The promise, or GaveUp once the deadline has passed: a page busy in one long task answers nothing.
 * @template T @param {Promise<T>} promise @param {number} deadline epoch ms
 * @returns {Promise<T>}
 */
function byDeadline(promise, deadline) {
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new GaveUp()), Math.max(0, deadline - Date.now()))
  })
  return /** @type {Promise<T>} */ (Promise.race([promise, late])).finally(() => clearTimeout(timer))
}

/** @param {import('@playwright/test').Page} page @param {number} from */
function longestSince(page, from) {
  return page.evaluate((t) => {
    const tasks = /** @type {{ start: number, duration: number }[]} */ (/** @type {any} */ (window).__tasks).filter(
      (e) => e.start + e.duration >= t,
    )
    return tasks.reduce((m, e) => Math.max(m, e.duration), 0)
  }, from)
}

/** Two frames drawn after the page has settled. @param {import('@playwright/test').Page} page */
const twoFrames = (page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))))

/**
 * Opens the input in a viewer page of the host at `origin`, does what it asks for, and answers the
 * longest task seen meanwhile.
 * @param {BenchContext} ctx @param {string} origin @param {Input} input @param {string} body
 * @returns {Promise<Reading>}
 */
async function viewerRun(ctx, origin, input, body) {
  const { context, page } = await freshPage(ctx)
  const deadline = Date.now() + CAP_MS
  try {
    await page.route('**/doc/file**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    )
    const doc = `hostile.${input.ext}`
    const address = `${origin}/viewer/${input.page}.html?${new URLSearchParams({ doc, ext: input.ext, name: doc })}`
    await byDeadline(page.goto(address, { waitUntil: 'commit' }), deadline)
    // Looked at every frame: the time it is first true is when the page was drawn, or failed.
    const settled = () => {
      const card = document.getElementById('vw-status')
      const end = !!card && (card.style.display === 'none' || card.classList.contains('vw-error'))
      const w = /** @type {any} */ (window)
      if (end && w.__settled === undefined)
        w.__settled = { at: performance.now(), failed: card.classList.contains('vw-error') }
      return end
    }
    await byDeadline(page.waitForFunction(settled, undefined, { polling: 'raf', timeout: 0 }), deadline)
    const end = await byDeadline(
      page.evaluate(() => /** @type {{ at: number, failed: boolean }} */ (/** @type {any} */ (window).__settled)),
      deadline,
    )
    await byDeadline(twoFrames(page), deadline)
    let from = 0
    let done = end.at
    if (input.act) {
      from = await byDeadline(
        page.evaluate((act) => {
          const w = /** @type {any} */ (window)
          const channel = new MessageChannel()
          w.__reports = []
          channel.port1.onmessage = (/** @type {MessageEvent} */ e) => {
            w.__reports.push(String(e.data))
            w.__lastReport = performance.now()
          }
          window.postMessage('port', '*', [channel.port2])
          const start = performance.now()
          if (act === 'query') channel.port1.postMessage('q' + 'fox jumps '.repeat(1 << 20))
          else {
            channel.port1.postMessage('qfox')
            for (let i = 0; i < 2000; i++) channel.port1.postMessage('n')
          }
          return start
        }, input.act),
        deadline,
      )
      const reports = input.act === 'query' ? 1 : 2001
      const answered = (/** @type {number} */ n) => /** @type {any} */ (window).__reports.length >= n
      await byDeadline(page.waitForFunction(answered, reports, { polling: 100, timeout: 0 }), deadline)
      done = (await page.evaluate(() => /** @type {number} */ (/** @type {any} */ (window).__lastReport))) - from
      await byDeadline(twoFrames(page), deadline)
    }
    return { longest: await byDeadline(longestSince(page, from), deadline), done, failed: end.failed, capped: false }
  } catch (err) {
    if (!(err instanceof GaveUp)) throw err
    return { longest: CAP_MS, done: CAP_MS, failed: false, capped: true }
  } finally {
    await context.close()
  }
}

/** Chromium showing the same text as a plain document. @param {BenchContext} ctx @param {string} body @returns {Promise<Reading>} */
async function peerRun(ctx, body) {
  const { context, page } = await freshPage(ctx)
  const deadline = Date.now() + PEER_CAP_MS
  try {
    await page.route('**/doc/file.txt**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/plain; charset=utf-8', body }),
    )
    await byDeadline(
      page.goto(`${ctx.origin}/doc/file.txt?doc=hostile.txt`, { waitUntil: 'load', timeout: 0 }),
      deadline,
    )
    const loaded = await byDeadline(
      page.evaluate(() => performance.now()),
      deadline,
    )
    await byDeadline(twoFrames(page), deadline)
    return { longest: await byDeadline(longestSince(page, 0), deadline), done: loaded, failed: false, capped: false }
  } catch (err) {
    if (!(err instanceof GaveUp)) throw err
    return { longest: PEER_CAP_MS, done: PEER_CAP_MS, failed: false, capped: true }
  } finally {
    await context.close()
  }
}

/** A stand-in host serving another build, on a port of its own. @param {BenchContext} ctx @param {string} dist */
async function startHost(ctx, dist) {
  const port = await new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const addr = probe.address()
      probe.close(() => resolve(typeof addr === 'object' && addr ? addr.port : 0))
    })
  })
  const server = spawn(process.execPath, [join(ctx.root, 'devhost', 'server.mjs')], {
    cwd: ctx.root,
    env: { ...process.env, PORT: String(port), KEZ_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const origin = `http://127.0.0.1:${port}`
  for (let i = 0; i < 150; i++) {
    const up = await fetch(`${origin}/`).then(
      (r) => r.ok,
      () => false,
    )
    if (up) return { origin, stop: () => server.kill() }
    await new Promise((r) => setTimeout(r, 100))
  }
  server.kill()
  throw new Error(`the stand-in host for ${dist} did not answer`)
}

/** @param {Reading | undefined} r @param {number} [cap] */
function longest(r, cap = CAP_MS) {
  if (!r) return 'n/a'
  if (r.capped) return `> ${cap}`
  return (r.longest < 50 ? '< 50' : r.longest.toFixed(0)) + (r.failed ? ' (failed)' : '')
}

/** @param {Reading | undefined} r @param {number} [cap] */
function doneAfter(r, cap = CAP_MS) {
  if (!r) return 'n/a'
  return r.capped ? `> ${cap}` : r.done.toFixed(0)
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const older = BEFORE ? await startHost(ctx, BEFORE) : null
  /** @type {string[][]} */
  const rows = []
  try {
    ctx.log(
      `${INPUTS.length} inputs, ${RUNS} runs each on this build${older ? `, 1 on ${BEFORE}` : ''}; a page busy past ${CAP_MS / 1000} s is given up on`,
    )
    for (const input of INPUTS) {
      const body = input.body()
      /** @type {Reading[]} */
      const ours = []
      for (let i = 0; i < RUNS; i++) ours.push(await viewerRun(ctx, ctx.origin, input, body))
      const mid = ours.find((r) => r.capped) ?? {
        longest: median(ours.map((r) => r.longest)),
        done: median(ours.map((r) => r.done)),
        failed: ours.some((r) => r.failed),
        capped: false,
      }
      const old = older ? await viewerRun(ctx, older.origin, input, body) : undefined
      const peer = input.page === 'text' && !input.act ? await peerRun(ctx, body) : undefined
      ctx.log(
        `${input.name}: ${longest(mid)} ms${old ? `, before ${longest(old)} ms` : ''}${peer ? `, plain document ${longest(peer, PEER_CAP_MS)} ms` : ''}`,
      )
      rows.push([
        input.name,
        longest(mid),
        ...(older ? [longest(old)] : []),
        longest(peer, PEER_CAP_MS),
        doneAfter(mid),
        ...(older ? [doneAfter(old)] : []),
        doneAfter(peer, PEER_CAP_MS),
      ])
    }
  } finally {
    older?.stop()
  }
  const columns = ['this build', ...(older ? ['before'] : []), 'plain document']
  return [
    {
      title: `Longest main-thread task, then time until ready (ms), CPU not throttled (median of ${RUNS} on this build)`,
      head: ['input', ...columns.map((c) => `longest: ${c}`), ...columns.map((c) => `ready: ${c}`)],
      rows,
      notes: [
        'longest: the longest long task or long animation frame (which holds layout and paint) the page reported,',
        'from its navigation until two frames after its card was hidden; for find, from the words sent until two',
        'frames after the last report. "< 50": nothing that long. "> N": still busy after N ms, given up on.',
        '"(failed)": the page ended on its failure card. ready: from navigation to the card hidden, layout may follow (the plain',
        'document: to its load); for find, from the words sent to the last report.',
        'plain document: Chromium showing the same bytes as text/plain, which lays them out as one text too.',
        'find: the page holds a port of the bench\'s own; "n" words follow the query "fox", 10,000 matches.',
      ],
    },
  ]
}
