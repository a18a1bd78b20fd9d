// @ts-check
// Live task cards in the chat room, with the CPU throttled: 50 and 200 music cards, each streamed in
// as a task reply of its own, drawn and then updated through their live slots (one player update,
// one progress write), beside a plain page holding the same HTML in light-DOM divs updated by
// querySelector writes; and the size of the saved ledger after thousands of player updates.
import { THROTTLE, VIEWPORT, installPageMeasures, median, ms, quantile, ratio } from './_stream-measures.mjs'

export const title = 'Live task cards in the chat room'

const ROOM_PATH = '/chat-room/room.html'
const CARD_COUNTS = [50, 200]
// Fresh pages per count and repeat, the room and the plain page taking turns to go first.
const REPS = Number(process.env.BENCH_LIVE_REPS) || 3
// Updates timed per page and kind.
const UPDATES = 15
// Frames left between two timed updates, for the room's layout notice chain to run out.
const SETTLE_FRAMES = 8
const QUIET_MS = 500
const MAX_WAIT_MS = 30_000
const SONG_MS = 240_000
const SAVE_CHECKPOINTS = [100, 1_000, 10_000]
// Player updates handed over per task while the ledger grows, frames running in between.
const SAVE_BATCH = 500
const PAINT_AIM = 1.5
const FRAME_MS = 16.7

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */

const BOX =
  'padding:var(--ch-sp-3) var(--ch-sp-4);background:var(--ch-bg);border:1px solid var(--ch-line);border-radius:12px'
const BAR = 'height:4px;margin-top:var(--ch-sp-2);background:var(--ch-line-2);border-radius:2px;overflow:hidden'

/** A player card with every live slot, as the gallery's music card (it passes the audit). @param {number} i */
function cardHtml(i) {
  return (
    `<div style="${BOX}"><p style="margin:0;font-size:var(--ch-fs-value);color:var(--ch-ink)">第 ${i + 1} 首</p>` +
    '<p data-live="state" style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-2)"></p>' +
    `<div style="${BAR}"><div data-live="progress" style="width:0%;height:100%;background:var(--ch-accent)"></div></div>` +
    '<p style="margin:var(--ch-sp-1) 0 0;font-size:var(--ch-fs-label);color:var(--ch-ink-3)">' +
    '<span data-live="position">0:00</span> / <span data-live="duration">0:00</span></p>' +
    '<button type="button" data-action="music.toggle" data-live="toggle" style="margin-top:var(--ch-sp-2)">播放</button></div>'
  )
}

// The card tokens and the card host's box rules, so the plain page lays out the same cards.
const PEER_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { margin: 0; padding: 12px; font-family: sans-serif; }
.card { display: block; margin: 6px 0; --ch-ink: #16181b; --ch-ink-2: #6b7280; --ch-ink-3: #9ca3af;
  --ch-line: #e6e8ec; --ch-line-2: #f2f3f5; --ch-accent: #2563eb; --ch-bg: #ffffff; --ch-fs-value: 15px;
  --ch-fs-label: 11px; --ch-sp-1: 4px; --ch-sp-2: 8px; --ch-sp-3: 12px; --ch-sp-4: 16px; }
