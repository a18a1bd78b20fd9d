// @ts-check
// The PDF benchmarks' way into a page: ours or the pdf.js peer, each in a fresh phone-like context
// that logs any page or console error, and the wait until its first page is drawn.

/** @typedef {import('./run.mjs').BenchContext} BenchContext */

/**
 * A fresh context and page for `url`, with `init` run in every document before its own scripts.
 * @param {BenchContext} ctx @param {string} url @param {object} device @param {() => void} init
 */
export async function pdfContext(ctx, url, device, init) {
  const context = await ctx.browser.newContext(device)
  await context.addInitScript(init)
  const page = await context.newPage()
  page.on('pageerror', (e) => ctx.log(`${url}: page error ${e.message}`))
  page.on('console', (m) => {
    const where = m.location().url
    // the peer's server has no icon; nothing else may fail
    if (m.type() === 'error' && !where.endsWith('/favicon.ico')) ctx.log(`${url}: console error ${m.text()} ${where}`)
  })
  return { context, page }
}

/**
 * Resolves once page 1 is drawn: the peer's first `pagerendered` (or its failure), our page's first slot
 * drawn with nothing queued or drawing.
 * @param {import('@playwright/test').Page} page @param {boolean} peer @param {number} timeout
 */
export async function firstDrawn(page, peer, timeout) {
  await page.waitForFunction(
    (peer) => {
      const w = /** @type {any} */ (window)
      if (peer) return w.__benchPdf && (w.__benchPdf.first >= 0 || w.__benchPdf.error)
      const s = w.__vwPdf?.states() ?? []
      return s[0] === 'drawn' && !s.some((/** @type {string} */ x) => x === 'queued' || x === 'drawing')
    },
    peer,
    { timeout, polling: 100 },
  )
}
