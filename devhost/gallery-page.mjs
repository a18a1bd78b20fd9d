// @ts-check
// The gallery: one page that lists every built page and opens it with the stand-in host. Beside
// each other at desktop width; at phone width the list is the first screen and a page fills it.
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { DIST } from '../scripts/page-inputs.mjs'
import { viewerSamples } from './viewer-samples.mjs'

/** @typedef {{ path: string, title: string, copies: string[] }} GalleryEntry */

// Desktop: the list on the left, the first screen or the open page on the right. Phone width: the
// first screen and the list scroll as one page; an open page fills the screen above its bar of
// driver buttons, which takes its own room and so covers nothing of the page.
const STYLE = `
  body { margin: 0; font: 14px/1.5 system-ui, sans-serif; color: #1f2329; background: #f3f4f6; }
  h1 { font-size: 18px; margin: 0; }
  h2 { font-size: 15px; margin: 20px 0 4px; }
  ul { list-style: none; margin: 0; padding: 0; }
  #top, #menu { background: #fff; }
  #top { padding: 16px 16px 0; }
  #menu { padding: 1px 16px 16px; box-sizing: border-box; }
  #menu li { margin: 0 0 10px; }
  #menu a { display: block; color: #1456f0; text-decoration: none; font-weight: 600; }
  #menu a[aria-current] { color: #111; }
  #menu small, summary small { display: block; color: #8f959e; }
  #menu a.sample { font-weight: 400; }
  #viewer-pages summary { cursor: pointer; }
  #viewer-pages ul { padding-left: 12px; margin: 2px 0 8px; }
  #viewer-pages li li { margin: 0; }
  #welcome { padding: 16px; box-sizing: border-box; }
  #welcome h2:first-child { margin-top: 0; }
  #welcome .tries li { margin: 0 0 8px; padding-left: 14px; text-indent: -14px; }
  #welcome .tries li::before { content: "· "; }
  #welcome a { color: #1456f0; font-weight: 600; }
  #welcome .hint { color: #646a73; }
  #stage { display: flex; flex-direction: column; align-items: center; gap: 12px; box-sizing: border-box; }
  #controls { display: flex; flex: none; flex-wrap: wrap; gap: 8px; min-height: 32px; align-items: center; justify-content: center; }
  #controls button { padding: 6px 12px; border: 1px solid #c9cdd4; border-radius: 6px; background: #fff; color: inherit; font: inherit; cursor: pointer; }
  #controls #to-menu { display: none; }
  #controls output { flex-basis: 100%; text-align: center; color: #646a73; font-size: 12px; min-height: 18px; }
  #controls output.failed { color: #c02d2d; }
  #phone { width: 393px; height: min(851px, calc(100vh - 110px)); border: 1px solid #c9cdd4; border-radius: 16px; background: #fff; flex: none; }
  body[data-view="menu"] #stage { display: none; }

  @media (min-width: 721px) {
    body { display: grid; grid-template-columns: 300px 1fr; grid-template-rows: auto 1fr; height: 100vh; }
    #top { grid-area: 1 / 1; border-right: 1px solid #e5e6eb; }
    #menu { grid-area: 2 / 1; overflow: auto; border-right: 1px solid #e5e6eb; }
    #welcome, #stage { grid-area: 1 / 2 / 3 / 3; overflow: auto; padding: 16px; }
    #welcome { max-width: 680px; padding: 32px; }
    #stage #controls { order: -1; }
    body[data-view="page"] #welcome { display: none; }
  }

  @media (max-width: 720px) {
    #menu li { margin: 0 0 4px; }
    #menu a { padding: 8px 0 2px; }
    #welcome { background: #fff; border-bottom: 1px solid #e5e6eb; }
    body[data-view="page"] > :not(#stage) { display: none; }
    body[data-view="page"] #stage { position: fixed; inset: 0; gap: 0; align-items: stretch; }
    #phone { flex: 1 1 auto; width: 100%; height: auto; min-height: 0; border: 0; border-radius: 0; }
    #controls { flex: none; justify-content: flex-start; gap: 6px; padding: 8px 8px calc(6px + env(safe-area-inset-bottom)); background: #fff; border-top: 1px solid #e5e6eb; }
    #controls button, #controls a { min-height: 40px; box-sizing: border-box; }
    #controls a { display: inline-flex; align-items: center; padding: 0 6px; }
    #controls #to-menu { display: inline-block; font-weight: 600; }
    #controls output { text-align: left; }
  }
`

/** @param {string} dir @param {string} root @returns {string[]} */
function htmlUnder(dir, root) {
  /** @type {string[]} */
  const out = []
  let names
  try {
    names = readdirSync(dir)
  } catch {
    return out
  }
  for (const name of names.sort()) {
    const full = join(dir, name)
    // The viewer's pages are opened by the viewer host with a document, listed apart.
    if (statSync(full).isDirectory()) {
      if (name !== 'assets' && !(dir === root && name === 'viewer')) out.push(...htmlUnder(full, root))
    } else if (name.endsWith('.html')) out.push(full)
  }
  return out
}

/**
 * One entry per page; a page built under a second address too (the same file twice) is one entry
 * that names both addresses.
 * @param {string} dist @returns {GalleryEntry[]}
 */