.card > div { width: fit-content; min-width: 56%; max-width: 78%; margin: 6px 0; }
.card, .card * { box-sizing: border-box; }
.card button { font: inherit; cursor: pointer; }
</style></head><body><div id="list"></div></body></html>`

/**
 * In the page: `window.__livePaint.start()` watches the DOM from then on, for the time of its last
 * change and of the layout done in the first frame after it.
 */
function installPaintWatch() {
  const watch = {
    start() {
      const rec = { lastChange: NaN, laidOut: NaN }
      let dirty = false
      let on = true
      const mo = new MutationObserver(() => {
        rec.lastChange = performance.now()
        dirty = true
      })
      mo.observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
      const step = () => {
        if (!on) return
        if (dirty) {
          dirty = false
          void document.body.offsetHeight
          rec.laidOut = performance.now()
        }
        requestAnimationFrame(step)
      }
      requestAnimationFrame(step)
      return {
        stop() {
          on = false
          mo.disconnect()
          return rec
        },
      }
    },
  }
  Object.assign(window, { __livePaint: watch })
}

/**
 * @typedef {object} PaintResult
 * @property {number} lastChangeMs  from handing the cards over to the last DOM change
 * @property {number} laidOutMs     to the layout of the first frame after it
 * @property {number} settledMs     to the last onSettled (room only; NaN: none)
 * @property {number} cards         cards showing their HTML
 * @property {number} lost          answers showing the failed-card note
 * @property {number} heads         card stream heads (room only)
 */

/**
 * Hands the cards over (the room: a streamed task reply each; the plain page: a div each, set by
 * innerHTML) and waits for the DOM to be quiet.
 * @param {{ side: 'room' | 'peer', texts: string[], quietMs: number, maxWaitMs: number }} arg
 * @returns {Promise<PaintResult>}
 */
async function paintInPage({ side, texts, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  const watch = win.__livePaint.start()
  const t0 = performance.now()
  if (side === 'room') {
    texts.forEach((text, i) => {
      const turn = `live-${i + 1}`
      win.__room.beginStream(turn)
      win.__room.appendChunk(text, turn)
      win.__room.finalizeStream('done', turn)
    })
  } else {
    const list = /** @type {HTMLElement} */ (document.getElementById('list'))
    texts.forEach((html, i) => {
      const div = document.createElement('div')
      div.className = 'card'
      div.dataset.card = `task-live-${i + 1}`
      div.innerHTML = html
      list.append(div)
    })
  }
  await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  const rec = watch.stop()
  if (side === 'peer') {
    const cards = document.querySelectorAll('.card [data-live="toggle"]').length
    return { lastChangeMs: rec.lastChange - t0, laidOutMs: rec.laidOut - t0, settledMs: NaN, cards, lost: 0, heads: 0 }
  }
  /** @type {{ member: string, at: number }[]} */
  const calls = win.__devhost.roomCalls
  const settled = calls.filter((c) => c.member === 'onSettled' && c.at >= t0).map((c) => c.at)
  const hosts = Array.from(document.querySelectorAll('.gen-card-host[data-card-id]'))
  return {
    lastChangeMs: rec.lastChange - t0,
    laidOutMs: rec.laidOut - t0,
    settledMs: settled.length ? settled[settled.length - 1] - t0 : NaN,
    cards: hosts.filter((h) => h.querySelector('div')?.shadowRoot?.querySelector('[data-live="toggle"]')).length,
    lost: Array.from(document.querySelectorAll('.answer-box')).filter((b) =>
      (b.textContent ?? '').includes('（卡片没显示出来）'),
    ).length,
    heads: document.querySelectorAll('.act-head').length,
  }
}

/**
 * Times `count` updates of one kind: the call, then the frame after it (from its start, or the
 * call's end if later, to a message posted from its animation frame callback, which runs once that
 * frame's style, layout and paint are done). The music updates run first, so the progress write
 * always changes the bar the player left.
 * @param {{ side: 'room' | 'peer', kind: 'music' | 'progress', count: number, n: number, songMs: number, settleFrames: number }} arg
 */
async function updatesInPage({ side, kind, count, n, songMs, settleFrames }) {
  const win = /** @type {any} */ (window)
  const nextFrame = () => new Promise((r) => requestAnimationFrame(r))
  const channel = new MessageChannel()
  /** @type {(() => void) | null} */
  let onPosted = null
  channel.port1.onmessage = () => onPosted?.()
  /** @param {Element | ShadowRoot} root @param {string} name @param {string} text */
  const setText = (root, name, text) => {
    for (const slot of root.querySelectorAll(`[data-live="${name}"]`)) slot.textContent = text
  }
  /** @param {number} t */
  const clock = (t) => `${Math.floor(t / 60_000)}:${String(Math.round(t / 1000) % 60).padStart(2, '0')}`
  /** @param {number} k */
  const update = (k) => {
    const position = (k + 1) * 1000
    const cardId = `task-live-${1 + (k % n)}`
    if (side === 'room' && kind === 'music')
      win.__room.musicState(JSON.stringify({ duration_ms: songMs, position_ms: position, state: 'playing' }))
    else if (side === 'room') win.__liveCardsBench.writeTaskState(cardId, 'progress', 50, '')
    else if (kind === 'music') {
      const width = Math.round((position / songMs) * 100) + '%'
      for (const card of document.querySelectorAll('.card')) {
        for (const slot of card.querySelectorAll('[data-live="progress"]'))
          /** @type {HTMLElement} */ (slot).style.width = width
        setText(card, 'position', clock(position))
        setText(card, 'duration', clock(songMs))
        setText(card, 'state', '正在播放')
        setText(card, 'toggle', '暂停')
      }
    } else {
      const card = /** @type {Element} */ (document.querySelector(`.card[data-card="${cardId}"]`))
      for (const slot of card.querySelectorAll('[data-live="progress"]')) {
        ;/** @type {HTMLElement} */ (slot).style.width = '50%'
        slot.setAttribute('aria-valuenow', '50')
      }
      setText(card, 'progress-text', '50%')
    }
  }
  /** @type {{ callMs: number, frameMs: number }[]} */
  const out = []
  for (let k = 0; k < count; k++) {
    for (let f = 0; f < settleFrames; f++) await nextFrame()
    const t0 = performance.now()
    update(k)
    const t1 = performance.now()
    const frameStart = await new Promise((resolve) => {
      requestAnimationFrame((ts) => {
        onPosted = () => resolve(ts)
        channel.port2.postMessage(0)
      })
    })
    out.push({ callMs: t1 - t0, frameMs: performance.now() - Math.max(frameStart, t1) })
  }
  return out
}

/**
 * Player updates on the room's cards up to each checkpoint, handed over in batches with frames
 * between; at each checkpoint the page goes away (pagehide) and the save it sends is read.
 * @param {{ checkpoints: number[], batch: number, songMs: number }} arg
 */
async function savesInPage({ checkpoints, batch, songMs }) {
  const win = /** @type {any} */ (window)
  /** @type {{ member: string, args: unknown[] }[]} */
  const calls = win.__devhost.roomCalls
  const saves = () => calls.filter((c) => c.member === 'cardState')
  const out = []
  let done = 0
  for (const upTo of checkpoints) {
    while (done < upTo) {
      const end = Math.min(upTo, done + batch)
      for (; done < end; done++)
        win.__room.musicState(
          JSON.stringify({ duration_ms: songMs, position_ms: (done * 1000) % songMs, state: 'playing' }),
        )
      if (done < upTo) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    }
    const before = saves().length
    dispatchEvent(new PageTransitionEvent('pagehide'))
    const list = saves()
    const text = list.length ? String(list[list.length - 1].args[0]) : ''
    /** @type {{ patches?: unknown[] }[]} */
    const entries = text ? JSON.parse(text) : []
    const patches = entries.map((e) => (Array.isArray(e.patches) ? e.patches.length : 0))
    out.push({
      updates: upTo,
      sent: list.length > before,
      bytes: new TextEncoder().encode(text).length,
      entries: entries.length,
      patches: patches.reduce((a, b) => a + b, 0),
      maxPatches: Math.max(0, ...patches),
    })
  }
  return out
}

/**
 * Live cards in a row fold into one stream whose head opens on all of them, and the open state
 * belongs to the stream's kind. So two cards go first and their head is opened: the cards timed
 * after them join that open stream and draw. The plain page gets the same two cards.
 * @param {{ side: 'room' | 'peer', texts: string[], quietMs: number, maxWaitMs: number }} arg
 */
async function warmUpInPage({ side, texts, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  texts.forEach((text, i) => {
    if (side === 'room') {
      const turn = `warm-${i + 1}`
      win.__room.beginStream(turn)
      win.__room.appendChunk(text, turn)
      win.__room.finalizeStream('done', turn)
    } else {
      const div = document.createElement('div')
      div.className = 'card'
      div.dataset.card = `task-warm-${i + 1}`
      div.innerHTML = text
      document.getElementById('list')?.append(div)
    }
  })
  await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  if (side === 'room') {
    const head = document.querySelector('.act-head')
    if (!(head instanceof HTMLElement)) return false
    head.click()
    await win.__benchMeasures.quiet(quietMs, maxWaitMs)
  }
  return true
}

/**
 * One fresh page of either side: cards drawn, both updates timed, and (room, when asked) the saves.
 * `folded`: the room as it first shows the cards (one closed stream head), drawing only.
 * @param {BenchContext} ctx @param {'room' | 'peer'} side @param {number} n
 * @param {{ saves?: boolean, folded?: boolean }} [opts]
 */
async function runPage(ctx, side, n, opts = {}) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    /** @type {string[]} */
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    if (side === 'room') {
      await page.goto(ctx.origin + ROOM_PATH)
      await page.waitForFunction(() => typeof window.__room?.musicState === 'function', null, { timeout: 15_000 })
      await page.addScriptTag({ url: '/devhost/live-cards-bench.js' })
      await page.waitForFunction(() => typeof window.__liveCardsBench?.writeTaskState === 'function', null, {
        timeout: 15_000,
      })
    } else {
      await page.goto('about:blank')
      await page.setContent(PEER_PAGE)
    }
    await page.evaluate(installPageMeasures)
    await page.evaluate(installPaintWatch)
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    /** @param {string} id @param {number} i */
    const textOf = (id, i) =>
      side === 'room' ? `<!--kez-task:${id}-->\n\n<<<CARD\n${cardHtml(i)}\nCARD>>>` : cardHtml(i)
    const waits = { quietMs: QUIET_MS, maxWaitMs: MAX_WAIT_MS }
    if (!opts.folded) {
      const warm = [0, 1].map((i) => textOf(`warm-${i + 1}`, n + i))
      if (!(await page.evaluate(warmUpInPage, { side, texts: warm, ...waits })))
        ctx.log(`${side}, ${n} cards: no stream head to open`)
    }
    const texts = Array.from({ length: n }, (_, i) => textOf(`live-${i + 1}`, i))
    const paint = await page.evaluate(paintInPage, { side, texts, quietMs: QUIET_MS, maxWaitMs: MAX_WAIT_MS })
    if (opts.folded) return { paint, music: [], progress: [], saves: null }
    const upd = { side, count: UPDATES, n, songMs: SONG_MS, settleFrames: SETTLE_FRAMES }
    const music = await page.evaluate(updatesInPage, { ...upd, kind: /** @type {const} */ ('music') })
    const progress = await page.evaluate(updatesInPage, { ...upd, kind: /** @type {const} */ ('progress') })
    let saves = null
    if (opts.saves) {
      ctx.log(
        `${n} cards: ${SAVE_CHECKPOINTS[SAVE_CHECKPOINTS.length - 1].toLocaleString('en')} player updates for the saves ...`,
      )
      // The save's size does not hang on the CPU's speed: the updates run at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      const args = { checkpoints: SAVE_CHECKPOINTS, batch: SAVE_BATCH, songMs: SONG_MS }
      saves = await page.evaluate(savesInPage, args)
    }
    if (errors.length) ctx.log(`${side}, ${n} cards: page errors: ${errors.slice(0, 3).join(' | ')}`)
    return { paint, music, progress, saves }
  } finally {
    await context.close()
  }
}

/** @param {number[]} v */
const p95 = (v) => quantile(v, 0.95)
/** @param {boolean} ok */
const met = (ok) => (ok ? 'met' : 'MISSED')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const cols = []
  for (const n of CARD_COUNTS) {
    /** @type {Awaited<ReturnType<typeof runPage>>[]} */
    const room = []
    /** @type {Awaited<ReturnType<typeof runPage>>[]} */
    const peer = []
    /** @type {Awaited<ReturnType<typeof runPage>>[]} */
    const folded = []
    for (let rep = 0; rep < REPS; rep++) {
      ctx.log(`${n} cards, repeat ${rep + 1} of ${REPS} ...`)
      const order = rep % 2 ? ['peer', 'room'] : ['room', 'peer']
      folded.push(await runPage(ctx, 'room', n, { folded: true }))
      for (const side of order) {
        if (side === 'room') room.push(await runPage(ctx, 'room', n, { saves: rep === 0 }))
        else peer.push(await runPage(ctx, 'peer', n))
      }
    }
    /** @param {typeof room} runs @param {(r: (typeof room)[number]) => number} f */
    const med = (runs, f) => median(runs.map(f))
    /** @param {typeof room} runs @param {'music' | 'progress'} kind */
    const flat = (runs, kind) => runs.flatMap((r) => r[kind])
    /** @param {'music' | 'progress'} kind */
    const updatesOf = (kind) => ({
      total: flat(room, kind).map((u) => u.callMs + u.frameMs),
      call: flat(room, kind).map((u) => u.callMs),
      peerTotal: flat(peer, kind).map((u) => u.callMs + u.frameMs),
    })
    cols.push({
      n,
      lastChangeRoom: med(room, (r) => r.paint.lastChangeMs),
      lastChangePeer: med(peer, (r) => r.paint.lastChangeMs),
      laidOutRoom: med(room, (r) => r.paint.laidOutMs),
      laidOutPeer: med(peer, (r) => r.paint.laidOutMs),
      settled: med(room, (r) => r.paint.settledMs),
      foldedChange: med(folded, (r) => r.paint.lastChangeMs),
      foldedLaidOut: med(folded, (r) => r.paint.laidOutMs),
      foldedHeads: folded.map((r) => `${r.paint.heads}`).join(' '),
      shown: room.map((r) => `${r.paint.cards}/${r.paint.lost}`).join(' '),
      updates: { music: updatesOf('music'), progress: updatesOf('progress') },
      saves: room[0].saves ?? [],
    })
  }
  return tables(cols)
}

/** @param {any[]} cols @returns {BenchTable[]} */
function tables(cols) {
  const head = ['', ...cols.map((c) => `${c.n} cards`), 'aim']
  /** @param {string} label @param {(c: any) => string} f @param {string} [aim] */
  const row = (label, f, aim = '') => [label, ...cols.map(f), aim]
  /** @param {number} a @param {number} b */
  const pair = (a, b) => `${ms(a, 0)} / ${ms(b, 0)}`
  /** @param {number[]} v */
  const mp = (v) => `${ms(median(v), 2)} / ${ms(p95(v), 2)}`
  /** @param {'music' | 'progress'} kind @param {string} label */
  const updateRows = (kind, label) => [
    row(`${label}: call, median / p95 (ms)`, (c) => mp(c.updates[kind].call)),
    row('  call + its frame, median / p95 (ms)', (c) => mp(c.updates[kind].total), `p95 < ${FRAME_MS}`),
    row('  aim', (c) => met(p95(c.updates[kind].total) < FRAME_MS)),
    row('  plain page, call + its frame, median / p95 (ms)', (c) => mp(c.updates[kind].peerTotal)),
    row(
      '  room / plain page (median of call + frame)',
      (c) => ratio(median(c.updates[kind].total), median(c.updates[kind].peerTotal)),
      `<= ${PAINT_AIM}x`,
    ),
    row('  aim', (c) => met(median(c.updates[kind].total) <= PAINT_AIM * median(c.updates[kind].peerTotal))),
  ]
  const paintTable = {
    title: `Live music cards in the room beside a plain page with the same HTML, CPU ${THROTTLE}x slower (median of ${REPS} pages, ${UPDATES} updates of each kind a page)`,
    head,
    rows: [
      row('first paint, to the last DOM change: room / plain page (ms)', (c) =>
        pair(c.lastChangeRoom, c.lastChangePeer),
      ),
      row('  room / plain page', (c) => ratio(c.lastChangeRoom, c.lastChangePeer), `<= ${PAINT_AIM}x`),
      row('  aim', (c) => met(c.lastChangeRoom <= PAINT_AIM * c.lastChangePeer)),
      row('to its layout: room / plain page (ms)', (c) => pair(c.laidOutRoom, c.laidOutPeer)),
      row('  room / plain page', (c) => ratio(c.laidOutRoom, c.laidOutPeer), `<= ${PAINT_AIM}x`),
      row('  aim', (c) => met(c.laidOutRoom <= PAINT_AIM * c.laidOutPeer)),
      row('room layout settled, last onSettled (ms)', (c) => ms(c.settled, 0)),
      row('cards shown / failed-card notes, each room page', (c) => c.shown, 'all / 0'),
      row('folded, as first shown: to the last DOM change (ms)', (c) => ms(c.foldedChange, 0)),
      row('  to its layout (ms)', (c) => ms(c.foldedLaidOut, 0)),
      row('  stream heads, each page', (c) => c.foldedHeads, '1'),
      ...updateRows('music', 'musicState, every card'),
      ...updateRows('progress', 'progress write, one card'),
    ],
    notes: [
      'Room: each card a task reply of its own (marker, card block), streamed whole (beginStream, appendChunk,',
      'finalizeStream); the plain page: a light-DOM div per card set by innerHTML, the card tokens on it.',
      `First paint: from the hand-over to the last DOM change (the DOM then quiet for ${QUIET_MS} ms), and to the`,
      'layout forced in the first animation frame after that change.',
      "musicState: one player update (the room writes every player card's slots and patches its ledger); the plain",
      'page writes the same slots through querySelectorAll. Progress: writeTaskState(cardId, "progress", 50, ""),',
      "a devhost copy of the room's writer acting on the room's own shadow trees; the plain page, querySelector writes.",
      'Its frame: from the start of the next frame (or the call end, if later) to a message posted in its animation',
      `frame callback, i.e. after that frame's style, layout and paint. ${SETTLE_FRAMES} frames pass between updates.`,
    ],
  }
  const saveRows = []
  for (const c of cols)
    for (const s of c.saves)
      saveRows.push([
        `${c.n} cards, after ${s.updates.toLocaleString('en')} updates`,
        s.sent ? 'yes' : 'NO',
        (s.bytes / 1024).toFixed(1),
        String(s.entries),
        String(s.patches),
        String(s.maxPatches),
      ])
  const last = (/** @type {any} */ c) => c.saves[c.saves.length - 1]
  const first = (/** @type {any} */ c) => c.saves[0]
  const bounded = cols.every(
    (c) => c.saves.length && c.saves.every((/** @type {any} */ s) => s.sent) && last(c).bytes <= first(c).bytes * 1.05,
  )
  const saveTable = {
    title: 'The saved ledger as player updates pile up (room, CPU unthrottled)',
    head: ['', 'saved on pagehide', 'KB (UTF-8)', 'entries', 'patches', 'patches / entry, max'],
    rows: saveRows,
    notes: [
      `musicState updates in batches of ${SAVE_BATCH}, frames between; at each line the page gets a pagehide and the`,
      'last cardState text the room sent the stand-in host is read.',
      `Aim, a bounded save (the last no more than 5% past the first): ${met(bounded)}.`,
    ],
  }
  return [paintTable, saveTable]
}
