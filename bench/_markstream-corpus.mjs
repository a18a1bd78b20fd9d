// @ts-check
// The corpus run: every Markdown file in node_modules streamed into the plain Markdown page in
// 40-character chunks, its final structure compared with the same text drawn whole
// (?render=whole). Not a timing: it counts the files whose structure differs.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'

const CHUNK_CHARS = 40
// The renderers gather updates and draw in batches: a shorter quiet can come before the last.
const QUIET_MS = 1_000
const SETTLE_TRIES = 60
const SETTLE_STEP_MS = 500
const EVERY = Math.max(1, Number(process.env.BENCH_CORPUS_EVERY) || 1)

/** In the page: the reply's structure as a reader sees it (headings, cells, code, links ...). */
function structureInPage() {
  const root = /** @type {Element} */ (document.querySelector('main'))
  /** @param {string} selector */
  const texts = (selector) =>
    Array.from(root.querySelectorAll(selector), (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim())
  return JSON.stringify({
    headings: texts('h1, h2, h3, h4, h5, h6'),
    cells: texts('th, td'),
    items: texts('li'),
    code: Array.from(root.querySelectorAll('.kz-code'), (el) => el.querySelector('pre')?.textContent ?? ''),
    diagrams: root.querySelectorAll('[data-markstream-mermaid]').length,
    paragraphs: texts('p'),
    quotes: root.querySelectorAll('blockquote').length,
    links: Array.from(root.querySelectorAll('a[href]'), (a) => a.getAttribute('href')),
    html: texts('.kz-reply-html'),
  })
}

/**
 * In the page: streams `text` in chunks, each handed over after the page took the one before
 * (the block split sees every chunk), marks it done and waits until the DOM is quiet.
 * @param {{ text: string, size: number, quietMs: number, whole: boolean }} arg
 */
async function showInPage({ text, size, quietMs, whole }) {
  const win = /** @type {any} */ (window)
  const api = win.__markstream
  api.reset()
  if (whole) api.set(text)
  else
    for (let at = 0; at < text.length; at += size) {
      api.append(text.slice(at, at + size))
      // A message task, not a timer: timers of a page out of sight are slowed to one a second.
      await new Promise((resolve) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = resolve
        channel.port2.postMessage(0)
      })
    }
  api.done()
  await win.__benchMeasures.quiet(quietMs, 30_000)
}

/**
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {(context: import('@playwright/test').BrowserContext) => Promise<void>} prepare
 * @returns {Promise<import('./run.mjs').BenchTable>}
 */
export async function corpusRun(ctx, prepare) {
  const files = execFileSync('find', ['-H', 'node_modules', '-type', 'f', '-name', '*.md'], {
    cwd: ctx.root,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .filter(Boolean)
    .sort()
    // BENCH_CORPUS_EVERY=n takes every n-th file only, for a quick run.
    .filter((_, k) => k % EVERY === 0)
  const context = await ctx.browser.newContext()
  /** @type {string[]} */
  const differ = []
  let chars = 0
  try {
    await prepare(context)
    const [split, whole] = [await context.newPage(), await context.newPage()]
    await split.goto(`${ctx.origin}/chat-room/index.html?host=none`)
    await whole.goto(`${ctx.origin}/chat-room/index.html?host=none&render=whole`)
    for (const page of [split, whole])
      await page.waitForFunction(() => typeof (/** @type {any} */ (window).__markstream?.set) === 'function')
    for (const [k, file] of files.entries()) {
      const text = readFileSync(`${ctx.root}/${file}`, 'utf8')
      chars += text.length
      await split.evaluate(showInPage, { text, size: CHUNK_CHARS, quietMs: QUIET_MS, whole: false })
      await whole.evaluate(showInPage, { text, size: CHUNK_CHARS, quietMs: QUIET_MS, whole: true })
      const expected = await whole.evaluate(structureInPage)
      // Smooth streaming goes on revealing at its own pace after done(), for some seconds on a long text.
      let same = false
      for (let tries = 0; tries < SETTLE_TRIES && !same; tries++) {
        if (tries) await split.waitForTimeout(SETTLE_STEP_MS)
        same = (await split.evaluate(structureInPage)) === expected
      }
      if (!same) differ.push(file)
      if (k % 50 === 49) ctx.log(`corpus: ${k + 1} of ${files.length} files, ${differ.length} differ`)
    }
  } finally {
    await context.close()
  }
  return {
    title: `Corpus: every Markdown file in node_modules streamed in ${CHUNK_CHARS}-character chunks, structure vs drawn whole`,
    head: ['', 'count'],
    rows: [
      ['files', String(files.length)],
      ['characters', String(chars)],
      ['files whose structure differs', String(differ.length)],
      ...differ.slice(0, 20).map((file) => [`  ${file}`, '']),
    ],
    notes: [`Run with BENCH_CORPUS=1${EVERY > 1 ? `; one file in ${EVERY} only (BENCH_CORPUS_EVERY)` : ''}.`],
  }
}
