// @ts-check
// Streams a long reply into the chat room at the host's cadence with the CPU throttled, and the
// same chunks at the same cadence into the plain Markdown page beside it.
import {
  REPLY_CHARS,
  THROTTLE,
  VIEWPORT,
  chunksOf,
  codePoints,
  exposeSnaps,
  measuredPage,
  metricDelta,
  ms,
  quantile,
  ratio,
  sampleReply,
  throttle,
} from './_stream-measures.mjs'

export const title = 'Chat room stream: room page vs plain markstream page'

const CHUNK_CHARS = 16
const EVERY_MS = 5
const SAMPLE_MS = 500
const QUIET_MS = 500
const MAX_WAIT_MS = 30_000
// With the CPU 4x slower the room shows ~80 code points a second, so the whole reply would take
// 15 minutes or more; BENCH_ROOM_CAP_S (seconds) raises the cap.
const CAP_S = Number(process.env.BENCH_ROOM_CAP_S) || 60

const ROOM_PATH = '/chat-room/room.html'
// The room with each reply in one renderer, as it was drawn before the block split.
const ROOM_WHOLE_PATH = '/chat-room/room.html?render=whole'
const PLAIN_PATH = '/chat-room/index.html?host=none'

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ streaming: boolean, shownCp: number, targetCp: number }} Progress */
/** @typedef {Progress & { at: number, label: string }} Sample */

/**
 * @typedef {object} InPageResult
 * @property {number} t0          the stream opens (performance.now())
 * @property {number} feedEnd     the last chunk handed over
 * @property {number} tEnd        the reply is final, or the cap came first
 * @property {boolean} capped
 * @property {Progress} atFeedEnd
 * @property {Progress} last      when measuring stopped
 * @property {number} settleMs    from tEnd to the last DOM change (NaN when capped)
 * @property {Sample[]} samples   each with a CDP reading under its label
 * @property {{ at: number, ms: number }[]} frames
 * @property {number[]} settled   times of the layout notices' onSettled calls
 * @property {number} dropped     chunks the page refused
 * @property {number} mostPerCallback  chunks handed over in one timer callback at most
 * @property {number} nodes
 */

/**
 * In the page: opens the stream, hands over one chunk every `everyMs` by the clock (when a timer
 * callback comes late, the chunks due by then follow each other, each its own call), ends it and
 * waits until the reply is final. A CDP reading is taken every `sampleMs` throughout.
 * @param {{ kind: 'room' | 'plain', chunks: string[], cpAfter: number[], everyMs: number, sampleMs: number, capMs: number, quietMs: number, maxWaitMs: number }} arg
 * @returns {Promise<InPageResult>}
 */
