// @ts-check
// The stand-in host: serves the built package from dist/ on 127.0.0.1, puts the page-bridge
// stand-in into every page (as the app injects its bridge before the page runs), and serves
// the gallery that opens each page with it. Never part of dist/.
import { createServer } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { existsSync } from 'node:fs'
import { extname, join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'esbuild'
import { galleryHtml, listPages } from './gallery-page.mjs'
import { DIST } from '../scripts/page-inputs.mjs'
import { viewerHostRoute } from './viewer-host.mjs'
import { browserSiteRoute } from './browser-site.mjs'
import { attachFriendWs, friendWsRoute } from './friend-ws-server.mjs'
import { HOST, nextFreePort, parsePort, portRefusedLine, portTakenLine } from '../scripts/port-free.mjs'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DEVHOST = join(ROOT, 'devhost')
const asked = parsePort(process.env.PORT)
if (!('port' in asked)) {
  console.error(asked.problem)
  process.exit(1)
}
const PORT = asked.port

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.md': 'text/markdown; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
}

// The host objects each page meets, injected before the page's own scripts run.
const HOST_SCRIPTS = { 'chat-room/room.html': ['room-bridge'] }
/** @param {string} page path under dist/ */
function hostTags(page) {
  const names = HOST_SCRIPTS[/** @type {keyof HOST_SCRIPTS} */ (page)] ?? ['page-bridge']
  return names.map((name) => `<script src="/devhost/${name}.js"></script>`).join('\n')
}

/** Resolves an address path under a folder, refusing anything that climbs out of it. */
function inside(/** @type {string} */ base, /** @type {string} */ urlPath) {
  let decoded
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  const full = normalize(join(base, decoded))
  return full === base || full.startsWith(base + sep) ? full : null
}

/** @type {Map<string, string>} */
const scriptCache = new Map()
/** The stand-in's own scripts are TypeScript, bundled on first request. */
async function devhostScript(/** @type {string} */ name) {
  const cached = scriptCache.get(name)
  if (cached) return cached
  const entry = join(DEVHOST, `${name}.ts`)
  if (!/^[a-z0-9-]+$/.test(name) || !existsSync(entry)) return null
  const out = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
  })
  const code = out.outputFiles[0].text
  scriptCache.set(name, code)
  return code
}

/** @param {import('node:http').ServerResponse} res */
function send(
  res,
  /** @type {number} */ status,
  /** @type {string | Buffer} */ body,
  /** @type {string} */ type,
  extra = {},
) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...extra })
  res.end(body)
}

/** @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
async function handle(req, res) {
  const url = new URL(req.url ?? '/', `http://${HOST}:${PORT}`)
  const path = url.pathname

  if (path === '/' || path === '/index.html') {
    return send(res, 200, galleryHtml(listPages(DIST)), TYPES['.html'])
  }
  if (await viewerHostRoute(req, res, url)) return
  if (await browserSiteRoute(req, res, url)) return
  if (await friendWsRoute(req, res, url)) return
  // Desktop browsers ask for it; the web view never does.
  if (path === '/favicon.ico') return send(res, 204, '', TYPES['.ico'])
  const script = /^\/devhost\/([a-z0-9-]+)\.js$/.exec(path)
  if (script) {
    const code = await devhostScript(script[1])
    return code ? send(res, 200, code, TYPES['.js']) : send(res, 404, 'not found', TYPES['.txt'])
  }
  // The stand-in's own pages (a shelf of product cards ...), each beside its script.
  const devPage = /^\/devhost\/([a-z0-9-]+)\.html$/.exec(path)
  if (devPage && existsSync(join(DEVHOST, `${devPage[1]}.html`)))
    return send(res, 200, await readFile(join(DEVHOST, `${devPage[1]}.html`)), TYPES['.html'])
  if (path.startsWith('/devhost/samples/')) {
    const file = inside(join(DEVHOST, 'samples'), path.slice('/devhost/samples/'.length))
    if (file && existsSync(file))
      return send(
        res,
        200,
        await readFile(file),
        TYPES[/** @type {keyof TYPES} */ (extname(file))] ?? 'application/octet-stream',
      )
    return send(res, 404, 'not found', TYPES['.txt'])
  }

  const file = inside(DIST, path)
  const info = file ? await stat(file).catch(() => null) : null
  if (!file || !info || !info.isFile()) return send(res, 404, 'not found', TYPES['.txt'])
  const type = TYPES[/** @type {keyof TYPES} */ (extname(file))] ?? 'application/octet-stream'
  if (type.startsWith('text/html') && url.searchParams.get('host') !== 'none') {
    const tags = hostTags(relative(DIST, file).split(sep).join('/'))
    const html = (await readFile(file, 'utf8')).replace(/<head([^>]*)>/i, (m) => `${m}\n${tags}`)
    return send(res, 200, html, type)
  }
  return send(res, 200, await readFile(file), type)
}

const server = createServer((req, res) => {
  handle(req, res).catch((err) => {
    console.error('devhost:', err)
    if (!res.headersSent) send(res, 500, 'stand-in host error', TYPES['.txt'])
    else res.end()
  })
})
attachFriendWs(server)
// A busy or forbidden port is said in one line, not a stack trace.
server.on('error', async (/** @type {NodeJS.ErrnoException} */ err) => {
  if (err.syscall !== 'listen') throw err
  console.error(
    err.code === 'EADDRINUSE'
      ? portTakenLine(PORT, await nextFreePort(PORT))
      : portRefusedLine(PORT, err.code ?? 'error'),
  )
  process.exit(1)
})
server.listen(PORT, HOST, () => {
  if (!existsSync(DIST)) console.warn('dist/ is missing: run `npm run build` first (npm start does).')
  console.log(`Kez stand-in host: gallery at http://${HOST}:${PORT}/`)
})
