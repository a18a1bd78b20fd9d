// @ts-check
// The test site for the agent browser layer: pages nobody here "wrote", with the layer injected
// at the end of the body, as the host injects it after load. Answers false for addresses it does not serve.
import { readFile, readdir, stat } from 'node:fs/promises'
import { createRequire } from 'node:module'
import { join, normalize, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const SITE = fileURLToPath(new URL('./site', import.meta.url))
const require = createRequire(import.meta.url)
const VUE_GLOBAL = join(require.resolve('vue/package.json'), '..', 'dist', 'vue.global.prod.js')

const HTML = 'text/html; charset=utf-8'
const JS = 'text/javascript; charset=utf-8'
const TEXT = 'text/plain; charset=utf-8'

const GENERATED_MAX = 200_000

/** @param {string} name page file name, e.g. "webmcp-tools.html" */
export function layerTags(name) {
  const tags = ['<script src="/browser/agent-layer.js"></script>']
  if (name.startsWith('webmcp-')) tags.push('<script src="/browser/webmcp-bridge.js"></script>')
  return tags.join('\n')
}

/** Puts the tags before the last closing body tag, or at the very end when there is none. */
export function injectAtEnd(/** @type {string} */ html, /** @type {string} */ tags) {
  const at = html.toLowerCase().lastIndexOf('</body>')
  return at < 0 ? `${html}\n${tags}\n` : `${html.slice(0, at)}${tags}\n${html.slice(at)}`
}

/**
 * A page of about `count` elements: sections of headings, text, links, buttons and inputs,
 * the mix a long real page has. Used by the benchmark.
 * @param {number} count
 */
export function generatedPage(count) {
  const parts = []
  let made = 0
  for (let s = 0; made < count; s++) {
    parts.push(
      `<section><h2>第 ${s + 1} 节 Section ${s + 1}</h2><p>Paragraph ${s} with <b>bold</b> and <a href="#s${s}">a link ${s}</a>.</p><ul>`,
    )
    made += 6
    for (let i = 0; i < 8 && made < count; i++, made += 2) parts.push(`<li><span>Item ${s}.${i} 项目</span></li>`)
    parts.push(
      `</ul><div><label>Field ${s} <input name="f${s}" placeholder="value ${s}"></label><button type="button">Act ${s}</button></div></section>`,
    )
    made += 4
  }
  return `<!doctype html>\n<html lang="zh"><head><meta charset="utf-8"><title>Generated ${count}</title></head>\n<body><main>${parts.join('\n')}</main></body></html>`
}

/** @param {import('node:http').ServerResponse} res */
function send(res, /** @type {number} */ status, /** @type {string | Buffer} */ body, /** @type {string} */ type) {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' })
  res.end(body)
}

/** The page file for an address name, or null when the name is not a plain page name. */
function pageFile(/** @type {string} */ rest) {
  let decoded
  try {
    decoded = decodeURIComponent(rest)
  } catch {
    return null
  }
  if (!/^[A-Za-z0-9][A-Za-z0-9_-]*\.html$/.test(decoded)) return null
  const full = normalize(join(SITE, decoded))
  return full.startsWith(SITE + sep) ? full : null
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {URL} url
 * @returns {Promise<boolean>} true when the request was answered
 */
export async function browserSiteRoute(req, res, url) {
  const path = url.pathname
  if (path !== '/site' && !path.startsWith('/site/')) return false
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'method not allowed', TEXT)
    return true
  }
  const rest = path.slice('/site/'.length)

  if (rest === 'vendor/vue.global.prod.js') {
    const code = await readFile(VUE_GLOBAL).catch(() => null)
    if (code) send(res, 200, code, JS)
    else send(res, 404, 'not found', TEXT)
    return true
  }
  if (rest === 'pages.json') {
    const names = (await readdir(SITE).catch(() => []))
      .filter((n) => n.endsWith('.html') && n !== 'console.html')
      .sort()
    send(res, 200, JSON.stringify(names), 'application/json; charset=utf-8')
    return true
  }
  if (rest === 'generated.html') {
    const n = Math.min(GENERATED_MAX, Math.max(1, Math.floor(Number(url.searchParams.get('n')) || 2000)))
    send(res, 200, injectAtEnd(generatedPage(n), layerTags(rest)), HTML)
    return true
  }
  const file = pageFile(rest)
  const info = file ? await stat(file).catch(() => null) : null
  if (!file || !info || !info.isFile()) {
    send(res, 404, 'not found', TEXT)
    return true
  }
  const html = await readFile(file, 'utf8')
  // The console is the tester's own page, not a site page: it gets no layer.
  send(res, 200, rest === 'console.html' ? html : injectAtEnd(html, layerTags(rest)), HTML)
  return true
}
