// @ts-check
// The viewer host's document server on the page's own origin: /doc/file (ranged reads, the
// encoding guess), /beside, /render/* (pages drawn for the simple PDF view), the viewer pages as
// the host opens them (without the app's page bridge), and the frame host page that hands a
// viewer page its port. Answers false for addresses it does not serve. For tests, `slow=<ms>` on the
// page's address delays each document answer, and /devhost/served?doc=<key> tells the requests
// and bytes served of that document so far.
import { readFile, stat } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DIST } from '../scripts/page-inputs.mjs'
import { parseRange } from './byte-range.mjs'
import { guessEncoding } from './encoding-guess.mjs'
import { DOC_COOKIE, docKeyOf, isBareName, openBeside, openDoc, pageParam } from './viewer-docs.mjs'
import { SIZES_MAX, pagePicture, pageSize, pageSizes, renderSet } from './viewer-render.mjs'
import { viewerSamples } from './viewer-samples.mjs'

const DEVHOST = fileURLToPath(new URL('.', import.meta.url))

const DOC_TYPES = {
  '.txt': 'text/plain; charset=utf-8',
  '.log': 'text/plain; charset=utf-8',
  '.csv': 'text/plain; charset=utf-8',
  '.json': 'text/plain; charset=utf-8',
  '.md': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
}

// A document opened on its own (a link the page let through) must not run as a page of this origin.
const DOC_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'",
}

const DOC_PATH = /^\/doc\/file(\.[^/]*)?$/
const RENDER_PATH = /^\/render\/(document|page|sizes)$/
const WHOLE = /^\d{1,9}$/
const VIEWER_PAGE = /^\/viewer\/([A-Za-z0-9_-]+)\.html$/
const SLOW_MAX = 10000 // ms
const PIECE = 65536 // bytes written at a time

/** @type {Map<string, { requests: number, bytes: number }>} */
const served = new Map()

/** The delay asked for by `slow`, in ms, held to 0..SLOW_MAX. @param {string | null} raw */
export function slowness(raw) {
  const ms = Number(raw)
  return raw !== null && WHOLE.test(raw) ? Math.min(ms, SLOW_MAX) : 0
}

/** @param {string} name */
function docType(name) {
  return DOC_TYPES[/** @type {keyof DOC_TYPES} */ (extname(name).toLowerCase())] ?? 'application/octet-stream'
}

/** @param {import('node:http').ServerResponse} res @param {number} status @param {string} text */
function sendText(res, status, text, extra = {}) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-store', ...extra })
  res.end(text)
}

/** Settles when the response takes more, or is gone. @param {import('node:http').ServerResponse} res */
function drained(res) {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done)
      res.off('close', done)
      resolve(undefined)
    }
    res.on('drain', done)
    res.on('close', done)
  })
}

/**
 * The bytes unchanged, whole or one range of them, written piece by piece as the socket takes them
 * and no further once the reader has gone (a reader that probes the whole file and drops it once
 * it sees ranges are served); answers the number of bytes written.
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {{ name: string, bytes: Buffer }} doc @param {Record<string, string>} extra
 * @returns {Promise<number>}
 */
