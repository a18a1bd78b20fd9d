// The WebMCP bridge on real site pages, called the way the host calls it: one synchronous
// evaluation at a time, the result read back as a plain record.
import type { Page } from '@playwright/test'
import { expect, test } from '../page-errors'
import { BRIDGE_MARKER } from '../../browser/webmcp-bridge/marker'

type Bridge = { [k: string]: (...a: unknown[]) => unknown }
/**
 * page.evaluate passes a single argument, so the member name and its arguments travel as one pair
 * and are spread again in the page. The member is called on the bridge object itself, and a member
 * that returns nothing comes back as undefined.
 */
const bridgeCall = (page: Page, member: string, ...args: unknown[]) =>
  page.evaluate(
    ([m, a]) =>
      ((window as unknown as { __kezWebMcp: Bridge }).__kezWebMcp[m as string] as (...x: unknown[]) => unknown)(
        ...(a as unknown[]),
      ),
    [member, args] as const,
  )

/**
 * Returns the unfinished expectation, so the caller adds the matcher and awaits it. Each attempt
 * is a real poll of the bridge, and a settled result is handed out once: if the first settled
 * answer does not match, later attempts see only the unknown-taskId envelope until the time runs
 * out.
 */
const polls = (page: Page, taskId: string) => expect.poll(() => bridgeCall(page, 'poll', taskId), { timeout: 5000 })

