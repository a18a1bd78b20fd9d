/*
 * Drives the page agent's acting calls in a real browser: fill, fillForm, click, scroll and
 * waitOnce. To act on an element, a test opens a fixture page, asks refOf for the element's ref
 * and passes it to agent, then checks the returned record and what the page itself noticed through
 * its model, mirror or event log. Refs belong to the page that is open, so they are taken after it
 * has loaded. waitOnce keeps its deadline and delay between calls, so its tests reset it first.
 */
import { expect, test, type Page } from '@playwright/test'
import { agent, openSitePage, refOf } from './reading-page'

/**
 * Reads the model as it stands at the moment of the call, so it has to come after the awaited
 * fill. The fallback covers a null text only; an empty string would make JSON.parse throw.
 */
const model = async (page: Page) => JSON.parse((await page.locator('#model').textContent()) ?? '{}')

test.describe('fill and the value setter', () => {
  test('a page that tracks the value property itself still learns every fill', async ({ page }) => {
    await openSitePage(page, 'acting-model.html')
    // The fixture catches the fault: a plain property write followed by events is ignored by its model.
    await page.evaluate(() => {
      const el = document.querySelector<HTMLInputElement>('[name=name]')!
      el.value = 'plain write'
      el.dispatchEvent(new Event('input', { bubbles: true }))
    })
    // The model must still be empty here, or the equalities below would also pass for a fill that
    // merely writes the property.
    expect(await model(page)).toEqual({})

    // Columns are selector, model key, text to fill and value expected in the model. chars is
    // counted in UTF-16 units: the first text gives 3 + 1 + 2 = 6, because the emoji takes two.
    const cases: [string, string, string, unknown][] = [
      ['[name=name]', 'name', '王小明 🙂', '王小明 🙂'],
      ['[name=bio]', 'bio', 'line one\nline two', 'line one\nline two'],
      ['[name=level]', 'level', '3', '3'],
      ['#note', 'note', '可编辑区域', '可编辑区域'],
    ]
    for (const [sel, key, text, want] of cases) {
      const ref = await refOf(page, sel)
      expect(await agent(page, 'fill', ref, text)).toEqual({ ok: true, ref, chars: text.length })
      expect((await model(page))[key], sel).toEqual(want)
    }
    // input then change, in that order, on the element itself (the first input is the plain write's)
    await page.evaluate(() => document.querySelector<HTMLFormElement>('#profile')!.requestSubmit())
    await expect(page.locator('#events')).toHaveText(
      'submitted input:name input:name change:name input:bio change:bio input:level change:level',
    )
    expect(await agent(page, 'fill', 'e999', 'x')).toEqual({
      ok: false,
      error: 'NO_REF',
      hint: 'ref 无效，请重新 browser.snapshot',
    })
    // The quote would end an attribute selector built from the ref, so this input has to get the
    // same NO_REF as an unknown ref and not a selector error.
    expect(await agent(page, 'fill', '" or 1', 'x')).toMatchObject({ ok: false, error: 'NO_REF' })
  })

  test('fillForm drives a Vue page: text, number, select by option text, check, submit', async ({ page }) => {
    await openSitePage(page, 'vue-form.html')
    await page.waitForFunction(() => document.querySelector('h1')?.textContent === 'Vue 驱动的表单')
    const nick = await refOf(page, '[name=nick]')
    const age = await refOf(page, '[name=age]')
    const plan = await refOf(page, '[name=plan]')
    const agree = await refOf(page, '[name=agree]')
    const bio = await refOf(page, '[name=bio]')
    const submit = await refOf(page, 'button[type=submit]')
    // A check entry needs no value, and null empties the field; the null entry still counts, which
    // makes filled 5. The select is chosen by its visible text, while the page receives the
    // option's value pro.
    const res = await agent(
      page,
      'fillForm',
      [
        { ref: nick, value: '小红' },
        { ref: age, value: 30 },
        { ref: plan, value: '专业版', type: 'select' },
        { ref: agree, type: 'check' },
        { ref: bio, value: null },
      ],
      submit,
    )
    expect(res).toEqual({ ok: true, filled: 5, submitted: submit, message: 'Filled 5 field(s).', errors: [] })
    await expect(page.locator('#result')).toHaveText('已提交: 小红 (pro)')
    expect(JSON.parse((await page.locator('#mirror').textContent())!)).toEqual({
      nick: '小红',
      age: 30,
      plan: 'pro',
      agree: true,
      bio: '',
    })

    // uncheck, and the fields wrapper form of the argument
    expect(await agent(page, 'fillForm', { fields: [{ ref: agree, type: 'uncheck' }] })).toMatchObject({
      ok: true,
      filled: 1,
      submitted: '',
    })
    // Vue updates the DOM asynchronously, so the mirror is polled and not read once.
    await expect(page.locator('#mirror')).toContainText('"agree":false')
  })
})

