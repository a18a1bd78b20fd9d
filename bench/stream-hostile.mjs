// @ts-check
// Hostile Markdown on the plain Markdown page and in the room, without throttling: the longest
// main-thread task (long-task observer) each input causes from hand-over until the page goes
// quiet, beside the same page given the sample reply of the same size; and whether the page
// then still shows the next text it is given.
import { VIEWPORT, installPageMeasures, ms, ratio, sampleReply } from './_stream-measures.mjs'

export const title = 'Hostile input: longest main-thread task on the Markdown page and in the room'

const LIMIT = 65_536 // the room's reply limit
const QUIET_MS = 500
// BENCH_HOSTILE_WAIT_S raises how long one input may keep a page busy before it is given up on.
const MAX_WAIT_MS = (Number(process.env.BENCH_HOSTILE_WAIT_S) || 60) * 1000
const STREAM_CHUNK = 256
const PLAIN_PATH = '/chat-room/index.html?host=none'
const ROOM_PATH = '/chat-room/room.html'
const NEXT_TEXT = '# next text\n\nshown after the hostile one.'

/** `unit` repeated up to `size` characters. @param {string} unit @param {number} [size] */
const fill = (unit, size = LIMIT) => unit.repeat(Math.ceil(size / unit.length)).slice(0, size)

/** Lines each one level deeper than the last, up to `size` characters. @param {(depth: number) => string} line */
function staircase(line, size = LIMIT) {
  let out = ''
  for (let depth = 1; ; depth++) {
    const next = `${line(depth)}\n`
    if (out.length + next.length > size) return out
    out += next
  }
}

/** @type {Array<{ name: string, text: string, streamed?: boolean }>} */
const INPUTS = [
  { name: '10,000 ">"', text: '>'.repeat(10_000) },
  { name: 'quote lines', text: fill('> a line of a quote\n') },
  { name: 'quote staircase', text: staircase((d) => `${'>'.repeat(d)} x`) },
  { name: 'list staircase', text: staircase((d) => `${'  '.repeat(d)}- x`) },
  { name: '*a** emphasis', text: fill('*a**'), streamed: true },
  { name: '_a__ emphasis', text: fill('_a__') },
  { name: '~~a~ strike', text: fill('~~a~') },
  { name: 'run of "["', text: '['.repeat(LIMIT), streamed: true },
  { name: 'run of "<a"', text: fill('<a') },
  { name: 'code fences', text: fill('```\nx\n```\n') },
  { name: 'headings', text: fill('# a\n'), streamed: true },
  { name: 'nested <span>', text: `${'<span>'.repeat(10_000)}x`.slice(0, LIMIT) },
  { name: '<b> pairs', text: fill('<b>x</b> ') },
  { name: 'inline math', text: fill('$x$ ') },
  { name: 'combining marks', text: `a${'\u0301'.repeat(LIMIT - 1)}` },
]

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ longest: number, total: number, settleMs: number, capped: boolean, next: boolean, errors: number }} Outcome */

/** In the page, before its scripts: records every long task. */
function observeLongTasks() {
  /** @type {number[]} */
  const tasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  Object.assign(window, { __benchLongTasks: tasks })
}

/**
 * In the page: hands the text over (whole, or one chunk per animation frame), waits until the
 * page is quiet, then gives it the next text and looks for it.
 * @param {{ kind: 'room' | 'plain', text: string, chunk: number, quietMs: number, maxWaitMs: number, nextText: string }} arg
 */
async function driveInPage({ kind, text, chunk, quietMs, maxWaitMs, nextText }) {
  const win = /** @type {any} */ (window)
  /** @type {number[]} */
  const tasks = win.__benchLongTasks
  /** @type {import('./_stream-measures.mjs').PageMeasures} */
  const measures = win.__benchMeasures
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
  await frame()
  tasks.length = 0
  const start = performance.now()
  if (kind === 'room') {
    win.__room.beginStream('hostile')
    win.__room.appendChunk(text, 'hostile')
    win.__room.finalizeStream('done', 'hostile')
  } else if (chunk > 0) {
    win.__markstream.reset('')
    for (let at = 0; at < text.length; at += chunk) {
      win.__markstream.append(text.slice(at, at + chunk))
      await frame()
    }
    win.__markstream.done()
  } else {
    win.__markstream.set(text)
    win.__markstream.done()
  }
  const lastChange = await measures.quiet(quietMs, maxWaitMs)
  const settleMs = performance.now() - start - quietMs
  const capped = performance.now() - start >= maxWaitMs
  const longest = tasks.length ? Math.max(...tasks) : 0
  const total = tasks.reduce((a, b) => a + b, 0)
  void lastChange

  if (kind === 'room') {
    win.__room.reset()
    win.__room.beginStream('next')
    win.__room.appendChunk(nextText, 'next')
    win.__room.finalizeStream('done', 'next')
  } else {
    win.__markstream.reset(nextText)
    win.__markstream.done()
  }
  let next = false
  for (let i = 0; i < 200 && !next; i++) {
    await new Promise((resolve) => setTimeout(resolve, 25))
    next = [...document.querySelectorAll('h1')].some((h) => h.textContent?.trim() === 'next text')
  }
  return { longest, total, settleMs, capped, next }
}

