// @ts-check
// A burst of friend-chat messages from the stand-in's chat server at full speed into a chat room that
// already holds a 500-message history, with the CPU throttled, beside a plain page that opens the same
// socket and appends every frame as escaped innerHTML: the time until every message is merged and the
// last one painted, the script time, the room's layout notices and its `friendWsSeq` reports.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { makeHistory } from '../devhost/history-sample.mjs'
import {
  THROTTLE,
  VIEWPORT,
  blocksOf,
  exposeSnaps,
  measuredPage,
  median,
  metricDelta,
  ms,
  ratio,
  throttle,
} from './_stream-measures.mjs'

export const title = 'Friend chat burst into the chat room'

const ROOM_PATH = '/chat-room/room.html'
const PEER_SCRIPT = '/devhost/friends-bench.js'
const CONTROL_PATH = '/devhost/friend-ws/control'
const SOCKET_PATH = '/devhost/friend-ws'
const HISTORY = 500
const COUNT = Number(process.env.BENCH_FRIENDS_COUNT) || 2_000
// Fresh pages per side, the room and the plain page taking turns to go first.
const REPS = Number(process.env.BENCH_FRIENDS_REPS) || 3
// The first page of a browser starts colder than the rest: a short burst, not counted.
const WARM_UP = 200
const QUIET_MS = 1_000
const MAX_WAIT_MS = 600_000
const TIME_AIM = 3.0
const NOTICE_AIM = 1.0
const END_MARK = '（最后一条 · friends-end）'
const PICTURES = 12

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/**
 * room: the burst through the room's socket; batch: the same records handed to the room as one
 * appendFriendMessages batch (the merge without a frame per record); peer: the plain page's socket.
 * @typedef {'room' | 'batch' | 'peer'} Side
 */

const PEER_PAGE = `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; padding: 12px; font: 15px/1.6 system-ui, sans-serif; color: #16181b; }
.msg { margin: 10px 0; overflow-wrap: anywhere; white-space: pre-wrap; }
.msg p { margin: 0; }
.msg.user { display: flex; flex-direction: column; align-items: flex-end; }
.msg.user p { max-width: 78%; padding: 8px 12px; border-radius: 14px; background: #e8f0fe; }
.msg img { display: block; max-width: 60%; border-radius: 10px; }
</style></head><body><div id="list"></div><script src="${PEER_SCRIPT}"></script></body></html>`

const TEXTS = [
  '好的，收到',
  '我可能晚到十分钟',
  '<b>不是粗体</b> & 也不是标签',
  '哈哈哈👍',
  '明天见',
  '这个价格可以吗？',
]

/**
 * The chat records of the burst: text, Markdown blocks of the sample reply and pictures with
 * captions, with own messages among them; the last one ends with the end mark.
 * @param {string} root @param {number} count
 */
function burstRecords(root, count) {
  const blocks = blocksOf(readFileSync(join(root, 'devhost', 'samples', 'reply.md'), 'utf8')).filter(
    (b) => b.length <= 600,
  )
  return Array.from({ length: count }, (_, i) => {
    /** @type {Record<string, unknown>} */
    const record = { senderName: i % 3 ? '林夏' : '阿强' }
    if (i % 7 === 3) Object.assign(record, { mine: true, body: TEXTS[i % TEXTS.length] })
    else if (i % 5 === 1)
      Object.assign(record, {
        image: `/devhost/samples/avatars/${i % PICTURES}.jpg`,
        body: i % 2 ? '看这张' : '',
      })
    else if (i % 3 === 0) record.body = blocks[i % blocks.length]
    else record.body = `${TEXTS[i % TEXTS.length]} #${i + 1}`
    if (i === count - 1) record.body = `收到，就这么定了${END_MARK}`
    return record
  })
}

/** The stored history both sides hold before the burst, as the JSON text the host hands over. @param {string} root */
function historyJson(root) {
  const reply = readFileSync(join(root, 'devhost', 'samples', 'reply.md'), 'utf8')
  return JSON.stringify(makeHistory({ count: HISTORY, reply }))
}

/** @param {string} origin @param {Record<string, unknown>} body */
async function controlServer(origin, body) {
  const res = await fetch(origin + CONTROL_PATH, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`friend-ws control ${body.op}: HTTP ${res.status} ${await res.text()}`)
  return res.json()
}

/**
 * A peer of its own on the chat server with the burst in its log, so the connection replays it all
 * at once. Answers the text the last frame carries, which marks the end on both pages, and whether
 * the server took the records' content (else it sent its own text records).
 * @param {string} origin @param {string} peer @param {Record<string, unknown>[]} records
 */
