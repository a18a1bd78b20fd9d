// @ts-check
// Task cards in the chat room, with the CPU throttled: 64 KB of answers holding 1, 8 or 32 HTML
// task cards drawn in the room beside the same answers without cards; the card work of a draw
// (derivation, audit, sanitiser) timed in the page beside the no-card render it adds to; and the
// shaping of a 64 KB reply's last pump ticks beside one plain pass over the same text.
import {
  REPLY_CHARS,
  THROTTLE,
  VIEWPORT,
  blocksOf,
  exposeSnaps,
  installPageMeasures,
  median,
  metricDelta,
  ms,
  quantile,
  ratio,
  sampleReply,
  throttle,
} from './_stream-measures.mjs'

export const title = 'Task cards and answer shaping in the chat room'

const ROOM_PATH = '/chat-room/room.html'
const CARD_COUNTS = [1, 8, 32]
// Fresh pages per configuration and repeat, cards and no cards taking turns to go first.
const REPS = Number(process.env.BENCH_CARDS_REPS) || 3
// In-page passes per figure (each on fresh messages and fresh card HTML).
const ROUNDS = 7
const QUIET_MS = 500
const MAX_WAIT_MS = 30_000
const TICKS = 200
const WARMUP_TICKS = 40
const TICK_CHARS = 16
const CARD_WORK_AIM = 0.1
const TICK_AIM_MS = 1

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */

// What a task card says: a job under way, its steps and two buttons, in the card tokens. Nothing
// in it is done yet, sized or paged, so the audit has no fact to object to.
const STEPS = ['读取本地操作日志', '合并字段冲突', '推送确认结果']
const TOPICS = ['离线同步方案', '冲突合并规则', '灰度发布计划', '性能预算核对']

/**
 * A task card's HTML, about 1 KB. `fix` makes it fail the audit as written in a way the sanitiser
 * mends: an outside link (its quoted href is cut) or an unquoted handler (the attribute rewrite
 * drops it). Every card carries the round slot the in-page helpers fill.
 * @param {number} i @param {'none' | 'link' | 'handler'} fix
 */
function cardHtml(i, fix) {
  const done = i % STEPS.length
  const pct = Math.round(((done + 0.5) / STEPS.length) * 100)
  const steps = STEPS.map((step, k) => `<li class="${k < done ? 'on' : 'off'}">${step}</li>`).join('')
  const link = fix === 'link' ? ` <a class="tc-link" href="https://example.com/tasks/${i}">任务详情</a>` : ''
  const retry = fix === 'handler' ? ` onclick=retryTask(${i})` : ''
  return `<div class="tc" data-round="R" style="padding: var(--ch-sp-3); border: 1px solid var(--ch-line); border-radius: 12px">
  <style>.tc .off { color: var(--ch-ink-3) } .tc button { border-radius: 8px; background: var(--ch-bg-2) }</style>
  <b style="font-size: var(--ch-fs-title)">任务 ${i + 1}：${TOPICS[i % TOPICS.length]}</b>
  <span style="color: var(--ch-warn)">进行中</span>
  <div role="progressbar" aria-valuenow="${pct}" style="height: 6px; background: var(--ch-line-2)"><div style="width: ${pct}%; height: 6px; background: var(--ch-accent)"></div></div>
  <ol style="padding-left: var(--ch-sp-4)">${steps}</ol>
  <p style="color: var(--ch-ink-2)">开始于 <time datetime="2025-03-01T08:0${i % 10}">08:0${i % 10}</time>，预计还要约 ${12 + (i % 7)} 分钟。${link}</p>
  <button type="button" data-action="task.view">看进度</button>
  <button type="button" data-action="task.retry"${retry}>重试</button>
</div>`
}

/** Every other card (the first among them) fails as written; those alternate link and handler. */
const fixOf = (/** @type {number} */ i) => (i % 2 ? 'none' : i % 4 ? 'handler' : 'link')

/**
 * `md` cut at block boundaries into `n` parts of about equal length.
 * @param {string} md @param {number} n
 */
function splitMarkdown(md, n) {
  const blocks = blocksOf(md)
  if (blocks.length < n) throw new Error(`${blocks.length} blocks cannot make ${n} answers`)
  /** @type {string[]} */
  const parts = []
  let cur = ''
  let left = md.length
  for (let b = 0; b < blocks.length; b++) {
    cur += `${blocks[b]}\n\n`
    const partsLeft = n - parts.length
    const blocksLeft = blocks.length - b - 1
    if (partsLeft > 1 && (cur.length >= left / partsLeft || blocksLeft === partsLeft - 1)) {
      parts.push(cur.trim())
      left -= cur.length
      cur = ''
    }
  }
  parts.push(cur.trim())
  return parts
}