test.describe('fillForm errors', () => {
  test('reports every error, counts what it filled and still submits', async ({ page }) => {
    await openSitePage(page, 'plain-form.html')
    const name = await refOf(page, '#name')
    const city = await refOf(page, '#city')
    const send = await refOf(page, 'input[type=submit][value]')
    const res = await agent(
      page,
      'fillForm',
      [
        { ref: 'e999', value: 'x' },
        { ref: name, value: '李雷' },
        { ref: city, value: '深圳', type: 'select' },
      ],
      send,
    )
    // Only the name was filled, so filled is 1 out of 3 entries. An error stops neither the later
    // entries nor the submit; message is the count followed by the errors joined with semicolons.
    expect(res).toEqual({
      ok: false,
      filled: 1,
      submitted: send,
      message: 'Filled 1 field(s). Errors: e999: 未找到（页面已变化？）; ' + city + ': 选项不存在: 深圳',
      errors: ['e999: 未找到（页面已变化？）', city + ': 选项不存在: 深圳'],
    })
    await expect(page.locator('#sent')).toHaveText('已发送: 李雷 / ')

    expect(await agent(page, 'fillForm', [], 'e999')).toEqual({
      ok: false,
      filled: 0,
      submitted: '',
      message: 'Filled 0 field(s). Errors: e999: 提交按钮未找到',
      errors: ['e999: 提交按钮未找到'],
    })
    expect(await agent(page, 'fillForm', 'not a list')).toEqual({
      ok: true,
      filled: 0,
      submitted: '',
      message: 'Filled 0 field(s).',
      errors: [],
    })
  })

  test('select prefers an option value over another option text; "s1" on an interactive element is renumbered', async ({
    page,
  }) => {
    await openSitePage(page, 'acting-forms.html')
    const sel = await refOf(page, '#ambiguous')
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '1', type: 'select' }])).toMatchObject({
      ok: true,
      filled: 1,
    })
    expect(await page.locator('#ambiguous').inputValue()).toBe('1')
    // The trailing space makes this match no option: the value is compared as given, without
    // trimming.
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '1 ', type: 'select' }])).toMatchObject({ ok: false })
    expect(await agent(page, 'fillForm', [{ ref: sel, value: '2', type: 'text' }])).toMatchObject({
      ok: true,
      filled: 1,
    })
    expect(await page.locator('#ambiguous').inputValue()).toBe('2')

    // fillForm numbers the page anew before it looks up refs, which wipes a hand-set s1 from an
    // interactive element. fill does not renumber, so after the mark is set again it finds s1.
    await page.evaluate(() => document.getElementById('acct')!.setAttribute('data-kez-ref', 's1'))
    expect(await agent(page, 'fillForm', [{ ref: 's1', value: 'x' }])).toMatchObject({
      ok: false,
      errors: ['s1: 未找到（页面已变化？）'],
    })
    await page.evaluate(() => document.getElementById('acct')!.setAttribute('data-kez-ref', 's1'))
    expect(await agent(page, 'fill', 's1', 'replayed')).toEqual({ ok: true, ref: 's1', chars: 8 })
    expect(await page.locator('#acct').inputValue()).toBe('replayed')
  })
})
test.describe('click and scroll', () => {
  test('click answers the target before the click; the default action follows', async ({ page }) => {
    await openSitePage(page, 'login.html')
    const box = await refOf(page, '[name=remember]')
    // A checkbox without text is named by its value.
    expect(await agent(page, 'click', box)).toEqual({ ok: true, tag: 'input', text: 'on', isSubmit: false })
    await expect(page.locator('[name=remember]')).toBeChecked()
    expect(await agent(page, 'click', 'e999')).toEqual({
      ok: false,
      error: 'NO_REF',
      hint: 'ref 无效，请重新 browser.snapshot',
    })
    const link = await refOf(page, 'a[href="/site/plain-form.html"]')
    const nav = page.waitForURL('**/site/plain-form.html')
    expect(await agent(page, 'click', link)).toEqual({ ok: true, tag: 'a', text: '联系我们', isSubmit: false })
    await nav
  })

  test('scroll moves, reports the position and fires scroll events', async ({ page }) => {
    await openSitePage(page, 'acting-model.html')
    const viewportH = await page.evaluate(() => innerHeight)
    // Zero is not taken as a distance of nothing: the page goes to 720. From there up by -100
    // gives 720 + 100 = 820, and an empty direction counts as down, so 30 more gives 850.
    const down = await agent(page, 'scroll', 'down', 0)
    expect(down).toMatchObject({ ok: true, x: 0, y: 720, viewportH })
    expect(down.maxY).toBeGreaterThan(3000)
    expect(await agent(page, 'scroll', 'up', -100)).toMatchObject({ y: 820 })
    expect(await agent(page, 'scroll', '', 30)).toMatchObject({ y: 850 })
    const bottom = await agent(page, 'scroll', 'bottom')
    expect(bottom.maxY).toBe(await page.evaluate(() => document.body.scrollHeight))
    expect(bottom.y).toBe(await page.evaluate(() => document.documentElement.scrollHeight - innerHeight))
    expect(await agent(page, 'scroll', 'top')).toMatchObject({ x: 0, y: 0 })
    // Five moves came before: down, up, the empty direction, bottom and top.
    expect(await page.evaluate(() => (window as any).scrollEvents)).toBeGreaterThanOrEqual(5)
    for (const bad of ['Down', 'sideways', 5]) {
      expect(await agent(page, 'scroll', bad)).toEqual({
        ok: false,
        error: 'BAD_DIRECTION',
        hint: 'direction 仅支持 top/bottom/up/down/left/right',
      })
    }
  })
})

