// @ts-check
// The prose benches' page side (Rich Text, Word 97-2003 and OpenDocument text): a plain server for
// the built pages, the file and the peer's scripts, the sample bodies repeated to a size, and one
// opening of the prose page, its reader timed inside it.
import { readFile } from 'node:fs/promises'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
}
export const VIEWPORT = { width: 390, height: 844 }
const WAIT_MS = 300_000
/** How often the page's heap is looked at while a document opens. */
const HEAP_EVERY_MS = 100

/** @typedef {import('./run.mjs').BenchContext} BenchContext */
/**
 * @typedef {{ fetch: number, read: number, failed: boolean, sheet: number, sheets: number, heap: number,
 *   peak: number, classes: number, worn: number, elements: number, decoded: number, pictures: number,
 *   broken: number }} Reading
 */
/** @typedef {{ origin: string, serve: (file: string) => void, close: () => Promise<void> }} BenchServer */
/** @typedef {{ entry: string, ext: string, type: string }} BenchReader the page's reader entry, its file */

/** @satisfies {Record<string, BenchReader>} */
export const READERS = {
  rtf: { entry: 'vwReadRtf', ext: 'rtf', type: 'application/rtf' },
  doc: { entry: 'vwReadDoc', ext: 'doc', type: 'application/msword' },
  odt: { entry: 'vwReadOdt', ext: 'odt', type: 'application/vnd.oasis.opendocument.text' },
}

/** The peer's page: rtf.js and the two metafile readers it loads beside it, nothing else. */
const PEER_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"></head><body>' +
  '<script src="WMFJS.bundle.min.js"></script><script src="EMFJS.bundle.min.js"></script>' +
  '<script src="RTFJS.bundle.min.js"></script></body></html>'

/**
 * The built viewer pages, /doc/file from a temp file and, given its folder, rtf.js under /peer/, on
 * one origin, as plain responses: a route through Playwright would pass 50 MB over its own protocol
 * and time that instead of the page.
 * @param {string} dist @param {string} [peer] @returns {Promise<BenchServer>}
 */
export function startServer(dist, peer) {
  const root = join(dist, 'viewer')
  let doc = ''
  let type = READERS.rtf.type
  /** @param {string} base @param {string} path */
  const inside = (base, path) => {
    const full = normalize(join(base, path))
    if (!full.startsWith(base + sep)) throw new Error('outside')
    return full
  }
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    try {
      if (path === '/doc/file' || path.startsWith('/doc/file.')) {
        const bytes = await readFile(doc)
        res.writeHead(200, {
          'content-type': type,
          'content-length': String(bytes.length),
          'cache-control': 'no-store',
        })
        res.end(bytes)
        return
      }
      let full = ''
      if (peer && path === '/peer/rtfjs.html') {
        res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' })
        res.end(PEER_PAGE)
        return
      }
      if (peer && path.startsWith('/peer/')) full = inside(peer, path.slice('/peer/'.length))
      else if (path.startsWith('/viewer/')) full = inside(root, path.slice('/viewer/'.length))
      else throw new Error('outside')
      const body = await readFile(full)
      res.writeHead(200, {
        'content-type': TYPES[/** @type {keyof TYPES} */ (extname(full))] ?? 'application/octet-stream',
        'cache-control': 'no-store',
      })
      res.end(body)
    } catch {
      res.writeHead(404)
      res.end()
    }
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      resolve({
        origin: `http://127.0.0.1:${port}`,
        serve: (file) => {
          doc = file
          type = Object.values(READERS).find((r) => file.endsWith(`.${r.ext}`))?.type ?? READERS.rtf.type
        },
        close: () => new Promise((done) => server.close(() => done())),
      })
    })
  })
}

/**
 * The sample's head, then its body (from the paragraph that starts it to the outermost group's
 * closing brace) repeated up to the size, then that brace. The body starts at the last \pard of
 * the document's own group (not a list label's) before its first words, `mark`.
 * @param {Buffer} sample @param {number} size @param {string} [mark]
 */
export function repeatRtf(sample, size, mark = 'Quarterly report') {
  const text = sample.toString('latin1')
  const at = text.indexOf(mark)
  let from = -1
  for (let i = 0, depth = 0; i < at; i++) {
    const c = text[i]
    if (c === '\\' && depth === 1 && text.startsWith('\\pard', i)) from = i
    if (c === '\\') i++
    else if (c === '{') depth++
    else if (c === '}') depth--
  }
  const end = text.lastIndexOf('}')
  if (at < 0 || from < 0 || end < from) throw new Error(`the sample has no body starting "${mark}" to repeat`)
  const head = text.slice(0, from)
  const body = text.slice(from, end)
  const times = Math.max(1, Math.ceil((size - head.length - 1) / body.length))
  return Buffer.from(head + body.repeat(times) + '}', 'latin1')
}

/**
 * In the page: times the reader's entry, the first frame after the sheets are shown and, asked to,
 * the last of the sheets' pictures decoded.
 * @param {{ entryName: string, pictures: boolean }} watch entryName: the reader's global, e.g. vwReadRtf
 */