async function streamInPage({ kind, chunks, cpAfter, everyMs, sampleMs, capMs, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  /** @type {import('./_stream-measures.mjs').PageMeasures} */
  const measures = win.__benchMeasures
  /** @type {(label: string) => Promise<void>} */
  const snap = win.__benchSnap
  const room = kind === 'room' ? win.__room : null
  const plain = kind === 'plain' ? win.__markstream : null
  let fed = 0
  let final = false
  /** @returns {Progress} */
  const progress = () => {
    if (room) {
      const r = JSON.parse(room.streamReport())[0]
      return { streaming: r.streaming, shownCp: r.shownCp, targetCp: r.targetCp }
    }
    const cp = fed ? cpAfter[fed - 1] : 0
    return { streaming: !final, shownCp: cp, targetCp: cp }
  }
  /** @type {Sample[]} */
  const samples = []
  const sample = () => {
    const label = `s${samples.length}`
    samples.push({ ...progress(), at: performance.now(), label })
    return snap(label)
  }

  plain?.reset()
  await measures.quiet(quietMs, maxWaitMs)
  const rec = measures.recordFrames()
  const t0 = performance.now()
  await sample()
  const sampler = setInterval(sample, sampleMs)
  room?.beginStream('bench')

  let dropped = 0
  let mostPerCallback = 0
  /** @type {number} */
  const feedEnd = await new Promise((resolve) => {
    const start = performance.now()
    const tick = () => {
      const due = Math.min(chunks.length, Math.floor((performance.now() - start) / everyMs) + 1)
      mostPerCallback = Math.max(mostPerCallback, due - fed)
      for (; fed < due; fed++) {
        if (room) {
          if (room.appendChunk(chunks[fed]) !== 'ok') dropped++
        } else plain.append(chunks[fed])
      }
      if (fed >= chunks.length) {
        clearInterval(timer)
        resolve(performance.now())
      }
    }
    const timer = setInterval(tick, everyMs)
    tick()
  })
  const atFeedEnd = progress()

  let capped = false
  let tEnd
  let settleMs = NaN
  if (room) {
    room.endStream('done')
    tEnd = await /** @type {Promise<number>} */ (
      new Promise((resolve) => {
        const poll = () => {
          const now = performance.now()
          if (!progress().streaming) resolve(now)
          else if (now - t0 > capMs) {
            capped = true
            resolve(now)
          } else setTimeout(poll, 50)
        }
        poll()
      })
    )
    await sample()
  } else {
    const doneAt = performance.now()
    plain.done()
    final = true
    settleMs = await measures.quiet(quietMs, maxWaitMs)
    tEnd = doneAt + settleMs
  }
  const frames = rec.stop()
  clearInterval(sampler)
  const last = progress()
  if (room && !capped) settleMs = await measures.quiet(quietMs, maxWaitMs)
  /** @type {{ member: string, at: number }[]} */
  const calls = win.__devhost?.roomCalls ?? []
  return {
    t0,
    feedEnd,
    tEnd,
    capped,
    atFeedEnd,
    last,
    settleMs,
    samples,
    frames,
    dropped,
    mostPerCallback,
    settled: calls.filter((c) => c.member === 'onSettled').map((c) => c.at),
    nodes: document.getElementsByTagName('*').length,
  }
}

/**
 * @param {BenchContext} ctx
 * @param {'room' | 'plain'} kind
 * @param {string[]} chunks
 * @param {number[]} cpAfter  code points received after each chunk
 * @param {string} [path]
 */
async function stream(ctx, kind, chunks, cpAfter, path = kind === 'room' ? ROOM_PATH : PLAIN_PATH) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const { page, errors } = await measuredPage(context)
    await page.goto(ctx.origin + path)
    await page.waitForFunction(
      (k) =>
        typeof (
          /** @type {any} */ (window)[k === 'room' ? '__room' : '__markstream']?.[
            k === 'room' ? 'appendChunk' : 'append'
          ]
        ) === 'function',
      kind,
      { timeout: 15_000 },
    )
    const cdp = await throttle(page)
    const snaps = await exposeSnaps(page, cdp)
    const res = await page.evaluate(streamInPage, {
      kind,
      chunks,
      cpAfter,
      everyMs: EVERY_MS,
      sampleMs: SAMPLE_MS,
      capMs: CAP_S * 1000,
      quietMs: QUIET_MS,
      maxWaitMs: MAX_WAIT_MS,
    })
    if (errors.length) ctx.log(`page errors on ${path}: ${errors.slice(0, 3).join(' | ')}`)
    return { ...res, snaps }
  } finally {
    await context.close()
  }
}

/**
 * @param {Awaited<ReturnType<typeof stream>>} r
 * @param {number} totalCp
 */