/**
 * @param {BenchContext} ctx @param {'room' | 'plain'} kind @param {string} text @param {number} chunk
 * @returns {Promise<Outcome>}
 */
export async function measure(ctx, kind, text, chunk) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    await context.addInitScript(installPageMeasures)
    await context.addInitScript(observeLongTasks)
    const page = await context.newPage()
    let errors = 0
    page.on('pageerror', () => errors++)
    await page.goto(ctx.origin + (kind === 'room' ? ROOM_PATH : PLAIN_PATH))
    await page.waitForFunction(
      (k) => typeof (/** @type {any} */ (window)[k === 'room' ? '__room' : '__markstream']) === 'object',
      kind,
      { timeout: 15_000 },
    )
    const res = await page.evaluate(driveInPage, {
      kind,
      text,
      chunk,
      quietMs: QUIET_MS,
      maxWaitMs: MAX_WAIT_MS,
      nextText: NEXT_TEXT,
    })
    return { ...res, errors }
  } catch {
    return { longest: NaN, total: NaN, settleMs: NaN, capped: true, next: false, errors: 0 }
  } finally {
    await context.close()
  }
}

/** @param {Outcome} o */
const settleCell = (o) => (o.capped ? `>${MAX_WAIT_MS / 1000} s` : `${ms(o.settleMs, 0)}`)

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const peerText = sampleReply(ctx.root, LIMIT)
  /** @type {string[][]} */
  const rows = []
  /** @type {Record<string, Outcome>} */
  const peers = {}
  for (const kind of /** @type {const} */ (['plain', 'room'])) {
    peers[kind] = await measure(ctx, kind, peerText, 0)
    ctx.log(`${kind} sample reply: longest ${ms(peers[kind].longest, 0)} ms`)
  }
  // BENCH_HOSTILE_ONLY (a pattern) picks inputs by name.
  const only = process.env.BENCH_HOSTILE_ONLY ? new RegExp(process.env.BENCH_HOSTILE_ONLY) : null
  for (const { name, text, streamed } of INPUTS.filter((input) => !only || only.test(input.name))) {
    const plain = await measure(ctx, 'plain', text, 0)
    const room = await measure(ctx, 'room', text, 0)
    const stream = streamed ? await measure(ctx, 'plain', text, STREAM_CHUNK) : null
    ctx.log(`${name}: plain ${ms(plain.longest, 0)} ms, room ${ms(room.longest, 0)} ms`)
    rows.push([
      name,
      `${(text.length / 1024).toFixed(0)} K`,
      ms(plain.longest, 0),
      ratio(plain.longest, peers.plain.longest),
      settleCell(plain),
      plain.next ? 'yes' : 'NO',
      ms(room.longest, 0),
      ratio(room.longest, peers.room.longest),
      settleCell(room),
      room.next ? 'yes' : 'NO',
      stream ? ms(stream.longest, 0) : '',
      stream ? settleCell(stream) : '',
    ])
  }
  const peerRow = (/** @type {string} */ label) => [
    label,
    `${(peerText.length / 1024).toFixed(0)} K`,
    ms(peers.plain.longest, 0),
    '1.00x',
    settleCell(peers.plain),
    peers.plain.next ? 'yes' : 'NO',
    ms(peers.room.longest, 0),
    '1.00x',
    settleCell(peers.room),
    peers.room.next ? 'yes' : 'NO',
    '',
    '',
  ]
  return [
    {
      title: `Longest task (ms) per input, no throttling; peer: the sample reply at ${LIMIT / 1024} K`,
      head: [
        'input',
        'size',
        'page',
        'vs peer',
        'settle',
        'next',
        'room',
        'vs peer',
        'settle',
        'next',
        'streamed',
        'settle',
      ],
      rows: [peerRow('sample reply (peer)'), ...rows],
      notes: [
        'page: __markstream.set + done; room: beginStream, one appendChunk, finalizeStream;',
        `streamed: the page fed ${STREAM_CHUNK} characters per animation frame; settle: ms until the DOM stayed quiet ${QUIET_MS} ms;`,
        'next: the page showed the next text it was given afterwards; 0 = no task over 50 ms.',
      ],
    },
  ]
}
