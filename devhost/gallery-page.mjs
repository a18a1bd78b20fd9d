// @ts-check
// The gallery: one page that lists every built page and opens it with the stand-in host.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { DIST } from '../scripts/page-inputs.mjs'
import { viewerSamples } from './viewer-samples.mjs'

/** @typedef {{ path: string, title: string }} GalleryEntry */

/** @param {string} dir @param {string} root @returns {string[]} */
function htmlUnder(dir, root) {
  /** @type {string[]} */
  const out = []
  let names
  try { names = readdirSync(dir) } catch { return out }
  for (const name of names.sort()) {
    const full = join(dir, name)
    // The viewer's pages are opened by the viewer host with a document, listed apart.
    if (statSync(full).isDirectory()) { if (name !== 'assets' && !(dir === root && name === 'viewer')) out.push(...htmlUnder(full, root)) }
    else if (name.endsWith('.html')) out.push(full)
  }
  return out
}

/** @param {string} dist @returns {GalleryEntry[]} */
export function listPages(dist) {
  return htmlUnder(dist, dist).map((file) => {
    const title = /<title>([^<]*)<\/title>/i.exec(readFileSync(file, 'utf8'))?.[1]?.trim()
    const path = relative(dist, file).split(sep).join('/')
    return { path, title: title || path }
  })
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @param {string} dist */
function viewerSection(dist) {
  const pages = viewerSamples(dist)
  if (!pages.length) return ''
  const groups = pages.map((p) => `<li><strong>${escapeHtml(p.title)}</strong><small>viewer/${escapeHtml(p.page)}.html</small><ul>${
    p.samples.map((s) => `<li><a class="sample" href="${escapeHtml(s.href)}">${escapeHtml(s.label)}</a></li>`).join('')}</ul></li>`)
  return `<h2>Tobrel 查看器</h2>\n<p>示例文档在查看器宿主替身中打开，可收发端口消息。</p>\n<ul id="viewer-pages">${groups.join('\n')}</ul>`
}

/** @param {GalleryEntry[]} pages @param {string} [dist] the built package, for the viewer's section */
export function galleryHtml(pages, dist = DIST) {
  const items = pages.length
    ? pages.map((p) => `<li><a href="/${escapeHtml(p.path)}" data-page="${escapeHtml(p.path)}">${escapeHtml(p.title)}</a><small>${escapeHtml(p.path)}</small></li>`).join('\n')
    : '<li class="empty">dist/ holds no pages yet: run <code>npm run build</code>.</li>'
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kez 页面库</title>
<style>
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; display: flex; height: 100vh; color: #1f2329; background: #f3f4f6; }
  nav { width: 300px; overflow: auto; padding: 16px; box-sizing: border-box; background: #fff; border-right: 1px solid #e5e6eb; }
  nav h1 { font-size: 18px; margin: 0 0 12px; }
  nav ul { list-style: none; margin: 0; padding: 0; }
  nav li { margin: 0 0 10px; }
  nav a { display: block; color: #1456f0; text-decoration: none; font-weight: 600; }
  nav a[aria-current] { color: #111; }
  nav small { color: #8f959e; }
  nav h2 { font-size: 15px; margin: 20px 0 4px; }
  nav a.sample { font-weight: 400; }
  #viewer-pages strong { display: block; }
  #viewer-pages ul { padding-left: 12px; margin: 2px 0 8px; }
  #viewer-pages li li { margin: 0; }
  main { flex: 1; display: flex; flex-direction: column; align-items: center; padding: 16px; gap: 12px; overflow: auto; }
  #controls { display: flex; flex-wrap: wrap; gap: 8px; min-height: 32px; align-items: center; }
  #controls button { padding: 6px 12px; border: 1px solid #c9cdd4; border-radius: 6px; background: #fff; cursor: pointer; }
  #controls .hint { color: #8f959e; }
  iframe { width: 390px; height: 780px; border: 1px solid #c9cdd4; border-radius: 16px; background: #fff; flex: none; }
</style>
</head>
<body>
<nav>
  <h1>Kez 页面库</h1>
  <p>每个页面都由本地替身宿主打开（<code>KezPageBridge</code> 替身）。</p>
  <ul id="pages">${items}</ul>
  <h2>场景</h2>
  <p>页面以一组预设的宿主应答打开。</p>
  <ul id="scenarios"></ul>
  ${viewerSection(dist)}
  <h2>浏览器层</h2>
  <ul><li><a id="browser-site" href="/site/console.html">浏览器层测试站</a><small>site/console.html</small></li></ul>
</nav>
<main>
  <div id="controls"><span class="hint">选择左侧的页面</span></div>
  <iframe id="phone" title="页面" src="about:blank"></iframe>
</main>
<script src="/devhost/gallery.js"></script>
</body>
</html>`
}
