// @ts-check
// Opens the side drawer with the CPU throttled and a thousand friend conversations: first paint,
// the list settled after the host's refresh, and scrolling it; beside it a plain page that builds
// the same rows with innerHTML from the same answer.
import { conversationOf, crowd } from '../devhost/scenarios/sidebar-crowd.mjs'
import { THROTTLE, installPageMeasures, ms, quantile, ratio, throttle } from './_stream-measures.mjs'

export const title = 'Side drawer with 1,000 conversations: drawer page vs plain innerHTML list'

const VIEWPORT = { width: 393, height: 851 }
const DRAWER_PATH = '/pages/sidebar/s2.html?scenario=sidebar-crowd'
const PLAIN_PATH = '/__bench/plain-list.html'
const ROWS = '[data-testid="conversation-list"] .sb-row'
const PLAIN_ROWS = '#list .row'
const STEP_PX = 60
const MAX_SCROLL_FRAMES = 1200
const MAX_SETTLE_MS = 60_000

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ fcp: number, readyMs: number, settleMs: number, rows: number, frames: number[], scrolledPx: number }} Figures */

/** The plain peer: a header that paints at once and an empty scrolling list. */
const PLAIN_HTML = `<!doctype html><html lang="zh"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>plain list</title><style>
body { margin: 0; font: 14px/1.4 system-ui, sans-serif; }
h1 { font-size: 16px; margin: 0; padding: 12px 16px; }
#list { position: absolute; inset: 44px 0 0 0; overflow-y: auto; list-style: none; margin: 0; padding: 0; }
.row { display: flex; align-items: center; gap: 10px; height: 56px; padding: 0 16px; }
.av { width: 34px; height: 34px; border-radius: 9px; overflow: hidden; background: #e8eaf0; display: grid; place-items: center; flex: none; }
.nm { flex: 1; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.un { background: #f53f3f; color: #fff; border-radius: 9px; padding: 0 6px; font-size: 12px; }
.tg { border: 1px solid #c9cdd4; border-radius: 6px; padding: 0 4px; font-size: 12px; margin-left: 4px; }
</style></head><body><h1>好友对话</h1><ul id="list"></ul></body></html>`

/**
 * In the plain page: parses the host's answer text and builds every row with one innerHTML write.
 * @param {string} answer
 */
function buildPlainRows(answer) {
  const esc = (/** @type {unknown} */ v) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  /** @type {{ items: any[] }} */
  const { items } = JSON.parse(answer)
  const shown = items
    .filter(
      (c) => !c.conversation_hidden && (c.pinned || c.unread > 0 || String(c.last_message).trim() || c.created_at > 0),
    )
    .sort((a, b) => Number(b.pinned) - Number(a.pinned))
  const list = /** @type {HTMLElement} */ (document.getElementById('list'))
  list.innerHTML = shown
    .map((c) => {
      const name = c.name || c.address
      const unread = c.unread > 0 ? `<span class="un">${c.unread > 99 ? '99+' : c.unread}</span>` : ''
      const tags = c.tags
        .slice(0, 3)
        .map((/** @type {string} */ t) => `<span class="tg">${esc(t.slice(0, 4))}</span>`)
        .join('')
      const face = c.avatar
        ? `<img src="${esc(c.avatar)}" width="34" height="34" alt="">`
        : esc(Array.from(name)[0] ?? '友')
      return `<li class="row"><span class="av">${face}</span><span class="nm">${esc(name)}</span>${unread}${tags}</li>`
    })
    .join('')
}

/**
 * In the page: runs `start`, then waits until the row count has moved off its first value and then
 * held through two frames.
 * @param {{ rows: string, maxMs: number, start: string, answer: string }} arg  start: 'refresh' or 'plain'
 * @returns {Promise<{ settleMs: number, rows: number }>}
 */
