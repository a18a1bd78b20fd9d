// @ts-check
// Crafted Rich Text that costs the prose page per sheet, per class or per font rather than per byte,
// opened in the prose page without throttling: the longest main-thread task from navigation until
// the page has settled (sheets shown or the failure card up), beside an ordinary document of the
// same size made from a sample's body. A long-task observer sees the tasks that run script; the
// engine's rendering steps (style, layout, paint) are tasks of their own that it does not report,
// so a long-animation-frame observer times those. What stays on the page is counted too: sheets,
// elements in the container, the document's class rules. PROSE_HOSTILE_ONLY=word measures only
// the inputs whose name holds that text, for iterating.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { median } from './_figures.mjs'
import { repeatRtf, startServer } from './rtf.mjs'

export const title = 'Prose page: crafted Rich Text, the longest main-thread task until the page settles'

const SAMPLE = 'fixtures/prose/western.rtf'
const RUNS = 3
const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 240_000
/** Quiet time after the page settles in which no further long task may start, before reading. */
const QUIET_MS = 1000

/** @param {number} n @param {(i: number) => string} f */
const times = (n, f) => Array.from({ length: n }, (_, i) => f(i)).join('')

/**
 * One word with no break opportunity of its own, n units of `letters` over and over. One letter
 * repeated is the engine's slow case for Latin (the cost depends on the letters' widths, and an
 * "x" meets it); Thai, which the engine breaks by dictionary, costs the square of the word's length.
 * @param {number} n @param {string} letters
 */
const longWord = (n, letters) => letters.repeat(Math.ceil(n / letters.length)).slice(0, n)
/** Thai as Rich Text writes it: each letter a \u control word. @param {string} text */
const unicodeWords = (text) => Array.from(text, (c) => `\\u${c.charCodeAt(0)}?`).join('')

/** [name, document]. */
const ALL_INPUTS = /** @type {[string, string][]} */ ([
  [
    '20,000 distinct font names, a paragraph in each',
    '{\\rtf1\\deff0{\\fonttbl{\\f0 Times New Roman;}' +
      times(20_000, (i) => `{\\f${i + 1} Font ${i + 1};}`) +
      '}' +
      times(20_000, (i) => `\\f${i + 1} a\\par `) +
      '}',
  ],
  ['100,000 page breaks with a one-letter header', '{\\rtf1 {\\header H}' + 'x\\page '.repeat(100_000) + '}'],
  ['100,000 sections, each with its own paper', '{\\rtf1 ' + '\\sectd\\pgwsxn12240 x\\sect '.repeat(100_000) + '}'],
  ['20,000 distinct paragraph formats', '{\\rtf1 ' + times(20_000, (i) => `\\pard\\fi${i + 1} x\\par `) + '}'],
  ['one unbroken word of 50,000 characters', '{\\rtf1 ' + longWord(50_000, 'x') + '\\par}'],
  ['one unbroken word of 200,000 characters', '{\\rtf1 ' + longWord(200_000, 'x') + '\\par}'],
  [
    'one unbroken Thai word of 50,000 characters',
    '{\\rtf1\\uc1 ' + unicodeWords(longWord(50_000, 'ภาษาไทย')) + '\\par}',
  ],
])
const ONLY = process.env.PROSE_HOSTILE_ONLY ?? ''
const INPUTS = ALL_INPUTS.filter(([name]) => name.includes(ONLY))

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/** @typedef {import('./run.mjs').BenchTable} BenchTable */
/** @typedef {{ longest: number, rendering: number, settled: number, failed: boolean, sheets: number, elements: number, rules: number }} Reading */

/** In the page: the longest script task and the longest rendering step, from navigation on. */
function watchLongTasks() {
  const win = /** @type {any} */ (window)
  const t = { longest: 0, rendering: 0, last: 0 }
  win.__benchLong = t
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      t.longest = Math.max(t.longest, e.duration)
      t.last = Math.max(t.last, e.startTime + e.duration)
    }
  }).observe({ type: 'longtask', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const frame = /** @type {PerformanceEntry & { renderStart: number }} */ (e)
      const end = frame.startTime + frame.duration
      if (frame.renderStart > 0) t.rendering = Math.max(t.rendering, end - frame.renderStart)
      t.last = Math.max(t.last, end)
    }
  }).observe({ type: 'long-animation-frame', buffered: true })
}

/**
 * @param {BenchContext} ctx @param {{ origin: string, serve: (file: string) => void }} server @param {string} file
 * @returns {Promise<Reading>}
 */
