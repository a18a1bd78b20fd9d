import { DEMO, demo, expect, gotoWithStoppedClock, scriptHost, test, type DemoWindow } from './demo-page'

test.describe('page bridge client on the kit demo', () => {
  test('shows the host answer and sends the arguments as JSON under a fresh callback id', async ({ page }) => {
    await scriptHost(page, { 'demo.answer': { result: { ok: true, echo: { text: '你好' } } } })
    await page.goto(DEMO)
    const d = demo(page)
    await expect(page.locator('.van-cell', { hasText: '运行环境' })).toContainText('应用内')
    await page.getByText('正常应答').click()
    await expect(d.callLine('正常应答')).toHaveText('应答：{"ok":true,"echo":{"text":"你好"}}')
    await page.getByText('正常应答').click()

    // The line already shows the first answer, so its text cannot tell when the second call went
    // out; the host's record can.
    await expect.poll(async () => (await d.calls()).length).toBe(2)
    const calls = await d.calls()
    expect(calls.map((c) => [c.method, c.args])).toEqual([
      ['demo.answer', '{"text":"你好"}'],
      ['demo.answer', '{"text":"你好"}'],
    ])
    // The number after `cb` goes up with each call, so two calls with the same method and
    // arguments still have different ids.
    expect(calls[0].id).toMatch(/^cb1_\d{13}$/)
    expect(calls[1].id).toMatch(/^cb2_\d{13}$/)
    await expect.poll(d.pending).toBe(0)
  })

  test('shows a failed host answer as its error text, or a fixed text without one', async ({ page }) => {
    await page.goto(DEMO)
    const d = demo(page)
    // Only a failure that brings its own `error` shows that text. `null` and an object without
    // `ok` count as failures too and get the fixed text.
    const cases: [unknown, string][] = [
      [{ ok: false, error: '余额不足，请充值' }, '失败：余额不足，请充值'],
      [{ ok: false }, '失败：请求失败'],
      [null, '失败：请求失败'],
      [{ items: [] }, '失败：请求失败'],
    ]
    for (const [result, line] of cases) {
      // Scripted on the open page, so one row can receive the four replies in turn without a
      // reload.
      await page.evaluate((r) => (window as unknown as DemoWindow).__devhost.script('demo.fail', { result: r }), result)
      await page.getByText('宿主报错').click()
      await expect(d.callLine('宿主报错')).toHaveText(line)
      expect(await d.pending()).toBe(0)
    }
  })

  test('fails with "bad-json: " and the parser message when the answer is not JSON', async ({ page }) => {
    await scriptHost(page, { 'demo.badJson': { raw: '{"ok":tru' } })
    await page.goto(DEMO)
    const d = demo(page)
    // The wording of a parse error depends on the browser, so the expected text is taken from the
    // same browser with the same broken input.
    const parserMessage = await page.evaluate(() => {
      try {
        JSON.parse('{"ok":tru')
        return ''
      } catch (e) {
        return (e as Error).message
      }
    })
    await page.getByText('应答不是 JSON').click()
    await expect(d.callLine('应答不是 JSON')).toHaveText(`失败：bad-json: ${parserMessage}`)
    expect(await d.pending()).toBe(0)
  })

  test('fails with the thrown error when invoke throws, leaving nothing pending', async ({ page }) => {
    await scriptHost(page, { 'demo.answer': { throws: '网页视图已销毁' } })
    await page.goto(DEMO)
    await page.getByText('正常应答').click()
    await expect(demo(page).callLine('正常应答')).toHaveText('失败：网页视图已销毁')
    expect(await demo(page).pending()).toBe(0)
  })

  test('times out at exactly 30,000 ms and ignores the late answer', async ({ page }) => {
    await scriptHost(page, { 'demo.silent': { never: true } })
    // The clock is stopped before the click, so time spent waiting on the assertions does not
    // count towards the timeout.
    await gotoWithStoppedClock(page, DEMO)
    const d = demo(page)
    await page.getByText('宿主不应答').click()
    await expect(d.callLine('宿主不应答')).toHaveText('等待应答…')
    expect(await d.pending()).toBe(1)

    // 29,999 ms leaves the call waiting and 1 ms more makes 30,000, which pins the limit from both
    // sides.
    await page.clock.runFor(29_999)
    await expect(d.callLine('宿主不应答')).toHaveText('等待应答…')
    expect(await d.pending()).toBe(1)

    await page.clock.runFor(1)
    await expect(d.callLine('宿主不应答')).toHaveText('失败：timeout: demo.silent')
    expect(await d.pending()).toBe(0)

    const [{ id }] = await d.calls()
    await page.evaluate((cb) => (window as unknown as DemoWindow).__devhost.resolve(cb, '{"ok":true}'), id)
    // Lets any timer the late answer might have started run before the line is read again.
    await page.clock.runFor(100)
    await expect(d.callLine('宿主不应答')).toHaveText('失败：timeout: demo.silent')
  })

  test('an answer for an unknown, empty or already settled id changes nothing', async ({ page }) => {
    await scriptHost(page, { 'demo.silent': { never: true } })
    await page.goto(DEMO)
    const d = demo(page)
    await page.getByText('宿主不应答').click()
    await expect.poll(async () => (await d.calls()).length).toBe(1)
    const [{ id }] = await d.calls()

    await page.evaluate(() => {
      const host = (window as unknown as DemoWindow).__devhost
      // An empty id, one shaped like the client's own but not issued in this test, and one of
      // another form. A wrong match would show `"n":0` in the line.
      for (const foreign of ['', 'cb99_1', 'mall-1']) host.resolve(foreign, '{"ok":true,"n":0}')
    })
    await expect(d.callLine('宿主不应答')).toHaveText('等待应答…')
    expect(await d.pending()).toBe(1)

    // The value of `n` tells the answers apart: 1 settles the call, and 2, sent under the same id,
    // must not replace it.
    await page.evaluate((cb) => (window as unknown as DemoWindow).__devhost.resolve(cb, '{"ok":true,"n":1}'), id)
    await expect(d.callLine('宿主不应答')).toHaveText('应答：{"ok":true,"n":1}')
    await page.evaluate((cb) => (window as unknown as DemoWindow).__devhost.resolve(cb, '{"ok":true,"n":2}'), id)
    await expect(d.callLine('宿主不应答')).toHaveText('应答：{"ok":true,"n":1}')
    expect(await d.pending()).toBe(0)
  })

  test('fails with "bridge-missing" outside the app without touching anything', async ({ page }) => {
    await page.goto(`${DEMO}?host=none`)
    const d = demo(page)
    await expect(page.locator('.van-cell', { hasText: '运行环境' })).toContainText('浏览器')
    for (const title of ['正常应答', '宿主不应答']) {
      await page.getByText(title).click()
      await expect(d.callLine(title)).toHaveText('失败：bridge-missing')
    }
    expect(await d.pending()).toBe(0)
    // The client must not put a bridge of its own on `window` when the host gave none.
    expect(await page.evaluate(() => typeof (window as { KezPageBridge?: unknown }).KezPageBridge)).toBe('undefined')
  })
})