function figures(r, totalCp) {
  const span = r.tEnd - r.t0
  const within = (/** @type {number} */ a, /** @type {number} */ b) =>
    r.frames.filter((f) => f.at > a && f.at <= b).map((f) => f.ms)
  /** @param {number} at */
  const nearest = (at) => r.samples.reduce((best, s) => (Math.abs(s.at - at) < Math.abs(best.at - at) ? s : best))
  /** Script ms per second between the samples nearest `a` and `b`, timed by the readings themselves. @param {number} a @param {number} b @param {string} key */
  const perSecond = (a, b, key) => {
    const sa = r.snaps[nearest(a).label]
    const sb = r.snaps[nearest(b).label]
    return metricDelta(sa, sb, key) / ((sb?.Timestamp ?? NaN) - (sa?.Timestamp ?? NaN))
  }
  /** Code points shown per second between the samples nearest `a` and `b`. @param {number} a @param {number} b */
  const revealed = (a, b) => {
    const sa = nearest(a)
    const sb = nearest(b)
    return ((sb.shownCp - sa.shownCp) * 1000) / (sb.at - sa.at)
  }
  const q = (/** @type {number} */ k) => r.t0 + (k * span) / 4
  const settled = r.settled.filter((at) => at >= r.t0 && at <= r.tEnd)
  /** @type {number[]} */
  const bins = []
  for (const at of settled) {
    const b = Math.floor((at - r.t0) / 1000)
    bins[b] = (bins[b] ?? 0) + 1
  }
  const all = within(r.t0, r.tEnd)
  return {
    p95: quantile(all, 0.95),
    p50: quantile(all, 0.5),
    p95First: quantile(within(q(0), q(1)), 0.95),
    p95Last: quantile(within(q(3), q(4)), 0.95),
    scriptFirst: perSecond(q(0), q(1), 'ScriptDuration'),
    scriptLast: perSecond(q(3), q(4), 'ScriptDuration'),
    taskFirst: perSecond(q(0), q(1), 'TaskDuration'),
    taskLast: perSecond(q(3), q(4), 'TaskDuration'),
    revealFirst: revealed(q(0), q(1)),
    revealLast: revealed(q(3), q(4)),
    script: perSecond(q(0), q(4), 'ScriptDuration'),
    task: perSecond(q(0), q(4), 'TaskDuration'),
    noticesPerS: settled.length / (span / 1000),
    noticesMost: bins.reduce((m, n) => Math.max(m, n ?? 0), 0),
    feedS: (r.feedEnd - r.t0) / 1000,
    spanS: span / 1000,
    beyondFeedS: (r.tEnd - r.feedEnd) / 1000,
    shownAtFeedEnd: r.atFeedEnd.shownCp / totalCp,
    shownAtEnd: r.last.shownCp / totalCp,
    revealCps: r.last.shownCp / (span / 1000),
    mostPerCallback: r.mostPerCallback,
    dropped: r.dropped,
    capped: r.capped,
    settleMs: r.settleMs,
    nodes: r.nodes,
  }
}

