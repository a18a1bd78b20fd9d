// What every one of the four pages carries: the viewer's policy word for word, the shared
// stylesheet, then the shell, the find module where it has one, then its own script, all by
// relative address and none inline.
import { expect, test } from './host-guards'

const POLICY =
  "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; font-src 'self' data: blob:; media-src 'self' data: blob:; connect-src 'self'; worker-src 'self'; frame-src 'none'; object-src 'none'; form-action 'none'; base-uri 'none'"

const PAGES = [
  { page: 'text', doc: 'utf8.txt', title: '文本', scripts: ['app.js', 'find.js', 'text.js'] },
  { page: 'md', doc: 'long.md', title: 'Markdown', scripts: ['md-packages.js', 'app.js', 'find.js', 'md.js'] },
  { page: 'imgweb', doc: 'pic.png', title: '图片', scripts: ['app.js', 'imgweb.js'] },
  { page: 'unsupported', doc: 'unknown.bin', title: '未知格式', scripts: ['app.js', 'unsupported.js'] },
]

for (const { page: name, doc, title, scripts } of PAGES) {
  test(`${name}: policy, stylesheet and scripts in order`, async ({ page }) => {
    await page.goto(`/viewer/${name}.html?doc=${doc}&name=${doc}`)
    await expect(page).toHaveTitle(title)
    const head = await page.evaluate(() => ({
      policies: Array.from(document.querySelectorAll('meta[http-equiv]'), (m) => [
        m.getAttribute('http-equiv'),
        m.getAttribute('content'),
      ]),
      sheets: Array.from(document.querySelectorAll('link[rel=stylesheet]'), (l) => l.getAttribute('href')),
      scripts: Array.from(document.scripts, (s) => s.getAttribute('src')),
      inline: Array.from(document.scripts).filter((s) => s.textContent!.trim() !== '').length,
    }))
    expect(head).toEqual({
      policies: [['Content-Security-Policy', POLICY]],
      sheets: ['viewer.css'],
      scripts,
      inline: 0,
    })
  })
}
