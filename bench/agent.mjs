// @ts-check
// Reads generated pages of 2,000 and 20,000 elements with the agent layer's snapshot, beside
// Playwright's accessibility snapshot of the same page in the same run; and, with secret fields
// added, what the guard costs a selector the model gives: extract with and without an attribute
// selector, beside the page's own querySelectorAll reading the same.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { median, ms, ratio, VIEWPORT } from './_stream-measures.mjs'

export const title = 'Agent layer: __kezAgent.snapshot vs Playwright ariaSnapshot'

const SIZES = [2_000, 20_000]
const RUNS = 5
// Large enough that nothing is cut: both sides produce the whole page.
const WHOLE = 100_000_000

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */

/**
 * Median of RUNS timed calls after one warm-up.
 * @param {() => Promise<number>} once  returns the output size
 */
async function timed(once) {
  await once()
  /** @type {number[]} */
  const times = []
  let size = 0
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now()
    size = await once()
    times.push(performance.now() - t0)
  }
  return { ms: median(times), size }
}

/** @param {BenchContext} ctx @param {number} n */
async function measure(ctx, n) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  try {
    const page = await context.newPage()
    await page.goto(`${ctx.origin}/site/generated.html?n=${n}`)
    await page.waitForFunction(() => typeof (/** @type {any} */ (window).__kezAgent?.snapshot) === 'function')
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
    // In-page time of the call alone, and the round trip as the host sees it.
    /** @type {number[]} */
    const inPage = []
    const ours = await timed(async () => {
      const r = await page.evaluate((max) => {
        const t0 = performance.now()
        const s = /** @type {any} */ (window).__kezAgent.snapshot(max)
        return { ms: performance.now() - t0, size: s.text.length }
      }, WHOLE)
      inPage.push(r.ms)
      return r.size
    })
    const aria = await timed(async () => (await page.locator('body').ariaSnapshot()).length)
    const guard = await guardedSelectors(page)
    return { n, elements, ours, oursInPage: median(inPage.slice(1)), aria, guard }
  } finally {
    await context.close()
  }
}

// One field in ten becomes a password field whose value the page keeps in its value attribute.
const SECRET_SHARE = 10
const SELECTORS = {
  attribute: 'input[value^="a"]',
  plain: 'section:nth-of-type(3) input',
}

/**
 * Median in-page times of extract against the page's own querySelectorAll reading the same values.
 * @param {import('@playwright/test').Page} page
 */
async function guardedSelectors(page) {
  return page.evaluate(([share, selectors, runs]) => {
    const inputs = document.querySelectorAll('input')
    let secrets = 0
    inputs.forEach((input, i) => {
      if (i % share) return
      input.type = 'password'
      input.value = 'a-secret-' + i
      input.setAttribute('value', input.value)
      secrets++
    })
    const agent = /** @type {any} */ (window).__kezAgent
    /** @param {() => unknown} run */
    const medianOf = (run) => {
      run()
      const times = []
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        run()
        times.push(performance.now() - t0)
      }
      times.sort((a, b) => a - b)
      return times[times.length >> 1]
    }
    /** @type {Record<string, { ours: number, page: number }>} */
    const out = {}
    for (const [name, sel] of Object.entries(selectors)) {
      out[name] = {
        ours: medianOf(() => agent.extract({ 'v[]': sel + '@value' })),
        page: medianOf(() => [...document.querySelectorAll(sel)].map((el) => el.getAttribute('value'))),
      }
    }
    return { secrets, times: out }
  }, /** @type {const} */ ([SECRET_SHARE, SELECTORS, RUNS]))
}

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  if (!existsSync(join(ctx.dist, 'browser', 'agent-layer.js'))) {
    ctx.log('the built agent layer is missing: run the build first')
    return []
  }
  /** @type {string[][]} */
  const rows = []
  /** @type {string[][]} */
  const guardRows = []
  for (const n of SIZES) {
    ctx.log(`page of ${n} elements ...`)
    const r = await measure(ctx, n)
    for (const name of /** @type {const} */ (['attribute', 'plain'])) {
      const g = r.guard.times[name]
      guardRows.push([
        `${r.elements} elements, ${r.guard.secrets} secret fields: ${name} selector (ms)`,
        ms(g.ours),
        ms(g.page),
        ratio(g.ours, g.page),
        '',
      ])
    }
    rows.push(
      [
        `${r.elements} elements: time, round trip (ms)`,
        ms(r.ours.ms),
        ms(r.aria.ms),
        ratio(r.ours.ms, r.aria.ms),
        '<= 1.0x',
      ],
      [`${r.elements} elements: time, in page (ms)`, ms(r.oursInPage), '', '', ''],
      [
        `${r.elements} elements: output (chars)`,
        String(r.ours.size),
        String(r.aria.size),
        ratio(r.ours.size, r.aria.size),
        '',
      ],
    )
  }
  return [
    {
      title: `Snapshot of a generated page (median of ${RUNS} after one warm-up, nothing cut)`,
      head: ['', '__kezAgent.snapshot', 'ariaSnapshot', 'ratio', 'aim'],
      rows,
      notes: [
        "round trip: one evaluate from Node, as the host calls it; ariaSnapshot is Playwright's own call on the same page",
      ],
    },
    {
      title: `Selectors through the secret guard (in page, median of ${RUNS} after one warm-up)`,
      head: ['', 'extract', 'querySelectorAll', 'ratio', 'aim'],
      rows: guardRows,
      notes: [
        `attribute: ${SELECTORS.attribute}, evaluated with the secret fields' values masked; plain: ${SELECTORS.plain}, which reads no attribute and is not masked`,
        "querySelectorAll reads the same values straight from the page, with no guard: the secrets' among them",
      ],
    },
  ]
}