test.describe('webmcp-tools.html', () => {
  // A fresh load gives each test a new bridge whose task ids start at t1; the ids expected below
  // depend on it.
  test.beforeEach(async ({ page }) => {
    await page.goto('/site/webmcp-tools.html')
    await page.waitForFunction(() => '__kezWebMcp' in window)
  })

  test('discover lists the tools with handlers and the marker matches', async ({ page }) => {
    expect(await page.evaluate(() => (window as any).__kezWebMcp.__kezWebBridge__)).toBe(BRIDGE_MARKER)
    const found = (await bridgeCall(page, 'discover')) as {
      ok: boolean
      version: string
      tools: { name: string; write: boolean; outputSchema?: object }[]
    }
    expect(found.ok).toBe(true)
    expect(found.version).toBe('0.1')
    // The order is part of the check, and the outputSchema check further down relies on
    // searchProducts being at index 0.
    expect(found.tools.map((t) => t.name)).toEqual([
      'searchProducts',
      'addToCart',
      'checkStock',
      'brokenTool',
      'rejectsText',
    ])
    expect(found.tools.find((t) => t.name === 'addToCart')).toMatchObject({ write: true, description: '加入购物车' })
    expect(found.tools[0].outputSchema).toEqual({ type: 'array', items: { type: 'object' } })
    // The whole entry is compared, so an outputSchema with a value would fail here, as would a
    // missing description or inputSchema.
    expect(found.tools.find((t) => t.name === 'rejectsText')).toEqual({
      name: 'rejectsText',
      description: '',
      inputSchema: { type: 'object', properties: {} },
      write: false,
    })
  })

  test('a tool that answers at once', async ({ page }) => {
    expect(await bridgeCall(page, 'call', 'searchProducts', '{"q":"鞋"}')).toEqual({
      ok: true,
      data: [
        { id: 'p1', title: '跑步鞋', price: 399 },
        { id: 'p2', title: '篮球鞋', price: 599 },
      ],
    })
  })

  test('a tool that answers later through poll, handed out once', async ({ page }) => {
    expect(await bridgeCall(page, 'call', 'addToCart', '{"id":"p3","qty":2}')).toEqual({
      ok: false,
      pending: true,
      taskId: 't1',
    })
    // Polling a pending task does not use it up: the same id still delivers the result on the next
    // line. The tool must take longer than this round trip.
    expect(await bridgeCall(page, 'poll', 't1')).toEqual({ ok: false, pending: true, taskId: 't1' })
    // cartSize is 1 although qty is 2: the cart shows one line, holding two pieces.
    await polls(page, 't1').toEqual({ ok: true, data: { cartSize: 1 } })
    await expect(page.locator('#cart')).toHaveText('运动袜 × 2')
    // Delivery forgets the task, so a second read gets the same answer as an id that was not
    // issued.
    expect(await bridgeCall(page, 'poll', 't1')).toEqual({
      ok: false,
      error: 'internal error',
      hint: '未知 taskId: t1',
    })
    // The site's own envelope passes unchanged, on the next id.
    expect(await bridgeCall(page, 'call', 'addToCart', '{"id":"zz"}')).toMatchObject({ taskId: 't2' })
    // The site's ok: false record arrives as it is, not wrapped in a data field as a success is.
    await polls(page, 't2').toEqual({ ok: false, error: 'no such product', hint: '商品不存在: zz' })
  })

  test('the three error envelopes', async ({ page }) => {
    // Each case is the tool name, the argument text and the exact answer. '[]' and 'null' parse as
    // JSON but are not plain objects, so their hint differs from that of '', which does not parse.
    const cases: [string, unknown, object][] = [
      ['nope', '{}', { ok: false, error: 'method not found', hint: '站点未登记该工具: nope' }],
      ['notATool', '{}', { ok: false, error: 'method not found', hint: '站点未登记该工具: notATool' }],
      ['searchProducts', '', { ok: false, error: 'invalid params', hint: '参数 JSON 解析失败' }],
      ['searchProducts', '[]', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
      ['searchProducts', 'null', { ok: false, error: 'invalid params', hint: '参数须为对象' }],
      ['brokenTool', '{}', { ok: false, error: 'internal error', hint: '站点内部错误' }],
    ]
    // These failures are answered at once and take no task id, which is why checkStock below still
    // gets t1.
    for (const [name, args, expected] of cases)
      expect(await bridgeCall(page, 'call', name, args), name).toEqual(expected)
    expect(await bridgeCall(page, 'call', 'checkStock', '{"id":"p1"}')).toMatchObject({ pending: true, taskId: 't1' })
    // Two tasks are now open together, and each must keep its own outcome: the rejections come
    // back with different hints under t1 and t2.
    expect(await bridgeCall(page, 'call', 'rejectsText', '{}')).toMatchObject({ pending: true, taskId: 't2' })
    await polls(page, 't1').toEqual({ ok: false, error: 'internal error', hint: '库存服务不可用: p1' })
    await polls(page, 't2').toEqual({ ok: false, error: 'internal error', hint: '拒绝了' })
  })

  test('cancel forgets a task, also once its promise settles', async ({ page }) => {
    expect(await bridgeCall(page, 'call', 'addToCart', '{"id":"p1"}')).toMatchObject({ taskId: 't1' })
    expect(await bridgeCall(page, 'cancel', 't1')).toBeUndefined()
    const gone = { ok: false, error: 'internal error', hint: '未知 taskId: t1' }
    expect(await bridgeCall(page, 'poll', 't1')).toEqual(gone)
    // Gives the tool time to finish. The cart then has its item, so cancel drops the bridge's
    // record of the task but does not stop the site's work, and the late result must not bring t1
    // back.
    await page.waitForTimeout(500)
    await expect(page.locator('#cart li')).toHaveCount(1)
    expect(await bridgeCall(page, 'poll', 't1')).toEqual(gone)
  })

  test('the page can neither swap, delete nor replace the bridge; a second injection keeps the first', async ({
    page,
  }) => {
    // All attempts run in one evaluation, since identity with the first object can only be
    // compared inside the page. Only booleans are returned.
    const outcome = await page.evaluate(() => {
      const w = window as any
      const first = w.__kezWebMcp
      // Assigning to a read-only property throws in strict code and is ignored elsewhere, so the
      // outcome is judged by identity afterwards, not by the throw.
      try {
        w.__kezWebMcp = {}
      } catch {
        /* strict pages throw */
      }
      try {
        delete w.__kezWebMcp
      } catch {
        /* idem */
      }
      // defineProperty throws on a locked property in either mode, so here the throw itself is the
      // answer.
      let redefined = true
      try {
        Object.defineProperty(w, '__kezWebMcp', { value: {} })
      } catch {
        redefined = false
      }
      const call = first.call
      try {
        first.call = () => ({ ok: true })
      } catch {
        /* frozen */
      }
      const swapped = first.call !== call
      return {
        same: w.__kezWebMcp === first,
        listed: Object.keys(w).includes('__kezWebMcp'),
        redefined,
        swapped,
        frozen: Object.isFrozen(first),
      }
    })
    expect(outcome).toEqual({ same: true, listed: false, redefined: false, swapped: false, frozen: true })
    // Started before the second injection so that a task is open across it.
    expect(await bridgeCall(page, 'call', 'addToCart', '{"id":"p1"}')).toMatchObject({ taskId: 't1' })
    // The object cannot leave the page by value, so the reference is parked on window for the
    // comparison after the injection.
    await page.evaluate(() => {
      ;(window as any).firstBridge = (window as any).__kezWebMcp
    })
    await page.addScriptTag({ url: '/browser/webmcp-bridge.js' })
    expect(await page.evaluate(() => (window as any).__kezWebMcp === (window as any).firstBridge)).toBe(true)
    // The old task still delivers and the next id is t2, not t1: the tasks and the counter
    // survived along with the object.
    await polls(page, 't1').toEqual({ ok: true, data: { cartSize: 1 } })
    expect(await bridgeCall(page, 'call', 'addToCart', '{"id":"p2"}')).toMatchObject({ taskId: 't2' })
  })
})

test('a page whose own plain __kezWebMcp is replaced by the bridge', async ({ page }) => {
  await page.goto('/site/webmcp-own-plain.html')
  // Waits for the marker, not the name: the page defines a __kezWebMcp of its own, so the name
  // could be present before the bridge has replaced it.
  await page.waitForFunction((m) => (window as any).__kezWebMcp?.__kezWebBridge__ === m, BRIDGE_MARKER)
  expect(await bridgeCall(page, 'call', 'ping', '{}')).toEqual({ ok: true, data: 'pong' })
})

test('a page that locked its own __kezWebMcp keeps it, without the marker', async ({ page }) => {
  await page.goto('/site/webmcp-own-locked.html')
  // No marker will appear to wait for here. The layer's script sits in the body, so it has had its
  // turn by the load event.
  await page.waitForLoadState('load')
  expect(await page.evaluate(() => (window as any).__kezWebMcp.__kezWebBridge__)).toBe('forged')
  expect(await bridgeCall(page, 'discover')).toEqual({ ok: true, version: 'fake', tools: [] })
})

test('the bridge works on a page that patched JSON, Object.keys and Array.prototype.map, with a const registry', async ({
  page,
}) => {
  await page.goto('/site/webmcp-patched.html')
  await page.waitForFunction(() => '__kezWebMcp' in window)
  // Read back as the host does (the engine's own by-value copy): Playwright's in-page serializer
  // itself relies on the built-ins this page broke.
  const cdp = await page.context().newCDPSession(page)
  // Turns an exception reported in the reply into a failure of the test, instead of returning an
  // undefined value.
  const host = async (expression: string) => {
    const r = await cdp.send('Runtime.evaluate', { expression, returnByValue: true })
    if (r.exceptionDetails) throw new Error(r.exceptionDetails.text)
    return r.result.value
  }
  // A top-level const does not become a property of window, so a registry declared that way cannot
  // be found by looking there alone.
  const found = await host('__kezWebMcp.discover()')
  // A number here and the string '0.1' on the tools page: the version keeps its type.
  expect(found.version).toBe(2)
  expect(found.tools.map((t: { name: string }) => t.name)).toEqual(['echo', 'later'])
  // Nested arrays, non-ASCII text and null go in as JSON text and come back as values, although
  // the page has replaced its JSON.
  expect(await host(`__kezWebMcp.call('echo', '{"a":[1,"二",{"b":null}]}')`)).toEqual({
    ok: true,
    data: { a: [1, '二', { b: null }] },
  })
  expect(await host(`__kezWebMcp.call('echo', 'not json')`)).toEqual({
    ok: false,
    error: 'invalid params',
    hint: '参数 JSON 解析失败',
  })
  expect(await host(`__kezWebMcp.call('later', '{"x":1}')`)).toMatchObject({ taskId: 't1' })
  await expect.poll(() => host(`__kezWebMcp.poll('t1')`)).toEqual({ ok: true, data: { x: 1 } })
})
