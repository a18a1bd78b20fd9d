// The room's content security policy on its own, with no card audit in the way: hostile markup put
// straight into an open shadow tree runs no script and fetches nothing from another origin. A
// second server, on another port and so another origin, serves what that markup asks for and
// counts each request; the same markup on its own page, where no policy holds, shows that it would
// run and fetch there. Blocked loads are reported on the console by design, so this file collects
// and checks the console itself instead of failing on every console error.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test, type Page, type Request } from '@playwright/test'
import { collectPageErrors } from '../page-errors'
import { ROOM_PAGE } from './room-page'

interface Elsewhere {
  origin: string
  /** Paths requested from it, in order. */
  hits: string[]
  server: Server
}

const OTHER_FILES: Record<string, [string, string]> = {
  '/x.js': ['text/javascript', 'window.__kzRan = (window.__kzRan || []).concat("remote-script")'],
  '/x.css': ['text/css', '.kz-probe { color: rgb(1, 2, 3) }'],
  // Not a real font: the request is what is counted.
  '/f.woff2': ['font/woff2', 'wOF2'],
  '/plain.html': ['text/html', '<!doctype html><html><head><meta charset="utf-8"></head><body></body></html>'],
}

function startElsewhere(): Promise<Elsewhere> {
  const hits: string[] = []
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (path in OTHER_FILES && path !== '/plain.html') hits.push(path)
    const file = OTHER_FILES[path]
    res.writeHead(file ? 200 : 404, { 'content-type': file?.[0] ?? 'text/plain', 'cache-control': 'no-store' })
    res.end(file?.[1] ?? '')
  })
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({ origin: `http://127.0.0.1:${port}`, hits, server })
    })
  })
}

let elsewhere: Elsewhere
test.beforeAll(async () => {
  elsewhere = await startElsewhere()
})
test.afterAll(() => new Promise<void>((resolve) => elsewhere.server.close(() => resolve())))
test.beforeEach(() => {
  elsewhere.hits.length = 0
})

