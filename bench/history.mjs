// @ts-check
// A 500-message history restored into the chat room with the CPU throttled, beside a plain page that
// sets the same records as one innerHTML list (the Markdown through `marked`): the first paint of
// the last message, the layout settled, and the JS heap the conversation holds.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { makeHistory } from '../devhost/history-sample.mjs'
import {
  THROTTLE,
  VIEWPORT,
  exposeSnaps,
  installPageMeasures,
  measuredPage,
  median,
  metricDelta,
  ms,
  ratio,
  throttle,
} from './_stream-measures.mjs'

export const title = 'History restore in the chat room'

const ROOM_PATH = '/chat-room/room.html'
const COUNT = 500
// Fresh pages per side, the room and the plain page taking turns to go first.
const REPS = Number(process.env.BENCH_HISTORY_REPS) || 5
const QUIET_MS = 1_000
const MAX_WAIT_MS = 60_000
const PAINT_AIM = 1.0
const SETTLED_AIM = 2.0
// The end of the last message, so both sides can tell when it is on the page.
const END_MARK = '（以上是全部历史 · history-end）'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */

const PEER_PAGE = `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; padding: 12px; font: 15px/1.6 system-ui, sans-serif; color: #16181b; }
.msg { margin: 10px 0; }
.msg.user { display: flex; justify-content: flex-end; }
.msg.user p { margin: 0; max-width: 78%; padding: 8px 12px; border-radius: 14px; background: #e8f0fe; white-space: pre-wrap; }
.msg.ai { overflow-wrap: anywhere; }
.msg pre { overflow-x: auto; padding: 10px; border-radius: 8px; background: #f5f6f8; font-size: 13px; }
.msg table { display: block; overflow-x: auto; border-collapse: collapse; }
.msg td, .msg th { padding: 4px 8px; border: 1px solid #e6e8ec; }
.card, .file { padding: 12px 16px; border: 1px solid #e6e8ec; border-radius: 12px; }
.card .row { display: flex; justify-content: space-between; gap: 8px; }
.file small { display: block; color: #6b7280; }
</style></head><body><div id="list"></div></body></html>`

/** The records both sides restore, as the JSON text the host hands over. @param {string} root */
function historyJson(root) {
  const reply = readFileSync(join(root, 'devhost', 'samples', 'reply.md'), 'utf8')
  const records = makeHistory({ count: COUNT, reply })
  const last = records[records.length - 1]
  last.md = `${last.md}\n\n${END_MARK}`
  return JSON.stringify(records)
}

/**
 * @typedef {object} RestoreResult
 * @property {number} callMs       the restore call itself
 * @property {number} elementMs    from the call to the list holding an element for every record
 * @property {number} inDomMs      to the last message holding its end in the DOM
 * @property {number} paintedMs    to the end of the first frame after that (style, layout, paint)
 * @property {number} lastChangeMs to the last DOM change (the DOM then quiet)
 * @property {number} settledMs    room: the last onSettled; plain page: its first paint
 * @property {number} messages     message elements on the page
 */

/**
 * Waits for a quiet page, restores the history (the room: `setHistory`; the plain page: its
 * `restore`) and watches for the last message's end to reach the DOM; the frame after that is its
 * first paint: a message posted from that frame's animation callback arrives once it is painted.
 * @param {{ side: 'room' | 'peer', json: string, count: number, mark: string, quietMs: number, maxWaitMs: number }} arg
 * @returns {Promise<RestoreResult>}
 */