/** @param {number} v */
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(0)}%` : 'n/a')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const reply = sampleReply(ctx.root, REPLY_CHARS)
  const chunks = chunksOf(reply, CHUNK_CHARS)
  /** @type {number[]} */
  const cpAfter = []
  for (const c of chunks) cpAfter.push((cpAfter[cpAfter.length - 1] ?? 0) + codePoints(c))
  const totalCp = cpAfter[cpAfter.length - 1]

  ctx.log(
    `reply ${reply.length} chars (${totalCp} code points), ${chunks.length} chunks of ${CHUNK_CHARS}, one every ${EVERY_MS} ms, CPU ${THROTTLE}x slower`,
  )
  ctx.log(`streaming into the room (measured until the reply is final, at most ${CAP_S} s) ...`)
  const room = figures(await stream(ctx, 'room', chunks, cpAfter), totalCp)
  ctx.log('streaming into the room drawn whole, as before ...')
  const before = figures(await stream(ctx, 'room', chunks, cpAfter, ROOM_WHOLE_PATH), totalCp)
  ctx.log('streaming into the plain markstream page ...')
  const plain = figures(await stream(ctx, 'plain', chunks, cpAfter), totalCp)

  /** @type {string[][]} */
  const rows = [
    ['p95 frame (ms)', ms(room.p95), ms(before.p95), ms(plain.p95), '<= 16.7 ms'],
    ['median frame (ms)', ms(room.p50), ms(before.p50), ms(plain.p50), ''],
    ['p95 frame, first quarter (ms)', ms(room.p95First), ms(before.p95First), ms(plain.p95First), ''],
    ['p95 frame, last quarter (ms)', ms(room.p95Last), ms(before.p95Last), ms(plain.p95Last), ''],
    [
      'script per second, first quarter (ms)',
      ms(room.scriptFirst, 0),
      ms(before.scriptFirst, 0),
      ms(plain.scriptFirst, 0),
      '',
    ],
    [
      'script per second, last quarter (ms)',
      ms(room.scriptLast, 0),
      ms(before.scriptLast, 0),
      ms(plain.scriptLast, 0),
      '',
    ],
    [
      '  last / first',
      ratio(room.scriptLast, room.scriptFirst),
      ratio(before.scriptLast, before.scriptFirst),
      ratio(plain.scriptLast, plain.scriptFirst),
      'flat (~1x)',
    ],
    ['script per second, whole (ms)', ms(room.script, 0), ms(before.script, 0), ms(plain.script, 0), ''],
    ['task per second, first quarter (ms)', ms(room.taskFirst, 0), ms(before.taskFirst, 0), ms(plain.taskFirst, 0), ''],
    ['task per second, last quarter (ms)', ms(room.taskLast, 0), ms(before.taskLast, 0), ms(plain.taskLast, 0), ''],
    ['task per second, whole (ms)', ms(room.task, 0), ms(before.task, 0), ms(plain.task, 0), ''],
    ['layout notices per second', ms(room.noticesPerS), ms(before.noticesPerS), 'n/a', ''],
    ['layout notices, most in one second', String(room.noticesMost), String(before.noticesMost), 'n/a', ''],
    [
      'feed (s)',
      ms(room.feedS),
      ms(before.feedS),
      ms(plain.feedS),
      `${((chunks.length * EVERY_MS) / 1000).toFixed(1)} s`,
    ],
    [
      'most chunks in one timer callback',
      String(room.mostPerCallback),
      String(before.mostPerCallback),
      String(plain.mostPerCallback),
      '1',
    ],
    [
      'measured (s)',
      `${ms(room.spanS)}${room.capped ? ' (cap)' : ''}`,
      `${ms(before.spanS)}${before.capped ? ' (cap)' : ''}`,
      ms(plain.spanS),
      '',
    ],
    [
      'final after the last chunk (s)',
      room.capped ? `> ${ms(room.beyondFeedS)}` : ms(room.beyondFeedS),
      before.capped ? `> ${ms(before.beyondFeedS)}` : ms(before.beyondFeedS),
      ms(plain.beyondFeedS),
      '',
    ],
    ['shown when the feed ended', pct(room.shownAtFeedEnd), pct(before.shownAtFeedEnd), pct(plain.shownAtFeedEnd), ''],
    ['shown when measuring stopped', pct(room.shownAtEnd), pct(before.shownAtEnd), pct(plain.shownAtEnd), '100%'],
    [
      'shown per second, first quarter (code points)',
      ms(room.revealFirst, 0),
      ms(before.revealFirst, 0),
      ms(plain.revealFirst, 0),
      '',
    ],
    [
      'shown per second, last quarter (code points)',
      ms(room.revealLast, 0),
      ms(before.revealLast, 0),
      ms(plain.revealLast, 0),
      '',
    ],
    [
      'shown per second, whole (code points)',
      ms(room.revealCps, 0),
      ms(before.revealCps, 0),
      ms(plain.revealCps, 0),
      '',
    ],
    ['settled after the end (ms)', ms(room.settleMs, 0), ms(before.settleMs, 0), ms(plain.settleMs, 0), ''],
    ['elements at the end', String(room.nodes), String(before.nodes), String(plain.nodes), ''],
  ]
  if (room.dropped) rows.push(['chunks the room dropped', String(room.dropped), String(before.dropped), '', '0'])

  return [
    {
      title: `Stream of ${reply.length} chars in ${chunks.length} chunks of ${CHUNK_CHARS}, one every ${EVERY_MS} ms, CPU ${THROTTLE}x slower`,
      head: ['', 'room', 'room drawn whole', 'markstream page', 'aim'],
      rows,
      notes: [
        'room: beginStream, appendChunk per chunk, endStream, measured until streamReport() says streaming false',
        `(or ${CAP_S} s from the start: BENCH_ROOM_CAP_S). markstream page: append per chunk, done(), measured until its DOM is quiet.`,
        'Quarters: of the time measured. Script/task: CDP ScriptDuration/TaskDuration per second, readings every',
        `${SAMPLE_MS} ms; ScriptDuration leaves out script run as microtasks (where Vue renders), TaskDuration does not.`,
        'Frames: rAF deltas. Layout notices: onSettled calls on the stand-in RoomBridge. Room drawn whole: ?render=whole,',
        'each reply in one renderer, as the room was before the block split.',
      ],
    },
  ]
}