test.describe('waitOnce', () => {
  test('pending with growing delays, then found by selector or by text', async ({ page }) => {
    await page.goto('/site/delayed.html?ms=400')
    await page.waitForFunction(() => '__kezAgent' in window)
    await agent(page, 'waitReset')
    const first = await agent(page, 'waitOnce', '', '#pay', 5000)
    expect(first).toMatchObject({ ok: false, pending: true, delay: 5 })
    // The first call fixes the deadline, so the timeout of 1 here changes nothing and nextTo stays
    // the same; only the delay grows, from 5 to 10.
    const second = await agent(page, 'waitOnce', '', '#pay', 1)
    expect(second).toEqual({ ok: false, pending: true, delay: 10, nextTo: first.nextTo })
    let res = second
    while (res.pending) {
      await page.waitForTimeout(res.delay)
      res = await agent(page, 'waitOnce', '', '#pay', 5000)
    }
    expect(res).toEqual({ ok: true, by: 'selector' })
    // A rejected selector is ignored; the text is read from the rendered page.
    await expect.poll(() => agent(page, 'waitOnce', '已发货', '###', 5000)).toEqual({ ok: true, by: 'text' })
    // Hiding the element separates the two ways of matching: a selector still finds it, while its
    // text no longer counts.
    await page.evaluate(() => {
      document.getElementById('pay')!.style.display = 'none'
    })
    expect(await agent(page, 'waitOnce', '', '#pay')).toEqual({ ok: true, by: 'selector' })
    expect(await agent(page, 'waitOnce', '去支付', '')).toMatchObject({ pending: true })
  })

  test('TIMEOUT on the first call after the deadline; the next wait starts again at 5', async ({ page }) => {
    await openSitePage(page, 'acting-blank.html')
    await agent(page, 'waitReset')
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toMatchObject({ pending: true, delay: 5 })
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toMatchObject({ pending: true, delay: 10 })
    await page.waitForTimeout(80)
    expect(await agent(page, 'waitOnce', 'never here', '#nothing', 50)).toEqual({
      ok: false,
      error: 'TIMEOUT',
      hint: '等待超时，页面可能已变化，请重新 browser.snapshot',
    })
    // No reset is called here: the TIMEOUT answer itself clears the state, so the delay is 5
    // again. Empty text and selector match nothing, and without a timeout the deadline lies more
    // than 25 seconds ahead.
    const again = await agent(page, 'waitOnce', '', '', undefined)
    expect(again).toMatchObject({ pending: true, delay: 5 })
    expect(again.nextTo - Date.now()).toBeGreaterThan(25000)
  })
})