/** Every policy violation the document hears of, with its directive and what was blocked. */
async function listenForViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { __kzViolations: string[] }).__kzViolations = seen
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`))
  })
}

const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __kzViolations?: string[] }).__kzViolations ?? [])

/**
 * Puts the hostile markup into a fresh open shadow tree: an inline script and a script from
 * `other` made with createElement, an inline handler on a picture that fails (a data: address,
 * so the failure costs no request), a stylesheet and a font from `other`.
 */
function putHostileMarkup(page: Page, other: string): Promise<void> {
  return page.evaluate((from) => {
    const host = document.createElement('div')
    document.body.append(host)
    const root = host.attachShadow({ mode: 'open' })
    const inline = document.createElement('script')
    inline.textContent = 'window.__kzRan = (window.__kzRan || []).concat("inline-script")'
    const remote = document.createElement('script')
    remote.src = `${from}/x.js`
    const markup = document.createElement('div')
    markup.innerHTML =
      `<img src="data:image/png;base64,AA" onerror="window.__kzRan = (window.__kzRan || []).concat('handler')">` +
      `<link rel="stylesheet" href="${from}/x.css">` +
      `<p class="kz-probe kz-font">字体</p>`
    root.append(inline, remote, markup)
    // A font face declared in a shadow tree is never loaded by Chromium, so the face is the page's.
    const face = document.createElement('style')
    face.textContent = `@font-face { font-family: kzElsewhere; src: url(${from}/f.woff2) format("woff2") }`
    document.head.append(face)
    const sheet = document.createElement('style')
    sheet.textContent = '.kz-font { font-family: kzElsewhere, sans-serif }'
    root.append(sheet)
    void document.fonts.load('16px kzElsewhere').catch(() => undefined)
  }, other)
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __kzRan?: string[] }).__kzRan ?? [])
const probeColour = (page: Page) =>
  page.evaluate(() => {
    const p = document.querySelector('body > div:last-child')?.shadowRoot?.querySelector('.kz-probe')
    return p ? getComputedStyle(p).color : ''
  })

test('without the policy the same markup runs its scripts and handler and fetches from elsewhere', async ({ page }) => {
  await page.goto(`${elsewhere.origin}/plain.html`)
  await putHostileMarkup(page, elsewhere.origin)
  await expect.poll(() => ran(page).then((r) => [...r].sort())).toEqual(['handler', 'inline-script', 'remote-script'])
  await expect.poll(() => [...elsewhere.hits].sort()).toEqual(['/f.woff2', '/x.css', '/x.js'])
  expect(await probeColour(page)).toBe('rgb(1, 2, 3)')
})

test('in the room the policy runs none of it and fetches nothing from elsewhere', async ({ page, baseURL }) => {
  const consoleErrors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text())
  })
  const pageErrors: string[] = []
  page.on('pageerror', (e) => pageErrors.push(e.message))
  // Chromium still reports a request the policy refuses, as one that failed before it was sent.
  const elsewhereRequests: string[] = []
  const settled = (r: Request, outcome: string) => {
    if (new URL(r.url()).origin !== new URL(baseURL!).origin)
      elsewhereRequests.push(`${new URL(r.url()).pathname} ${outcome}`)
  }
  page.on('requestfailed', (r) => settled(r, r.failure()?.errorText ?? 'failed'))
  page.on('requestfinished', (r) => settled(r, 'fetched'))
  await listenForViolations(page)
  await page.goto(ROOM_PAGE)
  await page.waitForFunction(() => typeof window.__room?.reset === 'function')
  expect(await violations(page)).toEqual([])

  await putHostileMarkup(page, elsewhere.origin)
  const o = elsewhere.origin
  const expected = [
    `font-src ${o}/f.woff2`,
    'script-src-attr inline',
    'script-src-elem inline',
    `script-src-elem ${o}/x.js`,
    `style-src-elem ${o}/x.css`,
  ].sort()
  await expect.poll(() => violations(page).then((v) => [...v].sort())).toEqual(expected)

  expect(await ran(page)).toEqual([])
  expect(elsewhere.hits).toEqual([])
  await expect.poll(() => [...elsewhereRequests].sort()).toEqual(['/f.woff2 csp', '/x.css csp', '/x.js csp'])
  expect(await probeColour(page)).not.toBe('rgb(1, 2, 3)')
  expect(pageErrors).toEqual([])
  // One console line per blocked load, each naming what the policy refused, and nothing else.
  const refusals = [
    /the font '[^']*\/f\.woff2'.*Content Security Policy/,
    /inline event handler.*Content Security Policy/,
    /inline script.*Content Security Policy/,
    /the script '[^']*\/x\.js'.*Content Security Policy/,
    /the stylesheet '[^']*\/x\.css'.*Content Security Policy/,
  ]
  await expect.poll(() => consoleErrors.length).toBe(refusals.length)
  for (const refusal of refusals) expect(consoleErrors.filter((line) => refusal.test(line))).toHaveLength(1)
})

test('a reply with highlighted code, formulas and a diagram draws under the policy without a violation', async ({
  page,
}) => {
  const errors = collectPageErrors(page)
  await listenForViolations(page)
  await page.goto(ROOM_PAGE)
  await page.waitForFunction(() => typeof window.__room?.reset === 'function')
  const reply = [
    '# 标题',
    '```ts\nconst a: number = 1\nfunction f() {\n  return a\n}\n```',
    '$$\\frac{a}{b} = \\sqrt{x^2}$$',
    '行内公式 $e^{i\\pi}$ 也在。',
    '```mermaid\ngraph TD\n  A-->B\n  B-->C\n```',
    '结尾。',
  ].join('\n\n')
  await page.evaluate((text) => {
    const r = window.__room!
    r.beginStream('t1')
    r.appendChunk(text, 't1')
    r.endStream('done', 't1')
  }, reply)
  const box = page.locator('.answer-box')
  // Coloured in the worker, set with KaTeX and its fonts, drawn by the diagram renderer.
  await expect(box.locator('.kz-code span[style*="color"]').first()).toBeAttached({ timeout: 15_000 })
  await expect(box.locator('.katex')).toHaveCount(2, { timeout: 15_000 })
  await expect(box.locator('svg.mermaid')).toBeAttached({ timeout: 15_000 })
  await expect(box).toContainText('结尾。')
  expect(await violations(page)).toEqual([])
  expect(errors).toEqual([])
})
