// @ts-check
// Streams a long reply into the plain Markdown page, one chunk per animation frame with the CPU
// throttled, beside the naive peer: the whole text re-rendered with marked and innerHTML per chunk.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { transform } from 'esbuild'
import { initialJs } from '../scripts/initial-js.mjs'
import { corpusRun } from './_markstream-corpus.mjs'
import {
  REPLY_CHARS,
  THROTTLE,
  VIEWPORT,
  chunksOf,
  exposeSnaps,
  installPageMeasures,
  median,
  metricDelta,
  ms,
  ratio,
  sampleReply,
  throttle,
  weightedQuantile,
} from './_stream-measures.mjs'

export const title =
  'Streaming Markdown: markstream page (block by block, and drawn whole as before) vs marked + innerHTML'

const CHUNK_CHARS = 40
const EDGE = 0.1 // share of chunks taken as "start" and "end"
const PAUSE_QUIET_MS = 300
const SETTLE_QUIET_MS = 500
const MAX_WAIT_MS = 30_000
const FIRST_REPLY_RUNS = 3
const QUIET_BEFORE_MS = 1000
const PEER_WINDOW = 24 // chunks fed per tenth of the reply for the peer, when sampled
// The peer is fed every chunk (several minutes); BENCH_SAMPLED_PEER=1 feeds it a window of each
// tenth instead, for a quick run.
const FULL_PEER = process.env.BENCH_SAMPLED_PEER !== '1'

const PAGE_PATH = '/chat-room/index.html?host=none'
// The same page with the whole text in one renderer, as it was drawn before the block split.
const WHOLE_PATH = '/chat-room/index.html?host=none&render=whole'
const PEER_PATH = '/bench/peer.html'
const MARKED_PATH = '/bench/marked.umd.js'
const SHORT_TITLE = 'Bench first reply'
const SHORT_REPLY = `# ${SHORT_TITLE}\n\nA short reply: one heading, one paragraph and a list.\n\n- one\n- two\n`

const require = createRequire(import.meta.url)
const MARKED_UMD = join(require.resolve('marked/package.json'), '..', 'lib', 'marked.umd.js')

// Same interface as __markstream, so one in-page driver feeds both.
const PEER_HTML = `<!doctype html>
<html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>marked peer</title><script src="${MARKED_PATH}"></script></head>
<body><div id="app"></div><script>
  let text = ''
  const app = document.getElementById('app')
  const render = () => { app.innerHTML = marked.parse(text) }
  window.__markedPeer = {
    append(t) { text += t; render() },
    set(t) { text = t; render() },
    reset(t) { text = t ?? ''; render() },
    done() {},
  }
</script></body></html>`

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {import('./_stream-measures.mjs').Metrics} Metrics */

/**
 * @typedef {object} StreamResult
 * @property {Segment[]} segments
 * @property {number[][]} frames  rAF deltas while each segment was fed (ms)
 * @property {number} settleMs    from done() to the last DOM change
 * @property {Record<string, Metrics>} snaps  CDP metrics before and after each segment, and once settled
 * @property {number} nodes       element count once settled
 */