async function restoreInPage({ side, json, count, mark, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  const list = /** @type {Element} */ (document.querySelector(side === 'room' ? '.room' : '#list'))
  let elementAt = NaN
  const end = win.__benchMeasures.watchEnd(list, mark, () => {
    if (Number.isNaN(elementAt) && list.childElementCount >= count) elementAt = performance.now()
  })
  await win.__benchSnap('before')
  const t0 = performance.now()
  if (side === 'room') win.__room.setHistory(json)
  else win.__historyBench.restore(json)
  const callMs = performance.now() - t0
  const paintedAt = await Promise.race([end.painted, new Promise((r) => setTimeout(() => r(NaN), maxWaitMs))])
  const inDomAt = end.inDomAt()
  const quietFrom = performance.now()
  const lastChange = quietFrom + (await win.__benchMeasures.quiet(quietMs, maxWaitMs))
  end.stop()
  await win.__benchSnap('after')
  /** @type {{ member: string, at: number }[]} */
  const calls = side === 'room' ? win.__devhost.roomCalls : []
  const settled = calls.filter((c) => c.member === 'onSettled' && c.at >= t0).map((c) => c.at)
  return {
    callMs,
    elementMs: elementAt - t0,
    inDomMs: inDomAt - t0,
    paintedMs: paintedAt - t0,
    lastChangeMs: Math.max(lastChange, paintedAt) - t0,
    settledMs: side === 'room' ? (settled.length ? settled[settled.length - 1] - t0 : NaN) : paintedAt - t0,
    messages: list.childElementCount,
  }
}

/** @param {import('@playwright/test').CDPSession} cdp bytes of JS heap in use after a full collection */
async function heapUsed(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize
}

/**
 * One fresh throttled page of either side, restoring the history once.
 * @param {BenchContext} ctx @param {'room' | 'peer'} side @param {string} json
 */
async function runPage(ctx, side, json) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const { page, errors } = await measuredPage(context)
    if (side === 'room') {
      await page.goto(ctx.origin + ROOM_PATH)
      await page.waitForFunction(() => typeof window.__room?.setHistory === 'function', null, { timeout: 15_000 })
    } else {
      await page.goto('about:blank')
      await page.setContent(PEER_PAGE)
      await page.evaluate(installPageMeasures)
      // A blank page may not load from the loopback host itself: the script is fetched here.
      const script = await fetch(`${ctx.origin}/devhost/history-bench.js`)
      if (!script.ok) throw new Error(`history-bench.js: HTTP ${script.status}`)
      await page.addScriptTag({ content: await script.text() })
      await page.waitForFunction(() => typeof (/** @type {any} */ (window).__historyBench?.restore) === 'function')
    }
    const cdp = await throttle(page)
    const snaps = await exposeSnaps(page, cdp)
    const heapBefore = await heapUsed(cdp)
    const res = await page.evaluate(restoreInPage, {
      side,
      json,
      count: COUNT,
      mark: END_MARK,
      quietMs: QUIET_MS,
      maxWaitMs: MAX_WAIT_MS,
    })
    const heapAfter = await heapUsed(cdp)
    if (errors.length) ctx.log(`${side}: page errors: ${errors.slice(0, 3).join(' | ')}`)
    if (!Number.isFinite(res.paintedMs)) ctx.log(`${side}: the last message never showed its end`)
    /** @param {string} key */
    const spent = (key) => metricDelta(snaps.before, snaps.after, key)
    return {
      ...res,
      heapAfter,
      heapGrowth: heapAfter - heapBefore,
      taskMs: spent('TaskDuration'),
      scriptMs: spent('ScriptDuration'),
      styleMs: spent('RecalcStyleDuration'),
      layoutMs: spent('LayoutDuration'),
    }
  } finally {
    await context.close()
  }
}