/**
 * The answers of one configuration: `n` task-card answers (marker, Markdown, card block) totalling
 * 64 KB, and the same Markdown without markers and cards.
 * @param {string} root @param {number} n
 */
function answersOf(root, n) {
  const marker = (/** @type {number} */ i) => `<!--kez-task:bench-${i + 1}-->\n`
  const block = (/** @type {number} */ i) => `\n\n<<<CARD\n${cardHtml(i, fixOf(i))}\nCARD>>>`
  let overhead = 0
  for (let i = 0; i < n; i++) overhead += marker(i).length + block(i).length
  if (REPLY_CHARS - overhead < n * 512) throw new Error(`${n} cards leave too little Markdown in ${REPLY_CHARS} chars`)
  const parts = splitMarkdown(sampleReply(root, REPLY_CHARS - overhead), n)
  const withCards = parts.map((md, i) => marker(i) + md + block(i))
  return {
    withCards,
    without: parts,
    chars: withCards.reduce((sum, t) => sum + t.length, 0),
    sanitised: parts.filter((_, i) => fixOf(i) !== 'none').length,
  }
}

/**
 * @typedef {object} RenderResult
 * @property {number} lastChangeMs   from handing over to the last DOM change
 * @property {number} settledMs      from handing over to the last onSettled before the DOM went quiet (NaN: none)
 * @property {number} settledCalls
 * @property {number} boxes          answer boxes drawn
 * @property {number} cards          card hosts with content in their shadow tree
 * @property {number} lost           answers showing the failed-card note
 * @property {number} violations     content security policy violations
 */

/**
 * In the room: waits for a quiet page, hands every answer over whole (beginStream, appendChunk,
 * finalizeStream) and waits until the DOM has been quiet for `quietMs`.
 * @param {{ answers: string[], quietMs: number, maxWaitMs: number }} arg
 * @returns {Promise<RenderResult>}
 */
async function renderInPage({ answers, quietMs, maxWaitMs }) {
  const win = /** @type {any} */ (window)
  /** @type {import('./_stream-measures.mjs').PageMeasures} */
  const measures = win.__benchMeasures
  const room = win.__room
  /** @type {{ member: string, at: number }[]} */
  const calls = win.__devhost.roomCalls
  await measures.quiet(quietMs, maxWaitMs)
  await win.__benchSnap('before')
  const t0 = performance.now()
  answers.forEach((text, i) => {
    const turn = `bench-${i + 1}`
    room.beginStream(turn)
    room.appendChunk(text, turn)
    room.finalizeStream('done', turn)
  })
  const lastChange = performance.now() + (await measures.quiet(quietMs, maxWaitMs))
  await win.__benchSnap('after')
  const settled = calls.filter((c) => c.member === 'onSettled' && c.at >= t0).map((c) => c.at)
  const hosts = Array.from(document.querySelectorAll('.gen-card-host'))
  return {
    lastChangeMs: lastChange - t0,
    settledMs: settled.length ? settled[settled.length - 1] - t0 : NaN,
    settledCalls: settled.length,
    boxes: document.querySelectorAll('.answer-box').length,
    cards: hosts.filter((h) => (h.querySelector('div')?.shadowRoot?.childElementCount ?? 0) > 0).length,
    lost: Array.from(document.querySelectorAll('.answer-box')).filter((b) =>
      (b.textContent ?? '').includes('（卡片没显示出来）'),
    ).length,
    violations: win.__benchViolations ?? 0,
  }
}

function countViolations() {
  const win = /** @type {any} */ (window)
  win.__benchViolations = 0
  addEventListener('securitypolicyviolation', () => win.__benchViolations++)
}

/**
 * A fresh throttled room page drawing `answers`.
 * @param {BenchContext} ctx @param {string[]} answers
 */