async function seedPeer(origin, peer, records) {
  await controlServer(origin, { op: 'reset', peer })
  await controlServer(origin, { op: 'send', peer, count: records.length, records })
  const res = await fetch(`${origin}${CONTROL_PATH}?peer=${encodeURIComponent(peer)}`)
  const report = /** @type {{ records: Record<string, unknown>[] }} */ (await res.json())
  const logged = report.records
  if (logged.length !== records.length) throw new Error(`the chat server logged ${logged.length} of ${records.length}`)
  const last = logged[logged.length - 1]
  return {
    logged,
    endMark: String(last.body ?? last.md ?? last.content ?? ''),
    ownContent: logged.some((r) => typeof r.image === 'string'),
  }
}

/**
 * @typedef {object} BurstResult
 * @property {number} mergedMs    room: the `friendWsSeq` call that reports the last seq; plain page: the last frame appended
 * @property {number} inDomMs     the last message holding its end in the DOM
 * @property {number} paintedMs   the end of the first frame after that
 * @property {number} lastChangeMs the last DOM change (the DOM then quiet)
 * @property {number} commits     room: onLayoutCommit calls
 * @property {number} settled     room: onSettled calls (one per layout notice)
 * @property {number} seqCalls    room: friendWsSeq calls
 * @property {boolean} seqFalls   room: a friendWsSeq below the one before
 * @property {number} seqRepeats  room: friendWsSeq calls that repeat the one before
 * @property {number} lastSeq     room: friendWsLastSeq() after; plain page: frames appended
 * @property {number} messages    message elements on the page
 */

/**
 * Connects the page to its peer (the room: `__friendWs.start`; the plain page: its own socket) and
 * watches for the last message's end to reach the DOM; the frame after that is its first paint.
 * @param {{ side: Side, socketPath: string, peer: string, batch: string, count: number, mark: string, quietMs: number, maxWaitMs: number }} arg
 * @returns {Promise<BurstResult>}
 */
async function burstInPage({ side, socketPath, peer, batch, count, mark, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  const list = /** @type {Element} */ (document.querySelector(side === 'peer' ? '#list' : '.room'))
  const base = `ws://${location.host}${socketPath}`
  const end = win.__benchMeasures.watchEnd(list, mark)
  /** @type {{ member: string, args: unknown[], at: number }[]} */
  const calls = side === 'peer' ? [] : win.__devhost.roomCalls
  const callsFrom = calls.length
  await win.__benchSnap('before')
  const t0 = performance.now()
  /** @type {Promise<{ lastAt: number, frames: number }> | null} */
  let arrival = null
  if (side === 'room') {
    win.__friendWs.setEndpoint(base)
    win.__friendWs.start('bench-ticket', peer, 0)
  } else if (side === 'batch') {
    win.__room.appendFriendMessages(batch)
  } else {
    arrival = win.__friendsBench.connect(`${base}?ticket=bench-ticket&peer=${encodeURIComponent(peer)}&since=0`, count)
  }
  const paintedAt = await Promise.race([end.painted, new Promise((r) => setTimeout(() => r(NaN), maxWaitMs))])
  const inDomAt = end.inDomAt()
  const quietFrom = performance.now()
  const lastChange = quietFrom + (await win.__benchMeasures.quiet(quietMs, maxWaitMs))
  end.stop()
  await win.__benchSnap('after')
  const after = calls.slice(callsFrom)
  const seqs = after.filter((c) => c.member === 'friendWsSeq').map((c) => ({ seq: Number(c.args[0]), at: c.at }))
  const peerArrival = arrival ? await arrival : null
  const result = {
    mergedMs: (side === 'peer' ? (peerArrival?.lastAt ?? NaN) : (seqs.find((s) => s.seq >= count)?.at ?? NaN)) - t0,
    inDomMs: inDomAt - t0,
    paintedMs: paintedAt - t0,
    lastChangeMs: Math.max(lastChange, paintedAt) - t0,
    commits: after.filter((c) => c.member === 'onLayoutCommit').length,
    settled: after.filter((c) => c.member === 'onSettled').length,
    seqCalls: seqs.length,
    seqFalls: seqs.some((s, i) => i > 0 && s.seq < seqs[i - 1].seq),
    seqRepeats: seqs.filter((s, i) => i > 0 && s.seq === seqs[i - 1].seq).length,
    lastSeq: side === 'peer' ? (peerArrival?.frames ?? 0) : Number(win.__room.friendWsLastSeq()),
    messages: list.childElementCount,
  }
  if (side === 'room') win.__friendWs.stop()
  if (side === 'peer') win.__friendsBench.close()
  return result
}

/**
 * One fresh page of either side: the history restored, the CPU throttled, one burst.
 * @param {BenchContext} ctx @param {Side} side @param {string} history @param {string} peer @param {string} mark
 * @param {string} batch the burst's records as JSON text, for the batch side
 */
async function runPage(ctx, side, history, peer, mark, batch) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const { page, errors } = await measuredPage(context)
    if (side !== 'peer') {
      await page.goto(ctx.origin + ROOM_PATH)
      await page.waitForFunction(
        () => typeof window.__room?.setHistory === 'function' && typeof window.__friendWs?.start === 'function',
        null,
        { timeout: 15_000 },
      )
      await page.evaluate((json) => window.__room?.setHistory(json), history)
    } else {
      // Written into a document the stand-in served, so the plain page has the room's origin and
      // address space: its socket and pictures go where the room's go.
      await page.goto(ctx.origin + PEER_SCRIPT)
      await page.setContent(PEER_PAGE)
      await page.waitForFunction(() => typeof (/** @type {any} */ (window).__friendsBench?.connect) === 'function')
      await page.evaluate((json) => /** @type {any} */ (window).__friendsBench.restore(json), history)
    }
    const cdp = await throttle(page)
    const snaps = await exposeSnaps(page, cdp)
    const res = await page.evaluate(burstInPage, {
      side,
      socketPath: SOCKET_PATH,
      peer,
      batch,
      count: COUNT,
      mark,
      quietMs: QUIET_MS,
      maxWaitMs: MAX_WAIT_MS,
    })
    if (errors.length) ctx.log(`${side}: page errors: ${errors.slice(0, 3).join(' | ')}`)
    if (!Number.isFinite(res.paintedMs)) ctx.log(`${side}: the last message never showed its end`)
    /** @param {string} key */
    const spent = (key) => metricDelta(snaps.before, snaps.after, key)
    return {
      ...res,
      taskMs: spent('TaskDuration'),
      scriptMs: spent('ScriptDuration'),
      styleMs: spent('RecalcStyleDuration'),
      layoutMs: spent('LayoutDuration'),
    }
  } finally {
    await context.close()
  }
}