/** @param {number} v */
const mib = (v) => (Number.isFinite(v) ? (v / 1_048_576).toFixed(1) : 'n/a')
/** @param {boolean} ok */
const met = (ok) => (ok ? 'met' : 'MISSED')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const json = historyJson(ctx.root)
  /** @type {Record<'room' | 'peer', Awaited<ReturnType<typeof runPage>>[]>} */
  const runs = { room: [], peer: [] }
  // The first page of a browser starts colder than the rest: one restore, not counted.
  ctx.log('room, one restore to warm up ...')
  await runPage(ctx, 'room', json)
  for (let rep = 0; rep < REPS; rep++) {
    /** @type {('room' | 'peer')[]} */
    const order = rep % 2 ? ['peer', 'room'] : ['room', 'peer']
    for (const side of order) {
      const r = await runPage(ctx, side, json)
      runs[side].push(r)
      ctx.log(
        `${side}, repeat ${rep + 1} of ${REPS}: painted ${ms(r.paintedMs, 0)} ms, settled ${ms(r.settledMs, 0)} ms, ` +
          `last change ${ms(r.lastChangeMs, 0)} ms, heap ${mib(r.heapAfter)} MiB`,
      )
    }
  }
  /** @param {'room' | 'peer'} side @param {keyof (typeof runs)['room'][number]} key */
  const med = (side, key) => median(runs[side].map((r) => r[key]))
  /** @param {string} label @param {keyof (typeof runs)['room'][number]} key @param {(v: number) => string} f */
  const pair = (label, key, f = (v) => ms(v, 0)) => [
    label,
    f(med('room', key)),
    f(med('peer', key)),
    ratio(med('room', key), med('peer', key)),
    '',
  ]
  const paint = med('room', 'paintedMs') / med('peer', 'paintedMs')
  const settled = med('room', 'settledMs') / med('peer', 'settledMs')
  const spread = (/** @type {'room' | 'peer'} */ side) => {
    const v = runs[side].map((r) => r.paintedMs)
    return `${ms(Math.min(...v), 0)}-${ms(Math.max(...v), 0)}`
  }
  return [
    {
      title: `${COUNT} history records restored, the room beside a plain innerHTML page, CPU ${THROTTLE}x slower (median of ${REPS} pages each)`,
      head: ['', 'room', 'plain page', 'room / plain', 'aim'],
      rows: [
        pair('restore call itself (ms)', 'callMs'),
        pair('an element for every record in the list (ms)', 'elementMs'),
        pair('last message in the DOM with its text (ms)', 'inDomMs'),
        [
          ...pair('first paint of the last message (ms)', 'paintedMs').slice(0, 4),
          `<= ${PAINT_AIM}x: ${met(paint <= PAINT_AIM)}`,
        ],
        ['  spread over pages', spread('room'), spread('peer'), '', ''],
        [...pair('layout settled (ms)', 'settledMs').slice(0, 4), `<= ${SETTLED_AIM}x: ${met(settled <= SETTLED_AIM)}`],
        pair('last DOM change (ms)', 'lastChangeMs'),
        pair('main-thread task time to the quiet page (ms)', 'taskMs'),
        pair('  of it script (ms)', 'scriptMs'),
        pair('  style recalculation (ms)', 'styleMs'),
        pair('  layout (ms)', 'layoutMs'),
        pair('JS heap after, collected (MiB)', 'heapAfter', mib),
        pair('  growth over the empty page (MiB)', 'heapGrowth', mib),
        ['message elements', String(med('room', 'messages')), String(med('peer', 'messages')), '', ''],
      ],
      notes: [
        `The records: makeHistory({ count: ${COUNT} }) of devhost/history-sample.mjs, ${(json.length / 1024).toFixed(0)} KB of JSON text`,
        'handed over as text: room, __room.setHistory(text); plain page, JSON.parse, marked.parse of every reply, one',
        'innerHTML for the list and a scroll to its end (devhost/history-bench.ts).',
        'An element for every record: a MutationObserver on the list sees as many children as records; the last',
        "message with its text: the list's last element holds the end of the last record's Markdown.",
        "First paint: a message posted from the next animation frame callback arrives, i.e. after that frame's style,",
        "layout and paint. Settled: the room's last RoomBridge onSettled after the call (its layout notice chain);",
        'the plain page has no such chain, so its first paint stands for it.',
        `Last DOM change: the DOM then quiet for ${QUIET_MS} ms (code colouring, diagrams). Heap: CDP Runtime.getHeapUsage`,
        'after HeapProfiler.collectGarbage, once the page is quiet; growth over the same reading before the restore.',
        'Task time and its parts: CDP Performance metrics from the call to the quiet page.',
      ],
    },
  ]
}
