// @ts-check
// The peer's folder served on a port of its own: its page and its module bundled with the package,
// beside the package's own files under lib/ and the fixtures under doc/.
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize, sep } from 'node:path'
import { build } from 'esbuild'

/**
 * An extension missing here, such as that of a packed cMap, is sent as application/octet-stream.
 * The .mjs entry matters because browsers refuse a module script whose type is not JavaScript.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
}

/** @param {string} root the repository @returns {Promise<{ origin: string, close: () => void }>} */
export async function peerSite(root) {
  const out = mkdtempSync(join(tmpdir(), 'bench-pdf-peer-'))
  const pkg = join(root, 'node_modules', 'pdfjs-dist')
  // Bundling resolves the bare pdfjs-dist imports, which a browser cannot look up by itself.
  await build({
    entryPoints: [join(root, 'bench', 'pdf-peer', 'peer.mjs')],
    bundle: true,
    format: 'esm',
    target: 'es2022',
    outfile: join(out, 'peer.js'),
    logLevel: 'warning',
  })
  writeFileSync(join(out, 'index.html'), readFileSync(join(root, 'bench', 'pdf-peer', 'index.html')))
  /** @type {Array<[string, string]>} address prefix, folder */
  const mounts = [
    ['/lib/pdf.worker.min.mjs', join(pkg, 'legacy', 'build', 'pdf.worker.min.mjs')],
    ['/lib/cmaps/', join(pkg, 'cmaps')],
    ['/lib/standard_fonts/', join(pkg, 'standard_fonts')],
    ['/lib/wasm/', join(pkg, 'wasm')],
    ['/pdf_viewer.css', join(pkg, 'legacy', 'web', 'pdf_viewer.css')],
    ['/images/', join(pkg, 'legacy', 'web', 'images')],
    ['/doc/', join(root, 'fixtures', 'viewer')],
    ['/', out],
  ]
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
    // The first match wins, so the catch-all "/" has to stay last. A prefix without a trailing
    // slash matches only that exact path.
    const mount = mounts.find(([prefix]) => path === prefix || (prefix.endsWith('/') && path.startsWith(prefix)))
    // For "/" the slice leaves an empty string, so index.html is served; "/doc/a.pdf" becomes
    // a.pdf inside fixtures/viewer.
    let file = mount
      ? mount[0].endsWith('/')
        ? normalize(join(mount[1], path.slice(mount[0].length) || 'index.html'))
        : mount[1]
      : ''
    // An encoded slash survives URL parsing: "/doc/..%2Fa.pdf" decodes to "/doc/../a.pdf" and
    // normalizes to fixtures/a.pdf, outside the mount, so it gets a 404. The added separator stops
    // a sibling folder whose name merely starts the same from matching.
    if (mount && mount[0].endsWith('/') && !file.startsWith(mount[1] + sep)) file = ''
    if (!file || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' })
      res.end('not found')
      return
    }
    res.writeHead(200, {
      'content-type': TYPES[/** @type {keyof TYPES} */ (extname(file))] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, known only once listening has begun, hence the wait
  // before address().
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)))
  const addr = server.address()
  const origin = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`
  return {
    origin,
    // Deletes the bundled page at once, so call it after the last page load.
    close: () => {
      server.close()
      rmSync(out, { recursive: true, force: true })
    },
  }
}
