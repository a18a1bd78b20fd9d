// The test site: every page is served with the layer injected at the end of the body,
// as the host injects it after load; the console drives the injected members.
import { expect, test } from '../page-errors'

/**
 * Each name is requested as /site/<name>.html. The prefix counts: a name starting with "webmcp-"
 * is expected to end in the bridge script, the others in the agent layer.
 */
const PAGES = [
  'plain-form',
  'login',
  'vue-form',
  'widgets',
  'long-list',
  'iframes',
  'iframe-child',
  'delayed',
  'patched-builtins',
  'webmcp-tools',
]

test('site pages are served with the layer tags as the last scripts of the body', async ({ request }) => {
  for (const name of PAGES) {
    const res = await request.get(`/site/${name}.html`)
    expect(res.status(), name).toBe(200)
    const html = await res.text()
    // Runs from the last script tag to the end of the page, with whitespace collapsed so the
    // patterns can ask for exactly one space before </body>. Without a script tag, lastIndexOf
    // gives -1 and the slice is just the last character, which fails the match.
    const tail = html.slice(html.lastIndexOf('<script')).replace(/\s+/g, ' ')
    const bridge = name.startsWith('webmcp-')
    expect(tail, name).toMatch(
      bridge
        ? /^<script src="\/browser\/webmcp-bridge\.js"><\/script> <\/body>/
        : /^<script src="\/browser\/agent-layer\.js"><\/script> <\/body>/,
    )
    // Checks the whole page in both directions: an agent-layer page that mentions the bridge
    // anywhere fails too.
    expect(html.includes('/browser/webmcp-bridge.js'), name).toBe(bridge)
  }
})

test('the site route refuses what it does not serve', async ({ request }) => {
  // URL parsing resolves the `..` and `%2e%2e` segments before the request is sent, so those two
  // ask for /package.json and /server.mjs. `..%2f` is not such a segment and reaches the server as
  // written.
  for (const path of [
    '/site/nope.html',
    '/site/..%2fserver.mjs',
    '/site/%2e%2e/server.mjs',
    '/site/../package.json',
    '/site/vendor/other.js',
    '/site/chains-list.htm',
    '/site/',
  ]) {
    expect((await request.get(path)).status(), path).toBe(404)
  }
  // The counterpart of /site/vendor/other.js above: the vendor folder does answer for this file,
  // so that 404 is about the name.
  const vue = await request.get('/site/vendor/vue.global.prod.js')
  expect(vue.status()).toBe(200)
  expect(vue.headers()['content-type']).toContain('javascript')
})

test('pages run with the layer: Vue mounts, the frame child has its own layer, delayed content arrives', async ({
  page,
}) => {
  await page.goto('/site/vue-form.html')
  await expect(page.locator('h1')).toHaveText('Vue 驱动的表单')
  expect(await page.evaluate(() => typeof (window as any).__kezAgent?.snapshot)).toBe('function')

  await page.goto('/site/iframes.html')
  const child = page.frameLocator('#child')
  await expect(child.locator('button')).toHaveText('子框架按钮')
  // The button seen above means the child has loaded, so its URL can be matched. The evaluation
  // runs in the child's own window; a missing frame would give undefined and fail the comparison.
  const childFrame = page.frame({ url: /iframe-child/ })
  expect(await childFrame?.evaluate(() => typeof (window as any).__kezAgent)).toBe('object')

  await page.goto('/site/delayed.html?ms=200')
  await expect(page.locator('#state')).toHaveText('加载中…')
  await expect(page.locator('#shipped')).toHaveText('已发货 Shipped')
})

test('the generated page holds about the asked number of elements', async ({ page }) => {
  await page.goto('/site/generated.html?n=2000')
  // Counts all descendants of the body, the injected script tag included, so n=2000 is checked as
  // a range.
  const count = await page.evaluate(() => document.body.querySelectorAll('*').length)
  expect(count).toBeGreaterThan(1900)
  expect(count).toBeLessThan(2200)
})

test('the console opens a page and shows a member result as JSON', async ({ page }) => {
  await page.goto('/site/console.html?page=webmcp-tools.html')
  await expect(page.locator('#page')).toHaveValue('webmcp-tools.html')
  const frame = page.frameLocator('#frame')
  await expect(frame.locator('h1')).toHaveText('小店 · 站点工具')
  await page.locator('#member').selectOption({ label: '__kezWebMcp.call' })
  // The arguments are a JSON array whose second item is itself JSON text, because the bridge's
  // call member takes its parameters as a string. Hence the doubled quoting.
  await expect(page.locator('#args')).toHaveValue('["searchProducts", "{\\"q\\":\\"鞋\\"}"]')
  await page.locator('#call').click()
  // The result is the JSON before the ---- separator. toMatchObject ignores extra fields such as
  // title and price, but the array must hold exactly these two products.
  expect(JSON.parse(((await page.locator('#result').textContent()) ?? '').split('\n\n----\n')[0])).toMatchObject({
    ok: true,
    data: [{ id: 'p1' }, { id: 'p2' }],
  })

  await page.locator('#page').selectOption('login.html')
  await expect(frame.locator('h1')).toHaveText('登录')
  await page.locator('#member').selectOption({ label: '__kezAgent.snapshot' })
  await page.locator('#call').click()
  // textContent reads once without retrying, so the click must already have put the new result in
  // place of the webmcp one.
  const snap = JSON.parse(((await page.locator('#result').textContent()) ?? '').split('\n\n----\n')[0])
  expect(snap).toMatchObject({ ok: true, docVersion: 1 })
  expect(snap.text).toContain('Title: 登录 Sign in')

  await page.locator('#args').fill('not json')
  await page.locator('#call').click()
  await expect(page.locator('#result')).toContainText('参数不是 JSON')
})

test('the gallery links the test site', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('#browser-site')).toHaveAttribute('href', '/site/console.html')
  await expect(page.locator('#browser-site')).toHaveText('浏览器层测试站')
})

test('on a page that replaced Object.keys, JSON and Array methods before injection, snapshot reads whole and keeps the secret', async ({
  page,
}) => {
  await page.goto('/site/patched-builtins.html')
  await page.waitForFunction(() => '__kezAgent' in window)
  // Read back as the host does: the engine's own by-value copy (Playwright's serializer uses the broken built-ins).
  const cdp = await page.context().newCDPSession(page)
  // An exception in the page does not reject this call; it arrives in exceptionDetails, which is
  // why that is checked before the value is used.
  const r = await cdp.send('Runtime.evaluate', { expression: '__kezAgent.snapshot()', returnByValue: true })
  expect(r.exceptionDetails).toBeUndefined()
  const snap = r.result.value as { ok: boolean; text: string; refs: number; docVersion: number }
  expect(snap).toMatchObject({ ok: true, docVersion: 1 })
  expect(snap.text).toContain('改写内置对象的页面')
  expect(snap.text).toContain('登录')
  // getOwnPropertyNames also counts non-enumerable members and does not go through the Object.keys
  // this page replaced.
  const members = await cdp.send('Runtime.evaluate', {
    expression: 'Object.getOwnPropertyNames(__kezAgent).length',
    returnByValue: true,
  })
  expect(members.result.value).toBeGreaterThan(10)
  // This stringify runs in the test process, out of reach of the page's JSON, and covers the whole
  // record, not just its text.
  expect(JSON.stringify(r.result.value)).not.toContain('patched-SECRET-9999')
})