async function settleInPage({ rows, maxMs, start, answer }) {
  const count = () => document.querySelectorAll(rows).length
  const before = count()
  const t0 = performance.now()
  if (start === 'refresh') /** @type {any} */ (window).sidebarRefresh()
  else /** @type {any} */ (window).__buildPlainRows(answer)
  return new Promise((resolve) => {
    let last = -1
    let held = 0
    const frame = () => {
      const now = performance.now()
      const n = count()
      held = n === last && n !== before ? held + 1 : 0
      last = n
      if (held >= 2 || now - t0 > maxMs) resolve({ settleMs: now - t0, rows: n })
      else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/**
 * In the page: scrolls the list's scrolling box by `step` px every frame to its end, with the rAF deltas.
 * @param {{ rows: string, step: number, maxFrames: number }} arg
 * @returns {Promise<{ frames: number[], scrolledPx: number }>}
 */
async function scrollInPage({ rows, step, maxFrames }) {
  /** @type {HTMLElement | null} */
  let box = document.querySelector(rows)
  while (box && !(box.scrollHeight > box.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(box).overflowY)))
    box = box.parentElement
  const scroller = box ?? document.scrollingElement ?? document.documentElement
  const from = scroller.scrollTop
  /** @type {number[]} */
  const frames = []
  return new Promise((resolve) => {
    let prev = -1
    const frame = (/** @type {number} */ t) => {
      if (prev >= 0) frames.push(t - prev)
      prev = t
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1
      if (atEnd || frames.length >= maxFrames) {
        resolve({ frames, scrolledPx: scroller.scrollTop - from })
        return
      }
      scroller.scrollTop += step
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** @param {import('@playwright/test').Page} page */
const firstContentfulPaint = (page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime
        const poll = () => {
          const t = seen()
          if (t !== undefined) resolve(t)
          else setTimeout(poll, 20)
        }
        poll()
      }),
  )

/**
 * @param {BenchContext} ctx
 * @param {'drawer' | 'plain'} kind
 * @param {string} answer  the conversations answer as the host sends it
 * @returns {Promise<Figures>}
 */
async function measure(ctx, kind, answer) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT, hasTouch: true })
  try {
    await context.addInitScript(installPageMeasures)
    const page = await context.newPage()
    /** @type {string[]} */
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    if (kind === 'plain') {
      await page.route(`${ctx.origin}${PLAIN_PATH}`, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: PLAIN_HTML }),
      )
      await page.addInitScript(`window.__buildPlainRows = ${buildPlainRows.toString()}`)
    }
    await throttle(page)
    await page.goto(ctx.origin + (kind === 'drawer' ? DRAWER_PATH : PLAIN_PATH))
    const fcp = /** @type {number} */ (await firstContentfulPaint(page))
    // The page may take the host's refresh before its drawer is mounted: settling is timed from a mounted list.
    const ready =
      kind === 'drawer'
        ? await page
            .waitForFunction(
              () =>
                typeof (/** @type {any} */ (window).sidebarRefresh) === 'function' &&
                document.querySelector('[data-testid="conversation-list"]') !== null &&
                performance.now(),
              null,
              { timeout: 30_000 },
            )
            .then((h) => /** @type {Promise<number>} */ (h.jsonValue()))
        : fcp
    const rows = kind === 'drawer' ? ROWS : PLAIN_ROWS
    const settled = await page.evaluate(settleInPage, {
      rows,
      maxMs: MAX_SETTLE_MS,
      start: kind === 'drawer' ? 'refresh' : 'plain',
      answer,
    })
    const scroll = await page.evaluate(scrollInPage, { rows, step: STEP_PX, maxFrames: MAX_SCROLL_FRAMES })
    if (errors.length) ctx.log(`page errors on ${kind}: ${errors.slice(0, 3).join(' | ')}`)
    return { fcp, readyMs: ready, ...settled, ...scroll }
  } finally {
    await context.close()
  }
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const answer = JSON.stringify({ ok: true, items: crowd().people.map(conversationOf) })
  ctx.log(`opening the drawer with the sidebar-crowd answers, CPU ${THROTTLE}x slower ...`)
  // A drawer that fails to open still leaves the peer's figures, with n/a beside them.
  const drawer = await measure(ctx, 'drawer', answer).catch((err) => {
    ctx.log(`drawer not measured: ${err instanceof Error ? err.message.split('\n')[0] : err}`)
    return /** @type {Figures} */ ({ fcp: NaN, readyMs: NaN, settleMs: NaN, rows: 0, frames: [], scrolledPx: 0 })
  })
  ctx.log('building the same rows in the plain page ...')
  const plain = await measure(ctx, 'plain', answer)

  const p95 = (/** @type {Figures} */ f) => quantile(f.frames, 0.95)
  const p50 = (/** @type {Figures} */ f) => quantile(f.frames, 0.5)
  return [
    {
      title: `Side drawer, 1,000 friend conversations, CPU ${THROTTLE}x slower, ${VIEWPORT.width}x${VIEWPORT.height}`,
      head: ['', 'drawer', 'plain list', 'drawer / plain', 'aim'],
      rows: [
        ['first contentful paint (ms)', ms(drawer.fcp, 0), ms(plain.fcp, 0), ratio(drawer.fcp, plain.fcp), '<= 300 ms'],
        [
          'list on the page (ms)',
          ms(drawer.readyMs, 0),
          ms(plain.readyMs, 0),
          ratio(drawer.readyMs, plain.readyMs),
          '',
        ],
        [
          'refresh to settled list (ms)',
          ms(drawer.settleMs, 0),
          ms(plain.settleMs, 0),
          ratio(drawer.settleMs, plain.settleMs),
          '',
        ],
        ['rows in the DOM when settled', String(drawer.rows), String(plain.rows), '', ''],
        ['scroll frame p95 (ms)', ms(p95(drawer)), ms(p95(plain)), ratio(p95(drawer), p95(plain)), '<= 16.7 ms'],
        ['scroll frame median (ms)', ms(p50(drawer)), ms(p50(plain)), ratio(p50(drawer), p50(plain)), ''],
        [
          'scroll frames / px scrolled',
          `${drawer.frames.length} / ${drawer.scrolledPx}`,
          `${plain.frames.length} / ${plain.scrolledPx}`,
          '',
          '',
        ],
      ],
      notes: [
        `drawer: ${DRAWER_PATH}; settled = sidebarRefresh() until the row count (${ROWS}) has changed and held two frames.`,
        'plain: the same conversations answer parsed and written with one innerHTML, measured the same way.',
        `Scroll: the list's scrolling box moved ${STEP_PX} px each frame to its end (at most ${MAX_SCROLL_FRAMES} frames); rAF deltas.`,
      ],
    },
  ]
}