async function open(ctx, server, file) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(watchLongTasks)
  const page = await context.newPage()
  server.serve(file)
  try {
    await page.goto(`${server.origin}/viewer/prose.html?doc=bench.rtf&ext=rtf&name=bench.rtf`)
    await page.waitForFunction(
      () => {
        const card = document.getElementById('vw-status')
        return !!card && (card.classList.contains('vw-error') || getComputedStyle(card).display === 'none')
      },
      undefined,
      { timeout: WAIT_MS, polling: 100 },
    )
    const settled = await page.evaluate(() => performance.now())
    // The frames after the last change lay out and paint; wait until no long task has come for a
    // while, counted from the settling too: a frame that ended just before it is reported late.
    await page.waitForFunction(
      ({ quiet, since }) => {
        const t = /** @type {any} */ (window).__benchLong
        return performance.now() - Math.max(t.last, since) > quiet
      },
      { quiet: QUIET_MS, since: settled },
      { timeout: WAIT_MS, polling: 100 },
    )
    const r = await page.evaluate(() => {
      const t = /** @type {any} */ (window).__benchLong
      const container = document.getElementById('container')
      const rules = Array.from(document.querySelectorAll('style'))
        .filter((s) => !s.textContent)
        .reduce((n, s) => n + (s.sheet ? s.sheet.cssRules.length : 0), 0)
      return {
        longest: t.longest,
        rendering: t.rendering,
        failed: !!document.querySelector('#vw-status.vw-error'),
        sheets: document.querySelectorAll('.vw-paper > section').length,
        elements: container ? container.getElementsByTagName('*').length : 0,
        rules,
      }
    })
    return { ...r, settled }
  } finally {
    await context.close()
  }
}

/** @param {number} v */
const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : 'n/a')
/** The observers report only what lasts 50 ms or more. @param {number} v */
const long = (v) => (v > 0 ? ms(v) : '< 50')

/** @param {BenchContext} ctx @returns {Promise<BenchTable[]>} */
export async function run(ctx) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-prose-hostile-'))
  const sample = readFileSync(join(ctx.root, SAMPLE))
  const server = await startServer(ctx.dist)
  /** @type {string[][]} */
  const rows = []
  try {
    for (const [i, [name, text]] of INPUTS.entries()) {
      const crafted = join(dir, `crafted-${i}.rtf`)
      const ordinary = join(dir, `ordinary-${i}.rtf`)
      const bytes = Buffer.from(text, 'latin1')
      writeFileSync(crafted, bytes)
      writeFileSync(ordinary, repeatRtf(sample, bytes.length))
      /** @type {Reading[]} */
      const ours = []
      /** @type {Reading[]} */
      const plain = []
      for (let run = 0; run < RUNS; run++) {
        ours.push(await open(ctx, server, crafted))
        plain.push(await open(ctx, server, ordinary))
      }
      const last = ours[ours.length - 1]
      const of = (/** @type {Reading[]} */ list, /** @type {'longest' | 'rendering'} */ key) =>
        median(list.map((r) => r[key]))
      const [a, b] = [of(ours, 'longest'), of(plain, 'longest')]
      const [c, d] = [of(ours, 'rendering'), of(plain, 'rendering')]
      const settled = median(ours.map((r) => r.settled))
      ctx.log(
        `${name}: longest task ${long(a)} ms (ordinary ${long(b)} ms), rendering ${long(c)} ms (ordinary ${long(d)} ms), ` +
          `settled at ${ms(settled)} ms, ${last.failed ? 'the failure card' : 'sheets shown'}, ` +
          `${last.sheets} sheets, ${last.elements} elements, ${last.rules} rules`,
      )
      rows.push([
        `${name} (${(bytes.length / 1024).toFixed(0)} KB)`,
        long(a),
        long(b),
        long(c),
        long(d),
        ms(settled),
        last.failed ? 'card' : 'sheets',
        `${last.sheets} / ${last.elements} / ${last.rules}`,
      ])
    }
  } finally {
    await server.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return [
    {
      title: `Crafted Rich Text in the prose page, no throttling (median of ${RUNS})`,
      head: [
        'input',
        'script task (ms)',
        'ordinary',
        'rendering (ms)',
        'ordinary',
        'settled (ms)',
        'ends in',
        'sheets / elements / rules',
      ],
      rows,
      notes: [
        'script task: the longest a long-task observer reports; rendering: the longest rendering step of a',
        'long animation frame (its end less its render start), each from navigation until nothing long has',
        `come for ${QUIET_MS} ms after the card is hidden or shows the failure; aim: both under 200 ms.`,
        "ordinary: the sample's body repeated to the same size; settled: when the card is hidden or failed.",
      ],
    },
  ]
}