/** @param {import('@playwright/test').BrowserContext} context */
async function routePeer(context) {
  const marked = readFileSync(MARKED_UMD)
  await context.route(`**${PEER_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: PEER_HTML }),
  )
  await context.route(`**${MARKED_PATH}`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body: marked }),
  )
}

/**
 * @typedef {object} Segment
 * @property {number} from    first chunk fed
 * @property {number} to      chunk after the last one fed
 * @property {number} weight  chunks of the whole stream this segment stands for
 * @property {boolean} prime  set the text before `from` in one go first (untimed)
 */

/**
 * In the page: feeds chunks to `window[target]` one per animation frame, segment by segment. Around
 * each segment the page is left to go quiet, so the CDP readings taken then belong to its chunks.
 * @param {{ target: string, chunks: string[], segments: Segment[], pauseQuietMs: number, settleQuietMs: number, maxWaitMs: number }} arg
 */
async function driveInPage({ target, chunks, segments, pauseQuietMs, settleQuietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  const api = win[target]
  /** @type {(label: string) => Promise<void>} */
  const snap = win.__benchSnap

  /** @type {import('./_stream-measures.mjs').PageMeasures} */
  const measures = win.__benchMeasures
  /** @param {number} ms */
  const quiet = (ms) => measures.quiet(ms, maxWaitMs)

  /** @param {number} from @param {number} to @returns {Promise<number[]>} rAF deltas */
  const feed = (from, to) =>
    new Promise((resolve) => {
      const rec = measures.recordFrames()
      let i = from
      const step = () => {
        if (i >= to) {
          resolve(rec.stop().map((f) => f.ms))
          return
        }
        api.append(chunks[i++])
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
    })

  /** @type {number[][]} */
  const frames = []
  api.reset()
  await quiet(pauseQuietMs)
  for (let k = 0; k < segments.length; k++) {
    const seg = segments[k]
    if (seg.prime) {
      api.set(chunks.slice(0, seg.from).join(''))
      await quiet(pauseQuietMs)
    }
    await snap(`before${k}`)
    frames.push(await feed(seg.from, seg.to))
    await quiet(pauseQuietMs)
    await snap(`after${k}`)
  }
  // A sampled stream may stop short of the end; the rest is set untimed so both end on the same text.
  const fed = segments[segments.length - 1].to
  if (fed < chunks.length) {
    api.set(chunks.join(''))
    await quiet(pauseQuietMs)
  }
  await snap('end')
  api.done()
  const settleMs = await quiet(settleQuietMs)
  await snap('settled')
  return { frames, settleMs, nodes: document.getElementsByTagName('*').length }
}

/**
 * Every chunk, in three segments: the first 10%, the middle, the last 10%.
 * @param {number} n @returns {Segment[]}
 */
function wholeStream(n) {
  const edge = Math.round(n * EDGE)
  return [
    [0, edge],
    [edge, n - edge],
    [n - edge, n],
  ].map(([from, to]) => ({ from, to, weight: to - from, prime: false }))
}

/**
 * The peer keeps no state between chunks (each re-renders the whole text), so a window of chunks
 * fed after the text before it was set in one go costs what those chunks cost in a full stream.
 * A window in the middle of each tenth stands for that tenth, which keeps the run short.
 * @param {number} n @returns {Segment[]}
 */
function sampledStream(n) {
  const strata = Math.round(1 / EDGE)
  return Array.from({ length: strata }, (_, k) => {
    const a = Math.round((k * n) / strata)
    const b = Math.round(((k + 1) * n) / strata)
    const w = Math.min(PEER_WINDOW, b - a)
    const from = a + Math.floor((b - a - w) / 2)
    return { from, to: from + w, weight: b - a, prime: from > 0 }
  })
}

/**
 * @param {BenchContext} ctx
 * @param {string} path
 * @param {string} target
 * @param {string[]} chunks
 * @param {Segment[]} segments
 * @returns {Promise<StreamResult>}
 */
async function stream(ctx, path, target, chunks, segments) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    await routePeer(context)
    await context.addInitScript(installPageMeasures)
    const page = await context.newPage()
    /** @type {string[]} */
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(ctx.origin + path)
    await page.waitForFunction((t) => typeof (/** @type {any} */ (window)[t]?.append) === 'function', target, {
      timeout: 15_000,
    })
    const cdp = await throttle(page)
    const snaps = await exposeSnaps(page, cdp)
    const res = await page.evaluate(driveInPage, {
      target,
      chunks,
      segments,
      pauseQuietMs: PAUSE_QUIET_MS,
      settleQuietMs: SETTLE_QUIET_MS,
      maxWaitMs: MAX_WAIT_MS,
    })
    if (errors.length) ctx.log(`page errors on ${path}: ${errors.slice(0, 3).join(' | ')}`)
    return { ...res, snaps, segments }
  } finally {
    await context.close()
  }
}

/**
 * Navigation start to the first frame showing the short reply's heading, the reply handed over
 * as soon as the page's entry point exists. Median of a few cold loads.
 * @param {BenchContext} ctx
 * @param {string} path
 * @param {string} target
 */
async function firstReply(ctx, path, target, afterMs = 0) {
  /** @type {number[]} */
  const handed = []
  /** @type {number[]} */
  const shown = []
  for (let run = 0; run < FIRST_REPLY_RUNS; run++) {
    const context = await ctx.browser.newContext({ viewport: VIEWPORT })
    try {
      await routePeer(context)
      await context.addInitScript(
        ({ target, reply, heading, afterMs }) => {
          const win = /** @type {any} */ (window)
          const t = { handed: -1, shown: -1 }
          win.__benchFirst = t
          let due = false
          /** @param {any} api */
          const hand = (api) => {
            if (due || t.handed >= 0 || !api || typeof api.set !== 'function') return
            const give = () => {
              t.handed = performance.now()
              api.set(reply)
              api.done()
            }
            if (afterMs > 0) {
              due = true
              setTimeout(give, afterMs)
            } else give()
          }
          // Catches a plain assignment at once; a page that defines the property itself is caught by polling.
          /** @type {unknown} */
          let held
          try {
            Object.defineProperty(window, target, {
              configurable: true,
              enumerable: true,
              get: () => held,
              set: (v) => {
                held = v
                queueMicrotask(() => hand(v))
              },
            })
          } catch {
            /* not ours to trap */
          }
          const poll = () => {
            hand(win[target])
            if (t.handed < 0 && !due) requestAnimationFrame(poll)
          }
          requestAnimationFrame(poll)
          const mo = new MutationObserver(() => {
            const h = document.querySelector('h1')
            if (h && h.textContent?.includes(heading)) {
              mo.disconnect()
              requestAnimationFrame(() => {
                t.shown = performance.now()
              })
            }
          })
          mo.observe(document, { subtree: true, childList: true, characterData: true })
        },
        { target, reply: SHORT_REPLY, heading: SHORT_TITLE, afterMs },
      )
      const page = await context.newPage()
      await throttle(page)
      await page.goto(ctx.origin + path)
      await page.waitForFunction(() => /** @type {any} */ (window).__benchFirst?.shown >= 0, undefined, {
        timeout: 30_000,
        polling: 100,
      })
      const t = await page.evaluate(() => /** @type {any} */ (window).__benchFirst)
      handed.push(t.handed)
      shown.push(t.shown)
    } finally {
      await context.close()
    }
  }
  return { handed: median(handed), shown: median(shown) }
}

/** @param {StreamResult} r */
function figures(r) {
  const s = r.snaps
  const last = r.segments.length - 1
  /** @param {string} a @param {string} b @param {string} key */
  const d = (a, b, key) => metricDelta(s[a], s[b], key)
  /** @param {number} k @param {string} key per chunk fed in segment k */
  const per = (k, key) => d(`before${k}`, `after${k}`, key) / (r.segments[k].to - r.segments[k].from)
  /** @param {string} key */
  const total = (key) =>
    r.segments.reduce((sum, seg, k) => sum + per(k, key) * seg.weight, 0) + d('end', 'settled', key)
  // Weighted so a sampled window counts for the chunks it stands for.
  const frames = r.frames.flatMap((f, k) => f.map((v) => ({ v, w: r.segments[k].weight / Math.max(1, f.length) })))
  return {
    p95: weightedQuantile(frames, 0.95),
    p50: weightedQuantile(frames, 0.5),
    script: total('ScriptDuration'),
    task: total('TaskDuration'),
    scriptStart: per(0, 'ScriptDuration'),
    scriptEnd: per(last, 'ScriptDuration'),
    taskStart: per(0, 'TaskDuration'),
    taskEnd: per(last, 'TaskDuration'),
    settleMs: r.settleMs,
    nodes: r.nodes,
    fed: r.segments.reduce((n, seg) => n + seg.to - seg.from, 0),
  }
}

/** @param {number} bytes */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`

/** @param {string} code */
async function minGzip(code) {
  const { code: min } = await transform(code, { minify: true })
  return gzipSync(min).length
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const reply = sampleReply(ctx.root, REPLY_CHARS)
  const chunks = chunksOf(reply, CHUNK_CHARS)
  const havePage = existsSync(join(ctx.dist, 'chat-room', 'index.html'))
  if (!havePage) ctx.log('dist/chat-room/index.html is missing: only the peer is measured')

  ctx.log(`reply ${reply.length} chars, ${chunks.length} chunks of ${CHUNK_CHARS}, CPU ${THROTTLE}x slower`)
  if (havePage) ctx.log('streaming into the markstream page ...')
  const ours = havePage
    ? figures(await stream(ctx, PAGE_PATH, '__markstream', chunks, wholeStream(chunks.length)))
    : null
  if (havePage) ctx.log('streaming into the page drawn whole, as before ...')
  const before = havePage
    ? figures(await stream(ctx, WHOLE_PATH, '__markstream', chunks, wholeStream(chunks.length)))
    : null
  const peerPlan = FULL_PEER ? wholeStream(chunks.length) : sampledStream(chunks.length)
  ctx.log(
    `streaming into the marked + innerHTML peer (${FULL_PEER ? 'every chunk' : `${PEER_WINDOW} chunks from each tenth`}) ...`,
  )
  const peer = figures(await stream(ctx, PEER_PATH, '__markedPeer', chunks, peerPlan))
  ctx.log('first reply ...')
  const oursFirst = havePage ? await firstReply(ctx, PAGE_PATH, '__markstream') : { handed: NaN, shown: NaN }
  const beforeFirst = havePage ? await firstReply(ctx, WHOLE_PATH, '__markstream') : { handed: NaN, shown: NaN }
  const peerFirst = await firstReply(ctx, PEER_PATH, '__markedPeer')
  // The host usually hands the first reply over a while after the page is up.
  const oursLater = havePage
    ? await firstReply(ctx, PAGE_PATH, '__markstream', QUIET_BEFORE_MS)
    : { handed: NaN, shown: NaN }
  const beforeLater = havePage
    ? await firstReply(ctx, WHOLE_PATH, '__markstream', QUIET_BEFORE_MS)
    : { handed: NaN, shown: NaN }
  const peerLater = await firstReply(ctx, PEER_PATH, '__markedPeer', QUIET_BEFORE_MS)
  const after = (/** @type {{ handed: number, shown: number }} */ f) => f.shown - f.handed

  const none = /** @type {ReturnType<typeof figures>} */ (Object.fromEntries(Object.keys(peer).map((k) => [k, NaN])))
  const o = ours ?? none
  const b = before ?? none
  /**
   * One row: our figure, the page drawn whole, the peer, ours against the peer, and the aim.
   * @param {string} label @param {number} mine @param {number} old @param {number} theirs @param {number} digits @param {string} aim
   */
  const row = (label, mine, old, theirs, digits, aim) => [
    label,
    ms(mine, digits),
    ms(old, digits),
    ms(theirs, digits),
    ratio(mine, theirs),
    aim,
  ]
  /** @type {string[][]} */
  const rows = [
    row('p95 frame (ms)', o.p95, b.p95, peer.p95, 1, '<= 16.7 ms'),
    row('median frame (ms)', o.p50, b.p50, peer.p50, 1, ''),
    row('script time, whole reply (ms)', o.script, b.script, peer.script, 0, ''),
    row('task time, whole reply (ms)', o.task, b.task, peer.task, 0, '<= 0.10x'),
    row('script per chunk, first 10% (ms)', o.scriptStart, b.scriptStart, peer.scriptStart, 2, ''),
    row('script per chunk, last 10% (ms)', o.scriptEnd, b.scriptEnd, peer.scriptEnd, 2, ''),
    [
      '  last / first',
      ratio(o.scriptEnd, o.scriptStart),
      ratio(b.scriptEnd, b.scriptStart),
      ratio(peer.scriptEnd, peer.scriptStart),
      '',
      '<= 1.2x',
    ],
    row('task per chunk, first 10% (ms)', o.taskStart, b.taskStart, peer.taskStart, 2, ''),
    row('task per chunk, last 10% (ms)', o.taskEnd, b.taskEnd, peer.taskEnd, 2, ''),
    [
      '  last / first',
      ratio(o.taskEnd, o.taskStart),
      ratio(b.taskEnd, b.taskStart),
      ratio(peer.taskEnd, peer.taskStart),
      '',
      '',
    ],
    ['chunks fed', String(o.fed), String(b.fed), String(peer.fed), '', ''],
    row('settled after done() (ms)', o.settleMs, b.settleMs, peer.settleMs, 0, ''),
    ['elements once settled', String(o.nodes), String(b.nodes), String(peer.nodes), '', ''],
    row('first reply: page takes it (ms)', oursFirst.handed, beforeFirst.handed, peerFirst.handed, 0, ''),
    row('first reply: heading shown (ms)', oursFirst.shown, beforeFirst.shown, peerFirst.shown, 0, '<= 1.5x'),
    row(
      `first reply ${QUIET_BEFORE_MS / 1000} s after load: heading shown after handing (ms)`,
      after(oursLater),
      after(beforeLater),
      after(peerLater),
      0,
      '',
    ),
  ]

  const pages = existsSync(ctx.dist) ? initialJs(ctx.dist) : []
  const peerJs = await minGzip(readFileSync(MARKED_UMD, 'utf8'))
  const ourJs = pages.find((p) => p.page === join('chat-room', 'index.html'))
  /** @type {string[][]} */
  const jsRows = pages.map((p) => [
    p.page,
    kb(p.gzipBytes),
    String(p.files),
    ourJs === p ? ratio(p.gzipBytes, peerJs) : '',
  ])
  jsRows.push(['peer: marked (minified here)', kb(peerJs), '1', ''])

  const corpus =
    // The corpus run takes many minutes: asked for with BENCH_CORPUS=1.
    havePage && process.env.BENCH_CORPUS === '1'
      ? [
          await corpusRun(ctx, async (context) => {
            await context.addInitScript(installPageMeasures)
          }),
        ]
      : []

  return [
    ...corpus,
    {
      title: `Stream of ${reply.length} chars in ${chunks.length} chunks of ${CHUNK_CHARS}, one per frame, CPU ${THROTTLE}x slower`,
      head: ['', 'markstream', 'drawn whole', 'marked+innerHTML', 'ratio', 'aim'],
      rows,
      notes: [
        'markstream: the page as shipped, finished blocks drawn once; drawn whole: the same page with ?render=whole, one',
        'renderer for the whole text, as the page was before. Ratio: markstream against the peer.',
        'script/task: CDP ScriptDuration/TaskDuration from reset() to quiet after done(); per chunk: the first and last 10% of',
        'chunks, the page left to go quiet before each reading. Frames: rAF deltas while feeding.',
        FULL_PEER
          ? 'peer: every chunk streamed.'
          : `peer: ${PEER_WINDOW} chunks in the middle of each tenth, each tenth weighted by its chunks (its per-chunk cost depends only on the length).`,
        `first reply: navigation start to the first frame with the heading of a short reply handed over as soon as the page`,
        `can take it (median of ${FIRST_REPLY_RUNS} loads); handed ${QUIET_BEFORE_MS / 1000} s after load instead, from handing`,
        'to that frame.',
      ],
    },
    {
      title: 'Initial JavaScript (gzipped, loaded before first paint)',
      head: ['page', 'gzip', 'files', 'vs peer'],
      rows: jsRows,
    },
  ]
}