/** @param {boolean} ok */
const met = (ok) => (ok ? 'met' : 'MISSED')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const history = historyJson(ctx.root)
  const records = burstRecords(ctx.root, COUNT)
  let serverContent = true
  let peers = 0
  /** @param {Side} side @param {Record<string, unknown>[]} burst */
  const once = async (side, burst = records) => {
    const peer = `bench-friends-${process.pid}-${++peers}`
    const seeded = await seedPeer(ctx.origin, peer, burst)
    serverContent &&= seeded.ownContent
    try {
      return await runPage(ctx, side, history, peer, seeded.endMark, JSON.stringify(seeded.logged))
    } finally {
      await controlServer(ctx.origin, { op: 'reset', peer })
    }
  }
  /** @type {Record<Side, Awaited<ReturnType<typeof runPage>>[]>} */
  const runs = { room: [], batch: [], peer: [] }
  ctx.log(`room, one burst of ${WARM_UP} to warm up ...`)
  await once('room', burstRecords(ctx.root, WARM_UP))
  for (let rep = 0; rep < REPS; rep++) {
    /** @type {Side[]} */
    const order = rep % 2 ? ['peer', 'batch', 'room'] : ['room', 'batch', 'peer']
    for (const side of order) {
      const r = await once(side)
      runs[side].push(r)
      ctx.log(
        `${side}, repeat ${rep + 1} of ${REPS}: merged ${ms(r.mergedMs, 0)} ms, painted ${ms(r.paintedMs, 0)} ms, ` +
          `script ${ms(r.scriptMs, 0)} ms` +
          (side === 'peer' ? '' : `, ${r.settled} notices, ${r.seqCalls} friendWsSeq, last seq ${r.lastSeq}`),
      )
    }
  }
  /** @param {Side} side @param {keyof (typeof runs)['room'][number]} key */
  const med = (side, key) => median(runs[side].map((r) => Number(r[key])))
  /** @param {string} label @param {keyof (typeof runs)['room'][number]} key */
  const pair = (label, key) => [
    label,
    ms(med('room', key), 0),
    ms(med('peer', key), 0),
    ratio(med('room', key), med('peer', key)),
    '',
  ]
  /** @param {string} label @param {keyof (typeof runs)['room'][number]} key */
  const batchPair = (label, key) => [
    label,
    ms(med('batch', key), 0),
    ms(med('peer', key), 0),
    ratio(med('batch', key), med('peer', key)),
    '',
  ]
  const time = med('room', 'paintedMs') / med('peer', 'paintedMs')
  const perFrame = med('room', 'settled') / COUNT
  const roomOnly = (/** @type {string} */ label, /** @type {string} */ value, aim = '') => [label, value, '', '', aim]
  const spread = (/** @type {Side} */ side) => {
    const v = runs[side].map((r) => r.paintedMs)
    return `${ms(Math.min(...v), 0)}-${ms(Math.max(...v), 0)}`
  }
  return [
    {
      title:
        `${COUNT} socket frames at full speed into ${HISTORY} stored messages, the room beside a plain innerHTML ` +
        `page on the same socket, CPU ${THROTTLE}x slower (median of ${REPS} pages each)`,
      head: ['', 'room', 'plain page', 'room / plain', 'aim'],
      rows: [
        pair('every frame merged (ms)', 'mergedMs'),
        pair('last message in the DOM with its text (ms)', 'inDomMs'),
        [
          ...pair('first paint of the last message (ms)', 'paintedMs').slice(0, 4),
          `<= ${TIME_AIM}x: ${met(time <= TIME_AIM)}`,
        ],
        ['  spread over pages', spread('room'), spread('peer'), '', ''],
        pair('last DOM change (ms)', 'lastChangeMs'),
        pair('main-thread task time to the quiet page (ms)', 'taskMs'),
        pair('  of it script (ms)', 'scriptMs'),
        pair('  style recalculation (ms)', 'styleMs'),
        pair('  layout (ms)', 'layoutMs'),
        roomOnly(
          'layout notices (onSettled)',
          String(med('room', 'settled')),
          `<= ${NOTICE_AIM} per frame: ${met(perFrame <= NOTICE_AIM)} (${perFrame.toFixed(3)})`,
        ),
        roomOnly('  onLayoutCommit calls', String(med('room', 'commits'))),
        roomOnly('friendWsSeq calls', String(med('room', 'seqCalls'))),
        roomOnly('  repeating the one before', String(med('room', 'seqRepeats'))),
        roomOnly('  ever below the one before, in any page', String(runs.room.some((r) => r.seqFalls))),
        [
          'highest seq merged / frames appended',
          String(med('room', 'lastSeq')),
          String(med('peer', 'lastSeq')),
          '',
          '',
        ],
        ['message elements after', String(med('room', 'messages')), String(med('peer', 'messages')), '', ''],
        ['the same records as one appendFriendMessages batch:', '', '', '', ''],
        batchPair('  first paint of the last message (ms)', 'paintedMs'),
        batchPair('  main-thread task time (ms)', 'taskMs'),
        batchPair('  of it script (ms)', 'scriptMs'),
        roomOnly('  layout notices (onSettled)', String(med('batch', 'settled')), ''),
      ],
      notes: [
        `Each page gets a peer of its own on the stand-in's chat server (devhost/friend-ws-server.mjs) with ${COUNT}`,
        'records in its log; connecting with since=0 replays them all at once. The room: __friendWs.setEndpoint and',
        'start; the plain page (devhost/friends-bench.ts): a WebSocket to the same address, each friend.message',
        'appended as escaped innerHTML, one scroll to the end per animation frame. Both hold the same',
        `${HISTORY}-message history first (room: setHistory; plain page: one escaped innerHTML list), not timed.`,
        serverContent
          ? 'The frames carry the records made here: text, Markdown blocks of the sample reply, pictures, own messages.'
          : "The chat server's send op took only a count: the frames carry its own short text records, not the text,",
        ...(serverContent ? [] : ['Markdown and pictures made here (its send op would need a `records` list).']),
        "Merged: the room's friendWsSeq call reporting the last seq; the plain page's last append. First paint: a",
        'message posted from the next animation frame after the last message shows its end. Notices: RoomBridge',
        'onSettled calls from the start to the quiet page, one per layout notice; per frame = over the socket frames.',
        'Task time and its parts: CDP Performance metrics from the start to the quiet page. The batch rows: a fresh',
        "room page with the same history handed the peer's logged records as one appendFriendMessages text, beside",
        'the same plain page: what the merge costs without a socket frame, a merge and a notice per record.',
      ],
    },
  ]
}