function watchReading({ entryName, pictures }) {
  const win = /** @type {any} */ (window)
  const t = {
    fetch: -1,
    read: -1,
    failed: false,
    sheet: -1,
    sheets: 0,
    classes: 0,
    worn: 0,
    elements: 0,
    decoded: -1,
    pictures: 0,
    broken: 0,
  }
  // Once the reader has settled and the sheet is timed, every img there is decoded (or fails to be).
  const decodeAll = () => {
    if (t.read < 0 && !t.failed) {
      setTimeout(decodeAll, 20)
      return
    }
    const imgs = Array.from(document.querySelectorAll('.vw-paper img'))
    Promise.allSettled(imgs.map((img) => /** @type {HTMLImageElement} */ (img).decode())).then((got) => {
      t.pictures = imgs.length
      t.broken = got.filter((g) => g.status === 'rejected').length
      t.decoded = performance.now()
    })
  }
  win.__benchRead = t
  let entry = /** @type {any} */ (undefined)
  Object.defineProperty(window, entryName, {
    configurable: true,
    get: () => entry,
    set: (read) => {
      entry = (/** @type {unknown[]} */ ...args) => {
        const start = performance.now()
        const answer = read(...args)
        const settled = () => {
          t.read = performance.now() - start
        }
        Promise.resolve(answer).then(settled, () => {
          settled()
          t.failed = true
        })
        return answer
      }
    },
  })
  const mo = new MutationObserver(() => {
    const card = document.getElementById('vw-status')
    if (t.sheet >= 0 || !card || getComputedStyle(card).display !== 'none') return
    mo.disconnect()
    t.sheets = document.querySelectorAll('.vw-paper > section').length
    const got = performance.getEntriesByType('resource').find((e) => /\/doc\/file/.test(e.name))
    if (got) t.fetch = /** @type {PerformanceResourceTiming} */ (got).responseEnd
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        t.sheet = performance.now()
        // Counted once the sheet is timed: the counting walks the whole page.
        // Classes are the drawing half's rules; past its cap, formats are worn on elements' own style.
        for (const sheet of Array.from(document.styleSheets)) {
          for (const rule of Array.from(sheet.cssRules)) {
            if (rule instanceof CSSStyleRule && rule.selectorText.startsWith('.vw-paper .vw-f')) t.classes++
          }
        }
        // Formats worn past the cap are on classless runs and paragraphs (tables and labels style themselves).
        const worn = ['p', 'span', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'].map(
          (tag) => `.vw-paper ${tag}[style]:not([class])`,
        )
        t.worn = document.querySelectorAll(worn.join(', ')).length
        t.elements = document.querySelectorAll('.vw-paper *').length
        if (pictures) decodeAll()
      }),
    )
  })
  mo.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  })
}

/**
 * The page's committed JS heap, looked at until `stop`: V8 gives heap back only well after a
 * collection, so the largest committed size seen stands for the peak of what was used.
 * @param {import('@playwright/test').CDPSession} cdp
 */
export async function watchHeap(cdp) {
  await cdp.send('Performance.enable')
  let peak = 0
  let on = true
  const look = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics')
    const total = metrics.find((m) => m.name === 'JSHeapTotalSize')
    if (total) peak = Math.max(peak, total.value)
  }
  const loop = (async () => {
    while (on) {
      await look().catch(() => {})
      await new Promise((done) => setTimeout(done, HEAP_EVERY_MS))
    }
  })()
  return async () => {
    on = false
    await loop
    await look().catch(() => {})
    return peak
  }
}

/**
 * @param {BenchContext} ctx @param {BenchServer} server @param {string} file
 * @param {boolean} [expectFailure] the file is made to end in the failure card
 * @param {BenchReader} [reader] which reader the file goes to
 * @param {boolean} [pictures] wait for every picture on the sheets to be decoded, and time that
 * @returns {Promise<Reading>}
 */
export async function openOurs(ctx, server, file, expectFailure = false, reader = READERS.rtf, pictures = false) {
  const context = await ctx.browser.newContext({ viewport: VIEWPORT })
  await context.addInitScript(watchReading, { entryName: reader.entry, pictures })
  const page = await context.newPage()
  /** @type {string[]} */
  const errors = []
  page.on('pageerror', (e) => errors.push(e.message))
  server.serve(file)
  try {
    const cdp = await context.newCDPSession(page)
    const stopHeap = await watchHeap(cdp)
    const ext = reader.ext
    await page.goto(`${server.origin}/viewer/prose.html?doc=bench.${ext}&ext=${ext}&name=bench.${ext}`)
    await page.waitForFunction(
      (pictures) => {
        const t = /** @type {any} */ (window).__benchRead
        return (t.sheet >= 0 && (!pictures || t.decoded >= 0)) || t.failed || !!document.querySelector('.vw-error')
      },
      pictures,
      { timeout: WAIT_MS, polling: 250 },
    )
    const peak = await stopHeap()
    const failed = await page.evaluate(() => document.querySelector('.vw-error-detail')?.textContent ?? null)
    if (failed !== null && !expectFailure) ctx.log(`the page failed: ${failed}`)
    if (errors.length) ctx.log(`page errors: ${errors.slice(0, 3).join(' | ')}`)
    const r = await page.evaluate(() => /** @type {any} */ (window).__benchRead)
    await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    return {
      fetch: r.fetch >= 0 ? r.fetch : NaN,
      read: r.read >= 0 ? r.read : NaN,
      failed: r.failed,
      sheet: r.sheet >= 0 ? r.sheet : NaN,
      sheets: r.sheets,
      heap: usedSize,
      peak,
      classes: r.classes,
      worn: r.worn,
      elements: r.elements,
      decoded: r.decoded >= 0 ? r.decoded : NaN,
      pictures: r.pictures,
      broken: r.broken,
    }
  } finally {
    await context.close()
  }
}