async function sendBytes(req, res, doc, extra) {
  const size = doc.bytes.length
  const head = { 'content-type': docType(doc.name), 'accept-ranges': 'bytes', ...DOC_HEADERS, ...extra }
  const range = parseRange(req.headers.range, size)
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...head, 'content-range': `bytes */${size}`, 'content-length': '0' })
    res.end()
    return 0
  }
  const body = range ? doc.bytes.subarray(range.start, range.end + 1) : doc.bytes
  res.writeHead(range ? 206 : 200, {
    ...head,
    'content-length': String(body.length),
    ...(range ? { 'content-range': `bytes ${range.start}-${range.end}/${size}` } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return 0
  }
  let sent = 0
  while (sent < body.length && !res.destroyed) {
    const piece = body.subarray(sent, sent + PIECE)
    sent += piece.length
    if (!res.write(piece)) await drained(res)
  }
  res.end()
  return sent
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {URL} url */
async function serveDoc(req, res, url) {
  const key = docKeyOf(req, url)
  const doc = await openDoc(key)
  if (!doc || key === null) return sendText(res, 404, 'no such document')
  const delay = slowness(pageParam(req, url, 'slow'))
  if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
  /** @type {Record<string, string>} */
  const extra = {}
  if (url.searchParams.get('encoding') === 'guess') {
    const label = guessEncoding(doc.bytes)
    if (label) extra['x-tobrel-encoding'] = label
  }
  const count = served.get(key) ?? { requests: 0, bytes: 0 }
  served.set(key, count)
  count.requests++
  count.bytes += await sendBytes(req, res, doc, extra)
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res @param {URL} url */
async function serveBeside(req, res, url) {
  const found = await openBeside(url.searchParams.get('path') ?? '')
  if (found === 'refused') return sendText(res, 400, 'not a path beside the document')
  if (!found) return sendText(res, 404, 'nothing beside the document by that name')
  await sendBytes(req, res, found, {})
}

/** @param {import('node:http').ServerResponse} res @param {unknown} value */
function sendJson(res, value) {
  sendText(res, 200, JSON.stringify(value), { 'content-type': 'application/json; charset=utf-8' })
}

/**
 * @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res
 * @param {URL} url @param {string} what
 */
async function serveRender(req, res, url, what) {
  const set = await renderSet(docKeyOf(req, url))
  if (!set) return sendText(res, 404, 'no such document')
  if ('error' in set) return what === 'document' ? sendJson(res, { error: set.error }) : sendText(res, 404, set.error)
  const q = (/** @type {string} */ key) => url.searchParams.get(key) ?? ''
  if (what === 'document') {
    const [width, height] = (await pageSize(set, 1)) ?? [0, 0]
    return sendJson(res, { pages: set.pages, width, height })
  }
  if (what === 'page') {
    const n = Number(q('n'))
    if (!WHOLE.test(q('n')) || n < 1 || n > set.pages) return sendText(res, 404, 'no such page')
    const picture = await pagePicture(set, n, q('night') === '1', url.searchParams.get('w')).catch(() => null)
    if (!picture) return sendText(res, 500, 'the page could not be drawn')
    await sendBytes(req, res, { name: `${n}.png`, bytes: picture }, {})
    return
  }
  const from = Number(q('from'))
  const to = Number(q('to'))
  if (!WHOLE.test(q('from')) || !WHOLE.test(q('to')) || from > to || to - from >= SIZES_MAX)
    return sendText(res, 400, 'from..to: pages from 1')
  sendJson(res, { sizes: await pageSizes(set, from, to) })
}

/**
 * A viewer page as the viewer host opens it: unchanged, and remembered as this browser's open
 * document so that the page it may replace itself with is served the same one.
 * @param {import('node:http').ServerResponse} res @param {URL} url @param {string} page
 */
async function serveViewerPage(res, url, page) {
  const file = join(DIST, 'viewer', `${page}.html`)
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return false
  /** @type {Record<string, string>} */
  const head = { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }
  const doc = url.searchParams.get('doc')
  if (doc !== null && isBareName(doc))
    head['set-cookie'] = `${DOC_COOKIE}=${encodeURIComponent(doc)}; Path=/; HttpOnly; SameSite=Strict`
  res.writeHead(200, head)
  res.end(await readFile(file))
  return true
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @returns {Promise<boolean>} true when the request was answered
 */
export async function viewerHostRoute(req, res, url) {
  const path = url.pathname
  const render = RENDER_PATH.exec(path)
  const ours = DOC_PATH.test(path) || path === '/beside' || render
  if (ours && req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'read-only', { allow: 'GET, HEAD' })
    return true
  }
  if (DOC_PATH.test(path)) {
    await serveDoc(req, res, url)
    return true
  }
  if (path === '/beside') {
    await serveBeside(req, res, url)
    return true
  }
  if (render) {
    await serveRender(req, res, url, render[1])
    return true
  }
  if (path === '/devhost/viewer-frame.html') {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(await readFile(join(DEVHOST, 'viewer-frame.html')))
    return true
  }
  if (path === '/devhost/served') {
    sendJson(res, served.get(url.searchParams.get('doc') ?? '') ?? { requests: 0, bytes: 0 })
    return true
  }
  if (path === '/devhost/viewer-samples.json') {
    sendText(res, 200, JSON.stringify(viewerSamples(DIST)), { 'content-type': 'application/json; charset=utf-8' })
    return true
  }
  const page = VIEWER_PAGE.exec(path)
  if (page) return serveViewerPage(res, url, page[1])
  return false
}