export function listPages(dist) {
  /** @type {Map<string, GalleryEntry>} */
  const byContent = new Map()
  for (const file of htmlUnder(dist, dist)) {
    const html = readFileSync(file, 'utf8')
    const path = relative(dist, file).split(sep).join('/')
    const same = byContent.get(html)
    if (same) {
      same.copies.push(path)
      continue
    }
    const title = /<title>([^<]*)<\/title>/i.exec(html)?.[1]?.trim()
    byContent.set(html, { path, title: title || path, copies: [] })
  }
  return [...byContent.values()]
}

/** @param {string} text */
function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** @param {string} dist */
function viewerSection(dist) {
  const pages = viewerSamples(dist)
  if (!pages.length) return ''
  const groups = pages.map(
    (p) =>
      `<li><details open><summary><strong>${escapeHtml(p.title)}</strong><small>viewer/${escapeHtml(p.page)}.html</small></summary><ul>${p.samples
        .map((s) => `<li><a class="sample" href="${escapeHtml(s.href)}">${escapeHtml(s.label)}</a></li>`)
        .join('')}</ul></details></li>`,
  )
  return `<h2>Tobrel 查看器</h2>\n<p>示例文档在查看器宿主替身中打开，可收发端口消息。</p>\n<ul id="viewer-pages">${groups.join('\n')}</ul>`
}

/** @param {GalleryEntry} p */
function pageItem(p) {
  const where = [p.path, ...p.copies.map((c) => c.split('/').pop() ?? c)].join(' · ')
  return `<li><a href="/${escapeHtml(p.path)}" data-page="${escapeHtml(p.path)}">${escapeHtml(p.title)}</a><small>${escapeHtml(where)}</small></li>`
}

/** What to try first, each pointing at its page when that page is built. @param {GalleryEntry[]} pages */
function welcome(pages) {
  const link = (/** @type {string} */ path, /** @type {string} */ text) =>
    pages.some((p) => p.path === path)
      ? `<a href="#${escapeHtml(path)}" data-page="${escapeHtml(path)}">${text}</a>`
      : text
  return `<section id="welcome" aria-labelledby="welcome-title">
  <h2 id="welcome-title">这是什么</h2>
  <p>Kez 应用的每个网页都在这里，由本地的替身宿主打开：页面像在手机应用里一样运行，宿主对页面的调用由操作按钮代为发出，页面对宿主的每次调用都有记录。</p>
  <h2>可以试试</h2>
  <ul class="tries">
    <li>${link('chat-room/room.html', '对话页')}：点「播放示例对话」，看长回复流式显示、排队提示和各种结束方式；视图跟随回复的末尾，向上滚动后停止跟随，回到底部后继续。「任务卡」在独立的影子树里显示卡片，「普通回复带卡片」只留下卡片的文字，「卡片攻击向量」逐条播放恶意卡片：被拒的显示提示，放行的什么也不执行。</li>
    <li>${link('chat-room/index.html', 'Markdown 页')}：点「流式发送示例回复」。</li>
    <li>场景：同一个侧边栏，换一套宿主应答（各套餐、未登录、1000 个好友、慢速与失败）。</li>
    <li>Tobrel 查看器：每个示例文档在查看器宿主替身中打开，按手机的 980 px 布局缩放显示，可收发端口消息；加密 PDF 的密码是 kez-open。</li>
  </ul>
  <p class="hint">手机宽度下，选中的页面铺满屏幕，操作按钮在底部栏，「目录」回到这里；桌面宽度下，目录在左，页面在右。</p>
</section>`
}

/** @param {GalleryEntry[]} pages @param {string} [dist] the built package, for the viewer's section */
export function galleryHtml(pages, dist = DIST) {
  const items = pages.length
    ? pages.map(pageItem).join('\n')
    : '<li class="empty">dist/ holds no pages yet: run <code>npm run build</code>.</li>'
  return `<!doctype html>
<html lang="zh">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kez 页面库</title>
<style>${STYLE}</style>
</head>
<body data-view="menu">
<header id="top"><h1>Kez 页面库</h1></header>
${welcome(pages)}
<nav id="menu" aria-label="页面目录">
  <h2>页面</h2>
  <p>每个页面都由本地替身宿主打开（<code>KezPageBridge</code> 替身）。</p>
  <ul id="pages">${items}</ul>
  <h2>场景</h2>
  <p>页面以一组预设的宿主应答打开。</p>
  <ul id="scenarios"></ul>
  ${viewerSection(dist)}
  <h2>商品卡</h2>
  <ul><li><a id="product-shelf" href="/devhost/product-shelf.html">商品卡货架</a><small>devhost/product-shelf.html</small></li></ul>
  <h2>浏览器层</h2>
  <ul><li><a id="browser-site" href="/site/console.html">浏览器层测试站</a><small>site/console.html</small></li></ul>
</nav>
<main id="stage">
  <iframe id="phone" title="页面" src="about:blank"></iframe>
  <div id="controls" role="toolbar" aria-label="页面操作"></div>
</main>
<script src="/devhost/gallery.js"></script>
</body>
</html>`
}