async function render(ctx, answers) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    await context.addInitScript(installPageMeasures)
    await context.addInitScript(countViolations)
    const page = await context.newPage()
    /** @type {string[]} */
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    await page.goto(ctx.origin + ROOM_PATH)
    await page.waitForFunction(() => typeof window.__room?.finalizeStream === 'function', null, { timeout: 15_000 })
    const cdp = await throttle(page)
    const snaps = await exposeSnaps(page, cdp)
    const res = await page.evaluate(renderInPage, { answers, quietMs: QUIET_MS, maxWaitMs: MAX_WAIT_MS })
    if (errors.length) ctx.log(`page errors: ${errors.slice(0, 3).join(' | ')}`)
    return {
      ...res,
      taskMs: metricDelta(snaps.before, snaps.after, 'TaskDuration'),
      scriptMs: metricDelta(snaps.before, snaps.after, 'ScriptDuration'),
      styleMs: metricDelta(snaps.before, snaps.after, 'RecalcStyleDuration'),
      layoutMs: metricDelta(snaps.before, snaps.after, 'LayoutDuration'),
    }
  } finally {
    await context.close()
  }
}

/**
 * The in-page figures of every configuration, in one throttled page with the helpers loaded.
 * @param {BenchContext} ctx @param {Map<number, ReturnType<typeof answersOf>>} sets @param {string} reply
 */
async function measureInPage(ctx, sets, reply) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    /** @type {string[]} */
    const errors = []
    page.on('pageerror', (e) => errors.push(e.message))
    await page.goto(ctx.origin + ROOM_PATH)
    await page.waitForFunction(() => typeof window.__room?.reset === 'function', null, { timeout: 15_000 })
    await page.addScriptTag({ url: '/devhost/cards-bench.js' })
    await page.waitForFunction(() => typeof window.__cardsBench?.cardWork === 'function', null, { timeout: 15_000 })
    await throttle(page)

    const perN = []
    for (const [n, set] of sets) {
      ctx.log(`card work in the page, ${n} card${n > 1 ? 's' : ''} ...`)
      const arg = { cards: set.withCards, plain: set.without, rounds: ROUNDS }
      perN.push({ n, ...(await page.evaluate((a) => window.__cardsBench.cardWork(a.cards, a.plain, a.rounds), arg)) })
    }

    const cardReply = withCardInside(reply)
    /** @type {[string, string][]} */
    const streams = [
      ['plain reply, 64 KB', reply],
      ['plain reply, 16 KB (scaling)', reply.slice(0, REPLY_CHARS / 4)],
      ['ordinary reply with a card block, 64 KB', cardReply.ordinary],
      ['task-card reply, card block inside, 64 KB', cardReply.task],
    ]
    const tick = { count: TICKS, step: TICK_CHARS, warmup: WARMUP_TICKS }
    const ticks = []
    for (const [label, text] of streams) {
      ctx.log(`shaping per tick: ${label} ...`)
      const arg = { text, ...tick }
      ticks.push({
        label,
        ...(await page.evaluate((a) => window.__cardsBench.shapingTicks(a.text, a.count, a.step, a.warmup), arg)),
      })
    }
    const steps = []
    for (const [label, text] of [
      ['plain reply', reply],
      ['task-card reply', cardReply.task],
    ]) {
      const arg = { text, ...tick }
      steps.push({
        label,
        steps: await page.evaluate((a) => window.__cardsBench.shapingSteps(a.text, a.count, a.step), arg),
      })
    }
    const scan = await page.evaluate((a) => window.__cardsBench.scanTicks(a.text, a.count, a.step), {
      text: reply,
      ...tick,
    })
    if (errors.length) ctx.log(`page errors in the helpers' page: ${errors.slice(0, 3).join(' | ')}`)
    return { perN, ticks, scan, steps }
  } finally {
    await context.close()
  }
}

/**
 * The reply with one card block after its first half: as an ordinary reply, and as a task-card
 * reply (marker first), each trimmed back to 64 KB.
 * @param {string} reply
 */
function withCardInside(reply) {
  const block = `\n\n<<<CARD\n${cardHtml(0, 'none')}\nCARD>>>\n\n`
  const marker = '<!--kez-task:bench-stream-->\n'
  const mid = reply.indexOf('\n\n', reply.length / 2)
  const ordinary = (reply.slice(0, mid) + block + reply.slice(mid + 2)).slice(0, REPLY_CHARS)
  return { ordinary, task: (marker + ordinary).slice(0, REPLY_CHARS) }
}

/** @param {number} v */
const pct = (v) => (Number.isFinite(v) ? `${(v * 100).toFixed(1)}%` : 'n/a')
/** @param {boolean} ok */
const met = (ok) => (ok ? 'met' : 'NOT met')
/** @param {number[]} v */
const mean = (v) => v.reduce((a, b) => a + b, 0) / v.length

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  /** @type {Map<number, ReturnType<typeof answersOf>>} */
  const sets = new Map(CARD_COUNTS.map((n) => [n, answersOf(ctx.root, n)]))
  const reply = sampleReply(ctx.root, REPLY_CHARS)

  /** @type {Map<number, { cards: Awaited<ReturnType<typeof render>>[], plain: Awaited<ReturnType<typeof render>>[] }>} */
  const drawn = new Map(CARD_COUNTS.map((n) => [n, { cards: [], plain: [] }]))
  // The first page of a browser starts colder than the rest: one draw, not counted.
  ctx.log('room, one draw to warm up ...')
  await render(ctx, /** @type {ReturnType<typeof answersOf>} */ (sets.get(CARD_COUNTS[0])).without)
  for (let rep = 0; rep < REPS; rep++) {
    for (const [n, set] of sets) {
      ctx.log(`room, ${n} card${n > 1 ? 's' : ''}, repeat ${rep + 1} of ${REPS} ...`)
      const d = /** @type {Record<'cards' | 'plain', any[]>} */ (drawn.get(n))
      for (const which of /** @type {('cards' | 'plain')[]} */ (
        (rep + n) % 2 ? ['cards', 'plain'] : ['plain', 'cards']
      )) {
        const r = await render(ctx, which === 'cards' ? set.withCards : set.without)
        d[which].push(r)
        ctx.log(
          `  ${which}: last onSettled ${ms(r.settledMs, 0)} ms (${r.settledCalls} calls), last DOM change ${ms(r.lastChangeMs, 0)} ms, task ${ms(r.taskMs, 0)} ms`,
        )
      }
    }
  }
  const inPage = await measureInPage(ctx, sets, reply)

  /** @param {any[]} runs @param {string} key */
  const med = (runs, key) => median(runs.map((r) => r[key]))
  /** @param {any[]} runs */
  const spreadOf = (runs) => {
    const v = runs.map((r) => r.lastChangeMs)
    return `${ms(Math.min(...v), 0)}-${ms(Math.max(...v), 0)}`
  }
  const cols = CARD_COUNTS.map((n) => {
    const set = /** @type {ReturnType<typeof answersOf>} */ (sets.get(n))
    const d = /** @type {{ cards: any[], plain: any[] }} */ (drawn.get(n))
    const p = /** @type {any} */ (inPage.perN.find((x) => x.n === n))
    const deriveFirst = med(p.derive, 'firstMs')
    const display = med(p.display, 'ms')
    const layout = med(p.display, 'layoutMs')
    const lastChangePlain = med(d.plain, 'lastChangeMs')
    const settledPlain = med(d.plain, 'settledMs')
    return {
      n,
      set,
      lastChangeCards: med(d.cards, 'lastChangeMs'),
      lastChangePlain,
      spread: `${spreadOf(d.cards)} / ${spreadOf(d.plain)}`,
      settledCards: med(d.cards, 'settledMs'),
      settledPlain,
      settledCalls: `${med(d.cards, 'settledCalls')} / ${med(d.plain, 'settledCalls')}`,
      taskCards: med(d.cards, 'taskMs'),
      taskPlain: med(d.plain, 'taskMs'),
      parts: ['scriptMs', 'styleMs', 'layoutMs'].map((k) => `${ms(med(d.cards, k), 0)} / ${ms(med(d.plain, k), 0)}`),
      shownCards: Math.min(...d.cards.map((r) => r.cards)),
      lostCards: Math.max(...d.cards.map((r) => r.lost)),
      boxes: `${Math.min(...d.cards.map((r) => r.boxes))} / ${Math.min(...d.plain.map((r) => r.boxes))}`,
      violations: [...d.cards, ...d.plain].reduce((sum, r) => sum + r.violations, 0),
      deriveFirst,
      deriveRedraw: med(p.derive, 'redrawMs'),
      derivePlain: med(p.derivePlain, 'firstMs'),
      cached: p.derive.every((/** @type {any} */ x) => x.cached),
      derivedShown: Math.min(...p.derive.map((/** @type {any} */ x) => x.shown)),
      derivedLost: Math.max(...p.derive.map((/** @type {any} */ x) => x.lost)),
      display,
      layout,
      audit: med(p.audit, 'auditMs'),
      sanitise: med(p.audit, 'sanitiseMs'),
      reaudit: med(p.audit, 'reauditMs'),
      measure: med(p.audit, 'measureMs'),
      passed: `${p.audit[0].passed} + ${p.audit[0].passedSanitised} of ${p.audit[0].cards}`,
      work: p.work,
      cardWork: deriveFirst + display + layout,
      share: (deriveFirst + display + layout) / lastChangePlain,
      shareSettled: (deriveFirst + display + layout) / settledPlain,
    }
  })
  // The figures mean little when the cards did not draw as built: say so where it shows.
  for (const c of cols)
    if (c.shownCards !== c.n || c.derivedShown !== c.n || c.lostCards || c.derivedLost)
      ctx.log(`warning: of ${c.n} cards the room showed ${c.shownCards}, the derivation ${c.derivedShown}`)
  const row = (/** @type {string} */ label, /** @type {(c: (typeof cols)[number]) => string} */ f, aim = '') => [
    label,
    ...cols.map(f),
    aim,
  ]
  const head = ['', ...CARD_COUNTS.map((n) => `${n} card${n > 1 ? 's' : ''}`), 'aim']
  /** @param {number} a @param {number} b */
  const pair = (a, b) => `${ms(a, 0)} / ${ms(b, 0)}`

  const roomTable = {
    title: `64 KB of answers with task cards, drawn in the room beside the same answers without cards, CPU ${THROTTLE}x slower (median of ${REPS})`,
    head,
    rows: [
      row('answers / chars with cards', (c) => `${c.n} / ${c.set.chars}`),
      row('cards needing the sanitiser', (c) => String(c.set.sanitised)),
      row('render, to the last DOM change: with cards (ms)', (c) => ms(c.lastChangeCards, 0)),
      row('  without cards (ms)', (c) => ms(c.lastChangePlain, 0)),
      row('  with / without', (c) => ratio(c.lastChangeCards, c.lastChangePlain)),
      row('  spread over repeats, with / without', (c) => c.spread),
      row('layout settled, last onSettled: with cards (ms)', (c) => ms(c.settledCards, 0)),
      row('  without cards (ms)', (c) => ms(c.settledPlain, 0)),
      row('  with / without', (c) => ratio(c.settledCards, c.settledPlain)),
      row('  onSettled calls, with / without', (c) => c.settledCalls),
      row('task time, with / without (ms)', (c) => pair(c.taskCards, c.taskPlain)),
      row('  with / without', (c) => ratio(c.taskCards, c.taskPlain)),
      row('  of it script, with / without (ms)', (c) => c.parts[0]),
      row('  style recalculation, with / without (ms)', (c) => c.parts[1]),
      row('  layout, with / without (ms)', (c) => c.parts[2]),
      row('cards shown / failed-card notes', (c) => `${c.shownCards} / ${c.lostCards}`, 'all / 0'),
      row('answer boxes, with / without', (c) => c.boxes),
      row('policy violations', (c) => String(c.violations), '0'),
    ],
    notes: [
      'Each answer handed over whole (beginStream, appendChunk, finalizeStream), each draw in a fresh page. Render: from',
      `the hand-over to the last DOM change (the DOM then quiet for ${QUIET_MS} ms), as the room stream benchmark settles.`,
      'Layout settled: the last RoomBridge onSettled in that span; no onSettled follows the last DOM change, since what',
      'is drawn after it (code colouring, diagrams, blocks inside a folded answer) leaves the height as it was.',
      'Task time: CDP TaskDuration over the whole span (includes the work in promise callbacks, where Vue renders).',
      'Without cards: the same Markdown, no task markers and no card blocks (shaping only).',
    ],
  }

  const workTable = {
    title: `Card work of one draw, timed in the page, CPU ${THROTTLE}x slower (median of ${ROUNDS} passes)`,
    head,
    rows: [
      row('derive every answer, first draw (ms)', (c) => ms(c.deriveFirst, 2)),
      row('derive every answer, redraw (ms)', (c) => ms(c.deriveRedraw, 3), '~0'),
      row('  redraw answered from the cache', (c) => (c.cached ? 'yes' : 'NO'), 'yes'),
      row('derive without cards, first draw (ms)', (c) => ms(c.derivePlain, 2)),
      row(
        'inert parses, first draw / redraw',
        (c) => (c.work ? `${c.work.first.parses} / ${c.work.redraw.parses}` : 'n/a'),
        '- / 0',
      ),
      row(
        'elements audited, first draw / redraw',
        (c) => (c.work ? `${c.work.first.walked} / ${c.work.redraw.walked}` : 'n/a'),
        '- / 0',
      ),
      row('cards shown by the derivation / notes', (c) => `${c.derivedShown} / ${c.derivedLost}`, 'all / 0'),
      row('CardAudit alone, every card (ms)', (c) => ms(c.audit, 2)),
      row('CardSanitizer alone, failing cards (ms)', (c) => ms(c.sanitise, 2)),
      row('second CardAudit, sanitised cards (ms)', (c) => ms(c.reaudit, 2)),
      row('card text measure alone, every answer (ms)', (c) => ms(c.measure, 2)),
      row('cards passing as written + once sanitised', (c) => c.passed),
      row('card display, shadow trees built (ms)', (c) => ms(c.display, 2)),
      row('  their style and layout (ms)', (c) => ms(c.layout, 2)),
      row('card work: derive + display + layout (ms)', (c) => ms(c.cardWork, 2)),
      row('  / render without cards', (c) => pct(c.share), `<= ${pct(CARD_WORK_AIM)}`),
      row('  aim', (c) => met(c.share <= CARD_WORK_AIM)),
      row('  / layout settled without cards', (c) => pct(c.shareSettled), `<= ${pct(CARD_WORK_AIM)}`),
      row('  aim', (c) => met(c.shareSettled <= CARD_WORK_AIM)),
    ],
    notes: [
      'Derive: createCardDeriver with a fresh ledger, card metrics on a no-op bridge and a pass-through gate, over',
      'messageOf answers made reactive as in the room: block search, markers, card text measure, audit, sanitiser and',
      'second audit, ledger, metric. Display: what the card host builds per card (an open shadow tree, its style',
      "element, the card from cardFragment), then its style and layout. Render: the room table's figures.",
      'Parses: card HTML set into a document other than the page (the inert parse); elements audited: attribute',
      'lists read there (the audit walk). Both counted by hooking the DOM in a pass of their own, not timed.',
      'Every pass meets card HTML no earlier pass parsed. The helpers bundle Vue in its development build.',
    ],
  }

  const scanMean = mean(inPage.scan)
  /** @param {string} label @param {number[]} v @param {boolean} aimed */
  const tickRow = (label, v, aimed) => [
    label,
    ...[median(v), quantile(v, 0.95), Math.max(...v), mean(v)].map((x) => ms(x, 3)),
    ratio(mean(v), scanMean),
    aimed ? met(quantile(v, 0.95) <= TICK_AIM_MS) : '',
  ]
  const tickRows = inPage.ticks.map((t) => tickRow(t.label, t.ms, true))
  tickRows.push(tickRow('peer: one pattern pass over the text', inPage.scan, false))
  const tickTable = {
    title: `Answer shaping per pump tick over a reply's last ${TICKS} ticks (${TICK_CHARS} chars each), CPU ${THROTTLE}x slower`,
    head: ['', 'median (ms)', 'p95 (ms)', 'max (ms)', 'mean (ms)', 'vs peer', `p95 <= ${TICK_AIM_MS} ms`],
    rows: tickRows,
    notes: [
      'createAnswerShaping with a stand-in context; a user message, then the streaming answer, whose content grows by',
      `${TICK_CHARS} chars per tick up to the length named; shape(message) timed per tick after ${WARMUP_TICKS} untimed ticks.`,
      'The reply: devhost/samples/reply.md grown to 64 KB. Card block replies: one task card after the first half.',
      "Peer: a pattern that finds nothing tested over each tick's text, one linear pass (no aim).",
    ],
  }
  const names = Object.keys(inPage.steps[0].steps)
  const stepsTable = {
    title: `The shaping steps one at a time over the same ${TICKS} ticks to 64 KB, CPU ${THROTTLE}x slower (mean ms per tick)`,
    head: ['', ...inPage.steps.map((s) => s.label), 'plain reply vs peer'],
    rows: names.map((name) => [
      name,
      ...inPage.steps.map((s) => ms(s.steps[name], 3)),
      ratio(inPage.steps[0].steps[name], scanMean),
    ]),
    notes: [
      'Each step timed over all ticks at once. The card derivation here has a pass-through gate (the gate is its own row);',
      "the gate warning is one console.warn of the final text's claims, as the room logs it on every tick that has any.",
    ],
  }
  return [roomTable, workTable, tickTable, stepsTable]
}
